// Builders for the repository tests: a fresh in-memory database and value objects with
// defaults, so a test names only the fields it is about.
import { openDatabase } from '../platform/sqlite';
import type { Database } from '../platform/sqlite/types';
import { AccountTypes, FbEndpoints } from '../shared/constants';
import { toMonthYear } from '../shared/dates';
import { DataModel, FbUserModel, UserModel } from './models';
import { FetchedYearRepository, fetchedYearId } from './FetchedYearRepository';
import type {
  DataFields,
  FbUserFields,
  FetchedYearFields,
  UserFields,
  YearSummaryFields,
} from './records';
import { AppTables } from './schema';
import { summarizeYear, type SummaryScope } from './summarizeYear';

let opened = 0;

/**
 * Each call takes a name of its own, test-1.db and then test-2.db, so no test sees the rows of an
 * earlier one.
 */
export function openTestDatabase(): Promise<Database> {
  opened += 1;
  return openDatabase(`test-${opened}.db`, AppTables);
}

/** Calls an operation that answers through a callback and hands back what it answered. */
export function answer<T>(
  operation: (callback: (error: Error | null | undefined, result?: T) => void) => void,
): {
  error: Error | null | undefined;
  result: T | undefined;
} {
  let outcome: { error: Error | null | undefined; result: T | undefined } | null = null;
  operation((error, result) => {
    // A second call made before the operation returns throws inside the operation itself, so it
    // reaches the test unless the operation catches it.
    if (outcome) throw new Error('The callback was called twice');
    outcome = { error, result };
  });
  // Checked as soon as the operation returns, so one that answers later fails here;
  // callbackPromise serves those.
  if (!outcome) throw new Error('The callback was not called before the operation returned');
  return outcome;
}

/** The result of an operation that must succeed. */
export function ok<T>(
  operation: (callback: (error: Error | null | undefined, result?: T) => void) => void,
): T {
  const { error, result } = answer(operation);
  if (error) throw error;
  return result as T;
}

/**
 * The account that the defaults share, so users, items, summaries and fetched years fit together
 * without naming a userId.
 */
export const OWNER = 'owner-1';
/**
 * One counter serves all prefixes: a first dataModel() takes data-1 and graph-2. Numbers are used
 * up even when the caller passes its own id.
 */
let sequence = 0;
const nextId = (prefix: string) => `${prefix}-${(sequence += 1)}`;

export function userModel(fields: Partial<UserFields> = {}): UserModel {
  const v: UserFields = {
    id: nextId('user'),
    type: AccountTypes.FACEBOOK,
    userId: OWNER,
    userInfoInString: '{"name":"Ann"}',
    selectedYear: 2018,
    isActive: true,
    ...fields,
  };
  return new UserModel(v.id, v.type, v.userId, v.userInfoInString, v.selectedYear, v.isActive);
}

/** A Data value object; `createdTime` defaults to 1 March 2018 and `monthYear` follows it. */
export function dataModel(fields: Partial<DataFields> = {}): DataModel {
  // In seconds. Read before the defaults because monthYear is derived from it: passing createdTime
  // alone moves an item to another month, while a monthYear that is passed still wins.
  const createdTime = fields.createdTime ?? 1519936230;
  // The totals are not derived from one another or from the id lists: raising totalOfLike to 3
  // leaves totalOfReactions at 1 unless that is passed too.
  const v = {
    id: nextId('data'),
    type: AccountTypes.FACEBOOK,
    userId: OWNER,
    dataId: nextId('graph'),
    endpointPath: FbEndpoints.PHOTOS as string,
    feedType: '',
    title: 'A title',
    photo: 'https://example.test/p.jpg',
    link: 'https://example.test/p',
    createdTime,
    monthYear: toMonthYear(createdTime),
    totalOfLike: 1,
    totalOfLove: 0,
    totalOfHaha: 0,
    totalOfWow: 0,
    totalOfSad: 0,
    totalOfAngry: 0,
    totalOfReactions: 1,
    reactionLikeUserIds: ['p1'] as readonly (string | null)[],
    totalOfComments: null as number | null,
    commentsWithoutPerson: null as number | null,
    ...fields,
  };
  const none: (string | null)[] = [];
  // The arguments are positional and many neighbours share a type, so a swapped pair can still
  // compile. The like ids fill both the like list and the list of all reactions; the five lists
  // between them each get an empty array of their own.
  return new DataModel(
    v.id,
    v.type,
    v.userId,
    v.dataId,
    v.endpointPath,
    v.feedType,
    v.title,
    v.photo,
    v.link,
    v.createdTime,
    v.monthYear,
    v.totalOfLike,
    v.totalOfLove,
    v.totalOfHaha,
    v.totalOfWow,
    v.totalOfSad,
    v.totalOfAngry,
    v.totalOfReactions,
    [...v.reactionLikeUserIds],
    [...none],
    [...none],
    [...none],
    [...none],
    [...none],
    [...v.reactionLikeUserIds],
    v.totalOfComments,
    v.commentsWithoutPerson,
  );
}

/**
 * Each call makes up a new userId, so two default people do not meet under the merge key of type
 * and userId; pass the same userId to test a merge.
 */
export function fbUserModel(fields: Partial<FbUserFields> = {}): FbUserModel {
  const v: FbUserFields = {
    id: nextId('person'),
    type: AccountTypes.FACEBOOK,
    userId: nextId('fb'),
    name: 'Bo Lee',
    first_name: 'Bo',
    last_name: 'Lee',
    photo: 'https://example.test/bo.jpg',
    isStalking: false,
    isTaggable: false,
    taggableSortOrder: -1,
    totalOfLike: 0,
    totalOfLove: 0,
    totalOfHaha: 0,
    totalOfWow: 0,
    totalOfSad: 0,
    totalOfAngry: 0,
    totalOfReactions: 0,
    totalOfComments: 0,
    lastActionTime: -1,
    ...fields,
  };
  return new FbUserModel(
    v.id,
    v.type,
    v.userId,
    v.name,
    v.first_name,
    v.last_name,
    v.photo,
    v.isStalking,
    v.isTaggable,
    v.taggableSortOrder,
    v.totalOfLike,
    v.totalOfLove,
    v.totalOfHaha,
    v.totalOfWow,
    v.totalOfSad,
    v.totalOfAngry,
    v.totalOfReactions,
    v.totalOfComments,
    v.lastActionTime,
  );
}

/** Lets deferred saves already under way finish: each needs one turn of the event loop. */
export async function settle(turns = 10): Promise<void> {
  for (let i = 0; i < turns; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** An error-first callback and a promise of what it receives. */
export function callbackPromise<T>() {
  let resolve!: (outcome: [Error | null | undefined, T | undefined]) => void;
  // The executor runs while the promise is built, so resolve is set before callback can be used.
  // An error arrives as the pair's first element, not as a rejection, and a second call changes
  // nothing.
  const outcome = new Promise<[Error | null | undefined, T | undefined]>((r) => (resolve = r));
  const callback = (error: Error | null | undefined, result?: T) => resolve([error, result]);
  return { callback, outcome };
}

/** The summary of a year without items, for the account kind and id given. */
export function yearSummary(scope: Partial<SummaryScope> = {}): YearSummaryFields {
  // With no items every total is 0, the comment counts included: those turn null only when an item
  // with an unknown count is added.
  return summarizeYear([], {
    type: AccountTypes.FACEBOOK,
    userId: OWNER,
    year: 2018,
    includeTaggedData: true,
    fetchedAt: 1519936230,
    liveVideosAvailable: true,
    ...scope,
  });
}

/** Records `year` of the owner as fetched whole, as a finished statistics load would. */
export function markYearFetched(
  database: Database,
  year: number,
  fields: Partial<FetchedYearFields> = {},
): void {
  // Settled first so that the id is built from the same type and userId that the row holds.
  const type = fields.type ?? AccountTypes.FACEBOOK;
  const userId = fields.userId ?? OWNER;
  database.transaction(() =>
    new FetchedYearRepository(database).replaceWithin({
      id: fetchedYearId(type, userId, year),
      type,
      userId,
      year,
      fetchedAt: 1_700_000_000,
      liveVideosAvailable: true,
      ...fields,
    }),
  );
}
