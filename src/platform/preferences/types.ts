/**
 * Small choices of the person kept across runs: no secrets and nothing of the account, so they
 * stay when the account's data is deleted.
 */
export interface PreferencesApi {
  /** The stored text, or null when there is none or the store cannot be read. Never rejects. */
  get(key: string): Promise<string | null>;
  /** Stores the text. A store that refuses it costs only the choice at the next run. Never rejects. */
  set(key: string, value: string): Promise<void>;
}
