/*
 * Checks the service factory, the loadGifAssets action and the selectors for the signed-in user.
 * One sandbox and one database serve all the tests, so rows stored by one test stay for the next,
 * while faults and spies are undone after each. The picture tests let the real AppService call the
 * sandbox and collect what the action dispatches.
 */
import { startSandbox, type RunningSandbox } from '../../sandbox/testing';
import { AppActions } from '../app/AppActions';
import type { AppStoreState } from '../app/appStore';
import { DataModel } from '../database/models';
import type { User } from '../database/records';
import type { Database } from '../platform/sqlite/types';
import { loadGifAssets } from '../screens/login/actions';
import { AccountTypes } from '../shared/constants';
import { AppService } from './AppService';
import { AuthService } from './AuthService';
import {
  getShortUserNameTitle,
  getShortUserNameTitleByUserInfo,
  getUserCoverPicture,
  getUserName,
  getUserProfilePicture,
} from './selectors';
import { ServiceFactory } from './ServiceFactory';
import { StatisticsService } from './StatisticsService';
import { openTestDatabase } from './testing/database';
import { UserService } from './UserService';

// Real HTTP against a sandbox: generous when the machine is busy.
jest.setTimeout(30000);

let sandbox: RunningSandbox;
let database: Database;

beforeAll(async () => {
  sandbox = await startSandbox();
  database = await openTestDatabase();
});
afterAll(() => sandbox.close());
// Both resets matter to `run`: a fault left on api/assets would fail the next request, and a spy
// left on the prototype would be taken for the original method.
afterEach(() => {
  sandbox.clearFaults();
  jest.restoreAllMocks();
});

describe('ServiceFactory', () => {
  test('hands out a new service of each name, and null for any other name', () => {
    const factory = new ServiceFactory(database);
    expect(factory.getService(AuthService.getClassName())).toBeInstanceOf(AuthService);
    expect(factory.getService(UserService.getClassName())).toBeInstanceOf(UserService);
    expect(factory.getService(AppService.getClassName())).toBeInstanceOf(AppService);
    // Names outside ServiceName go through the string overload, whose answer for them is null.
    expect(factory.getService('FbClient')).toBeNull();
    expect(factory.getService('')).toBeNull();
  });

  test('two statistics services are distinct and see the same stored data', async () => {
    const factory = new ServiceFactory(database);
    const one = factory.getService(StatisticsService.getClassName());
    const two = factory.getService(StatisticsService.getClassName());
    // The instances differ, so the row saved through `one` can reach `two` only by way of the
    // database they share.
    expect(one).not.toBe(two);
    // The arguments are positional: 'd1' is the row's own id and 'p1' the dataId looked for below.
    // The time 1520000000 is 2 March 2018 in UTC, in line with '03-2018' and the year 2018 asked
    // for.
    const item = new DataModel(
      'd1',
      AccountTypes.FACEBOOK,
      'me',
      'p1',
      'photos',
      '',
      '',
      '',
      '',
      1520000000,
      '03-2018',
      1,
      0,
      0,
      0,
      0,
      0,
      1,
      ['x'],
      [],
      [],
      [],
      [],
      [],
      ['x'],
    );
    await new Promise((resolve) => one.saveDataList([item], resolve));
    two.getDataByType(AccountTypes.FACEBOOK, null, 2018, (error, result) => {
      expect(result?.map((record) => record.dataId)).toEqual(['p1']);
    });
  });
});

describe('loadGifAssets', () => {
  // A function, because sandbox.apiUrl and the database exist only after beforeAll has run; each
  // call also gets a factory of its own to spy on.
  const appStore = (gifAssets: { link: string }[]) => ({
    gifAssets,
    serviceFactory: new ServiceFactory(database, { restClientConfig: { baseURL: sandbox.apiUrl } }),
  });

  /** Runs the action; resolves once the backend's answer is handled, at once without a request. */
  function run(state: ReturnType<typeof appStore>) {
    const dispatched: { type: string; value?: unknown }[] = [];
    // Taken before the spy replaces it, so that the mock can still send the real request.
    const original = AppService.prototype.getGifAssets;
    // Already resolved at the start: if the action never calls getGifAssets, `run` ends at once
    // with an empty list instead of hanging.
    let answered: Promise<void> = Promise.resolve();
    // The spy sits on the prototype because the factory creates the instance inside the action. It
    // is a `function` and not an arrow, so that `this` is that instance when the original is
    // called.
    jest.spyOn(AppService.prototype, 'getGifAssets').mockImplementation(function (
      this: AppService,
      callback,
    ) {
      answered = new Promise<void>((resolve) =>
        original.call(this, (error, assets) => {
          // The action's callback runs before the promise resolves, so whatever it dispatches is
          // in the list by the time the test reads it.
          callback(error, assets);
          resolve();
        }),
      );
    });
    loadGifAssets(state)((action) => dispatched.push(action as never));
    return answered.then(() => dispatched);
  }

  test("stores the backend's pictures when none are loaded", async () => {
    const dispatched = await run(appStore([]));
    expect(dispatched).toHaveLength(1);
    expect(dispatched[0].type).toBe(AppActions.APP_GIF_ASSETS);
    const assets = dispatched[0].value as { link: string }[];
    expect(assets.length).toBeGreaterThan(0);
    expect(assets.every((asset) => typeof asset.link === 'string')).toBe(true);
  });

  test('with pictures present it sends nothing', async () => {
    const state = appStore([{ link: 'http://gif/1' }]);
    // An empty dispatch list alone would not prove that nothing was sent, since a failing backend
    // gives the same list. That no service was even asked for does prove it.
    const getService = jest.spyOn(state.serviceFactory, 'getService');
    sandbox.setFault('api/assets', { status: 500 });
    expect(await run(state)).toEqual([]);
    expect(getService).not.toHaveBeenCalled();
  });

  test('a failing backend changes nothing', async () => {
    sandbox.setFault('api/assets', { status: 500 });
    expect(await run(appStore([]))).toEqual([]);
  });
});

describe('selectors', () => {
  const account = {
    id: 'r1',
    type: AccountTypes.FACEBOOK,
    userId: '42',
    userInfoInString: JSON.stringify({
      name: 'Anna Maria Berg',
      picture: { data: { url: 'https://pic/me' } },
      cover: { source: 'https://pic/cover' },
    }),
    selectedYear: 2018,
    isActive: true,
  } as User;

  // The table is built while the file loads, before beforeAll opens the database, so each case
  // holds a function that makes the factory later.
  test.each([
    ['with a factory', () => new ServiceFactory(database)],
    ['before start-up stored one', () => null],
  ])('answer for the signed-in user %s, and empty values for nobody', (_case, factory) => {
    const state = (userInfo: User | null) =>
      ({ serviceFactory: factory(), userInfo }) as Pick<
        AppStoreState,
        'serviceFactory' | 'userInfo'
      >;
    // The stored info has only a full `name`: the initials come from its first and last words, and
    // "Maria" is passed over.
    expect(getShortUserNameTitle(state(account))).toBe('AB');
    expect(getUserName(state(account))).toBe('Anna Maria Berg');
    expect(getUserProfilePicture(state(account))).toBe('https://pic/me');
    expect(getUserCoverPicture(state(account))).toBe('https://pic/cover');
    // Nobody is signed in here, so 'CD' can come only from the first_name and last_name passed in.
    expect(
      getShortUserNameTitleByUserInfo(state(null), { first_name: 'Carl', last_name: 'Dahl' }),
    ).toBe('CD');
    expect(getShortUserNameTitle(state(null))).toBe('');
    expect(getUserName(state(null))).toBe('');
    // For nobody, the texts are empty strings but the pictures are null.
    expect(getUserProfilePicture(state(null))).toBeNull();
    expect(getUserCoverPicture(state(null))).toBeNull();
  });
});
