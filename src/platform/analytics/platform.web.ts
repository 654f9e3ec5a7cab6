/*
 * Tells the code that gathers events when the page is hidden or left, and offers it a beacon for
 * what is still waiting; a false from the beacon means an ordinary request has to be tried.
 */
import type { AnalyticsPlatform } from './types';

export const onHidden: AnalyticsPlatform['onHidden'] = (listener) => {
  if (typeof window === 'undefined' || typeof document === 'undefined') return () => {};
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  // Leaving a page can fire both events, so the listener must bear being called twice; the HTTP
  // sink's returns at once on an empty queue.
  window.addEventListener('pagehide', listener);
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    window.removeEventListener('pagehide', listener);
    document.removeEventListener('visibilitychange', onVisibility);
  };
};

// A beacon is queued by the browser and still delivered after the page has gone.
export const sendWhileLeaving: AnalyticsPlatform['sendWhileLeaving'] = (url, body) => {
  if (typeof navigator === 'undefined' || typeof navigator.sendBeacon !== 'function') return false;
  try {
    return navigator.sendBeacon(url, new Blob([body], { type: 'application/json' }));
  } catch {
    return false;
  }
};

export const platform = { onHidden, sendWhileLeaving } satisfies AnalyticsPlatform;
