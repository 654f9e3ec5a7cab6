import { toError } from './toError';

/**
 * Error-first callback: called exactly once, with an error first, or with nothing there and
 * the result second.
 */
export type Callback<T = void> = (error: Error | null | undefined, result?: T) => void;

/** The answer of an operation that takes an error-first callback, as a promise. */
export function asPromise<T>(run: (callback: Callback<T>) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    run((error, result) => {
      if (error) reject(error);
      else resolve(result as T);
    });
  });
}

/**
 * Hands a promise's outcome to an error-first callback: the public callback form of a service
 * whose work is written with `await`.
 */
export function toCallback<T>(promise: Promise<T>, callback: Callback<T>): void {
  promise.then(
    (result) => callback(null, result),
    (error: unknown) => callback(toError(error)),
  );
}
