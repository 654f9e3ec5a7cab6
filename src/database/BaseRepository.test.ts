/*
 * Runs the generic repository over the `Data` table of a test database that is opened empty before
 * each test. The repository calls back before it returns, so `ok` can give a call's result and
 * `answer` its error as plain values, with no waiting between steps. `stored` reads the table back
 * to show what a success or a failure left there. The last test opens a second database, because
 * it has to close the one it queries.
 */
import type { Database } from '../platform/sqlite/types';
import { BaseRepository } from './BaseRepository';
import { DataRepository } from './DataRepository';
import type { DataModel } from './models';
import type { Data } from './records';
import { DataSchema } from './schema';
import { answer, dataModel, ok, openTestDatabase } from './testFixtures';

let db: Database;
let repository: BaseRepository<Data, DataModel>;

beforeEach(async () => {
  db = await openTestDatabase();
  repository = new BaseRepository<Data, DataModel>(db, DataSchema, 'id');
});

/**
 * `findAll` uses `this`, so it must be bound before it is passed on as a bare function.
 */
const stored = () => ok(repository.findAll.bind(repository)).toArray();

describe('BaseRepository', () => {
  test('create stores every field exactly and answers the value object itself', () => {
    const values = dataModel({
      createdTime: 1519936230,
      feedType: null,
      link: null,
      totalOfLike: 123456789,
      totalOfSad: null,
      reactionLikeUserIds: ['a', null, 'b'],
    });
    // `toBe` asks for the very object passed in: `create` hands back its argument and does not
    // read the row again.
    expect(ok<DataModel>((done) => repository.create(values, done))).toBe(values);
    const record = ok<Data | null>((done) => repository.findByKey(values.id, done));
    expect(record).toEqual({ ...values });
    expect(record?.createdTime).toBe(1519936230);
    expect(record?.monthYear).toBe(values.monthYear);
    expect(Object.isFrozen(record)).toBe(true);
    expect(Object.isFrozen(record?.reactionLikeUserIds)).toBe(true);
  });

  test('create with an id already stored fails with the database error and stores nothing', () => {
    const first = dataModel({ title: 'first' });
    ok((done) => repository.create(first, done));
    // The insert throws inside the transaction, and `_answer` turns the exception into the
    // callback's error.
    const { error } = answer((done) => repository.create(dataModel({ id: first.id }), done));
    expect(error?.message).toBe('UNIQUE constraint failed: Data.id');
    expect(stored().map((record) => record.title)).toEqual(['first']);
  });

  test.each([
    ['a missing required field', { title: undefined }, 'Data.title must be given'],
    ['a wrong type', { createdTime: '1519936230' }, 'Data.createdTime must be a number'],
    ['a list with a number', { reactionLikeUserIds: [1] }, 'Data.reactionLikeUserIds must be'],
  ])('create refuses %s', (_, fields, message) => {
    // The cast gets values past the compiler that the repository has to refuse at run time.
    const values = { ...dataModel(), ...fields } as unknown as DataModel;
    const { error } = answer((done) => repository.create(values, done));
    expect(error?.message).toContain(message);
    expect(stored()).toHaveLength(0);
  });

  test('createList stores the list in one transaction, or none of it', () => {
    const good = [dataModel(), dataModel()];
    expect(ok((done) => repository.createList(good, done))).toBe(good);
    // The third element reuses a stored id, so two inserts succeed before the failure; the
    // rollback must undo them, leaving just the two ids of `good`.
    const failing = [dataModel(), dataModel(), dataModel({ id: good[0].id })];
    const { error } = answer((done) => repository.createList(failing, done));
    expect(error?.message).toContain('UNIQUE constraint failed');
    expect(stored().map((record) => record.id)).toEqual(good.map((values) => values.id));
    expect(ok((done) => repository.createList([], done))).toEqual([]);
  });

  test('findByKey and deleteByKey with an unknown key change nothing', () => {
    ok((done) => repository.create(dataModel(), done));
    expect(ok((done) => repository.findByKey('nobody', done))).toBeNull();
    expect(answer((done) => repository.deleteByKey('nobody', done)).error).toBeNull();
    expect(stored()).toHaveLength(1);
  });

  test('deleteByKey and deleteAll delete; deleteAll on no records opens no transaction', () => {
    const [a, b, c] = [dataModel(), dataModel(), dataModel()];
    ok((done) => repository.createList([a, b, c], done));
    ok((done) => repository.deleteByKey(b.id, done));
    expect(stored().map((record) => record.id)).toEqual([a.id, c.id]);
    ok((done) => repository.deleteAll(done));
    expect(stored()).toHaveLength(0);
    // The spy is set once the table is empty: `deleteAll` first looks for one row, finds none and
    // skips the write.
    const transaction = jest.spyOn(db, 'transaction');
    expect(answer((done) => repository.deleteAll(done)).error).toBeNull();
    expect(transaction).not.toHaveBeenCalled();
  });

  test('live results follow later changes; snapshots keep their values after a delete', () => {
    const [a, b] = [dataModel({ title: 'a' }), dataModel({ title: 'b' })];
    ok((done) => repository.createList([a, b], done));
    const all = ok(repository.findAll.bind(repository));
    // `snapshot` is a record read now, while `all` must follow the table. Reading `length` before
    // the delete shows that a result already in use is refreshed too.
    const snapshot = all.at(0);
    expect(all.length).toBe(2);
    ok((done) => repository.deleteByKey(a.id, done));
    expect(all.length).toBe(1);
    expect(all.at(0)?.title).toBe('b');
    expect(snapshot?.title).toBe('a');
    ok((done) => repository.create(dataModel({ title: 'c' }), done));
    expect([...all].map((record) => record.title)).toEqual(['b', 'c']);
  });

  test('a database failure reaches the callback instead of being thrown', async () => {
    const closed = await openTestDatabase();
    // The repository is built while the database is open, so the failure comes from the query in
    // `findAll`, inside the try block of `_answer`.
    const other = new DataRepository(closed);
    await closed.close();
    const callback = jest.fn();
    expect(() => other.findAll(callback)).not.toThrow();
    expect(callback).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining('closed') }),
    );
  });
});
