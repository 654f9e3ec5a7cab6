import type { AppStoreState } from '@/app/appStore';
import type { AppDispatch } from '@/app/store';
import { AuthService } from '@/services/AuthService';
import type { FbUser } from '@/services/types';
import { loadFromStatistics, type RequestAction, requestCreators } from '../requestSlice';

/** Action types of the `stalking` slice; each text equals its name. */
export const actions = {
  GET_STALKING_REQUEST: 'GET_STALKING_REQUEST',
  GET_STALKING_SUCCESS: 'GET_STALKING_SUCCESS',
  GET_STALKING_FAILURE: 'GET_STALKING_FAILURE',
  GET_STALKING_RESET: 'GET_STALKING_RESET',
} as const;

export const stalkingTypes = {
  request: actions.GET_STALKING_REQUEST,
  success: actions.GET_STALKING_SUCCESS,
  failure: actions.GET_STALKING_FAILURE,
  reset: actions.GET_STALKING_RESET,
} as const;

export type StalkingAction = RequestAction<typeof stalkingTypes, readonly FbUser[]>;

const creators = requestCreators(
  stalkingTypes,
  // The store keeps a plain list: the people as they were when the load answered.
  (data: Iterable<FbUser> | null | undefined): readonly FbUser[] => (data ? Array.from(data) : []),
);
export const getDataRequest = creators.request;
export const getDataSuccess = creators.success;
export const getDataFailure = creators.failure;
export const getStalkingDataReset = creators.reset;

/**
 * Loads the people of a stalking feature: the recent commenters for WHO_VIEWED_MY_PROFILE, the
 * taggable friends for any other. The database answers before this returns; with nobody signed
 * in there is nobody to list.
 */
export const loadStalkingData =
  (appStore: Pick<AppStoreState, 'serviceFactory' | 'userInfo'>, feature: string) =>
  (dispatch: AppDispatch): void =>
    loadFromStatistics(dispatch, appStore, creators, [], (service, userInfo, callback) =>
      service.getStalkingData(userInfo.type, feature, userInfo.userId, callback),
    );

/** Reads the recent commenters from Facebook again (the stalking list's "Try again"). */
export const retryRecentCommenters =
  (appStore: Pick<AppStoreState, 'serviceFactory'>) => (): void => {
    appStore.serviceFactory?.getService(AuthService.getClassName()).refreshRecentCommenters();
  };
