import { reloadAsync } from 'expo-updates';
import { BackHandler, DevSettings } from 'react-native';
import type { LifecycleApi } from './types';

export const restartApp: LifecycleApi['restartApp'] = () => {
  // expo-updates reloads release builds; development builds reload through the dev menu.
  reloadAsync().catch(() => DevSettings.reload());
};

export const exitApp: LifecycleApi['exitApp'] = () => {
  BackHandler.exitApp();
};
