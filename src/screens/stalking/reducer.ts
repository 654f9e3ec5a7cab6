/*
 * Keeps the request state of the stalking list, idle and empty at first, by giving the shared
 * request reducer the stalking action types.
 */
import type { FbUser } from '@/services/types';
import { requestReducer, type RequestState } from '../requestSlice';
import { stalkingTypes } from './actions';

export type StalkingState = RequestState<readonly FbUser[]>;

export const stalkingInitialState: StalkingState = {
  isFetching: false,
  data: [],
  failure: false,
  errorMessage: '',
};

export const stalkingReducer = requestReducer(stalkingTypes, stalkingInitialState);
