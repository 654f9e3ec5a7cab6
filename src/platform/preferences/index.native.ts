// The phone keeps the choices in the app's secure store, which outlives restarts and updates.
import * as SecureStore from 'expo-secure-store';
import type { PreferencesApi } from './types';

export const preferences = {
  async get(key) {
    try {
      return await SecureStore.getItemAsync(key);
    } catch {
      return null;
    }
  },
  async set(key, value) {
    try {
      await SecureStore.setItemAsync(key, value);
    } catch {
      // refused: the choice lasts until the app closes
    }
  },
} satisfies PreferencesApi;

export type { PreferencesApi } from './types';
