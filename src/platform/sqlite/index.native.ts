/*
 * Opens a database file through expo-sqlite and brings its tables up to the given schemas before
 * handing it out. Reads and writes go through one cache of prepared statements, and first call
 * `settle` on the sliced writes, which share the same transaction object as ordinary transactions.
 * The calls do their work synchronously, even where the shared interface asks for a promise.
 */
import {
  openDatabaseAsync,
  type SQLiteBindValue,
  type SQLiteDatabase,
  type SQLiteStatement,
} from 'expo-sqlite';
import { schemaStatements, tableColumnsSql, tableIndexesSql } from './schemaSql';
import { type SlicedWriteOptions, SlicedWrites, type WriteSteps } from './slicedWrites';
import { Transactions } from './transactions';
import { withCallback } from './withCallback';
import type {
  Database,
  OpenDatabase,
  RunResult,
  SetAsideCopyApi,
  SqliteApi,
  SqlRow,
  SqlValue,
  TableSchema,
} from './types';

/** expo-sqlite's synchronous API behind the shared interface; the file is the storage. */
class ExpoDatabase implements Database {
  readonly name: string;
  private readonly _handle: SQLiteDatabase;
  /**
   * Keyed by the exact SQL text and kept until `close`, so values belong in `params`: text with
   * values built in would add one statement per value.
   */
  private readonly _statements = new Map<string, SQLiteStatement>();
  /**
   * A version number for readers, not a row count: a statement that changes 5 rows adds 1, one
   * that changes none adds 0, and a rollback adds 1.
   */
  private _changeCount = 0;
  private _closed = false;
  /**
   * Field initializers run before the constructor body, so `_handle` is still unset here; the
   * arrow function reads it only when a statement runs. `_slices` below needs this field and must
   * stay after it.
   */
  private readonly _transactions = new Transactions((sql) => this._handle.execSync(sql), {
    // Readers that looked inside the transaction saw rows that are gone now.
    rolledBack: () => {
      this._changeCount += 1;
    },
  });

  private readonly _slices = new SlicedWrites(this._transactions);

  constructor(name: string, handle: SQLiteDatabase) {
    this.name = name;
    this._handle = handle;
    // Deleted rows are overwritten, so that the file keeps nothing of what was deleted.
    handle.execSync('PRAGMA secure_delete = ON');
  }

  get changeCount(): number {
    return this._changeCount;
  }

  createTables(schemas: readonly TableSchema[]): void {
    this._slices.settle();
    this.transaction(() => {
      for (const schema of schemas) {
        const existing = this.all(tableColumnsSql(schema)).map((column) => String(column.name));
        const indexes = this.all(tableIndexesSql(schema)).map((index) => String(index.name));
        // `execSync` bypasses the statement cache and `changeCount`, so schema changes are neither
        // kept prepared nor reported as changes.
        for (const sql of schemaStatements(schema, existing, indexes)) this._handle.execSync(sql);
      }
    });
  }

  run(sql: string, params: readonly SqlValue[] = []): RunResult {
    this._slices.settle();
    const result = this._prepare(sql).executeSync(params as SQLiteBindValue[]);
    try {
      const changes = result.changes;
      if (changes > 0) this._changeCount += 1;
      return { changes };
    } finally {
      // The statement stays in the cache for the next call with the same SQL, so it is reset even
      // when reading the result throws.
      result.resetSync();
    }
  }

  all(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    this._slices.settle();
    const result = this._prepare(sql).executeSync<SqlRow>(params as SQLiteBindValue[]);
    try {
      // Collects every row before the `finally` resets the statement, so the returned array does
      // not depend on the cursor.
      return result.getAllSync();
    } finally {
      result.resetSync();
    }
  }

  transaction<T>(block: () => T): T {
    this._assertOpen();
    this._slices.settle();
    return this._transactions.run(block);
  }

  writeInSlices(steps: WriteSteps, options?: SlicedWriteOptions): Promise<void> {
    this._assertOpen();
    return this._slices.run(steps, options);
  }

  // Every commit is already in the database file.
  flush(): Promise<void> {
    this._slices.settle();
    return Promise.resolve();
  }

  async close(): Promise<void> {
    if (this._closed) return;
    // Comes before `_closed` is set, because from then on `_prepare` and `transaction` throw.
    this._slices.settle();
    this._closed = true;
    // Prepared statements belong to the connection, so they are finalized before the handle is
    // closed.
    for (const statement of this._statements.values()) statement.finalizeSync();
    this._statements.clear();
    this._handle.closeSync();
  }

  private _prepare(sql: string): SQLiteStatement {
    this._assertOpen();
    let statement = this._statements.get(sql);
    if (!statement) {
      statement = this._handle.prepareSync(sql);
      this._statements.set(sql, statement);
    }
    return statement;
  }

  private _assertOpen(): void {
    if (this._closed) throw new Error(`The database ${this.name} is closed`);
  }
}

async function open(name: string, schemas: readonly TableSchema[]): Promise<Database> {
  const handle = await openDatabaseAsync(name);
  const database = new ExpoDatabase(name, handle);
  try {
    database.createTables(schemas);
  } catch (failure) {
    // The caller never receives this database when its tables cannot be made, so the handle is
    // closed here before the failure is passed on.
    await database.close();
    throw failure;
  }
  return database;
}

export const openDatabase: OpenDatabase = withCallback(open);

export type { Database, SqlRow, SqlValue, TableSchema } from './types';

export const api = { openDatabase } satisfies SqliteApi;

/** The phone's database file is never set aside. */
export const setAsideCopy: SetAsideCopyApi = {
  size: () => Promise.resolve(null),
  remove: () => Promise.resolve(),
};
