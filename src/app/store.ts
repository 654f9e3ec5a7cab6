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
    middleware: () => new Tuple(thunk, ...middleware, ...(logStates ? [stateLogger] : [])),
    devTools: false,
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = ThunkDispatch<RootState, unknown, UnknownAction>;
/** A deferred action: called with the store's dispatch. */
export type DeferredAction<R = void> = (dispatch: AppDispatch) => R;
