// The app's one concurrency limiter: the statistics read's lists, the nested Graph lists of a
// page and the repositories' list saves all run through `runInOrder`.
import type { Callback } from '../shared/callback';
import { toError } from '../shared/toError';
import type { KeyedTask, RunTasks, RunTasksApi, Task } from './runTasks.types';

function compareKeys(a: number | string, b: number | string): number {
  // Two numbers compare by value, so 9 comes before 10; otherwise both compare as text, where 10
  // comes before '9'.
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a) < String(b) ? -1 : String(a) > String(b) ? 1 : 0;
}

function keyed<T>(tasks: readonly Task<T>[] | readonly KeyedTask<T>[]): KeyedTask<T>[] {
  const entries = tasks.map((entry, index): KeyedTask<T> =>
    typeof entry === 'function' ? [index, entry] : entry,
  );
  // Array.prototype.sort is stable, so equal keys keep their given order.
  return entries.sort((a, b) => compareKeys(a[0], b[0]));
}

/**
 * Starts `tasks` in the order given, at most `limit` under way. `callback` gets the first error
 * at once (no task starts after it, later outcomes are ignored), or every result in order once
 * all have completed. `onSettled` is told once nothing is under way and nothing will start.
 * Tasks that call back at once are run in a loop, not by recursion.
 */
function runInOrder<T>(
  tasks: readonly Task<T>[],
  limit: number,
  callback: Callback<T[]>,
  onSettled?: () => void,
): void {
  const most = limit >= 1 ? Math.floor(limit) : 1;
  const results: T[] = new Array(tasks.length);
  let next = 0;
  let running = 0;
  let answered = false;
  let starting = false;
  let settled = false;
  const answer = (error?: Error) => {
    if (answered) return;
    answered = true;
    if (error) callback(error);
    else callback(null, results);
  };
  const settleIfDone = () => {
    if (settled || running > 0 || !(answered || next >= tasks.length)) return;
    settled = true;
    answer();
    onSettled?.();
  };
  const startMore = () => {
    if (starting) return;
    starting = true;
    while (!answered && running < most && next < tasks.length) {
      const index = next;
      next += 1;
      running += 1;
      let called = false;
      tasks[index]((error, result) => {
        // A task that calls back twice must not start a second task in its place.
        if (called) return;
        called = true;
        running -= 1;
        if (error) answer(error);
        else if (!answered) results[index] = result as T;
        startMore();
      });
    }
    starting = false;
    settleIfDone();
  };
  startMore();
}

export const runTasks: RunTasks = <T>(
  tasks: readonly Task<T>[] | readonly KeyedTask<T>[],
  limit: number,
  callback: Callback<T[]>,
  onSettled?: () => void,
) => {
  runInOrder(
    keyed(tasks).map(([, task]) => task),
    limit,
    callback,
    onSettled,
  );
};

/**
 * `runTasks` for jobs written with `await`: at most `limit` under way, started in order;
 * rejects with the first failure (no job starts after it), resolves once every job has.
 */
export function runJobs(jobs: readonly (() => Promise<unknown>)[], limit: number): Promise<void> {
  let failure: unknown;
  const tasks = jobs.map((job): Task<unknown> => (done) => {
    let running: Promise<unknown>;
    try {
      running = job();
    } catch (thrown) {
      running = Promise.reject(thrown);
    }
    running.then(
      () => done(null),
      (thrown: unknown) => {
        failure ??= thrown;
        done(toError(thrown));
      },
    );
  });
  return new Promise<void>((resolve, reject) => {
    runInOrder(tasks, limit, (error) => (error ? reject(failure) : resolve()));
  });
}

export const api = { runTasks } satisfies RunTasksApi;
