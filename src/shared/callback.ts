/**
 * Error-first callback: called exactly once, with an error first, or with nothing there and
 * the result second.
 */
export type Callback<T = void> = (error: Error | null | undefined, result?: T) => void;
