/*
 * Checks that translate answers from the English catalogue whatever language is set, and hands
 * back stored texts unchanged. The language is state of the one i18n instance shared by the
 * module, so every test starts from what the one before it left there.
 */
import { setLanguage, translate } from './translate';

describe('translate', () => {
  // Puts the shared language back, so that the last tag of the table does not carry over into the
  // tests below.
  afterEach(() => setLanguage('en'));

  // The tags cover languages without a catalogue, with and without a region, and `en-US`, which
  // has to fall back to plain `en`.
  test.each(['de-DE', 'fr', 'ja-JP', 'en-US'])('answers in English under %s', (language) => {
    setLanguage(language);
    expect(translate('login.login_facebook')).toBe('Sign In With Facebook');
    expect(translate('text.cannot_handle_url')).toBe("Can't handle url");
  });

  test('empty texts are answers', () => {
    expect(translate('text.default_share_title')).toBe('');
    expect(translate('text.default_share_message')).toBe('');
    expect(translate('text.default_share_subject')).toBe('');
  });

  // The expected text still has its braces, because filling them is left to the caller.
  test('placeholders stay untouched', () => {
    expect(translate('text.unexpected_error_message')).toBe(
      'Fatal: {errorName} {errorMessage}\n\nWe have reported this to our team. Please close the app and start again!',
    );
  });

  test('kind names are distinct, also in upper case', () => {
    // `as const` keeps the literal types; with plain strings the template key below would not be a
    // TextKey.
    const keys = ['all', 'photo', 'video', 'live', 'status', 'share'] as const;
    const names = keys.map((key) => translate(`main.statistics.${key}`).toUpperCase());
    expect(names[0]).toBe('ALL');
    // A set drops duplicates, so two equal names among the six would leave a size of 5.
    expect(new Set(names).size).toBe(keys.length);
  });
});
