// The IndexedDB store of database snapshots, used by the page and by the snapshot worker alike;
// so that the worker's bundle stays small, this module imports nothing.
//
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

/**
 * What became of a snapshot: stored; not stored because a newer one of this writer already
 * is (a save on leaving the page overtook it); not stored because another tab writes now.
 */
export type WriteOutcome = 'stored' | 'stale' | 'lost';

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
/** The key of which snapshot of database `name` is stored: `{ epoch, seq }` of its writer. */
const savedKey = (name: string) => `${name}#saved`;
/** The key of the one set-aside copy of an unreadable snapshot of database `name`. */
export const setAsideKey = (name: string) => `${name}.unreadable`;

interface Saved {
  epoch: number;
  /** Grows with every snapshot a writer takes. */
  seq: number;
}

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
 * Stores snapshot `seq` of database `name` if `epoch` is still the writer's and no later
 * snapshot of it is stored; the check and the put are one transaction.
 */
export async function writeSnapshot(
  store: IDBDatabase,
  name: string,
  file: StoredFile,
  epoch: number,
  seq: number,
): Promise<WriteOutcome> {
  const transaction = store.transaction(STORE, 'readwrite');
  const done = completion(transaction);
  const files = transaction.objectStore(STORE);
  let outcome: WriteOutcome = 'stored';
  const epochRead = files.get(epochKey(name));
  const savedRead = files.get(savedKey(name));
  savedRead.onsuccess = () => {
    const saved = savedRead.result as Saved | undefined;
    if (epochRead.result !== epoch) {
      outcome = 'lost';
    } else if (saved?.epoch === epoch && saved.seq >= seq) {
      outcome = 'stale';
    } else {
      files.put(file, name);
      files.put({ epoch, seq } satisfies Saved, savedKey(name));
    }
  };
  await done;
  return outcome;
}

/**
 * Stores snapshot `seq` of database `name` when the page is being left: the put is made at
 * once and the transaction committed without waiting for any answer, since the page may be
 * gone before one comes (a put made in an answer's handler, as `writeSnapshot` makes it, is
 * lost with the page). So it cannot check the epoch: call it only while this tab writes.
 * Marks the snapshot as stored, so that an earlier one still on its way stores nothing.
 */
export function writeSnapshotAtOnce(
  store: IDBDatabase,
  name: string,
  file: StoredFile,
  epoch: number,
  seq: number,
): Promise<void> {
  const transaction = store.transaction(STORE, 'readwrite');
  const done = completion(transaction);
  const files = transaction.objectStore(STORE);
  files.put(file, name);
  files.put({ epoch, seq } satisfies Saved, savedKey(name));
  transaction.commit?.();
  return done;
}

/** The byte size of the set-aside copy of database `name`; null when there is none. */
export async function setAsideSize(store: IDBDatabase, name: string): Promise<number | null> {
  const value = await readFile(store, setAsideKey(name));
  if (value === null) return null;
  const bytes = (value as { bytes?: unknown }).bytes;
  if (bytes instanceof Uint8Array) return bytes.byteLength;
  return typeof value === 'string' ? value.length : 0;
}

/**
 * Deletes, within `files`' transaction, every set-aside copy of database `name` (older builds
 * kept several, under time-stamped keys), then calls `then` in the same transaction.
 */
function dropSetAside(files: IDBObjectStore, name: string, then?: () => void): void {
  const aside = setAsideKey(name);
  const keys = files.getAllKeys();
  keys.onsuccess = () => {
    for (const key of keys.result) {
      if (typeof key === 'string' && key.startsWith(aside)) files.delete(key);
    }
    then?.();
  };
}

/** Deletes every set-aside copy of database `name`. */
export async function removeSetAside(store: IDBDatabase, name: string): Promise<void> {
  const transaction = store.transaction(STORE, 'readwrite');
  const done = completion(transaction);
  dropSetAside(transaction.objectStore(STORE), name);
  await done;
}

/**
 * Moves the unreadable value under `name` to its set-aside key, in one transaction, and forgets
 * which snapshot it was; an older set-aside copy is dropped.
 */
export async function setAside(store: IDBDatabase, name: string): Promise<void> {
  const transaction = store.transaction(STORE, 'readwrite');
  const done = completion(transaction);
  const files = transaction.objectStore(STORE);
  dropSetAside(files, name, () => {
    const read = files.get(name);
    read.onsuccess = () => {
      files.put(read.result, setAsideKey(name));
      files.delete(name);
      files.delete(savedKey(name));
    };
  });
  await done;
}
