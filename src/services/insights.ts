// What works on a stored year: when in the week the posts do best, which kind does best, and
// how the years read so far compare. Counted from the year's counted posts (the posts of the
// POST total) and the stored year summaries; nothing here reads Graph.
import type { PostFigures } from '@/database/DataRepository';
import { POST_KINDS, type PostKind } from '@/database/postKinds';
import type { YearSummary } from '@/database/records';
import { summaryTotals } from '@/database/summarizeYear';

/** The day is cut into six blocks of four hours: 00-04, 04-08, ..., 20-24. */
export const BLOCK_HOURS = 4;
export const BLOCKS = 24 / BLOCK_HOURS;
/** Weekdays as `Date.getDay` numbers them: 0 is Sunday. */
export const WEEKDAYS = 7;
/** A cell with fewer posts is drawn but not ranked: two posts say nothing. */
export const MIN_RANKED_POSTS = 3;
/** A year with fewer posts has too little to tell when posts do best. */
export const MIN_YEAR_POSTS = 10;

/** One weekday and block of the day, over the year's counted posts. */
export interface TimeCell {
  /** 0 = Sunday to 6 = Saturday, in the device's time zone. */
  weekday: number;
  /** 0 = 00-04 to 5 = 20-24. */
  block: number;
  posts: number;
  reactions: number;
  /** Reactions per post to one decimal; 0 without posts. */
  averageReactions: number;
  /** Whether the cell has posts enough to be ranked. */
  ranked: boolean;
}

export interface KindInsight {
  kind: PostKind;
  posts: number;
  reactions: number;
  comments: number;
  averageReactions: number;
  averageComments: number;
  /** The kind's part of the year's reactions, 0 to 1; 0 in a year without reactions. */
  shareOfReactions: number;
}

/** A year whose figures are known: the selected one, or one with a stored summary. */
export interface YearBar {
  year: number;
  posts: number;
  reactions: number;
}

export interface Insights {
  year: number;
  posts: number;
  reactions: number;
  /** Every weekday and block, Sunday's six blocks first. */
  bestTimes: TimeCell[];
  /** The ranked cell with the most reactions per post; null when there is too little to tell. */
  bestTime: TimeCell | null;
  /** The five kinds in display order. */
  kinds: KindInsight[];
  /** The kind with the most reactions per post; null without posts. */
  bestKind: KindInsight | null;
  /** The selected year and every year whose summary is stored (counted alike), oldest first. */
  years: YearBar[];
}

/** Where a post falls in the week, in the device's time zone. */
export type WeekPlace = (unixSeconds: number) => { weekday: number; hour: number };

const deviceWeekPlace: WeekPlace = (unixSeconds) => {
  const date = new Date(unixSeconds * 1000);
  return { weekday: date.getDay(), hour: date.getHours() };
};

/** `sum` per `count` to one decimal; 0 for no count. */
export function averageOf(sum: number, count: number): number {
  return count > 0 ? Math.round((sum / count) * 10) / 10 : 0;
}

/**
 * Whether `a` does better than `b`: more reactions per post (compared exactly, not by the
 * rounded averages), then more posts.
 */
function doesBetter(
  a: { posts: number; reactions: number },
  b: { posts: number; reactions: number },
): boolean {
  const difference = a.reactions * b.posts - b.reactions * a.posts;
  return difference > 0 || (difference === 0 && a.posts > b.posts);
}

/** The best of `candidates`; the first of equals wins. */
function bestOf<T extends { posts: number; reactions: number }>(
  candidates: readonly T[],
): T | null {
  let best: T | null = null;
  for (const candidate of candidates) if (!best || doesBetter(candidate, best)) best = candidate;
  return best;
}

/**
 * The insights of `year` from its counted posts and the account's stored summaries. Summaries
 * counted otherwise than `includeTaggedData` says are left out, and the selected year's bar is
 * its posts' own count.
 */
export function buildInsights(
  year: number,
  posts: readonly PostFigures[],
  summaries: readonly YearSummary[],
  includeTaggedData: boolean,
  weekPlace: WeekPlace = deviceWeekPlace,
): Insights {
  const cells = Array.from({ length: WEEKDAYS * BLOCKS }, (_, index) => ({
    weekday: Math.floor(index / BLOCKS),
    block: index % BLOCKS,
    posts: 0,
    reactions: 0,
  }));
  const byKind = new Map(POST_KINDS.map((kind) => [kind, { posts: 0, reactions: 0, comments: 0 }]));
  let reactions = 0;
  for (const post of posts) {
    const { weekday, hour } = weekPlace(post.createdTime);
    const cell = cells[weekday * BLOCKS + Math.floor(hour / BLOCK_HOURS)];
    cell.posts += 1;
    cell.reactions += post.reactions;
    const kind = byKind.get(post.kind)!;
    kind.posts += 1;
    kind.reactions += post.reactions;
    kind.comments += post.comments;
    reactions += post.reactions;
  }

  const bestTimes: TimeCell[] = cells.map((cell) => ({
    ...cell,
    averageReactions: averageOf(cell.reactions, cell.posts),
    ranked: cell.posts >= MIN_RANKED_POSTS,
  }));
  const bestTime =
    posts.length >= MIN_YEAR_POSTS ? bestOf(bestTimes.filter((cell) => cell.ranked)) : null;

  const kinds: KindInsight[] = POST_KINDS.map((kind) => {
    const counts = byKind.get(kind)!;
    return {
      kind,
      ...counts,
      averageReactions: averageOf(counts.reactions, counts.posts),
      averageComments: averageOf(counts.comments, counts.posts),
      shareOfReactions: reactions > 0 ? counts.reactions / reactions : 0,
    };
  });

  const years: YearBar[] = summaries
    .filter((summary) => summary.includeTaggedData === includeTaggedData && summary.year !== year)
    .map((summary) => ({ year: summary.year, ...summaryTotals(summary) }));
  years.push({ year, posts: posts.length, reactions });
  years.sort((a, b) => a.year - b.year);

  return {
    year,
    posts: posts.length,
    reactions,
    bestTimes,
    bestTime,
    kinds,
    bestKind: bestOf(kinds.filter((kind) => kind.posts > 0)),
    years,
  };
}

/** Whether an answer of the statistics service is the insights. */
export function isInsights(data: unknown): data is Insights {
  return typeof data === 'object' && data !== null && 'bestTimes' in data;
}
