/**
 * One statistics load at a time per database. A fetch first clears everything and then saves
 * for a while; a second load started meanwhile (a year chosen during a fetch, a pull to
 * refresh) would clear under it and leave two years' items and people mixed. So a load waits
 * until the one before has answered, and then decides afresh whether to fetch.
 */
const loads = new WeakMap<object, (() => void)[]>();

export function oneAtATime(database: object, start: (done: () => void) => void): void {
  const waiting = loads.get(database);
  const done = () => {
    const queue = loads.get(database);
    const next = queue?.shift();
    if (next) next();
    else loads.delete(database);
  };
  if (waiting) {
    waiting.push(() => start(done));
  } else {
    loads.set(database, []);
    start(done);
  }
}

export interface StatisticsLoad {
  /** Aborted when a load of another year or a log-out cancels this one. */
  signal: AbortSignal;
  /** The load has answered: it can no longer be cancelled. */
  end(): void;
}

interface Running {
  year: number | null;
  controller: AbortController;
}

const running = new WeakMap<object, Set<Running>>();

/**
 * Registers a load of `year` and cancels every load before it that is of another year (a
 * year chosen while another was fetching): their requests are aborted and they write nothing.
 * A load of the same year (a pull to refresh) waits for the one before instead.
 */
export function beginStatisticsLoad(
  database: object,
  year: number | null,
  signal?: AbortSignal,
): StatisticsLoad {
  let loads = running.get(database);
  if (!loads) {
    loads = new Set();
    running.set(database, loads);
  }
  for (const load of loads) if (load.year !== year) load.controller.abort();
  const entry: Running = { year, controller: new AbortController() };
  if (signal?.aborted) entry.controller.abort();
  signal?.addEventListener('abort', () => entry.controller.abort(), { once: true });
  loads.add(entry);
  return {
    signal: entry.controller.signal,
    end: () => loads.delete(entry),
  };
}

const reads = new WeakMap<object, Set<AbortController>>();

/**
 * Registers a read that stores no year's rows (a comparison with the year before): it runs
 * beside the loads, cancels none of them and none of them cancels it; a log-out does.
 */
export function beginStatisticsRead(database: object, signal?: AbortSignal): StatisticsLoad {
  let list = reads.get(database);
  if (!list) {
    list = new Set();
    reads.set(database, list);
  }
  const controller = new AbortController();
  if (signal?.aborted) controller.abort();
  signal?.addEventListener('abort', () => controller.abort(), { once: true });
  list.add(controller);
  return { signal: controller.signal, end: () => list.delete(controller) };
}

/**
 * Cancels every statistics load and read of the database (a log-out): none of them writes
 * anything.
 */
export function cancelStatisticsLoads(database: object): void {
  for (const load of running.get(database) ?? []) load.controller.abort();
  for (const read of reads.get(database) ?? []) read.abort();
}

/**
 * Runs `task` once every statistics load started before it has answered (at once when none
 * is running).
 */
export function afterStatisticsLoads(database: object, task: () => void): void {
  oneAtATime(database, (done) => {
    try {
      task();
    } finally {
      done();
    }
  });
}
