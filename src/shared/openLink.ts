import { Linking } from 'react-native';
import { translate } from '../app/i18n/translate';
import { alert } from '../platform/alert';

function showError(text: string) {
  alert(translate('text.error'), text, [{ text: translate('text.ok').toUpperCase() }], {
    cancelable: false,
  });
}

/** Only web addresses are opened: a `javascript:` or other address from outside data is not. */
function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url.trim());
}

/**
 * Opens a web address with the phone's opener; an address it cannot open gets the "Can't
 * handle url" alert, a failing question the "An error occurred" alert.
 */
export async function openLink(url: string): Promise<void> {
  try {
    if (isWebAddress(url) && (await Linking.canOpenURL(url))) {
      await Linking.openURL(url);
    } else {
      showError(`${translate('text.cannot_handle_url')}: ${url}`);
    }
  } catch (error) {
    showError(`${translate('text.error_message')}: ${(error as Error)?.message ?? String(error)}`);
  }
}
