/*
 * Restarts and leaves the app through native modules, and takes the app's return to the front as
 * its sign of a reconnect.
 */
import { reloadAsync } from 'expo-updates';
import { AppState, BackHandler, DevSettings } from 'react-native';
import type { LifecycleApi } from './types';

export const restartApp: LifecycleApi['restartApp'] = () => {
  // expo-updates reloads release builds; development builds reload through the dev menu.
  reloadAsync().catch(() => DevSettings.reload());
};

export const exitApp: LifecycleApi['exitApp'] = () => {
  BackHandler.exitApp();
};

export const onReconnect: LifecycleApi['onReconnect'] = (listener) => {
  const subscription = AppState.addEventListener('change', (state) => {
    // No network state is read, so the listener may run though the connection never dropped.
    if (state === 'active') listener();
  });
  return () => subscription.remove();
};
