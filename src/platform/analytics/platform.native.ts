import { AppState } from 'react-native';
import type { AnalyticsPlatform } from './types';

export const onHidden: AnalyticsPlatform['onHidden'] = (listener) => {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background' || state === 'inactive') listener();
  });
  return () => subscription.remove();
};

// The phone has no beacon; an ordinary request started while going to the background
// usually completes.
export const sendWhileLeaving: AnalyticsPlatform['sendWhileLeaving'] = () => false;

export const platform = { onHidden, sendWhileLeaving } satisfies AnalyticsPlatform;
