import type { AnalyticsEvent, AnalyticsPlatform, AnalyticsSink } from './types';

export interface HttpSinkOptions {
  /** The collector's address; events are posted there as `{"events":[...]}`. */
  url: string;
  platform: AnalyticsPlatform;
  /** Posts a JSON body; resolves true when the collector took it. Default: fetch. */
  post?: (url: string, body: string) => Promise<boolean>;
  /** Events per request. */
  batchSize?: number;
  /** How long events are gathered before they are sent, in ms. */
  delayMs?: number;
  /** Longest wait between attempts while the collector fails, in ms. */
  maxDelayMs?: number;
  /** Events kept while the collector cannot be reached; the oldest go first beyond this. */
  maxQueued?: number;
}

export interface HttpSink extends AnalyticsSink {
  flush(): Promise<void>;
  /** Stops listening to the platform and drops the timer. */
  dispose(): void;
  /** Events waiting to be sent. */
  pending(): number;
}

async function fetchPost(url: string, body: string): Promise<boolean> {
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    return response.ok;
  } catch {
    return false;
  }
}

/**
 * Gathers events and posts them in batches to the collector: at most one request in flight,
 * events kept and retried with a growing wait while it fails, and what is left sent as the
 * page or app goes away. Analytics must never disturb the app, so nothing here throws.
 */
export function createHttpSink(options: HttpSinkOptions): HttpSink {
  const post = options.post ?? fetchPost;
  const batchSize = options.batchSize ?? 50;
  const delayMs = options.delayMs ?? 1000;
  const maxDelayMs = options.maxDelayMs ?? 60000;
  const maxQueued = options.maxQueued ?? 1000;

  let queue: AnalyticsEvent[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  let inFlight: Promise<void> | null = null;
  let wait = delayMs;

  function schedule(after: number) {
    if (timer !== null || queue.length === 0) return;
    timer = setTimeout(() => {
      timer = null;
      void flush();
    }, after);
    // In Node a waiting analytics batch must not keep the process alive.
    (timer as { unref?: () => void }).unref?.();
  }

  function cancelTimer() {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  async function sendBatches(): Promise<void> {
    while (queue.length > 0) {
      // Taken out while in flight, so that a page hide meanwhile sends only the rest.
      const batch = queue.splice(0, batchSize);
      const ok = await post(options.url, JSON.stringify({ events: batch })).catch(() => false);
      if (!ok) {
        queue = batch.concat(queue);
        trim();
        wait = Math.min(wait * 2, maxDelayMs);
        return;
      }
      wait = delayMs;
    }
  }

  function flush(): Promise<void> {
    if (inFlight) return inFlight;
    cancelTimer();
    if (queue.length === 0) return Promise.resolve();
    inFlight = sendBatches().finally(() => {
      inFlight = null;
      schedule(wait);
    });
    return inFlight;
  }

  function trim() {
    if (queue.length > maxQueued) queue = queue.slice(queue.length - maxQueued);
  }

  function sendAllWhileLeaving() {
    if (queue.length === 0) return;
    cancelTimer();
    while (queue.length > 0) {
      const batch = queue.slice(0, batchSize);
      if (!options.platform.sendWhileLeaving(options.url, JSON.stringify({ events: batch }))) {
        void flush();
        return;
      }
      queue.splice(0, batch.length);
    }
  }

  const stopListening = options.platform.onHidden(sendAllWhileLeaving);

  return {
    send(event) {
      queue.push(event);
      trim();
      if (queue.length >= batchSize && !inFlight) void flush();
      else schedule(wait);
    },
    flush,
    dispose() {
      cancelTimer();
      stopListening();
    },
    pending() {
      return queue.length;
    },
  };
}
