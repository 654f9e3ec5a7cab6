export type AppErrorHandler = (error: Error, isFatal: boolean) => void;

export interface ErrorHooksApi {
  /** Makes the handler the one that receives every uncaught error of the app's code. */
  setGlobalErrorHandler(handler: AppErrorHandler): void;
  /** Registers the handler of crashes in native code. */
  setNativeExceptionHandler(handler: (message: string) => void): void;
}
