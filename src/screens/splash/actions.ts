import {
  moveToLogin,
  moveToMain,
  prepareLogin,
  prepareMain,
  setAppStore,
  setDatabase,
  setOffline,
} from '@/app/actions';
import type { AppStoreState } from '@/app/appStore';
import type { RootState } from '@/app/rootReducer';
import type { AppDispatch } from '@/app/store';
import { openDatabase } from '@/platform/sqlite';
import { AuthService } from '@/services/AuthService';
import { AppTables, ServiceFactory } from '@/services/ServiceFactory';
import { refreshWhenReconnected } from './reconnect';

export const actions = {
  LOAD_USER_REQUEST: 'LOAD_USER_REQUEST',
  LOAD_USER_SUCCESS: 'LOAD_USER_SUCCESS',
  LOAD_USER_FAILURE: 'LOAD_USER_FAILURE',
} as const;

/** The database file of the app, in the engine's default place. */
export const DATABASE_NAME = 'crowdmirror.db';
/** The splash screen is shown at least this long from the start of the account load. */
export const MINIMUM_SPLASH_MS = 2500;
/** The page's performance mark of that start (the browser benchmark counts from it). */
export const ACCOUNT_LOAD_MARK = 'crowdmirror:account-load';

export const loadUserRequest = () => ({ type: actions.LOAD_USER_REQUEST });
export const loadUserSuccess = () => ({ type: actions.LOAD_USER_SUCCESS });
export const loadUserFailure = (error: string) => ({ type: actions.LOAD_USER_FAILURE, error });

interface Failure {
  message?: unknown;
  errorMessage?: unknown;
}

function failureText(failure: unknown, withErrorMessage: boolean): string {
  const { message, errorMessage } = (failure ?? {}) as Failure;
  if (typeof message === 'string' && message) return message;
  if (withErrorMessage && typeof errorMessage === 'string' && errorMessage) return errorMessage;
  return '';
}

/**
 * Start-up: opens the database, stores it with its service factory, restores the signed-in
 * account, then moves to Main or Login once the minimum splash time has passed.
 */
export const loadUser =
  (appStore?: AppStoreState, open: typeof openDatabase = openDatabase) =>
  (dispatch: AppDispatch, getState?: () => RootState): void => {
    // Trying again after a failure reuses the database opened the first time.
    const opened = appStore?.database
      ? Promise.resolve(appStore.database)
      : open(DATABASE_NAME, AppTables);
    opened.then(
      (database) => {
        try {
          dispatch(setDatabase(database));
          const authService = new ServiceFactory(database).getService(AuthService.getClassName());
          dispatch(loadUserRequest());
          const startedAt = Date.now();
          if (typeof performance?.mark === 'function') performance.mark(ACCOUNT_LOAD_MARK);
          authService.loadLoggedInUser((error, result) => {
            if (error) {
              dispatch(loadUserFailure(failureText(error, true)));
              return;
            }
            const accessToken = result?.accessToken ?? null;
            dispatch(setAppStore(accessToken, result?.userInfo ?? null));
            // Graph could not be reached: the stored year is shown, and the account is
            // refreshed once the network is back.
            if (result?.offlineSince != null && result.userInfo && getState) {
              dispatch(setOffline(result.offlineSince, result.refusal ?? null));
              refreshWhenReconnected(authService, result.userInfo, dispatch, getState);
            }
            const elapsed = Date.now() - startedAt;
            const delay = elapsed < MINIMUM_SPLASH_MS ? MINIMUM_SPLASH_MS - elapsed : 0;
            // The next screen is drawn unseen while the splash waits out its minimum, so that
            // the move only shows it.
            if (delay > 0) dispatch(accessToken ? prepareMain() : prepareLogin());
            setTimeout(() => {
              dispatch(loadUserSuccess());
              dispatch(accessToken ? moveToMain() : moveToLogin());
            }, delay);
          });
        } catch (failure) {
          dispatch(loadUserFailure(failureText(failure, false)));
        }
      },
      (failure: unknown) => dispatch(loadUserFailure(failureText(failure, false))),
    );
  };
