/*
 * Checks the hide-names choice through real stores and fake preferences: its default, its storage,
 * and a slow read that ends after a fresh choice. Two stores sharing one preferences object play
 * two runs of the app.
 */
import type { PreferencesApi } from '@/platform/preferences';
import { rootReducer } from './rootReducer';
import { HIDE_NAMES_KEY, loadSharePrivacy, setHideNamesAndFaces } from './sharePrivacy';
import { createAppStore } from './store';

function memoryPreferences(stored: Record<string, string> = {}): PreferencesApi & {
  stored: Record<string, string>;
} {
  return {
    stored,
    // A key never written reads as null, which the loader turns into false.
    get: async (key) => stored[key] ?? null,
    set: async (key, value) => {
      stored[key] = value;
    },
  };
}

test('off until chosen; a choice is stored and read back by the next run', async () => {
  expect(rootReducer(undefined, { type: '@@INIT' }).sharePrivacy.hideNamesAndFaces).toBe(false);
  const preferences = memoryPreferences();
  const first = createAppStore(undefined, false);
  await first.dispatch(loadSharePrivacy(preferences));
  expect(first.getState().sharePrivacy.hideNamesAndFaces).toBe(false);
  await first.dispatch(setHideNamesAndFaces(true, preferences));
  expect(first.getState().sharePrivacy.hideNamesAndFaces).toBe(true);
  expect(preferences.stored).toEqual({ [HIDE_NAMES_KEY]: 'true' });

  const next = createAppStore(undefined, false);
  await next.dispatch(loadSharePrivacy(preferences));
  expect(next.getState().sharePrivacy.hideNamesAndFaces).toBe(true);
});

test('a stored choice read after the person chose does not undo the choice', async () => {
  let answer!: (value: string | null) => void;
  const slow: PreferencesApi = {
    // The promise stays open until the test calls `answer`, so the test decides when the read
    // ends.
    get: () => new Promise((resolve) => (answer = resolve)),
    set: async () => undefined,
  };
  const store = createAppStore(undefined, false);
  const loading = store.dispatch(loadSharePrivacy(slow));
  // The choice equals the default, false, so only the `chosen` flag can keep the late 'true' from
  // winning.
  await store.dispatch(setHideNamesAndFaces(false, slow));
  answer('true');
  await loading;
  expect(store.getState().sharePrivacy.hideNamesAndFaces).toBe(false);
});
