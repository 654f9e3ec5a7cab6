import type { Defer, DeferApi } from './defer.types';

// Node (benchmarks and scripts run outside the bundler): setImmediate yields to I/O and
// timers without delay.
export const defer: Defer = (task) => {
  setImmediate(task);
};

export const api = { defer } satisfies DeferApi;
