import { translate } from '../app/i18n/translate';
import { alert } from '../platform/alert';

/** What the Instagram buttons answer: the account kind is not offered yet. */
export function showInstagramComingSoon(): void {
  alert(
    translate('text.coming_soon'),
    translate('text.instagram_coming_soon'),
    [{ text: translate('text.ok').toUpperCase() }],
    { cancelable: true },
  );
}
