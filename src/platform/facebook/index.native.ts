// The phone: the token in the secure store, the dialog in the system browser's auth session,
// which hands back the redirect to the app's own scheme.
import { createURL } from 'expo-linking';
import * as SecureStore from 'expo-secure-store';
import * as WebBrowser from 'expo-web-browser';
import { createFacebook } from './createFacebook';
import { randomState } from './randomState';
import type { AuthWindow, FacebookApi, FacebookPlatform, TokenStorage } from './types';

/**
 * There is no `subscribe` here, which `TokenStorage` allows: that method reports changes made by
 * another browser tab.
 */
const secureStorage: TokenStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};

/**
 * `redirectUri` must be the address the dialog was told to answer to, because the session ends
 * when the browser reaches it.
 */
const authSession: AuthWindow = async (url, redirectUri) => {
  const result = await WebBrowser.openAuthSessionAsync(url, redirectUri);
  // Results such as `cancel` and `dismiss` carry no address and become null, which callers read as
  // a closed window, not a failure.
  return result.type === 'success' ? result.url : null;
};

export const platform = {
  storage: secureStorage,
  openAuthWindow: authSession,
  // `createURL` builds on the scheme the app runs under, so the address can differ between Expo Go
  // and a standalone build.
  redirectUri: () => createURL('auth-callback'),
  randomState,
} satisfies FacebookPlatform;

export const facebook = createFacebook(platform) satisfies FacebookApi;

export { createFacebook, GraphError, TOKEN_STORAGE_KEY } from './createFacebook';
export { createMemoryStorage } from './memoryStorage';
export type {
  AccessToken,
  AuthWindow,
  FacebookApi,
  FacebookDependencies,
  FacebookPlatform,
  FacebookSettings,
  GraphRequestOptions,
  LoginResult,
  LogInOptions,
  TokenStorage,
} from './types';
