import { AppActions } from '@/app/AppActions';
import type { AppStoreState } from '@/app/appStore';
import { NavActions, Routes } from '@/app/navigation/Routes';
import { DataRepository } from '@/database/DataRepository';
import type { User } from '@/database/records';
import { UserRepository } from '@/database/UserRepository';
import {
  dataModel,
  markYearFetched,
  ok,
  openTestDatabase,
  OWNER,
  userModel,
} from '@/database/testFixtures';
import type { Database } from '@/platform/sqlite/types';
import { StatisticsService } from '@/services/StatisticsService';
import { AccountTypes, AppFeatures } from '@/shared/constants';
import { appStoreOf, recorder } from '../testing/recorder';
import {
  actions,
  generateYearList,
  getDataFailure,
  getDataRequest,
  getDataReset,
  getDataSuccess,
  loadStatisitcs,
  moveToDetails,
  setYearList,
  updateSelectedYear,
} from './actions';
import { actions as comparisonActions } from './comparison/actions';
import { mainInitialState, mainReducer, selectMainBody } from './reducer';

/** `appStore` with a stand-in for its statistics service; the other services are its own. */
function withStatistics(appStore: AppStoreState, statistics: object): AppStoreState {
  // The factory must be present. The assertion does not check it, so an `appStore` without one
  // would fail only later, when some other service is asked for.
  const factory = appStore.serviceFactory!;
  const getService = (name: string) =>
    name === StatisticsService.getClassName() ? statistics : factory.getService(name as never);
  // The store is copied, so the one passed in keeps its own factory.
  return { ...appStore, serviceFactory: { getService } as never };
}

/**
 * Writes a user to the database and returns a copy of the model, so the record the thunk gets from
 * the application state also exists as a row. `fields` override the defaults, including the year
 * 2018.
 */
function storedUser(database: Database, fields: Partial<User> = {}): User {
  const repository = new UserRepository(database);
  const model = userModel({ selectedYear: 2018, ...fields });
  ok((done) => repository.create(model, done));
  return { ...model } as User;
}

describe('loadStatisitcs', () => {
  let database: Database;
  beforeEach(async () => {
    database = await openTestDatabase();
    const data = new DataRepository(database);
    // March 2018: two photos and a status; May 2018: one photo.
    for (const fields of [
      { createdTime: 1519936230 },
      { createdTime: 1521936230, totalOfLike: 4, totalOfReactions: 4 },
      { createdTime: 1525936230 },
      { createdTime: 1520936230, endpointPath: 'feed', feedType: 'status' },
    ]) {
      ok((done) => data.save(dataModel(fields), done));
    }
    // The unforced loads below count on 2018 being marked as fetched: they expect its answer from
    // the stored rows, within the call itself.
    markYearFetched(database, 2018);
  });

  // The status of March counts in `totalPosts` (3 photos + 1 status = 4) but not in the photo
  // months, where March stays at 2. April has no entry, and the array match would fail on an extra
  // one. `photoReactions` is 6: 4 from the photo saved with that number and 2 from the other two
  // together.
  test('a stored year, not forced, sets the feature, then requests and answers before returning', () => {
    const { dispatch, dispatched, types } = recorder();
    const appStore = appStoreOf(database, storedUser(database));
    loadStatisitcs(appStore, AppFeatures.STATISTICS, false, 2018, null)(dispatch);

    // The year's summaries come just before the answer, so that both are drawn at once.
    expect(types()).toEqual([
      AppActions.APP_FEATURE,
      actions.GET_DATA_REQUEST,
      comparisonActions.COMPARISON_SUMMARIES,
      actions.GET_DATA_SUCCESS,
    ]);
    expect(dispatched[2]).toMatchObject({ year: 2018 });
    expect(dispatched[0]).toEqual({ type: AppActions.APP_FEATURE, value: AppFeatures.STATISTICS });
    // The whole list can be folded, actions of other slices included, because `mainReducer`
    // returns its state untouched for types it does not know.
    const state = dispatched.reduce(mainReducer, mainInitialState);
    expect(state).toMatchObject({ isFetching: false, failure: false });
    expect(state.data).toMatchObject({
      totalPosts: 4,
      totalPhotos: 3,
      totalStatuses: 1,
      photoReactions: 6,
      statistics: {
        photos: [
          { month: '03-2018', dataCount: 2 },
          { month: '05-2018', dataCount: 1 },
        ],
      },
    });
  });

  test('the reactions feature answers reaction sums', () => {
    const { dispatch, dispatched } = recorder();
    const appStore = appStoreOf(database, storedUser(database));
    loadStatisitcs(appStore, AppFeatures.REACTIONS, false, 2018, 'PHOTO')(dispatch);
    expect(dispatched[0]).toEqual({ type: AppActions.APP_FEATURE, value: AppFeatures.REACTIONS });
    expect(dispatched.at(-1)).toMatchObject({
      type: actions.GET_DATA_SUCCESS,
      data: { likeCount: 7, posts: expect.any(Array) },
    });
  });

  // Two different paths lead to the same answer. With no user the thunk answers null itself and
  // never calls the service; with the other account kind the service is called and its empty
  // result skips the year's summaries. The users are given as functions because `database` is
  // assigned in `beforeEach`, after this table has been evaluated.
  test.each([
    ['another account kind', () => storedUser(database, { type: AccountTypes.INSTAGRAM })],
    ['nobody signed in', () => null],
  ])('%s ends in a success carrying none', (_case, user) => {
    const { dispatch, dispatched } = recorder();
    loadStatisitcs(
      appStoreOf(database, user()),
      AppFeatures.STATISTICS,
      false,
      2018,
      null,
    )(dispatch);
    expect(dispatched.at(-1)).toEqual({ type: actions.GET_DATA_SUCCESS, data: null });
  });

  test('a failing service ends in a failure with its message; data stays cleared', () => {
    const { dispatch, dispatched } = recorder();
    const failing = {
      getService: () => ({
        getStatisticsData: (...args: unknown[]) =>
          (args[7] as (error: Error) => void)(new Error('(#4) Application request limit reached')),
      }),
    };
    const appStore = {
      ...appStoreOf(database, storedUser(database)),
      serviceFactory: failing as never,
    };
    loadStatisitcs(appStore, AppFeatures.STATISTICS, true, 2018, null)(dispatch);
    expect(dispatched.at(-1)).toEqual({
      type: actions.GET_DATA_FAILURE,
      error: '(#4) Application request limit reached',
    });
    // The data is null because the request cleared it; a failure by itself keeps the data it
    // finds.
    const state = dispatched.reduce(mainReducer, mainInitialState);
    expect(state).toMatchObject({ failure: true, isFetching: false, data: null });
  });

  test('an answer overtaken by a newer load is dropped', () => {
    const { dispatch, dispatched, types } = recorder();
    const waiting: ((error: null, result: unknown) => void)[] = [];
    const appStore = withStatistics(appStoreOf(database, storedUser(database)), {
      getStatisticsData: (...args: unknown[]) =>
        waiting.push(args[7] as (error: null, result: unknown) => void),
    });
    // Both loads must share one `dispatch`, since the newest load is counted per dispatch
    // function. The first gets number 1 and the second 2, so when `waiting[0]` answers, 1 no
    // longer matches and the result is dropped before any action is sent.
    loadStatisitcs(appStore, AppFeatures.STATISTICS, true, 2018, null)(dispatch);
    loadStatisitcs(appStore, AppFeatures.STATISTICS, true, 2017, null)(dispatch);
    waiting[0](null, { year: 2018 });
    waiting[1](null, { year: 2017 });
    expect(types().filter((type) => type === actions.GET_DATA_SUCCESS)).toHaveLength(1);
    expect(dispatched.at(-1)).toEqual({ type: actions.GET_DATA_SUCCESS, data: { year: 2017 } });
  });

  test("a fetch's progress reaches the slice, after its first moments, a few times a second, never after its answer", () => {
    // The limit compares `Date.now()` values, so the clock is frozen and moved by hand. The load
    // starts at 1,000,000; the report at 1,000,250 is shown and becomes the new starting point,
    // and the next one shown comes at 1,000,500.
    jest.useFakeTimers({ now: 1_000_000 });
    try {
      const { dispatch, dispatched } = recorder();
      type Told = (progress: { items: number; reactions: number }) => void;
      const loads: { answer: (error: null, result: unknown) => void; tell: Told }[] = [];
      const appStore = withStatistics(appStoreOf(database, storedUser(database)), {
        getStatisticsData: (...args: unknown[]) =>
          loads.push({
            answer: args[7] as (error: null, result: unknown) => void,
            tell: (args[8] as { onProgress: Told }).onProgress,
          }),
      });
      loadStatisitcs(appStore, AppFeatures.STATISTICS, true, 2018, null)(dispatch);
      const [load] = loads;
      load.tell({ items: 50, reactions: 400 }); // within 200 ms of the load's start: not shown
      jest.advanceTimersByTime(250);
      load.tell({ items: 100, reactions: 900 });
      load.tell({ items: 200, reactions: 1500 }); // within 200 ms of the last: not shown
      jest.advanceTimersByTime(250);
      load.tell({ items: 300, reactions: 2000 });
      // A function rather than a value, so that each call reads the actions recorded up to then.
      const shown = () =>
        dispatched
          .filter((action) => action.type === actions.GET_DATA_PROGRESS)
          .map((action) => (action as unknown as { progress: unknown }).progress);
      expect(shown()).toEqual([
        { items: 100, reactions: 900 },
        { items: 300, reactions: 2000 },
      ]);
      expect(dispatched.reduce(mainReducer, mainInitialState).progress).toEqual({
        items: 300,
        reactions: 2000,
      });
      // A newer load takes over; the old one's pages are no longer shown.
      loadStatisitcs(appStore, AppFeatures.STATISTICS, true, 2017, null)(dispatch);
      // Enough time passes for the interval to allow another report, which leaves the newer load
      // as the sole reason the old one's is dropped.
      jest.advanceTimersByTime(250);
      load.tell({ items: 400, reactions: 2500 });
      expect(shown()).toHaveLength(2);
      loads[1].answer(null, { year: 2017 });
      const state = dispatched.reduce(mainReducer, mainInitialState);
      expect(state.progress).toBeNull();
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on the frozen
      // clock.
      jest.useRealTimers();
    }
  });
});

test('a failure for want of a session is marked, and the next request clears the mark', () => {
  const failed = mainReducer(mainInitialState, getDataFailure('Session ended', true));
  expect([failed.failure, failed.sessionEnded, failed.errorMessage]).toEqual([
    true,
    true,
    'Session ended',
  ]);
  expect(mainReducer(failed, getDataRequest()).sessionEnded).toBe(false);
  // Without the second argument the action carries no `sessionEnded` field at all, and the reducer
  // must still give false rather than undefined.
  expect(mainReducer(mainInitialState, getDataFailure('Other')).sessionEnded).toBe(false);
});

describe('generateYearList', () => {
  afterEach(() => jest.useRealTimers());

  test('lists this year of the clock down to 2004; a reset empties it and it is built anew', () => {
    // Built from local date parts, as the year is read with `getFullYear`, so the time zone of the
    // machine does not matter. From 2018 down to 2004, both included, makes 15 years.
    jest.useFakeTimers({ now: new Date(2018, 6, 15) });
    const { dispatch, dispatched } = recorder();
    generateYearList()(dispatch);
    let state = dispatched.reduce(mainReducer, mainInitialState);
    expect(state.yearList).toHaveLength(15);
    expect(state.yearList[0]).toBe(2018);
    expect(state.yearList.at(-1)).toBe(2004);

    state = mainReducer(state, getDataReset());
    expect(state.yearList).toEqual([]);
    jest.setSystemTime(new Date(2020, 0, 1));
    generateYearList()(dispatch);
    // Just the newest action is applied to the reset state, which shows that the clock is read
    // again on each call.
    expect(mainReducer(state, dispatched.at(-1)!).yearList[0]).toBe(2020);
  });
});

describe('updateSelectedYear', () => {
  test('stores the year and puts the stored record into the application state', async () => {
    const database = await openTestDatabase();
    const user = storedUser(database, { selectedYear: 2018 });
    const { dispatch, dispatched } = recorder();
    updateSelectedYear(appStoreOf(database, user), 2016)(dispatch);
    expect(dispatched).toEqual([
      { type: AppActions.APP_USER_INFO, value: expect.objectContaining({ selectedYear: 2016 }) },
    ]);
    // Read through a new repository, so the year comes from the table and not from the record that
    // was dispatched.
    const stored = ok<User | null>((done) =>
      new UserRepository(database).getByTypeAndId(AccountTypes.FACEBOOK, OWNER, done),
    );
    expect(stored?.selectedYear).toBe(2016);
  });

  test('a failing store dispatches nothing', async () => {
    const database = await openTestDatabase();
    const user = storedUser(database);
    // Dropped after the user was stored, so that it is the saving of the year that fails.
    database.run('DROP TABLE "User"');
    const { dispatch, dispatched } = recorder();
    updateSelectedYear(appStoreOf(database, user), 2016)(dispatch);
    expect(dispatched).toEqual([]);
  });
});

describe('mainReducer', () => {
  test.each([
    [
      'a request clears data and failure, keeps the message and the years',
      { data: { x: 1 }, failure: true, errorMessage: 'old', yearList: [2018] },
      getDataRequest(),
      { isFetching: true, data: null, failure: false, errorMessage: 'old', yearList: [2018] },
    ],
    [
      'a success stores the answer, none included',
      { isFetching: true, failure: true },
      getDataSuccess(undefined),
      { isFetching: false, data: null, failure: false },
    ],
    [
      'a failure keeps data and stores the message',
      { isFetching: true, data: { x: 1 } },
      getDataFailure('Boom'),
      { isFetching: false, failure: true, errorMessage: 'Boom', data: { x: 1 } },
    ],
    [
      'the year list changes nothing else',
      { isFetching: true, errorMessage: 'e' },
      setYearList([2018, 2017]),
      { isFetching: true, errorMessage: 'e', yearList: [2018, 2017] },
    ],
    [
      'a reset restores everything',
      { isFetching: true, yearList: [2018] },
      getDataReset(),
      mainInitialState,
    ],
  ])('%s', (_case, before, action, after) => {
    // Each case's fields are laid over the initial state, and the match looks just at the fields
    // named in `after`. What a case means to keep must therefore be listed there too, such as the
    // old message after a request.
    const state = mainReducer({ ...mainInitialState, ...(before as object) }, action);
    expect(state).toMatchObject(after);
  });

  test('an unknown action leaves the slice as it is', () => {
    const state = { ...mainInitialState, yearList: [2018] };
    // Compares identity: a copy with equal fields would fail.
    expect(mainReducer(state, { type: 'SOMETHING_ELSE' })).toBe(state);
  });
});

// The order of precedence matters here. A failure with a message wins over data that is still
// held, while an old message without the failure flag does not hide a running load.
test.each([
  ['a failure with its message', { failure: true, errorMessage: 'Boom', data: { x: 1 } }, 'error'],
  ['a failure without a message', { failure: true, errorMessage: '' }, 'empty'],
  ['a running load', { isFetching: true, errorMessage: 'old' }, 'loading'],
  ['an answer', { data: { x: 1 } }, 'content'],
  ['an answer of none', { data: null }, 'empty'],
])('the body for %s is %s', (_case, fields, body) => {
  expect(selectMainBody({ ...mainInitialState, ...(fields as object) })).toBe(body);
});

test('moveToDetails moves to PostDetails with the label as dataType', () => {
  expect(moveToDetails('Photo')).toEqual({
    type: NavActions.MOVE,
    value: Routes.PostDetails,
    params: { dataType: 'Photo' },
  });
});
