import { toError } from '@/shared/toError';

/** What an engine does around its transactions, beyond the SQL. */
export interface TransactionEvents {
  /** After the outermost transaction committed. */
  committed?(): void;
  /** After a rollback; `outermost` when the whole transaction was undone, not a savepoint. */
  rolledBack?(outermost: boolean): void;
}

/**
 * Write transactions of one connection, nested as savepoints; both engines run theirs through
 * this. `execute` runs one control statement (BEGIN, SAVEPOINT, COMMIT, ...).
 */
export class Transactions {
  private _depth = 0;

  constructor(
    private readonly _execute: (sql: string) => void,
    private readonly _events: TransactionEvents = {},
  ) {}

  /** True while a transaction is open. */
  get isOpen(): boolean {
    return this._depth > 0;
  }

  /**
   * Begins an outermost transaction that stays open until `end`: for a write spread over
   * several tasks. Nothing else may be open.
   */
  begin(): void {
    if (this._depth > 0) throw new Error('A transaction is already open');
    this._execute('BEGIN');
    this._depth = 1;
  }

  /**
   * Commits the transaction `begin` opened, or rolls it back (also when the commit throws,
   * which is thrown on).
   */
  end(commit: boolean): void {
    if (this._depth !== 1) throw new Error('No transaction of its own is open');
    if (commit) {
      try {
        this._execute('COMMIT');
      } catch (failure) {
        this._rollBackOutermost();
        throw toError(failure);
      }
      this._depth = 0;
      this._events.committed?.();
    } else {
      this._rollBackOutermost();
    }
  }

  private _rollBackOutermost(): void {
    this._depth = 0;
    try {
      this._execute('ROLLBACK');
    } catch {
      // A failed COMMIT may already have ended the transaction.
    }
    this._events.rolledBack?.(true);
  }

  /**
   * Runs `block` as one transaction, or as a savepoint inside the open one: committed (or
   * released) when it returns, rolled back to where it began when it or the commit throws.
   * The error is thrown on as an Error.
   */
  run<T>(block: () => T): T {
    const savepoint = this._depth > 0 ? `sp${this._depth}` : null;
    this._execute(savepoint ? `SAVEPOINT ${savepoint}` : 'BEGIN');
    this._depth += 1;
    let result: T;
    try {
      result = block();
      this._execute(savepoint ? `RELEASE ${savepoint}` : 'COMMIT');
    } catch (failure) {
      this._depth -= 1;
      try {
        if (savepoint) {
          this._execute(`ROLLBACK TO ${savepoint}`);
          this._execute(`RELEASE ${savepoint}`);
        } else {
          this._execute('ROLLBACK');
        }
      } catch {
        // A failed COMMIT may already have ended the transaction.
      }
      this._events.rolledBack?.(savepoint === null);
      throw toError(failure);
    }
    this._depth -= 1;
    if (this._depth === 0) this._events.committed?.();
    return result;
  }
}
