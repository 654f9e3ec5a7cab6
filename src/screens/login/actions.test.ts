/*
 * Tests the sign-in thunk and the login reducer without a store. `signIn` runs `logIn` against a
 * fake auth service, collects what it dispatches in a list and then folds that list through
 * `loginReducer`, so a test can check both the order of the actions and the state they lead to.
 * The last group calls the reducer directly.
 */
import { AppActions } from '@/app/AppActions';
import { appStoreInitialState } from '@/app/appStore';
import { NavActions, Routes } from '@/app/navigation/Routes';
import { AccountTypes } from '@/shared/constants';
import { actions, logIn } from './actions';
import { loginInitialState, loginReducer } from './reducer';

/**
 * `answer` is spread into the service callback as error, result and the cancel flag. The fake
 * calls back at once, so the list is complete when `logIn` returns and no test has to wait.
 */
function signIn(...answer: unknown[]) {
  const authService = {
    logIn: jest.fn((_kind: number, callback: (...args: unknown[]) => void) => callback(...answer)),
  };
  const appStore = {
    ...appStoreInitialState,
    serviceFactory: {
      // The name must match what `AuthService.getClassName()` returns; with null instead of the
      // service, `logIn` would end in a failure without text.
      getService: (name: string) => (name === 'AuthService' ? authService : null),
    } as never,
  };
  const dispatched: { type: string; [key: string]: unknown }[] = [];
  logIn(
    appStore,
    AccountTypes.FACEBOOK,
  )((action: unknown) => {
    dispatched.push(action as never);
    return action as never;
  });
  // Actions meant for other slices go through the reducer as well and leave its state as it is.
  return { dispatched, state: dispatched.reduce(loginReducer, loginInitialState) };
}

describe('logIn', () => {
  // The expected name and picture address occur only in this JSON text, so the route's params must
  // be read from it.
  const userInfo = {
    id: 'u1',
    type: AccountTypes.FACEBOOK,
    selectedYear: 2025,
    userInfoInString: JSON.stringify({
      name: 'Alex Morgan',
      first_name: 'Alex',
      last_name: 'Morgan',
      picture: { data: { url: 'https://example.test/alex.png' } },
    }),
  };

  test('success stores the account and opens Main with its header', () => {
    const { dispatched, state } = signIn(null, { accessToken: 'token', userInfo });
    // Comparing the whole list fixes the order: the account is stored before the success is
    // reported, and the move to Main comes last.
    expect(dispatched).toEqual([
      { type: actions.LOGIN_REQUEST, accountType: AccountTypes.FACEBOOK },
      { type: AppActions.APP_STORE, accessToken: 'token', userInfo },
      { type: actions.LOGIN_SUCCESS, token: 'token' },
      {
        type: NavActions.MOVE,
        value: Routes.Main,
        params: {
          selectedYear: 2025,
          type: AccountTypes.FACEBOOK,
          userName: 'Alex Morgan',
          shortUserNameTitle: 'AM',
          userProfilePicture: 'https://example.test/alex.png',
        },
      },
    ]);
    expect(state).toMatchObject({ isAuthenticated: true, token: 'token', isFetching: false });
  });

  test.each([
    ['a cancel', [null, { accessToken: null, userInfo: null }, true]],
    ['an answer without userInfo', [null, { accessToken: 'token', userInfo: null }]],
  ])('%s is a failure without text that stays on Login', (_name, answer) => {
    const { dispatched, state } = signIn(...answer);
    expect(dispatched.at(-1)).toEqual({ type: actions.LOGIN_FAILURE, error: undefined });
    expect(dispatched.map((action) => action.type)).not.toContain(NavActions.MOVE);
    // Index 1 follows the request: an answer that came without an error is stored even when the
    // sign-in then counts as failed.
    expect(dispatched[1].type).toBe(AppActions.APP_STORE);
    expect(state).toMatchObject({ failure: true, isFetching: false, errorMessage: undefined });
  });

  test('an error fails with its message', () => {
    const { dispatched, state } = signIn(new Error('Login failed'), {
      accessToken: null,
      userInfo: null,
    });
    expect(dispatched.at(-1)).toEqual({ type: actions.LOGIN_FAILURE, error: 'Login failed' });
    expect(state).toMatchObject({ failure: true, errorMessage: 'Login failed' });
  });
});

describe('loginReducer', () => {
  test('a request clears the last failure and remembers the kind; reset restores all', () => {
    // Starts from a failed state, so `failure: false` below shows a real change and not the
    // initial value.
    const failed = loginReducer(loginInitialState, { type: actions.LOGIN_FAILURE, error: 'x' });
    const requested = loginReducer(failed, {
      type: actions.LOGIN_REQUEST,
      accountType: AccountTypes.INSTAGRAM,
    });
    // The 2 is `AccountTypes.INSTAGRAM` written out, so renumbering the account kinds breaks this
    // test.
    expect(requested).toMatchObject({ failure: false, isFetching: true, type: 2 });
    expect(loginReducer(requested, { type: actions.LOGIN_RESET })).toEqual(loginInitialState);
    // `toBe` asks for the very same object: an unknown action must not make a new state, which
    // would redraw the slice's readers.
    expect(loginReducer(requested, { type: 'OTHER' })).toBe(requested);
  });
});
