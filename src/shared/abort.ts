/** The error of work that was cancelled (a request, a load, a write). */
export function abortError(): Error {
  const error = new Error('The request was cancelled.');
  error.name = 'AbortError';
  return error;
}

export function isAbortError(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

// One listener per signal, however many waits share it: a load's parallel chains and their
// retries all wait on the same signal.
const waiting = new WeakMap<AbortSignal, Set<() => void>>();

/**
 * Calls `onAbort` once when `signal` aborts (at once when it already has); answers a function
 * that forgets it. The signal carries a single listener of its own for every caller.
 */
export function whenAborted(signal: AbortSignal, onAbort: () => void): () => void {
  if (signal.aborted) {
    onAbort();
    return () => undefined;
  }
  let callbacks = waiting.get(signal);
  if (!callbacks) {
    const registered = new Set<() => void>();
    callbacks = registered;
    waiting.set(signal, registered);
    signal.addEventListener(
      'abort',
      () => {
        waiting.delete(signal);
        for (const callback of registered) callback();
      },
      { once: true },
    );
  }
  const entry = () => onAbort();
  callbacks.add(entry);
  return () => {
    callbacks.delete(entry);
  };
}
