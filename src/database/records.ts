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

/**
 * Stored records as handed out: frozen snapshots of their row when they were read. They stay
 * readable after the row changes or is deleted; read again to see later changes.
 */
export type User = Readonly<UserFields>;
export type Data = Readonly<DataFields>;
export type FbUser = Readonly<FbUserFields>;
