import { analytics } from '../platform/analytics';
import { alert } from '../platform/alert';
import { exitApp, restartApp } from '../platform/lifecycle';
import { fillPlaceholders } from '../shared/fillPlaceholders';
import { translate } from './i18n/translate';

/**
 * The handler of every uncaught error: reported to analytics; a fatal one stops the app in an
 * alert that offers a restart or an exit, a non-fatal one is only logged.
 */
export function handleAppError(error: Error, isFatal: boolean): void {
  analytics.logEvent('exception', { message: error?.message, isFatal });
  if (!isFatal) {
    console.error(error);
    return;
  }
  const message = fillPlaceholders(translate('text.unexpected_error_message'), {
    errorName: error?.name,
    errorMessage: error?.message,
  });
  alert(
    translate('text.unexpected_error_occurred'),
    message,
    [
      { text: translate('text.restart'), onPress: restartApp },
      { text: translate('text.close'), onPress: exitApp },
    ],
    { cancelable: false },
  );
}
