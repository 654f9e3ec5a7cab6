import { moveToMain, setAppStore } from '@/app/actions';
import type { AppStoreState } from '@/app/appStore';
import type { AppDispatch } from '@/app/store';
import { AuthService } from '@/services/AuthService';
import type { AccountType } from '@/shared/constants';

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
export const loginFailure = (error?: string) => ({ type: actions.LOGIN_FAILURE, error });
export const loginReset = () => ({ type: actions.LOGIN_RESET });

/** Signs in with the account kind, stores the answer and opens Main on success. */
export const logIn =
  (appStore: AppStoreState, accountType: AccountType) =>
  (dispatch: AppDispatch): void => {
    dispatch(loginRequest(accountType));
    const authService = appStore.serviceFactory?.getService(AuthService.getClassName());
    if (!authService) {
      dispatch(loginFailure());
      return;
    }
    authService.logIn(accountType, (error, result, isCancelled) => {
      if (error) {
        dispatch(loginFailure(error.message));
        return;
      }
      const accessToken = result?.accessToken ?? null;
      const userInfo = result?.userInfo ?? null;
      dispatch(setAppStore(accessToken, userInfo));
      if (!userInfo || isCancelled) {
        dispatch(loginFailure());
        return;
      }
      dispatch(loginSuccess(accessToken ?? ''));
      dispatch(moveToMain());
    });
  };
