import { toError } from '../shared/toError';
import { defer } from '../platform/defer';
import { runTasks } from '../platform/runTasks';
import type { Task } from '../platform/runTasks.types';
import { quoteIdentifier } from '../platform/sqlite/schemaSql';
import type { Database, SqlRow, SqlValue, TableSchema } from '../platform/sqlite/types';
import type { Callback } from '../shared/callback';
import { TRUE, eq, type Condition } from './conditions';
import { LiveResult } from './LiveResult';
import { fromRow, insertParams, insertSql } from './rows';

/** Rows one step of a sliced delete removes: a few milliseconds of work. */
const DELETE_BATCH = 100;

/** How many saves of one list may be under way at once. */
export const SAVE_LIST_LIMIT = 5;

export interface SelectOptions {
  /** Sort field and direction. */
  orderBy?: readonly [field: string, direction: 'ASC' | 'DESC'];
  limit?: number;
}

/**
 * The generic repository over one record type. Every operation calls its callback exactly
 * once, before it returns, with the database's error or with its result; nothing is thrown.
 *
 * `T` is the stored record, `M` the value object it is created from.
 */
export class BaseRepository<T extends object, M extends object> {
  readonly _database: Database;
  readonly _schema: TableSchema;
  readonly _key: string;

  constructor(database: Database, schema: TableSchema, key: string) {
    if (!(key in schema.properties)) throw new Error(`${schema.name} has no field ${key}`);
    this._database = database;
    this._schema = schema;
    this._key = key;
  }

  findAll(callback: Callback<LiveResult<T>>): void {
    this._answer(callback, () => this._select(TRUE));
  }

  findByKey(value: SqlValue | boolean, callback: Callback<T | null>): void {
    this._answer(callback, () => this._first(eq(this._key, value)));
  }

  create(values: M, callback: Callback<M>): void {
    this._answer(callback, () => {
      this._database.transaction(() => this._insert(values));
      return values;
    });
  }

  createList(list: readonly M[], callback: Callback<readonly M[]>): void {
    this._answer(callback, () => {
      if (list.length > 0) {
        this._database.transaction(() => {
          for (const values of list) this._insert(values);
        });
      }
      return list;
    });
  }

  deleteByKey(value: SqlValue | boolean, callback: Callback): void {
    this._answer(callback, () => {
      const found = this._firstRow(eq(this._key, value));
      if (found) {
        const id = found[this._schema.primaryKey];
        this._database.transaction(() => this._delete(eq(this._schema.primaryKey, id)));
      }
    });
  }

  /** How many records of the account kind are stored. */
  countByType(type: number, callback: Callback<number>): void {
    this._answer(callback, () => {
      const where = eq('type', type);
      const [row] = this._database.all(this._selectSql(where, {}, 'COUNT(*) AS n'), where.params);
      return Number(row?.n ?? 0);
    });
  }

  deleteAll(callback: Callback): void {
    this._answer(callback, () => {
      if (this._firstRow(TRUE)) this._database.transaction(() => this._delete(TRUE));
    });
  }

  /** Runs `work` and calls back with its result, or with whatever it threw. */
  protected _answer<R>(callback: Callback<R>, work: () => R): void {
    let result: R;
    try {
      result = work();
    } catch (failure) {
      callback(toError(failure));
      return;
    }
    callback(null, result);
  }

  protected _selectSql(where: Condition, options: SelectOptions = {}, columns = '*'): string {
    let sql = `SELECT ${columns} FROM ${quoteIdentifier(this._schema.name)} WHERE ${where.sql}`;
    if (options.orderBy) {
      sql += ` ORDER BY ${quoteIdentifier(options.orderBy[0])} ${options.orderBy[1] === 'DESC' ? 'DESC' : 'ASC'}`;
    }
    if (options.limit !== undefined) sql += ` LIMIT ${Math.max(0, Math.floor(options.limit))}`;
    return sql;
  }

  protected _toRecord = (row: SqlRow): T => fromRow<T>(this._schema, row);

  /** A live result of the records meeting `where`. */
  protected _select(where: Condition, options?: SelectOptions): LiveResult<T> {
    return new LiveResult(
      this._database,
      this._selectSql(where, options),
      where.params,
      this._toRecord,
    );
  }

  /** A plain list of the records meeting `where`, as they are now. */
  protected _list(where: Condition, options?: SelectOptions): T[] {
    return this._database.all(this._selectSql(where, options), where.params).map(this._toRecord);
  }

  protected _firstRow(where: Condition): SqlRow | null {
    const rows = this._database.all(this._selectSql(where, { limit: 1 }), where.params);
    return rows.length > 0 ? rows[0] : null;
  }

  protected _first(where: Condition): T | null {
    const row = this._firstRow(where);
    return row ? this._toRecord(row) : null;
  }

  protected _insert(values: M): void {
    this._database.run(insertSql(this._schema), insertParams(this._schema, values));
  }

  /**
   * Inserts rows given as the bound parameters of the table's insert, one step each, inside
   * the caller's sliced write; throws on failure.
   */
  *insertRowsSteps(rows: readonly (readonly SqlValue[])[]): Generator<void> {
    const sql = insertSql(this._schema);
    for (const row of rows) {
      this._database.run(sql, row);
      yield;
    }
  }

  /** Deletes the records meeting `where` a batch of rows per step, for a sliced write. */
  protected *_deleteSteps(where: Condition): Generator<void> {
    const table = quoteIdentifier(this._schema.name);
    const sql = `DELETE FROM ${table} WHERE rowid IN (SELECT rowid FROM ${table} WHERE ${where.sql} LIMIT ${DELETE_BATCH})`;
    while (this._database.run(sql, where.params).changes > 0) yield;
  }

  protected _delete(where: Condition): number {
    const sql = `DELETE FROM ${quoteIdentifier(this._schema.name)} WHERE ${where.sql}`;
    return this._database.run(sql, where.params).changes;
  }

  /**
   * Saves every element with `save`, one deferred task per element keyed by its position, at
   * most five under way, started in list order; the first failure ends the list with its error.
   * An empty list answers at once, without a timer.
   */
  protected _saveList<V>(
    list: readonly V[] | null | undefined,
    save: (values: V, callback: Callback<unknown>) => void,
    callback: Callback<boolean>,
  ): void {
    if (!list || list.length === 0) {
      callback(null, true);
      return;
    }
    const tasks: Task<boolean>[] = list.map(
      (values) => (done) =>
        defer(() => {
          save(values, (error) => {
            if (error) done(error);
            else done(null, true);
          });
        }),
    );
    runTasks(tasks, SAVE_LIST_LIMIT, (error) => {
      if (error) callback(error);
      else callback(null, true);
    });
  }
}
