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

function pickDefer(): Defer {
  if (isNode && typeof setImmediate === 'function') return (task) => setImmediate(task);
  if (typeof MessageChannel === 'function') return channelDefer();
  return (task) => setTimeout(task, 0);
}

export const defer: Defer = pickDefer();

export const api = { defer } satisfies DeferApi;
