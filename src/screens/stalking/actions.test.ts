/*
 * Checks the loading of the stalking lists in two layers. First the thunk runs against a seeded
 * test database through a recorder that pairs the real reducer with a list of dispatched action
 * types. Then the reducer is fed single actions to pin down which fields each one changes and
 * which it leaves alone.
 */
import { FbUserRepository } from '@/database/FbUserRepository';
import type { User } from '@/database/records';
import { fbUserModel, ok, openTestDatabase, OWNER, userModel } from '@/database/testFixtures';
import type { Database } from '@/platform/sqlite/types';
import { AppFeatures } from '@/shared/constants';
import { appStoreOf, sliceRecorder } from '../testing/recorder';
import {
  actions,
  getDataFailure,
  getDataRequest,
  getDataSuccess,
  getStalkingDataReset,
  loadStalkingData,
} from './actions';
import { stalkingInitialState, stalkingReducer } from './reducer';

/**
 * Each call starts from the initial state, so one test can hold two independent recorders.
 */
const recorder = () => sliceRecorder(stalkingReducer, stalkingInitialState);
const signedIn = (database: Database) => appStoreOf(database, { ...userModel() } as User);

describe('loadStalkingData', () => {
  let database: Database;
  beforeEach(async () => {
    database = await openTestDatabase();
    const people = new FbUserRepository(database);
    const stalking = { isStalking: true };
    // Older is saved before newer and friend 2 before friend 1, so a list in order of saving would
    // fail. Every entry but the reactor carries `isStalking`.
    for (const fields of [
      { ...stalking, userId: 'older', lastActionTime: 1_600_000_000 },
      { ...stalking, userId: 'newer', lastActionTime: 1_700_000_000 },
      // The user commenting on their own feed.
      { ...stalking, userId: OWNER, lastActionTime: 1_750_000_000 },
      { ...stalking, userId: 'friend-2', isTaggable: true, taggableSortOrder: 2 },
      { ...stalking, userId: 'friend-1', isTaggable: true, taggableSortOrder: 1 },
      // A taggable friend who also commented: one row, listed as a friend only.
      { ...stalking, userId: 'friend-3', lastActionTime: 1_800_000_000 },
      { ...stalking, userId: 'friend-3', isTaggable: true, taggableSortOrder: 3 },
      // A reactor of a fetched item is in neither list.
      { userId: 'reactor', totalOfLike: 2, totalOfReactions: 2 },
    ]) {
      ok((done) => people.save(fbUserModel(fields), done));
    }
  });

  test.each([
    [AppFeatures.WHO_VIEWED_MY_PROFILE, ['newer', 'older']],
    [AppFeatures.WHO_WATCHING_ME, ['friend-1', 'friend-2', 'friend-3']],
  ])('%s lists its people in order before the dispatch returns', (feature, ids) => {
    const { dispatch, state, types } = recorder();
    // Nothing is awaited between this call and the checks, so the request, the query and the
    // success must all happen synchronously.
    loadStalkingData(signedIn(database), feature)(dispatch);
    expect(types()).toEqual([actions.GET_STALKING_REQUEST, actions.GET_STALKING_SUCCESS]);
    expect(Array.isArray(state().data)).toBe(true);
    expect(state().data.map((person) => person.userId)).toEqual(ids);
    expect(state()).toMatchObject({ isFetching: false, failure: false });
  });

  test('nobody who commented within the last year: an empty list', async () => {
    // A separate database without the seeded people; no user row qualifies, and that is a success,
    // not a failure.
    const empty = await openTestDatabase();
    const { dispatch, state } = recorder();
    loadStalkingData(signedIn(empty), AppFeatures.WHO_VIEWED_MY_PROFILE)(dispatch);
    expect(state()).toMatchObject({ failure: false, data: [] });
  });

  test('a failing database leaves the list empty and keeps the message', () => {
    // Without the table the query fails after the request was dispatched. The list is empty
    // because the request emptied it; the failure itself leaves `data` alone.
    database.run('DROP TABLE "FbUser"');
    const { dispatch, state, types } = recorder();
    loadStalkingData(signedIn(database), AppFeatures.WHO_WATCHING_ME)(dispatch);
    expect(types()).toEqual([actions.GET_STALKING_REQUEST, actions.GET_STALKING_FAILURE]);
    expect(state()).toMatchObject({ isFetching: false, failure: true, data: [] });
    expect(state().errorMessage).toMatch(/FbUser/);
  });

  // The two gaps end differently: a missing factory gives a failure with a general message, while
  // a missing user gives a success with no people.
  test('without a service factory the load fails; without a user it lists nobody', () => {
    const noFactory = recorder();
    loadStalkingData(
      { serviceFactory: null, userInfo: null },
      AppFeatures.WHO_WATCHING_ME,
    )(noFactory.dispatch);
    expect(noFactory.state()).toMatchObject({ failure: true, errorMessage: 'An error occurred' });
    const noUser = recorder();
    loadStalkingData(appStoreOf(database, null), AppFeatures.WHO_WATCHING_ME)(noUser.dispatch);
    expect(noUser.state()).toMatchObject({ failure: false, data: [] });
  });
});

describe('stalkingReducer', () => {
  const person = { id: 'p1' } as never;
  test.each([
    [
      'a request empties the list and clears the failure, keeping the message',
      { data: [person], failure: true, errorMessage: 'old' },
      getDataRequest(),
      { isFetching: true, data: [], failure: false, errorMessage: 'old' },
    ],
    [
      'a success stores the people',
      { isFetching: true, failure: true },
      getDataSuccess([person]),
      { isFetching: false, data: [person], failure: false },
    ],
    [
      'a failure keeps the list and stores the message',
      { isFetching: true, data: [person] },
      getDataFailure('Boom'),
      { isFetching: false, failure: true, errorMessage: 'Boom', data: [person] },
    ],
    [
      'a reset restores the initial value',
      { isFetching: true, data: [person], failure: true, errorMessage: 'e' },
      getStalkingDataReset(),
      stalkingInitialState,
    ],
  ])('%s', (_case, before, action, after) => {
    // Each case names only the fields that differ from the initial state before the action.
    const state = stalkingReducer({ ...stalkingInitialState, ...before }, action);
    // Fields missing from `after` must keep their earlier value. In the failure case `data` is
    // listed again to make plain that the person stays; in the reset case `after` is the whole
    // initial state and overrides everything from `before`.
    expect(state).toEqual({ ...stalkingInitialState, ...before, ...after });
  });

  test('any other action leaves the slice as it is', () => {
    const state = { ...stalkingInitialState, errorMessage: 'e' };
    // `toBe` asks for the same object, not an equal copy: a new object for a foreign action would
    // look like a change to whoever compares the slice by reference.
    expect(stalkingReducer(state, { type: 'GET_POST_DETAILS_REQUEST' })).toBe(state);
  });
});
