import type { AnalyticsEvent, AnalyticsSink } from './types';

export interface MemorySink extends AnalyticsSink {
  /** Every event received, oldest first. */
  readonly events: AnalyticsEvent[];
  /** The user ids set, in order. */
  userIds(): (string | null)[];
  clear(): void;
}

/** Keeps events in memory, for tests. */
export function createMemorySink(): MemorySink {
  const events: AnalyticsEvent[] = [];
  return {
    events,
    send(event) {
      events.push(event);
    },
    async flush() {},
    userIds() {
      return events.filter((event) => event.kind === 'user').map((event) => event.userId);
    },
    clear() {
      events.length = 0;
    },
  };
}
