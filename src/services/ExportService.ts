import { translate } from '../app/i18n/translate';
import {
  DataRepository,
  type ReactionsResult,
  type StatisticsResult,
} from '../database/DataRepository';
import type { LiveResult } from '../database/LiveResult';
import type { Data, FbUser, YearSummary } from '../database/records';
import { YearSummaryRepository } from '../database/YearSummaryRepository';
import type { Database } from '../platform/sqlite/types';
import { asPromise, type Callback } from '../shared/callback';
import { type AppFeature, AppFeatures } from '../shared/constants';
import { fillPlaceholders } from '../shared/fillPlaceholders';
import { toError } from '../shared/toError';
import { defer } from '../platform/defer';
import type { ServiceDependencies } from './dependencies';
import type { Insights } from './insights';
import {
  CSV_SLICE,
  exportFileName,
  figuresJson,
  postsCsvParts,
  slicesOf,
  type YearExport,
} from './exportFormats';
import { StatisticsService, type TopFriendsResult } from './StatisticsService';
import { afterRecentCommenters } from './recentCommenters';
import { afterStatisticsLoads } from './statisticsLoads';
import type { RecentCommentersStatus } from './types';

export type ExportFormat = 'csv' | 'json';

/** A file to hand to the person. */
export interface ExportFile {
  name: string;
  mimeType: string;
  text: string;
}

/**
 * Keyed by ExportFormat, so a format added to the union does not compile until it has a MIME type
 * here.
 */
const MIME_TYPES: Readonly<Record<ExportFormat, string>> = {
  csv: 'text/csv',
  json: 'application/json',
};

/** How often a CSV export begins again after a write, before it reads in one go. */
const MOST_SLICED_ATTEMPTS = 3;

/** The database changed while a file was being made of it. */
class ReadAgain extends Error {}

/** Takes a stored year out of the app: its posts as CSV, every figure as JSON. */
export class ExportService {
  /**
   * ServiceFactory.getService compares names with this string, which must stay equal to the key in
   * its Services interface.
   */
  static getClassName(): 'ExportService' {
    return 'ExportService';
  }

  private readonly _database: Database;
  private readonly _dataRepository: DataRepository;
  private readonly _statisticsService: StatisticsService;
  private readonly _yearSummaryRepository: YearSummaryRepository;

  constructor(database: Database, dependencies: ServiceDependencies = {}) {
    this._database = database;
    this._dataRepository = new DataRepository(database);
    this._statisticsService = new StatisticsService(database, dependencies);
    this._yearSummaryRepository = new YearSummaryRepository(database);
  }

  /**
   * Everything the screens show of the stored `year`, read once every statistics load and
   * every read of the recent commenters has ended (so no list is exported half-read); a year
   * that is not stored is an error.
   */
  getYearExport(
    type: number,
    userId: string,
    includeTaggedData: boolean,
    year: number,
    callback: Callback<YearExport>,
  ): void {
    this._readAtOneMoment(
      (between) => this._readYear(type, userId, includeTaggedData, year, between),
      callback,
    );
  }

  /** The year as a file of the format: "crowdMirror-2018.csv" or ".json". */
  getExportFile(
    type: number,
    userId: string,
    includeTaggedData: boolean,
    year: number,
    exportFormat: ExportFormat,
    callback: Callback<ExportFile>,
  ): void {
    const file = (text: string): ExportFile => ({
      name: exportFileName(year, exportFormat),
      mimeType: MIME_TYPES[exportFormat],
      text,
    });
    this._readAtOneMoment(async (between) => {
      if (exportFormat === 'csv') {
        return file(await this._postsCsv(type, userId, includeTaggedData, year, between));
      }
      const source = await this._readYear(type, userId, includeTaggedData, year, between);
      await between();
      return file(figuresJson(source));
    }, callback);
  }

  /**
   * Runs `read` once every load has ended, spread over tasks so that the page keeps
   * answering: `between` ends one task's work. A write to the database meanwhile makes it
   * begin again, so that what it answers holds the year as it was at one moment; after a few
   * tries, it reads in one go.
   */
  private _readAtOneMoment<T>(
    read: (between: () => Promise<void>) => Promise<T>,
    callback: Callback<T>,
    attempt = 1,
  ): void {
    const database = this._database;
    afterRecentCommenters(database, () =>
      afterStatisticsLoads(database, () => {
        const changeCount = database.changeCount;
        const between =
          attempt < MOST_SLICED_ATTEMPTS
            ? () =>
                nextTask().then(() => {
                  if (database.changeCount !== changeCount) throw new ReadAgain();
                })
            : () => Promise.resolve();
        read(between).then(
          (result) => callback(null, result),
          (error: unknown) => {
            if (error instanceof ReadAgain) this._readAtOneMoment(read, callback, attempt + 1);
            else callback(toError(error));
          },
        );
      }),
    );
  }

  /**
   * The year's posts as CSV: their order at once, then a slice of posts a task (only the
   * columns the file writes), each written as it is read.
   */
  private async _postsCsv(
    type: number,
    userId: string,
    includeTaggedData: boolean,
    year: number,
    between: () => Promise<void>,
  ): Promise<string> {
    await this._assertStored(type, userId, year);
    const ids = await asPromise<string[]>((done) =>
      this._dataRepository.getPostIdsOfYear(type, userId, includeTaggedData, year, done),
    );
    const data = this._dataRepository;
    function* slices(): Generator<Data[]> {
      for (const slice of slicesOf(ids, CSV_SLICE)) {
        let posts: Data[] = [];
        data.getPostsByIds(slice, (error, found) => {
          if (error) throw error;
          posts = found ?? [];
        });
        yield posts;
      }
    }
    let text = '';
    const parts = postsCsvParts(slices());
    for (let part = parts.next(); !part.done; part = parts.next()) {
      text += part.value;
      await between();
    }
    return text;
  }

  /** Only a year stored whole is exported. */
  private async _assertStored(type: number, userId: string, year: number): Promise<void> {
    const mustFetch = await asPromise<boolean>((done) =>
      this._statisticsService.shouldRequestFromREST(type, false, year, done, userId),
    );
    if (mustFetch) {
      throw new Error(fillPlaceholders(translate('main.export.not_stored'), { year }));
    }
  }

  private async _readYear(
    type: number,
    userId: string,
    includeTaggedData: boolean,
    year: number,
    between: () => Promise<void>,
  ): Promise<YearExport> {
    const data = this._dataRepository;
    const statistics = this._statisticsService;
    await this._assertStored(type, userId, year);
    await between();
    const totals = await asPromise<StatisticsResult>((done) =>
      data.getStatisticsByType(type, userId, includeTaggedData, year, done),
    );
    await between();
    const sums = await asPromise<ReactionsResult>((done) =>
      data.getReactionsByType(type, userId, includeTaggedData, year, null, done),
    );
    await between();
    const topFriends = await asPromise<TopFriendsResult>((done) =>
      statistics.getTopFriends(type, userId, done),
    );
    const people = (feature: AppFeature) =>
      asPromise<LiveResult<FbUser>>((done) =>
        statistics.getStalkingData(type, feature, userId, done),
      );
    await between();
    const viewed = await people(AppFeatures.WHO_VIEWED_MY_PROFILE);
    const viewedStatus = await asPromise<RecentCommentersStatus>((done) =>
      statistics.getRecentCommentersStatus(type, userId, done),
    );
    await between();
    const watching = await people(AppFeatures.WHO_WATCHING_ME);
    const summary = await asPromise<YearSummary | null>((done) =>
      this._yearSummaryRepository.getByYear(type, userId, year, done),
    );
    await between();
    const insights = await asPromise<Insights>((done) =>
      statistics.getInsights(type, userId, includeTaggedData, year, done),
    );
    return {
      year,
      statistics: totals,
      reactions: sums,
      topFriends,
      viewedFriends: viewed.toArray(),
      viewedFriendsStatus: viewedStatus,
      watchingFriends: watching.toArray(),
      summary,
      insights,
    };
  }
}

/** Resolves in a task of its own, once the page has had its turn. */
const nextTask = () => new Promise<void>((resolve) => defer(resolve));
