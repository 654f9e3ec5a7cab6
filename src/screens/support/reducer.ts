import type { OtherApp } from '@/services/AppService';
import { actions, type SupportAction } from './actions';

export interface SupportState {
  /** A request of either kind is under way. */
  isFetching: boolean;
  /** The applications of the last successful list request. */
  apps: OtherApp[];
  /** Set by a successful request of either kind; cleared only by SUPPORT_RESET. */
  sendFeedbackSucceeded: boolean;
  failure: boolean;
  errorMessage: string;
}

export const supportInitialState: SupportState = {
  isFetching: false,
  apps: [],
  sendFeedbackSucceeded: false,
  failure: false,
  errorMessage: '',
};

/** The two kinds of request share their transitions. */
export function supportReducer(
  state: SupportState = supportInitialState,
  action: { type: string },
): SupportState {
  const support = action as SupportAction;
  switch (support.type) {
    case actions.SUPPORT_OTHER_APP_REQUEST:
    case actions.SUPPORT_FEEDBACK_REQUEST:
      return { ...state, isFetching: true, apps: [], failure: false };
    case actions.SUPPORT_OTHER_APP_SUCCESS:
    case actions.SUPPORT_FEEDBACK_SUCCESS:
      return {
        ...state,
        isFetching: false,
        apps: ('apps' in support && support.apps) || [],
        sendFeedbackSucceeded: true,
        failure: false,
      };
    case actions.SUPPORT_OTHER_APP_FAILURE:
    case actions.SUPPORT_FEEDBACK_FAILURE:
      return { ...state, isFetching: false, failure: true, errorMessage: support.error };
    case actions.SUPPORT_RESET:
      return supportInitialState;
    default:
      return state;
  }
}
