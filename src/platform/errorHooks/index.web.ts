import { toError } from '@/shared/toError';
import type { ErrorHooksApi } from './types';

/**
 * An uncaught exception is fatal, as on the phone; an unhandled promise rejection is reported
 * as not fatal, as React Native treats it.
 */
export const setGlobalErrorHandler: ErrorHooksApi['setGlobalErrorHandler'] = (handler) => {
  window.addEventListener('error', (event) => {
    event.preventDefault();
    handler(toError(event.error ?? event.message), true);
  });
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    handler(toError(event.reason), false);
  });
};

/** The browser has no native code of ours to crash. */
export const setNativeExceptionHandler: ErrorHooksApi['setNativeExceptionHandler'] = () => {};
