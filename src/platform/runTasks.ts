/*
 * Runs callback-style tasks with a bounded number under way and gathers their results in key
 * order. The tasks become pairs of key and task, sorted once; eachOfLimit starts them in that
 * order, and each writes its result into one shared array. Success and failure both leave through
 * a guard that lets the callback run once.
 */
import { eachOfLimit } from 'async';
import type { Callback } from '../shared/callback';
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

export const runTasks: RunTasks = <T>(
  tasks: readonly Task<T>[] | readonly KeyedTask<T>[],
  limit: number,
  callback: Callback<T[]>,
) => {
  const entries = keyed(tasks);
  const results: T[] = new Array(entries.length);
  let finished = false;
  const finish = (error: Error | null | undefined) => {
    if (finished) return;
    finished = true;
    if (error) callback(error);
    else callback(null, results);
  };
  eachOfLimit(
    entries,
    Math.max(1, Math.floor(limit)),
    ([, task], index, done) => {
      let called = false;
      task((error, result) => {
        // A task that calls back twice must not start a second task in its place.
        if (called) return;
        called = true;
        if (error) {
          done(error);
          return;
        }
        // The index is the place after sorting: [[2, a], [1, b]] puts b's result first, whichever
        // ends first.
        results[index as number] = result as T;
        done();
      });
    },
    (error) => finish(error as Error | null | undefined),
  );
};

export const api = { runTasks } satisfies RunTasksApi;
