import type { Database as SqlJsHandle, SqlJsStatic } from 'sql.js';
import { isSqliteFile } from './snapshotStore';

/** Where the browser loads sql.js's WebAssembly from: the site root (the web build copies it). */
export const WASM_URL = '/sql-wasm-browser.wasm';

/** The stored bytes opened as a database, or null when they are not a sound SQLite file. */
export function openSound(SQL: SqlJsStatic, bytes: unknown): SqlJsHandle | null {
  if (!isSqliteFile(bytes)) return null;
  let handle: SqlJsHandle | null = null;
  try {
    handle = new SQL.Database(bytes);
    const [check] = handle.exec('PRAGMA quick_check');
    if (check?.values[0]?.[0] === 'ok') return handle;
  } catch {
    // unreadable: handled below
  }
  handle?.close();
  return null;
}
