/*
 * Exercises the concurrency limiter through its callback and promise entry points, plus the
 * deferral they are tested with. Most cases start tasks that stay pending until a deferral, so
 * overlap can be counted, then drain the deferrals with `tick` and compare the recorded order, the
 * peak and the answers. Cases that assert before any `tick` pin down what happens synchronously,
 * inside the call itself.
 */
import { defer } from './defer';
import { runJobs, runTasks } from './runTasks';
import type { Task } from './runTasks.types';

// Deferred work runs on setImmediate under Node: letting a few dozen rounds of it pass runs
// every chain of deferrals here to its end, however busy the machine (a timer could fire
// before the immediates queued ahead of it).
const tick = async () => {
  // The longest chain drained here is six deferrals, six tasks at a limit of 1, so 50 rounds leave
  // ample room.
  for (let round = 0; round < 50; round += 1) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
};

/** Tasks that log when they start and finish on the next deferral, failing where asked. */
function tracked(count: number, failAt = -1) {
  const log: string[] = [];
  let running = 0;
  let mostRunning = 0;
  const tasks: Task<number>[] = Array.from({ length: count }, (_, i) => (done) => {
    log.push(`start ${i}`);
    running += 1;
    mostRunning = Math.max(mostRunning, running);
    defer(() => {
      // Must come before `done`, which starts the next task synchronously: counted the other way
      // round, a limit of 5 would show a peak of 6.
      running -= 1;
      log.push(`end ${i}`);
      // The default `failAt` of -1 matches no index, so every task then succeeds. Results are ten
      // times the index, so a result cannot pass for a position.
      if (i === failAt) done(new Error(`task ${i} failed`));
      else done(null, i * 10);
    });
  });
  // The peak is handed out as a function because the number itself would be copied now, while it
  // is still 0.
  return { log, tasks, mostRunning: () => mostRunning };
}

describe('runTasks', () => {
  test('runs at most `limit` at once, starting in key order, and answers results in key order', async () => {
    const { log, tasks, mostRunning } = tracked(12);
    const callback = jest.fn();
    runTasks(tasks, 5, callback);
    // Asserted before any `tick`: the first five start inside the `runTasks` call, the others only
    // as slots come free.
    expect(log).toEqual(['start 0', 'start 1', 'start 2', 'start 3', 'start 4']);
    await tick();
    expect(mostRunning()).toBe(5);
    expect(log.filter((line) => line.startsWith('start'))).toEqual(
      Array.from({ length: 12 }, (_, i) => `start ${i}`),
    );
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(null, [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 110]);
  });

  test('keyed tasks start in ascending key order, whatever order they are given in', async () => {
    const started: string[] = [];
    const task =
      (name: string): Task<string> =>
      (done) => {
        started.push(name);
        defer(() => done(null, name));
      };
    const callback = jest.fn();
    runTasks(
      [
        [7, task('feed')],
        [1, task('albums')],
        [4, task('videos')],
        [2, task('photos')],
      ],
      2,
      callback,
    );
    await tick();
    expect(started).toEqual(['albums', 'photos', 'videos', 'feed']);
    // Results are placed by rank, not by key value: key 7 is the fourth smallest and lands at
    // index 3, with no holes for the unused keys.
    expect(callback).toHaveBeenCalledWith(null, ['albums', 'photos', 'videos', 'feed']);
  });

  test('the first error answers at once; no task starts after it and later outcomes are ignored', async () => {
    const { log, tasks } = tracked(10, 2);
    const callback = jest.fn();
    runTasks(tasks, 5, callback);
    await tick();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0][0]).toEqual(new Error('task 2 failed'));
    // 0 and 1 ended and let 5 and 6 start; 3 to 6 were under way when 2 failed.
    expect(log.filter((line) => line.startsWith('start'))).toEqual(
      [0, 1, 2, 3, 4, 5, 6].map((i) => `start ${i}`),
    );
    // Nothing is cancelled: tasks 3 to 6 still run to their end after the answer, and only their
    // results are dropped.
    expect(log.filter((line) => line.startsWith('end'))).toHaveLength(7);
  });

  test('an empty list answers at once', () => {
    const callback = jest.fn();
    const settled = jest.fn();
    runTasks([], 5, callback, settled);
    // No `tick` is needed: with no tasks the start loop is skipped and the run settles within the
    // call.
    expect(callback).toHaveBeenCalledWith(null, []);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  test('after an error, onSettled waits for the tasks already under way', async () => {
    const { log, tasks } = tracked(10, 0);
    const events: string[] = [];
    runTasks(
      tasks,
      3,
      (error) => events.push(`answer ${error?.message}`),
      () => events.push(`settled after ${log.filter((line) => line.startsWith('end')).length}`),
    );
    await tick();
    // Tasks 0, 1 and 2 fill the three slots. Task 0 fails and is answered at once, but 1 and 2 are
    // still running, so settling waits until three ends are logged.
    expect(events).toEqual(['answer task 0 failed', 'settled after 3']);
  });

  test('onSettled comes once, after the results, when every task succeeds', async () => {
    const { tasks } = tracked(4);
    const events: string[] = [];
    runTasks(
      tasks,
      2,
      (_error, results) => events.push(`results ${results?.join(',')}`),
      () => events.push('settled'),
    );
    await tick();
    expect(events).toEqual(['results 0,10,20,30', 'settled']);
  });

  test('tasks that call back at once run in a loop: a long list does not overflow the stack', () => {
    const callback = jest.fn();
    const settled = jest.fn();
    // Each `done` arrives while the start loop is still on the stack. The nested start returns
    // immediately and the loop takes the next task; starting it from inside `done` would nest
    // 100,000 deep.
    const tasks: Task<number>[] = Array.from(
      { length: 100_000 },
      (_, i) => (done) => done(null, i),
    );
    runTasks(tasks, 5, callback, settled);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0][1]).toHaveLength(100_000);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  // A limit that is not at least 1, NaN included, becomes 1, since a literal 0 would start nothing
  // and never answer. Fractions are rounded down.
  test.each([
    [0, 1],
    [Number.NaN, 1],
    [2.7, 2],
  ])('a limit of %p runs %p at once', async (limit, most) => {
    const { tasks, mostRunning } = tracked(6);
    const callback = jest.fn();
    runTasks(tasks, limit, callback);
    await tick();
    expect(mostRunning()).toBe(most);
    expect(callback).toHaveBeenCalledWith(null, [0, 10, 20, 30, 40, 50]);
  });
});

describe('runJobs', () => {
  test('runs at most `limit` jobs at once, in order, and resolves when all have', async () => {
    const started: number[] = [];
    let running = 0;
    let mostRunning = 0;
    const jobs = Array.from({ length: 9 }, (_, i) => async () => {
      started.push(i);
      running += 1;
      mostRunning = Math.max(mostRunning, running);
      await new Promise<void>((resolve) => defer(resolve));
      running -= 1;
    });
    await runJobs(jobs, 4);
    expect(started).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(mostRunning).toBe(4);
  });

  test('rejects with the first failure itself, and starts no job after it', async () => {
    class PagingError extends Error {}
    const failure = new PagingError('paging did not end');
    const started: number[] = [];
    const jobs = Array.from({ length: 6 }, (_, i) => async () => {
      started.push(i);
      await new Promise<void>((resolve) => defer(resolve));
      if (i === 1) throw failure;
    });
    // `toBe` checks identity: the caller gets the very object the job threw, subclass included,
    // not a converted error.
    await expect(runJobs(jobs, 2)).rejects.toBe(failure);
    await tick();
    // Job 0 ends first and frees its slot for job 2, then job 1 fails. The `tick` before this
    // gives job 3 the chance to start if the limiter wrongly let it.
    expect(started).toEqual([0, 1, 2]);
  });
});

describe('defer', () => {
  test('runs tasks later, in the order they were deferred', async () => {
    const order: number[] = [];
    defer(() => order.push(1));
    defer(() => order.push(2));
    // Pushed after both `defer` calls yet expected first, which shows that `defer` does not run
    // its task synchronously.
    order.push(0);
    await tick();
    expect(order).toEqual([0, 1, 2]);
  });
});
