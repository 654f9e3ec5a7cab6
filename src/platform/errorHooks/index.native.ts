import { toError } from '@/shared/toError';
import type { ErrorHooksApi } from './types';

interface ErrorUtilsShape {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

export const setGlobalErrorHandler: ErrorHooksApi['setGlobalErrorHandler'] = (handler) => {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  errorUtils?.setGlobalHandler((error, isFatal) => handler(toError(error), isFatal ?? false));
};

/**
 * Native crashes end the process; the app keeps no handler of its own there (no native
 * module is linked for it), so registering one is accepted and does nothing.
 */
export const setNativeExceptionHandler: ErrorHooksApi['setNativeExceptionHandler'] = () => {};
