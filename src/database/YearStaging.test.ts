/*
 * Runs `YearStaging` against a real sql.js database, checking what reaches `Data`, what stays in
 * the temporary table and how much engine memory the staging takes. Rows go in through `add`,
 * which starts sliced writes without returning a promise, so the tests wait with `settle` before
 * they rely on staged rows. `commit` then drives `copySteps` through `writeInSlices`, and `close`
 * follows once that write has ended. The helpers query whichever database `db` holds at the time.
 */
import initSqlJs from 'sql.js';
import { DatabaseCopies } from '../platform/sqlite/databaseCopies';
import { SqlJsDatabase } from '../platform/sqlite/sqljsDatabase';
import type { Database, SqlValue } from '../platform/sqlite/types';
import { insertParams } from './rows';
import { DataSchema } from './schema';
import { dataModel, openTestDatabase, settle } from './testFixtures';
import { YearStaging } from './YearStaging';

let db: Database;
beforeEach(async () => {
  db = await openTestDatabase();
});

/**
 * Values come in schema order, which the stage relies on: it takes the first one as the item's
 * key.
 */
const row = (id: string, title: string): SqlValue[] =>
  insertParams(DataSchema, dataModel({ id, title }));
const stored = () => db.all('SELECT id, title FROM Data ORDER BY rowid');
/**
 * Throws once the stage's table is gone, so it can only be asked before a `close` that drops the
 * table.
 */
const staged = () => db.all('SELECT COUNT(*) AS n FROM temp.DataIncoming')[0].n;
const stageTables = () => db.all("SELECT name FROM temp.sqlite_master WHERE type = 'table'");
const commit = (staging: YearStaging) => db.writeInSlices(staging.copySteps());

describe('a year staged while it is read', () => {
  test('is stored by the commit only: each item once, in its first place, as staged last', async () => {
    const staging = new YearStaging(db);
    staging.add([row('a', 'first'), row('b', 'b')]);
    // Lets the first batch be written, so the second 'a' finds row 1 taken and updates it there,
    // keeping its place ahead of 'b'.
    await settle();
    staging.add([row('a', 'again')]);
    staging.add([row('c', 'c')]);
    expect(stored()).toEqual([]);
    await commit(staging);
    // Four rows were handed in but 'a' shares one; copying does not empty the stage, so three are
    // still counted.
    expect(staged()).toBe(3);
    staging.close();
    expect(stored()).toEqual([
      { id: 'a', title: 'again' },
      { id: 'b', title: 'b' },
      { id: 'c', title: 'c' },
    ]);
    expect(stageTables()).toEqual([]);
  });

  test('a year of many items is copied whole and in order, over several steps', async () => {
    const staging = new YearStaging(db);
    const ids = Array.from({ length: 120 }, (_, i) => `item-${String(i).padStart(3, '0')}`);
    staging.add(ids.map((id) => row(id, id)));
    await settle();
    const steps = staging.copySteps();
    let count = 0;
    db.transaction(() => {
      while (!steps.next().done) count += 1;
    });
    // With 50 rows to a step, 120 rows take the ranges 1–50, 51–100 and 101–150, so three steps
    // are counted.
    expect(count).toBeGreaterThan(2);
    expect(stored().map((record) => record.id)).toEqual(ids);
  });

  test('a row that cannot be staged fails the commit, which stores nothing', async () => {
    const staging = new YearStaging(db);
    staging.add([row('a', 'a')]);
    const withoutKind = row('b', 'b');
    // Set after `insertParams`, since `toColumn` would itself throw on a null in a required field.
    withoutKind[1] = null;
    staging.add([withoutKind]);
    await settle();
    // `copySteps` rethrows the recorded failure before its first copy statement, so the valid row
    // 'a' is not stored either.
    await expect(commit(staging)).rejects.toThrow();
    expect(stored()).toEqual([]);
  });

  test.each([
    ['started over', (staging: YearStaging) => staging.restart(), [{ id: 'c', title: 'c' }]],
    ['closed', (staging: YearStaging) => staging.close(), []],
  ])('%s, it keeps nothing of the rows before', async (_, drop, expected) => {
    const staging = new YearStaging(db);
    staging.add([row('a', 'a'), row('b', 'b')]);
    // Called without settling first, so the rows may still be queued or half written when they are
    // dropped.
    drop(staging);
    staging.add([row('c', 'c')]);
    await settle();
    await commit(staging);
    expect(stored()).toEqual(expected);
  });

  test('a new stage starts empty, whatever an earlier one left', async () => {
    new YearStaging(db).add([row('a', 'a')]);
    await settle();
    await commit(new YearStaging(db));
    expect(stored()).toEqual([]);
  });

  test('a stage closed inside a transaction still keeps nothing, and the next one works', async () => {
    const staging = new YearStaging(db);
    staging.add([row('a', 'a')]);
    await settle();
    // SQLite refuses to change `temp_store` inside a transaction, so `close` falls back to
    // deleting the rows; the table remains and can be counted.
    db.transaction(() => staging.close());
    expect(staged()).toBe(0);
    const next = new YearStaging(db);
    next.add([row('b', 'b')]);
    await settle();
    await commit(next);
    next.close();
    expect(stored()).toEqual([{ id: 'b', title: 'b' }]);
  });
});

describe('the memory a stage takes', () => {
  /** What the engine has allocated in its own heap (in a browser, a heap that never shrinks). */
  const engineHeap = (SQL: unknown) =>
    Number((SQL as { _sqlite3_memory_used(): number | bigint })._sqlite3_memory_used());
  // About 12 MB of rows, each with a long list of reactors.
  const reactors = JSON.stringify(Array.from({ length: 400 }, (_, i) => `person-${i}`));
  const reactorsColumn = Object.keys(DataSchema.properties).indexOf('reactionUserIds');
  const rows = Array.from({ length: 2_000 }, (_, i) => {
    const values = row(`item-${i}`, `item ${i}`);
    // The suffix makes each text distinct. It is no longer valid JSON, which does no harm because
    // `stored` reads only `id` and `title`.
    values[reactorsColumn] = `${reactors}${i}`;
    return values;
  });

  /** Stages and stores the rows; the engine heap it took while staged, and after. */
  async function stageAndStore(withCopy: boolean) {
    const SQL = await initSqlJs();
    const copies = new DatabaseCopies(SQL);
    copies.keep('copied.db', null);
    const page = new SqlJsDatabase('page.db', new SQL.Database(), {
      committed: () => undefined,
      flush: () => Promise.resolve(),
      close: () => undefined,
      ran: withCopy ? (sql, params) => copies.apply('copied.db', [[sql, [...params]]]) : undefined,
    });
    page.createTables([DataSchema]);
    // Points `staged` and `stored` at this page instead of the database opened by `beforeEach`.
    db = page;
    const before = engineHeap(SQL);
    const staging = new YearStaging(page);
    for (let i = 0; i < rows.length; i += 200) staging.add(rows.slice(i, i + 200));
    await settle();
    expect(staged()).toBe(rows.length);
    const whileStaged = engineHeap(SQL) - before;
    await commit(staging);
    // Must come before the second measurement, because closing is what gives the stage's memory
    // back.
    staging.close();
    const afterwards = engineHeap(SQL) - before;
    expect(stored()).toHaveLength(rows.length);
    const copy = copies.export('copied.db');
    const sameFile = copy !== null && Buffer.from(copy).equals(Buffer.from(page.exportBytes()));
    await page.close();
    return { whileStaged, afterwards, sameFile };
  }

  test('is in the page heap alone, not in the copy of it, and goes once the year is stored', async () => {
    const alone = await stageAndStore(false);
    const copied = await stageAndStore(true);
    // Each reactor list is 5,091 characters, so 2,000 rows hold about 10.2 million bytes in that
    // column alone.
    expect(alone.whileStaged).toBeGreaterThan(10_000_000);
    // The copy's stage is in its file system: a page cache of a few megabytes in the heap.
    expect(copied.whileStaged - alone.whileStaged).toBeLessThan(5_000_000);
    expect(copied.afterwards).toBeLessThan(6_000_000);
    expect(copied.sameFile).toBe(true);
  });
});
