import { getRandomValues } from 'expo-crypto';

/** 128 random bits as hex text, for the login dialog's `state`. */
export function randomState(): string {
  const bytes = getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
