/*
 * Drives `loadUser` with a fake account service on fake timers and checks which actions come out,
 * in what order and when; the last group checks the splash reducer alone. `start` returns an array
 * that keeps filling as the clock advances, so a test moves the time and looks at it again. No
 * `getState` is passed, so the offline branch is not entered.
 */
import { AppActions } from '@/app/AppActions';
import { NavActions, Routes } from '@/app/navigation/Routes';
import type { Database } from '@/platform/sqlite/types';
import { ServiceFactory } from '@/services/ServiceFactory';
import { actions, loadUser } from './actions';
import { splashInitialState, splashReducer } from './reducer';

/**
 * Callback arguments, error first; a failing answer needs only the first element.
 */
type LoadAnswer = [error: unknown, result?: { accessToken: string | null; userInfo: unknown }];

const database = { name: 'test database' } as unknown as Database;
const opened = () => Promise.resolve(database);

/** Runs loadUser with an account service that answers after `loadMs`. */
function start(answer: LoadAnswer, loadMs = 0, open: () => Promise<Database> = opened) {
  const authService = {
    loadLoggedInUser: jest.fn((callback: (...args: unknown[]) => void) => {
      // The delay counts from the service call, which comes only after the database promise has
      // resolved.
      setTimeout(() => callback(...answer), loadMs);
    }),
  };
  // Patched on the prototype because `loadUser` constructs its own factory, which a test cannot
  // reach.
  jest.spyOn(ServiceFactory.prototype, 'getService').mockReturnValue(authService as never);
  const dispatched: { type: string; [key: string]: unknown }[] = [];
  // Without an app store there is no database to reuse, so the `open` function given here is
  // called.
  loadUser(
    undefined,
    open as never,
  )((action: unknown) => {
    dispatched.push(action as never);
    return action as never;
  });
  return dispatched;
}

const types = (dispatched: { type: string }[]) => dispatched.map((action) => action.type);
// Fake timers run a zero-delay timer one millisecond later, as Node does.
const flushPromises = () => jest.advanceTimersByTimeAsync(1);

describe('loadUser', () => {
  beforeEach(() => jest.useFakeTimers());
  // Restores the clock and the patched prototype, which would otherwise carry over into later
  // tests.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('with a stored account: database, request, account, Main drawn unseen, then shown after 2500 ms', async () => {
    const userInfo = { id: 'u1' };
    const dispatched = start([null, { accessToken: 'token', userInfo }], 1000);
    await flushPromises();
    expect(types(dispatched)).toEqual([AppActions.APP_DATABASE, actions.LOAD_USER_REQUEST]);
    expect(dispatched[0].value).toBe(database);
    // The flush above used 1 ms, so this reaches 1000 ms and the account answers. The wait left is
    // 2500 - 1000 = 1500 ms.
    await jest.advanceTimersByTimeAsync(999);
    expect(dispatched[2]).toEqual({ type: AppActions.APP_STORE, accessToken: 'token', userInfo });
    expect(dispatched[3]).toEqual({ type: NavActions.PREPARE, value: Routes.Main });
    // Stops at 2499 ms, one short of the minimum, where nothing new may have been dispatched.
    await jest.advanceTimersByTimeAsync(1499);
    expect(dispatched).toHaveLength(4);
    await jest.advanceTimersByTimeAsync(1);
    expect(dispatched.slice(4)).toEqual([
      { type: actions.LOAD_USER_SUCCESS },
      { type: NavActions.MOVE, value: Routes.Main },
    ]);
  });

  test('a slow load moves on at once, and without an account to Login', async () => {
    // 3000 ms is past the 2500 ms minimum, so the delay is 0 and no screen is prepared.
    const dispatched = start([null, { accessToken: null, userInfo: null }], 3000);
    await jest.advanceTimersByTimeAsync(3000);
    // Nothing to draw ahead of a move made at once.
    expect(dispatched.at(-1)?.type).toBe(AppActions.APP_STORE);
    // Even a zero delay goes through `setTimeout`, so the move needs one more tick.
    await flushPromises();
    expect(dispatched.slice(-2)).toEqual([
      { type: actions.LOAD_USER_SUCCESS },
      { type: NavActions.MOVE, value: Routes.Login },
    ]);
  });

  // `message` wins over `errorMessage`. An empty object is still truthy, so it counts as an error,
  // with an empty text.
  test.each([
    ['a message', { message: 'Graph failed', errorMessage: 'other' }, 'Graph failed'],
    [
      'only an errorMessage',
      { errorMessage: 'Stored account unreadable' },
      'Stored account unreadable',
    ],
    ['neither text', {}, ''],
  ])('an error with %s fails with its text and moves nowhere', async (_name, error, text) => {
    const dispatched = start([error]);
    // Runs well past the minimum splash time, so a wrongly scheduled move would have shown up.
    await jest.advanceTimersByTimeAsync(5000);
    expect(dispatched.at(-1)).toEqual({ type: actions.LOAD_USER_FAILURE, error: text });
    expect(types(dispatched)).not.toContain(NavActions.MOVE);
  });

  test('a database that fails to open fails with its message and stores nothing', async () => {
    // The rejection comes before any service is requested, so the prepared answer is not used.
    const dispatched = start([null], 0, () => Promise.reject(new Error('disk full')));
    await flushPromises();
    expect(dispatched).toEqual([{ type: actions.LOAD_USER_FAILURE, error: 'disk full' }]);
  });
});

describe('splashReducer', () => {
  test('request, success and failure', () => {
    const requested = splashReducer(splashInitialState, { type: actions.LOAD_USER_REQUEST });
    expect(requested).toEqual({ ...splashInitialState, isFetching: true });
    expect(splashReducer(requested, { type: actions.LOAD_USER_SUCCESS })).toEqual({
      ...splashInitialState,
      isAuthenticated: true,
    });
    // Starts from the requested state, which shows that a failure also ends the fetch.
    expect(splashReducer(requested, { type: actions.LOAD_USER_FAILURE, error: 'x' })).toEqual({
      ...splashInitialState,
      failure: true,
      errorMessage: 'x',
    });
    expect(splashReducer(requested, { type: 'OTHER' })).toBe(requested);
  });
});
