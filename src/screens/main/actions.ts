import { setAppStore, setFeature, setUserInfo } from '@/app/actions';
import type { AppStoreState } from '@/app/appStore';
import { translate } from '@/app/i18n/translate';
import { move, Routes } from '@/app/navigation/Routes';
import type { AppDispatch } from '@/app/store';
import type { InsightsResult, ReactionsResult, StatisticsResult } from '@/services/types';
import {
  isAbortError,
  isSessionEnded,
  StatisticsService,
  type FetchProgress,
} from '@/services/StatisticsService';
import { AuthService } from '@/services/AuthService';
import { UserService } from '@/services/UserService';
import { AccountTypes, type AppFeature } from '@/shared/constants';
import { loadYearSummaries } from './comparison/actions';

/** Action types of the `main` slice; each text equals its name. */
export const actions = {
  GET_DATA_REQUEST: 'GET_DATA_REQUEST',
  GET_DATA_SUCCESS: 'GET_DATA_SUCCESS',
  GET_DATA_FAILURE: 'GET_DATA_FAILURE',
  GET_DATA_RESET: 'GET_DATA_RESET',
  GET_DATA_SET_YEAR_LIST: 'GET_DATA_SET_YEAR_LIST',
  GET_DATA_PROGRESS: 'GET_DATA_PROGRESS',
} as const;

/** The answer of a feature: statistics, reactions or insights, or none for another account kind. */
export type MainData = StatisticsResult | ReactionsResult | InsightsResult | null;

export type MainAction =
  | { type: typeof actions.GET_DATA_REQUEST }
  | { type: typeof actions.GET_DATA_SUCCESS; data: MainData }
  | { type: typeof actions.GET_DATA_FAILURE; error: string; sessionEnded?: boolean }
  | { type: typeof actions.GET_DATA_RESET }
  | { type: typeof actions.GET_DATA_SET_YEAR_LIST; years: number[] }
  | { type: typeof actions.GET_DATA_PROGRESS; progress: FetchProgress };

export const getDataRequest = (): MainAction => ({ type: actions.GET_DATA_REQUEST });
export const getDataSuccess = (data: MainData | undefined): MainAction => ({
  type: actions.GET_DATA_SUCCESS,
  data: data ?? null,
});
export const getDataFailure = (message: string, sessionEnded = false): MainAction => ({
  type: actions.GET_DATA_FAILURE,
  error: message,
  ...(sessionEnded ? { sessionEnded } : {}),
});
export const getDataReset = (): MainAction => ({ type: actions.GET_DATA_RESET });
export const getDataProgress = (progress: FetchProgress): MainAction => ({
  type: actions.GET_DATA_PROGRESS,
  progress,
});
export const setYearList = (years: number[]): MainAction => ({
  type: actions.GET_DATA_SET_YEAR_LIST,
  years,
});

/**
 * Progress is shown at most this often, and first this long after the load began: a fetch does
 * not redraw for every page, and a short one not at all.
 */
const PROGRESS_INTERVAL_MS = 200;

/** The first year the year selector offers. */
export const FIRST_YEAR = 2004;

type MainAppStore = Pick<AppStoreState, 'serviceFactory' | 'userInfo' | 'includeTaggedData'>;

// The newest load of each store. The statistics service answers loads one after another, so
// without this a year chosen during a fetch would briefly show the older year's answer (with
// the loading view gone) before its own arrived; an answer that a newer load has overtaken is
// dropped instead.
const latestLoad = new WeakMap<AppDispatch, number>();

/**
 * Loads the answer of `feature` for `year` into the slice. The feature is set before the
 * request; an answer from stored data is dispatched before this returns, a fetch answers later.
 * The name's spelling is kept on purpose (docs/conventions.md).
 */
export const loadStatisitcs =
  (
    appStore: MainAppStore,
    feature: AppFeature,
    forced: boolean,
    year: number,
    filter: string | null,
  ) =>
  (dispatch: AppDispatch): void => {
    dispatch(setFeature(feature));
    dispatch(getDataRequest());
    const load = (latestLoad.get(dispatch) ?? 0) + 1;
    latestLoad.set(dispatch, load);
    const service = appStore.serviceFactory?.getService(StatisticsService.getClassName());
    const userInfo = appStore.userInfo;
    if (!service) {
      dispatch(getDataFailure(translate('text.error_message')));
      return;
    }
    if (!userInfo) {
      // Nobody signed in: answered like an account kind without statistics.
      dispatch(getDataSuccess(null));
      return;
    }
    let progressShownAt = Date.now();
    service.getStatisticsData(
      userInfo.type,
      feature,
      userInfo.userId,
      appStore.includeTaggedData,
      forced,
      year,
      filter,
      (error, result) => {
        // A load cancelled by a newer one or by a log-out has nothing to tell.
        if (latestLoad.get(dispatch) !== load || isAbortError(error)) return;
        if (error) {
          dispatch(getDataFailure(error.message, isSessionEnded(error)));
          return;
        }
        if (!result) {
          dispatch(getDataSuccess(result));
          return;
        }
        // The year's summaries are read first, so that the answer and its comparison with the
        // year before are drawn together (where the read answers later, a newer load may
        // have taken over meanwhile).
        dispatch(
          loadYearSummaries(appStore, year, () => {
            if (latestLoad.get(dispatch) === load) dispatch(getDataSuccess(result));
          }),
        );
      },
      {
        onProgress: (progress) => {
          const now = Date.now();
          if (latestLoad.get(dispatch) !== load || now - progressShownAt < PROGRESS_INTERVAL_MS)
            return;
          progressShownAt = now;
          dispatch(getDataProgress(progress));
        },
      },
    );
  };

/**
 * Signs in again after the session ended, staying on Main, then loads the year again (the
 * stored year is answered at once). A cancel leaves the screen as it was; a failure says why.
 */
export const signInAgain =
  (appStore: MainAppStore, feature: AppFeature, year: number) =>
  (dispatch: AppDispatch): void => {
    const service = appStore.serviceFactory?.getService(AuthService.getClassName());
    if (!service) return;
    service.logIn(AccountTypes.FACEBOOK, (error, result, isCancelled) => {
      if (error) {
        dispatch(getDataFailure(error.message, true));
        return;
      }
      const userInfo = result?.userInfo;
      if (isCancelled || !userInfo) return;
      dispatch(setAppStore(result.accessToken, userInfo));
      dispatch(loadStatisitcs({ ...appStore, userInfo }, feature, false, year, null));
    });
  };

/** The selectable years: this year of the device's clock down to 2004. */
export function yearsUntilNow(now: Date = new Date()): number[] {
  const years: number[] = [];
  for (let year = now.getFullYear(); year >= FIRST_YEAR; year -= 1) years.push(year);
  return years;
}

export const generateYearList =
  () =>
  (dispatch: AppDispatch): void => {
    dispatch(setYearList(yearsUntilNow()));
  };

/** Stores the chosen year in the user's record, then in the application state; a failure is dropped. */
export const updateSelectedYear =
  (appStore: Pick<AppStoreState, 'serviceFactory' | 'userInfo'>, year: number) =>
  (dispatch: AppDispatch): void => {
    const service = appStore.serviceFactory?.getService(UserService.getClassName());
    const userInfo = appStore.userInfo;
    if (!service || !userInfo) return;
    service.saveUserSelectedYear(userInfo, year, (error, record) => {
      if (!error && record) dispatch(setUserInfo(record));
    });
  };

/** Opens the list of one kind's posts; `dataType` is the kind's label ("Photo", "Video", ...). */
export const moveToDetails = (dataType: string) => move(Routes.PostDetails, { dataType });
