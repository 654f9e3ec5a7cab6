import { captureRef } from 'react-native-view-shot';
import type { CaptureApi } from './types';

export const captureView: CaptureApi['captureView'] = (view) => {
  if (!view) return Promise.reject(new Error('Nothing to capture'));
  return captureRef(view as Parameters<typeof captureRef>[0], {
    format: 'png',
    quality: 1,
    result: 'base64',
  });
};

// The phone draws the picture on its own thread: a pause of the given length is enough.
export const whenInputQuiet: CaptureApi['whenInputQuiet'] = (quietMs, task) => {
  const timer = setTimeout(task, quietMs);
  return () => clearTimeout(timer);
};

export type { CaptureApi } from './types';
