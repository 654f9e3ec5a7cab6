/**
 * Runs `task` on a later turn of the event loop, after pending input and rendering had their
 * chance, without the clamping that nested zero-delay timeouts get in browsers.
 */
export type Defer = (task: () => void) => void;

export interface DeferApi {
  defer: Defer;
}
