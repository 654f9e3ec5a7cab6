import type { YearSummary, YearSummaryFields } from '@/database/records';
import { YearSummaryRepository } from '@/database/YearSummaryRepository';
import type { Database } from '@/platform/sqlite/types';
import type { Callback } from '@/shared/callback';
import type { ServiceDependencies } from './dependencies';
import { StatisticsService } from './StatisticsService';

export { summaryTotals } from '@/database/summarizeYear';

/** A year's summary and the one of the year before, where stored and counted alike. */
export interface YearSummaries {
  year: number;
  current: YearSummary | null;
  previous: YearSummary | null;
}

/** The summaries of the years fetched whole, for the comparison with the year before. */
export class YearSummaryService {
  static getClassName(): 'YearSummaryService' {
    return 'YearSummaryService';
  }

  readonly _yearSummaryRepository: YearSummaryRepository;
  private readonly _database: Database;
  private readonly _dependencies: ServiceDependencies;

  constructor(database: Database, dependencies: ServiceDependencies = {}) {
    this._database = database;
    this._dependencies = dependencies;
    this._yearSummaryRepository = new YearSummaryRepository(database);
  }

  /**
   * The summaries of `year` and of the year before. A summary counted otherwise (with or
   * without tagged data) than `includeTaggedData` says is no comparison, and answers null.
   */
  getYearSummaries(
    type: number,
    userId: string,
    includeTaggedData: boolean,
    year: number,
    callback: Callback<YearSummaries>,
  ): void {
    const alike = (summary: YearSummary | null | undefined) =>
      summary && summary.includeTaggedData === includeTaggedData ? summary : null;
    const summaries = this._yearSummaryRepository;
    summaries.getByYear(type, userId, year, (currentError, current) => {
      if (currentError) {
        callback(currentError);
        return;
      }
      summaries.getByYear(type, userId, year - 1, (previousError, previous) => {
        if (previousError) callback(previousError);
        else callback(null, { year, current: alike(current), previous: alike(previous) });
      });
    });
  }

  /**
   * The summary of `year` to compare with: the stored one when it is counted alike, else the
   * year read whole from Facebook into its summary only (the stored year stays as it is).
   * `options.signal` ends the read, and then nothing is written.
   */
  compareWithYear(
    type: number,
    userId: string,
    includeTaggedData: boolean,
    year: number,
    callback: Callback<YearSummary>,
    options: { signal?: AbortSignal } = {},
  ): void {
    this._yearSummaryRepository.getByYear(type, userId, year, (error, stored) => {
      if (error) {
        callback(error);
        return;
      }
      if (stored && stored.includeTaggedData === includeTaggedData) {
        callback(null, stored);
        return;
      }
      new StatisticsService(this._database, this._dependencies).readYearSummary(
        userId,
        includeTaggedData,
        year,
        (readError, summary?: YearSummaryFields) => callback(readError, summary),
        options,
      );
    });
  }
}
