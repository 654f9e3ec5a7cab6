import type { FbUser } from '../../database/records';
import { actions, type StalkingAction } from './actions';

export interface StalkingState {
  isFetching: boolean;
  data: readonly FbUser[];
  failure: boolean;
  errorMessage: string;
}

export const stalkingInitialState: StalkingState = {
  isFetching: false,
  data: [],
  failure: false,
  errorMessage: '',
};

export function stalkingReducer(
  state: StalkingState = stalkingInitialState,
  action: { type: string },
): StalkingState {
  const stalking = action as StalkingAction;
  switch (stalking.type) {
    case actions.GET_STALKING_REQUEST:
      return { ...state, isFetching: true, data: [], failure: false };
    case actions.GET_STALKING_SUCCESS:
      return { ...state, isFetching: false, data: stalking.data, failure: false };
    case actions.GET_STALKING_FAILURE:
      return { ...state, isFetching: false, failure: true, errorMessage: stalking.error };
    case actions.GET_STALKING_RESET:
      return stalkingInitialState;
    default:
      return state;
  }
}
