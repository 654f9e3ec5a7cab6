/*
 * Translates the app's own MOVE, RESET and PREPARE actions into the router's actions and lets the
 * router work out the next state, so no navigation rule is kept here.
 */
import type { UnknownAction } from 'redux';
import { type MoveAction, NavActions, type PrepareAction, type ResetAction } from './Routes';
import { MenuRouter, type NavigationState, NavigationActions } from './router';

const initialState = MenuRouter.getStateForAction(NavigationActions.init());

/** The `navigation` slice: the only producer of the navigation state. */
export function navigationReducer(
  state: NavigationState = initialState,
  action: UnknownAction,
): NavigationState {
  switch (action.type) {
    case NavActions.MOVE: {
      const { value, params } = action as MoveAction;
      return MenuRouter.getStateForAction(NavigationActions.navigate(value, params), state);
    }
    case NavActions.RESET: {
      const { value, params } = action as ResetAction;
      return MenuRouter.getStateForAction(NavigationActions.reset(value, params), state);
    }
    case NavActions.PREPARE: {
      const { value } = action as PrepareAction;
      return MenuRouter.getStateForAction(NavigationActions.prepare(value), state);
    }
    // The router's own actions, such as those screens dispatch, pass through as they are; for a
    // type it does not handle, the router returns the same state object.
    default:
      return MenuRouter.getStateForAction(action, state);
  }
}
