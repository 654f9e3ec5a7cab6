// The figures the app should show for a generated account, counted straight from the
// generated data: the posts per kind and month, the reaction sums, the top posts and the
// top people of a calendar year (local time, as the app counts it), and the recent
// commenters of the last year. Nothing here uses the app's code.
import {
  COUNTED_KINDS,
  SIX_REACTIONS,
  type CountedKind,
  type GeneratedAccount,
  type Item,
  type Person,
  type SixReaction,
} from './account';

export type { CountedKind } from './account';

export interface MonthCount {
  /** "MM-YYYY" of the local calendar month. */
  month: string;
  /** Unix seconds of the month's latest item. */
  createdTime: number;
  dataCount: number;
}

export interface ExpectedPost {
  /** Graph id of the item. */
  id: string;
  kind: CountedKind;
  /** The edge the app stores it under. */
  edge: 'photos' | 'videos' | 'live_videos' | 'feed';
  authorId: string;
  createdTime: number;
  /** Reactions of the six kinds. */
  total: number;
  reactions: Record<SixReaction, number>;
  /** Comments on the item, with or without a named author. */
  comments: number;
}

export interface ExpectedPerson {
  id: string;
  name: string;
  /** Reactions of the six kinds given to the year's items (other kinds count 0). */
  reactions: number;
  comments: number;
}

export interface ExpectedYear {
  year: number;
  includeTaggedData: boolean;
  /** Per kind, the month groups oldest first (months without items are left out). */
  months: Record<CountedKind, MonthCount[]>;
  totals: Record<CountedKind, number>;
  totalPosts: number;
  /** Per kind, the sum of the six-kind reactions of its items. */
  reactionsByKind: Record<CountedKind, number>;
  totalReactions: number;
  /** Sums per reaction kind over every counted item. */
  reactions: Record<SixReaction, number>;
  /** Of the counted items' six-kind reactions, those Graph gives without their person. */
  reactionsWithoutPerson: number;
  /** Comments on the counted items, and those among them without their author. */
  comments: number;
  commentsWithoutPerson: number;
  /** Every counted item, oldest first within each kind, kinds in the app's order. */
  posts: ExpectedPost[];
  /** Every counted item with reactions, most reacted first (ties by newest first). */
  rankedPosts: ExpectedPost[];
  /** The five most reacted counted items. */
  topPosts: ExpectedPost[];
  /** The five most reacted items of one kind. */
  topPostsOf(kind: CountedKind): ExpectedPost[];
  /**
   * Items the app stores per edge for the year (photos counted once, recordings of live
   * videos as their live video only), albums included.
   */
  storedPerEdge: Record<'albums' | 'photos' | 'videos' | 'live_videos' | 'feed', number>;
  /** Everyone but the user with reactions or comments on the year's items, by id. */
  people: Map<string, ExpectedPerson>;
  /** The ten people with the most six-kind reactions (ties: order not fixed; see `people`). */
  topReactors: ExpectedPerson[];
  /** The ten people with the most comments. */
  topCommenters: ExpectedPerson[];
}

export interface RecentCommenter {
  id: string;
  name: string;
  /** Unix seconds of their latest comment. */
  lastCommentTime: number;
}

const zero = <T extends string>(keys: readonly T[]) =>
  Object.fromEntries(keys.map((key) => [key, 0])) as Record<T, number>;

function localYear(unixSeconds: number) {
  return new Date(unixSeconds * 1000).getFullYear();
}

function monthOf(unixSeconds: number) {
  const date = new Date(unixSeconds * 1000);
  return `${String(date.getMonth() + 1).padStart(2, '0')}-${date.getFullYear()}`;
}

function sixReactions(item: Item): Record<SixReaction, number> {
  const counts = zero(SIX_REACTIONS);
  for (const reaction of item.reactions) {
    if ((SIX_REACTIONS as readonly string[]).includes(reaction.type))
      counts[reaction.type as SixReaction] += 1;
  }
  return counts;
}

const sum = (counts: Record<string, number>) => Object.values(counts).reduce((a, b) => a + b, 0);

/**
 * The expected figures of one calendar year. `includeTaggedData` false counts only the items
 * whose author is the user; true counts tagged photos and others' posts on the feed too.
 */
export function expectedFigures(
  account: GeneratedAccount,
  year: number,
  options: {
    includeTaggedData?: boolean;
    /**
     * People left out of the top lists: the app keeps the recent commenters stored at sign-in
     * (`recentCommenters`) as stalking rows, which never enter them.
     */
    excludeFromTop?: Iterable<string>;
  } = {},
): ExpectedYear {
  const includeTaggedData = options.includeTaggedData ?? false;
  const inYear = <T extends Item>(items: T[]) =>
    items.filter((item) => localYear(item.created) === year);
  const userId = account.user.id;

  // What the app's six requests answer for the year.
  const albums = inYear(account.albums);
  const uploaded = inYear(account.photos.filter((photo) => photo.uploaded));
  const tagged = inYear(account.photos.filter((photo) => photo.tagged));
  const lives = inYear(account.liveVideos);
  // A finished broadcast's recording is listed under the videos too; it is its live video.
  const recordings = new Set(lives.map((live) => live.videoId));
  const videos = inYear(account.videos).filter((video) => !recordings.has(video.id));
  const feed = inYear(account.feed);

  // Stored records: a photo in both photo answers is one record.
  const photoRecords = new Map<string, Item>();
  for (const photo of [...uploaded, ...tagged]) photoRecords.set(photo.id, photo);

  const counted: { item: Item; kind: CountedKind; edge: ExpectedPost['edge'] }[] = [
    ...[...photoRecords.values()].map((item) => ({
      item,
      kind: 'Photo' as const,
      edge: 'photos' as const,
    })),
    ...videos.map((item) => ({ item, kind: 'Video' as const, edge: 'videos' as const })),
    ...lives.map((item) => ({ item, kind: 'Live' as const, edge: 'live_videos' as const })),
    ...feed
      .filter((post) => post.countedAs !== null)
      .map((item) => ({ item, kind: item.countedAs as CountedKind, edge: 'feed' as const })),
  ].filter(({ item }) => includeTaggedData || item.from === userId);

  const months = Object.fromEntries(
    COUNTED_KINDS.map((kind) => [kind, [] as MonthCount[]]),
  ) as Record<CountedKind, MonthCount[]>;
  const totals = zero(COUNTED_KINDS);
  const reactionsByKind = zero(COUNTED_KINDS);
  const reactions = zero(SIX_REACTIONS);
  const allPosts: ExpectedPost[] = [];
  let reactionsWithoutPerson = 0;
  let comments = 0;
  let commentsWithoutPerson = 0;
  for (const kind of COUNTED_KINDS) {
    const ofKind = counted
      .filter((entry) => entry.kind === kind)
      .sort((a, b) => a.item.created - b.item.created);
    totals[kind] = ofKind.length;
    for (const { item, edge } of ofKind) {
      const month = monthOf(item.created);
      const groups = months[kind];
      const last = groups[groups.length - 1];
      if (last && last.month === month) {
        last.dataCount += 1;
        last.createdTime = item.created;
      } else groups.push({ month, createdTime: item.created, dataCount: 1 });
      const counts = sixReactions(item);
      const total = sum(counts);
      reactionsWithoutPerson += item.reactions.filter(
        (reaction) =>
          reaction.hidden && (SIX_REACTIONS as readonly string[]).includes(reaction.type),
      ).length;
      comments += item.comments.length;
      commentsWithoutPerson += item.comments.filter((comment) => !comment.from).length;
      reactionsByKind[kind] += total;
      for (const reaction of SIX_REACTIONS) reactions[reaction] += counts[reaction];
      allPosts.push({
        id: item.id,
        kind,
        edge,
        authorId: item.from,
        createdTime: item.created,
        total,
        reactions: counts,
        comments: item.comments.length,
      });
    }
  }
  const posts = allPosts.filter((post) => post.total > 0);
  posts.sort((a, b) => b.total - a.total || b.createdTime - a.createdTime);

  // People: every item of the year counts once (a photo in both photo answers once, a
  // recording as its live video); feed items that the app gives no kind count no one.
  const people = new Map<string, ExpectedPerson>();
  const personOf = (id: string): ExpectedPerson => {
    let entry = people.get(id);
    if (!entry) {
      const node = account.byId.get(id) as Person | undefined;
      entry = { id, name: node?.name ?? '', reactions: 0, comments: 0 };
      people.set(id, entry);
    }
    return entry;
  };
  const peopleItems: Item[] = [
    ...albums,
    ...photoRecords.values(),
    ...videos,
    ...lives,
    ...feed.filter((post) => post.givesPeople),
  ];
  for (const item of peopleItems) {
    for (const reaction of item.reactions) {
      // The user is none of their own followers; a reaction without its person counts for no one.
      if (reaction.person === userId || reaction.hidden) continue;
      const entry = personOf(reaction.person);
      if ((SIX_REACTIONS as readonly string[]).includes(reaction.type)) entry.reactions += 1;
    }
    for (const comment of item.comments) {
      if (comment.from && comment.from !== userId) personOf(comment.from).comments += 1;
    }
  }
  const all = [...people.values()];
  const excluded = new Set(options.excludeFromTop ?? []);
  const top = (key: 'reactions' | 'comments') =>
    all
      .filter((person) => person[key] > 0 && !excluded.has(person.id))
      .sort((a, b) => b[key] - a[key])
      .slice(0, 10);

  return {
    year,
    includeTaggedData,
    months,
    totals,
    totalPosts: sum(totals),
    reactionsByKind,
    totalReactions: sum(reactionsByKind),
    reactions,
    reactionsWithoutPerson,
    comments,
    commentsWithoutPerson,
    posts: allPosts,
    rankedPosts: posts,
    topPosts: posts.slice(0, 5),
    topPostsOf: (kind) => posts.filter((post) => post.kind === kind).slice(0, 5),
    storedPerEdge: {
      albums: albums.length,
      photos: photoRecords.size,
      videos: videos.length,
      live_videos: lives.length,
      feed: feed.length,
    },
    people,
    topReactors: top('reactions'),
    topCommenters: top('comments'),
  };
}

/**
 * The people who commented on the feed items of the last year before `now` (the sign-in's
 * request), the user left out, each with the time of their latest comment, newest first.
 */
export function recentCommenters(
  account: GeneratedAccount,
  now: Date = account.referenceDate,
): RecentCommenter[] {
  const until = Math.floor(now.getTime() / 1000);
  const start = new Date(now.getTime());
  start.setFullYear(start.getFullYear() - 1);
  const since = Math.floor(start.getTime() / 1000);
  const latest = new Map<string, number>();
  for (const post of account.feed) {
    if (post.created < since || post.created > until) continue;
    for (const comment of post.comments) {
      if (!comment.from || comment.from === account.user.id) continue;
      latest.set(comment.from, Math.max(latest.get(comment.from) ?? 0, comment.created));
    }
  }
  return [...latest.entries()]
    .map(([id, lastCommentTime]) => ({
      id,
      name: (account.byId.get(id) as Person | undefined)?.name ?? '',
      lastCommentTime,
    }))
    .sort((a, b) => b.lastCommentTime - a.lastCommentTime);
}

// ---- Insights: when the posts do best, per kind, and the years side by side ----

export interface ExpectedTimeCell {
  /** 0 = Sunday to 6, in the time zone of the process. */
  weekday: number;
  /** 0 = 00-04 to 5 = 20-24. */
  block: number;
  posts: number;
  reactions: number;
  /** Reactions per post to one decimal. */
  averageReactions: number;
}

export interface ExpectedKindInsight {
  kind: CountedKind;
  posts: number;
  reactions: number;
  comments: number;
  averageReactions: number;
  averageComments: number;
}

export interface ExpectedInsights {
  /** All 42 cells, Sunday 00-04 first, then by block, then by weekday. */
  bestTimes: ExpectedTimeCell[];
  /**
   * The cell of at least 3 posts with the most reactions per post (ties: more posts, then the
   * earlier cell); null with fewer than 10 posts in the year or no such cell.
   */
  bestTime: ExpectedTimeCell | null;
  kinds: ExpectedKindInsight[];
  /** The kind with posts and the most reactions per post (ties: more posts, then kind order). */
  bestKind: CountedKind | null;
}

const oneDecimal = (sum: number, count: number) =>
  count === 0 ? 0 : Math.round((sum / count) * 10) / 10;

/** `a` gets more reactions per post than `b`, or as many over more posts. */
function ranksAbove(
  a: { posts: number; reactions: number },
  b: { posts: number; reactions: number },
) {
  const left = a.reactions / a.posts;
  const right = b.reactions / b.posts;
  if (Math.abs(left - right) > 1e-12) return left > right;
  return a.posts > b.posts;
}

/** The insights of one calendar year, from the same counted posts as `expectedFigures`. */
export function expectedInsights(
  account: GeneratedAccount,
  year: number,
  options: { includeTaggedData?: boolean } = {},
): ExpectedInsights {
  const { posts } = expectedFigures(account, year, options);
  const cells: ExpectedTimeCell[] = [];
  for (let weekday = 0; weekday < 7; weekday++) {
    for (let block = 0; block < 6; block++) {
      const inCell = posts.filter((post) => {
        const date = new Date(post.createdTime * 1000);
        return date.getDay() === weekday && Math.floor(date.getHours() / 4) === block;
      });
      const reactions = inCell.reduce((total, post) => total + post.total, 0);
      cells.push({
        weekday,
        block,
        posts: inCell.length,
        reactions,
        averageReactions: oneDecimal(reactions, inCell.length),
      });
    }
  }
  let bestTime: ExpectedTimeCell | null = null;
  if (posts.length >= 10) {
    for (const cell of cells) {
      if (cell.posts >= 3 && (!bestTime || ranksAbove(cell, bestTime))) bestTime = cell;
    }
  }
  const kinds = COUNTED_KINDS.map((kind) => {
    const ofKind = posts.filter((post) => post.kind === kind);
    const reactions = ofKind.reduce((total, post) => total + post.total, 0);
    const comments = ofKind.reduce((total, post) => total + post.comments, 0);
    return {
      kind,
      posts: ofKind.length,
      reactions,
      comments,
      averageReactions: oneDecimal(reactions, ofKind.length),
      averageComments: oneDecimal(comments, ofKind.length),
    };
  });
  let bestKind: ExpectedKindInsight | null = null;
  for (const kind of kinds) {
    if (kind.posts > 0 && (!bestKind || ranksAbove(kind, bestKind))) bestKind = kind;
  }
  return { bestTimes: cells, bestTime, kinds, bestKind: bestKind?.kind ?? null };
}

/** Posts and reactions of each year, oldest first, as "Your years" shows them once read. */
export function expectedYears(
  account: GeneratedAccount,
  years: readonly number[],
  options: { includeTaggedData?: boolean } = {},
): { year: number; posts: number; reactions: number }[] {
  return [...years]
    .sort((a, b) => a - b)
    .map((year) => {
      const figures = expectedFigures(account, year, options);
      return { year, posts: figures.totalPosts, reactions: figures.totalReactions };
    });
}
