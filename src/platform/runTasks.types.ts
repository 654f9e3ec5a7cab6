import type { Callback } from '../shared/callback';

/** An asynchronous step that ends by calling `done` once. */
export type Task<T = unknown> = (done: Callback<T>) => void;

/** A task with its key; tasks start in ascending key order. */
export type KeyedTask<T = unknown> = readonly [key: number | string, task: Task<T>];

/**
 * Runs tasks with at most `limit` of them under way at once, started in key order (a plain
 * list is keyed by position). The first error ends the run at once: `callback` gets it, no
 * further task starts, and the outcomes of tasks already started are ignored. Otherwise
 * `callback` gets the results in key order once every task has completed. `onSettled`, when
 * given, is told after `callback` once no task is under way any more (after an error, once
 * the tasks already started have all ended).
 */
export type RunTasks = <T>(
  tasks: readonly Task<T>[] | readonly KeyedTask<T>[],
  limit: number,
  callback: Callback<T[]>,
  onSettled?: () => void,
) => void;

export interface RunTasksApi {
  runTasks: RunTasks;
}
