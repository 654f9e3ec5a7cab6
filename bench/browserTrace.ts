// The main-thread tasks of a page, read from a Chromium trace. The page's longtask observer
// misses most long tasks of a sign-in (on a heavy account it saw 5 of 21, none over 100 ms
// while the trace held one of 1.1 s), so tasks are counted here as DevTools and Lighthouse
// count them: every RunTask of the renderer thread that runs the page, microtasks included.
import type { Page } from '@playwright/test';
import type { TimeSpan } from './browserProbe';

/** What a trace needs to hold: top-level tasks and the page's own marks. */
export const TRACE_CATEGORIES = ['disabled-by-default-devtools.timeline', 'blink.user_timing'];
/** Added for a trace that is written out: what runs inside each task (scripts, style, layout). */
export const DETAIL_CATEGORIES = ['devtools.timeline', 'v8.execute'];

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { data?: { startTime?: number } };
}

const TASK_NAMES = new Set(['RunTask']);

export interface PageMark {
  name: string;
  /** The mark's time since the Unix epoch, in the page's clock. */
  at: number;
}

let marks = 0;

/** Leaves a mark in the page that later finds the page's thread and clock in the trace. */
export async function markPage(page: Page): Promise<PageMark> {
  marks += 1;
  const name = `bench-sync-${marks}`;
  const at = await page.evaluate(
    (mark) => performance.timeOrigin + performance.mark(mark).startTime,
    name,
  );
  return { name, at };
}

export class Trace {
  private readonly _events: TraceEvent[];

  constructor(buffer: Buffer) {
    const parsed = JSON.parse(buffer.toString()) as TraceEvent[] | { traceEvents: TraceEvent[] };
    this._events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  }

  /** The top-level tasks of the thread the mark was made on, in the page's epoch times. */
  tasksOf(mark: PageMark): TimeSpan[] {
    const found = this._events.find((event) => event.name === mark.name);
    if (!found) throw new Error(`The trace holds no mark ${mark.name}`);
    // Trace times are microseconds of a monotonic clock; the mark ties them to the page's.
    const offset = mark.at - found.ts / 1000;
    const tasks = this._events
      .filter(
        (event) =>
          event.ph === 'X' &&
          TASK_NAMES.has(event.name) &&
          event.pid === found.pid &&
          event.tid === found.tid,
      )
      .map((event) => ({
        start: event.ts / 1000 + offset,
        end: (event.ts + (event.dur ?? 0)) / 1000 + offset,
      }))
      .sort((a, b) => a.start - b.start);
    // A task run inside another (a nested run loop) belongs to the outer one.
    const outer: TimeSpan[] = [];
    for (const task of tasks) {
      const last = outer[outer.length - 1];
      if (last && task.start < last.end) continue;
      outer.push(task);
    }
    return outer;
  }
}
