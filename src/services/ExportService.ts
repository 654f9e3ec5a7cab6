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
    // Read at once when the loads have ended, so that no load writes in between.
    afterRecentCommenters(this._database, () =>
      afterStatisticsLoads(this._database, () => {
        this._readYear(type, userId, includeTaggedData, year).then(
          (source) => callback(null, source),
          (error: unknown) => callback(toError(error)),
        );
      }),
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
    if (exportFormat === 'csv') {
      this._postsFile(type, userId, includeTaggedData, year, callback);
      return;
    }
    this.getYearExport(type, userId, includeTaggedData, year, (error, source) => {
      if (error || !source) {
        callback(error ?? new Error(translate('text.error_message')));
        return;
      }
      let text: string;
      try {
        text = figuresJson(source);
      } catch (failure) {
        callback(toError(failure));
        return;
      }
      callback(null, { name: exportFileName(year, 'json'), mimeType: MIME_TYPES.json, text });
    });
  }

  /**
   * The year's posts as CSV, read once every load has ended: their order at once, then a
   * slice of posts per task (only the columns the file writes), each written as it is read,
   * so that the page keeps answering. A write to the database meanwhile makes the file begin
   * again, so that it holds the year as it was at one moment.
   */
  private _postsFile(
    type: number,
    userId: string,
    includeTaggedData: boolean,
    year: number,
    callback: Callback<ExportFile>,
    attempt = 1,
  ): void {
    const database = this._database;
    afterRecentCommenters(database, () =>
      afterStatisticsLoads(database, () => {
        // Too many writes in a row: the rest is read in one go.
        const sliced = attempt < MOST_SLICED_ATTEMPTS;
        this._readPostIds(type, userId, includeTaggedData, year)
          .then((ids) =>
            joinInTasks(
              postsCsvParts(
                sliced ? this._postSlices(ids, database.changeCount) : [this._postsOf(ids)],
              ),
            ),
          )
          .then(
            (text) =>
              callback(null, { name: exportFileName(year, 'csv'), mimeType: MIME_TYPES.csv, text }),
            (error: unknown) => {
              if (error instanceof ReadAgain) {
                this._postsFile(type, userId, includeTaggedData, year, callback, attempt + 1);
              } else {
                callback(toError(error));
              }
            },
          );
      }),
    );
  }

  /**
   * The posts of `ids` a slice at a time, each read when asked for, while the database is as
   * it was at `changeCount` (when the ids were read).
   */
  private *_postSlices(ids: readonly string[], changeCount: number): Generator<Data[]> {
    for (const slice of slicesOf(ids, CSV_SLICE)) {
      if (this._database.changeCount !== changeCount) throw new ReadAgain();
      yield this._postsOf(slice);
    }
  }

  private _postsOf(ids: readonly string[]): Data[] {
    let posts: Data[] = [];
    this._dataRepository.getPostsByIds(ids, (error, found) => {
      if (error) throw error;
      posts = found ?? [];
    });
    return posts;
  }

  private async _readPostIds(
    type: number,
    userId: string,
    includeTaggedData: boolean,
    year: number,
  ): Promise<string[]> {
    await this._assertStored(type, userId, year);
    return asPromise<string[]>((done) =>
      this._dataRepository.getPostIdsOfYear(type, userId, includeTaggedData, year, done),
    );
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
  ): Promise<YearExport> {
    const data = this._dataRepository;
    const statistics = this._statisticsService;
    await this._assertStored(type, userId, year);
    const totals = await asPromise<StatisticsResult>((done) =>
      data.getStatisticsByType(type, userId, includeTaggedData, year, done),
    );
    const sums = await asPromise<ReactionsResult>((done) =>
      data.getReactionsByType(type, userId, includeTaggedData, year, null, done),
    );
    const topFriends = await asPromise<TopFriendsResult>((done) =>
      statistics.getTopFriends(type, userId, done),
    );
    const people = (feature: AppFeature) =>
      asPromise<LiveResult<FbUser>>((done) =>
        statistics.getStalkingData(type, feature, userId, done),
      );
    const viewed = await people(AppFeatures.WHO_VIEWED_MY_PROFILE);
    const viewedStatus = await asPromise<RecentCommentersStatus>((done) =>
      statistics.getRecentCommentersStatus(type, userId, done),
    );
    const watching = await people(AppFeatures.WHO_WATCHING_ME);
    const summary = await asPromise<YearSummary | null>((done) =>
      this._yearSummaryRepository.getByYear(type, userId, year, done),
    );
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

/** Joins the parts into one text, each part made in a task of its own. */
function joinInTasks(parts: Iterator<string>): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    const next = () => {
      try {
        const part = parts.next();
        if (part.done) {
          resolve(text);
          return;
        }
        text += part.value;
      } catch (failure) {
        reject(toError(failure));
        return;
      }
      defer(next);
    };
    next();
  });
}
