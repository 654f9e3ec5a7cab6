// The browser keeps the choices in localStorage; where there is none (Node, storage refused by
// the browser's settings) they last as long as the page.
import type { PreferencesApi } from './types';

const memory = new Map<string, string>();

function local(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export const preferences = {
  async get(key) {
    try {
      return local()?.getItem(key) ?? memory.get(key) ?? null;
    } catch {
      return memory.get(key) ?? null;
    }
  },
  async set(key, value) {
    memory.set(key, value);
    try {
      local()?.setItem(key, value);
    } catch {
      // storage full or refused: the choice lasts as long as the page
    }
  },
} satisfies PreferencesApi;

export type { PreferencesApi } from './types';
