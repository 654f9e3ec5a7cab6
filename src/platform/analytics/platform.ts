import type { AnalyticsPlatform } from './types';

// Node (tests, benchmarks): nothing tells the process that it is going away.
export const onHidden: AnalyticsPlatform['onHidden'] = () => () => {};

export const sendWhileLeaving: AnalyticsPlatform['sendWhileLeaving'] = () => false;

export const platform = { onHidden, sendWhileLeaving } satisfies AnalyticsPlatform;
