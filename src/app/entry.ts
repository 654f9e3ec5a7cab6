import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';
import { analytics } from '../platform/analytics';
import { setGlobalErrorHandler, setNativeExceptionHandler } from '../platform/errorHooks';
import { App } from './App';
import { handleAppError } from './handleAppError';

export const APP_NAME = 'crowdMirror';

/**
 * Registers the root component under the app's name. In the browser it is started into the
 * page's root element; on the phone Expo's native shell starts its own registration.
 */
export function registerApp(): void {
  AppRegistry.registerComponent(APP_NAME, () => App);
  if (Platform.OS === 'web') {
    AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
  } else {
    registerRootComponent(App);
  }
}

analytics.configure({ debug: false });
// Development builds keep the platform's own error display.
if (!__DEV__) setGlobalErrorHandler(handleAppError);
setNativeExceptionHandler(() => {});
registerApp();
