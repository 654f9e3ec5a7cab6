import type { Defer, DeferApi } from './defer.types';

// React Native's setImmediate runs as a microtask, before the frame is drawn, so a chain of
// them would block rendering; its timers are not clamped, so setTimeout(0) yields properly.
export const defer: Defer = (task) => {
  setTimeout(task, 0);
};

export const api = { defer } satisfies DeferApi;
