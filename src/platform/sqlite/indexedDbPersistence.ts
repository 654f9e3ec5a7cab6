import type { Persistence, SqlJsDatabase } from './sqljsDatabase';
import { toError } from '@/shared/toError';

// Every database file is one value in one object store. A snapshot is written by a single put
// in a single IndexedDB transaction, which the browser applies whole or not at all, so an
// interrupted save (a closed tab, a full disk) leaves the previous snapshot in place.
const IDB_NAME = 'crowdmirror-sqlite';
const STORE = 'files';
/** Stored snapshots start with this header, which an unreadable value lacks. */
const SQLITE_HEADER = 'SQLite format 3\u0000';

export interface StoredFile {
  bytes: Uint8Array;
  savedAt: number;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    const fail = (event: Event) => {
      const cause =
        (event.target as IDBRequest | IDBTransaction | null)?.error ?? transaction.error ?? null;
      reject(new Error(`IndexedDB could not store the database: ${cause?.message || 'aborted'}`));
    };
    transaction.oncomplete = () => resolve();
    transaction.onerror = fail;
    transaction.onabort = fail;
  });
}

export function openStore(): Promise<IDBDatabase> {
  const req = indexedDB.open(IDB_NAME, 1);
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
  };
  return request(req);
}

/** Whether `bytes` looks like an SQLite file (the header every file begins with). */
export function isSqliteFile(bytes: unknown): bytes is Uint8Array {
  if (!(bytes instanceof Uint8Array) || bytes.length < 100) return false;
  for (let i = 0; i < SQLITE_HEADER.length; i += 1) {
    if (bytes[i] !== SQLITE_HEADER.charCodeAt(i)) return false;
  }
  return true;
}

export async function readFile(store: IDBDatabase, name: string): Promise<unknown> {
  const transaction = store.transaction(STORE, 'readonly');
  const value = await request(transaction.objectStore(STORE).get(name));
  return value === undefined ? null : value;
}

/** The key of the writer epoch of database `name`: it grows with every tab that takes over. */
const epochKey = (name: string) => `${name}#writer`;
/** The key of the one set-aside copy of an unreadable snapshot of database `name`. */
export const setAsideKey = (name: string) => `${name}.unreadable`;

/**
 * Makes this tab the writer of database `name`: in one transaction, the epoch grows and the
 * stored snapshot is read. Every save of an earlier writer that had begun is applied before
 * (IndexedDB runs transactions on one store in order), and every later one finds the epoch
 * changed and stores nothing.
 */
export async function claimFile(
  store: IDBDatabase,
  name: string,
): Promise<{ epoch: number; stored: unknown }> {
  const transaction = store.transaction(STORE, 'readwrite');
  const done = completion(transaction);
  const files = transaction.objectStore(STORE);
  const claimed = { epoch: 0, stored: null as unknown };
  const epochRead = files.get(epochKey(name));
  epochRead.onsuccess = () => {
    const previous = typeof epochRead.result === 'number' ? epochRead.result : 0;
    claimed.epoch = previous + 1;
    files.put(claimed.epoch, epochKey(name));
  };
  const fileRead = files.get(name);
  fileRead.onsuccess = () => {
    claimed.stored = fileRead.result ?? null;
  };
  await done;
  return claimed;
}

/**
 * Stores a snapshot of database `name` if `epoch` is still the writer's; answers false, having
 * stored nothing, when another tab has taken over since.
 */
export async function writeSnapshot(
  store: IDBDatabase,
  name: string,
  file: StoredFile,
  epoch: number,
): Promise<boolean> {
  const transaction = store.transaction(STORE, 'readwrite');
  const done = completion(transaction);
  const files = transaction.objectStore(STORE);
  let current = true;
  const epochRead = files.get(epochKey(name));
  epochRead.onsuccess = () => {
    if (epochRead.result === epoch) {
      files.put(file, name);
    } else {
      current = false;
    }
  };
  await done;
  return current;
}

/**
 * Moves the unreadable value under `name` to its set-aside key, in one transaction; an older
 * set-aside copy (also those that older builds kept under time-stamped keys) is dropped.
 */
export async function setAside(store: IDBDatabase, name: string): Promise<void> {
  const transaction = store.transaction(STORE, 'readwrite');
  const done = completion(transaction);
  const files = transaction.objectStore(STORE);
  const aside = setAsideKey(name);
  const keys = files.getAllKeys();
  keys.onsuccess = () => {
    for (const key of keys.result) {
      if (typeof key === 'string' && key.startsWith(aside)) files.delete(key);
    }
    const read = files.get(name);
    read.onsuccess = () => {
      files.put(read.result, aside);
      files.delete(name);
    };
  };
  await done;
}

/**
 * The shortest pause between two snapshots while commits keep coming. Short, so that what a
 * person just did (a sign-in) is on disk before a quick reload.
 */
const MIN_SAVE_PAUSE_MS = 20;
/** A pause of this many times the last save's duration keeps snapshots to a small share of the time. */
const SAVE_PAUSE_FACTOR = 4;

/** What the persistence tells its owner. */
export interface PersistenceEvents {
  /** Another tab took the database over; nothing more is stored from here. */
  lost(): void;
  /** A save failed (storage full or refused); the data lives on in memory. */
  notKept(error: Error): void;
  /** The database was closed. */
  closed(): void;
}

/**
 * Saves snapshots of a database after its commits: at most one save in flight; commits made
 * meanwhile are gathered into one more save, so the last state is always saved. While commits
 * keep coming (a fetch saving thousands of items), snapshots of a large file are spaced out so
 * that taking them does not slow the saves down. Leaving the page, and `flush`, save at once.
 * Saves are stored only while this tab is the writer of `epoch`; once another tab has taken
 * over (told by `stop`, or found at a save), nothing more is stored.
 */
export class IndexedDbPersistence implements Persistence {
  private readonly _store: IDBDatabase;
  private readonly _epoch: number;
  private readonly _events: PersistenceEvents;
  private _stopped = false;
  private _dirty = false;
  private _scheduled = false;
  private _pause: ReturnType<typeof setTimeout> | null = null;
  private _saving: Promise<void> | null = null;
  private _lastDuration = 0;
  private _lastError: Error | null = null;
  private _waiters: { resolve: () => void; reject: (error: Error) => void }[] = [];
  private _database: SqlJsDatabase | null = null;
  private readonly _onHidden = () => {
    if (this._database) this._saveNow(this._database);
  };
  private readonly _onVisibility = () => {
    if (document.visibilityState === 'hidden') this._onHidden();
  };

  constructor(store: IDBDatabase, epoch: number, events: PersistenceEvents) {
    this._store = store;
    this._epoch = epoch;
    this._events = events;
    if (typeof window !== 'undefined') window.addEventListener('pagehide', this._onHidden);
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', this._onVisibility);
    }
  }

  attach(database: SqlJsDatabase): void {
    this._database = database;
  }

  /** Another tab writes now: no save from here reaches storage any more. */
  stop(): void {
    if (this._stopped) return;
    this._stopped = true;
    this._dirty = false;
    if (this._pause) clearTimeout(this._pause);
    this._pause = null;
    this._settle((waiter) => waiter.resolve());
  }

  committed(database: SqlJsDatabase): void {
    this._database = database;
    if (this._stopped) return;
    this._dirty = true;
    if (this._saving || this._scheduled || this._pause) return;
    // Commits made in the same turn go into one snapshot.
    this._scheduled = true;
    Promise.resolve().then(() => {
      this._scheduled = false;
      if (!this._saving && !this._pause && this._dirty) this._start(database);
    });
  }

  flush(database: SqlJsDatabase): Promise<void> {
    if (!this._dirty && !this._saving) {
      return this._lastError ? Promise.reject(this._lastError) : Promise.resolve();
    }
    const waiting = new Promise<void>((resolve, reject) => this._waiters.push({ resolve, reject }));
    this._saveNow(database);
    return waiting;
  }

  close(): void {
    if (this._pause) clearTimeout(this._pause);
    this._pause = null;
    if (typeof window !== 'undefined') window.removeEventListener('pagehide', this._onHidden);
    if (typeof document !== 'undefined') {
      document.removeEventListener('visibilitychange', this._onVisibility);
    }
    this._store.close();
    this._events.closed();
  }

  /** Starts a save that is due without waiting for the pause. */
  private _saveNow(database: SqlJsDatabase): void {
    if (this._pause) {
      clearTimeout(this._pause);
      this._pause = null;
    }
    if (!this._saving && this._dirty) this._start(database);
  }

  private _start(database: SqlJsDatabase): void {
    if (this._stopped) return;
    this._dirty = false;
    const startedAt = Date.now();
    let bytes: Uint8Array;
    try {
      bytes = database.exportBytes();
    } catch (failure) {
      this._finish(database, toError(failure));
      return;
    }
    const file: StoredFile = { bytes, savedAt: startedAt };
    this._saving = writeSnapshot(this._store, database.name, file, this._epoch).then(
      (stored) => {
        this._lastDuration = Date.now() - startedAt;
        if (!stored) {
          this._saving = null;
          this.stop();
          this._events.lost();
          return;
        }
        this._finish(database, null);
      },
      (failure: unknown) => this._finish(database, toError(failure)),
    );
  }

  private _finish(database: SqlJsDatabase, error: Error | null): void {
    this._saving = null;
    this._lastError = error;
    if (this._stopped) {
      this._settle((waiter) => waiter.resolve());
      return;
    }
    if (error) {
      // The stored snapshot is still the previous good one; the next commit or flush retries.
      this._dirty = true;
      this._events.notKept(error);
      this._settle((waiter) => waiter.reject(error));
      return;
    }
    if (!this._dirty) {
      this._settle((waiter) => waiter.resolve());
      return;
    }
    if (this._waiters.length > 0) {
      this._start(database);
      return;
    }
    const pause = Math.max(MIN_SAVE_PAUSE_MS, this._lastDuration * SAVE_PAUSE_FACTOR);
    this._pause = setTimeout(() => {
      this._pause = null;
      if (!this._saving && this._dirty) this._start(database);
    }, pause);
  }

  private _settle(
    action: (waiter: { resolve: () => void; reject: (error: Error) => void }) => void,
  ) {
    const waiters = this._waiters;
    this._waiters = [];
    waiters.forEach(action);
  }
}
