import initSqlJs, { type Database as SqlJsHandle, type SqlJsStatic } from 'sql.js';
import { IndexedDbPersistence, type PersistenceEvents } from './indexedDbPersistence';
import {
  claimFile,
  isSqliteFile,
  openStore,
  readFile,
  setAside,
  type StoredFile,
} from './snapshotStore';
import { inPageWriter, workerWriter } from './snapshotWriter';
import { SqlJsDatabase } from './sqljsDatabase';
import { storageStatus } from './storageStatus';
import { claimWriter, reloadToTakeOver } from './writerLock';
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

/**
 * The worker that stores snapshots. Metro bundles `new Worker(new URL(path, import.meta.url))`
 * as a script of its own, written exactly so; where there is no Worker (Node), or the URL
 * cannot be made (a bundler without workers), this throws and the page stores them itself.
 */
function startSnapshotWorker(): Worker {
  return new Worker(new URL('./snapshotWorker', import.meta.url), { name: 'snapshots' });
}

interface Stored {
  database: SqlJsDatabase;
  persistence: IndexedDbPersistence;
}

/**
 * The stored database with this tab as its writer: the snapshot as it was when the tab took
 * over, saved after every commit until another tab takes over (`events.lost`).
 */
async function openStored(
  SQL: SqlJsStatic,
  name: string,
  events: Pick<PersistenceEvents, 'lost' | 'closed'>,
): Promise<Stored> {
  const store = await openStore();
  try {
    const { epoch, stored } = await claimFile(store, name);
    const handle = stored ? readable(SQL, stored as StoredFile) : null;
    if (stored && !handle) {
      // Never overwrite what cannot be read: it is kept aside and the app starts afresh.
      await setAside(store, name);
      storageStatus.notify('setAside');
    }
    const persistence = new IndexedDbPersistence(
      store,
      epoch,
      { ...events, notKept: () => storageStatus.notify('notKept') },
      workerWriter(startSnapshotWorker, inPageWriter(store)),
    );
    const database = new SqlJsDatabase(name, handle ?? new SQL.Database(), persistence);
    persistence.attach(database);
    return { database, persistence };
  } catch (failure) {
    store.close();
    throw failure;
  }
}

/** A copy of the stored snapshot that stores nothing, for a page that writes `name` already. */
async function openCopy(SQL: SqlJsStatic, name: string): Promise<SqlJsDatabase> {
  const store = await openStore();
  try {
    const stored = await readFile(store, name);
    const handle = stored ? readable(SQL, stored as StoredFile) : null;
    return new SqlJsDatabase(name, handle ?? new SQL.Database(), null);
  } finally {
    store.close();
  }
}

/**
 * The databases whose writing this page has claimed: open (a second open in the page gets a
 * copy), closed again (a next open writes again without asking the other tabs), or lost to
 * another tab (an open gets a copy of what that tab stored).
 */
const claimed = new Map<string, 'open' | 'closed' | 'lost'>();

async function open(name: string, schemas: readonly TableSchema[]): Promise<Database> {
  const SQL = await loadEngine();
  let database: SqlJsDatabase | null = null;
  const claim = claimed.get(name);
  if (hasIndexedDb && (claim === 'open' || claim === 'lost')) {
    database = await openCopy(SQL, name).catch(() => null);
  } else if (hasIndexedDb) {
    let persistence: IndexedDbPersistence | null = null;
    const lost = () => {
      claimed.set(name, 'lost');
      persistence?.stop();
      storageStatus.setOtherTab(() => reloadToTakeOver(name));
    };
    if (claim !== 'closed' && !(await claimWriter(name, lost))) {
      // Another tab writes: this one waits, saying so, until the person takes over here.
      storageStatus.setOtherTab(() => reloadToTakeOver(name));
      return new Promise<Database>(() => undefined);
    }
    claimed.set(name, 'open');
    try {
      ({ database, persistence } = await openStored(SQL, name, {
        lost,
        closed: () => {
          if (claimed.get(name) === 'open') claimed.set(name, 'closed');
        },
      }));
    } catch {
      // Storage refused (a private window, a blocked site): the app still works for this
      // visit in memory, and a snapshot that could not be read is never overwritten.
      storageStatus.notify('notKept');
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
