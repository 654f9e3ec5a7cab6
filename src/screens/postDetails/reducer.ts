/*
 * Binds the shared request reducer to the post details action types, starting with an empty list
 * and no failure.
 */
import type { Data } from '@/services/types';
import { requestReducer, type RequestState } from '../requestSlice';
import { postDetailsTypes } from './actions';

export type PostDetailsState = RequestState<readonly Data[]>;

export const postDetailsInitialState: PostDetailsState = {
  isFetching: false,
  data: [],
  failure: false,
  errorMessage: '',
};

export const postDetailsReducer = requestReducer(postDetailsTypes, postDetailsInitialState);
