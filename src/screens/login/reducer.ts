/*
 * Follows a login from request to success or failure. isFetching is true only between a request
 * and its outcome, and a new request or a success clears failure.
 */
import { type AccountType, AccountTypes } from '@/shared/constants';
import { actions } from './actions';

export interface LoginState {
  isAuthenticated: boolean;
  isFetching: boolean;
  /**
   * Kind of the last request, kept after it ends.
   */
  type: AccountType;
  token: string;
  failure: boolean;
  /**
   * To be read only while failure is true; a request or a success leaves the old text here.
   */
  errorMessage?: string;
}

export const loginInitialState: LoginState = {
  isAuthenticated: false,
  isFetching: false,
  type: AccountTypes.FACEBOOK,
  token: '',
  failure: false,
  errorMessage: '',
};

/**
 * The fields are optional because other slices' actions arrive here as well.
 */
type LoginAction = { type: string; accountType?: AccountType; token?: string; error?: string };

export function loginReducer(
  state: LoginState = loginInitialState,
  action: LoginAction,
): LoginState {
  switch (action.type) {
    case actions.LOGIN_REQUEST:
      return {
        ...state,
        isFetching: true,
        isAuthenticated: false,
        type: action.accountType ?? state.type,
        failure: false,
      };
    case actions.LOGIN_SUCCESS:
      return {
        ...state,
        isFetching: false,
        isAuthenticated: true,
        token: action.token ?? '',
        failure: false,
      };
    case actions.LOGIN_FAILURE:
      return {
        ...state,
        isFetching: false,
        isAuthenticated: false,
        failure: true,
        errorMessage: action.error,
      };
    case actions.LOGIN_RESET:
      return loginInitialState;
    default:
      return state;
  }
}
