import { getLocales } from 'expo-localization';
import { I18n } from 'i18n-js';
import { TextCatalogue, type TextKey } from './TextCatalogue';

const i18n = new I18n(TextCatalogue, { defaultLocale: 'en', enableFallback: true });
// i18n-js would otherwise fill {name} placeholders with its own "[missing ...]" texts;
// placeholders are filled by the caller with fillPlaceholders.
i18n.placeholder = /(?!)/;
i18n.missingBehavior = 'guess';

/** Sets the current language; whatever it is, texts come from English. */
export function setLanguage(languageTag: string): void {
  i18n.locale = languageTag;
}

setLanguage(getLocales()[0]?.languageTag ?? 'en');

/** The text stored under the dotted key, placeholders untouched. */
export function translate(key: TextKey): string {
  return i18n.t(key, { defaultValue: '' });
}
