/*
 * Checks that a write spread over several tasks still acts as one transaction: it commits whole,
 * rolls back whole, and is never seen half done. Two tests build the writer around a fake clock
 * and a hand-drained task queue, so slice boundaries and task order are exact. The others go
 * through an opened database with real scheduling and judge the outcome by the ids left in one
 * table.
 */
import { isAbortError } from '@/shared/abort';
import { openDatabase } from './index';
import { SlicedWrites } from './slicedWrites';
import { Transactions } from './transactions';
import type { Database, TableSchema } from './types';

const Note: TableSchema = { name: 'Note', primaryKey: 'id', properties: { id: 'string' } };

/**
 * Gives every opened database a name of its own, so no test finds rows another one stored.
 */
let opened = 0;
const open = () => openDatabase(`sliced-${(opened += 1)}.db`, [Note]);
const ids = (db: Database) => db.all('SELECT id FROM Note ORDER BY id').map((row) => row.id);

/** Replaces every stored note by `count` new ones, one insert per step. */
function* replaceNotes(db: Database, count: number, failAt = -1): Generator<void> {
  // Emptying the table is a step of its own, so a write stopped at any later point must bring the
  // old rows back.
  db.run('DELETE FROM Note');
  yield;
  for (let i = 0; i < count; i += 1) {
    if (i === failAt) throw new Error('disk full');
    // Padding keeps text order equal to number order up to n999, which `ORDER BY id` relies on.
    db.run('INSERT INTO Note (id) VALUES (?)', [`n${String(i).padStart(3, '0')}`]);
    yield;
  }
}

const nextTask = () => new Promise((resolve) => setImmediate(resolve));

describe('sliced writes', () => {
  test('run over several tasks and commit whole', async () => {
    const log: string[] = [];
    const queue: (() => void)[] = [];
    let time = 0;
    const transactions = new Transactions((sql) => log.push(sql), {
      committed: () => log.push('committed'),
    });
    // Each step takes 3 ms of a fake clock: a slice of 8 ms runs three steps.
    const writes = new SlicedWrites(
      transactions,
      (task) => queue.push(task),
      () => time,
      (task) => queue.push(task),
    );
    const steps = (function* () {
      for (let i = 0; i < 7; i += 1) {
        // Only steps move the clock. Slices start at 0, 9 and 18 with deadlines 8, 17 and 26; the
        // last step ends at 21, so the same slice goes on to find the end and commits.
        time += 3;
        log.push(`step ${i}`);
        yield;
      }
    })();
    const done = writes.run(steps).then(() => log.push('caller resumes'));
    expect(log).toEqual(['BEGIN']);
    const slices: string[][] = [];
    while (queue.length > 0) {
      const before = log.length;
      queue.shift()!();
      // Lets the `then` on `done` run before the slice is cut, so the caller's entry lands with
      // the task that resolved it.
      await Promise.resolve();
      slices.push(log.slice(before));
    }
    await done;
    // The caller goes on in a task after the commit's, not in it.
    expect(slices).toEqual([
      ['step 0', 'step 1', 'step 2'],
      ['step 3', 'step 4', 'step 5'],
      ['step 6', 'COMMIT', 'committed'],
      ['caller resumes'],
    ]);
  });

  test.each([
    ['a write', false, ['plain', 'plain', 'plain', 'ahead']],
    ['a write a person waits on', true, ['ahead', 'plain', 'plain', 'ahead']],
  ])('%s: which of its tasks go ahead of others', async (_case, waitedOn, kinds) => {
    const queue: { kind: string; task: () => void }[] = [];
    let time = 0;
    const writes = new SlicedWrites(
      new Transactions(() => undefined),
      (task) => queue.push({ kind: 'plain', task }),
      () => time,
      (task) => queue.push({ kind: 'ahead', task }),
    );
    const steps = (function* () {
      for (let i = 0; i < 7; i += 1) {
        time += 3;
        yield;
      }
    })();
    const done = writes.run(steps, { waitedOn });
    const ran: string[] = [];
    while (queue.length > 0) {
      const next = queue.shift()!;
      ran.push(next.kind);
      // A slice queues its successor before it returns, so this loop needs no await to see the
      // whole chain.
      next.task();
    }
    await done;
    // The first slice and the caller going on; the slices between let other tasks in.
    expect(ran).toEqual(kinds);
  });

  test('a read while one is open ends it first, and sees it whole', async () => {
    const db = await open();
    db.run('INSERT INTO Note (id) VALUES (?)', ['old']);
    const written = db.writeInSlices(replaceNotes(db, 500));
    // Nothing was awaited since the write began, so the read itself must drive all its steps to
    // the end.
    expect(ids(db)).toHaveLength(500);
    await written;
    expect(ids(db)[0]).toBe('n000');
    // A write after it is a transaction of its own again.
    db.transaction(() => db.run('INSERT INTO Note (id) VALUES (?)', ['later']));
    expect(ids(db)).toHaveLength(501);
  });

  test.each([
    ['a step throws', (db: Database) => db.writeInSlices(replaceNotes(db, 500, 300)), 'disk full'],
    [
      'the signal aborts between slices',
      (db: Database) => {
        const controller = new AbortController();
        // Large enough that the write is still open when the abort arrives from a later task.
        const written = db.writeInSlices(replaceNotes(db, 100_000), {
          signal: controller.signal,
        });
        void nextTask().then(() => controller.abort());
        return written;
      },
      'AbortError',
    ],
  ])('when %s, nothing of it stays', async (_case, write, failure) => {
    const db = await open();
    db.run('INSERT INTO Note (id) VALUES (?)', ['old']);
    const error = await write(db).then(
      () => null,
      (thrown: Error) => thrown,
    );
    expect(isAbortError(error) ? 'AbortError' : error?.message).toBe(failure);
    expect(ids(db)).toEqual(['old']);
    // Shows the connection takes writes again after the rollback.
    db.run('INSERT INTO Note (id) VALUES (?)', ['after']);
    expect(ids(db)).toEqual(['after', 'old']);
  });

  test('a second sliced write waits for the first to end', async () => {
    const db = await open();
    const first = db.writeInSlices(replaceNotes(db, 300));
    const second = db.writeInSlices(
      (function* () {
        db.run('INSERT INTO Note (id) VALUES (?)', ['second']);
        yield;
      })(),
    );
    await Promise.all([first, second]);
    // 300 notes plus the second write's one. In the other order the first write's DELETE would
    // have removed it, leaving 300.
    expect(ids(db)).toHaveLength(301);
  });
});
