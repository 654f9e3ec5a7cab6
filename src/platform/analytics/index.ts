export { analytics, createAnalytics } from './analytics';
export { createHttpSink, type HttpSink, type HttpSinkOptions } from './httpSink';
export { createMemorySink, type MemorySink } from './memorySink';
export type {
  Analytics,
  AnalyticsConfig,
  AnalyticsEvent,
  AnalyticsPlatform,
  AnalyticsSink,
} from './types';
