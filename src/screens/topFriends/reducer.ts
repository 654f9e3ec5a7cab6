import type { TopFriendsResult } from '../../services/StatisticsService';
import { actions, type TopFriendsAction } from './actions';

export interface FriendsState {
  isFetching: boolean;
  data: TopFriendsResult | null;
  failure: boolean;
  errorMessage: string;
}

export const friendsInitialState: FriendsState = {
  isFetching: false,
  data: null,
  failure: false,
  errorMessage: '',
};

/** The `friends` slice: the top followers lists of the last load. */
export function friendsReducer(
  state: FriendsState = friendsInitialState,
  action: { type: string },
): FriendsState {
  const friends = action as TopFriendsAction;
  switch (friends.type) {
    case actions.GET_TOP_FRIENDS_REQUEST:
      return { ...state, isFetching: true, data: null, failure: false };
    case actions.GET_TOP_FRIENDS_SUCCESS:
      return { ...state, isFetching: false, data: friends.data, failure: false };
    case actions.GET_TOP_FRIENDS_FAILURE:
      return { ...state, isFetching: false, failure: true, errorMessage: friends.error };
    case actions.GET_TOP_FRIENDS_RESET:
      return friendsInitialState;
    default:
      return state;
  }
}
