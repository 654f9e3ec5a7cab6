import { useEffect } from 'react';
import type { AppStoreState } from '@/app/appStore';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { FIRST_YEAR } from '../actions';
import {
  cancelComparison,
  compareWithPreviousYear,
  loadYearSummaries,
  togglePreviousYearLine,
} from './actions';
import type { YearComparison } from './types';

/**
 * The comparison of the shown year with the year before: its summaries are read each time
 * the view gets an answer (`data`), and a comparison under way ends with the screen or when
 * another year is shown. Undefined while nothing is shown.
 */
export function useYearComparison(
  appStore: AppStoreState,
  year: number,
  data: unknown,
): YearComparison | undefined {
  const dispatch = useAppDispatch();
  const state = useAppSelector((root) => root.comparison);
  useEffect(() => {
    if (!data || !appStore.userInfo) return;
    if (state.year !== null && state.year !== year) dispatch(cancelComparison());
    dispatch(loadYearSummaries(appStore, year));
    // Read again for every answer; the store's other changes do not concern the summaries.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data, year]);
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
