// The snapshot worker (web only): takes the database over and reads and checks its stored
// snapshot at start-up, and stores the snapshots the page transfers to it, so that the page's
// main thread neither reads, checks nor clones a large file. Started by the page as
// `new Worker(new URL('./snapshotWorker', import.meta.url))`, which Metro bundles as a script
// of its own; it imports the store, and sql.js for the check.
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { openSound, WASM_URL } from './snapshotCheck';
import type { Claimed, SnapshotAnswer, SnapshotRequest } from './snapshotIo';
import { claimFile, openStore, type StoredFile, writeSnapshot } from './snapshotStore';

/** What this script uses of its global scope (the DOM types describe a window, not a worker). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<SnapshotRequest>) => void) | null;
  postMessage(answer: SnapshotAnswer, transfer?: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;
let store: Promise<IDBDatabase> | null = null;
let engine: Promise<SqlJsStatic> | null = null;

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
  if (!stored) return { epoch, found: 'nothing' };
  engine ??= initSqlJs({ locateFile: () => WASM_URL });
  let SQL: SqlJsStatic;
  try {
    SQL = await engine;
  } catch {
    // No engine here: the page looks at the file itself.
    return { epoch, found: 'unchecked', stored };
  }
  const file = stored as StoredFile;
  const handle = openSound(SQL, file.bytes);
  if (!handle) return { epoch, found: 'unreadable' };
  handle.close();
  return { epoch, found: 'sound', file };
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
  if (request.kind === 'claim') {
    const claimed = await claim(request.name);
    scope.postMessage({ id: request.id, claimed }, transferOf(claimed));
  } else {
    const { name, file, epoch, seq } = request;
    const outcome = await writeSnapshot(await connection(), name, file, epoch, seq);
    scope.postMessage({ id: request.id, outcome });
  }
}

scope.onmessage = (event) => {
  answer(event.data).catch((failure: unknown) => {
    const message = failure instanceof Error ? failure.message : String(failure);
    scope.postMessage({ id: event.data.id, error: message });
  });
};
