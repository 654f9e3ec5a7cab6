import { configureStore, type Middleware, Tuple } from '@reduxjs/toolkit';
import { thunk, type ThunkDispatch } from 'redux-thunk';
import type { UnknownAction } from 'redux';
import { rootReducer, type RootState } from './rootReducer';

/**
 * The state logger, in development builds only: the bundler drops this branch from a production
 * build, and the logger's package with it, so a production console stays quiet.
 */
const stateLogger: Middleware | null = __DEV__
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would always bundle it
    (require('./stateLogger') as typeof import('./stateLogger')).stateLogger
  : null;

/**
 * The store: deferred actions (functions) are called with dispatch and never reach the
 * logger; plain actions are logged, then reduced. `middleware` sits between the two (tests
 * record the actions there).
 */
export function createAppStore(
  initialState?: Partial<RootState>,
  logStates: boolean = __DEV__,
  middleware: Middleware[] = [],
) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: initialState as RootState | undefined,
    middleware: () =>
      new Tuple(thunk, ...middleware, ...(logStates && stateLogger ? [stateLogger] : [])),
    devTools: false,
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = ThunkDispatch<RootState, unknown, UnknownAction>;
/** A deferred action: called with the store's dispatch. */
export type DeferredAction<R = void> = (dispatch: AppDispatch) => R;
