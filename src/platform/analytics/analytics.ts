import { Settings } from '@/shared/settings';
import { createHttpSink } from './httpSink';
import { platform } from './platform';
import type { Analytics, AnalyticsEvent, AnalyticsSink } from './types';

const noSink: AnalyticsSink = { send() {} };

function defaultSink(): AnalyticsSink {
  return Settings.analyticsUrl ? createHttpSink({ url: Settings.analyticsUrl, platform }) : noSink;
}

/** Builds an analytics front over a sink; the app uses the one instance `analytics`. */
export function createAnalytics(initialSink?: AnalyticsSink): Analytics {
  let sink: AnalyticsSink | null = initialSink ?? null;
  let debug = false;
  let userId: string | null = null;

  function report(event: Omit<AnalyticsEvent, 'userId' | 'time'>) {
    const full: AnalyticsEvent = { ...event, userId, time: Date.now() };
    if (debug) console.log('[analytics]', JSON.stringify(full));
    // Created on first use, so that importing this module starts nothing.
    sink ??= defaultSink();
    try {
      sink.send(full);
    } catch {
      // a failing sink must never break the app
    }
  }

  return {
    configure(config) {
      debug = config.debug;
      if (config.sink) sink = config.sink;
    },
    setCurrentScreen(name) {
      report({ kind: 'screen', name });
    },
    logEvent(name, params = {}) {
      report({ kind: 'event', name, params });
    },
    setUserId(id) {
      userId = id;
      report({ kind: 'user' });
    },
    async flush() {
      await sink?.flush?.();
    },
  };
}

export const analytics: Analytics = createAnalytics();
