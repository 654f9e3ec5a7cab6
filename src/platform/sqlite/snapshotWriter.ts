// Who writes a snapshot into IndexedDB: the page itself, or a dedicated worker that the
// exported bytes are handed to (transferred, not copied), so that the page's main thread does
// not spend tens of milliseconds cloning a large file into the put.
import { type StoredFile, type WriteOutcome, writeSnapshot } from './snapshotStore';

export interface SnapshotWriter {
  /**
   * Stores `file` as snapshot `seq` of database `name` for writer `epoch` (`writeSnapshot`).
   * The file's bytes are handed over: the caller must not use them afterwards.
   */
  write(name: string, file: StoredFile, epoch: number, seq: number): Promise<WriteOutcome>;
  close(): void;
}

/** A request to the snapshot worker; its answer carries the same `id`. */
export interface SnapshotRequest {
  id: number;
  name: string;
  file: StoredFile;
  epoch: number;
  seq: number;
}

export type SnapshotAnswer = { id: number; outcome: WriteOutcome } | { id: number; error: string };

/** The worker could not be started or ended; its snapshot was not written and must be again. */
export class SnapshotWorkerGone extends Error {
  constructor() {
    super('The snapshot worker is not running');
    this.name = 'SnapshotWorkerGone';
  }
}

/** Writes in the page, with the page's own connection. */
export function inPageWriter(store: IDBDatabase): SnapshotWriter {
  return {
    write: (name, file, epoch, seq) => writeSnapshot(store, name, file, epoch, seq),
    close: () => undefined,
  };
}

/**
 * Writes through a worker made by `start` (on the first write). When there is none to be had
 * (no Worker in this environment, a policy that refuses it, a worker that fails to load), the
 * write in hand fails with `SnapshotWorkerGone` and every later one goes to `fallback`.
 */
export function workerWriter(start: () => Worker, fallback: SnapshotWriter): SnapshotWriter {
  let worker: Worker | null = null;
  let gone = false;
  let nextId = 0;
  const pending = new Map<
    number,
    { resolve(outcome: WriteOutcome): void; reject(e: Error): void }
  >();

  const giveUp = () => {
    gone = true;
    worker?.terminate();
    worker = null;
    const waiting = [...pending.values()];
    pending.clear();
    for (const write of waiting) write.reject(new SnapshotWorkerGone());
  };

  const running = (): Worker | null => {
    if (worker || gone) return worker;
    try {
      worker = start();
    } catch {
      giveUp();
      return null;
    }
    worker.onmessage = (event: MessageEvent<SnapshotAnswer>) => {
      const answer = event.data;
      const write = pending.get(answer.id);
      if (!write) return;
      pending.delete(answer.id);
      if ('error' in answer) write.reject(new Error(answer.error));
      else write.resolve(answer.outcome);
    };
    // A script that cannot load (refused by the security policy, missing) or an answer that
    // cannot be read.
    worker.onerror = (event) => {
      event.preventDefault();
      giveUp();
    };
    worker.onmessageerror = giveUp;
    return worker;
  };

  return {
    write(name, file, epoch, seq) {
      const target = running();
      if (!target) return fallback.write(name, file, epoch, seq);
      nextId += 1;
      const id = nextId;
      return new Promise<WriteOutcome>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        const message: SnapshotRequest = { id, name, file, epoch, seq };
        try {
          target.postMessage(message, [file.bytes.buffer]);
        } catch {
          pending.delete(id);
          giveUp();
          reject(new SnapshotWorkerGone());
        }
      });
    },
    close() {
      worker?.terminate();
      worker = null;
      fallback.close();
    },
  };
}
