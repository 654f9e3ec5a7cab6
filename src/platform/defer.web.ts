import type { Defer, DeferApi } from './defer.types';

// Browsers clamp nested setTimeout(0) to 4 ms (and hidden tabs to once a second), so a long
// chain of deferred saves would crawl; a message on a MessageChannel is delivered on the next
// task without a clamp. Jest and Node load this file too: there setImmediate does the same,
// and a MessageChannel port would keep the process alive.
const isNode = typeof process !== 'undefined' && typeof process.versions?.node === 'string';

function channelDefer(): Defer {
  const queue: (() => void)[] = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const task = queue.shift();
    if (task) task();
  };
  return (task) => {
    queue.push(task);
    channel.port2.postMessage(null);
  };
}

// `scheduler.yield()` goes on ahead of the other tasks waiting (timers, image loads, other
// messages), though after input and a frame that is due. Only single hops that a person waits
// on use it (a commit's caller going on, a fetched year's figures being drawn): a chain of them
// would hold the frames back, so slices take plain tasks.
interface YieldingScheduler {
  yield(): Promise<void>;
}

function yieldingScheduler(): YieldingScheduler | null {
  const found = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  return typeof found?.yield === 'function' ? (found as YieldingScheduler) : null;
}

/** An error of a task, reported as a task's uncaught error is (not as a rejected promise). */
function reportUncaught(error: unknown): void {
  if (typeof reportError === 'function') reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
}

export function yieldingDefer(scheduler: YieldingScheduler): Defer {
  const run = (task: () => void) => {
    try {
      task();
    } catch (error) {
      reportUncaught(error);
    }
  };
  return (task) => {
    scheduler.yield().then(() => run(task));
  };
}

function pickDefer(): Defer {
  if (isNode && typeof setImmediate === 'function') return (task) => setImmediate(task);
  if (typeof MessageChannel === 'function') return channelDefer();
  return (task) => setTimeout(task, 0);
}

export const defer: Defer = pickDefer();

const scheduler = isNode ? null : yieldingScheduler();

export const deferAhead: Defer = scheduler ? yieldingDefer(scheduler) : defer;

export const api = { defer, deferAhead } satisfies DeferApi;
