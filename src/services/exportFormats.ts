// The files a year is exported to: its posts as CSV, and every figure the screens show as JSON.
import { format } from 'date-fns/format';
import { formatISO } from 'date-fns/formatISO';
import { fromUnixTime } from 'date-fns/fromUnixTime';
import Papa from 'papaparse';
import { translate } from '../app/i18n/translate';
import type { ReactionsResult, StatisticsResult } from '../database/DataRepository';
import { POST_KINDS, postKindOf, type PostKind } from '../database/postKinds';
import type { Data, FbUser, YearSummary } from '../database/records';
import type { Insights } from './insights';
import type { TopFriendsResult } from './StatisticsService';
import type { RecentCommentersStatus } from './types';

/** Everything one year's export holds, as the services answer it. */
export interface YearExport {
  year: number;
  statistics: StatisticsResult;
  /** Reaction sums, and the top posts of every kind. */
  reactions: ReactionsResult;
  topFriends: TopFriendsResult;
  viewedFriends: FbUser[];
  /** When `viewedFriends` was read, and whether the last read failed. */
  viewedFriendsStatus: RecentCommentersStatus;
  watchingFriends: FbUser[];
  /** What the figures cover, when the year's summary is stored. */
  summary: YearSummary | null;
  /** When and with what kind the posts do best, and the years read. */
  insights: Insights;
}

/** The six reactions by the label the screens give them, and the fields that hold them. */
const REACTIONS = [
  ['Like', 'totalOfLike', 'likeCount'],
  ['Love', 'totalOfLove', 'loveCount'],
  ['Haha', 'totalOfHaha', 'hahaCount'],
  ['Wow', 'totalOfWow', 'wowCount'],
  ['Sad', 'totalOfSad', 'sadCount'],
  ['Angry', 'totalOfAngry', 'angryCount'],
] as const;

type ReactionLabel = (typeof REACTIONS)[number][0];

const STATISTICS_FIELDS: Readonly<
  Record<
    PostKind,
    {
      groups: keyof StatisticsResult['statistics'];
      count: keyof StatisticsResult;
      reactions: keyof StatisticsResult;
    }
  >
> = {
  photo: { groups: 'photos', count: 'totalPhotos', reactions: 'photoReactions' },
  video: { groups: 'videos', count: 'totalVideos', reactions: 'videoReactions' },
  live: { groups: 'liveVideos', count: 'totalLiveVideos', reactions: 'liveVideoReactions' },
  status: { groups: 'statuses', count: 'totalStatuses', reactions: 'statusReactions' },
  share: { groups: 'shares', count: 'totalShares', reactions: 'shareReactions' },
};

export const CSV_COLUMNS = [
  'Date',
  'Kind',
  'Title',
  'Address',
  ...REACTIONS.map(([label]) => label),
  'Reactions',
  'Comments',
] as const;

// Counts are stored as 32-bit floats in the record's terms; they are whole numbers.
const whole = (value: number | null | undefined) => Math.round(value ?? 0);

const kindLabel = (kind: PostKind | null) => (kind ? translate(`main.statistics.${kind}`) : '');

/** A time in local time, as a spreadsheet reads it: "2018-03-01 20:30". */
export const csvDate = (unixSeconds: number) =>
  format(fromUnixTime(unixSeconds), 'yyyy-MM-dd HH:mm');

/** Posts formatted in one go when the CSV is made in slices: a few milliseconds' work. */
export const CSV_SLICE = 400;

const CSV_CONFIG = { escapeFormulae: true, newline: '\r\n' } as const;

const csvRow = (post: Data) => [
  csvDate(post.createdTime),
  kindLabel(postKindOf(post)),
  post.title,
  post.link ?? '',
  ...REACTIONS.map(([, field]) => whole(post[field])),
  whole(post.totalOfReactions),
  post.totalOfComments === null || post.totalOfComments === undefined
    ? ''
    : whole(post.totalOfComments),
];

/** The list in consecutive slices of `size` (the last one shorter). */
export function* slicesOf<T>(list: readonly T[], size: number): Generator<readonly T[]> {
  for (let start = 0; start < list.length; start += size) yield list.slice(start, start + size);
}

/**
 * The posts' CSV text in parts that join into it: the header row, then one part per slice of
 * posts, one row per post. Titles come from other people too, so a text that a spreadsheet
 * would run as a formula (=, +, -, @ first) is escaped with a leading apostrophe.
 */
export function* postsCsvParts(slices: Iterable<readonly Data[]>): Generator<string> {
  // The header row ends with a line break; the last row has none.
  yield Papa.unparse({ fields: [...CSV_COLUMNS], data: [] }, CSV_CONFIG);
  let first = true;
  for (const posts of slices) {
    if (posts.length === 0) continue;
    yield (first ? '' : CSV_CONFIG.newline) + Papa.unparse(posts.map(csvRow), CSV_CONFIG);
    first = false;
  }
}

/** The posts as CSV text with a header row, one row per post (`postsCsvParts` joined). */
export function postsCsv(posts: readonly Data[]): string {
  let text = '';
  for (const part of postsCsvParts(slicesOf(posts, CSV_SLICE))) text += part;
  return text;
}

const reactionCounts = (
  source: Partial<Record<(typeof REACTIONS)[number][1], number | null>>,
): Record<ReactionLabel, number> =>
  Object.fromEntries(REACTIONS.map(([label, field]) => [label, whole(source[field])])) as Record<
    ReactionLabel,
    number
  >;

const isoTime = (unixSeconds: number) => formatISO(fromUnixTime(unixSeconds));

/** Every figure of the year's screens as a plain object, ready for JSON. */
export function figuresOf(source: YearExport, exportedAt: Date) {
  const { statistics, reactions, topFriends } = source;
  return {
    app: 'crowdMirror',
    year: source.year,
    exportedAt: formatISO(exportedAt),
    totals: { posts: whole(statistics.totalPosts), reactions: whole(statistics.totalReactions) },
    kinds: POST_KINDS.map((kind) => {
      const fields = STATISTICS_FIELDS[kind];
      return {
        kind: kindLabel(kind),
        posts: whole(statistics[fields.count] as number),
        reactions: whole(statistics[fields.reactions] as number),
        months: statistics.statistics[fields.groups].map((group) => ({
          month: group.month,
          posts: group.dataCount,
        })),
      };
    }),
    reactions: Object.fromEntries(
      REACTIONS.map(([label, , total]) => [label, whole(reactions[total])]),
    ) as Record<ReactionLabel, number>,
    topPosts: reactions.posts.map((post) => ({
      id: post.dataId,
      kind: kindLabel(postKindOf(post)),
      date: isoTime(post.createdTime),
      title: post.title,
      address: post.link ?? '',
      reactions: reactionCounts(post),
      totalReactions: whole(post.totalOfReactions),
    })),
    topReactors: topFriends.reactors.map((person) => ({
      id: person.userId,
      name: person.name,
      reactions: reactionCounts(person),
      totalReactions: whole(person.totalOfReactions),
    })),
    topCommenters: topFriends.commenters.map((person) => ({
      id: person.userId,
      name: person.name,
      comments: whole(person.totalOfComments),
    })),
    whoViewedMyProfile: source.viewedFriends.map((person) => ({
      id: person.userId,
      name: person.name,
      lastComment:
        person.lastActionTime !== null && person.lastActionTime > 0
          ? isoTime(person.lastActionTime)
          : null,
    })),
    // The list above is what this read found; a failed last read keeps an earlier one.
    whoViewedMyProfileRead: {
      readAt:
        source.viewedFriendsStatus.readAt === null
          ? null
          : isoTime(source.viewedFriendsStatus.readAt),
      lastReadFailed: source.viewedFriendsStatus.error,
    },
    whoWatchingMe: source.watchingFriends.map((person) => ({
      id: person.userId,
      name: person.name,
    })),
    insights: insightsOf(source.insights),
    coverage: source.summary
      ? {
          fetchedAt: isoTime(source.summary.fetchedAt),
          itemsPerEdge: source.summary.itemsPerEdge,
          liveVideosAvailable: source.summary.liveVideosAvailable,
          reactionsWithoutPerson: source.summary.reactionsWithoutPerson,
          comments: source.summary.totalOfComments,
          commentsWithoutPerson: source.summary.commentsWithoutPerson,
        }
      : null,
  };
}

/** The insights as the export holds them: weekdays 0 (Sunday) to 6, blocks 0 (00-04) to 5. */
function insightsOf(insights: Insights) {
  return {
    bestTimes: insights.bestTimes.map((cell) => ({
      weekday: cell.weekday,
      block: cell.block,
      posts: cell.posts,
      reactions: whole(cell.reactions),
      averageReactions: cell.averageReactions,
    })),
    kinds: insights.kinds.map((kind) => ({
      kind: kindLabel(kind.kind),
      posts: kind.posts,
      reactions: whole(kind.reactions),
      comments: whole(kind.comments),
      averageReactions: kind.averageReactions,
      averageComments: kind.averageComments,
    })),
    years: insights.years.map((bar) => ({
      year: bar.year,
      posts: bar.posts,
      reactions: whole(bar.reactions),
    })),
  };
}

export type YearFigures = ReturnType<typeof figuresOf>;

export function figuresJson(source: YearExport, exportedAt: Date = new Date()): string {
  return `${JSON.stringify(figuresOf(source, exportedAt), null, 2)}\n`;
}

/** The name of a year's export file: "crowdMirror-2018.csv". */
export const exportFileName = (year: number, extension: 'csv' | 'json') =>
  `crowdMirror-${year}.${extension}`;
