import type { AppStoreState } from '@/app/appStore';
import { translate } from '@/app/i18n/translate';
import type { AppDispatch } from '@/app/store';
import { AppService, type OtherApp } from '@/services/AppService';

/** Action types of the `support` slice; each text equals its name. */
export const actions = {
  SUPPORT_OTHER_APP_REQUEST: 'SUPPORT_OTHER_APP_REQUEST',
  SUPPORT_OTHER_APP_SUCCESS: 'SUPPORT_OTHER_APP_SUCCESS',
  SUPPORT_OTHER_APP_FAILURE: 'SUPPORT_OTHER_APP_FAILURE',
  SUPPORT_FEEDBACK_REQUEST: 'SUPPORT_FEEDBACK_REQUEST',
  SUPPORT_FEEDBACK_SUCCESS: 'SUPPORT_FEEDBACK_SUCCESS',
  SUPPORT_FEEDBACK_FAILURE: 'SUPPORT_FEEDBACK_FAILURE',
  SUPPORT_RESET: 'SUPPORT_RESET',
} as const;

export type SupportAction =
  | { type: typeof actions.SUPPORT_OTHER_APP_REQUEST; apps: null }
  | { type: typeof actions.SUPPORT_OTHER_APP_SUCCESS; apps: OtherApp[] }
  | { type: typeof actions.SUPPORT_OTHER_APP_FAILURE; error: string }
  | { type: typeof actions.SUPPORT_FEEDBACK_REQUEST }
  | { type: typeof actions.SUPPORT_FEEDBACK_SUCCESS }
  | { type: typeof actions.SUPPORT_FEEDBACK_FAILURE; error: string }
  | { type: typeof actions.SUPPORT_RESET };

export const getOtherAppRequest = (): SupportAction => ({
  type: actions.SUPPORT_OTHER_APP_REQUEST,
  apps: null,
});
export const getOtherAppSuccess = (apps: OtherApp[]): SupportAction => ({
  type: actions.SUPPORT_OTHER_APP_SUCCESS,
  apps,
});
export const getOtherAppFailure = (error: string): SupportAction => ({
  type: actions.SUPPORT_OTHER_APP_FAILURE,
  error,
});
export const sendFeedbackRequest = (): SupportAction => ({
  type: actions.SUPPORT_FEEDBACK_REQUEST,
});
export const sendFeedbackSuccess = (): SupportAction => ({
  type: actions.SUPPORT_FEEDBACK_SUCCESS,
});
export const sendFeedbackFailure = (error: string): SupportAction => ({
  type: actions.SUPPORT_FEEDBACK_FAILURE,
  error,
});
export const supportReset = (): SupportAction => ({ type: actions.SUPPORT_RESET });

type SupportAppStore = Pick<AppStoreState, 'serviceFactory'>;

// Both kinds of request share one slice, so an answer may only land while its request is the
// newest of its store. Otherwise a list answer arriving during a feedback sending would end the
// sending early (re-enabling the form, and showing the thank-you before the feedback is stored,
// or even when it then fails).
const latestRequest = new WeakMap<AppDispatch, number>();

function startRequest(dispatch: AppDispatch): () => boolean {
  const request = (latestRequest.get(dispatch) ?? 0) + 1;
  latestRequest.set(dispatch, request);
  return () => latestRequest.get(dispatch) === request;
}

/**
 * Drops the answers of the requests under way: the screen that asked for them has closed and
 * nothing would show them. A later request is answered as usual.
 */
export const abandonSupportRequests =
  () =>
  (dispatch: AppDispatch): void => {
    startRequest(dispatch);
  };

function messageOf(error: Error): string {
  return error.message || translate('text.error_message');
}

/** Sends the feedback form's texts, as typed, to the backend. */
export const sendFeedback =
  (appStore: SupportAppStore, name: string, message: string) =>
  (dispatch: AppDispatch): void => {
    dispatch(sendFeedbackRequest());
    const isCurrent = startRequest(dispatch);
    const service = appStore.serviceFactory?.getService(AppService.getClassName());
    if (!service) {
      dispatch(sendFeedbackFailure(translate('text.error_message')));
      return;
    }
    service.sendFeedback(name, message, (error) => {
      if (!isCurrent()) return;
      if (error) dispatch(sendFeedbackFailure(messageOf(error)));
      else dispatch(sendFeedbackSuccess());
    });
  };

/** Loads the maker's applications that the backend lists as visible. */
export const loadOtherApps =
  (appStore: SupportAppStore) =>
  (dispatch: AppDispatch): void => {
    dispatch(getOtherAppRequest());
    const isCurrent = startRequest(dispatch);
    const service = appStore.serviceFactory?.getService(AppService.getClassName());
    if (!service) {
      dispatch(getOtherAppFailure(translate('text.error_message')));
      return;
    }
    service.getOtherApps((error, apps) => {
      if (!isCurrent()) return;
      if (error) dispatch(getOtherAppFailure(messageOf(error)));
      else dispatch(getOtherAppSuccess(apps ?? []));
    });
  };
