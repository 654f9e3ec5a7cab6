/*
 * Builds the login slice's actions and two thunks that find their service through the app store's
 * `serviceFactory`. A sign-in goes from the request through the service's callback to either a
 * failure or a success followed by the move to Main. Loading pictures dispatches just their
 * arrival. Both thunks return nothing, so callers learn the outcome from the state.
 */
import { moveToMain, setAppStore, setGifAssets } from '@/app/actions';
import type { AppAction, AppStoreState } from '@/app/appStore';
import type { AppDispatch } from '@/app/store';
import { AppService } from '@/services/AppService';
import { AuthService } from '@/services/AuthService';
import type { AccountType } from '@/shared/constants';
import { mainRouteParams, selectedYearOf } from '../main/routeParams';

export const actions = {
  LOGIN_REQUEST: 'LOGIN_REQUEST',
  LOGIN_SUCCESS: 'LOGIN_SUCCESS',
  LOGIN_FAILURE: 'LOGIN_FAILURE',
  LOGIN_RESET: 'LOGIN_RESET',
} as const;

export const loginRequest = (accountType: AccountType) => ({
  type: actions.LOGIN_REQUEST,
  accountType,
});
export const loginSuccess = (token: string) => ({ type: actions.LOGIN_SUCCESS, token });
/**
 * `error` is left out for a cancel, a missing service or an answer without an account; the screen
 * then shows its failure message with an empty text.
 */
export const loginFailure = (error?: string) => ({ type: actions.LOGIN_FAILURE, error });
export const loginReset = () => ({ type: actions.LOGIN_RESET });

/** Signs in with the account kind, stores the answer and opens Main on success. */
export const logIn =
  (appStore: AppStoreState, accountType: AccountType) =>
  (dispatch: AppDispatch): void => {
    // Comes before the service lookup, so a missing service also runs the full course from request
    // to failure.
    dispatch(loginRequest(accountType));
    const authService = appStore.serviceFactory?.getService(AuthService.getClassName());
    if (!authService) {
      dispatch(loginFailure());
      return;
    }
    authService.logIn(accountType, (error, result, isCancelled) => {
      // Returns before `setAppStore`, so after an error the account already stored is left alone.
      if (error) {
        dispatch(loginFailure(error.message));
        return;
      }
      const accessToken = result?.accessToken ?? null;
      const userInfo = result?.userInfo ?? null;
      // Runs before the checks below, so a cancel writes its nulls too, and on success the account
      // is in the store before Main opens.
      dispatch(setAppStore(accessToken, userInfo));
      if (!userInfo || isCancelled) {
        dispatch(loginFailure());
        return;
      }
      dispatch(loginSuccess(accessToken ?? ''));
      // Built from the fresh answer because `appStore` was captured before the sign-in and its
      // `userInfo` is out of date here.
      const account = { serviceFactory: appStore.serviceFactory, userInfo };
      dispatch(moveToMain(mainRouteParams(account, selectedYearOf(account))));
    });
  };

/**
 * Loads the login screen's animated pictures once. A failure is dropped: the screen then shows
 * no picture, and the next time it opens with an empty list it asks again.
 */
export const loadGifAssets =
  (appStore: Pick<AppStoreState, 'gifAssets' | 'serviceFactory'>) =>
  (dispatch: (action: AppAction) => unknown): void => {
    if (appStore.gifAssets.length > 0) return;
    const service = appStore.serviceFactory?.getService(AppService.getClassName());
    if (!service) return;
    service.getGifAssets((error, assets) => {
      if (!error && assets) dispatch(setGifAssets(assets));
    });
  };
