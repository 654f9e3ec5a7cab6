import type { HistoryApi } from './types';

// The phone's back button keeps the platform's own behaviour: there is no history to keep.
export const startHistory: HistoryApi['startHistory'] = () => () => undefined;
export const setSteps: HistoryApi['setSteps'] = () => undefined;
export const useBackCloses: HistoryApi['useBackCloses'] = () => undefined;

export type { HistoryStep } from './types';
