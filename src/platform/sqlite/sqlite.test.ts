/*
 * Runs the database layer against real sql.js engines, with no mocks except the open callback.
 * Most tests go through `openDatabase`, which has to create the tables before a statement can run.
 * The last two instead fill a raw sql.js handle with an older table layout, wrap it in
 * `SqlJsDatabase` and call `createTables` themselves, so that the upgrade starts from a known
 * state.
 */
import initSqlJs from 'sql.js';
import { openDatabase } from './index';
import { SqlJsDatabase } from './sqljsDatabase';
import type { TableSchema } from './types';

/**
 * The order of the properties matters: the INSERTs without a column list rely on id, body, stars,
 * done. Booleans go in and come back as 0 or 1.
 */
const Note: TableSchema = {
  name: 'Note',
  primaryKey: 'id',
  properties: { id: 'string', body: 'string', stars: 'double?', done: 'bool' },
  indexes: [['body']],
};

const open = () => openDatabase('notes.db', [Note]);
const count = (db: Awaited<ReturnType<typeof open>>) =>
  db.all('SELECT COUNT(*) AS n FROM Note')[0].n;

describe('sqlite', () => {
  test('opens through the promise and the callback, with the tables and indexes of the schemas', async () => {
    const callback = jest.fn();
    const db = await openDatabase('a.db', [Note], callback);
    expect(callback).toHaveBeenCalledWith(null, db);
    const objects = db.all("SELECT type, name FROM sqlite_master WHERE tbl_name = 'Note'");
    expect(objects).toEqual(
      expect.arrayContaining([
        { type: 'table', name: 'Note' },
        { type: 'index', name: 'Note_body' },
      ]),
    );
  });

  test('a failing schema fails the open with its error', async () => {
    // Identifiers cannot be bound as parameters, so a table name has to be checked before it
    // becomes part of a statement.
    const bad = { ...Note, name: 'Note; DROP TABLE x' };
    const callback = jest.fn();
    await expect(openDatabase('b.db', [bad], callback)).rejects.toThrow('Invalid SQL identifier');
    expect(callback.mock.calls[0][0]).toBeInstanceOf(Error);
  });

  test('deleted rows are overwritten in the file', async () => {
    const db = await open();
    expect(db.all('PRAGMA secure_delete')).toEqual([{ secure_delete: 1 }]);
  });

  test('values are bound, never read as SQL', async () => {
    const db = await open();
    // Pasted into the INSERT, this text would end the string and empty the table; bound, it comes
    // back character for character and both rows remain.
    const text = "x'); DELETE FROM Note; --";
    db.run('INSERT INTO Note (id, body, stars, done) VALUES (?, ?, ?, ?)', ['1', text, null, 0]);
    db.run('INSERT INTO Note (id, body, stars, done) VALUES (?, ?, ?, ?)', ['2', 'b', 2.5, 1]);
    expect(db.all('SELECT * FROM Note WHERE body = ?', [text])).toEqual([
      { id: '1', body: text, stars: null, done: 0 },
    ]);
    expect(count(db)).toBe(2);
  });

  test('a transaction that throws leaves nothing behind and passes the error on', async () => {
    const db = await open();
    expect(() =>
      db.transaction(() => {
        db.run("INSERT INTO Note VALUES ('1', 'a', NULL, 0)");
        // Repeats the primary key, so the block throws after its first insert succeeded; the count
        // of 0 below shows that insert was undone too.
        db.run("INSERT INTO Note VALUES ('1', 'again', NULL, 0)");
      }),
    ).toThrow('UNIQUE constraint failed: Note.id');
    // No transaction is left open: a snapshot, refused inside one, can be taken.
    expect(() => (db as SqlJsDatabase).exportBytes()).not.toThrow();
    expect(count(db)).toBe(0);
    // The database is usable afterwards, and a nested failure only undoes its own part.
    db.transaction(() => {
      db.run("INSERT INTO Note VALUES ('1', 'kept', NULL, 0)");
      // The inner error is caught here, inside the outer block, so the outer transaction still
      // commits row 1.
      expect(() =>
        db.transaction(() => {
          db.run("INSERT INTO Note VALUES ('2', 'dropped', NULL, 0)");
          throw new Error('inner');
        }),
      ).toThrow('inner');
    });
    expect(db.all('SELECT id FROM Note')).toEqual([{ id: '1' }]);
  });

  test('changeCount moves with writes and rollbacks, not with reads', async () => {
    const db = await open();
    const before = db.changeCount;
    db.all('SELECT * FROM Note');
    // The table is empty, so this modifies 0 rows, and `run` counts a write only when at least one
    // row changed.
    db.run('DELETE FROM Note');
    expect(db.changeCount).toBe(before);
    db.transaction(() => db.run("INSERT INTO Note VALUES ('1', 'a', NULL, 0)"));
    const afterWrite = db.changeCount;
    expect(afterWrite).toBeGreaterThan(before);
    expect(() =>
      db.transaction(() => {
        throw new Error('nothing written');
      }),
    ).toThrow();
    // An outermost rollback raises the count even with nothing written, because readers inside the
    // transaction may have seen rows that are gone.
    expect(db.changeCount).toBeGreaterThan(afterWrite);
  });

  test('a closed database refuses statements', async () => {
    const db = await open();
    await db.close();
    expect(() => db.all('SELECT 1')).toThrow('closed');
  });

  test('a table stored by an earlier version gets the fields added since, its rows kept', async () => {
    const SQL = await initSqlJs();
    const handle = new SQL.Database();
    handle.run('CREATE TABLE "Note" ("id" TEXT NOT NULL PRIMARY KEY, "body" TEXT NOT NULL)');
    handle.run("INSERT INTO Note VALUES ('1', 'old')");
    // With null persistence nothing is saved.
    const db = new SqlJsDatabase('old.db', handle, null);
    db.createTables([Note]);
    // The old row gets null for the optional `stars` and 0 for the required `done`.
    expect(db.all('SELECT * FROM Note')).toEqual([{ id: '1', body: 'old', stars: null, done: 0 }]);
    db.run("INSERT INTO Note VALUES ('2', 'new', 1, 1)");
    // Opening again changes nothing.
    db.createTables([Note]);
    expect(count(db)).toBe(2);
  });

  test('an index of ours that the schema no longer lists is dropped; other indexes stay', async () => {
    const SQL = await initSqlJs();
    const handle = new SQL.Database();
    handle.run('CREATE TABLE "Note" ("id" TEXT NOT NULL PRIMARY KEY, "body" TEXT NOT NULL)');
    // An earlier version's narrower index, and one that is not ours.
    handle.run('CREATE INDEX "Note_id" ON "Note" ("id")');
    handle.run('CREATE INDEX "byBody" ON "Note" ("body")');
    const db = new SqlJsDatabase('old.db', handle, null);
    db.createTables([Note]);
    const indexes = db
      .all("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'Note'")
      .map((row) => row.name)
      .sort();
    // SQLite itself makes the autoindex for the TEXT primary key. The sort puts capitals first,
    // hence `Note_body` before `byBody`.
    expect(indexes).toEqual(['Note_body', 'byBody', 'sqlite_autoindex_Note_1']);
  });
});
