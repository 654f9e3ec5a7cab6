import type { AppStoreState } from '../../app/appStore';
import { translate } from '../../app/i18n/translate';
import type { AppDispatch } from '../../app/store';
import type { FbUser } from '../../database/records';
import { StatisticsService } from '../../services/StatisticsService';

/** Action types of the `stalking` slice; each text equals its name. */
export const actions = {
  GET_STALKING_REQUEST: 'GET_STALKING_REQUEST',
  GET_STALKING_SUCCESS: 'GET_STALKING_SUCCESS',
  GET_STALKING_FAILURE: 'GET_STALKING_FAILURE',
  GET_STALKING_RESET: 'GET_STALKING_RESET',
} as const;

export type StalkingAction =
  | { type: typeof actions.GET_STALKING_REQUEST; data: null }
  | { type: typeof actions.GET_STALKING_SUCCESS; data: readonly FbUser[] }
  | { type: typeof actions.GET_STALKING_FAILURE; error: string }
  | { type: typeof actions.GET_STALKING_RESET };

export const getDataRequest = (): StalkingAction => ({
  type: actions.GET_STALKING_REQUEST,
  data: null,
});
export const getDataSuccess = (data: Iterable<FbUser> | null | undefined): StalkingAction => ({
  type: actions.GET_STALKING_SUCCESS,
  // The store keeps a plain list: the people as they were when the load answered.
  data: data ? Array.from(data) : [],
});
export const getDataFailure = (error: string): StalkingAction => ({
  type: actions.GET_STALKING_FAILURE,
  error,
});
export const getStalkingDataReset = (): StalkingAction => ({ type: actions.GET_STALKING_RESET });

type StalkingAppStore = Pick<AppStoreState, 'serviceFactory' | 'userInfo'>;

/**
 * Loads the people of a stalking feature: the recent commenters for WHO_VIEWED_MY_PROFILE, the
 * taggable friends for any other. The database answers before this returns.
 */
export const loadStalkingData =
  (appStore: StalkingAppStore, feature: string) =>
  (dispatch: AppDispatch): void => {
    dispatch(getDataRequest());
    const service = appStore.serviceFactory?.getService(StatisticsService.getClassName());
    const userInfo = appStore.userInfo;
    if (!service) {
      dispatch(getDataFailure(translate('text.error_message')));
      return;
    }
    if (!userInfo) {
      // Nobody signed in: nobody to list.
      dispatch(getDataSuccess([]));
      return;
    }
    service.getStalkingData(userInfo.type, feature, userInfo.userId, (error, result) => {
      if (error) dispatch(getDataFailure(error.message));
      else dispatch(getDataSuccess(result));
    });
  };
