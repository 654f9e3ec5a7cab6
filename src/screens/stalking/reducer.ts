import type { FbUser } from '@/database/records';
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
