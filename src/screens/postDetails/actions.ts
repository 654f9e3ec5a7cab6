import type { AppStoreState } from '../../app/appStore';
import { translate } from '../../app/i18n/translate';
import type { AppDispatch } from '../../app/store';
import type { Data } from '../../database/records';
import { StatisticsService } from '../../services/StatisticsService';

/** Action types of the `details` slice; each text equals its name. */
export const actions = {
  GET_POST_DETAILS_REQUEST: 'GET_POST_DETAILS_REQUEST',
  GET_POST_DETAILS_SUCCESS: 'GET_POST_DETAILS_SUCCESS',
  GET_POST_DETAILS_FAILURE: 'GET_POST_DETAILS_FAILURE',
  GET_POST_DETAILS_RESET: 'GET_POST_DETAILS_RESET',
} as const;

export type PostDetailsAction =
  | { type: typeof actions.GET_POST_DETAILS_REQUEST; data: null }
  | { type: typeof actions.GET_POST_DETAILS_SUCCESS; data: readonly Data[] }
  | { type: typeof actions.GET_POST_DETAILS_FAILURE; error: string }
  | { type: typeof actions.GET_POST_DETAILS_RESET };

export const getDataRequest = (): PostDetailsAction => ({
  type: actions.GET_POST_DETAILS_REQUEST,
  data: null,
});
export const getDataSuccess = (data: Iterable<Data> | null | undefined): PostDetailsAction => ({
  type: actions.GET_POST_DETAILS_SUCCESS,
  // The store keeps a plain list: the records as they were when the load answered.
  data: data ? Array.from(data) : [],
});
export const getDataFailure = (error: string): PostDetailsAction => ({
  type: actions.GET_POST_DETAILS_FAILURE,
  error,
});
export const getPostDetailsDataReset = (): PostDetailsAction => ({
  type: actions.GET_POST_DETAILS_RESET,
});

type DetailsAppStore = Pick<AppStoreState, 'serviceFactory' | 'userInfo'>;

/**
 * Loads the stored items of one kind of the user's selected year, newest first. `dataType` is
 * the kind's label ("Photo", "Video", ...). The database answers before this returns.
 */
export const loadPostDetails =
  (appStore: DetailsAppStore, dataType: string | null | undefined) =>
  (dispatch: AppDispatch): void => {
    dispatch(getDataRequest());
    const service = appStore.serviceFactory?.getService(StatisticsService.getClassName());
    const userInfo = appStore.userInfo;
    if (!service) {
      dispatch(getDataFailure(translate('text.error_message')));
      return;
    }
    if (!userInfo) {
      // Nobody signed in: there is nothing of anyone's to list.
      dispatch(getDataSuccess([]));
      return;
    }
    service.getDataByType(
      userInfo.type,
      dataType ?? null,
      userInfo.selectedYear,
      (error, result) => {
        if (error) dispatch(getDataFailure(error.message));
        else dispatch(getDataSuccess(result));
      },
    );
  };
