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
import { exportFileName, figuresJson, postsCsvParts, type YearExport } from './exportFormats';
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
   * The year's posts as CSV: read once every load has ended (only the columns the file
   * writes), then written a slice of posts per task, so that the page keeps answering.
   */
  private _postsFile(
    type: number,
    userId: string,
    includeTaggedData: boolean,
    year: number,
    callback: Callback<ExportFile>,
  ): void {
    afterRecentCommenters(this._database, () =>
      afterStatisticsLoads(this._database, () => {
        this._readPosts(type, userId, includeTaggedData, year)
          .then((posts) => joinInTasks(postsCsvParts(posts)))
          .then(
            (text) =>
              callback(null, { name: exportFileName(year, 'csv'), mimeType: MIME_TYPES.csv, text }),
            (error: unknown) => callback(toError(error)),
          );
      }),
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

  private async _readPosts(
    type: number,
    userId: string,
    includeTaggedData: boolean,
    year: number,
  ): Promise<Data[]> {
    await this._assertStored(type, userId, year);
    return asPromise<Data[]>((done) =>
      this._dataRepository.getPostsOfYear(type, userId, includeTaggedData, year, done),
    );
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
