import type { Database, SqlRow, SqlValue } from '../platform/sqlite/types';

/**
 * The records of one query, always current: whenever the database has changed since the last
 * read, the query runs again. Records are frozen snapshots of their rows.
 */
export class LiveResult<T> implements Iterable<T> {
  private readonly _database: Database;
  private readonly _sql: string;
  private readonly _params: readonly SqlValue[];
  private readonly _toRecord: (row: SqlRow) => T;
  private _rows: SqlRow[] = [];
  private _records: (T | undefined)[] = [];
  private _seen = -1;

  constructor(
    database: Database,
    sql: string,
    params: readonly SqlValue[],
    toRecord: (row: SqlRow) => T,
  ) {
    this._database = database;
    this._sql = sql;
    this._params = params;
    this._toRecord = toRecord;
    this._current();
  }

  /** The number of records now. */
  get length(): number {
    return this._current().length;
  }

  /** The record at `index` (negative counts from the end), or undefined outside the result. */
  at(index: number): T | undefined {
    const rows = this._current();
    const position = index < 0 ? rows.length + index : index;
    if (!Number.isInteger(position) || position < 0 || position >= rows.length) return undefined;
    let record = this._records[position];
    if (record === undefined) {
      record = this._toRecord(rows[position]);
      this._records[position] = record;
    }
    return record;
  }

  /** The records now, as a plain list. */
  toArray(): T[] {
    const count = this.length;
    const records: T[] = [];
    for (let i = 0; i < count; i += 1) records.push(this.at(i) as T);
    return records;
  }

  map<U>(transform: (record: T, index: number) => U): U[] {
    return this.toArray().map(transform);
  }

  [Symbol.iterator](): Iterator<T> {
    return this.toArray()[Symbol.iterator]();
  }

  private _current(): SqlRow[] {
    if (this._seen !== this._database.changeCount) {
      const seen = this._database.changeCount;
      this._rows = this._database.all(this._sql, this._params);
      this._records = [];
      this._seen = seen;
    }
    return this._rows;
  }
}
