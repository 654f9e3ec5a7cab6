// The navigation facility's router: a drawer holding one stack (RootStack), whose Login route
// holds a nested stack (LoginStack). Given an action and a state it answers the next state;
// an action it does not handle gives back the same state object. It is pure: route keys are
// numbered on from the count the state carries, so equal inputs give equal states.
import type { HistoryStep } from '@/platform/history/types';
import { DrawerCommands, type RouteParams, Routes } from './Routes';

export interface StackRoute {
  key: string;
  routeName: string;
  params?: RouteParams;
  /** Nested stack of a route whose screen is a stack navigator (Login). */
  index?: number;
  routes?: StackRoute[];
}

export interface StackState {
  key: string;
  routeName: string;
  /** The route shown. A route above it is a prepared one, drawn unseen until it is opened. */
  index: number;
  routes: StackRoute[];
}

export interface NavigationState {
  isDrawerOpen: boolean;
  index: 0;
  routes: [StackState];
  /** How many route keys this tree has handed out; a new route takes the next number. */
  keyCount: number;
}

/** Route names of the root stack, in order; `Splash` is its initial route. */
export const RootStackRoutes = [
  Routes.Splash,
  Routes.Login,
  Routes.Main,
  Routes.TopFriends,
  Routes.PostDetails,
  Routes.Support,
  Routes.Stalking,
] as const;

/** Route names of the login stack; `Login` is its initial route. */
export const LoginStackRoutes = [Routes.Login, Routes.Onboarding] as const;

export const NavigationActionTypes = {
  INIT: 'Navigation/INIT',
  NAVIGATE: 'Navigation/NAVIGATE',
  BACK: 'Navigation/BACK',
  SET_PARAMS: 'Navigation/SET_PARAMS',
  RESET: 'Navigation/RESET',
  PREPARE: 'Navigation/PREPARE',
} as const;

export type NavigationAction =
  | { type: typeof NavigationActionTypes.INIT }
  | { type: typeof NavigationActionTypes.NAVIGATE; routeName: string; params?: RouteParams }
  | { type: typeof NavigationActionTypes.BACK; key?: string }
  | { type: typeof NavigationActionTypes.SET_PARAMS; key: string; params: RouteParams }
  | { type: typeof NavigationActionTypes.PREPARE; routeName: string }
  | {
      type: typeof NavigationActionTypes.RESET;
      index: 0;
      actions: [
        { type: typeof NavigationActionTypes.NAVIGATE; routeName: string; params?: RouteParams },
      ];
    };

/** The facility's own action creators, used by screens through their navigation object. */
export const NavigationActions = {
  init: (): NavigationAction => ({ type: NavigationActionTypes.INIT }),
  navigate: (routeName: string, params?: RouteParams): NavigationAction => ({
    type: NavigationActionTypes.NAVIGATE,
    routeName,
    ...(params === undefined ? {} : { params }),
  }),
  back: (key?: string): NavigationAction => ({ type: NavigationActionTypes.BACK, key }),
  setParams: (key: string, params: RouteParams): NavigationAction => ({
    type: NavigationActionTypes.SET_PARAMS,
    key,
    params,
  }),
  prepare: (routeName: string): NavigationAction => ({
    type: NavigationActionTypes.PREPARE,
    routeName,
  }),
  reset: (routeName: string, params?: RouteParams): NavigationAction => ({
    type: NavigationActionTypes.RESET,
    index: 0,
    actions: [
      {
        type: NavigationActionTypes.NAVIGATE,
        routeName,
        ...(params === undefined ? {} : { params }),
      },
    ],
  }),
};

/** Hands out the keys of one change, numbered on from `count`. */
class Keys {
  constructor(public count: number) {}

  next(routeName: string): string {
    this.count += 1;
    return `${routeName}-${this.count}`;
  }
}

function includes(list: readonly string[], name: string): boolean {
  return list.includes(name);
}

function makeRoute(keys: Keys, routeName: string, params?: RouteParams): StackRoute {
  const route: StackRoute = { key: keys.next(routeName), routeName };
  if (params !== undefined) route.params = params;
  // The Login route of the root stack is the login stack, which opens on its first screen.
  if (routeName === Routes.Login) {
    route.index = 0;
    route.routes = [{ key: keys.next(Routes.Login), routeName: Routes.Login }];
  }
  return route;
}

/** A root-stack route for any navigable name: a login stack for the login stack's screens. */
function makeRootRoute(keys: Keys, routeName: string, params?: RouteParams): StackRoute {
  if (includes(RootStackRoutes, routeName)) return makeRoute(keys, routeName, params);
  const login = makeRoute(keys, Routes.Login);
  login.routes = [...(login.routes ?? []), makeRoute(keys, routeName, params)];
  login.index = login.routes.length - 1;
  return login;
}

function isNavigable(routeName: string): boolean {
  return includes(RootStackRoutes, routeName) || includes(LoginStackRoutes, routeName);
}

/** A fresh tree holding `routeName` alone (Splash by default), its keys numbered on from `keys`. */
function initialState(
  keys: Keys,
  routeName: string = Routes.Splash,
  params?: RouteParams,
): NavigationState {
  const route = makeRootRoute(keys, routeName, params);
  const stack = { key: Routes.MainNav, routeName: Routes.MainNav, index: 0, routes: [route] };
  return { isDrawerOpen: false, index: 0, routes: [stack], keyCount: keys.count };
}

function withStack(state: NavigationState, stack: StackState, keys?: Keys): NavigationState {
  return { ...state, routes: [stack], keyCount: keys?.count ?? state.keyCount };
}

function setDrawer(state: NavigationState, isDrawerOpen: boolean): NavigationState {
  return state.isDrawerOpen === isDrawerOpen ? state : { ...state, isDrawerOpen };
}

/** The stack without its prepared route, if it has one. */
function shownPart(stack: StackState): StackState {
  return stack.routes.length > stack.index + 1
    ? { ...stack, routes: stack.routes.slice(0, stack.index + 1) }
    : stack;
}

function navigate(
  state: NavigationState,
  routeName: string,
  params?: RouteParams,
): NavigationState {
  switch (routeName) {
    case DrawerCommands.DrawerOpen:
      return setDrawer(state, true);
    case DrawerCommands.DrawerClose:
      return setDrawer(state, false);
    case DrawerCommands.DrawerToggle:
      return setDrawer(state, !state.isDrawerOpen);
  }
  if (!isNavigable(routeName)) return state;
  const prepared = state.routes[0].routes[state.routes[0].index + 1];
  if (prepared?.routeName === routeName && params === undefined) {
    // Opens the route drawn ahead, with the parameters its screen has set meanwhile.
    return withStack(state, { ...state.routes[0], index: state.routes[0].index + 1 });
  }
  const keys = new Keys(state.keyCount);
  const stack = shownPart(state.routes[0]);
  const top = stack.routes[stack.index];
  if (!includes(RootStackRoutes, routeName) && top.routeName === Routes.Login && top.routes) {
    // A screen of the login stack while it is shown opens inside it.
    const nestedRoutes = [...top.routes, makeRoute(keys, routeName, params)];
    const login = { ...top, routes: nestedRoutes, index: nestedRoutes.length - 1 };
    const routes = stack.routes.map((route, i) => (i === stack.index ? login : route));
    return withStack(state, { ...stack, routes }, keys);
  }
  const routes = [...stack.routes, makeRootRoute(keys, routeName, params)];
  return withStack(state, { ...stack, routes, index: routes.length - 1 }, keys);
}

/**
 * Draws a root-stack screen above the one shown, unseen, so that opening it later (a NAVIGATE
 * to the same name without parameters) only shows it. Any other NAVIGATE drops it.
 */
function prepare(state: NavigationState, routeName: string): NavigationState {
  if (!includes(RootStackRoutes, routeName)) return state;
  const keys = new Keys(state.keyCount);
  const stack = shownPart(state.routes[0]);
  return withStack(
    state,
    { ...stack, routes: [...stack.routes, makeRoute(keys, routeName)] },
    keys,
  );
}

function back(state: NavigationState): NavigationState {
  if (state.isDrawerOpen) return setDrawer(state, false);
  const stack = state.routes[0];
  const top = stack.routes[stack.index];
  if (top.routes && top.index !== undefined && top.index > 0) {
    const nestedRoutes = top.routes.slice(0, top.index);
    const nested = { ...top, routes: nestedRoutes, index: nestedRoutes.length - 1 };
    return withStack(state, {
      ...stack,
      routes: stack.routes.map((route, i) => (i === stack.index ? nested : route)),
    });
  }
  if (stack.index === 0) return state;
  const routes = stack.routes.slice(0, stack.index);
  return withStack(state, { ...stack, routes, index: routes.length - 1 });
}

function setParamsIn(routes: StackRoute[], key: string, params: RouteParams): StackRoute[] | null {
  for (let i = 0; i < routes.length; i += 1) {
    const route = routes[i];
    let changed: StackRoute | null = null;
    if (route.key === key) {
      // Parameters it already has change nothing: the screen and its header are not drawn again.
      if (Object.keys(params).every((name) => Object.is(route.params?.[name], params[name]))) {
        return null;
      }
      changed = { ...route, params: { ...route.params, ...params } };
    } else if (route.routes) {
      const nested = setParamsIn(route.routes, key, params);
      if (nested) changed = { ...route, routes: nested };
    }
    if (changed) return routes.map((r, j) => (j === i ? changed : r));
  }
  return null;
}

function setParams(state: NavigationState, key: string, params: RouteParams): NavigationState {
  const stack = state.routes[0];
  const routes = setParamsIn(stack.routes, key, params);
  return routes ? withStack(state, { ...stack, routes }) : state;
}

/** A fresh tree for a RESET, its keys numbered on from those `state` handed out. */
type ResetNavigation = Extract<NavigationAction, { type: typeof NavigationActionTypes.RESET }>;

function reset(action: ResetNavigation, keyCount: number): NavigationState {
  const [step] = action.actions;
  const keys = new Keys(keyCount);
  return isNavigable(step.routeName)
    ? initialState(keys, step.routeName, step.params)
    : initialState(keys);
}

export const MenuRouter = {
  getStateForAction(action: { type: string }, state?: NavigationState): NavigationState {
    const nav = action as NavigationAction;
    if (!state) {
      if (nav.type === NavigationActionTypes.RESET) return reset(nav, 0);
      const fresh = initialState(new Keys(0));
      return nav.type === NavigationActionTypes.INIT
        ? fresh
        : MenuRouter.getStateForAction(action, fresh);
    }
    switch (nav.type) {
      case NavigationActionTypes.NAVIGATE:
        return navigate(state, nav.routeName, nav.params);
      case NavigationActionTypes.BACK:
        return back(state);
      case NavigationActionTypes.SET_PARAMS:
        return setParams(state, nav.key, nav.params);
      case NavigationActionTypes.RESET:
        return reset(nav, state.keyCount);
      case NavigationActionTypes.PREPARE:
        return prepare(state, nav.routeName);
      default:
        return state;
    }
  },
};

/** The route shown on top, descending into the nested login stack. */
export function getActiveRoute(state: NavigationState): StackRoute {
  const stack = state.routes[0];
  const top = stack.routes[stack.index];
  return top.routes && top.index !== undefined ? top.routes[top.index] : top;
}

/** Screens the person starts from: history's steps are counted from the last of them. */
const HOME_ROUTES: readonly string[] = [Routes.Splash, Routes.Login, Routes.Main];

/**
 * The way from the home screen to what is shown, for the browser's history: each screen opened
 * above home, with its parameters, then the drawer when it is open.
 */
export function historyStepsOf(state: NavigationState): HistoryStep[] {
  const stack = state.routes[0];
  const shown = stack.routes.slice(0, stack.index + 1);
  let home = 0;
  shown.forEach((route, position) => {
    if (HOME_ROUTES.includes(route.routeName)) home = position;
  });
  const steps: HistoryStep[] = shown
    .slice(home + 1)
    .map((route) =>
      route.params === undefined
        ? { route: route.routeName }
        : { route: route.routeName, params: route.params },
    );
  if (state.isDrawerOpen) steps.push({ drawer: true });
  return steps;
}

/**
 * The actions that lead from the steps shown to `target`: back to the steps both share, then
 * forward along the target's.
 */
export function historyMoves(
  shown: readonly HistoryStep[],
  target: readonly HistoryStep[],
): NavigationAction[] {
  let shared = 0;
  while (
    shared < shown.length &&
    shared < target.length &&
    JSON.stringify(shown[shared]) === JSON.stringify(target[shared])
  ) {
    shared += 1;
  }
  const moves: NavigationAction[] = [];
  for (let step = shown.length; step > shared; step -= 1) moves.push(NavigationActions.back());
  for (const step of target.slice(shared)) {
    moves.push(
      'drawer' in step
        ? NavigationActions.navigate(DrawerCommands.DrawerOpen)
        : NavigationActions.navigate(step.route, step.params as RouteParams | undefined),
    );
  }
  return moves;
}
