// The snapshot worker (web only): stores the snapshots the page transfers to it, so that the
// page's main thread neither clones the bytes into IndexedDB nor waits for the put. Started
// by the page as `new Worker(new URL('./snapshotWorker', import.meta.url))`, which Metro
// bundles as a script of its own; it imports only the store, to stay small.
import { openStore, writeSnapshot } from './snapshotStore';
import type { SnapshotAnswer, SnapshotRequest } from './snapshotWriter';

/** What this script uses of its global scope (the DOM types describe a window, not a worker). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<SnapshotRequest>) => void) | null;
  postMessage(answer: SnapshotAnswer): void;
}

const scope = globalThis as unknown as WorkerScope;
let store: Promise<IDBDatabase> | null = null;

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

scope.onmessage = (event) => {
  const { id, name, file, epoch, seq } = event.data;
  connection()
    .then((opened) => writeSnapshot(opened, name, file, epoch, seq))
    .then(
      (outcome) => scope.postMessage({ id, outcome }),
      (failure: unknown) =>
        scope.postMessage({
          id,
          error:
            failure instanceof Error
              ? failure.message
              : `IndexedDB could not store the database: ${String(failure)}`,
        }),
    );
};
