import type { AppStoreState } from '../../app/appStore';
import { translate } from '../../app/i18n/translate';
import type { AppDispatch } from '../../app/store';
import { StatisticsService, type TopFriendsResult } from '../../services/StatisticsService';

/** Action types of the `friends` slice; each text equals its name. */
export const actions = {
  GET_TOP_FRIENDS_REQUEST: 'GET_TOP_FRIENDS_REQUEST',
  GET_TOP_FRIENDS_SUCCESS: 'GET_TOP_FRIENDS_SUCCESS',
  GET_TOP_FRIENDS_FAILURE: 'GET_TOP_FRIENDS_FAILURE',
  GET_TOP_FRIENDS_RESET: 'GET_TOP_FRIENDS_RESET',
} as const;

export type TopFriendsAction =
  | { type: typeof actions.GET_TOP_FRIENDS_REQUEST; data: null }
  | { type: typeof actions.GET_TOP_FRIENDS_SUCCESS; data: TopFriendsResult | null }
  | { type: typeof actions.GET_TOP_FRIENDS_FAILURE; error: string }
  | { type: typeof actions.GET_TOP_FRIENDS_RESET };

export const getDataRequest = (): TopFriendsAction => ({
  type: actions.GET_TOP_FRIENDS_REQUEST,
  data: null,
});
export const getDataSuccess = (data: TopFriendsResult | null | undefined): TopFriendsAction => ({
  type: actions.GET_TOP_FRIENDS_SUCCESS,
  data: data ?? null,
});
export const getDataFailure = (error: string): TopFriendsAction => ({
  type: actions.GET_TOP_FRIENDS_FAILURE,
  error,
});
export const getTopFriendDataReset = (): TopFriendsAction => ({
  type: actions.GET_TOP_FRIENDS_RESET,
});

/**
 * Reads the signed-in account's top reactors and commenters from the database. The database
 * answers at once, so the request and its answer are both dispatched before this returns.
 */
export const loadTopFriends =
  (appStore: Pick<AppStoreState, 'serviceFactory' | 'userInfo'>) =>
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
      dispatch(getDataSuccess(null));
      return;
    }
    service.getTopFriends(userInfo.type, userInfo.userId, (error, result) => {
      if (error) dispatch(getDataFailure(error.message));
      else dispatch(getDataSuccess(result));
    });
  };
