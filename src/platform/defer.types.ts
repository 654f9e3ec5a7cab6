/**
 * Runs `task` on a later turn of the event loop, after pending input and rendering had their
 * chance, without the clamping that nested zero-delay timeouts get in browsers.
 */
export type Defer = (task: () => void) => void;

export interface DeferApi {
  defer: Defer;
  /**
   * Like `defer`, but may go ahead of other waiting tasks (and of tasks deferred before): for
   * a single step that a person waits on, never for a chain of slices.
   */
  deferAhead: Defer;
}
