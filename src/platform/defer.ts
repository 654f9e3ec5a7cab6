import type { Defer, DeferApi } from './defer.types';

// Node (benchmarks and scripts run outside the bundler): setImmediate yields to I/O and
// timers without delay.
export const defer: Defer = (task) => {
  setImmediate(task);
};

/** Nothing here goes ahead of other tasks: the same as `defer`. */
export const deferAhead: Defer = defer;

export const api = { defer, deferAhead } satisfies DeferApi;
