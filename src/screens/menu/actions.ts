import { moveToLogin, resetAppNormalData, setAppStore, setUserInfo } from '@/app/actions';
import type { AppStoreState } from '@/app/appStore';
import { move, Routes } from '@/app/navigation/Routes';
import type { AppDispatch } from '@/app/store';
import { AuthService } from '@/services/AuthService';
import { translate } from '@/app/i18n/translate';
import { alert } from '@/platform/alert';
import { type AppFeature, FbEndpoints } from '@/shared/constants';
import { fillPlaceholders } from '@/shared/fillPlaceholders';
import { openLink } from '@/shared/openLink';
import { getDataReset } from '../main/actions';
import { getTopFriendDataReset } from '../topFriends/actions';

export const moveToTopFriends = () => move(Routes.TopFriends);

/** Opens a stalking list; `feature` is WHO_VIEWED_MY_PROFILE or WHO_WATCHING_ME. */
export const moveToStalking = (feature: AppFeature) => move(Routes.Stalking, { feature });

/** Opens the support screen; `feature` is FEEDBACK or OTHER_APP. */
export const moveToSupport = (feature: AppFeature) => move(Routes.Support, { feature });

type LogOutRun = (
  service: AuthService,
  accountType: number,
  userId: string,
  done: (error?: Error | null) => void,
) => void;

/**
 * The shared steps of both log-outs: the account leaves the application state and the screens'
 * lists at once, `run` deletes the stored data and signs out, and the app ends on the Login
 * screen whatever the service reports; `finished` then hears what it reported.
 */
const signOut =
  (
    appStore: Pick<AppStoreState, 'serviceFactory' | 'userInfo'>,
    accountType: number,
    run: LogOutRun,
    finished?: (error: Error | null) => void,
  ) =>
  (dispatch: AppDispatch): void => {
    const service = appStore.serviceFactory?.getService(AuthService.getClassName());
    // Read before the account is cleared below.
    const userId = appStore.userInfo?.userId ?? '';
    dispatch(setUserInfo(null));
    dispatch(resetAppNormalData());
    dispatch(getDataReset());
    dispatch(getTopFriendDataReset());

    let isFinished = false;
    const finish = (error?: Error | null) => {
      if (isFinished) return;
      isFinished = true;
      dispatch(setAppStore(null, null));
      dispatch(moveToLogin());
      finished?.(error ?? null);
    };
    if (!service) {
      finish();
      return;
    }
    try {
      run(service, accountType, userId, finish);
    } catch (error) {
      // The user still ends signed out on the Login screen; the fault itself is not hidden.
      finish();
      throw error;
    }
  };

/**
 * Signs the user out: clears the account from the application state and resets the screens'
 * lists at once, then deletes the account's stored data and signs out of Facebook, and ends on
 * the Login screen whatever the service reports.
 */
export const logOut = (
  appStore: Pick<AppStoreState, 'serviceFactory' | 'userInfo'>,
  accountType: number,
) =>
  signOut(appStore, accountType, (service, kind, userId, done) =>
    service.logOut(kind, userId, () => done()),
  );

/** Where a person removes an app's access on Facebook's own site. */
export const FACEBOOK_APP_SETTINGS = `${FbEndpoints.BASE}/settings?tab=applications`;

function showAccessNotRemoved(error: Error) {
  alert(
    translate('menu.remove_access_failed_title'),
    fillPlaceholders(translate('menu.remove_access_failed_message'), { reason: error.message }),
    [
      {
        text: translate('menu.open_facebook_settings'),
        onPress: () => void openLink(FACEBOOK_APP_SETTINGS),
      },
      { text: translate('text.ok').toUpperCase(), style: 'cancel' },
    ],
    { cancelable: false },
  );
}

/**
 * The log-out that first asks Facebook to remove the app's access. When that fails the user is
 * logged out all the same and told how to remove the access on Facebook's site.
 */
export const logOutAndRemoveAccess = (
  appStore: Pick<AppStoreState, 'serviceFactory' | 'userInfo'>,
  accountType: number,
) =>
  signOut(
    appStore,
    accountType,
    (service, kind, userId, done) =>
      service.logOutAndRemoveAccess(kind, userId, (error) => done(error)),
    (error) => {
      if (error) showAccessNotRemoved(error);
      else {
        alert(translate('menu.access_removed_title'), translate('menu.access_removed_message'), [
          { text: translate('text.ok').toUpperCase() },
        ]);
      }
    },
  );
