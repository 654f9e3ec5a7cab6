import { translate } from '../app/i18n/translate';
import { quoteIdentifier } from '../platform/sqlite/schemaSql';
import type { Database, SqlRow, SqlValue } from '../platform/sqlite/types';
import type { Callback } from '../shared/callback';
import { BaseRepository } from './BaseRepository';
import { and, endsWith, eq, gt, isIn, TRUE, type Condition } from './conditions';
import { LiveResult } from './LiveResult';
import type { DataModel } from './models';
import {
  COUNTED_CONDITION,
  kindCondition,
  POST_KINDS,
  postKindOf,
  type PostKind,
} from './postKinds';
import type { Data } from './records';
import { partialRecords, toColumn } from './rows';
import { DataSchema } from './schema';

/** Posts of one month: the month "MM-YYYY", the time of its latest post, the number of posts. */
export interface MonthGroup {
  month: string;
  createdTime: number;
  dataCount: number;
}

export interface StatisticsResult {
  statistics: {
    photos: MonthGroup[];
    videos: MonthGroup[];
    liveVideos: MonthGroup[];
    statuses: MonthGroup[];
    shares: MonthGroup[];
  };
  totalPhotos: number;
  totalVideos: number;
  totalLiveVideos: number;
  totalStatuses: number;
  totalShares: number;
  totalPosts: number;
  photoReactions: number;
  videoReactions: number;
  liveVideoReactions: number;
  statusReactions: number;
  shareReactions: number;
  totalReactions: number;
}

export interface ReactionsResult {
  likeCount: number;
  loveCount: number;
  hahaCount: number;
  wowCount: number;
  sadCount: number;
  angryCount: number;
  /** At most five records, the most reacted first. */
  posts: Data[];
}

const kindText = (kind: PostKind): string => translate(`main.statistics.${kind}`);

function yearCondition(year: number | null | undefined): Condition | null {
  return year === null || year === undefined ? null : endsWith('monthYear', `-${year}`);
}

function authorCondition(userId: string, includeTaggedData: boolean): Condition | null {
  return includeTaggedData ? null : eq('userId', userId);
}

/**
 * The posts the figures count: the account kind's items of the five kinds in `year`, by the
 * author condition. The POST total, the reaction sums, the exported posts and the insights
 * all select with this one condition.
 */
function countedPostsOf(
  type: number,
  userId: string,
  includeTaggedData: boolean,
  year: number | null | undefined,
): Condition {
  return and(
    eq('type', type),
    COUNTED_CONDITION,
    authorCondition(userId, includeTaggedData),
    yearCondition(year),
  );
}

/** One counted post as the insights read it. */
export interface PostFigures {
  /** Unix seconds. */
  createdTime: number;
  kind: PostKind;
  reactions: number;
  /** 0 where the comments were not counted (rows of an earlier version). */
  comments: number;
}

const POST_FIGURES_COLUMNS = [
  'createdTime',
  'endpointPath',
  'feedType',
  'totalOfReactions',
  'totalOfComments',
]
  .map(quoteIdentifier)
  .join(', ');

/** Fields overwritten by an upsert of the same item; `id` and `monthYear` keep their values. */
const UPSERT_FIELDS = [
  'type',
  'userId',
  'dataId',
  'endpointPath',
  'feedType',
  'title',
  'photo',
  'link',
  'createdTime',
  'totalOfLike',
  'totalOfLove',
  'totalOfHaha',
  'totalOfWow',
  'totalOfSad',
  'totalOfAngry',
  'totalOfReactions',
  'reactionLikeUserIds',
  'reactionLoveUserIds',
  'reactionHahaUserIds',
  'reactionWowUserIds',
  'reactionSadUserIds',
  'reactionAngryUserIds',
  'reactionUserIds',
  'totalOfComments',
  'commentsWithoutPerson',
] as const;

const TABLE = quoteIdentifier(DataSchema.name);
const UPSERT_SQL =
  `UPDATE ${TABLE} SET ${UPSERT_FIELDS.map((field) => `${quoteIdentifier(field)} = ?`).join(', ')} ` +
  `WHERE "id" = ?`;
const FIND_ITEM_SQL =
  `SELECT "id" FROM ${TABLE} ` +
  `WHERE "type" = ? AND "userId" = ? AND "dataId" = ? AND "endpointPath" = ? LIMIT 1`;

/**
 * How an item list (Post details) reads its records. The whole list is read with the key and
 * the order alone: every value handed out of sql.js costs a call, a text far more, and a list
 * of thousands draws only the rows on screen. What a row shows (picture, title, link and the
 * six counts) is read when it is drawn. The reactor id lists, long texts that no list shows,
 * are read for the records that use them.
 */
const LISTED_FIELDS = ['id', 'createdTime'] as const;
/** The count of each reaction kind, as a row shows them and the posts' CSV writes them. */
const REACTION_KIND_FIELDS = [
  'totalOfLike',
  'totalOfLove',
  'totalOfHaha',
  'totalOfWow',
  'totalOfSad',
  'totalOfAngry',
] as const;
const DRAWN_FIELDS = ['photo', 'title', 'link', ...REACTION_KIND_FIELDS] as const;
const LISTED_COLUMNS = LISTED_FIELDS.map(quoteIdentifier).join(', ');

/** What the posts' CSV writes of each post (and the key, to read any other field later). */
const EXPORTED_FIELDS = [
  'id',
  'createdTime',
  'endpointPath',
  'feedType',
  'title',
  'link',
  ...REACTION_KIND_FIELDS,
  'totalOfReactions',
  'totalOfComments',
] as const;
const EXPORTED_COLUMNS = EXPORTED_FIELDS.map(quoteIdentifier).join(', ');

/** Every field but the reactor id lists, which no view of a top post uses. */
const TOP_POST_FIELDS = Object.keys(DataSchema.properties).filter(
  (field) => DataSchema.properties[field as keyof typeof DataSchema.properties] !== 'string?[]',
);
const TOP_POST_COLUMNS = TOP_POST_FIELDS.map(quoteIdentifier).join(', ');
const byIdSql = (fields: readonly string[]) =>
  `SELECT ${fields.map(quoteIdentifier).join(', ')} FROM ${TABLE} WHERE "id" = ?`;

const REACTION_SUMS_SQL = (where: Condition) =>
  `SELECT ${['Like', 'Love', 'Haha', 'Wow', 'Sad', 'Angry']
    .map((name) => `TOTAL("totalOf${name}") AS "${name}"`)
    .join(', ')} FROM ${TABLE} WHERE ${where.sql}`;

/** Posts, their time span and reaction sum per edge, feed type and month. */
const MONTH_GROUPS_SQL = (where: Condition) =>
  `SELECT "endpointPath", "feedType", "monthYear", COUNT(*) AS "posts",
     MIN("createdTime") AS "earliest", MAX("createdTime") AS "latest",
     TOTAL("totalOfReactions") AS "reactions"
   FROM ${TABLE} WHERE ${where.sql} GROUP BY "endpointPath", "feedType", "monthYear"`;

/** A month of one kind while its groups are added up. */
interface MonthCount extends MonthGroup {
  earliest: number;
  reactions: number;
}

/** The `Data` records: stored Graph items and the statistics over them. */
export class DataRepository extends BaseRepository<Data, DataModel> {
  constructor(database: Database) {
    super(database, DataSchema, 'id');
  }

  /** One record's `fields`, for the partial records to read what they were not read with. */
  private readonly _readById = (fields: readonly string[], id: SqlValue): SqlRow | null =>
    this._database.all(byIdSql(fields), [id])[0] ?? null;

  private readonly _toListedRecord = partialRecords<Data>(
    DataSchema,
    LISTED_FIELDS,
    [DRAWN_FIELDS],
    this._readById,
  );

  private readonly _toExportedRecord = partialRecords<Data>(
    DataSchema,
    EXPORTED_FIELDS,
    [],
    this._readById,
  );

  private readonly _toTopPostRecord = partialRecords<Data>(
    DataSchema,
    TOP_POST_FIELDS,
    [],
    this._readById,
  );

  /** Whether any record of the account kind falls in `year` (any edge, any author). */
  hasDataInDB(type: number, year: number | null, callback: Callback<boolean>): void {
    this._answer(
      callback,
      () => this._firstRow(and(eq('type', type), yearCondition(year))) !== null,
    );
  }

  getByTypeAndEndpointPath(
    type: number,
    endpointPath: string,
    callback: Callback<LiveResult<Data>>,
  ): void {
    this._answer(callback, () =>
      this._select(and(eq('type', type), eq('endpointPath', endpointPath))),
    );
  }

  /** Saves every value object through `save`, in list order; answers true. */
  saveList(list: readonly DataModel[] | null | undefined, callback: Callback<boolean>): void {
    this._saveList(list, (values, done) => this.save(values, done), callback);
  }

  /**
   * Stores the item, or overwrites the stored item with the same account kind, author, Graph
   * id and edge (keeping its `id` and `monthYear`). Answers the value object.
   */
  save(values: DataModel, callback: Callback<DataModel>): void {
    this._answer(callback, () => {
      this._database.transaction(() => {
        const key = (['type', 'userId', 'dataId', 'endpointPath'] as const).map((field) =>
          toColumn(DataSchema, field, values[field]),
        );
        const found = this._database.all(FIND_ITEM_SQL, key);
        if (found.length > 0) {
          const params: SqlValue[] = UPSERT_FIELDS.map((field) =>
            toColumn(DataSchema, field, values[field]),
          );
          params.push(found[0].id);
          this._database.run(UPSERT_SQL, params);
        } else {
          this._insert(values);
        }
      });
      return values;
    });
  }

  deleteByType(type: number, callback: Callback): void {
    this._answer(callback, () => {
      this._database.transaction(() => this._delete(eq('type', type)));
    });
  }

  /** Deletes every record of the kind, within the caller's transaction; throws on failure. */
  /** Deletes the kind's records, a batch per step of the caller's sliced write. */
  deleteByTypeSteps(type: number): Generator<void> {
    return this._deleteSteps(eq('type', type));
  }

  deleteByTypeAndEndpointPath(type: number, endpointPath: string, callback: Callback): void {
    this._answer(callback, () => {
      this._database.transaction(() =>
        this._delete(and(eq('type', type), eq('endpointPath', endpointPath))),
      );
    });
  }

  /**
   * The records of the kind named by `dataType` (a catalogue text such as "Photo"; any other
   * text selects every kind) in `year`, by any author, newest first. The fields a list shows
   * are read with the list; the others when a record first uses one.
   */
  getDataByType(
    type: number,
    dataType: string | null,
    year: number | null,
    callback: Callback<LiveResult<Data>>,
  ): void {
    this._answer(callback, () => {
      const kind = POST_KINDS.find((candidate) => kindText(candidate) === dataType);
      const where = and(eq('type', type), kind ? kindCondition(kind) : null, yearCondition(year));
      return new LiveResult(
        this._database,
        this._selectSql(where, { orderBy: ['createdTime', 'DESC'] }, LISTED_COLUMNS),
        where.params,
        this._toListedRecord,
      );
    });
  }

  /**
   * The counted posts of `year` (all five kinds, by the author condition), oldest first. The
   * fields an export of the posts writes are read with the list; any other when first used.
   */
  getPostsOfYear(
    type: number,
    userId: string,
    includeTaggedData: boolean,
    year: number | null,
    callback: Callback<Data[]>,
  ): void {
    this._answer(callback, () =>
      this._postsByIds(this._postIdsOfYear(type, userId, includeTaggedData, year)),
    );
  }

  /** The keys of `getPostsOfYear`'s posts, in its order, read from an index alone. */
  getPostIdsOfYear(
    type: number,
    userId: string,
    includeTaggedData: boolean,
    year: number | null,
    callback: Callback<string[]>,
  ): void {
    this._answer(callback, () => this._postIdsOfYear(type, userId, includeTaggedData, year));
  }

  /**
   * The posts of these keys in this order, as `getPostsOfYear` hands them out; a key whose row
   * is gone is left out.
   */
  getPostsByIds(ids: readonly string[], callback: Callback<Data[]>): void {
    this._answer(callback, () => this._postsByIds(ids));
  }

  private _postIdsOfYear(
    type: number,
    userId: string,
    includeTaggedData: boolean,
    year: number | null,
  ): string[] {
    const where = countedPostsOf(type, userId, includeTaggedData, year);
    const sql = this._selectSql(where, { orderBy: ['createdTime', 'ASC'] }, '"id"');
    return this._database.all(sql, where.params).map((row) => String(row.id));
  }

  private _postsByIds(ids: readonly string[]): Data[] {
    const byId = new Map<string, Data>();
    // Bound parameters a statement takes at most, with room to spare.
    for (let start = 0; start < ids.length; start += 500) {
      const where = isIn('id', ids.slice(start, start + 500));
      for (const row of this._database.all(
        this._selectSql(where, {}, EXPORTED_COLUMNS),
        where.params,
      )) {
        byId.set(String(row.id), this._toExportedRecord(row));
      }
    }
    return ids.flatMap((id) => byId.get(id) ?? []);
  }

  /**
   * What the insights read of each counted post of `year` (the posts of the POST total): its
   * time, kind, reactions and comments, oldest first. The reactor lists are not read.
   */
  getPostFiguresOfYear(
    type: number,
    userId: string,
    includeTaggedData: boolean,
    year: number | null,
    callback: Callback<PostFigures[]>,
  ): void {
    this._answer(callback, () => {
      const where = countedPostsOf(type, userId, includeTaggedData, year);
      const sql = this._selectSql(where, { orderBy: ['createdTime', 'ASC'] }, POST_FIGURES_COLUMNS);
      const figures: PostFigures[] = [];
      for (const row of this._database.all(sql, where.params)) {
        const kind = postKindOf(row as { endpointPath: string; feedType: string | null });
        if (!kind) continue;
        figures.push({
          createdTime: Number(row.createdTime),
          kind,
          reactions: Number(row.totalOfReactions ?? 0),
          comments: Number(row.totalOfComments ?? 0),
        });
      }
      return figures;
    });
  }

  /**
   * Reaction sums over every counted post with reactions, and the five most reacted of them
   * that pass `filter` (null or "ALL": any kind; "PHOTO", "VIDEO", ...: that kind).
   */
  getReactionsByType(
    type: number,
    userId: string,
    includeTaggedData: boolean,
    year: number | null,
    filter: string | null,
    callback: Callback<ReactionsResult>,
  ): void {
    this._answer(callback, () => {
      const selected = and(
        countedPostsOf(type, userId, includeTaggedData, year),
        gt('totalOfReactions', 0),
      );
      const sums = this._database.all(REACTION_SUMS_SQL(selected), selected.params)[0] ?? {};
      let postFilter: Condition | null = TRUE;
      if (filter !== null && filter !== undefined) {
        if (filter === translate('main.statistics.all').toUpperCase()) postFilter = TRUE;
        else {
          const kind = POST_KINDS.find((candidate) => kindText(candidate).toUpperCase() === filter);
          postFilter = kind ? kindCondition(kind) : null;
        }
      }
      // The reactor id lists of a top post, long texts, are read only where one is used.
      const top = postFilter && and(selected, postFilter);
      const posts = top
        ? this._database
            .all(
              this._selectSql(
                top,
                { orderBy: ['totalOfReactions', 'DESC'], limit: 5 },
                TOP_POST_COLUMNS,
              ),
              top.params,
            )
            .map(this._toTopPostRecord)
        : [];
      return {
        likeCount: Number(sums.Like ?? 0),
        loveCount: Number(sums.Love ?? 0),
        hahaCount: Number(sums.Haha ?? 0),
        wowCount: Number(sums.Wow ?? 0),
        sadCount: Number(sums.Sad ?? 0),
        angryCount: Number(sums.Angry ?? 0),
        posts,
      };
    });
  }

  /** Posts per kind grouped by month, with totals and reaction sums. */
  getStatisticsByType(
    type: number,
    userId: string,
    includeTaggedData: boolean,
    year: number | null,
    callback: Callback<StatisticsResult>,
  ): void {
    this._answer(callback, () => {
      const base = and(
        eq('type', type),
        authorCondition(userId, includeTaggedData),
        yearCondition(year),
      );
      // The database counts the months, in one pass over the year for all kinds: the year's
      // rows are large, and reading each of them into the page costs more than the counting.
      const where = countedPostsOf(type, userId, includeTaggedData, year);
      const groups = this._database.all(MONTH_GROUPS_SQL(where), where.params) as unknown as {
        endpointPath: string;
        feedType: string | null;
        monthYear: string;
        posts: number;
        earliest: number;
        latest: number;
        reactions: number;
      }[];
      const byKind = new Map<PostKind, Map<string, MonthCount>>(
        POST_KINDS.map((kind) => [kind, new Map()]),
      );
      for (const group of groups) {
        const kind = postKindOf(group);
        const months = kind && byKind.get(kind);
        if (!months) continue;
        // Several feed types make one kind: their months add up.
        const month = months.get(group.monthYear);
        if (month) {
          month.dataCount += group.posts;
          month.reactions += group.reactions;
          month.earliest = Math.min(month.earliest, group.earliest);
          month.createdTime = Math.max(month.createdTime, group.latest);
        } else {
          months.set(group.monthYear, {
            month: group.monthYear,
            createdTime: group.latest,
            dataCount: group.posts,
            earliest: group.earliest,
            reactions: group.reactions,
          });
        }
      }
      const ofKind = (kind: PostKind) => {
        const months = [...(byKind.get(kind)?.values() ?? [])].sort(
          (a, b) => a.earliest - b.earliest,
        );
        // A month is one run of items in time order unless its items and another month's
        // interleave (a `monthYear` kept by an upsert, or made in another time zone): then the
        // runs are counted from the items themselves.
        if (months.some((month, i) => i > 0 && months[i - 1].createdTime >= month.earliest)) {
          return this._kindInRuns(and(base, kindCondition(kind)));
        }
        return {
          total: months.reduce((sum, month) => sum + month.dataCount, 0),
          groups: months.map(({ month, createdTime, dataCount }) => ({
            month,
            createdTime,
            dataCount,
          })),
          reactions: months.reduce((sum, month) => sum + month.reactions, 0),
        };
      };
      const [photo, video, live, status, share] = POST_KINDS.map(ofKind);
      const kinds = [photo, video, live, status, share];
      return {
        statistics: {
          photos: photo.groups,
          videos: video.groups,
          liveVideos: live.groups,
          statuses: status.groups,
          shares: share.groups,
        },
        totalPhotos: photo.total,
        totalVideos: video.total,
        totalLiveVideos: live.total,
        totalStatuses: status.total,
        totalShares: share.total,
        totalPosts: kinds.reduce((sum, kind) => sum + kind.total, 0),
        photoReactions: photo.reactions,
        videoReactions: video.reactions,
        liveVideoReactions: live.reactions,
        statusReactions: status.reactions,
        shareReactions: share.reactions,
        totalReactions: kinds.reduce((sum, kind) => sum + kind.reactions, 0),
      };
    });
  }

  /** A kind's total, month runs and reaction sum, from its items read in time order. */
  private _kindInRuns(where: Condition): {
    total: number;
    groups: MonthGroup[];
    reactions: number;
  } {
    const sql = this._selectSql(
      where,
      { orderBy: ['createdTime', 'ASC'] },
      '"monthYear", "createdTime", "totalOfReactions"',
    );
    const records = this._database.all(sql, where.params) as unknown as Pick<
      Data,
      'monthYear' | 'createdTime' | 'totalOfReactions'
    >[];
    return {
      total: records.length,
      groups: this.getStatisticsDataGroupedByMonth(records),
      reactions: this.getReactionsCount(records),
    };
  }

  /** The sum of `totalOfReactions` over the records (null counts as 0). */
  getReactionsCount(records: Iterable<Pick<Data, 'totalOfReactions'>> | null | undefined): number {
    let sum = 0;
    for (const record of records ?? []) sum += record.totalOfReactions ?? 0;
    return sum;
  }

  /**
   * Runs of adjacent records with the same month, for records sorted by `createdTime`
   * ascending: one group per run, oldest first, with the time of the run's last record.
   */
  getStatisticsDataGroupedByMonth(
    records: Iterable<Pick<Data, 'monthYear' | 'createdTime'>> | null | undefined,
  ): MonthGroup[] {
    const groups: MonthGroup[] = [];
    let current: MonthGroup | null = null;
    for (const record of records ?? []) {
      if (current && current.month === record.monthYear) {
        current.dataCount += 1;
        current.createdTime = record.createdTime;
      } else {
        current = { month: record.monthYear, createdTime: record.createdTime, dataCount: 1 };
        groups.push(current);
      }
    }
    return groups;
  }
}
