// A year's items are bound into the database while Graph is still answering: into a
// temporary table, page by page as the rows arrive. The commit that stores the year then
// copies them over a range of rows per statement, which costs a fraction of binding every
// row after the last answer. Readers never see the staged rows, and a year that is not
// stored leaves none of them behind.
import { createTableSql, quoteIdentifier } from '../platform/sqlite/schemaSql';
import type { Database, SqlValue } from '../platform/sqlite/types';
import { toError } from '../shared/toError';
import { DataSchema } from './schema';

const STAGE_NAME = 'DataIncoming';
const STAGE = `temp.${quoteIdentifier(STAGE_NAME)}`;
const COLUMNS = Object.keys(DataSchema.properties).map(quoteIdentifier);

// The columns of `Data` without its key and indexes: the stage is only written in order and
// read in order, and keeping them would cost a fifth of the staging. Its rows are numbered
// from 1 in the order they were first staged (it is emptied whole, never row by row), which
// is how an item handed again (met in a later list) finds its row, and keeps its place.
const CREATE_SQL = createTableSql(
  { ...DataSchema, name: STAGE_NAME, indexes: [] },
  { temporary: true, unkeyed: true },
);
const INSERT_SQL = `INSERT INTO ${STAGE} (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`;
const UPDATE_SQL = `UPDATE ${STAGE} SET ${COLUMNS.map((column) => `${column} = ?`).join(', ')} WHERE rowid = ?`;
// The copy takes a range of rows at a time, so that a busy year's copy is spread over steps.
const COPY_SQL =
  `INSERT INTO ${quoteIdentifier(DataSchema.name)} (${COLUMNS.join(', ')}) ` +
  `SELECT ${COLUMNS.join(', ')} FROM ${STAGE} WHERE rowid BETWEEN ? AND ? ORDER BY rowid`;
/** Rows one step of the copy takes: a few milliseconds, even with thousands of reactors each. */
const COPY_BATCH = 50;
const CLEAR_SQL = `DELETE FROM ${STAGE}`;
// The connection's temporary database lives in memory (no file in between: binding rows
// there is about twice as fast). Switching the setting closes it: the stage goes at once, and
// a copy of the database that keeps its temporary database in a file hands that memory back.
const TEMP_IN_MEMORY_SQL = 'PRAGMA temp_store = MEMORY';
const TEMP_CLOSED_SQL = 'PRAGMA temp_store = DEFAULT';

/** The `Data` rows of one year read, staged as they come until the year's commit takes them. */
export class YearStaging {
  private _queue: (readonly (readonly SqlValue[])[])[] = [];
  private _writing = false;
  private _failure: Error | null = null;
  private _closed = false;
  /** The stage's row of each item staged, by the item's `id`. */
  private _rowOf = new Map<SqlValue, number>();

  /** Starts an empty stage; throws when the database cannot make it. */
  constructor(
    private readonly _database: Database,
    private readonly _signal?: AbortSignal,
  ) {
    // Nothing of the temporary database reaches a snapshot, so its deleted rows need no
    // overwriting.
    _database.run(TEMP_IN_MEMORY_SQL);
    _database.run('PRAGMA temp.secure_delete = OFF');
    _database.run(CREATE_SQL);
    _database.run(CLEAR_SQL);
  }

  /** Stages `rows` in short write slices of their own, after those staged before. */
  add(rows: readonly (readonly SqlValue[])[]): void {
    if (this._closed || this._failure) return;
    this._queue.push(rows);
    if (!this._writing) this._write();
  }

  /** The read starts over: what was staged is dropped. */
  restart(): void {
    if (this._closed) return;
    this._queue = [];
    this._failure = null;
    // Ends a staging write still open first, so nothing of it comes after the clearing.
    this._database.run(CLEAR_SQL);
    this._rowOf.clear();
  }

  /**
   * The steps, within the year's commit, that store the staged rows in `Data` and empty the
   * stage. Throws the failure of any staging write: the year is then not stored.
   */
  *copySteps(): Generator<void> {
    this._closed = true;
    const queued = this._queue;
    this._queue = [];
    for (const rows of queued) yield* this._stageSteps(rows);
    if (this._failure) throw this._failure;
    // Every item staged has its row, numbered from 1.
    for (let first = 1; first <= this._rowOf.size; first += COPY_BATCH) {
      this._database.run(COPY_SQL, [first, first + COPY_BATCH - 1]);
      yield;
    }
    // The stage itself goes after the commit (`close`), all at once.
  }

  /**
   * The year is stored, or not stored at all: the stage goes, and the memory it took with it.
   * Only outside a transaction (after the commit, or after the write gave up).
   */
  close(): void {
    this._closed = true;
    this._queue = [];
    this._rowOf.clear();
    try {
      this._database.run(TEMP_CLOSED_SQL);
    } catch {
      // A transaction is open after all: the rows go at least.
      try {
        this._database.run(CLEAR_SQL);
      } catch {
        // a closed database keeps nothing anyway
      }
    }
  }

  private _write(): void {
    this._writing = true;
    this._database.writeInSlices(this._queuedSteps(), { signal: this._signal }).then(
      () => {
        this._writing = false;
        if (this._queue.length > 0 && !this._closed) this._write();
      },
      (error: unknown) => {
        this._writing = false;
        this._failure ??= toError(error);
      },
    );
  }

  /** Stages the rows queued, those that come meanwhile too. */
  private *_queuedSteps(): Generator<void> {
    while (this._queue.length > 0 && !this._closed) yield* this._stageSteps(this._queue.shift()!);
  }

  private *_stageSteps(rows: readonly (readonly SqlValue[])[]): Generator<void> {
    for (const row of rows) {
      try {
        const staged = this._rowOf.get(row[0]);
        if (staged === undefined) {
          this._database.run(INSERT_SQL, row);
          this._rowOf.set(row[0], this._rowOf.size + 1);
        } else {
          this._database.run(UPDATE_SQL, [...row, staged]);
        }
      } catch (thrown) {
        // Known at once: a commit that takes the stage next must not miss the failure.
        this._failure ??= toError(thrown);
        throw thrown;
      }
      yield;
    }
  }
}
