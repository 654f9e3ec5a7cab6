import type { Database, SqlValue } from '../platform/sqlite/types';
import { insertParams } from './rows';
import { DataSchema } from './schema';
import { dataModel, openTestDatabase, settle } from './testFixtures';
import { YearStaging } from './YearStaging';

let db: Database;
beforeEach(async () => {
  db = await openTestDatabase();
});

const row = (id: string, title: string): SqlValue[] =>
  insertParams(DataSchema, dataModel({ id, title }));
const stored = () => db.all('SELECT id, title FROM Data ORDER BY rowid');
const staged = () => db.all('SELECT COUNT(*) AS n FROM temp.DataIncoming')[0].n;
const commit = (staging: YearStaging) => db.writeInSlices(staging.copySteps());

describe('a year staged while it is read', () => {
  test('is stored by the commit only: each item once, in its first place, as staged last', async () => {
    const staging = new YearStaging(db);
    staging.add([row('a', 'first'), row('b', 'b')]);
    await settle();
    staging.add([row('a', 'again')]);
    staging.add([row('c', 'c')]);
    expect(stored()).toEqual([]);
    await commit(staging);
    expect(stored()).toEqual([
      { id: 'a', title: 'again' },
      { id: 'b', title: 'b' },
      { id: 'c', title: 'c' },
    ]);
    expect(staged()).toBe(0);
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
    expect(count).toBeGreaterThan(2);
    expect(stored().map((record) => record.id)).toEqual(ids);
  });

  test('a row that cannot be staged fails the commit, which stores nothing', async () => {
    const staging = new YearStaging(db);
    staging.add([row('a', 'a')]);
    const withoutKind = row('b', 'b');
    withoutKind[1] = null;
    staging.add([withoutKind]);
    await settle();
    await expect(commit(staging)).rejects.toThrow();
    expect(stored()).toEqual([]);
  });

  test.each([
    ['started over', (staging: YearStaging) => staging.restart(), [{ id: 'c', title: 'c' }]],
    ['discarded', (staging: YearStaging) => staging.discard(), []],
  ])('%s, it keeps nothing of the rows before', async (_, drop, expected) => {
    const staging = new YearStaging(db);
    staging.add([row('a', 'a'), row('b', 'b')]);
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
});
