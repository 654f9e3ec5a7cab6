import type { FetchProgress } from '@/services/StatisticsService';
import { actions, type MainAction, type MainData } from './actions';

export interface MainState {
  isFetching: boolean;
  data: MainData;
  yearList: number[];
  failure: boolean;
  errorMessage: string;
  /** The last load failed for want of a usable Facebook session. */
  sessionEnded: boolean;
  /** How far the running fetch has come; null before its first page and when none runs. */
  progress: FetchProgress | null;
}

export const mainInitialState: MainState = {
  isFetching: false,
  data: null,
  yearList: [],
  failure: false,
  errorMessage: '',
  sessionEnded: false,
  progress: null,
};

export function mainReducer(
  state: MainState = mainInitialState,
  action: { type: string },
): MainState {
  const main = action as MainAction;
  switch (main.type) {
    case actions.GET_DATA_REQUEST:
      return {
        ...state,
        isFetching: true,
        data: null,
        failure: false,
        sessionEnded: false,
        progress: null,
      };
    case actions.GET_DATA_SUCCESS:
      return { ...state, isFetching: false, data: main.data, failure: false, progress: null };
    case actions.GET_DATA_FAILURE:
      return {
        ...state,
        isFetching: false,
        failure: true,
        errorMessage: main.error,
        sessionEnded: main.sessionEnded === true,
        progress: null,
      };
    case actions.GET_DATA_PROGRESS:
      return state.isFetching ? { ...state, progress: main.progress } : state;
    case actions.GET_DATA_RESET:
      return mainInitialState;
    case actions.GET_DATA_SET_YEAR_LIST:
      return { ...state, yearList: main.years };
    default:
      return state;
  }
}

/** What the Main screen's body shows, decided afresh from the slice. */
export type MainBody = 'error' | 'loading' | 'content' | 'empty';

export function selectMainBody(main: MainState): MainBody {
  if (main.failure && main.errorMessage) return 'error';
  if (main.isFetching) return 'loading';
  if (!main.failure && main.data) return 'content';
  return 'empty';
}
