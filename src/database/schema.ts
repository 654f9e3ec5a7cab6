import type { ColumnType, TableSchema } from '../platform/sqlite/types';
import type {
  CommentersReadFields,
  DataFields,
  FbUserFields,
  FetchedYearFields,
  UserFields,
  YearSummaryFields,
} from './records';

/** A table whose columns are exactly the fields of `Fields`, in the record's field order. */
export interface RecordSchema<Fields> extends TableSchema {
  readonly properties: Readonly<Record<keyof Fields & string, ColumnType>>;
}

export const UserSchema: RecordSchema<UserFields> = {
  name: 'User',
  primaryKey: 'id',
  properties: {
    id: 'string',
    type: 'int',
    userId: 'string',
    userInfoInString: 'string',
    selectedYear: 'int',
    isActive: 'bool',
  },
};

// Counts and times are stored exactly (REAL holds whole numbers up to 2^53 without loss).
export const DataSchema: RecordSchema<DataFields> = {
  name: 'Data',
  primaryKey: 'id',
  properties: {
    id: 'string',
    type: 'int',
    userId: 'string',
    dataId: 'string',
    endpointPath: 'string',
    feedType: 'string?',
    title: 'string',
    photo: 'string',
    link: 'string?',
    createdTime: 'double',
    monthYear: 'string',
    totalOfLike: 'double?',
    totalOfLove: 'double?',
    totalOfHaha: 'double?',
    totalOfWow: 'double?',
    totalOfSad: 'double?',
    totalOfAngry: 'double?',
    totalOfReactions: 'double?',
    reactionLikeUserIds: 'string?[]',
    reactionLoveUserIds: 'string?[]',
    reactionHahaUserIds: 'string?[]',
    reactionWowUserIds: 'string?[]',
    reactionSadUserIds: 'string?[]',
    reactionAngryUserIds: 'string?[]',
    reactionUserIds: 'string?[]',
    totalOfComments: 'double?',
    commentsWithoutPerson: 'double?',
  },
  indexes: [
    // The upsert key of DataRepository.save.
    ['type', 'userId', 'dataId', 'endpointPath'],
    // Covers the statistics' month counts (in the order they group by), the lists of one
    // kind and the insights' reading of the posts, so that none reads the large rows themselves.
    [
      'type',
      'endpointPath',
      'feedType',
      'monthYear',
      'createdTime',
      'totalOfReactions',
      'userId',
      'id',
      'totalOfComments',
    ],
  ],
};

export const FbUserSchema: RecordSchema<FbUserFields> = {
  name: 'FbUser',
  primaryKey: 'id',
  properties: {
    id: 'string',
    type: 'int',
    userId: 'string',
    name: 'string',
    first_name: 'string',
    last_name: 'string',
    photo: 'string',
    isStalking: 'bool',
    isTaggable: 'bool',
    taggableSortOrder: 'int',
    totalOfLike: 'double?',
    totalOfLove: 'double?',
    totalOfHaha: 'double?',
    totalOfWow: 'double?',
    totalOfSad: 'double?',
    totalOfAngry: 'double?',
    totalOfReactions: 'double?',
    totalOfComments: 'double?',
    lastActionTime: 'double?',
  },
  // The merge key of FbUserRepository.save.
  indexes: [['type', 'userId']],
};

export const YearSummarySchema: RecordSchema<YearSummaryFields> = {
  name: 'YearSummary',
  primaryKey: 'id',
  properties: {
    id: 'string',
    type: 'int',
    userId: 'string',
    year: 'int',
    fetchedAt: 'double',
    includeTaggedData: 'bool',
    kinds: 'json',
    totalOfLike: 'double',
    totalOfLove: 'double',
    totalOfHaha: 'double',
    totalOfWow: 'double',
    totalOfSad: 'double',
    totalOfAngry: 'double',
    topPosts: 'json',
    itemsPerEdge: 'json',
    reactionsWithoutPerson: 'double',
    totalOfComments: 'double?',
    commentsWithoutPerson: 'double?',
    liveVideosAvailable: 'bool',
    itemsWithoutDate: 'double?',
  },
};

export const FetchedYearSchema: RecordSchema<FetchedYearFields> = {
  name: 'FetchedYear',
  primaryKey: 'id',
  properties: {
    id: 'string',
    type: 'int',
    userId: 'string',
    year: 'int',
    fetchedAt: 'double',
    liveVideosAvailable: 'bool',
  },
};

export const CommentersReadSchema: RecordSchema<CommentersReadFields> = {
  name: 'CommentersRead',
  primaryKey: 'id',
  properties: {
    id: 'string',
    type: 'int',
    userId: 'string',
    readAt: 'double',
  },
};

/** Every table of the app's database, in the order they are created. */
export const AppTables: readonly TableSchema[] = [
  UserSchema,
  DataSchema,
  FbUserSchema,
  YearSummarySchema,
  FetchedYearSchema,
  CommentersReadSchema,
];
