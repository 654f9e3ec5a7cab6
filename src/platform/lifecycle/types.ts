export interface LifecycleApi {
  /** Starts the app again from its entry, with all state built anew. */
  restartApp(): void;
  /** Leaves the app. */
  exitApp(): void;
  /**
   * Calls `listener` whenever the network may be back (the browser went online, the phone's
   * app came to the front); returns the unsubscribe.
   */
  onReconnect(listener: () => void): () => void;
}
