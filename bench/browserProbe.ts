// Runs in every page of the browser benchmark before the page's own scripts (bundled by
// bench/browser.ts and installed as an init script). It only watches: long tasks, animation
// frames, clicks, the app's snapshot saves, the Graph requests and when chosen elements first show.
// All times are milliseconds since the Unix epoch (with fractions), so that times taken in
// the login pop-up and in the app's page compare.

import { AUTH_CALLBACK_MESSAGE } from '../src/platform/facebook/popup';
import { SAVE_MEASURE } from '../src/platform/sqlite/indexedDbPersistence';

export interface TimeSpan {
  start: number;
  end: number;
}

export interface ProbeState {
  longTasks: TimeSpan[];
  /** Start times of animation frames. */
  frames: number[];
  /** The end of the latest pause between two frames longer than a busy frame. */
  lastJank: number;
  /** Clicks in this page, and clicks in pop-ups this page opened. */
  clicks: number[];
  /** When this page received the login dialog's answer from its pop-up. */
  dialogAnswers: number[];
  /** The app's snapshot saves, from the export to the end of the put. */
  saves: (TimeSpan & { bytes: number })[];
  /** Graph requests made with fetch, from their start to their last byte. */
  graph: (TimeSpan & { url: string })[];
  /** When each watched element was first in the page, and when the frame that shows it ended. */
  shown: Record<string, { found: number; painted: number }>;
  watch(testIds: readonly string[]): void;
  /** The ends of the latest long task, save and Graph request, and the time now. */
  activity(): { now: number; lastBusy: number; lastSave: number; lastGraph: number };
  /** Scrolls the list with this test id down at `speed` pixels a second, once a frame. */
  scroll(testId: string, seconds: number, speed: number): Promise<TimeSpan & { distance: number }>;
}

declare global {
  interface Window {
    __benchProbe?: ProbeState;
  }
}

/** Longer than three frames at 60 a second. */
const JANK_MS = 50;
const epoch = (time: number) => performance.timeOrigin + time;
const now = () => epoch(performance.now());

function install(): void {
  const state: ProbeState = {
    longTasks: [],
    frames: [],
    lastJank: 0,
    clicks: [],
    dialogAnswers: [],
    saves: [],
    graph: [],
    shown: {},
    watch,
    activity: () => ({
      now: now(),
      lastBusy: Math.max(state.lastJank, lastEnd(state.longTasks)),
      lastSave: lastEnd(state.saves),
      lastGraph: lastEnd(state.graph),
    }),
    scroll,
  };
  window.__benchProbe = state;

  // The pop-up of the login dialog is another page of the same site: its clicks count for
  // the page that opened it.
  window.addEventListener(
    'click',
    (event) => {
      const time = epoch(event.timeStamp);
      state.clicks.push(time);
      try {
        window.opener?.__benchProbe?.clicks.push(time);
      } catch {
        // an opener on another site
      }
    },
    true,
  );

  if (window.top !== window || window.opener) return;

  // The answer arrives as a message; the app takes it from the same event.
  window.addEventListener(
    'message',
    (event: MessageEvent<{ type?: unknown } | null>) => {
      if (event.data?.type === AUTH_CALLBACK_MESSAGE)
        state.dialogAnswers.push(epoch(event.timeStamp));
    },
    true,
  );

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const start = epoch(entry.startTime);
      state.longTasks.push({ start, end: start + entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });

  performance.setResourceTimingBufferSize(1_000_000);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
      if (!new URL(entry.name).pathname.startsWith('/graph/')) continue;
      state.graph.push({
        url: entry.name,
        start: epoch(entry.startTime),
        end: epoch(entry.responseEnd),
      });
    }
  }).observe({ type: 'resource', buffered: true });

  const frame = (time: number) => {
    const previous = state.frames[state.frames.length - 1];
    state.frames.push(epoch(time));
    if (previous !== undefined && epoch(time) - previous > JANK_MS) state.lastJank = epoch(time);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  // The app measures every snapshot it saves, from its export to the end of the put (which a
  // worker makes, out of this page's sight).
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceMeasure[]) {
      if (entry.name !== SAVE_MEASURE) continue;
      const start = epoch(entry.startTime);
      const bytes = (entry.detail as { bytes?: number } | null)?.bytes ?? 0;
      state.saves.push({ start, end: start + entry.duration, bytes });
    }
  }).observe({ type: 'measure', buffered: true });

  // Elements are looked for after each batch of changes to the page; the time a person sees
  // one is the end of the next frame, after its paint. An element drawn unseen (a screen kept
  // below the shown one, or prepared above it) is not seen until its styles show it.
  const pending = new Set<string>();
  let observer: MutationObserver | null = null;
  function check() {
    for (const testId of pending) {
      const element = document.querySelector(`[data-testid="${testId}"]`);
      if (!element?.checkVisibility({ visibilityProperty: true })) continue;
      pending.delete(testId);
      const found = now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          state.shown[testId] = { found, painted: now() };
        };
        channel.port2.postMessage(null);
      });
    }
    if (pending.size === 0) {
      observer?.disconnect();
      observer = null;
    }
  }
  function watch(testIds: readonly string[]) {
    for (const testId of testIds) {
      delete state.shown[testId];
      pending.add(testId);
    }
    observer ??= new MutationObserver(check);
    observer.observe(document, {
      childList: true,
      subtree: true,
      attributeFilter: ['data-testid', 'class', 'style'],
    });
    check();
  }
}

const lastEnd = (spans: readonly TimeSpan[]) => Math.max(0, ...spans.map((span) => span.end));

function scroll(testId: string, seconds: number, speed: number) {
  const list = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  const scroller = list
    ? [list, ...list.querySelectorAll<HTMLElement>('*')].find((node) => {
        const overflow = getComputedStyle(node).overflowY;
        return (
          (overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight
        );
      })
    : undefined;
  if (!scroller) return Promise.reject(new Error(`${testId} does not scroll`));
  return new Promise<TimeSpan & { distance: number }>((resolve) => {
    const top = scroller.scrollTop;
    const started = now();
    const step = () => {
      const elapsed = now() - started;
      const bottom = scroller.scrollHeight - scroller.clientHeight;
      scroller.scrollTop = Math.min(bottom, top + (speed * elapsed) / 1000);
      if (elapsed < seconds * 1000 && scroller.scrollTop < bottom) requestAnimationFrame(step);
      else resolve({ start: started, end: now(), distance: scroller.scrollTop - top });
    };
    requestAnimationFrame(step);
  });
}

if (!window.__benchProbe) install();
