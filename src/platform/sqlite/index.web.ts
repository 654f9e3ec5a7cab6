import initSqlJs, { type Database as SqlJsHandle, type SqlJsStatic } from 'sql.js';
import {
  IndexedDbPersistence,
  isSqliteFile,
  moveFile,
  openStore,
  readFile,
  type StoredFile,
} from './indexedDbPersistence';
import { SqlJsDatabase } from './sqljsDatabase';
import { withCallback } from './withCallback';
import type { Database, OpenDatabase, SqliteApi, TableSchema } from './types';

// The browser loads sql.js's WebAssembly from the site root (the web build copies it there).
// Jest and Node load this file as well: without IndexedDB the database lives in memory, and
// sql.js finds its own wasm beside its script.
const hasIndexedDb = typeof indexedDB !== 'undefined' && typeof window !== 'undefined';
const WASM_URL = '/sql-wasm-browser.wasm';

let engine: Promise<SqlJsStatic> | null = null;

function loadEngine(): Promise<SqlJsStatic> {
  if (!engine) {
    engine = initSqlJs(hasIndexedDb ? { locateFile: () => WASM_URL } : undefined);
    engine.catch(() => {
      engine = null;
    });
  }
  return engine;
}

/** The stored snapshot as a database, or null when it is not a sound SQLite file. */
function readable(SQL: SqlJsStatic, stored: StoredFile): SqlJsHandle | null {
  if (!isSqliteFile(stored.bytes)) return null;
  let handle: SqlJsHandle | null = null;
  try {
    handle = new SQL.Database(stored.bytes);
    const [check] = handle.exec('PRAGMA quick_check');
    if (check?.values[0]?.[0] === 'ok') return handle;
  } catch {
    // unreadable: handled below
  }
  handle?.close();
  return null;
}

async function openStored(SQL: SqlJsStatic, name: string): Promise<SqlJsDatabase> {
  const store = await openStore();
  try {
    const stored = (await readFile(store, name)) as StoredFile | null;
    const handle = stored ? readable(SQL, stored) : null;
    if (stored && !handle) {
      // Never overwrite what cannot be read: it is kept aside and the app starts afresh.
      await moveFile(store, name, `${name}.unreadable-${Date.now()}`);
    }
    const persistence = new IndexedDbPersistence(store);
    const database = new SqlJsDatabase(name, handle ?? new SQL.Database(), persistence);
    persistence.attach(database);
    return database;
  } catch (failure) {
    store.close();
    throw failure;
  }
}

async function open(name: string, schemas: readonly TableSchema[]): Promise<Database> {
  const SQL = await loadEngine();
  let database: SqlJsDatabase | null = null;
  if (hasIndexedDb) {
    try {
      database = await openStored(SQL, name);
    } catch {
      // Storage refused (a private window, a blocked site): the app still works for this
      // visit in memory, and a snapshot that could not be read is never overwritten.
      database = null;
    }
  }
  database ??= new SqlJsDatabase(name, new SQL.Database(), null);
  try {
    database.createTables(schemas);
  } catch (failure) {
    await database.close().catch(() => undefined);
    throw failure;
  }
  return database;
}

export const openDatabase: OpenDatabase = withCallback(open);

export type { Database, SqlRow, SqlValue, TableSchema } from './types';

export const api = { openDatabase } satisfies SqliteApi;
