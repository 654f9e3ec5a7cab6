import type { Database as SqlJsHandle, SqlJsStatic } from 'sql.js';
import type { Ran } from './snapshotIo';
import { SqlJsDatabase } from './sqljsDatabase';

/**
 * A copy keeps its temporary tables (a year's stage) in a file of sql.js's file system, not in
 * memory as the page does: script memory that goes back once the temporary database closes,
 * where the WebAssembly heap keeps its largest size for good. Only the main database reaches
 * the copy's file, so this changes none of its bytes.
 */
const TEMP_IN_MEMORY = /^\s*PRAGMA\s+temp_store\s*=\s*(MEMORY|2)\s*;?\s*$/i;
const TEMP_IN_FILE_SQL = 'PRAGMA temp_store = FILE';

/**
 * Copies of databases, kept current by running the statements their page ran, in the order
 * it ran them: SQLite running the same statements on the same file makes the same file. A copy
 * that fails a statement the page ran is dropped until it is made again from the page's bytes.
 */
export class DatabaseCopies {
  private readonly _copies = new Map<string, SqlJsDatabase | null>();

  constructor(private readonly _SQL: SqlJsStatic) {}

  /** Whether database `name` has a copy here, trusted or not. */
  has(name: string): boolean {
    return this._copies.has(name);
  }

  /** Makes the copy of `name` from the file's bytes (an empty database without them). */
  keep(name: string, from: SqlJsHandle | Uint8Array | null): void {
    this._copies
      .get(name)
      ?.close()
      .catch(() => undefined);
    let handle: SqlJsHandle | null = null;
    try {
      handle =
        from instanceof Uint8Array
          ? new this._SQL.Database(from)
          : (from ?? new this._SQL.Database());
    } catch {
      // bytes it cannot open: no copy until the next ones
    }
    this._copies.set(name, handle ? new SqlJsDatabase(name, handle, null) : null);
  }

  apply(name: string, statements: readonly Ran[]): void {
    const copy = this._copies.get(name);
    if (!copy) return;
    try {
      for (const [sql, params] of statements) {
        copy.run(TEMP_IN_MEMORY.test(sql) ? TEMP_IN_FILE_SQL : sql, params);
      }
    } catch {
      this._drop(name);
    }
  }

  /** The copy's file as it stands, or null when there is no copy to trust. */
  export(name: string): Uint8Array | null {
    const copy = this._copies.get(name);
    if (!copy) return null;
    try {
      return copy.exportBytes();
    } catch {
      this._drop(name);
      return null;
    }
  }

  private _drop(name: string): void {
    this._copies
      .get(name)
      ?.close()
      .catch(() => undefined);
    this._copies.set(name, null);
  }
}
