import { randomUUID as newGuid } from 'expo-crypto';
import { DataRepository } from '../database/DataRepository';
import { FbUserRepository } from '../database/FbUserRepository';
import { DataModel, FbUserModel } from '../database/models';
import type { Data, FbUser } from '../database/records';
import type { LiveResult } from '../database/LiveResult';
import type { ReactionsResult, StatisticsResult } from '../database/DataRepository';
import { defer } from '../platform/defer';
import { runTasks } from '../platform/runTasks';
import type { Database } from '../platform/sqlite/types';
import type { Callback } from '../shared/callback';
import {
  AccountTypes,
  AppFeatures,
  FbEndpoints,
  FbFeedTypes,
  FbReactions,
} from '../shared/constants';
import { toMonthYear, toUnixSeconds } from '../shared/dates';
import { graphTimeToUnixSeconds } from '../social/digestion';
import type {
  FbClientApi,
  GraphCallback,
  GraphItem,
  GraphResponse,
  ReadOptions,
} from '../social/FbClient';
import { fbClientOf, type ServiceDependencies } from './dependencies';
import { oneAtATime } from './statisticsLoads';

/** How far a fetch has come: items read and the reactions on them, counted as pages arrive. */
export interface FetchProgress {
  items: number;
  reactions: number;
}

export interface StatisticsLoadOptions {
  /** Told after every page a fetch reads; not told when the year is answered from storage. */
  onProgress?: (progress: FetchProgress) => void;
}

/** The people lists of the top followers screen. */
export interface TopFriendsResult {
  reactors: FbUser[];
  commenters: FbUser[];
}

const REACTION_KINDS = [
  FbReactions.LIKE,
  FbReactions.LOVE,
  FbReactions.HAHA,
  FbReactions.WOW,
  FbReactions.SAD,
  FbReactions.ANGRY,
] as const;

function addCounts(a: number | null, b: number | null): number | null {
  return a === null && b === null ? null : (a ?? 0) + (b ?? 0);
}

/**
 * Folds the entries of one person into one value object, leaving the stored rows exactly as
 * merging the entries one by one would (see the people repository's save): the first entry's
 * id and stalking flag, the last names and picture, counts added, the taggable flag kept once
 * set, the last sort order given and the latest action time. A heavy year has hundreds of
 * thousands of reactions from a few hundred people, and each merge is a deferred save of its
 * own, so this turns minutes of saving into seconds.
 */
export function mergePeople(list: readonly FbUserModel[]): FbUserModel[] {
  const byPerson = new Map<string, FbUserModel>();
  for (const person of list) {
    const key = `${person.type}\u0000${person.userId}`;
    const seen = byPerson.get(key);
    if (!seen) {
      byPerson.set(key, Object.assign(Object.create(Object.getPrototypeOf(person)), person));
      continue;
    }
    seen.name = person.name;
    seen.first_name = person.first_name;
    seen.last_name = person.last_name;
    seen.photo = person.photo;
    seen.isTaggable = seen.isTaggable || person.isTaggable;
    if (person.taggableSortOrder > -1) seen.taggableSortOrder = person.taggableSortOrder;
    seen.totalOfLike = addCounts(seen.totalOfLike, person.totalOfLike);
    seen.totalOfLove = addCounts(seen.totalOfLove, person.totalOfLove);
    seen.totalOfHaha = addCounts(seen.totalOfHaha, person.totalOfHaha);
    seen.totalOfWow = addCounts(seen.totalOfWow, person.totalOfWow);
    seen.totalOfSad = addCounts(seen.totalOfSad, person.totalOfSad);
    seen.totalOfAngry = addCounts(seen.totalOfAngry, person.totalOfAngry);
    seen.totalOfReactions = addCounts(seen.totalOfReactions, person.totalOfReactions);
    seen.totalOfComments = addCounts(seen.totalOfComments, person.totalOfComments);
    const time = person.lastActionTime;
    if (time !== null && time > -1 && time > (seen.lastActionTime ?? 0)) {
      seen.lastActionTime = time;
    }
  }
  return [...byPerson.values()];
}

/** Unix seconds of a Graph time ("2018-03-01T20:30:00+0000"); now when absent or unreadable. */
function graphTimeToUnix(time: unknown): number {
  return graphTimeToUnixSeconds(time) ?? toUnixSeconds(new Date());
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The item's web address on the Facebook site. */
function permalinkOf(item: GraphItem): string {
  const permalink = item.permalink_url;
  if (typeof permalink !== 'string' || permalink === '') return '';
  const base = FbEndpoints.BASE;
  if (permalink.startsWith(base) || /^https?:\/\//i.test(permalink)) return permalink;
  return permalink.startsWith('/') ? base + permalink : `${base}/${permalink}`;
}

function feedKindOf(endpointPath: string, item: GraphItem): string {
  if (endpointPath !== FbEndpoints.FEED || typeof item.type !== 'string') return '';
  if (item.type === FbFeedTypes.STATUS || item.type === FbFeedTypes.LINK) return item.type;
  const statusType = item.status_type;
  if (
    typeof statusType === 'string' &&
    statusType !== '' &&
    statusType !== FbFeedTypes.STATUS_TYPE_ADDED_PHOTOS &&
    statusType !== FbFeedTypes.STATUS_TYPE_ADDED_VIDEO
  ) {
    return statusType;
  }
  return '';
}

function titlePhotoLink(endpointPath: string, item: GraphItem): [string, string, string] {
  switch (endpointPath) {
    case FbEndpoints.FEED:
      return [text(item.message), text(item.picture), text(item.link) || permalinkOf(item)];
    case FbEndpoints.LIVE_VIDEOS:
    case FbEndpoints.VIDEO_BROADCASTS:
      return [text(item.description), text(item.video?.picture), permalinkOf(item)];
    case FbEndpoints.VIDEOS:
      return [text(item.description), text(item.picture), permalinkOf(item)];
    case FbEndpoints.PHOTOS:
      return [text(item.name), text(item.picture), text(item.link)];
    case FbEndpoints.ALBUMS:
      return [
        text(item.name),
        typeof item.picture === 'object' ? text(item.picture?.data?.url) : '',
        text(item.link),
      ];
    default:
      return ['', '', ''];
  }
}

/**
 * The statistics pipeline: decides whether a year must be fetched, fetches it from the Graph
 * API, stores items and people, and answers the screens' questions from the database.
 */
export class StatisticsService {
  static getClassName(): 'StatisticsService' {
    return 'StatisticsService';
  }

  readonly _dataRepository: DataRepository;
  readonly _fbUserRepository: FbUserRepository;
  private readonly _database: Database;
  private readonly _fbClient: FbClientApi;

  constructor(database: Database, dependencies: ServiceDependencies = {}) {
    this._database = database;
    this._dataRepository = new DataRepository(database);
    this._fbUserRepository = new FbUserRepository(database);
    this._fbClient = fbClientOf(dependencies);
  }

  getStatisticsData(
    type: number,
    feature: string,
    userId: string,
    includeTaggedData: boolean,
    forced: boolean,
    year: number | null,
    filter: string | null,
    callback: Callback<StatisticsResult | ReactionsResult>,
    options: StatisticsLoadOptions = {},
  ): void {
    oneAtATime(this._database as object, (done) => {
      const answer: Callback<StatisticsResult | ReactionsResult> = (error, result) => {
        try {
          callback(error, result);
        } finally {
          done();
        }
      };
      this.shouldRequestFromREST(type, forced, year, (decisionError, shouldFetch) => {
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
            if (fetchError) answer(fetchError);
            else if (feature === AppFeatures.REACTIONS) {
              this._dataRepository.getReactionsByType(
                type,
                userId,
                includeTaggedData,
                year,
                filter,
                answer,
              );
            } else {
              this._dataRepository.getStatisticsByType(
                type,
                userId,
                includeTaggedData,
                year,
                answer,
              );
            }
          },
          options,
        );
      });
    });
  }

  shouldRequestFromREST(
    type: number,
    forced: boolean,
    year: number | null,
    callback: Callback<boolean>,
  ): void {
    if (forced) {
      callback(null, true);
      return;
    }
    this._dataRepository.hasDataInDB(type, year, (error, stored) => {
      if (error) callback(error);
      else callback(null, !stored);
    });
  }

  /**
   * Clears the people that are not stalking rows and every item, then runs the six requests
   * of the year, at most five at once. The live videos task never fails the fetch.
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
    this._fbUserRepository.clearNonStalkingUsersByType(AccountTypes.FACEBOOK, (clearError) => {
      if (clearError) {
        callback(clearError);
        return;
      }
      this._dataRepository.deleteByType(AccountTypes.FACEBOOK, (deleteError) => {
        if (deleteError) {
          callback(deleteError);
          return;
        }
        this._fbClient.getAccessToken((token) => {
          this._runFetchTasks(year, token?.userId ?? null, callback, options);
        });
      });
    });
  }

  private _runFetchTasks(
    year: number | null,
    ownerId: string | null,
    callback: Callback,
    options: StatisticsLoadOptions,
  ): void {
    const fb = this._fbClient;
    const progress: FetchProgress = { items: 0, reactions: 0 };
    type Request = (done: GraphCallback, readOptions: ReadOptions) => void;
    // Items of the user's own edges are the user's even when the Graph API leaves out `from`.
    const task =
      (request: Request, endpointPath: string, author: string | null, mayFail = true) =>
      (done: Callback<boolean>) =>
        defer(() => {
          const items: GraphItem[] = [];
          const onPage = (page: GraphItem[]) => {
            for (const item of page) {
              items.push(item);
              progress.items += 1;
              progress.reactions += item?.reactions?.data?.length ?? 0;
            }
            options.onProgress?.({ ...progress });
          };
          request(
            (error) => {
              if (error) {
                if (mayFail) done(error);
                else done(null, true);
                return;
              }
              this.extractDataList(
                endpointPath,
                { data: items },
                (extractError, stored) => {
                  if (extractError && mayFail) done(extractError);
                  else done(null, stored ?? true);
                },
                author,
              );
            },
            { onPage },
          );
        });
    const tasks: [number, (done: Callback<boolean>) => void][] = [
      [1, task((done, read) => fb.getAlbums(year, done, read), FbEndpoints.ALBUMS, ownerId)],
      [2, task((done, read) => fb.getPhotos(true, year, done, read), FbEndpoints.PHOTOS, ownerId)],
      [3, task((done, read) => fb.getPhotos(false, year, done, read), FbEndpoints.PHOTOS, null)],
      [4, task((done, read) => fb.getVideos(year, done, read), FbEndpoints.VIDEOS, ownerId)],
      [
        6,
        task(
          (done, read) => fb.getLiveVideos(false, year, done, read),
          FbEndpoints.LIVE_VIDEOS,
          ownerId,
          false,
        ),
      ],
      [7, task((done, read) => fb.getMyFeed(year, false, done, read), FbEndpoints.FEED, null)],
    ];
    runTasks(tasks, 5, (error) => callback(error ?? null));
  }

  /**
   * Turns a Graph response into `Data` records and `FbUser` people and stores them: commenters,
   * then reactors, then records. An item without an author (`from`) is credited to
   * `authorOfOwnItems` when given (the user's own edges); otherwise it is skipped with its people.
   */
  extractDataList(
    endpointPath: string,
    response: GraphResponse | null | undefined,
    callback: Callback<boolean>,
    authorOfOwnItems: string | null = null,
  ): void {
    const items = response?.data;
    if (!Array.isArray(items) || items.length === 0) {
      callback(null, true);
      return;
    }
    const fb = this._fbClient;
    const records: DataModel[] = [];
    const commenters: FbUserModel[] = [];
    const reactors: FbUserModel[] = [];
    for (const item of items as GraphItem[]) {
      if (!item || typeof item.id !== 'string') continue;
      const author = typeof item.from?.id === 'string' ? item.from.id : authorOfOwnItems;
      if (author === null) continue;
      const feedType = feedKindOf(endpointPath, item);
      const counts = REACTION_KINDS.map((kind) => fb.getReactionCountByType(kind, item.reactions));
      const total = counts.reduce((sum, count) => sum + count, 0);
      const ids = REACTION_KINDS.map((kind) => fb.getReactionUserIdsByType(kind, item.reactions));
      const createdTime = graphTimeToUnix(fb.getCreatedTime(endpointPath, item));
      const [title, photo, link] = titlePhotoLink(endpointPath, item);
      records.push(
        new DataModel(
          newGuid(),
          AccountTypes.FACEBOOK,
          author,
          item.id,
          endpointPath,
          feedType,
          title,
          photo,
          link,
          createdTime,
          toMonthYear(createdTime),
          counts[0],
          counts[1],
          counts[2],
          counts[3],
          counts[4],
          counts[5],
          total,
          ids[0],
          ids[1],
          ids[2],
          ids[3],
          ids[4],
          ids[5],
          ids.flat(),
        ),
      );
      if (endpointPath !== FbEndpoints.FEED || feedType !== '') {
        commenters.push(...fb.getFbUserListWithCommentCount(item.comments));
        reactors.push(...fb.getFbUserListWithReactionCount(item.reactions));
      }
    }
    this.saveFbUserList(mergePeople(commenters), (commentersError) => {
      if (commentersError) {
        callback(commentersError);
        return;
      }
      this.saveFbUserList(mergePeople(reactors), (reactorsError) => {
        if (reactorsError) {
          callback(reactorsError);
          return;
        }
        this.saveDataList(records, (recordsError) => {
          if (recordsError) callback(recordsError);
          else callback(null, true);
        });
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
