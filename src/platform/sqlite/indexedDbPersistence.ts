import type { Persistence, SqlJsDatabase } from './sqljsDatabase';
import { type StoredFile, type WriteOutcome, writeSnapshotAtOnce } from './snapshotStore';
import { inPageIo, type Ran, type SnapshotIo, SnapshotWorkerGone } from './snapshotIo';
import type { SqlValue } from './types';
import { toError } from '@/shared/toError';

/**
 * A burst of commits has settled when none came for this long: then one snapshot holds them
 * all. Leaving the page saves at once, so waiting costs nothing on a reload or a closed tab.
 */
const SETTLE_MS = 1_000;
/** Commits that keep coming are still saved at least this often. */
const LONGEST_WAIT_MS = 5_000;
/** The performance measure of every save, from the export to the answer of the put. */
export const SAVE_MEASURE = 'crowdmirror:snapshot';
/**
 * SQL whose outcome is not fixed by the statement and the file (a random or the present time):
 * a copy that runs it again may differ, so the next snapshot is the page's own.
 */
const UNREPEATABLE = /random|'now'|current_(date|time)/i;

/** What the persistence tells its owner. */
export interface PersistenceEvents {
  /** Another tab took the database over; nothing more is stored from here. */
  lost(): void;
  /** A save failed (storage full or refused); the data lives on in memory. */
  notKept(error: Error): void;
  /** The database was closed. */
  closed(): void;
}

interface Waiter {
  resolve: () => void;
  reject: (error: Error) => void;
}

/**
 * Saves snapshots of a database after its commits, once a burst of commits has settled: at
 * most one save in flight, and commits made meanwhile go into the next, so the last state is
 * always saved. Where the snapshot worker keeps a copy of the database (`copied`), it is
 * handed every statement the database runs, and a save stores that copy: the page exports
 * nothing. Otherwise, and whenever the copy may differ (a statement that failed or cannot be
 * repeated, a copy that could not follow), the page exports the file in a task of its own and
 * hands it over, which makes the copy anew; the put is the worker's (the page's, where there
 * is none). Leaving the page saves at once and in the page itself, since a worker ends with
 * the page; `flush` saves at once. Saves are stored only while this tab is the
 * writer of `epoch`; once another tab has taken over (told by `stop`, or found at a save),
 * nothing more is stored.
 */
export class IndexedDbPersistence implements Persistence {
  private readonly _store: IDBDatabase;
  private readonly _epoch: number;
  private readonly _events: PersistenceEvents;
  private readonly _io: SnapshotIo;
  private _stopped = false;
  private _dirty = false;
  /** When the oldest and the newest commit not yet in a snapshot were made. */
  private _firstUnsaved = 0;
  private _lastCommit = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _saving: Promise<void> | null = null;
  /** The number of the latest snapshot taken; the store keeps only a later one than it has. */
  private _seq = 0;
  private _lastError: Error | null = null;
  private _waiters: Waiter[] = [];
  private _database: SqlJsDatabase | null = null;
  /** The worker's copy: kept current with the statements run, and trusted to equal the file. */
  private _copied: boolean;
  private _copyTrusted = true;
  /** Statements run and not yet handed to the copy (a task's worth at most). */
  private _ran: Ran[] = [];
  private readonly _onHidden = () => this._leave();
  private readonly _onVisibility = () => {
    if (document.visibilityState === 'hidden') this._leave();
  };

  constructor(
    store: IDBDatabase,
    epoch: number,
    events: PersistenceEvents,
    io: SnapshotIo = inPageIo(store),
    copied = false,
  ) {
    this._copied = copied;
    this._store = store;
    this._epoch = epoch;
    this._events = events;
    this._io = io;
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
    this._cancelTimer();
    this._settle((waiter) => waiter.resolve());
  }

  committed(database: SqlJsDatabase): void {
    this._database = database;
    if (this._stopped) return;
    const now = Date.now();
    if (!this._dirty) this._firstUnsaved = now;
    this._dirty = true;
    this._lastCommit = now;
    if (!this._saving && !this._timer) this._schedule(database);
  }

  ran(sql: string, params: readonly SqlValue[]): void {
    if (!this._copied || !this._copyTrusted || this._stopped) return;
    if (UNREPEATABLE.test(sql)) {
      this.failed();
      return;
    }
    if (this._ran.length === 0) queueMicrotask(() => this._handOver());
    this._ran.push([sql, params.slice()]);
  }

  /** The copy may differ from here on: the next save hands the worker the page's own file. */
  failed(): void {
    this._copyTrusted = false;
    this._ran = [];
  }

  /** Hands the copy the statements run so far, one message per task. */
  private _handOver(): void {
    if (this._ran.length === 0 || !this._database) return;
    const statements = this._ran;
    this._ran = [];
    this._io.apply(this._database.name, statements);
  }

  flush(database: SqlJsDatabase): Promise<void> {
    if (!this._dirty && !this._saving) {
      return this._lastError ? Promise.reject(this._lastError) : Promise.resolve();
    }
    const waiting = new Promise<void>((resolve, reject) => this._waiters.push({ resolve, reject }));
    this._cancelTimer();
    if (!this._saving) this._start(database);
    return waiting;
  }

  close(): void {
    this._cancelTimer();
    if (typeof window !== 'undefined') window.removeEventListener('pagehide', this._onHidden);
    if (typeof document !== 'undefined') {
      document.removeEventListener('visibilitychange', this._onVisibility);
    }
    this._io.close();
    this._store.close();
    this._events.closed();
  }

  /** Saves once no commit came for a while (or the oldest unsaved one waited long enough). */
  private _schedule(database: SqlJsDatabase, delay = Math.max(0, this._due() - Date.now())): void {
    this._timer = setTimeout(() => {
      this._timer = null;
      if (this._saving || !this._dirty || this._stopped) return;
      if (Date.now() < this._due()) {
        // Commits came since the timer was set.
        this._schedule(database);
      } else if (database.inTransaction) {
        // A write spread over several tasks is open; its commit comes later.
        this._schedule(database, SETTLE_MS);
      } else {
        this._start(database);
      }
    }, delay);
  }

  private _due(): number {
    return Math.min(this._lastCommit + SETTLE_MS, this._firstUnsaved + LONGEST_WAIT_MS);
  }

  private _cancelTimer(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
  }

  /** The database file as it stands now, numbered as the next snapshot. */
  private _take(database: SqlJsDatabase): { file: StoredFile; seq: number } {
    const savedAt = Date.now();
    const bytes = database.exportBytes();
    this._dirty = false;
    this._seq += 1;
    return { file: { bytes, savedAt }, seq: this._seq };
  }

  private _start(database: SqlJsDatabase): void {
    if (this._stopped) return;
    if (this._copied && this._copyTrusted) {
      this._startFromCopy(database);
      return;
    }
    const began = now();
    let snapshot: { file: StoredFile; seq: number };
    try {
      snapshot = this._take(database);
    } catch (failure) {
      this._finish(database, toError(failure));
      return;
    }
    // The worker makes its copy anew from these bytes, which hold everything run so far.
    this._ran = [];
    this._copyTrusted = true;
    const bytes = snapshot.file.bytes.byteLength;
    this._saving = this._io.write(database.name, snapshot.file, this._epoch, snapshot.seq).then(
      (outcome: WriteOutcome) => {
        measure(began, bytes);
        this._written(database, outcome);
      },
      (failure: unknown) => this._failedWrite(database, failure),
    );
  }

  /** Saves the worker's copy, which holds every statement handed to it before this. */
  private _startFromCopy(database: SqlJsDatabase): void {
    const began = now();
    this._handOver();
    this._dirty = false;
    this._seq += 1;
    this._saving = this._io.writeCopy(database.name, this._epoch, this._seq).then(
      ({ outcome, bytes }) => {
        if (outcome === 'diverged') {
          // The copy could not follow: the page's own file makes it anew.
          this._saving = null;
          this._copyTrusted = false;
          this._dirty = true;
          this._start(database);
          return;
        }
        measure(began, bytes);
        this._written(database, outcome);
      },
      (failure: unknown) => this._failedWrite(database, failure),
    );
  }

  private _written(database: SqlJsDatabase, outcome: WriteOutcome): void {
    if (outcome === 'lost') {
      this._saving = null;
      this.stop();
      this._events.lost();
      return;
    }
    this._finish(database, null);
  }

  private _failedWrite(database: SqlJsDatabase, failure: unknown): void {
    if (failure instanceof SnapshotWorkerGone) {
      // The bytes, or the copy, went down with the worker: the page stores its own file.
      this._saving = null;
      this._copied = false;
      this._ran = [];
      this._dirty = true;
      this._start(database);
      return;
    }
    this._finish(database, toError(failure));
  }

  /**
   * The page is hidden or left: what is not stored yet is stored now, in the page (a worker's
   * save under way may end with the page). A save still on its way stores nothing afterwards,
   * being older.
   */
  private _leave(): void {
    const database = this._database;
    if (!database || this._stopped || (!this._dirty && !this._saving)) return;
    this._cancelTimer();
    let snapshot: { file: StoredFile; seq: number };
    try {
      snapshot = this._take(database);
    } catch {
      return;
    }
    writeSnapshotAtOnce(this._store, database.name, snapshot.file, this._epoch, snapshot.seq).catch(
      (failure: unknown) => {
        // Still here (only hidden): the data is saved again with the next commit or flush.
        if (this._stopped) return;
        this._dirty = true;
        this._lastError = toError(failure);
        this._events.notKept(this._lastError);
      },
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
    if (this._waiters.length > 0) this._start(database);
    else this._schedule(database);
  }

  private _settle(action: (waiter: Waiter) => void) {
    const waiters = this._waiters;
    this._waiters = [];
    waiters.forEach(action);
  }
}

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** Leaves the save in the page's performance timeline (DevTools shows it). */
function measure(start: number, bytes: number): void {
  try {
    performance.measure(SAVE_MEASURE, { start, end: performance.now(), detail: { bytes } });
  } catch {
    // no timeline here
  }
}
