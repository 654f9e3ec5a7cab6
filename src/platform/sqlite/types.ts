import type { Callback } from '@/shared/callback';
import type { SlicedWriteOptions, WriteSteps } from './slicedWrites';

/** A value bound into a statement or read from a column. */
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/**
 * Column kinds of a record type: required text, optional text, 64-bit integer, truth value
 * (stored as 0 and 1), number stored exactly (a double), optional number, a list of optional
 * texts (stored as JSON text) and a plain value of lists and objects (stored as JSON text).
 */
export type ColumnType =
  'string' | 'string?' | 'int' | 'bool' | 'double' | 'double?' | 'string?[]' | 'json';

/** A record type: one table named `name`, whose columns are `properties` in this order. */
export interface TableSchema {
  readonly name: string;
  readonly primaryKey: string;
  readonly properties: Readonly<Record<string, ColumnType>>;
  /** Column lists of the secondary indexes the lookups need. */
  readonly indexes?: readonly (readonly string[])[];
}

export interface RunResult {
  /** Rows inserted, changed or deleted by the statement. */
  changes: number;
}

/**
 * An open database. Statements run synchronously with bound parameters (`?` in the SQL text,
 * values in `params`); SQL text is never built from values. Prepared statements are cached by
 * their text.
 */
export interface Database {
  readonly name: string;
  /**
   * Grows whenever the stored data may have changed (a write, a rollback); a reader that saw
   * another value must read again to be current.
   */
  readonly changeCount: number;
  run(sql: string, params?: readonly SqlValue[]): RunResult;
  all(sql: string, params?: readonly SqlValue[]): SqlRow[];
  /**
   * Runs `block` as one write transaction: committed when it returns, rolled back whole when
   * it (or the commit) throws; the error is thrown on. Nested calls become savepoints.
   */
  transaction<T>(block: () => T): T;
  /**
   * Runs `steps` as one write transaction spread over short tasks, so that the page keeps
   * answering during a large write: committed once they end, rolled back whole when one
   * throws or `options.signal` aborts. Any other use of the database meanwhile first runs
   * the rest of the write at once, so nothing ever reads half of it.
   */
  writeInSlices(steps: WriteSteps, options?: SlicedWriteOptions): Promise<void>;
  /**
   * Resolves once every committed transaction is stored durably (the web saves snapshots in
   * the background); rejects with the error of a failed save.
   */
  flush(): Promise<void>;
  /** Flushes, then releases the database; the handle must not be used afterwards. */
  close(): Promise<void>;
}

/**
 * Opens (creating when missing) the database `name` with one table per schema, in the given
 * order. Answers through the promise and, when given, the error-first callback.
 */
export type OpenDatabase = (
  name: string,
  schemas: readonly TableSchema[],
  callback?: Callback<Database>,
) => Promise<Database>;

export interface SqliteApi {
  openDatabase: OpenDatabase;
}

/**
 * The copy of an unreadable stored database that was set aside at start-up (the web), which
 * still holds the account's data until it is removed.
 */
export interface SetAsideCopyApi {
  /** Its size in bytes; null when there is none (always on the phone). */
  size(name: string): Promise<number | null>;
  /** Removes it; nothing when there is none. */
  remove(name: string): Promise<void>;
}

/** News between the app's tabs (on the web; nothing on the phone). */
export interface TabNewsApi {
  /** Tells the app's other tabs that the person signed out. */
  announceSignOut(): void;
  /** Calls `listener` when the person signs out in another tab; returns the unsubscribe. */
  onSignOutElsewhere(listener: () => void): () => void;
}
