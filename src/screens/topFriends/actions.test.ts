/*
 * Tests the top friends slice at three levels: the reducer on single actions, the loader against
 * an SQLite test database, and the helpers that turn a person's stored counts into icon pairs. The
 * loader tests record what is dispatched and mostly fold it through the reducer, so they check the
 * state a screen would end up with. The loader answers synchronously, so they assert right after
 * the call without waiting.
 */
import { type AppStoreState, appStoreInitialState } from '@/app/appStore';
import { FbUserRepository } from '@/database/FbUserRepository';
import type { FbUser } from '@/database/records';
import { fbUserModel, ok, openTestDatabase, OWNER, userModel } from '@/database/testFixtures';
import type { Database } from '@/platform/sqlite/types';
import { ServiceFactory } from '@/services/ServiceFactory';
import type { TopFriendsResult } from '@/services/StatisticsService';
import { recorder } from '../testing/recorder';
import {
  actions,
  getDataFailure,
  getDataRequest,
  getDataSuccess,
  getTopFriendDataReset,
  loadTopFriends,
} from './actions';
import { commentPairs, reactionPairs } from './personCounts';
import { friendsInitialState, friendsReducer, type FriendsState } from './reducer';

const result = { reactors: [], commenters: [] } as TopFriendsResult;

describe('friends slice', () => {
  const loaded: FriendsState = { ...friendsInitialState, data: result };
  // The leftover message shows which actions touch `errorMessage`: a request has to leave 'Old' in
  // place.
  const failed: FriendsState = { ...friendsInitialState, failure: true, errorMessage: 'Old' };

  test.each([
    [
      'a request empties the data, clears the failure, keeps the message',
      failed,
      getDataRequest(),
      { isFetching: true, data: null, failure: false, errorMessage: 'Old' },
    ],
    [
      'a success stores the result',
      { ...failed, isFetching: true },
      getDataSuccess(result),
      { isFetching: false, data: result, failure: false },
    ],
    [
      'a failure keeps the data and stores the message',
      { ...loaded, isFetching: true },
      getDataFailure('Disk full'),
      { isFetching: false, data: result, failure: true, errorMessage: 'Disk full' },
    ],
    [
      'a reset restores the initial values',
      { ...loaded, errorMessage: 'Old' },
      getTopFriendDataReset(),
      friendsInitialState,
    ],
  ])('%s', (_case, before, action, after) => {
    // The expectation is laid over the state before, so a field that a row leaves out must stay
    // unchanged. The success row, for example, names no `errorMessage` and so demands that 'Old'
    // is still there.
    expect(friendsReducer(before, action)).toEqual({ ...before, ...after });
  });

  test('other actions hand back the same slice', () => {
    // `toBe` asks for the same object, not an equal copy: a new object would look like a change to
    // selectors that compare by reference.
    expect(friendsReducer(loaded, { type: 'GET_DATA_RESET' })).toBe(loaded);
  });
});

describe('loadTopFriends', () => {
  let database: Database;
  let appStore: AppStoreState;

  beforeEach(async () => {
    database = await openTestDatabase();
    appStore = {
      ...appStoreInitialState,
      database,
      serviceFactory: new ServiceFactory(database),
      userInfo: { ...userModel() },
    };
    const people = new FbUserRepository(database);
    const save = (fields: Parameters<typeof fbUserModel>[0]) =>
      ok((done) => people.save(fbUserModel(fields), done));
    // Twelve people with counts 1 to 12 are two more than the list holds, so r2 and r1 must drop
    // out. They are saved in ascending order, so a list in insertion order would fail.
    for (let i = 1; i <= 12; i += 1) save({ userId: `r${i}`, totalOfReactions: i, totalOfLike: i });
    save({ userId: 'c1', totalOfComments: 2 });
    save({ userId: 'c2', totalOfComments: 5 });
    // Neither the user nor a stalking row ever shows.
    save({ userId: OWNER, totalOfReactions: 99, totalOfComments: 99 });
    // Counts of 50, like the 99 above, would lead both lists if the query did not leave these rows
    // out.
    save({ userId: 'stalker', isStalking: true, totalOfReactions: 50, totalOfComments: 50 });
  });

  const userIds = (list: readonly FbUser[] | undefined) => list?.map((person) => person.userId);

  test('answers from the database before it returns: the ten top reactors and the commenters', () => {
    const { dispatch, dispatched } = recorder();
    loadTopFriends(appStore)(dispatch);
    expect(dispatched.map((action) => action.type)).toEqual([
      actions.GET_TOP_FRIENDS_REQUEST,
      actions.GET_TOP_FRIENDS_SUCCESS,
    ]);
    const state = dispatched.reduce(friendsReducer, friendsInitialState);
    expect(state).toMatchObject({ isFetching: false, failure: false });
    expect(userIds(state.data?.reactors)).toEqual([
      'r12',
      'r11',
      'r10',
      'r9',
      'r8',
      'r7',
      'r6',
      'r5',
      'r4',
      'r3',
    ]);
    expect(userIds(state.data?.commenters)).toEqual(['c2', 'c1']);
  });

  test('a failing database ends in a failure with its message and no data', () => {
    const { dispatch, dispatched } = recorder();
    // Dropping the table makes the query itself fail, and SQLite's message names the missing
    // table, which the pattern below looks for.
    database.run('DROP TABLE FbUser');
    loadTopFriends(appStore)(dispatch);
    const state = dispatched.reduce(friendsReducer, friendsInitialState);
    expect(dispatched.at(-1)?.type).toBe(actions.GET_TOP_FRIENDS_FAILURE);
    expect(state).toMatchObject({
      failure: true,
      data: null,
      errorMessage: expect.stringMatching(/FbUser/),
    });
  });

  test('nobody signed in lists nobody', () => {
    const { dispatch, dispatched } = recorder();
    loadTopFriends({ ...appStore, userInfo: null })(dispatch);
    // Having no account is a success with null data, not a failure, so no error message is stored.
    expect(dispatched.at(-1)).toEqual({ type: actions.GET_TOP_FRIENDS_SUCCESS, data: null });
  });
});

describe('count pairs under a name', () => {
  const person = (fields: Partial<FbUser>) => ({ ...fbUserModel(fields) }) as FbUser;

  test('only the reaction kinds given, in kind order, as whole numbers', () => {
    // Wow is given before love, yet love must come first. The fraction tests the rounding,
    // 2.0000001 to 2, and the total of 9 must not become a pair of its own.
    const loveAndWow = person({ totalOfWow: 2.0000001, totalOfLove: 7, totalOfReactions: 9 });
    expect(reactionPairs(loveAndWow)).toEqual([
      { icon: 'ic_love', count: 7 },
      { icon: 'ic_wow', count: 2 },
    ]);
    // A null count is taken as 0 and then filtered out, so no pair is left.
    expect(reactionPairs(person({ totalOfLike: null }))).toEqual([]);
  });

  test('a comment count shows only when above 0', () => {
    expect(commentPairs(person({ totalOfComments: 3 }))).toEqual([
      { icon: 'ic_comment', count: 3 },
    ]);
    expect(commentPairs(person({ totalOfComments: 0 }))).toEqual([]);
  });
});
