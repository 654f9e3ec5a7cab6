import { quoteIdentifier } from '../platform/sqlite/schemaSql';
import type { Database } from '../platform/sqlite/types';
import type { Callback } from '../shared/callback';
import { BaseRepository } from './BaseRepository';
import { and, eq, gt, ne } from './conditions';
import type { LiveResult } from './LiveResult';
import type { FbUserModel } from './models';
import type { FbUser } from './records';
import { toColumn } from './rows';
import { FbUserSchema } from './schema';

/** How many people the top lists hold. */
export const TOP_LIST_SIZE = 10;

const COUNTS = [
  'totalOfLike',
  'totalOfLove',
  'totalOfHaha',
  'totalOfWow',
  'totalOfSad',
  'totalOfAngry',
  'totalOfReactions',
  'totalOfComments',
] as const;

const TABLE = quoteIdentifier(FbUserSchema.name);
// A person's stalking row (kept from sign-in) and their row of the year's counts are apart, so
// that the top lists count everyone and the counts of the year never land on a stalking row.
const FIND_PERSON_SQL = `SELECT "id" FROM ${TABLE} WHERE "type" = ? AND "userId" = ? AND "isStalking" = ? LIMIT 1`;
// One statement applies the whole merge: names replaced, the taggable flag sticks once set,
// a given sort order replaces, counts add (a null count adds nothing and a null stored count
// is 0), a later comment time replaces; `id` and `isStalking` stay.
const MERGE_SQL =
  `UPDATE ${TABLE} SET "type" = ?1, "userId" = ?2, "name" = ?3, "first_name" = ?4, ` +
  `"last_name" = ?5, "photo" = ?6, ` +
  `"isTaggable" = CASE WHEN ?7 = 1 THEN 1 ELSE "isTaggable" END, ` +
  `"taggableSortOrder" = CASE WHEN ?8 > -1 THEN ?8 ELSE "taggableSortOrder" END, ` +
  COUNTS.map((field, index) => {
    const value = `?${9 + index}`;
    const stored = quoteIdentifier(field);
    return `${stored} = CASE WHEN ${value} IS NULL THEN ${stored} ELSE COALESCE(${stored}, 0) + ${value} END, `;
  }).join('') +
  `"lastActionTime" = CASE WHEN ?17 > -1 AND ?17 > COALESCE("lastActionTime", 0) ` +
  `THEN ?17 ELSE "lastActionTime" END ` +
  `WHERE "id" = ?18`;

/** Every field of a person but the key. */
const STALKING_CONTENT_FIELDS = Object.keys(FbUserSchema.properties).filter(
  (field) => field !== 'id',
);
const STALKING_CONTENT_SQL = (() => {
  const columns = STALKING_CONTENT_FIELDS.map(quoteIdentifier).join(', ');
  return `SELECT ${columns} FROM ${TABLE} WHERE "type" = ? AND "isStalking" = 1 ORDER BY ${columns}`;
})();
/** The people seen in reactions, comments and the taggable friends, merged per person. */
export class FbUserRepository extends BaseRepository<FbUser, FbUserModel> {
  constructor(database: Database) {
    super(database, FbUserSchema, 'id');
  }

  getByTypeAndUserId(type: number, userId: string, callback: Callback<FbUser | null>): void {
    this._answer(callback, () => this._first(and(eq('type', type), eq('userId', userId))));
  }

  /** The ten people other than `userId` with the most comments, most first. */
  getTopCommentsByType(type: number, userId: string, callback: Callback<FbUser[]>): void {
    this._answer(callback, () =>
      this._list(
        and(
          eq('type', type),
          eq('isStalking', false),
          ne('userId', userId),
          gt('totalOfComments', 0),
        ),
        { orderBy: ['totalOfComments', 'DESC'], limit: TOP_LIST_SIZE },
      ),
    );
  }

  /** The ten people other than `userId` with the most reactions, most first. */
  getTopReactionsByType(type: number, userId: string, callback: Callback<FbUser[]>): void {
    this._answer(callback, () =>
      this._list(
        and(
          eq('type', type),
          eq('isStalking', false),
          ne('userId', userId),
          gt('totalOfReactions', 0),
        ),
        { orderBy: ['totalOfReactions', 'DESC'], limit: TOP_LIST_SIZE },
      ),
    );
  }

  /** Recent commenters on the feed who are not taggable friends, latest comment first. */
  getViewedFriendsByType(
    type: number,
    userId: string,
    callback: Callback<LiveResult<FbUser>>,
  ): void {
    this._answer(callback, () =>
      this._select(
        and(
          eq('type', type),
          ne('userId', userId),
          eq('isTaggable', false),
          gt('lastActionTime', 0),
        ),
        { orderBy: ['lastActionTime', 'DESC'] },
      ),
    );
  }

  /** The taggable friends in their list order. */
  getWatchingFriendsByType(type: number, callback: Callback<LiveResult<FbUser>>): void {
    this._answer(callback, () =>
      this._select(and(eq('type', type), eq('isTaggable', true)), {
        orderBy: ['taggableSortOrder', 'ASC'],
      }),
    );
  }

  /** Merges every value object through `save`, in list order; answers true. */
  saveList(list: readonly FbUserModel[] | null | undefined, callback: Callback<boolean>): void {
    this._saveList(list, (values, done) => this.save(values, done), callback);
  }

  /**
   * Merges the person into their stored row (same account kind, id and stalking flag), or
   * stores them.
   */
  save(values: FbUserModel, callback: Callback<FbUserModel>): void {
    this._answer(callback, () => {
      this._database.transaction(() => this._merge(values));
      return values;
    });
  }

  /**
   * The kind's stalking rows as one text, their keys aside: two texts are equal when the
   * rows hold the same people with the same values (in any order, under any keys).
   */
  stalkingContent(type: number): string {
    const rows = this._database.all(STALKING_CONTENT_SQL, [type]);
    return JSON.stringify(rows.map((row) => STALKING_CONTENT_FIELDS.map((field) => row[field])));
  }

  /** Merges every person as `save` does, one step each of the caller's sliced write. */
  *mergeAllSteps(list: readonly FbUserModel[]): Generator<void> {
    for (const values of list) {
      this._merge(values);
      yield;
    }
  }

  private _merge(values: FbUserModel): void {
    const column = (field: keyof FbUserModel & string) =>
      toColumn(FbUserSchema, field, values[field]);
    const found = this._database.all(FIND_PERSON_SQL, [
      column('type'),
      column('userId'),
      column('isStalking'),
    ]);
    if (found.length === 0) {
      this._insert(values);
      return;
    }
    this._database.run(MERGE_SQL, [
      column('type'),
      column('userId'),
      column('name'),
      column('first_name'),
      column('last_name'),
      column('photo'),
      column('isTaggable'),
      column('taggableSortOrder'),
      ...COUNTS.map((field) => column(field)),
      column('lastActionTime'),
      found[0].id,
    ]);
  }

  /** Deletes the people of the kind that sign-in did not store. */
  clearNonStalkingUsersByType(type: number, callback: Callback): void {
    this._answer(callback, () => {
      this._database.transaction(() =>
        this._delete(and(eq('type', type), eq('isStalking', false))),
      );
    });
  }

  /** Deletes the kind's people other than stalking rows, a batch per step of a sliced write. */
  clearNonStalkingUsersSteps(type: number): Generator<void> {
    return this._deleteSteps(and(eq('type', type), eq('isStalking', false)));
  }

  /**
   * Deletes the kind's recent commenters (stalking rows that are no taggable friends), a batch
   * per step of a sliced write: a new read of last year's feed replaces them.
   */
  clearRecentCommentersSteps(type: number): Generator<void> {
    return this._deleteSteps(
      and(eq('type', type), eq('isStalking', true), eq('isTaggable', false)),
    );
  }

  deleteByType(type: number, callback: Callback): void {
    this._answer(callback, () => {
      this._database.transaction(() => this._delete(eq('type', type)));
    });
  }

  clearTaggableFriendsByType(type: number, callback: Callback): void {
    this._answer(callback, () => {
      this._database.transaction(() => this._delete(and(eq('type', type), eq('isTaggable', true))));
    });
  }
}
