import type { PostKind } from './postKinds';

/** Fields of the signed-in account's record. */
export interface UserFields {
  id: string;
  type: number;
  userId: string;
  userInfoInString: string;
  selectedYear: number;
  isActive: boolean;
}

/** Fields of one item fetched from the Graph API, with its reaction counts. */
export interface DataFields {
  id: string;
  type: number;
  userId: string;
  dataId: string;
  endpointPath: string;
  feedType: string | null;
  title: string;
  photo: string;
  link: string | null;
  createdTime: number;
  monthYear: string;
  totalOfLike: number | null;
  totalOfLove: number | null;
  totalOfHaha: number | null;
  totalOfWow: number | null;
  totalOfSad: number | null;
  totalOfAngry: number | null;
  totalOfReactions: number | null;
  reactionLikeUserIds: readonly (string | null)[];
  reactionLoveUserIds: readonly (string | null)[];
  reactionHahaUserIds: readonly (string | null)[];
  reactionWowUserIds: readonly (string | null)[];
  reactionSadUserIds: readonly (string | null)[];
  reactionAngryUserIds: readonly (string | null)[];
  reactionUserIds: readonly (string | null)[];
  /** The item's comments; null when they were not counted (rows of an earlier version). */
  totalOfComments: number | null;
  /** Of those, the comments whose author Graph does not name (it names only people who use the app). */
  commentsWithoutPerson: number | null;
}

/** Fields of one person seen in reactions, comments or the taggable friends. */
export interface FbUserFields {
  id: string;
  type: number;
  userId: string;
  name: string;
  first_name: string;
  last_name: string;
  photo: string;
  isStalking: boolean;
  isTaggable: boolean;
  taggableSortOrder: number;
  totalOfLike: number | null;
  totalOfLove: number | null;
  totalOfHaha: number | null;
  totalOfWow: number | null;
  totalOfSad: number | null;
  totalOfAngry: number | null;
  totalOfReactions: number | null;
  totalOfComments: number | null;
  lastActionTime: number | null;
}

/** One month of one kind of post in a year's summary. */
export interface MonthSummary {
  /** "MM-YYYY" of the local calendar month. */
  month: string;
  posts: number;
  reactions: number;
}

/** One kind of post in a year's summary: its posts and reactions, and those per month. */
export interface KindSummary {
  posts: number;
  reactions: number;
  /** Months with posts, oldest first. */
  months: MonthSummary[];
}

export interface TopPostSummary {
  dataId: string;
  endpointPath: string;
  totalOfReactions: number;
}

/**
 * Fields of the summary of a year fetched whole: its figures as the statistics and reactions
 * views count them, and what the figures cover. Summaries outlive their year's rows.
 */
export interface YearSummaryFields {
  id: string;
  type: number;
  /** The account's Facebook id. */
  userId: string;
  year: number;
  /** Unix seconds of the fetch. */
  fetchedAt: number;
  /** Whether photos the user is tagged in and others' posts on the feed are counted. */
  includeTaggedData: boolean;
  kinds: Record<PostKind, KindSummary>;
  totalOfLike: number;
  totalOfLove: number;
  totalOfHaha: number;
  totalOfWow: number;
  totalOfSad: number;
  totalOfAngry: number;
  /** The five most reacted posts, most reactions first. */
  topPosts: TopPostSummary[];
  /** Items of the year per Graph edge, counted or not, by any author. */
  itemsPerEdge: Record<string, number>;
  /** Reactions on the counted posts whose person Graph does not name. */
  reactionsWithoutPerson: number;
  /** Comments on the counted posts; null when they were not counted. */
  totalOfComments: number | null;
  commentsWithoutPerson: number | null;
  liveVideosAvailable: boolean;
  /** Items of the year left out because their time could not be read; null when not counted. */
  itemsWithoutDate: number | null;
}

/**
 * Stored records as handed out: frozen snapshots of their row when they were read. They stay
 * readable after the row changes or is deleted; read again to see later changes.
 */
/**
 * Which account's year was read whole from Facebook, and when: written in the same commit as
 * the year's items and people, so a year counts as stored only once it is whole.
 */
export interface FetchedYearFields {
  /** "{type}:{userId}:{year}" */
  id: string;
  type: number;
  userId: string;
  year: number;
  /** Unix seconds of the commit. */
  fetchedAt: number;
  /** False when the live videos could not be read (the year is stored without them). */
  liveVideosAvailable: boolean;
}

/**
 * When the recent commenters (the people of "Who viewed my profile?") were last read whole
 * from last year's feed; the list holds what that read found.
 */
export interface CommentersReadFields {
  /** "{type}:{userId}" */
  id: string;
  type: number;
  userId: string;
  /** Unix seconds of the commit. */
  readAt: number;
}

export type User = Readonly<UserFields>;
export type Data = Readonly<DataFields>;
export type FbUser = Readonly<FbUserFields>;

type DeepReadonly<T> = T extends object ? { readonly [K in keyof T]: DeepReadonly<T[K]> } : T;
export type YearSummary = DeepReadonly<YearSummaryFields>;
export type FetchedYear = Readonly<FetchedYearFields>;
export type CommentersRead = Readonly<CommentersReadFields>;
