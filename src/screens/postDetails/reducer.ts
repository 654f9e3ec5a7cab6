import type { Data } from '../../database/records';
import { actions, type PostDetailsAction } from './actions';

export interface PostDetailsState {
  isFetching: boolean;
  data: readonly Data[];
  failure: boolean;
  errorMessage: string;
}

export const postDetailsInitialState: PostDetailsState = {
  isFetching: false,
  data: [],
  failure: false,
  errorMessage: '',
};

export function postDetailsReducer(
  state: PostDetailsState = postDetailsInitialState,
  action: { type: string },
): PostDetailsState {
  const details = action as PostDetailsAction;
  switch (details.type) {
    case actions.GET_POST_DETAILS_REQUEST:
      return { ...state, isFetching: true, data: [], failure: false };
    case actions.GET_POST_DETAILS_SUCCESS:
      return { ...state, isFetching: false, data: details.data, failure: false };
    case actions.GET_POST_DETAILS_FAILURE:
      return { ...state, isFetching: false, failure: true, errorMessage: details.error };
    case actions.GET_POST_DETAILS_RESET:
      return postDetailsInitialState;
    default:
      return state;
  }
}
