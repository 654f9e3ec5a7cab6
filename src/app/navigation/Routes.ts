/** Route names; each value equals its key. */
export const Routes = {
  Splash: 'Splash',
  Login: 'Login',
  Onboarding: 'Onboarding',
  MainNav: 'MainNav',
  Main: 'Main',
  TopFriends: 'TopFriends',
  PostDetails: 'PostDetails',
  Support: 'Support',
  Stalking: 'Stalking',
  Finished: 'Finished',
} as const;
export type RouteName = (typeof Routes)[keyof typeof Routes];

/** The app's own navigation action types. */
export const NavActions = {
  MOVE: 'MOVE',
  RESET: 'RESET',
  PREPARE: 'PREPARE',
} as const;

/** Route names understood by the drawer as commands rather than screens. */
export const DrawerCommands = {
  DrawerOpen: 'DrawerOpen',
  DrawerClose: 'DrawerClose',
  DrawerToggle: 'DrawerToggle',
} as const;
export type DrawerCommand = (typeof DrawerCommands)[keyof typeof DrawerCommands];

export type RouteParams = Record<string, unknown>;

export type MoveAction = {
  type: typeof NavActions.MOVE;
  value: string;
  params?: RouteParams;
};

export type ResetAction = {
  type: typeof NavActions.RESET;
  value: string;
  params?: RouteParams;
};

export type PrepareAction = {
  type: typeof NavActions.PREPARE;
  value: string;
};

/**
 * Draws the named root screen unseen above the one shown; a later MOVE to it without
 * parameters only shows it. Any other MOVE drops it.
 */
export function prepare(value: string): PrepareAction {
  return { type: NavActions.PREPARE, value };
}

/** A MOVE to the named route (or drawer command) with optional parameters. */
export function move(value: string, params?: RouteParams): MoveAction {
  return params === undefined
    ? { type: NavActions.MOVE, value }
    : { type: NavActions.MOVE, value, params };
}
