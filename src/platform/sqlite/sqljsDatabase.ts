import type { BindParams, Database as SqlJsHandle, Statement } from 'sql.js';
import { schemaStatements, tableColumnsSql, tableIndexesSql } from './schemaSql';
import { type SlicedWriteOptions, SlicedWrites, type WriteSteps } from './slicedWrites';
import { Transactions } from './transactions';
import type { Database, RunResult, SqlRow, SqlValue, TableSchema } from './types';

/** Where a database keeps its committed state between runs. */
export interface Persistence {
  /** Called after every committed write; saves a snapshot later. */
  committed(database: SqlJsDatabase): void;
  flush(database: SqlJsDatabase): Promise<void>;
  close(database: SqlJsDatabase): void;
  /**
   * A statement this connection has just run without error, with its parameters: writes,
   * transaction control and schema, in order, for a copy of the database kept elsewhere.
   */
  ran?(sql: string, params: readonly SqlValue[]): void;
  /** A statement failed: what it left undone (a transaction?) is not known for certain. */
  failed?(): void;
}

/** A sql.js database behind the shared interface. */
export class SqlJsDatabase implements Database {
  readonly name: string;
  private readonly _handle: SqlJsHandle;
  private readonly _persistence: Persistence | null;
  private readonly _statements = new Map<string, Statement>();
  private _changeCount = 0;
  private _pendingWrites = 0;
  private _closed = false;
  private readonly _transactions = new Transactions((sql) => this._control(sql), {
    committed: () => {
      if (this._pendingWrites === 0) return;
      this._pendingWrites = 0;
      this._persistence?.committed(this);
    },
    rolledBack: (outermost) => {
      if (outermost) this._pendingWrites = 0;
      // Readers that looked inside the transaction saw rows that are gone now.
      this._changeCount += 1;
    },
  });

  private readonly _slices = new SlicedWrites(this._transactions);

  constructor(name: string, handle: SqlJsHandle, persistence: Persistence | null) {
    this.name = name;
    this._handle = handle;
    this._persistence = persistence;
    // The file lives in memory, is used by this connection alone and reaches storage only as
    // whole snapshots: the rollback journal can stay in memory too, and the lock can be held,
    // which spares every transaction its file checks. Commits get several times faster;
    // rollbacks work as before.
    handle.run('PRAGMA journal_mode = MEMORY');
    handle.run('PRAGMA locking_mode = EXCLUSIVE');
    // Deleted rows are overwritten, so that a snapshot keeps nothing of what was deleted.
    handle.run('PRAGMA secure_delete = ON');
  }

  get changeCount(): number {
    return this._changeCount;
  }

  /** True while a write transaction is open; a snapshot waits for its end. */
  get inTransaction(): boolean {
    return this._transactions.isOpen;
  }

  createTables(schemas: readonly TableSchema[]): void {
    this._slices.settle();
    this.transaction(() => {
      for (const schema of schemas) {
        const existing = this.all(tableColumnsSql(schema)).map((column) => String(column.name));
        const indexes = this.all(tableIndexesSql(schema)).map((index) => String(index.name));
        for (const sql of schemaStatements(schema, existing, indexes)) {
          this._watched(sql, [], () => this._handle.run(sql));
        }
      }
    });
  }

  run(sql: string, params: readonly SqlValue[] = []): RunResult {
    this._slices.settle();
    const statement = this._prepare(sql);
    this._watched(sql, params, () => {
      try {
        statement.run(params as BindParams);
      } finally {
        statement.reset();
      }
    });
    const changes = this._handle.getRowsModified();
    if (changes > 0) this._wrote();
    return { changes };
  }

  all(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    this._slices.settle();
    const statement = this._prepare(sql);
    const rows: SqlRow[] = [];
    try {
      statement.bind(params as BindParams);
      // The column names once, not for every row as getAsObject reads them: half the time of
      // a long list.
      let names: string[] | null = null;
      while (statement.step()) {
        names ??= statement.getColumnNames();
        const values = statement.get();
        const row: SqlRow = {};
        for (let i = 0; i < names.length; i += 1) row[names[i]] = values[i] as SqlValue;
        rows.push(row);
      }
    } finally {
      statement.reset();
    }
    return rows;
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

  flush(): Promise<void> {
    this._slices.settle();
    return this._persistence ? this._persistence.flush(this) : Promise.resolve();
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._slices.settle();
    try {
      await this.flush();
    } finally {
      this._closed = true;
      this._persistence?.close(this);
      for (const statement of this._statements.values()) statement.free();
      this._statements.clear();
      this._handle.close();
    }
  }

  /** The whole database file as it stands; only between transactions. */
  exportBytes(): Uint8Array {
    // A snapshot taken during a sliced write holds the write whole.
    this._slices.settle();
    if (this._transactions.isOpen) throw new Error('Cannot take a snapshot inside a transaction');
    const bytes = this._handle.export();
    // The export is a view into a larger buffer; a copy of just the file is what gets stored.
    return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
      ? bytes
      : bytes.slice();
  }

  private _wrote(): void {
    this._changeCount += 1;
    if (this._transactions.isOpen) this._pendingWrites += 1;
    else this._persistence?.committed(this);
  }

  /** Transaction control statements, prepared once like the others. */
  private _control(sql: string): void {
    const statement = this._prepare(sql);
    this._watched(sql, [], () => {
      try {
        statement.step();
      } finally {
        statement.reset();
      }
    });
  }

  /** Runs a statement that may change the database, and tells the persistence how it went. */
  private _watched(sql: string, params: readonly SqlValue[], execute: () => void): void {
    try {
      execute();
    } catch (failure) {
      this._persistence?.failed?.();
      throw failure;
    }
    this._persistence?.ran?.(sql, params);
  }

  private _prepare(sql: string): Statement {
    this._assertOpen();
    let statement = this._statements.get(sql);
    if (!statement) {
      statement = this._handle.prepare(sql);
      this._statements.set(sql, statement);
    }
    return statement;
  }

  private _assertOpen(): void {
    if (this._closed) throw new Error(`The database ${this.name} is closed`);
  }
}
