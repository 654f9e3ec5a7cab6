import type { TopFriendsResult } from '@/services/StatisticsService';
import { requestReducer, type RequestState } from '../requestSlice';
import { topFriendsTypes } from './actions';

export type FriendsState = RequestState<TopFriendsResult | null>;

export const friendsInitialState: FriendsState = {
  isFetching: false,
  data: null,
  failure: false,
  errorMessage: '',
};

/** The `friends` slice: the top followers lists of the last load. */
export const friendsReducer = requestReducer(topFriendsTypes, friendsInitialState);
