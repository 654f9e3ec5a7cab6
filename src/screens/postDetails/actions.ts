import type { AppStoreState } from '@/app/appStore';
import type { AppDispatch } from '@/app/store';
import type { Data } from '@/services/types';
import { loadFromStatistics, type RequestAction, requestCreators } from '../requestSlice';

/** Action types of the `details` slice; each text equals its name. */
export const actions = {
  GET_POST_DETAILS_REQUEST: 'GET_POST_DETAILS_REQUEST',
  GET_POST_DETAILS_SUCCESS: 'GET_POST_DETAILS_SUCCESS',
  GET_POST_DETAILS_FAILURE: 'GET_POST_DETAILS_FAILURE',
  GET_POST_DETAILS_RESET: 'GET_POST_DETAILS_RESET',
} as const;

export const postDetailsTypes = {
  request: actions.GET_POST_DETAILS_REQUEST,
  success: actions.GET_POST_DETAILS_SUCCESS,
  failure: actions.GET_POST_DETAILS_FAILURE,
  reset: actions.GET_POST_DETAILS_RESET,
} as const;

export type PostDetailsAction = RequestAction<typeof postDetailsTypes, readonly Data[]>;

const creators = requestCreators(
  postDetailsTypes,
  // The store keeps a plain list: the records as they were when the load answered.
  (data: Iterable<Data> | null | undefined): readonly Data[] => (data ? Array.from(data) : []),
);
export const getDataRequest = creators.request;
export const getDataSuccess = creators.success;
export const getDataFailure = creators.failure;
export const getPostDetailsDataReset = creators.reset;

/**
 * Loads the stored items of one kind of the user's selected year, newest first. `dataType` is
 * the kind's label ("Photo", "Video", ...). The database answers before this returns; with
 * nobody signed in there is nothing of anyone's to list.
 */
export const loadPostDetails =
  (
    appStore: Pick<AppStoreState, 'serviceFactory' | 'userInfo'>,
    dataType: string | null | undefined,
  ) =>
  (dispatch: AppDispatch): void =>
    loadFromStatistics(dispatch, appStore, creators, [], (service, userInfo, callback) =>
      service.getDataByType(userInfo.type, dataType ?? null, userInfo.selectedYear, callback),
    );
