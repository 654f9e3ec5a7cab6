// The browser: the token in localStorage, the dialog in a pop-up. Under Node (tests) there is
// no window: the token is kept in memory and a sign-in needs a window handed in.
import { SANDBOX_ORIGIN } from '@/shared/settings';
import { createFacebook, TOKEN_STORAGE_KEY } from './createFacebook';
import { createMemoryStorage } from './memoryStorage';
import { randomState } from './randomState';
import { createPopupAuthWindow } from './popup';
import type { AuthWindow, FacebookApi, FacebookPlatform, TokenStorage } from './types';

/**
 * Merely reading `localStorage` can throw when the browser blocks it, so the lookup sits inside
 * the try. A throw or a missing store both end in the memory store, whose token is lost on reload.
 * Errors from later reads and writes are not caught here.
 */
function browserStorage(): TokenStorage {
  try {
    const local = globalThis.localStorage;
    if (local) {
      return {
        getItem: (key) => local.getItem(key),
        setItem: (key, value) => local.setItem(key, value),
        removeItem: (key) => local.removeItem(key),
        subscribe: (listener) => {
          if (typeof window === 'undefined') return () => {};
          const onStorage = (event: StorageEvent) => {
            // Browsers send `storage` events to the other tabs, not the one that wrote. `key` is
            // null after `clear()`, which removes the token too; the area check drops
            // sessionStorage events.
            if (
              event.storageArea === local &&
              (event.key === null || event.key === TOKEN_STORAGE_KEY)
            ) {
              listener();
            }
          };
          window.addEventListener('storage', onStorage);
          return () => window.removeEventListener('storage', onStorage);
        },
      };
    }
  } catch {
    // storage refused by the browser's settings
  }
  return createMemoryStorage();
}

/**
 * Rejects instead of throwing, so callers meet it the same way as a blocked pop-up.
 */
const noWindow: AuthWindow = () =>
  Promise.reject(new Error('Facebook sign-in needs a browser window.'));

const hasWindow = typeof window !== 'undefined' && typeof window.open === 'function';

export const platform = {
  storage: browserStorage(),
  openAuthWindow: hasWindow ? createPopupAuthWindow(window) : noWindow,
  // The pop-up code accepts messages only from this address's origin, so in a browser it is the
  // origin of the page itself.
  redirectUri: () => `${hasWindow ? window.location.origin : SANDBOX_ORIGIN}/auth-callback.html`,
  randomState,
} satisfies FacebookPlatform;

export const facebook = createFacebook(platform) satisfies FacebookApi;

export { createFacebook, GraphError, TOKEN_STORAGE_KEY } from './createFacebook';
export { createPopupAuthWindow } from './popup';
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
