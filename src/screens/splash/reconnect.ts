import { setAppStore, setOffline } from '@/app/actions';
import type { RootState } from '@/app/rootReducer';
import type { AppDispatch } from '@/app/store';
import { onReconnect } from '@/platform/lifecycle';
import type { AuthService } from '@/services/AuthService';
import type { User } from '@/services/types';

/** How often an offline start asks Graph again while nothing tells it the network is back. */
export const RECONNECT_RETRY_MS = 30_000;

/**
 * After an offline start: asks Graph for the profile again whenever the network may be back
 * and at an interval, until an answer comes. Then the fresh account replaces the stored one and
 * the offline line goes. It stops as well once the person has signed out; an answer that
 * arrives after a sign-out has its stored account removed again.
 */
export function refreshWhenReconnected(
  service: AuthService,
  account: User,
  dispatch: AppDispatch,
  getState: () => RootState,
): () => void {
  let stopped = false;
  let asking = false;
  const stillShown = () => getState().appStore.userInfo?.userId === account.userId;
  const stop = () => {
    stopped = true;
    clearInterval(timer);
    unsubscribe();
  };
  const attempt = () => {
    if (stopped || asking) return;
    if (getState().appStore.offlineSince === null) {
      stop();
      return;
    }
    asking = true;
    service.getCurrentLoggedInUser(account.type, (error, result) => {
      asking = false;
      if (stopped || error) return;
      stop();
      if (!stillShown()) {
        service.logOut(account.type, account.userId, () => undefined);
        return;
      }
      dispatch(setOffline(null));
      if (result?.userInfo) dispatch(setAppStore(result.accessToken, result.userInfo));
    });
  };
  const unsubscribe = onReconnect(attempt);
  const timer = setInterval(attempt, RECONNECT_RETRY_MS);
  return stop;
}
