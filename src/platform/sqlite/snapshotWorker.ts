// The snapshot worker (web only): takes the database over and reads and checks its stored
// snapshot at start-up, then keeps a copy of the database by running the statements the page
// runs, and stores snapshots of that copy (or the bytes the page transfers to it), so that the
// page's main thread neither reads, checks, exports nor clones a large file. Started by the
// page as `new Worker(new URL('./snapshotWorker', import.meta.url))`, which Metro bundles as a
// script of its own; it imports the store, and sql.js for the check and the copy.
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { DatabaseCopies } from './databaseCopies';
import { openSound, WASM_URL } from './snapshotCheck';
import type { Claimed, CopyOutcome, SnapshotAnswer, SnapshotRequest } from './snapshotIo';
import { claimFile, openStore, type StoredFile, writeSnapshot } from './snapshotStore';

/** What this script uses of its global scope (the DOM types describe a window, not a worker). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<SnapshotRequest>) => void) | null;
  postMessage(answer: SnapshotAnswer, transfer?: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;
let store: Promise<IDBDatabase> | null = null;
let engine: Promise<SqlJsStatic> | null = null;
/**
 * The databases' copies, once the engine is loaded. Each message changes them at once as it
 * comes, so that they follow the page's statements in order.
 */
let copies: DatabaseCopies | null = null;

function connection(): Promise<IDBDatabase> {
  if (!store) {
    store = openStore();
    store.then(
      (opened) => {
        // Another connection wants a newer version of the store (or to delete it).
        opened.onversionchange = () => {
          opened.close();
          store = null;
        };
      },
      () => {
        store = null;
      },
    );
  }
  return store;
}

async function claim(name: string): Promise<Claimed> {
  const { epoch, stored } = await claimFile(await connection(), name);
  engine ??= initSqlJs({ locateFile: () => WASM_URL });
  let SQL: SqlJsStatic;
  try {
    SQL = await engine;
  } catch {
    // No engine here: the page looks at the file itself and exports its snapshots.
    return stored ? { epoch, found: 'unchecked', stored } : { epoch, found: 'nothing' };
  }
  copies ??= new DatabaseCopies(SQL);
  if (!stored) {
    copies.keep(name, null);
    return { epoch, copied: true, found: 'nothing' };
  }
  const file = stored as StoredFile;
  const handle = openSound(SQL, file.bytes);
  // The page sets what cannot be read aside and starts afresh.
  copies.keep(name, handle);
  return handle
    ? { epoch, copied: true, found: 'sound', file }
    : { epoch, copied: true, found: 'unreadable' };
}

/** Stores the copy as it stands now, taken before anything later is applied to it. */
async function writeCopy(name: string, epoch: number, seq: number): Promise<CopyOutcome> {
  const bytes = copies?.export(name);
  if (!bytes) return { outcome: 'diverged', bytes: 0 };
  const file = { bytes, savedAt: Date.now() };
  const outcome = await writeSnapshot(await connection(), name, file, epoch, seq);
  return { outcome, bytes: bytes.length };
}

/** The bytes an answer moves to the page instead of copying them. */
function transferOf(claimed: Claimed): Transferable[] {
  const stored =
    claimed.found === 'sound'
      ? claimed.file
      : claimed.found === 'unchecked'
        ? claimed.stored
        : null;
  const bytes = (stored as { bytes?: unknown } | null)?.bytes;
  return bytes instanceof Uint8Array ? [bytes.buffer as ArrayBuffer] : [];
}

async function answer(request: SnapshotRequest): Promise<void> {
  switch (request.kind) {
    case 'claim': {
      const claimed = await claim(request.name);
      scope.postMessage({ id: request.id, claimed }, transferOf(claimed));
      return;
    }
    case 'apply':
      copies?.apply(request.name, request.statements);
      return;
    case 'writeCopy': {
      const copy = await writeCopy(request.name, request.epoch, request.seq);
      scope.postMessage({ id: request.id, copy });
      return;
    }
    case 'write': {
      const { name, file, epoch, seq } = request;
      // The bytes hold everything applied before them: the copy starts again from them.
      if (copies?.has(name)) copies.keep(name, file.bytes);
      const outcome = await writeSnapshot(await connection(), name, file, epoch, seq);
      scope.postMessage({ id: request.id, outcome });
    }
  }
}

scope.onmessage = (event) => {
  answer(event.data).catch((failure: unknown) => {
    const message = failure instanceof Error ? failure.message : String(failure);
    scope.postMessage({ id: event.data.id, error: message });
  });
};
