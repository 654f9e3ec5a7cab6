/*
 * Captures a view as Base64 PNG text through react-native-view-shot; a missing view gives a
 * rejected promise, not a throw.
 */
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

export type { CaptureApi } from './types';
