import type { YearSummary } from '@/services/types';
import { actions as mainActions } from '../actions';
import { actions, type ComparisonAction } from './actions';

export interface ComparisonState {
  /** The year the summaries are of; null before any is read. */
  year: number | null;
  current: YearSummary | null;
  /** The summary of the year before, counted as `current` is; null when there is none. */
  previous: YearSummary | null;
  isComparing: boolean;
  /** The message of the last comparison that failed, or the empty text. */
  compareError: string;
  /** The main chart also draws the year before. */
  showsPreviousLine: boolean;
}

export const comparisonInitialState: ComparisonState = {
  year: null,
  current: null,
  previous: null,
  isComparing: false,
  compareError: '',
  showsPreviousLine: false,
};

export function comparisonReducer(
  state: ComparisonState = comparisonInitialState,
  action: { type: string },
): ComparisonState {
  const comparison = action as ComparisonAction | { type: typeof mainActions.GET_DATA_RESET };
  switch (comparison.type) {
    case actions.COMPARISON_SUMMARIES: {
      const sameYear = comparison.year === state.year;
      return {
        ...state,
        year: comparison.year,
        current: comparison.current,
        previous: comparison.previous,
        isComparing: sameYear && state.isComparing && !comparison.previous,
        compareError: sameYear && !comparison.previous ? state.compareError : '',
      };
    }
    case actions.COMPARISON_REQUEST:
      return comparison.year === state.year
        ? { ...state, isComparing: true, compareError: '' }
        : state;
    case actions.COMPARISON_SUCCESS:
      return comparison.year === state.year
        ? { ...state, previous: comparison.previous, isComparing: false, compareError: '' }
        : state;
    case actions.COMPARISON_FAILURE:
      return comparison.year === state.year
        ? { ...state, isComparing: false, compareError: comparison.error }
        : state;
    case actions.COMPARISON_TOGGLE_LINE:
      return { ...state, showsPreviousLine: !state.showsPreviousLine };
    case mainActions.GET_DATA_RESET:
      return comparisonInitialState;
    default:
      return state;
  }
}
