import { POST_KINDS, postKindOf, type PostKind } from './postKinds';
import type { DataFields, KindSummary, MonthSummary, YearSummaryFields } from './records';

/** What a summary reads of an item: the fields the statistics count. */
export type SummaryRecord = Pick<
  DataFields,
  | 'type'
  | 'userId'
  | 'dataId'
  | 'endpointPath'
  | 'feedType'
  | 'createdTime'
  | 'monthYear'
  | 'totalOfLike'
  | 'totalOfLove'
  | 'totalOfHaha'
  | 'totalOfWow'
  | 'totalOfSad'
  | 'totalOfAngry'
  | 'totalOfReactions'
  | 'reactionUserIds'
  | 'totalOfComments'
  | 'commentsWithoutPerson'
>;

/** Whose year it is, how it is counted, and how its fetch went. */
export interface SummaryScope {
  type: number;
  /** The account's Facebook id. */
  userId: string;
  year: number;
  includeTaggedData: boolean;
  fetchedAt: number;
  liveVideosAvailable: boolean;
  /** Items left out because their time could not be read. */
  itemsWithoutDate?: number;
}

/** The one summary of an account's year has this id. */
export const yearSummaryId = (type: number, userId: string, year: number) =>
  `${type}:${userId}:${year}`;

const TOP_POSTS = 5;

/** Adds up a count that may be unknown (null): unknown as soon as one part is. */
function addKnown(sum: number | null, value: number | null | undefined): number | null {
  return sum === null || value === null || value === undefined ? null : sum + value;
}

/**
 * The summary of a year from its items, counted as the statistics and reactions views count
 * them: the counted kinds by the author condition, months in local time as stored, reaction
 * sums, the top posts; and what the figures cover. Items of other years or account kinds are
 * left out, so a whole table may be passed.
 */
export function summarizeYear(
  records: Iterable<SummaryRecord>,
  scope: SummaryScope,
): YearSummaryFields {
  const suffix = `-${scope.year}`;
  const itemsPerEdge: Record<string, number> = {};
  const byKind = new Map<PostKind, SummaryRecord[]>(POST_KINDS.map((kind) => [kind, []]));
  for (const record of records) {
    if (record.type !== scope.type || !record.monthYear.endsWith(suffix)) continue;
    itemsPerEdge[record.endpointPath] = (itemsPerEdge[record.endpointPath] ?? 0) + 1;
    const kind = postKindOf(record);
    if (kind && (scope.includeTaggedData || record.userId === scope.userId)) {
      byKind.get(kind)!.push(record);
    }
  }

  const counted: SummaryRecord[] = [];
  const kinds = {} as Record<PostKind, KindSummary>;
  for (const kind of POST_KINDS) {
    const list = byKind.get(kind)!.sort((a, b) => a.createdTime - b.createdTime);
    const months: MonthSummary[] = [];
    let reactions = 0;
    for (const record of list) {
      const count = record.totalOfReactions ?? 0;
      reactions += count;
      const last = months[months.length - 1];
      if (last && last.month === record.monthYear) {
        last.posts += 1;
        last.reactions += count;
      } else {
        months.push({ month: record.monthYear, posts: 1, reactions: count });
      }
    }
    kinds[kind] = { posts: list.length, reactions, months };
    counted.push(...list);
  }

  const sum = (field: keyof SummaryRecord & `totalOf${string}`) =>
    counted.reduce((total, record) => total + ((record[field] as number | null) ?? 0), 0);
  let reactionsWithoutPerson = 0;
  let totalOfComments: number | null = 0;
  let commentsWithoutPerson: number | null = 0;
  for (const record of counted) {
    for (const id of record.reactionUserIds) if (id === null) reactionsWithoutPerson += 1;
    totalOfComments = addKnown(totalOfComments, record.totalOfComments);
    commentsWithoutPerson = addKnown(commentsWithoutPerson, record.commentsWithoutPerson);
  }
  const topPosts = counted
    .filter((record) => (record.totalOfReactions ?? 0) > 0)
    .sort((a, b) => (b.totalOfReactions ?? 0) - (a.totalOfReactions ?? 0))
    .slice(0, TOP_POSTS)
    .map((record) => ({
      dataId: record.dataId,
      endpointPath: record.endpointPath,
      totalOfReactions: record.totalOfReactions ?? 0,
    }));

  return {
    id: yearSummaryId(scope.type, scope.userId, scope.year),
    type: scope.type,
    userId: scope.userId,
    year: scope.year,
    fetchedAt: scope.fetchedAt,
    includeTaggedData: scope.includeTaggedData,
    kinds,
    totalOfLike: sum('totalOfLike'),
    totalOfLove: sum('totalOfLove'),
    totalOfHaha: sum('totalOfHaha'),
    totalOfWow: sum('totalOfWow'),
    totalOfSad: sum('totalOfSad'),
    totalOfAngry: sum('totalOfAngry'),
    topPosts,
    itemsPerEdge,
    reactionsWithoutPerson,
    totalOfComments,
    commentsWithoutPerson,
    liveVideosAvailable: scope.liveVideosAvailable,
    itemsWithoutDate: scope.itemsWithoutDate ?? 0,
  };
}

/** A summary's posts and reactions over its five kinds. */
export function summaryTotals(summary: {
  readonly kinds: Readonly<
    Record<PostKind, { readonly posts: number; readonly reactions: number }>
  >;
}): {
  posts: number;
  reactions: number;
} {
  let posts = 0;
  let reactions = 0;
  for (const kind of POST_KINDS) {
    posts += summary.kinds[kind].posts;
    reactions += summary.kinds[kind].reactions;
  }
  return { posts, reactions };
}
