import type { AppStoreState } from '@/app/appStore';
import type { AppDispatch } from '@/app/store';
import type { TopFriendsResult } from '@/services/StatisticsService';
import { loadFromStatistics, type RequestAction, requestCreators } from '../requestSlice';

/** Action types of the `friends` slice; each text equals its name. */
export const actions = {
  GET_TOP_FRIENDS_REQUEST: 'GET_TOP_FRIENDS_REQUEST',
  GET_TOP_FRIENDS_SUCCESS: 'GET_TOP_FRIENDS_SUCCESS',
  GET_TOP_FRIENDS_FAILURE: 'GET_TOP_FRIENDS_FAILURE',
  GET_TOP_FRIENDS_RESET: 'GET_TOP_FRIENDS_RESET',
} as const;

export const topFriendsTypes = {
  request: actions.GET_TOP_FRIENDS_REQUEST,
  success: actions.GET_TOP_FRIENDS_SUCCESS,
  failure: actions.GET_TOP_FRIENDS_FAILURE,
  reset: actions.GET_TOP_FRIENDS_RESET,
} as const;

export type TopFriendsAction = RequestAction<typeof topFriendsTypes, TopFriendsResult | null>;

const creators = requestCreators(
  topFriendsTypes,
  (data: TopFriendsResult | null | undefined): TopFriendsResult | null => data ?? null,
);
export const getDataRequest = creators.request;
export const getDataSuccess = creators.success;
export const getDataFailure = creators.failure;
export const getTopFriendDataReset = creators.reset;

/**
 * Reads the signed-in account's top reactors and commenters from the database. The database
 * answers at once, so the request and its answer are both dispatched before this returns; with
 * nobody signed in there is nobody to list.
 */
export const loadTopFriends =
  (appStore: Pick<AppStoreState, 'serviceFactory' | 'userInfo'>) =>
  (dispatch: AppDispatch): void =>
    loadFromStatistics(dispatch, appStore, creators, null, (service, userInfo, callback) =>
      service.getTopFriends(userInfo.type, userInfo.userId, callback),
    );
