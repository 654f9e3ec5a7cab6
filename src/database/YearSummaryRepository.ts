import type { Database } from '@/platform/sqlite/types';
import type { Callback } from '@/shared/callback';
import { BaseRepository } from './BaseRepository';
import { and, eq } from './conditions';
import type { YearSummary, YearSummaryFields } from './records';
import { insertParams, insertSql } from './rows';
import { YearSummarySchema } from './schema';
import { yearSummaryId } from './summarizeYear';

const REPLACE_SQL = insertSql(YearSummarySchema).replace(/^INSERT /, 'INSERT OR REPLACE ');

/**
 * The summaries of the years fetched whole, one per account and year. They outlive the rows
 * of their year (a fetch of another year keeps them) and go with the account at log-out.
 */
export class YearSummaryRepository extends BaseRepository<YearSummary, YearSummaryFields> {
  constructor(database: Database) {
    super(database, YearSummarySchema, 'id');
  }

  /** The account's summary of `year`, or null. */
  getByYear(type: number, userId: string, year: number, callback: Callback<YearSummary | null>) {
    this._answer(callback, () => this._first(eq('id', yearSummaryId(type, userId, year))));
  }

  /** Every summary of the account, oldest year first. */
  getAllOfAccount(type: number, userId: string, callback: Callback<YearSummary[]>) {
    this._answer(callback, () =>
      this._list(and(eq('type', type), eq('userId', userId)), { orderBy: ['year', 'ASC'] }),
    );
  }

  /** Stores the summary in place of the account's summary of its year. */
  save(summary: YearSummaryFields, callback: Callback<YearSummaryFields>): void {
    this._answer(callback, () => {
      this._database.transaction(() => this.replaceWithin(summary));
      return summary;
    });
  }

  /** As `save`, inside a transaction the caller holds; a failure throws. */
  replaceWithin(summary: YearSummaryFields): void {
    this._database.run(REPLACE_SQL, insertParams(YearSummarySchema, summary));
  }

  deleteByType(type: number, callback: Callback): void {
    this._answer(callback, () => {
      this._database.transaction(() => this._delete(eq('type', type)));
    });
  }
}
