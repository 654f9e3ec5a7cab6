import type { AppStoreState } from '@/app/appStore';
import { translate } from '@/app/i18n/translate';
import type { AppDispatch } from '@/app/store';
import { analytics } from '@/platform/analytics';
import type { YearSummary } from '@/services/types';
import { YearSummaryService } from '@/services/YearSummaryService';

/** Action types of the `comparison` slice; each text equals its name. */
export const actions = {
  COMPARISON_SUMMARIES: 'COMPARISON_SUMMARIES',
  COMPARISON_REQUEST: 'COMPARISON_REQUEST',
  COMPARISON_SUCCESS: 'COMPARISON_SUCCESS',
  COMPARISON_FAILURE: 'COMPARISON_FAILURE',
  COMPARISON_TOGGLE_LINE: 'COMPARISON_TOGGLE_LINE',
} as const;

export type ComparisonAction =
  | {
      type: typeof actions.COMPARISON_SUMMARIES;
      year: number;
      current: YearSummary | null;
      previous: YearSummary | null;
    }
  | { type: typeof actions.COMPARISON_REQUEST; year: number }
  | { type: typeof actions.COMPARISON_SUCCESS; year: number; previous: YearSummary }
  | { type: typeof actions.COMPARISON_FAILURE; year: number; error: string }
  | { type: typeof actions.COMPARISON_TOGGLE_LINE };

type ComparisonAppStore = Pick<AppStoreState, 'serviceFactory' | 'userInfo' | 'includeTaggedData'>;

const serviceOf = (appStore: ComparisonAppStore) =>
  appStore.serviceFactory?.getService(YearSummaryService.getClassName()) ?? null;

// The comparison running for each store, so that a newer one, another year's summaries, or
// leaving Main, can end it.
const running = new WeakMap<AppDispatch, { year: number; controller: AbortController }>();

/** Ends the comparison under way, if any; its answer is dropped. */
export const cancelComparison =
  () =>
  (dispatch: AppDispatch): void => {
    running.get(dispatch)?.controller.abort();
    running.delete(dispatch);
  };

/**
 * Reads the summaries of `year` and the year before into the slice (a failure leaves none),
 * then calls `then`. A comparison under way for another year ends.
 */
export const loadYearSummaries =
  (appStore: ComparisonAppStore, year: number, then: () => void = () => undefined) =>
  (dispatch: AppDispatch): void => {
    const comparing = running.get(dispatch);
    if (comparing && comparing.year !== year) dispatch(cancelComparison());
    const service = serviceOf(appStore);
    const userInfo = appStore.userInfo;
    const none = () =>
      dispatch({ type: actions.COMPARISON_SUMMARIES, year, current: null, previous: null });
    if (!service || !userInfo) {
      none();
      then();
      return;
    }
    service.getYearSummaries(
      userInfo.type,
      userInfo.userId,
      appStore.includeTaggedData,
      year,
      (error, summaries) => {
        if (error || !summaries) none();
        else dispatch({ type: actions.COMPARISON_SUMMARIES, ...summaries });
        then();
      },
    );
  };

/**
 * Reads the year before `year` from Facebook into its summary only (the stored year stays as
 * it is) and shows the change against it.
 */
export const compareWithPreviousYear =
  (appStore: ComparisonAppStore, year: number) =>
  (dispatch: AppDispatch): void => {
    const service = serviceOf(appStore);
    const userInfo = appStore.userInfo;
    analytics.logEvent('compare_clicked', { year: year - 1 });
    dispatch(cancelComparison());
    dispatch({ type: actions.COMPARISON_REQUEST, year });
    const fail = (message: string) =>
      dispatch({ type: actions.COMPARISON_FAILURE, year, error: message });
    if (!service || !userInfo) {
      fail(translate('text.error_message'));
      return;
    }
    const controller = new AbortController();
    running.set(dispatch, { year, controller });
    service.compareWithYear(
      userInfo.type,
      userInfo.userId,
      appStore.includeTaggedData,
      year - 1,
      (error, previous) => {
        if (controller.signal.aborted) return;
        running.delete(dispatch);
        if (error || !previous) fail(error?.message ?? translate('text.error_message'));
        else dispatch({ type: actions.COMPARISON_SUCCESS, year, previous });
      },
      { signal: controller.signal },
    );
  };

export const togglePreviousYearLine = (): ComparisonAction => ({
  type: actions.COMPARISON_TOGGLE_LINE,
});
