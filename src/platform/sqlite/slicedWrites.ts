import { deferAhead, defer as nextTask } from '@/platform/defer';
import type { Defer } from '@/platform/defer.types';
import { abortError } from '@/shared/abort';
import { toError } from '@/shared/toError';
import type { Transactions } from './transactions';

/** How long one slice of a sliced write may run before the page gets its turn. */
export const SLICE_BUDGET_MS = 8;

export interface SlicedWriteOptions {
  /** Rolls the write back at its next step; the promise rejects with an AbortError. */
  signal?: AbortSignal;
  /** A person waits on this write: its first slice goes ahead of other waiting tasks. */
  waitedOn?: boolean;
}

/** A write transaction's work: each `next()` runs one short step; done when it ends. */
export type WriteSteps = Iterator<unknown>;

interface Pending {
  steps: WriteSteps;
  signal?: AbortSignal;
  resolve: () => void;
  reject: (error: Error) => void;
}

const clock = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * Write transactions spread over several tasks of one connection, so that a large write never
 * holds the page for long. While one is open, the connection's other users must call `settle`
 * first: it runs the rest of the write at once and ends it, so that every read sees the
 * stored data whole, before or after the write, never half of it.
 */
export class SlicedWrites {
  private _pending: Pending | null = null;
  private _stepping = false;

  constructor(
    private readonly _transactions: Transactions,
    private readonly _defer: Defer = nextTask,
    private readonly _now: () => number = clock,
    // The caller is waited on: it goes on ahead of other tasks (so does the first slice of a
    // write that is waited on). Once per write, never a chain: the other slices let frames in.
    private readonly _deferCaller: Defer = deferAhead,
  ) {}

  /** True while a sliced write is open. */
  get isOpen(): boolean {
    return this._pending !== null;
  }

  /**
   * Runs `steps` as one transaction, a few milliseconds at a time: committed once they end,
   * rolled back whole when a step throws or `signal` aborts. Resolves in a task after the commit.
   */
  run(steps: WriteSteps, options: SlicedWriteOptions = {}): Promise<void> {
    this.settle();
    return new Promise<void>((resolve, reject) => {
      if (options.signal?.aborted) {
        reject(abortError());
        return;
      }
      this._transactions.begin();
      const pending: Pending = { steps, signal: options.signal, resolve, reject };
      this._pending = pending;
      const slice = () => {
        if (this._pending !== pending) return;
        if (!this._advance(pending, this._now() + SLICE_BUDGET_MS)) this._defer(slice);
      };
      (options.waitedOn ? this._deferCaller : this._defer)(slice);
    });
  }

  /** Ends the open sliced write now, unless called from inside one of its steps. */
  settle(): void {
    if (this._pending && !this._stepping) this._advance(this._pending, Infinity);
  }

  /** Runs steps until the deadline; true when the write has ended. */
  private _advance(pending: Pending, deadline: number): boolean {
    let failure: Error | null = null;
    this._stepping = true;
    try {
      for (;;) {
        if (pending.signal?.aborted) {
          pending.steps.return?.();
          throw abortError();
        }
        if (pending.steps.next().done) break;
        if (this._now() >= deadline) return false;
      }
    } catch (thrown) {
      failure = toError(thrown);
    } finally {
      this._stepping = false;
    }
    this._pending = null;
    try {
      this._transactions.end(failure === null);
    } catch (thrown) {
      failure = toError(thrown);
    }
    // The caller goes on in a task of its own: what it does next (reading and drawing the
    // new data) would otherwise run in the task that committed.
    this._deferCaller(() => {
      if (failure) pending.reject(failure);
      else pending.resolve();
    });
    return true;
  }
}
