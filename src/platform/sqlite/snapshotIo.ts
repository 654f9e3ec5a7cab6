// Who reads and writes the snapshots in IndexedDB: the page itself, or a dedicated worker, so
// that the page's main thread neither clones a large file into a put nor reads it out of the
// store and checks it. Bytes cross between them transferred, not copied.
//
// The worker also keeps a copy of the database: the page hands it every statement it runs, and
// the worker runs them on its copy and stores snapshots of that, so that the page's main thread
// never exports the file (one long task for a large one, most of it the fresh memory the bytes
// need). SQLite running the same statements on the same file makes the same file.
import { claimFile, type StoredFile, type WriteOutcome, writeSnapshot } from './snapshotStore';
import type { SqlValue } from './types';

/** A statement the page ran, with its parameters. */
export type Ran = [sql: string, params: readonly SqlValue[]];

/** What became of a snapshot of the worker's copy: `diverged` when it has no trusted copy. */
export type CopyOutcome = { outcome: WriteOutcome | 'diverged'; bytes: number };

/**
 * What taking a database over found stored, and the writer epoch this tab holds now. `copied`:
 * the worker holds a copy of the database as the page will open it (the file found, or an
 * empty one), which `apply` keeps current.
 */
export type Claimed = { epoch: number; copied?: boolean } & (
  | { found: 'nothing' }
  /** A value that is not a sound SQLite file: to be set aside. */
  | { found: 'unreadable' }
  /** A file the worker found sound (`openSound`). */
  | { found: 'sound'; file: StoredFile }
  /** Whatever is stored, not yet looked at. */
  | { found: 'unchecked'; stored: unknown }
);

export interface SnapshotIo {
  /** Makes this tab the writer of database `name` and reads its snapshot (`claimFile`). */
  claim(name: string): Promise<Claimed>;
  /**
   * Stores `file` as snapshot `seq` of database `name` for writer `epoch` (`writeSnapshot`).
   * The file's bytes are handed over: the caller must not use them afterwards.
   */
  write(name: string, file: StoredFile, epoch: number, seq: number): Promise<WriteOutcome>;
  /** Runs on the copy of database `name` what the page ran since the last call, in order. */
  apply(name: string, statements: Ran[]): void;
  /** Stores the copy of database `name` as it stands as snapshot `seq` (as `write` does). */
  writeCopy(name: string, epoch: number, seq: number): Promise<CopyOutcome>;
  close(): void;
}

/** A request to the snapshot worker; its answer carries the same `id`. */
export type SnapshotRequest = { id: number } & (
  | { kind: 'claim'; name: string }
  | { kind: 'write'; name: string; file: StoredFile; epoch: number; seq: number }
  | { kind: 'apply'; name: string; statements: Ran[] }
  | { kind: 'writeCopy'; name: string; epoch: number; seq: number }
);

export type SnapshotAnswer = { id: number } & (
  { claimed: Claimed } | { outcome: WriteOutcome } | { copy: CopyOutcome } | { error: string }
);

/** The worker could not be started or ended; what it was asked was not done, or not told. */
export class SnapshotWorkerGone extends Error {
  constructor() {
    super('The snapshot worker is not running');
    this.name = 'SnapshotWorkerGone';
  }
}

/** Reads and writes in the page, with the page's own connection. */
export function inPageIo(store: IDBDatabase): SnapshotIo {
  return {
    async claim(name) {
      const { epoch, stored } = await claimFile(store, name);
      return stored ? { epoch, found: 'unchecked', stored } : { epoch, found: 'nothing' };
    },
    write: (name, file, epoch, seq) => writeSnapshot(store, name, file, epoch, seq),
    // The page keeps no copy besides its own database.
    apply: () => undefined,
    writeCopy: () => Promise.resolve({ outcome: 'diverged', bytes: 0 }),
    close: () => undefined,
  };
}

type Pending = { resolve(answer: SnapshotAnswer): void; reject(error: Error): void };

/**
 * Reads and writes through a worker made by `start` (when first asked). When there is none to
 * be had (no Worker in this environment, a policy that refuses it, a script that fails to
 * load), what is under way fails with `SnapshotWorkerGone` and everything later goes to
 * `fallback`. A claim is then made again in the page: the epoch grows once more, which is
 * harmless.
 */
export function workerIo(start: () => Worker, fallback: SnapshotIo): SnapshotIo {
  let worker: Worker | null = null;
  let gone = false;
  let nextId = 0;
  const pending = new Map<number, Pending>();

  const giveUp = () => {
    gone = true;
    worker?.terminate();
    worker = null;
    const waiting = [...pending.values()];
    pending.clear();
    for (const request of waiting) request.reject(new SnapshotWorkerGone());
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
      const request = pending.get(event.data.id);
      pending.delete(event.data.id);
      request?.resolve(event.data);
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

  const ask = (target: Worker, request: SnapshotRequest, transfer: Transferable[] = []) =>
    new Promise<SnapshotAnswer>((resolve, reject) => {
      pending.set(request.id, { resolve, reject });
      try {
        target.postMessage(request, transfer);
      } catch {
        pending.delete(request.id);
        giveUp();
        reject(new SnapshotWorkerGone());
      }
    }).then((answer) => {
      if ('error' in answer) throw new Error(answer.error);
      return answer;
    });

  return {
    async claim(name) {
      const target = running();
      if (!target) return fallback.claim(name);
      nextId += 1;
      try {
        const answer = await ask(target, { id: nextId, kind: 'claim', name });
        if ('claimed' in answer) return answer.claimed;
        throw new Error('The snapshot worker answered a claim with something else');
      } catch (failure) {
        if (failure instanceof SnapshotWorkerGone) return fallback.claim(name);
        throw failure;
      }
    },
    async write(name, file, epoch, seq) {
      const target = running();
      if (!target) return fallback.write(name, file, epoch, seq);
      nextId += 1;
      const request: SnapshotRequest = { id: nextId, kind: 'write', name, file, epoch, seq };
      const answer = await ask(target, request, [file.bytes.buffer]);
      if ('outcome' in answer) return answer.outcome;
      throw new Error('The snapshot worker answered a write with something else');
    },
    apply(name, statements) {
      // Not answered: a statement the copy cannot run makes its next snapshot `diverged`.
      if (gone || !worker) return;
      nextId += 1;
      try {
        worker.postMessage({ id: nextId, kind: 'apply', name, statements } as SnapshotRequest);
      } catch {
        giveUp();
      }
    },
    async writeCopy(name, epoch, seq) {
      if (gone || !worker) throw new SnapshotWorkerGone();
      nextId += 1;
      const answer = await ask(worker, { id: nextId, kind: 'writeCopy', name, epoch, seq });
      if ('copy' in answer) return answer.copy;
      throw new Error('The snapshot worker answered a write with something else');
    },
    close() {
      worker?.terminate();
      worker = null;
      fallback.close();
    },
  };
}
