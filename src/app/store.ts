import { configureStore, type Middleware, Tuple } from '@reduxjs/toolkit';
import { createLogger } from 'redux-logger';
import { thunk, type ThunkDispatch } from 'redux-thunk';
import type { UnknownAction } from 'redux';
import { maskSecrets } from './maskSecrets';
import { rootReducer, type RootState } from './rootReducer';

/**
 * The state logger: every plain action with the state before and after it, tokens and e-mail
 * addresses masked. Only development builds write it; a production console stays quiet.
 */
const stateLogger = createLogger({
  collapsed: true,
  stateTransformer: (state) => maskSecrets(state),
  actionTransformer: (action) => maskSecrets(action),
});

export interface AppStoreOptions {
  /** Whether the state logger writes; by default in development builds only. */
  logStates?: boolean;
  /** More middleware between the thunk and the logger (tests record the actions here). */
  middleware?: Middleware[];
}

/**
 * The store: deferred actions (functions) are called with dispatch and never reach the
 * logger; plain actions are logged, then reduced.
 */
export function createAppStore(
  initialState?: Partial<RootState>,
  { logStates = __DEV__, middleware = [] }: AppStoreOptions = {},
) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: initialState as RootState | undefined,
    middleware: () => new Tuple(thunk, ...middleware, ...(logStates ? [stateLogger] : [])),
    devTools: false,
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = ThunkDispatch<RootState, unknown, UnknownAction>;
/** A deferred action: called with the store's dispatch. */
export type DeferredAction<R = void> = (dispatch: AppDispatch) => R;
