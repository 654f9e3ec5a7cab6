import { useEffect } from 'react';
import type { AppStoreState } from '@/app/appStore';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { FIRST_YEAR } from '../actions';
import { cancelComparison, compareWithPreviousYear, togglePreviousYearLine } from './actions';
import type { YearComparison } from './types';

/**
 * The comparison of the shown year with the year before. Its summaries come with each answer
 * of the view (`data`; `loadStatisitcs` reads them), and a comparison under way ends with the
 * screen or when another year's summaries are read. Undefined while nothing is shown.
 */
export function useYearComparison(
  appStore: AppStoreState,
  year: number,
  data: unknown,
): YearComparison | undefined {
  const dispatch = useAppDispatch();
  const state = useAppSelector((root) => root.comparison);
  useEffect(
    () => () => {
      dispatch(cancelComparison());
    },
    [dispatch],
  );
  if (!data || state.year !== year) return undefined;
  return {
    previousYear: year - 1,
    current: state.current,
    previous: state.previous,
    canCompare: year - 1 >= FIRST_YEAR,
    isComparing: state.isComparing,
    compareError: state.compareError,
    onCompare: () => dispatch(compareWithPreviousYear(appStore, year)),
    showsPreviousLine: state.showsPreviousLine,
    onTogglePreviousLine: () => dispatch(togglePreviousYearLine()),
  };
}
