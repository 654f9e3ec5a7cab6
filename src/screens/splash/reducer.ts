/*
 * Tracks the loading of the splash user through request, success and failure, with at most one of
 * the three flags set after each of them.
 */
import { actions } from './actions';

export interface SplashState {
  isAuthenticated: boolean;
  isFetching: boolean;
  failure: boolean;
  errorMessage: string;
}

export const splashInitialState: SplashState = {
  isAuthenticated: false,
  isFetching: false,
  failure: false,
  errorMessage: '',
};

export function splashReducer(
  state: SplashState = splashInitialState,
  action: { type: string; error?: string },
): SplashState {
  switch (action.type) {
    case actions.LOAD_USER_REQUEST:
      // `errorMessage` survives a new request and a success, so it describes the present only
      // while `failure` is true.
      return { ...state, isFetching: true, isAuthenticated: false, failure: false };
    case actions.LOAD_USER_SUCCESS:
      return { ...state, isFetching: false, isAuthenticated: true, failure: false };
    case actions.LOAD_USER_FAILURE:
      return {
        ...state,
        isFetching: false,
        isAuthenticated: false,
        failure: true,
        errorMessage: action.error ?? '',
      };
    default:
      return state;
  }
}
