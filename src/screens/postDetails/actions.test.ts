/*
 * Checks the post details load against a real test database, then the slice's reducer alone. The
 * load tests run the thunk with a recorder's dispatch, which notes the actions and folds them
 * through the reducer, so both the action order and the resulting state can be examined. The
 * reducer tests need no database and feed it hand-made states.
 */
import { DataRepository } from '@/database/DataRepository';
import type { User } from '@/database/records';
import { dataModel, ok, openTestDatabase, userModel } from '@/database/testFixtures';
import type { Database } from '@/platform/sqlite/types';
import { appStoreOf, sliceRecorder } from '../testing/recorder';
import {
  actions,
  getDataFailure,
  getDataRequest,
  getDataSuccess,
  getPostDetailsDataReset,
  loadPostDetails,
} from './actions';
import { postDetailsInitialState, postDetailsReducer } from './reducer';

/**
 * Each call gives a recorder of its own, so that one test can compare two loads.
 */
const recorder = () => sliceRecorder(postDetailsReducer, postDetailsInitialState);

const user = (selectedYear: number) => ({ ...userModel({ selectedYear }) }) as User;
// Local times, so that the months do not depend on the machine's zone.
const at = (year: number, month: number, day: number) =>
  Math.floor(new Date(year, month - 1, day, 12).getTime() / 1000);

describe('loadPostDetails', () => {
  let database: Database;
  // Every test opens and fills its database again, because one of them drops the table.
  beforeEach(async () => {
    database = await openTestDatabase();
    const data = new DataRepository(database);
    // The older 2018 video is saved before the newer one, so a newest-first answer cannot come
    // from insertion order. The 2017 video tests the year filter, and the other kinds test the
    // kind filter.
    for (const fields of [
      { dataId: 'v-old', endpointPath: 'videos', createdTime: at(2018, 2, 1) },
      { dataId: 'v-new', endpointPath: 'videos', createdTime: at(2018, 9, 1), link: null },
      { dataId: 'v-2017', endpointPath: 'videos', createdTime: at(2017, 9, 1) },
      { dataId: 'photo', endpointPath: 'photos', createdTime: at(2018, 5, 1) },
      { dataId: 'status', endpointPath: 'feed', feedType: 'status', createdTime: at(2018, 6, 1) },
      { dataId: 'album', endpointPath: 'albums', createdTime: at(2018, 7, 1) },
    ]) {
      ok((done) => data.save(dataModel(fields), done));
    }
  });

  test('lists the kind of the selected year, newest first, before the dispatch returns', () => {
    const { dispatch, dispatched, state, types } = recorder();
    // Nothing is awaited here: the checks below pass only if the answer arrived during this call.
    loadPostDetails(appStoreOf(database, user(2018)), 'Video')(dispatch);
    expect(types()).toEqual([actions.GET_POST_DETAILS_REQUEST, actions.GET_POST_DETAILS_SUCCESS]);
    expect(dispatched[0]).toEqual({ type: actions.GET_POST_DETAILS_REQUEST, data: null });
    const { data, isFetching, failure } = state();
    expect({ isFetching, failure }).toEqual({ isFetching: false, failure: false });
    // A plain list of the records, not a live result that would change under the store.
    expect(Array.isArray(data)).toBe(true);
    // `v-2017` is left out by its year, and the photo, status and album by their kind.
    expect(data.map((item) => item.dataId)).toEqual(['v-new', 'v-old']);
    expect(data[0].link).toBeNull();
  });

  // In the last case 'video' does not equal the label 'Video', so the kind filter falls away but
  // the year still applies: September, July, June, May, then February, without `v-2017`.
  test.each([
    ['another kind', 'Status', 2018, ['status']],
    ['a year without items of the kind', 'Photo', 2016, []],
    // The label is compared as it comes: another text selects every item of the year.
    ['a label in other letters', 'video', 2018, ['v-new', 'album', 'status', 'photo', 'v-old']],
  ])('%s', (_case, dataType, year, ids) => {
    const { dispatch, state } = recorder();
    loadPostDetails(appStoreOf(database, user(year)), dataType)(dispatch);
    expect(state().data.map((item) => item.dataId)).toEqual(ids);
    expect(state().failure).toBe(false);
  });

  test('a failing database leaves the list empty and keeps the message', () => {
    // With the table gone the read itself fails, and the error has to come back through the
    // callback, since the loader dispatches a failure only from there.
    database.run('DROP TABLE "Data"');
    const { dispatch, state, types } = recorder();
    loadPostDetails(appStoreOf(database, user(2018)), 'Video')(dispatch);
    expect(types()).toEqual([actions.GET_POST_DETAILS_REQUEST, actions.GET_POST_DETAILS_FAILURE]);
    // The list is empty because the request cleared it; the failure action itself leaves `data`
    // alone.
    expect(state()).toMatchObject({ isFetching: false, failure: true, data: [] });
    // Matches only the table's name, so the rest of the message may be worded freely.
    expect(state().errorMessage).toMatch(/Data/);
  });

  // The service is checked before the user, so a missing factory is a failure, while a missing
  // user is a successful, empty answer.
  test('without a service factory the load fails; without a user it lists nothing', () => {
    const noFactory = recorder();
    loadPostDetails({ serviceFactory: null, userInfo: user(2018) }, 'Video')(noFactory.dispatch);
    expect(noFactory.state()).toMatchObject({ failure: true, errorMessage: 'An error occurred' });
    const noUser = recorder();
    loadPostDetails(appStoreOf(database, null), 'Video')(noUser.dispatch);
    expect(noUser.state()).toMatchObject({ failure: false, data: [] });
  });
});

describe('postDetailsReducer', () => {
  // The reducer stores records without looking into them, so a bare id is enough.
  const record = { id: 'r1' } as never;
  test.each([
    [
      'a request empties the list and clears the failure, keeping the message',
      { data: [record], failure: true, errorMessage: 'old' },
      getDataRequest(),
      { isFetching: true, data: [], failure: false, errorMessage: 'old' },
    ],
    [
      'a success stores the records',
      { isFetching: true, failure: true },
      getDataSuccess([record]),
      { isFetching: false, data: [record], failure: false },
    ],
    [
      'a failure keeps the list and stores the message',
      { isFetching: true, data: [record] },
      getDataFailure('Boom'),
      { isFetching: false, failure: true, errorMessage: 'Boom', data: [record] },
    ],
    [
      'a reset restores the initial value',
      { isFetching: true, data: [record], failure: true, errorMessage: 'e' },
      getPostDetailsDataReset(),
      postDetailsInitialState,
    ],
  ])('%s', (_case, before, action, after) => {
    const state = postDetailsReducer({ ...postDetailsInitialState, ...before }, action);
    // Later spreads win: a field absent from `after` must still hold its `before` value, or the
    // initial one if neither names it.
    expect(state).toEqual({ ...postDetailsInitialState, ...before, ...after });
  });

  test('any other action leaves the slice as it is', () => {
    const state = { ...postDetailsInitialState, errorMessage: 'e' };
    // `toBe` asks for the same object, not an equal copy, so that selectors see no change.
    expect(postDetailsReducer(state, { type: 'GET_DATA_REQUEST' })).toBe(state);
  });
});
