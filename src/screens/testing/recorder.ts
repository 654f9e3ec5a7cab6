import type { UnknownAction } from 'redux';
import { type AppStoreState, appStoreInitialState } from '@/app/appStore';
import type { AppDispatch } from '@/app/store';
import type { User } from '@/database/records';
import type { Database } from '@/platform/sqlite/types';
import { ServiceFactory } from '@/services/ServiceFactory';

/** A dispatch that runs deferred actions and records the plain ones in order. */
export function recorder() {
  const dispatched: UnknownAction[] = [];
  let waiting: (() => void)[] = [];
  const dispatch = ((action: unknown) => {
    if (typeof action === 'function') return action(dispatch);
    dispatched.push(action as UnknownAction);
    waiting.forEach((wake) => wake());
    return action;
  }) as AppDispatch;
  return {
    dispatch,
    dispatched,
    types: () => dispatched.map((action) => action.type),
    /** Resolves once `count` plain actions have been dispatched. */
    until: (count: number) =>
      new Promise<void>((resolve) => {
        const check = () => {
          if (dispatched.length < count) return;
          waiting = waiting.filter((wake) => wake !== check);
          resolve();
        };
        waiting.push(check);
        check();
      }),
  };
}

/** A recorder whose `state()` is the recorded actions reduced into a slice from its start. */
export function sliceRecorder<S>(reducer: (state: S, action: UnknownAction) => S, initialState: S) {
  const recording = recorder();
  return { ...recording, state: () => recording.dispatched.reduce(reducer, initialState) };
}

/** The application state of a signed-in `userInfo` (or of nobody) with services on `database`. */
export function appStoreOf(database: Database, userInfo: User | null): AppStoreState {
  return {
    ...appStoreInitialState,
    database,
    serviceFactory: new ServiceFactory(database),
    userInfo,
  };
}
