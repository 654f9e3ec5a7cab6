import { moveToLogin, resetAppNormalData, setAppStore, setUserInfo } from '@/app/actions';
import type { AppStoreState } from '@/app/appStore';
import { move, Routes } from '@/app/navigation/Routes';
import type { AppDispatch } from '@/app/store';
import { AuthService } from '@/services/AuthService';
import type { AppFeature } from '@/shared/constants';
import { getDataReset } from '../main/actions';
import { getTopFriendDataReset } from '../topFriends/actions';

export const moveToTopFriends = () => move(Routes.TopFriends);

/** Opens a stalking list; `feature` is WHO_VIEWED_MY_PROFILE or WHO_WATCHING_ME. */
export const moveToStalking = (feature: AppFeature) => move(Routes.Stalking, { feature });

/** Opens the support screen; `feature` is FEEDBACK or OTHER_APP. */
export const moveToSupport = (feature: AppFeature) => move(Routes.Support, { feature });

/**
 * Signs the user out: clears the account from the application state and resets the screens'
 * lists at once, then deletes the account's stored data and signs out of Facebook, and ends on
 * the Login screen whatever the service reports.
 */
export const logOut =
  (appStore: Pick<AppStoreState, 'serviceFactory' | 'userInfo'>, accountType: number) =>
  (dispatch: AppDispatch): void => {
    const service = appStore.serviceFactory?.getService(AuthService.getClassName());
    // Read before the account is cleared below.
    const userId = appStore.userInfo?.userId ?? '';
    dispatch(setUserInfo(null));
    dispatch(resetAppNormalData());
    dispatch(getDataReset());
    dispatch(getTopFriendDataReset());

    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      dispatch(setAppStore(null, null));
      dispatch(moveToLogin());
    };
    if (!service) {
      finish();
      return;
    }
    try {
      service.logOut(accountType, userId, finish);
    } catch (error) {
      // The user still ends signed out on the Login screen; the fault itself is not hidden.
      finish();
      throw error;
    }
  };
