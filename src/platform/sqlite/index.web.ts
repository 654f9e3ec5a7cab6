import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { IndexedDbPersistence, type PersistenceEvents } from './indexedDbPersistence';
import { openSound, WASM_URL } from './snapshotCheck';
import { type Claimed, inPageIo, workerIo } from './snapshotIo';
import {
  openStore,
  readFile,
  removeSetAside,
  setAside,
  setAsideSize,
  type StoredFile,
} from './snapshotStore';
import { SqlJsDatabase } from './sqljsDatabase';
import { storageStatus } from './storageStatus';
import { claimWriter, reloadToTakeOver } from './writerLock';
import { withCallback } from './withCallback';
import type { Database, OpenDatabase, SetAsideCopyApi, SqliteApi, TableSchema } from './types';

// The browser loads sql.js's WebAssembly from the site root (the web build copies it there).
// Jest and Node load this file as well: without IndexedDB the database lives in memory, and
// sql.js finds its own wasm beside its script.
const hasIndexedDb = typeof indexedDB !== 'undefined' && typeof window !== 'undefined';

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

/**
 * The worker that reads and stores snapshots. Metro bundles `new Worker(new URL(path,
 * import.meta.url))` as a script of its own, written exactly so; where there is no Worker
 * (Node), or the URL cannot be made (a bundler without workers), this throws and the page
 * does the work itself.
 */
function startSnapshotWorker(): Worker {
  return new Worker(new URL('./snapshotWorker', import.meta.url), { name: 'snapshots' });
}

/** The database that a claim found: its stored file, or null to start afresh. */
function claimedDatabase(SQL: SqlJsStatic, claimed: Claimed) {
  switch (claimed.found) {
    case 'nothing':
    case 'unreadable':
      return null;
    case 'sound':
      // Checked by the worker already.
      return new SQL.Database(claimed.file.bytes);
    case 'unchecked':
      return openSound(SQL, (claimed.stored as StoredFile).bytes);
  }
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
  engineLoad: Promise<SqlJsStatic>,
  name: string,
  events: Pick<PersistenceEvents, 'lost' | 'closed'>,
): Promise<Stored> {
  const store = await openStore();
  const io = workerIo(startSnapshotWorker, inPageIo(store));
  try {
    const claimed = await io.claim(name);
    const { epoch } = claimed;
    const SQL = await engineLoad;
    const handle = claimedDatabase(SQL, claimed);
    if (claimed.found !== 'nothing' && !handle) {
      // Never overwrite what cannot be read: it is kept aside and the app starts afresh.
      await setAside(store, name);
      storageStatus.notify('setAside');
    }
    const persistence = new IndexedDbPersistence(
      store,
      epoch,
      { ...events, notKept: () => storageStatus.notify('notKept') },
      io,
      claimed.copied === true,
    );
    const database = new SqlJsDatabase(name, handle ?? new SQL.Database(), persistence);
    persistence.attach(database);
    return { database, persistence };
  } catch (failure) {
    io.close();
    store.close();
    throw failure;
  }
}

/** A copy of the stored snapshot that stores nothing, for a page that writes `name` already. */
async function openCopy(SQL: SqlJsStatic, name: string): Promise<SqlJsDatabase> {
  const store = await openStore();
  try {
    const stored = (await readFile(store, name)) as StoredFile | null;
    const handle = stored ? openSound(SQL, stored.bytes) : null;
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
  // The engine loads while the tab claims the database and its snapshot is read.
  const engineLoad = loadEngine();
  engineLoad.catch(() => undefined);
  let database: SqlJsDatabase | null = null;
  const claim = claimed.get(name);
  if (hasIndexedDb && (claim === 'open' || claim === 'lost')) {
    database = await openCopy(await engineLoad, name).catch(() => null);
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
      ({ database, persistence } = await openStored(engineLoad, name, {
        lost,
        closed: () => {
          if (claimed.get(name) === 'open') claimed.set(name, 'closed');
        },
      }));
    } catch {
      // Storage refused (a private window, a blocked site, a store too full to take even the
      // claim): the app still works for this visit in memory, from the stored snapshot where
      // it can still be read, and a snapshot that could not be read is never overwritten.
      // (Without an engine, there is no app: the open fails.)
      const SQL = await engineLoad;
      storageStatus.notify('notKept');
      database = await openCopy(SQL, name).catch(() => null);
    }
  }
  database ??= new SqlJsDatabase(name, new (await engineLoad).Database(), null);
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

/** The set-aside copy in IndexedDB; none where there is no IndexedDB (Node). */
export const setAsideCopy: SetAsideCopyApi = {
  async size(name) {
    if (!hasIndexedDb) return null;
    const store = await openStore();
    try {
      return await setAsideSize(store, name);
    } finally {
      store.close();
    }
  },
  async remove(name) {
    if (!hasIndexedDb) return;
    const store = await openStore();
    try {
      await removeSetAside(store, name);
    } finally {
      store.close();
    }
  },
};
