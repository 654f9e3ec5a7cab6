/*
 * Checks the menu's navigation actions and the log-out thunk by running what they dispatch through
 * the real root reducer. Each log-out test starts from a signed-in state over a freshly opened
 * test database. It collects the dispatched actions with a recorder, then reduces them over that
 * state to see where the app ends up. The first log-out test uses the real service with a counting
 * Facebook client, while the other two replace the service with one that fails or throws.
 */
import { AppActions } from '@/app/AppActions';
import { appStoreInitialState } from '@/app/appStore';
import { getActiveRoute } from '@/app/navigation/router';
import { Routes } from '@/app/navigation/Routes';
import { rootReducer, type RootState } from '@/app/rootReducer';
import { DataRepository } from '@/database/DataRepository';
import { FbUserRepository } from '@/database/FbUserRepository';
import { UserRepository } from '@/database/UserRepository';
import {
  dataModel,
  fbUserModel,
  ok,
  openTestDatabase,
  OWNER,
  userModel,
} from '@/database/testFixtures';
import { createMemorySink, createAnalytics } from '@/platform/analytics';
import type { Database } from '@/platform/sqlite/types';
import { ServiceFactory } from '@/services/ServiceFactory';
import { AccountTypes, AppFeatures } from '@/shared/constants';
import type { FbClientApi } from '@/social/FbClient';
import { actions as mainActions } from '../main/actions';
import { recorder } from '../testing/recorder';
import { actions as friendsActions } from '../topFriends/actions';
import { logOut, moveToStalking, moveToSupport, moveToTopFriends } from './actions';

/**
 * Given an undefined state, the reducers fall back to their own defaults, so this is the state of
 * a newly started app.
 */
const initialState = (): RootState => rootReducer(undefined, { type: '@@INIT' });

// Each row pairs an action with the route and parameters expected on top. Reducing the action
// instead of comparing it also proves that the navigation reducer knows the route.
test.each([
  [moveToTopFriends(), Routes.TopFriends, undefined],
  [moveToStalking(AppFeatures.WHO_WATCHING_ME), Routes.Stalking, { feature: 'WHO_WATCHING_ME' }],
  [moveToSupport(AppFeatures.OTHER_APP), Routes.Support, { feature: 'OTHER_APP' }],
])('%j opens its screen on top with its parameters', (action, routeName, params) => {
  const state = rootReducer(initialState(), action);
  const shown = getActiveRoute(state.navigation);
  expect(shown.routeName).toBe(routeName);
  expect(shown.params).toEqual(params);
});

describe('logOut', () => {
  let database: Database;
  let signedIn: RootState;
  let facebookLogOuts: number;
  const sink = createMemorySink();

  beforeEach(async () => {
    database = await openTestDatabase();
    facebookLogOuts = 0;
    sink.clear();
    // Only logOut is provided, hence the double cast. It counts its calls so that a test can tell
    // one sign-out from two.
    const fbClient = { logOut: () => (facebookLogOuts += 1) } as unknown as FbClientApi;
    const user = userModel();
    ok((done) => new UserRepository(database).create(user, done));
    // A second account makes the deletion's reach visible: it must survive when the first one is
    // removed.
    ok((done) => new UserRepository(database).create(userModel({ userId: 'someone-else' }), done));
    ok((done) => new FbUserRepository(database).save(fbUserModel({ totalOfLike: 3 }), done));
    ok((done) => new DataRepository(database).save(dataModel(), done));
    const start = initialState();
    // Several values differ on purpose from the initial ones, such as REACTIONS, includeTaggedData
    // false, the year list and the old error. A reset that missed one of them would then show up.
    signedIn = {
      ...start,
      appStore: {
        ...appStoreInitialState,
        accessToken: 'token',
        userInfo: { ...user },
        database,
        serviceFactory: new ServiceFactory(database, {
          fbClient,
          analytics: createAnalytics(sink),
        }),
        feature: AppFeatures.REACTIONS,
        includeTaggedData: false,
      },
      main: { ...start.main, data: null, yearList: [2018], errorMessage: 'Old' },
      friends: { ...start.friends, data: { reactors: [], commenters: [] } },
    };
  });

  const count = (table: string) => Number(database.all(`SELECT COUNT(*) AS n FROM ${table}`)[0].n);

  test('clears the app first, then the stored account, and ends signed out on Login', () => {
    const { dispatch, dispatched, types } = recorder();
    // There is no await, so the checks below rely on the service calling back before the thunk
    // returns.
    logOut(signedIn.appStore, AccountTypes.FACEBOOK)(dispatch);

    // The order matters: four clearing actions come before the service's work, while APP_STORE and
    // the move to Login are dispatched from its callback.
    expect(types()).toEqual([
      AppActions.APP_USER_INFO,
      AppActions.APP_RESET_NORMAL_DATA,
      mainActions.GET_DATA_RESET,
      friendsActions.GET_TOP_FRIENDS_RESET,
      AppActions.APP_STORE,
      'MOVE',
    ]);
    expect(dispatched[0]).toEqual({ type: AppActions.APP_USER_INFO, value: null });
    // The account of the user who was signed in is the one deleted, with its people and posts.
    expect([count('User'), count('FbUser'), count('Data')]).toEqual([1, 0, 0]);
    expect(facebookLogOuts).toBe(1);
    // The sink was cleared in beforeEach, so this also proves that the user id was replaced
    // exactly once.
    expect(sink.userIds()).toEqual(['Unknown user']);

    // The recorded actions are replayed over the signed-in state, which gives the state a real
    // store would reach.
    const after = dispatched.reduce(rootReducer, signedIn);
    // The account and its choices go back to their defaults, but the database and the service
    // factory must survive, since the next sign-in needs them.
    expect(after.appStore).toMatchObject({
      accessToken: null,
      userInfo: null,
      feature: AppFeatures.STATISTICS,
      includeTaggedData: true,
      database,
      serviceFactory: signedIn.appStore.serviceFactory,
    });
    expect(after.main).toEqual(initialState().main);
    expect(after.friends).toEqual(initialState().friends);
    expect(getActiveRoute(after.navigation).routeName).toBe(Routes.Login);
  });

  test('a service that reports a failure still ends on Login with no token and no user', () => {
    const { dispatch, dispatched } = recorder();
    // Stands in for the factory and answers any service name. The id check runs inside the thunk's
    // try block; if it failed, signOut would finish and rethrow, so the test would still fail. The
    // reported error goes no further, because logOut's callback calls done() without it.
    const failing = {
      getService: () => ({
        logOut: (_kind: number, userId: string, callback: (error: Error) => void) => {
          expect(userId).toBe(OWNER);
          callback(new Error('database is locked'));
        },
      }),
    };
    logOut(
      { ...signedIn.appStore, serviceFactory: failing as never },
      AccountTypes.FACEBOOK,
    )(dispatch);
    const after = dispatched.reduce(rootReducer, signedIn);
    expect(after.appStore).toMatchObject({ accessToken: null, userInfo: null });
    expect(getActiveRoute(after.navigation).routeName).toBe(Routes.Login);
  });

  test('a service that throws still ends on Login, and the error is not swallowed', () => {
    const { dispatch, dispatched } = recorder();
    // Throws before any callback is called, so the move to Login can only come from signOut's
    // catch block.
    const throwing = {
      getService: () => ({
        logOut: () => {
          throw new Error('broken');
        },
      }),
    };
    // The throw is caught here so that the actions dispatched before it can still be examined:
    // signOut finishes first and rethrows afterwards.
    expect(() =>
      logOut(
        { ...signedIn.appStore, serviceFactory: throwing as never },
        AccountTypes.FACEBOOK,
      )(dispatch),
    ).toThrow('broken');
    const after = dispatched.reduce(rootReducer, signedIn);
    expect(after.appStore.accessToken).toBeNull();
    expect(getActiveRoute(after.navigation).routeName).toBe(Routes.Login);
  });
});
