/** One step of the app's way to the screen shown: a screen opened above home, or the drawer. */
export type HistoryStep =
  { route: string; params?: Readonly<Record<string, unknown>> } | { drawer: true };

export interface HistoryApi {
  /**
   * Starts keeping the browser's history in step with the app: `onMove` is called with the
   * steps of the entry the browser's Back or Forward moved to. Returns the stop.
   */
  startHistory(onMove: (steps: readonly HistoryStep[]) => void): () => void;
  /** The app's steps changed (it opened or closed a screen, the drawer): history follows. */
  setSteps(steps: readonly HistoryStep[]): void;
  /**
   * While `isOpen`, a panel over the screen is one more history entry: Back closes it by
   * calling `onBack`.
   */
  useBackCloses(isOpen: boolean, onBack: () => void): void;
}
