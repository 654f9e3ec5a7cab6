// Each JavaScript thread's heap through the sign-in, read over DevTools without its Network
// domain: the page and every worker it starts (the year's reader, the snapshots' keeper), each
// asked for `Runtime.getHeapUsage` on a timer, beside the browser's PSS of the same moment.
import { type BrowserMemory, browserMemory } from './browserMemory';

type Send = (method: string, params?: object, sessionId?: string) => Promise<any>;
type Listen = Set<(message: { method?: string; params?: Record<string, any> }) => void>;

/** One thread's heap in bytes: V8's used and reserved heap, and ArrayBuffers' (wasm's) stores. */
export interface HeapUsage {
  used: number;
  total: number;
  /** Bytes behind ArrayBuffers outside V8's heap, WebAssembly memories among them. */
  backing: number;
}

export interface ThreadHeap {
  /** "page", or the worker's name ("year", "snapshots"); a worker started again gets "#2". */
  thread: string;
  highest: HeapUsage;
  /** At the moment the renderer's PSS was highest (zeros when the thread was not there). */
  atPeak: HeapUsage;
  /** After a forced collection once the saves ended; null for a thread gone by then. */
  live: HeapUsage | null;
}

export interface ThreadHeaps {
  threads: ThreadHeap[];
  /** The renderer's highest PSS sampled beside the heaps (bytes), and the whole browser's then. */
  peak: BrowserMemory | null;
}

/** A worker that ends while asked may never answer: its question is given up after a while. */
const within = <T>(answer: Promise<T>, ms = 2_000) =>
  Promise.race([
    answer,
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error('no answer')), ms)),
  ]);

const none = (): HeapUsage => ({ used: 0, total: 0, backing: 0 });

/**
 * Starts sampling the page's threads every `everyMs`. Call before the sign-in; the answer's
 * `stop` ends the sampling, then (with the saves over) collects each thread's garbage and reads
 * what is live.
 */
export async function sampleThreads(
  send: Send,
  listeners: Listen,
  page: string,
  root: number,
  everyMs = 250,
) {
  const sessions = new Map<string, ThreadHeap & { open: boolean }>();
  const named = new Map<string, number>();
  const add = (sessionId: string, name: string) => {
    const seen = (named.get(name) ?? 0) + 1;
    named.set(name, seen);
    const thread = seen === 1 ? name : `${name} #${seen}`;
    sessions.set(sessionId, {
      thread,
      highest: none(),
      atPeak: none(),
      live: null,
      open: true,
    });
  };
  add(page, 'page');
  listeners.add((message) => {
    if (message.method === 'Target.attachedToTarget') {
      const info = message.params?.targetInfo;
      if (!/worker/.test(info?.type ?? '')) return;
      add(message.params!.sessionId, info.title || info.url);
    } else if (message.method === 'Target.detachedFromTarget') {
      const gone = sessions.get(message.params?.sessionId);
      if (gone) gone.open = false;
    }
  });
  await send(
    'Target.setAutoAttach',
    { autoAttach: true, waitForDebuggerOnStart: false, flatten: true },
    page,
  );

  const usage = async (sessionId: string): Promise<HeapUsage> => {
    const heap = await within(send('Runtime.getHeapUsage', {}, sessionId));
    return { used: heap.usedSize, total: heap.totalSize, backing: heap.backingStorageSize ?? 0 };
  };
  let peak: BrowserMemory | null = null;
  let sampling = Promise.resolve();
  const sample = async () => {
    const now = new Map<string, HeapUsage>();
    await Promise.all(
      [...sessions]
        .filter(([, s]) => s.open)
        .map(async ([sessionId, s]) => {
          try {
            const heap = await usage(sessionId);
            now.set(sessionId, heap);
            s.highest = {
              used: Math.max(s.highest.used, heap.used),
              total: Math.max(s.highest.total, heap.total),
              backing: Math.max(s.highest.backing, heap.backing),
            };
          } catch {
            // the worker ended meanwhile
          }
        }),
    );
    const memory = browserMemory(root);
    if (memory && (memory.byKind.renderer ?? 0) > (peak?.byKind.renderer ?? -1)) {
      peak = memory;
      for (const [sessionId, s] of sessions) s.atPeak = now.get(sessionId) ?? none();
    }
  };
  const timer = setInterval(() => {
    sampling = sampling.then(sample);
  }, everyMs);

  return async (): Promise<ThreadHeaps> => {
    clearInterval(timer);
    await sampling;
    await sample();
    for (const [sessionId, s] of sessions) {
      if (!s.open) continue;
      try {
        await within(send('HeapProfiler.collectGarbage', {}, sessionId), 10_000);
        s.live = await usage(sessionId);
      } catch {
        // the worker ended meanwhile
      }
    }
    return { threads: [...sessions.values()].map(({ open: _, ...thread }) => thread), peak };
  };
}
