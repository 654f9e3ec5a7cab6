export interface LifecycleApi {
  /** Starts the app again from its entry, with all state built anew. */
  restartApp(): void;
  /** Leaves the app. */
  exitApp(): void;
}
