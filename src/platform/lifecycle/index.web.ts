import type { LifecycleApi } from './types';

export const restartApp: LifecycleApi['restartApp'] = () => {
  window.location.reload();
};

/** Closes the page; a tab the script did not open cannot be closed, so it is emptied instead. */
export const exitApp: LifecycleApi['exitApp'] = () => {
  window.close();
  if (!window.closed) window.location.replace('about:blank');
};

export const onReconnect: LifecycleApi['onReconnect'] = (listener) => {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
};
