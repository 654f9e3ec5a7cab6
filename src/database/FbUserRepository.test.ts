/*
 * Exercises merging, ranking and clearing of people through the repository's public callbacks,
 * against a database opened anew for each test. Most tests build rows by calling `save` several
 * times for one user id, then compare what is stored, so the order of the saves is part of each
 * case. Single calls answer before they return and are unwrapped in place; lists are saved over
 * several turns, so those tests await the outcome before reading rows.
 */
import type { Database } from '../platform/sqlite/types';
import { AccountTypes } from '../shared/constants';
import { FbUserRepository } from './FbUserRepository';
import type { FbUserModel } from './models';
import type { FbUser } from './records';
import {
  answer,
  callbackPromise,
  fbUserModel,
  ok,
  OWNER,
  openTestDatabase,
  settle,
} from './testFixtures';

const FB = AccountTypes.FACEBOOK;

let db: Database;
let repository: FbUserRepository;

// The tests reuse ids such as 'p' and count all rows, so each must start without rows left by
// another.
beforeEach(async () => {
  db = await openTestDatabase();
  repository = new FbUserRepository(db);
});

const save = (values: FbUserModel) => ok((done) => repository.save(values, done));
/**
 * The lookup ignores the stalking flag. It identifies one row only while the person has a single
 * row of this kind; tests that store both rows read them through `rows` instead.
 */
const person = (userId: string) =>
  ok<FbUser | null>((done) => repository.getByTypeAndUserId(FB, userId, done));
/**
 * `findAll` is passed on as a bare function, so it must be bound to keep its `this`. `toArray`
 * takes the records out of the live result at that moment.
 */
const rows = () => ok(repository.findAll.bind(repository)).toArray();
const ids = (list: Iterable<FbUser>) => [...list].map((row) => row.userId);

describe('FbUserRepository.save', () => {
  test('merges by account kind, id and stalking flag: counts add up, names follow the latest', () => {
    const first = fbUserModel({ userId: 'p', totalOfLike: 1, totalOfReactions: 1 });
    save(first);
    save(fbUserModel({ userId: 'p', totalOfLove: 1, totalOfReactions: 1 }));
    save(fbUserModel({ userId: 'p', name: 'Bo Renamed', totalOfComments: 1 }));
    // The account kind is part of the key, so these 5 comments open a second row and the first
    // keeps its single comment.
    save(fbUserModel({ userId: 'p', type: AccountTypes.INSTAGRAM, totalOfComments: 5 }));
    expect(rows()).toHaveLength(2);
    // The id is still that of the first save, because the merge updates the found row and never
    // writes its `id`.
    expect(person('p')).toMatchObject({
      id: first.id,
      name: 'Bo Renamed',
      totalOfLike: 1,
      totalOfLove: 1,
      totalOfReactions: 2,
      totalOfComments: 1,
    });
  });

  test('isTaggable sticks once true, a sort order replaces only when given', () => {
    save(fbUserModel({ userId: 'p', isStalking: true, isTaggable: true, taggableSortOrder: 3 }));
    // -1 means that no sort order is given: the merge replaces the order only for values above -1,
    // so 3 stays. The false flag is ignored too, as only a true one is written.
    save(fbUserModel({ userId: 'p', isStalking: true, isTaggable: false, taggableSortOrder: -1 }));
    expect(person('p')).toMatchObject({ isStalking: true, isTaggable: true, taggableSortOrder: 3 });
    // 0 is a real position, not an absent one, and so replaces 3.
    save(fbUserModel({ userId: 'p', isStalking: true, isTaggable: false, taggableSortOrder: 0 }));
    expect(person('p')).toMatchObject({ isTaggable: true, taggableSortOrder: 0 });
    expect(rows()).toHaveLength(1);
  });

  test("a person's stalking row and their row of the year's counts are kept apart", () => {
    save(fbUserModel({ userId: 'p', isStalking: true, lastActionTime: 1500 }));
    save(fbUserModel({ userId: 'p', isStalking: false, totalOfLike: 2, totalOfReactions: 2 }));
    save(fbUserModel({ userId: 'p', isStalking: false, totalOfComments: 1 }));
    const stored = rows().map((row) => [
      row.isStalking,
      row.totalOfReactions,
      row.totalOfComments,
      row.lastActionTime,
    ]);
    // The first save matches no row with a false flag, so the second inserts one and the third
    // merges into it: 2 reactions, 1 comment. Its time stays -1, since none of its saves gives
    // one.
    expect(stored).toEqual([
      [true, 0, 0, 1500],
      [false, 2, 1, -1],
    ]);
  });

  // Each row reads: case name, stored time, given time, expected time. A given null fails both SQL
  // comparisons, so the stored time is kept; a stored null is compared as 0, so 1600 wins.
  test.each([
    ['-1 keeps the stored time', 1500, -1, 1500],
    ['an older time keeps the stored one', 1500, 1400, 1500],
    ['a newer time replaces it', 1500, 1600, 1600],
    ['a null stored time counts as 0', null, 1600, 1600],
    ['a null given time keeps the stored one', 1500, null, 1500],
  ])('lastActionTime: %s', (_, stored, given, expected) => {
    save(fbUserModel({ userId: 'p', lastActionTime: stored }));
    save(fbUserModel({ userId: 'p', lastActionTime: given }));
    expect(person('p')?.lastActionTime).toBe(expected);
  });

  test('null counts: a stored null counts as 0, a given null adds nothing; times stay exact', () => {
    save(
      fbUserModel({ userId: 'p', totalOfLike: null, totalOfSad: 2, lastActionTime: 1519936230 }),
    );
    // Each count takes a different null path: likes go from null to 0 + 1 = 1, while the null for
    // sad leaves the stored 2 instead of turning the sum into null.
    save(fbUserModel({ userId: 'p', totalOfLike: 1, totalOfSad: null }));
    expect(person('p')).toMatchObject({
      totalOfLike: 1,
      totalOfSad: 2,
      lastActionTime: 1519936230,
    });
  });

  test('a failing merge changes nothing of the row and answers the error', () => {
    save(fbUserModel({ userId: 'p', name: 'Kept', totalOfLike: 1 }));
    const broken = { ...fbUserModel({ userId: 'p', name: 'Lost', totalOfLike: 5 }), photo: null };
    const { error } = answer((done) => repository.save(broken as unknown as FbUserModel, done));
    expect(error?.message).toContain('FbUser.photo');
    // Name and counts are written by one UPDATE inside a transaction, so a failure cannot leave
    // the new name beside the old count.
    expect(person('p')).toMatchObject({ name: 'Kept', totalOfLike: 1 });
  });
});

describe('FbUserRepository.saveList', () => {
  test('lists saved at the same time merge into the same rows, one save at a time', async () => {
    const likes = Array.from({ length: 30 }, (_, i) =>
      fbUserModel({ userId: `p${i % 3}`, totalOfLike: 1, totalOfReactions: 1 }),
    );
    // Both lists cycle through three ids, so each person gets 30 / 3 = 10 merges per list: 10
    // likes, and 10 * 2 = 20 comments.
    const comments = Array.from({ length: 30 }, (_, i) =>
      fbUserModel({ userId: `p${i % 3}`, totalOfComments: 2 }),
    );
    const [first, second] = [callbackPromise<boolean>(), callbackPromise<boolean>()];
    repository.saveList(likes, first.callback);
    repository.saveList(comments, second.callback);
    // An empty list has nothing to wait for and answers true at once, even with two other lists
    // under way.
    expect(ok((callback) => repository.saveList([], callback))).toBe(true);
    expect(await Promise.all([first.outcome, second.outcome])).toEqual([
      [null, true],
      [null, true],
    ]);
    // Three rows prove that no two saves both missed the same person and inserted them twice: each
    // lookup and its write run in one synchronous transaction.
    expect(rows().map((row) => [row.userId, row.totalOfLike, row.totalOfComments])).toEqual([
      ['p0', 10, 20],
      ['p1', 10, 20],
      ['p2', 10, 20],
    ]);
  });

  test('a failing merge ends the list after the merges already started', async () => {
    const list = Array.from({ length: 9 }, (_, i) => fbUserModel({ userId: `p${i}` }));
    // The first item fails, yet p1 to p4 are stored because their merges had already started; p5
    // to p8 are never begun. The callback still fires just once.
    (list[0] as { name: unknown }).name = undefined;
    const callback = jest.fn();
    repository.saveList(list, callback);
    await settle();
    expect(callback.mock.calls).toEqual([[expect.any(TypeError)]]);
    expect(ids(rows())).toEqual(['p1', 'p2', 'p3', 'p4']);
  });
});

describe('FbUserRepository people lists', () => {
  const fetched = (userId: string, reactions: number, comments: number) =>
    fbUserModel({
      userId,
      totalOfReactions: reactions,
      totalOfLike: reactions,
      totalOfComments: comments,
    });

  test('top reactors and commenters: ten at most, most first, people of the stalking lists too, not the user', () => {
    // The two counts run in opposite directions: p12 has 12 reactions and 1 comment, p1 has 1 and
    // 12. A list sorted by the wrong column would therefore come out reversed.
    for (let i = 1; i <= 12; i += 1) save(fetched(`p${i}`, i, 13 - i));
    save(fetched(OWNER, 100, 100));
    // A recent commenter who also reacted this year counts with the year's counts.
    save(fbUserModel({ userId: 'stalker', isStalking: true, lastActionTime: 1000 }));
    // This makes a separate counts row with 50 reactions, which takes first place and leaves nine
    // places, p12 down to p4. With 0 comments the same person is absent from the commenters.
    save(fetched('stalker', 50, 0));
    save(fetched('quiet', 0, 0));
    const reactors = ok<FbUser[]>((done) => repository.getTopReactionsByType(FB, OWNER, done));
    const commenters = ok<FbUser[]>((done) => repository.getTopCommentsByType(FB, OWNER, done));
    expect(Array.isArray(reactors)).toBe(true);
    expect(ids(reactors)).toEqual([
      'stalker',
      'p12',
      'p11',
      'p10',
      'p9',
      'p8',
      'p7',
      'p6',
      'p5',
      'p4',
    ]);
    expect(reactors[0].isStalking).toBe(false);
    expect(ids(commenters)).toEqual(['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8', 'p9', 'p10']);
    expect(
      ok<FbUser[]>((done) => repository.getTopReactionsByType(AccountTypes.INSTAGRAM, OWNER, done)),
    ).toEqual([]);
  });

  test('recent commenters and taggable friends', () => {
    save(fbUserModel({ userId: 'older', isStalking: true, lastActionTime: 1000 }));
    save(fbUserModel({ userId: 'newer', isStalking: true, lastActionTime: 3000 }));
    save(fbUserModel({ userId: OWNER, isStalking: true, lastActionTime: 5000 }));
    save(
      fbUserModel({ userId: 'friend', isStalking: true, isTaggable: true, taggableSortOrder: 2 }),
    );
    // Merges into the friend's stalking row, which stays taggable. That keeps 'friend' out of the
    // viewed list, although 4000 is later than the times of 'newer' and 'older'.
    save(fbUserModel({ userId: 'friend', isStalking: true, lastActionTime: 4000 }));
    save(fbUserModel({ userId: OWNER, isStalking: true, isTaggable: true, taggableSortOrder: 1 }));
    save(fbUserModel({ userId: 'reactor', totalOfReactions: 3 }));
    const viewed = ok<Iterable<FbUser>>((done) =>
      repository.getViewedFriendsByType(FB, OWNER, done),
    );
    const watching = ok<Iterable<FbUser>>((done) => repository.getWatchingFriendsByType(FB, done));
    expect(ids(viewed)).toEqual(['newer', 'older']);
    // Unlike the viewed list, this one takes no user id and does not leave the owner out; order 1
    // comes before 2.
    expect(ids(watching)).toEqual([OWNER, 'friend']);
  });

  test('clearing: fetched people go, with their counts; sign-in people stay', () => {
    save(fbUserModel({ userId: 'stalker', isStalking: true, lastActionTime: 1000 }));
    save(fbUserModel({ userId: 'stalker', totalOfReactions: 4 }));
    save(fbUserModel({ userId: 'fetched', totalOfReactions: 1 }));
    save(
      fbUserModel({ userId: 'friend', isStalking: true, isTaggable: true, taggableSortOrder: 1 }),
    );
    save(fbUserModel({ userId: 'insta', type: AccountTypes.INSTAGRAM }));
    // Taken while five rows exist and read again only at the end, where its length of 1 shows that
    // it follows the deletions.
    const live = ok<{ length: number }>(repository.findAll.bind(repository));
    ok((done) => repository.clearNonStalkingUsersByType(FB, done));
    // 'insta' is not a stalking row either, but survives because clearing is limited to one
    // account kind.
    expect(ids(rows())).toEqual(['stalker', 'friend', 'insta']);
    // The counts of a year never stay behind on the stalking row.
    expect(person('stalker')?.totalOfReactions).toBe(0);
    ok((done) => repository.clearTaggableFriendsByType(FB, done));
    expect(ids(rows())).toEqual(['stalker', 'insta']);
    ok((done) => repository.deleteByType(FB, done));
    expect(ids(rows())).toEqual(['insta']);
    expect(live.length).toBe(1);
  });
});
