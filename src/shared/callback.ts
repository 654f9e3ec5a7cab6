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
