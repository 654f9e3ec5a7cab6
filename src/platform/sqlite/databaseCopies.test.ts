import initSqlJs from 'sql.js';
import { DatabaseCopies } from './databaseCopies';
import { IndexedDbPersistence } from './indexedDbPersistence';
import type { SnapshotIo } from './snapshotIo';
import { SqlJsDatabase } from './sqljsDatabase';
import type { TableSchema } from './types';

const Note: TableSchema = {
  name: 'Note',
  primaryKey: 'id',
  properties: { id: 'string', body: 'string' },
  indexes: [['body']],
};

/**
 * A database whose persistence keeps a copy as the snapshot worker does, with the worker's
 * messages answered in this process: what the copy stores, and how often the page's own file
 * had to be handed over instead.
 */
async function copiedDatabase() {
  const SQL = await initSqlJs();
  const copies = new DatabaseCopies(SQL);
  // The copy starts empty, as the page's database does below, so both run the same statements from
  // the same state.
  copies.keep('notes.db', null);
  const stored: Uint8Array[] = [];
  let pageFiles = 0;
  const io: SnapshotIo = {
    claim: () => Promise.reject(new Error('not used')),
    write(name, file) {
      pageFiles += 1;
      // Taking the page's file also rebuilds the copy from it, which is what lets later saves use
      // the copy again.
      copies.keep(name, file.bytes);
      stored.push(file.bytes);
      return Promise.resolve('stored');
    },
    apply: (name, statements) => copies.apply(name, statements),
    writeCopy(name) {
      const bytes = copies.export(name);
      if (bytes) stored.push(bytes);
      // A copy that was dropped exports null; the answer 'diverged' makes the persistence call
      // write with the page's own file.
      return Promise.resolve({ outcome: bytes ? 'stored' : 'diverged', bytes: bytes?.length ?? 0 });
    },
    close: () => undefined,
  };
  const events = { lost: jest.fn(), notKept: jest.fn(), closed: jest.fn() };
  const store = { close: () => undefined } as unknown as IDBDatabase;
  // The final true says that a copy is kept, so statements are handed over and saves go through
  // writeCopy. The epoch 1 is ignored by this io.
  const persistence = new IndexedDbPersistence(store, 1, events, io, true);
  const db = new SqlJsDatabase('notes.db', new SQL.Database(), persistence);
  persistence.attach(db);
  db.createTables([Note]);
  const add = (id: string, body = `note ${id}`) =>
    db.transaction(() => db.run('INSERT INTO Note VALUES (?, ?)', [id, body]));
  return { db, copies, add, stored, pageFiles: () => pageFiles };
}

describe('the copy of a database kept from its statements', () => {
  test('stores the same file as the database, byte for byte, through every kind of write', async () => {
    const { db, add, stored, pageFiles } = await copiedDatabase();
    // Each add commits on its own, and the bodies grow up to 299 x's, so the file spreads over
    // many pages.
    for (let i = 0; i < 300; i += 1) add(String(i), `note ${i} ${'x'.repeat(i)}`);
    await db.flush();
    // Rolled back, whole and in part.
    expect(() =>
      db.transaction(() => {
        db.run('DELETE FROM Note');
        throw new Error('abandoned');
      }),
    ).toThrow('abandoned');
    db.transaction(() => {
      db.run("UPDATE Note SET body = 'kept' WHERE id = '1'");
      expect(() =>
        db.transaction(() => {
          // Ids are text, so '1' and '10' both sort below '5'. Note 1 is deleted here with its new
          // body, and the inner rollback must bring it back while the outer transaction still
          // commits.
          db.run("DELETE FROM Note WHERE id < '5'");
          throw new Error('inner');
        }),
      ).toThrow('inner');
    });
    // A write over several tasks, and one aborted half-way.
    await db.writeInSlices(
      (function* () {
        // Matches 2, 20 to 29 and 200 to 299: 111 of the 300 notes go and 50 sliced ones come,
        // which leaves 239.
        db.run("DELETE FROM Note WHERE id LIKE '2%'");
        yield;
        for (let i = 0; i < 50; i += 1) {
          db.run('INSERT INTO Note VALUES (?, ?)', [`s${i}`, 'sliced']);
          yield;
        }
      })(),
    );
    const abort = new AbortController();
    const aborted = db.writeInSlices(
      (function* () {
        db.run('DELETE FROM Note');
        // The abort comes after the DELETE has run, so there is something to undo.
        abort.abort();
        yield;
      })(),
      { signal: abort.signal },
    );
    await expect(aborted).rejects.toThrow();
    // A table changed by a later version of the schema.
    db.createTables([{ ...Note, properties: { ...Note.properties, stars: 'double?' } }]);
    await db.flush();

    // Rollbacks, sliced writes and the added column must all have reached the copy as statements;
    // one export by the page would make this 1.
    expect(pageFiles()).toBe(0);
    expect(stored.length).toBeGreaterThanOrEqual(2);
    expect(Buffer.from(stored[stored.length - 1]).equals(Buffer.from(db.exportBytes()))).toBe(true);
  });

  const doubts: [string, (setUp: Awaited<ReturnType<typeof copiedDatabase>>) => void][] = [
    [
      'a statement failed',
      ({ db, add }) => {
        add('1');
        // The repeated id breaks the primary key, and a failed statement is enough to distrust the
        // copy.
        expect(() => add('1')).toThrow('UNIQUE');
      },
    ],
    [
      'a statement cannot be repeated',
      ({ db }) => db.run("INSERT INTO Note VALUES ('r', hex(randomblob(16)))"),
    ],
    [
      'the copy could not follow',
      ({ copies, add }) => {
        // Sent to the copy behind the persistence's back: the copy is dropped while the
        // persistence still trusts it, and only the answer to writeCopy reveals it. The add that
        // follows gives the next flush something to save.
        copies.apply('notes.db', [['INSERT INTO Nowhere VALUES (1)', []]]);
        add('2');
      },
    ],
  ];
  test.each(doubts)(
    'where %s, the next save hands over the database itself, and later ones the copy again',
    async (_, doubt) => {
      const setUp = await copiedDatabase();
      const { db, add, stored, pageFiles } = setUp;
      // This first save goes through the copy, so the single page file counted later comes from
      // the doubt.
      add('0');
      await db.flush();
      doubt(setUp);
      await db.flush();
      expect(pageFiles()).toBe(1);
      expect(Buffer.from(stored[stored.length - 1]).equals(Buffer.from(db.exportBytes()))).toBe(
        true,
      );
      // The count must stay at 1: the copy made anew from the page's file has to follow this
      // insert by itself.
      add('3');
      await db.flush();
      expect(pageFiles()).toBe(1);
      expect(Buffer.from(stored[stored.length - 1]).equals(Buffer.from(db.exportBytes()))).toBe(
        true,
      );
    },
  );
});
