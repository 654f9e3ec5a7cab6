import type { Defer, DeferApi } from './defer.types';

// React Native's setImmediate runs as a microtask, before the frame is drawn, so a chain of
// them would block rendering; its timers are not clamped, so setTimeout(0) yields properly.
export const defer: Defer = (task) => {
  setTimeout(task, 0);
};

/** Nothing here goes ahead of other tasks: the same as `defer`. */
export const deferAhead: Defer = defer;

export const api = { defer, deferAhead } satisfies DeferApi;
