import type { DataFields, FbUserFields, UserFields } from './records';

/** The values a `User` record is created or updated from. */
export class UserModel implements UserFields {
  constructor(
    public id: string,
    public type: number,
    public userId: string,
    public userInfoInString: string,
    public selectedYear: number,
    public isActive: boolean,
  ) {}
}

/**
 * The values a `Data` record is created or updated from. The 25 positional arguments keep their
 * order, and new ones go at the end with a default (docs/conventions.md): neighbours share a
 * type, so a reordering would compile and store the counts under the wrong reactions.
 */
export class DataModel implements DataFields {
  constructor(
    public id: string,
    public type: number,
    public userId: string,
    public dataId: string,
    public endpointPath: string,
    public feedType: string | null,
    public title: string,
    public photo: string,
    public link: string | null,
    public createdTime: number,
    public monthYear: string,
    public totalOfLike: number | null,
    public totalOfLove: number | null,
    public totalOfHaha: number | null,
    public totalOfWow: number | null,
    public totalOfSad: number | null,
    public totalOfAngry: number | null,
    public totalOfReactions: number | null,
    public reactionLikeUserIds: (string | null)[],
    public reactionLoveUserIds: (string | null)[],
    public reactionHahaUserIds: (string | null)[],
    public reactionWowUserIds: (string | null)[],
    public reactionSadUserIds: (string | null)[],
    public reactionAngryUserIds: (string | null)[],
    public reactionUserIds: (string | null)[],
    public totalOfComments: number | null = null,
    public commentsWithoutPerson: number | null = null,
  ) {}
}

/** The values an `FbUser` record is created from or merged into it. */
export class FbUserModel implements FbUserFields {
  constructor(
    public id: string,
    public type: number,
    public userId: string,
    public name: string,
    public first_name: string,
    public last_name: string,
    public photo: string,
    public isStalking: boolean,
    public isTaggable: boolean,
    public taggableSortOrder: number,
    public totalOfLike: number | null,
    public totalOfLove: number | null,
    public totalOfHaha: number | null,
    public totalOfWow: number | null,
    public totalOfSad: number | null,
    public totalOfAngry: number | null,
    public totalOfReactions: number | null,
    public totalOfComments: number | null,
    public lastActionTime: number | null,
  ) {}
}
