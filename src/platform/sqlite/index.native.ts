import {
  openDatabaseAsync,
  type SQLiteBindValue,
  type SQLiteDatabase,
  type SQLiteStatement,
} from 'expo-sqlite';
import { toError } from '@/shared/toError';
import { schemaStatements, tableColumnsSql } from './schemaSql';
import { withCallback } from './withCallback';
import type {
  Database,
  OpenDatabase,
  RunResult,
  SqliteApi,
  SqlRow,
  SqlValue,
  TableSchema,
} from './types';

/** expo-sqlite's synchronous API behind the shared interface; the file is the storage. */
class ExpoDatabase implements Database {
  readonly name: string;
  private readonly _handle: SQLiteDatabase;
  private readonly _statements = new Map<string, SQLiteStatement>();
  private _changeCount = 0;
  private _depth = 0;
  private _closed = false;

  constructor(name: string, handle: SQLiteDatabase) {
    this.name = name;
    this._handle = handle;
    // Deleted rows are overwritten, so that the file keeps nothing of what was deleted.
    handle.execSync('PRAGMA secure_delete = ON');
  }

  get changeCount(): number {
    return this._changeCount;
  }

  get inTransaction(): boolean {
    return this._depth > 0;
  }

  createTables(schemas: readonly TableSchema[]): void {
    this.transaction(() => {
      for (const schema of schemas) {
        const existing = this.all(tableColumnsSql(schema)).map((column) => String(column.name));
        for (const sql of schemaStatements(schema, existing)) this._handle.execSync(sql);
      }
    });
  }

  run(sql: string, params: readonly SqlValue[] = []): RunResult {
    const result = this._prepare(sql).executeSync(params as SQLiteBindValue[]);
    try {
      const changes = result.changes;
      if (changes > 0) this._changeCount += 1;
      return { changes };
    } finally {
      result.resetSync();
    }
  }

  all(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    const result = this._prepare(sql).executeSync<SqlRow>(params as SQLiteBindValue[]);
    try {
      return result.getAllSync();
    } finally {
      result.resetSync();
    }
  }

  transaction<T>(block: () => T): T {
    this._assertOpen();
    const savepoint = this._depth > 0 ? `sp${this._depth}` : null;
    this._handle.execSync(savepoint ? `SAVEPOINT ${savepoint}` : 'BEGIN');
    this._depth += 1;
    let result: T;
    try {
      result = block();
      this._handle.execSync(savepoint ? `RELEASE ${savepoint}` : 'COMMIT');
    } catch (failure) {
      this._depth -= 1;
      try {
        if (savepoint) this._handle.execSync(`ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`);
        else this._handle.execSync('ROLLBACK');
      } catch {
        // A failed COMMIT may already have ended the transaction.
      }
      this._changeCount += 1;
      throw toError(failure);
    }
    this._depth -= 1;
    return result;
  }

  // Every commit is already in the database file.
  flush(): Promise<void> {
    return Promise.resolve();
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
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
    await database.close();
    throw failure;
  }
  return database;
}

export const openDatabase: OpenDatabase = withCallback(open);

export type { Database, SqlRow, SqlValue, TableSchema } from './types';

export const api = { openDatabase } satisfies SqliteApi;
