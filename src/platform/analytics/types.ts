/** One thing reported to analytics. `userId` is the id set last (null before any). */
export interface AnalyticsEvent {
  kind: 'screen' | 'event' | 'user';
  /** The screen's name for "screen", the event's name for "event"; absent for "user". */
  name?: string;
  params?: Record<string, unknown>;
  userId: string | null;
  /** Milliseconds since the Unix epoch. */
  time: number;
}

/** Where events go. `send` must not throw and must not block: it only takes the event. */
export interface AnalyticsSink {
  send(event: AnalyticsEvent): void;
  /** Delivers whatever is waiting; resolves once the attempt is over (whatever its outcome). */
  flush?(): Promise<void>;
}

export interface AnalyticsConfig {
  /** Writes every event to the console as well. */
  debug: boolean;
  /** Replaces the sink; absent keeps the current one (by default the HTTP collector). */
  sink?: AnalyticsSink;
}

export interface Analytics {
  configure(config: AnalyticsConfig): void;
  setCurrentScreen(name: string): void;
  logEvent(name: string, params?: Record<string, unknown>): void;
  setUserId(id: string | null): void;
  /** Hands the waiting events to the sink now (used before the page or app goes away). */
  flush(): Promise<void>;
}

/** What differs between the browser and the phone. */
export interface AnalyticsPlatform {
  /**
   * Calls `listener` whenever the app stops being visible (page hidden or closed, app sent to
   * the background), the last moment at which waiting events can still be sent. Returns a
   * function that removes the listener.
   */
  onHidden(listener: () => void): () => void;
  /**
   * Sends a body in a way that survives the page being closed, or returns false when the
   * platform has no such way (then an ordinary request is tried).
   */
  sendWhileLeaving(url: string, body: string): boolean;
}
