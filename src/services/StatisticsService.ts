import { randomUUID as newGuid } from 'expo-crypto';
import { CommentersReadRepository, commentersReadId } from '@/database/CommentersReadRepository';
import { DataRepository } from '@/database/DataRepository';
import { FbUserRepository } from '@/database/FbUserRepository';
import { FetchedYearRepository, fetchedYearId } from '@/database/FetchedYearRepository';
import type { LiveResult } from '@/database/LiveResult';
import type { DataModel, FbUserModel } from '@/database/models';
import type { Data, FbUser, FetchedYear, YearSummaryFields } from '@/database/records';
import { YearStaging } from '@/database/YearStaging';
import { YearSummaryRepository } from '@/database/YearSummaryRepository';
import { deferAhead } from '@/platform/defer';
import type { Database, SqlValue } from '@/platform/sqlite/types';
import type { Callback } from '@/shared/callback';
import { translate } from '@/app/i18n/translate';
import { toError } from '@/shared/toError';
import { AccountTypes, AppFeatures } from '@/shared/constants';
import { abortError, type FbClientApi, type GraphItem } from '@/social/FbClient';
import { INVALID_TOKEN_CODE } from '@/platform/facebook/graphRequest';
import { fbClientOf, graphReadersOf, type ServiceDependencies } from './dependencies';
import {
  onRecentCommenters,
  recentCommentersReadAt,
  recentCommentersState,
} from './recentCommenters';
import { beginStatisticsLoad, beginStatisticsRead, oneAtATime } from './statisticsLoads';
import { buildInsights } from './insights';
import type {
  InsightsResult,
  ReactionsResult,
  RecentCommentersStatus,
  StatisticsResult,
  YearCoverage,
} from './types';
import { YearDigest } from './yearDigest';
import type { FetchProgress, YearReader, YearRows } from './yearRead';

export { mergePeople } from './yearDigest';
export { isAbortError } from '@/social/FbClient';

export type { FetchProgress } from './yearRead';

export interface StatisticsLoadOptions {
  /** Told after every page a fetch reads; not told when the year is answered from storage. */
  onProgress?: (progress: FetchProgress) => void;
  /** Ends the fetch; nothing of it is written. Set by the load itself when not given. */
  signal?: AbortSignal;
  /**
   * How the summary stored with a fetched year counts: with photos the user is tagged in and
   * others' posts on the feed (as the load's figures do). True when not given.
   */
  includeTaggedData?: boolean;
}

/** The people lists of the top followers screen. */
export interface TopFriendsResult {
  reactors: FbUser[];
  commenters: FbUser[];
}

export type StatisticsAnswer = StatisticsResult | ReactionsResult | InsightsResult;

export const SESSION_ENDED_TEXT = 'Your Facebook session has ended. Please sign in again.';

/**
 * A load that found no usable token (expired, revoked, signed out in another tab): nothing
 * was cleared, and signing in again lets the load go on.
 */
export class SessionEndedError extends Error {
  constructor(cause?: unknown) {
    super(SESSION_ENDED_TEXT);
    this.name = 'SessionEndedError';
    if (cause !== undefined) (this as Error & { cause?: unknown }).cause = cause;
  }
}

export function isSessionEnded(error: unknown): error is SessionEndedError {
  return error instanceof Error && error.name === 'SessionEndedError';
}

/** A fetch's failure as the load reports it: a dead token becomes the session's end. */
function loadFailure(error: Error): Error {
  return (error as { code?: unknown }).code === INVALID_TOKEN_CODE
    ? new SessionEndedError(error)
    : error;
}

/**
 * The statistics pipeline: decides whether a year must be fetched, reads it whole from the
 * Graph API, stores it in one commit, and answers the screens' questions from the database.
 */
export class StatisticsService {
  static getClassName(): 'StatisticsService' {
    return 'StatisticsService';
  }

  readonly _dataRepository: DataRepository;
  readonly _fbUserRepository: FbUserRepository;
  readonly _fetchedYearRepository: FetchedYearRepository;
  readonly _yearSummaryRepository: YearSummaryRepository;
  private readonly _database: Database;
  private readonly _fbClient: FbClientApi;
  private readonly _readYear: YearReader;

  constructor(database: Database, dependencies: ServiceDependencies = {}) {
    this._database = database;
    this._dataRepository = new DataRepository(database);
    this._fbUserRepository = new FbUserRepository(database);
    this._fetchedYearRepository = new FetchedYearRepository(database);
    this._yearSummaryRepository = new YearSummaryRepository(database);
    this._fbClient = fbClientOf(dependencies);
    this._readYear = graphReadersOf(dependencies).readYear;
  }

  /**
   * Answers the feature's figures of `year`, fetching the year first when it is not stored
   * whole (or when `forced`). Loads run one at a time; a load of another year cancels those
   * before it, which then answer with an AbortError and write nothing.
   */
  getStatisticsData(
    type: number,
    feature: string,
    userId: string,
    includeTaggedData: boolean,
    forced: boolean,
    year: number | null,
    filter: string | null,
    callback: Callback<StatisticsAnswer>,
    options: StatisticsLoadOptions = {},
  ): void {
    const load = beginStatisticsLoad(this._database as object, year, options.signal);
    oneAtATime(this._database as object, (done) => {
      let answered = false;
      const answer: Callback<StatisticsAnswer> = (error, result) => {
        if (answered) return;
        answered = true;
        load.end();
        try {
          callback(error, result);
        } finally {
          done();
        }
      };
      try {
        if (load.signal.aborted) {
          answer(abortError());
          return;
        }
        this.shouldRequestFromREST(
          type,
          forced,
          year,
          (decisionError, shouldFetch) => {
            if (decisionError) {
              answer(decisionError);
              return;
            }
            if (type !== AccountTypes.FACEBOOK) {
              answer(null);
              return;
            }
            this.fetchFbStatisticsData(
              shouldFetch === true,
              year,
              (fetchError) => {
                if (fetchError) {
                  answer(fetchError);
                  return;
                }
                // A stored year is answered at once. A fetched one is answered in a task
                // after the one that read its figures: reading and drawing a large year in
                // one task would hold the page.
                const reply: Callback<StatisticsAnswer> = shouldFetch
                  ? (error, result) =>
                      deferAhead(() =>
                        load.signal.aborted ? answer(abortError()) : answer(error, result),
                      )
                  : answer;
                this._answerFeature(type, feature, userId, includeTaggedData, year, filter, reply);
              },
              { ...options, signal: load.signal, includeTaggedData },
            );
          },
          userId,
        );
      } catch (thrown) {
        // Whatever went wrong inside, the load ends and the next one may start.
        answer(toError(thrown));
      }
    });
  }

  private _answerFeature(
    type: number,
    feature: string,
    userId: string,
    includeTaggedData: boolean,
    year: number | null,
    filter: string | null,
    answer: Callback<StatisticsAnswer>,
  ): void {
    const withCoverage: Callback<StatisticsAnswer> = (error, result) => {
      if (error || !result || year === null) {
        answer(error, result);
        return;
      }
      this._fetchedYearRepository.getYear(type, userId, year, (coverageError, record) => {
        if (coverageError || !record) answer(null, result);
        else answer(null, { ...result, coverage: coverageOf(record) });
      });
    };
    if (feature === AppFeatures.INSIGHTS) {
      this.getInsights(type, userId, includeTaggedData, year, withCoverage);
    } else if (feature === AppFeatures.REACTIONS) {
      this._dataRepository.getReactionsByType(
        type,
        userId,
        includeTaggedData,
        year,
        filter,
        withCoverage,
      );
    } else {
      this._dataRepository.getStatisticsByType(type, userId, includeTaggedData, year, withCoverage);
    }
  }

  /**
   * When and with what kind the year's counted posts do best, and the account's years read so
   * far, from what is stored (nothing is fetched).
   */
  getInsights(
    type: number,
    userId: string,
    includeTaggedData: boolean,
    year: number | null,
    callback: Callback<InsightsResult>,
  ): void {
    if (year === null) {
      callback(new Error('The insights are of one year'));
      return;
    }
    this._dataRepository.getPostFiguresOfYear(
      type,
      userId,
      includeTaggedData,
      year,
      (postsError, posts) => {
        if (postsError) {
          callback(postsError);
          return;
        }
        this._yearSummaryRepository.getAllOfAccount(type, userId, (summariesError, summaries) => {
          if (summariesError) callback(summariesError);
          else callback(null, buildInsights(year, posts ?? [], summaries ?? [], includeTaggedData));
        });
      },
    );
  }

  /**
   * True when the year must be fetched: when forced, or when the account's year is not stored
   * whole (rows without a completeness record, as an earlier version left them, count as not
   * stored). Without `userId`, any account's record of the year counts.
   */
  shouldRequestFromREST(
    type: number,
    forced: boolean,
    year: number | null,
    callback: Callback<boolean>,
    userId?: string,
  ): void {
    if (forced || year === null) {
      callback(null, true);
      return;
    }
    if (userId !== undefined) {
      this._fetchedYearRepository.getYear(type, userId, year, (error, record) => {
        if (error) callback(error);
        else callback(null, record === null);
      });
      return;
    }
    this._fetchedYearRepository.getLatest(type, (error, record) => {
      if (error) callback(error);
      else callback(null, record?.year !== year);
    });
  }

  /**
   * Reads the year whole (six lists, every page, at most five at once; the live videos may
   * fail), then writes it in one commit: the clearing of the stored items and people, the new
   * rows and the year's completeness record. The items are staged as their pages arrive, so
   * that the commit only copies them. Any failure writes nothing; a missing token is the
   * session's end, and clears nothing.
   */
  fetchFbStatisticsData(
    shouldFetch: boolean,
    year: number | null,
    callback: Callback,
    options: StatisticsLoadOptions = {},
  ): void {
    if (!shouldFetch) {
      callback(null);
      return;
    }
    this._fbClient.getAccessToken((token) => {
      if (!token) {
        callback(new SessionEndedError());
        return;
      }
      const request = {
        year,
        ownerId: token.userId,
        includeTaggedData: options.includeTaggedData ?? true,
        rows: true,
      };
      let staging: YearStaging;
      try {
        staging = new YearStaging(this._database, options.signal);
      } catch (thrown) {
        callback(toError(thrown));
        return;
      }
      const failed = (error: Error) => {
        staging.close();
        callback(error);
      };
      const reading = {
        ...options,
        onRows: (rows: SqlValue[][]) => staging.add(rows),
        onRestart: () => staging.restart(),
      };
      this._readYear(request, token, reading).then(
        (read) => {
          const kept = this._keepsStoredLiveVideos(year, token.userId, read);
          if (kept) {
            failed(kept);
            return;
          }
          this._storeYear(year, token.userId, read, staging, options.signal).then(
            () => {
              staging.close();
              callback(null);
            },
            (error: unknown) => failed(toError(error)),
          );
        },
        (error: Error) => failed(loadFailure(error)),
      );
    });
  }

  /**
   * A read without its live videos does not replace a stored year that has them (a pull to
   * refresh whose live videos failed): the error that keeps it, or null.
   */
  private _keepsStoredLiveVideos(
    year: number | null,
    ownerId: string,
    read: YearRows,
  ): Error | null {
    if (read.liveVideosAvailable || year === null) return null;
    let stored: FetchedYear | null = null;
    this._fetchedYearRepository.getYear(AccountTypes.FACEBOOK, ownerId, year, (error, record) => {
      stored = error ? null : (record ?? null);
    });
    return (stored as FetchedYear | null)?.liveVideosAvailable
      ? new Error(translate('main.live_videos_kept'))
      : null;
  }

  /**
   * The year's rows (those staged while it was read, and any the read answered), its
   * completeness record and its summary, in one commit over what was stored (the summaries
   * of other years stay). The write runs in short slices, so that the page keeps answering;
   * an abort before the commit writes nothing.
   */
  private _storeYear(
    year: number | null,
    ownerId: string,
    read: YearRows,
    staging: YearStaging,
    signal?: AbortSignal,
  ): Promise<void> {
    const kind = AccountTypes.FACEBOOK;
    const data = this._dataRepository;
    const people = this._fbUserRepository;
    const years = this._fetchedYearRepository;
    const summaries = this._yearSummaryRepository;
    function* steps(): Generator<void> {
      yield* people.clearNonStalkingUsersSteps(kind);
      yield* data.deleteByTypeSteps(kind);
      yield* staging.copySteps();
      yield* data.insertRowsSteps(read.data);
      yield* people.insertRowsSteps(read.people);
      if (year === null) return;
      years.replaceWithin({
        id: fetchedYearId(kind, ownerId, year),
        type: kind,
        userId: ownerId,
        year,
        fetchedAt: read.fetchedAt,
        liveVideosAvailable: read.liveVideosAvailable,
      });
      yield;
      if (read.summary) summaries.replaceWithin(read.summary);
    }
    return this._database.writeInSlices(steps(), { signal, waitedOn: true });
  }

  /**
   * Reads `year` whole from Facebook as a fetch would, and stores and answers its summary
   * only: the stored year's items, people and completeness record stay as they are. It runs
   * beside the statistics loads; a log-out or `options.signal` cancels it, and then nothing
   * is written.
   */
  readYearSummary(
    userId: string,
    includeTaggedData: boolean,
    year: number,
    callback: Callback<YearSummaryFields>,
    options: Pick<StatisticsLoadOptions, 'signal'> = {},
  ): void {
    const read = beginStatisticsRead(this._database as object, options.signal);
    let answered = false;
    const answer: Callback<YearSummaryFields> = (error, summary) => {
      if (answered) return;
      answered = true;
      read.end();
      callback(error, summary);
    };
    this._fbClient.getAccessToken((token) => {
      if (!token || token.userId !== userId) {
        answer(new SessionEndedError());
        return;
      }
      const request = { year, ownerId: userId, includeTaggedData, rows: false };
      this._readYear(request, token, { signal: read.signal }).then(
        (whole) => {
          try {
            if (read.signal.aborted) throw abortError();
            const summary = whole.summary!;
            this._database.transaction(() => this._yearSummaryRepository.replaceWithin(summary));
            answer(null, summary);
          } catch (thrown) {
            answer(toError(thrown));
          }
        },
        (error: Error) => answer(loadFailure(error)),
      );
    });
  }

  /**
   * Turns a Graph response into `Data` records and `FbUser` people and stores them: commenters
   * and reactors folded per person, then the records. An item without an author (`from`) is
   * credited to `authorOfOwnItems` when given (the user's own edges); otherwise it is skipped
   * with its people.
   */
  extractDataList(
    endpointPath: string,
    response: { data?: GraphItem[] | null } | null | undefined,
    callback: Callback<boolean>,
    authorOfOwnItems: string | null = null,
  ): void {
    const items = response?.data;
    if (!Array.isArray(items) || items.length === 0) {
      callback(null, true);
      return;
    }
    const digest = new YearDigest({ newGuid });
    try {
      digest.addPage(endpointPath, items, authorOfOwnItems);
      digest.finish();
    } catch (thrown) {
      callback(toError(thrown));
      return;
    }
    this.saveFbUserList(digest.people(), (peopleError) => {
      if (peopleError) {
        callback(peopleError);
        return;
      }
      this.saveDataList(digest.records(), (recordsError) => {
        if (recordsError) callback(recordsError);
        else callback(null, true);
      });
    });
  }

  saveDataList(list: DataModel[], callback: Callback<boolean>): void {
    this._dataRepository.saveList(list, callback);
  }

  saveFbUserList(list: FbUserModel[], callback: Callback<boolean>): void {
    this._fbUserRepository.saveList(list, callback);
  }

  clearUserByType(type: number, callback: Callback): void {
    this._fbUserRepository.clearNonStalkingUsersByType(type, callback);
  }

  clearDataByType(type: number, callback: Callback): void {
    this._dataRepository.deleteByType(type, callback);
  }

  clearDataByTypeAndEndpointPath(
    type: number,
    endpointPath: string,
    shouldClear: boolean,
    callback: Callback,
  ): void {
    if (shouldClear) this._dataRepository.deleteByTypeAndEndpointPath(type, endpointPath, callback);
    else callback(null);
  }

  getTopFriends(type: number, userId: string, callback: Callback<TopFriendsResult>): void {
    this._fbUserRepository.getTopReactionsByType(type, userId, (reactorsError, reactors) => {
      if (reactorsError) {
        callback(reactorsError);
        return;
      }
      this._fbUserRepository.getTopCommentsByType(type, userId, (commentersError, commenters) => {
        if (commentersError) callback(commentersError);
        else callback(null, { reactors: reactors ?? [], commenters: commenters ?? [] });
      });
    });
  }

  getStalkingData(
    type: number,
    feature: string,
    userId: string,
    callback: Callback<LiveResult<FbUser>>,
  ): void {
    if (feature === AppFeatures.WHO_VIEWED_MY_PROFILE)
      this.getViewedFriends(type, userId, callback);
    else this.getWatchingFriends(type, callback);
  }

  /**
   * Calls `listener` whenever the recent commenters (read again after each sign-in and
   * start-up, while Main shows) were stored anew (null) or could not be read (the error).
   * Returns the unsubscribe.
   */
  onRecentCommenters(listener: (error: Error | null) => void): () => void {
    return onRecentCommenters(this._database, listener);
  }

  /** When the recent commenters stored were read, and whether a read is under way or failed. */
  getRecentCommentersStatus(
    type: number,
    userId: string,
    callback: Callback<RecentCommentersStatus>,
  ): void {
    new CommentersReadRepository(this._database).getRead(type, userId, (error, record) => {
      if (error) {
        callback(error);
        return;
      }
      const { reading, error: failure } = recentCommentersState(this._database);
      const readAt = recentCommentersReadAt(
        this._database,
        commentersReadId(type, userId),
        record?.readAt ?? null,
      );
      callback(null, { readAt, reading, error: failure?.message ?? null });
    });
  }

  getViewedFriends(type: number, userId: string, callback: Callback<LiveResult<FbUser>>): void {
    this._fbUserRepository.getViewedFriendsByType(type, userId, callback);
  }

  getWatchingFriends(type: number, callback: Callback<LiveResult<FbUser>>): void {
    this._fbUserRepository.getWatchingFriendsByType(type, callback);
  }

  getDataByType(
    type: number,
    dataType: string | null,
    year: number | null,
    callback: Callback<LiveResult<Data>>,
  ): void {
    this._dataRepository.getDataByType(type, dataType, year, callback);
  }
}

function coverageOf(record: FetchedYear): YearCoverage {
  return { fetchedAt: record.fetchedAt, liveVideosAvailable: record.liveVideosAvailable };
}
