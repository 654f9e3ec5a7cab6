/*
 * Covers start-up. When first shown it starts an update synchronisation and the account load,
 * neither waiting for the other. The synchronisation reports through callbacks into the local
 * `display` state, which gives the message and byte count; the load reports through the `splash`
 * slice, which gives the failure text and the retry button. The screen does not navigate itself:
 * the `loadUser` thunk dispatches the move to the next screen.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { translate } from '@/app/i18n/translate';
import type { NavigationScreen } from '@/app/navigation/types';
import { ImageAssets } from '@/assets/icons';
import { analytics } from '@/platform/analytics';
import { AppStatusBar } from '@/platform/statusBar/AppStatusBar';
import {
  type DownloadProgress,
  InstallMode,
  sync,
  SyncStatus,
  type SyncStatusValue,
} from '@/platform/updates';
import { AppColors } from '@/shared/AppColors';
import { DotsLoader } from '@/shared/components/DotsLoader';
import { FailureMessage } from '@/shared/components/FailureMessage';
import { TextButton } from '@/shared/components/TextButton';
import { getAppColor, getBarStyle } from '@/shared/ThemeUtils';
import { loadUser } from './actions';

/**
 * Partial on purpose of the lookup below: a status without an entry leaves the previous message on
 * screen.
 */
const STATUS_TEXTS: Partial<Record<SyncStatusValue, Parameters<typeof translate>[0]>> = {
  [SyncStatus.CHECKING_FOR_UPDATE]: 'splash.update.checking',
  [SyncStatus.DOWNLOADING_PACKAGE]: 'splash.update.downloading',
  [SyncStatus.INSTALLING_UPDATE]: 'splash.update.installing',
  [SyncStatus.UP_TO_DATE]: 'splash.update.up_to_date',
  [SyncStatus.UPDATE_INSTALLED]: 'splash.update.installed',
  [SyncStatus.SYNC_IN_PROGRESS]: 'splash.update.sycn_in_progress',
  [SyncStatus.UNKNOWN_ERROR]: 'splash.update.unknown_error',
};

/** Steps of the synchronisation that leave the byte count shown. */
const KEEPS_PROGRESS = new Set<SyncStatusValue>([
  SyncStatus.CHECKING_FOR_UPDATE,
  SyncStatus.DOWNLOADING_PACKAGE,
  SyncStatus.INSTALLING_UPDATE,
]);

export interface UpdateDisplay {
  /**
   * An empty string hides the message line.
   */
  syncMessage: string;
  /**
   * False hides the byte count; an object shows it and also keeps the dots running.
   */
  progress: false | DownloadProgress;
}

/** The splash screen's display after an update status. */
export function syncStatusDidChange(
  display: UpdateDisplay,
  status: SyncStatusValue,
): UpdateDisplay {
  if (status === SyncStatus.UNKNOWN_ERROR) analytics.logEvent('update_sync_exception');
  const key = STATUS_TEXTS[status];
  // Message and progress change independently. Going from a download to `UP_TO_DATE` replaces the
  // text and clears the byte count; a status in neither table keeps the text but still clears the
  // count.
  return {
    syncMessage: key ? translate(key) : display.syncMessage,
    progress: KEEPS_PROGRESS.has(status) ? display.progress : false,
  };
}

export const SplashScreen: NavigationScreen = () => {
  const dispatch = useAppDispatch();
  const splash = useAppSelector((state) => state.splash);
  const appStore = useAppSelector((state) => state.appStore);
  const [display, setDisplay] = useState<UpdateDisplay>({ syncMessage: '', progress: false });

  useEffect(() => {
    // Both callbacks use the functional form of `setDisplay`, because they outlive the first
    // render and would otherwise build on its old `display`.
    sync(
      { installMode: InstallMode.IMMEDIATE },
      (status) => setDisplay((current) => syncStatusDidChange(current, status)),
      (progress) => setDisplay((current) => ({ ...current, progress })),
    );
    // Uses the store as of the first render. The retry button passes the current one instead, so a
    // database stored by an earlier attempt is reused rather than opened again.
    dispatch(loadUser(appStore));
    analytics.setCurrentScreen('splash');
    // Runs once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { progress, syncMessage } = display;
  // The dots depend on either activity: a download keeps them visible even after the account load
  // has ended. `isFetching` turns true only once the database is open, as the request is
  // dispatched after that.
  return (
    <SafeAreaView style={styles.screen} testID="splash-screen">
      <AppStatusBar backgroundColor={getAppColor(-1)} barStyle={getBarStyle(-1)} />
      <Image source={ImageAssets.ic_logo} style={styles.logo} accessibilityLabel="crowdMirror" />
      {progress || splash.isFetching ? <DotsLoader color={AppColors.loadingBarColor} /> : null}
      {progress ? (
        <Text style={styles.small} testID="splash-progress">
          {`${progress.receivedBytes} of ${progress.totalBytes} bytes received`}
        </Text>
      ) : null}
      {syncMessage ? (
        <Text style={styles.small} testID="splash-sync-message">
          {syncMessage}
        </Text>
      ) : null}
      {splash.failure ? (
        <>
          <FailureMessage message={splash.errorMessage ?? ''} testID="splash-error" />
          <TextButton
            label={translate('splash.try_again')}
            onPress={() => dispatch(loadUser(appStore))}
            testID="splash-try-again"
          />
        </>
      ) : null}
    </SafeAreaView>
  );
};

// The title is translated once, when this module is loaded, not on each render.
SplashScreen.navigationOptions = { title: translate('splash.title'), headerShown: false };

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  logo: { width: 160, height: 160, marginBottom: 24 },
  small: { fontSize: 12, color: '#757575', textAlign: 'center', marginTop: 8 },
});
