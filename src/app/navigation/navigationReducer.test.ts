/*
 * Drives navigationReducer with plain actions and compares the states it returns, then checks the
 * browser history steps derived from such states. Most tests start from the state the reducer
 * gives for undefined, fold a list of actions over it and read the result through the root stack's
 * route names or the active route. Comparisons with toBe matter as much as the contents: an action
 * that changes nothing has to return the very same object. The last group turns states into steps,
 * and steps back into actions that are replayed on the reducer.
 */
import { DrawerCommands, move, NavActions, prepare, Routes } from './Routes';
import {
  getActiveRoute,
  historyMoves,
  historyStepsOf,
  type NavigationState,
  NavigationActions,
} from './router';
import { navigationReducer } from './navigationReducer';

const init = () => navigationReducer(undefined, { type: '@@INIT' });
const stackNames = (state: NavigationState) => state.routes[0].routes.map((r) => r.routeName);
/**
 * Applies the actions from left to right, each to the state the one before it returned.
 */
const reduce = (state: NavigationState, ...actions: { type: string }[]) =>
  actions.reduce(navigationReducer, state);

describe('navigationReducer', () => {
  test('starts on Splash with the drawer closed', () => {
    const state = init();
    expect(stackNames(state)).toEqual([Routes.Splash]);
    expect(state.isDrawerOpen).toBe(false);
    expect(getActiveRoute(state).routeName).toBe(Routes.Splash);
  });

  test('MOVE opens the screen on top and keeps the ones below', () => {
    // Login is opened twice on purpose: a MOVE to a route already in the stack adds a second entry
    // instead of returning to the first, so keys cannot be the bare route names.
    const state = reduce(init(), move(Routes.Login), move(Routes.Main), move(Routes.Login));
    expect(stackNames(state)).toEqual([Routes.Splash, Routes.Login, Routes.Main, Routes.Login]);
    expect(state.routes[0].index).toBe(3);
    const keys = state.routes[0].routes.map((route) => route.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  test('MOVE hands its parameters to the shown route', () => {
    const state = reduce(init(), move(Routes.Stalking, { feature: 'WHO_WATCHING_ME' }));
    expect(getActiveRoute(state).params).toEqual({ feature: 'WHO_WATCHING_ME' });
  });

  test('MOVE to a login stack screen opens it inside the shown login stack', () => {
    // Login holds a stack of its own. Onboarding goes into that inner stack, so the root names
    // stay Splash and Login while the active route is found one level deeper; back then closes the
    // inner screen before it touches the root stack.
    const state = reduce(init(), move(Routes.Login), move(Routes.Onboarding));
    expect(stackNames(state)).toEqual([Routes.Splash, Routes.Login]);
    expect(getActiveRoute(state).routeName).toBe(Routes.Onboarding);
    const back = navigationReducer(state, NavigationActions.back());
    expect(getActiveRoute(back).routeName).toBe(Routes.Login);
  });

  test('RESET gives a fresh tree holding the named screen alone', () => {
    const state = reduce(init(), move(Routes.Main), move(Routes.TopFriends), move('DrawerOpen'));
    const reset = navigationReducer(state, { type: NavActions.RESET, value: Routes.Login });
    expect(stackNames(reset)).toEqual([Routes.Login]);
    expect(reset.isDrawerOpen).toBe(false);
    expect(getActiveRoute(reset).routeName).toBe(Routes.Login);
  });

  test.each([
    [DrawerCommands.DrawerOpen, false, true],
    [DrawerCommands.DrawerOpen, true, true],
    [DrawerCommands.DrawerClose, true, false],
    [DrawerCommands.DrawerToggle, false, true],
    [DrawerCommands.DrawerToggle, true, false],
  ])('%s with the drawer open=%s leaves it open=%s', (command, open, expected) => {
    const start = reduce(init(), move(Routes.Main), ...(open ? [move('DrawerOpen')] : []));
    const state = navigationReducer(start, move(command));
    expect(state.isDrawerOpen).toBe(expected);
    // The same array, not an equal one: a drawer command leaves the stack alone, so the cards have
    // no new routes to draw.
    expect(state.routes).toBe(start.routes);
  });

  test('DrawerClose while closed changes nothing', () => {
    const start = reduce(init(), move(Routes.Main));
    expect(navigationReducer(start, move(DrawerCommands.DrawerClose))).toBe(start);
  });

  test('back closes the top screen, and never the last one', () => {
    const state = reduce(init(), move(Routes.Main), move(Routes.TopFriends));
    const back = navigationReducer(state, NavigationActions.back());
    expect(stackNames(back)).toEqual([Routes.Splash, Routes.Main]);
    expect(getActiveRoute(back).routeName).toBe(Routes.Main);
    const first = init();
    expect(navigationReducer(first, NavigationActions.back())).toBe(first);
  });

  test('is pure: the same actions give the same keys; a reset numbers on', () => {
    const actions = [move(Routes.Login), move(Routes.Onboarding), move(Routes.Main)];
    // The sequence is run twice from a fresh start. Keys numbered by a counter outside the state
    // would differ on the second run. The reset must still carry the numbering on, since a reused
    // key would let React keep the old screen's component for the new one.
    const first = reduce(init(), ...actions);
    expect(reduce(init(), ...actions)).toEqual(first);
    const keys = (state: NavigationState) => state.routes[0].routes.map((route) => route.key);
    const reset = navigationReducer(first, { type: NavActions.RESET, value: Routes.Splash });
    expect(keys(first)).not.toContain(keys(reset)[0]);
  });

  test('a screen sets its own route parameters', () => {
    const state = reduce(init(), move(Routes.Main, { a: 1 }));
    const { key } = getActiveRoute(state);
    const next = navigationReducer(state, NavigationActions.setParams(key, { b: 2 }));
    expect(getActiveRoute(next).params).toEqual({ a: 1, b: 2 });
    // Position 1 is Main, above Splash. The earlier state must still hold its old parameters,
    // which shows that the merge made a new object.
    expect(state.routes[0].routes[1].params).toEqual({ a: 1 });
    // Parameters it already has leave the same state, so nothing is drawn again for them.
    expect(navigationReducer(next, NavigationActions.setParams(key, { a: 1, b: 2 }))).toBe(next);
    expect(navigationReducer(next, NavigationActions.setParams(key, { b: 3 }))).not.toBe(next);
  });

  test('actions that are not navigation leave the same state', () => {
    const state = reduce(init(), move(Routes.Main));
    expect(navigationReducer(state, { type: 'APP_FEATURE' })).toBe(state);
    expect(navigationReducer(state, move('NoSuchRoute'))).toBe(state);
  });

  test('a prepared screen waits unseen above the shown one; a MOVE to it shows that same route', () => {
    const prepared = reduce(init(), prepare(Routes.Main));
    expect(stackNames(prepared)).toEqual([Routes.Splash, Routes.Main]);
    expect(getActiveRoute(prepared).routeName).toBe(Routes.Splash);
    // The screen sets its parameters while unseen; they stay when it is shown.
    const { key } = prepared.routes[0].routes[1];
    const withParams = navigationReducer(prepared, NavigationActions.setParams(key, { y: 2026 }));
    // The MOVE carries no parameters, so it raises the index over the waiting route instead of
    // pushing another: the key stays the same, y is still 2026 and the stack still has two names.
    const shown = navigationReducer(withParams, move(Routes.Main));
    expect(getActiveRoute(shown)).toEqual({ key, routeName: Routes.Main, params: { y: 2026 } });
    expect(stackNames(shown)).toEqual([Routes.Splash, Routes.Main]);
  });

  test.each([
    ['another screen', move(Routes.Login), [Routes.Splash, Routes.Login]],
    ['the same screen with parameters', move(Routes.Main, { a: 1 }), [Routes.Splash, Routes.Main]],
    ['another preparation', prepare(Routes.Login), [Routes.Splash, Routes.Login]],
  ])('%s drops a prepared screen', (_, action, names) => {
    const prepared = reduce(init(), prepare(Routes.Main));
    const next = navigationReducer(prepared, action);
    expect(stackNames(next)).toEqual(names);
    // The names alone cannot prove the drop: in the second case they are Splash and Main both
    // before and after. A new key at position 1 shows that the prepared route was replaced.
    expect(next.routes[0].routes[1].key).not.toBe(prepared.routes[0].routes[1].key);
  });
});

describe("the browser history's steps", () => {
  const main = () => reduce(init(), move(Routes.Main));
  const details = { route: Routes.PostDetails, params: { dataType: 'Photo' } };

  // Steps count from the home screen, not from the bottom of the stack. Main above Splash
  // therefore gives none, and neither does Login on top of Splash, Main and TopFriends. The states
  // are built by functions, so each is made inside its own test.
  test.each([
    ['Main alone', () => main(), []],
    [
      'the drawer over Main',
      () => reduce(main(), move(DrawerCommands.DrawerOpen)),
      [{ drawer: true }],
    ],
    [
      'a screen above Main',
      () => reduce(main(), move(Routes.PostDetails, { dataType: 'Photo' })),
      [details],
    ],
    [
      'after a log-out: Login is home again',
      () => reduce(main(), move(Routes.TopFriends), move(Routes.Login)),
      [],
    ],
    ['a prepared screen is not shown yet', () => reduce(init(), prepare(Routes.Main)), []],
  ])('%s', (_case, state, steps) => {
    expect(historyStepsOf(state())).toEqual(steps);
  });

  test('moving to an entry goes back to the shared steps, then forward along its own', () => {
    const shown = historyStepsOf(reduce(main(), move(DrawerCommands.DrawerOpen)));
    // The shown steps are the drawer and the target is PostDetails, so they share no first step:
    // one back closes the drawer, then one navigate opens the screen with its parameters. Equal
    // lists need no moves, and an empty target only goes back.
    const moves = historyMoves(shown, [details]);
    expect(moves).toEqual([
      NavigationActions.back(),
      NavigationActions.navigate(Routes.PostDetails, { dataType: 'Photo' }),
    ]);
    // Played on the state, they lead to the entry's steps.
    const after = reduce(reduce(main(), move(DrawerCommands.DrawerOpen)), ...moves);
    expect(historyStepsOf(after)).toEqual([details]);
    expect(historyMoves([details], [details])).toEqual([]);
    expect(historyStepsOf(reduce(after, ...historyMoves([details], [])))).toEqual([]);
  });
});
