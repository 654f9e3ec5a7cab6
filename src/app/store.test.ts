/*
 * Checks the store from outside and its reducer and masking directly. The store tests record what
 * reaches the console while they dispatch, put the console back in a `finally`, and only then
 * assert on the state and the recorded text. The reducer tests need no store: they pass each
 * returned state into the next call and often compare object identity, since an unchanged state
 * must be the same object.
 */
import { setAppStore, setFeature } from './actions';
import { AppActions } from './AppActions';
import { appStoreInitialState, appStoreReducer } from './appStore';
import { createAppStore } from './store';
import { maskSecrets, MASK } from './maskSecrets';

/**
 * Replaces the console methods with a recorder that keeps one string per call. The caller must run
 * `restore`, even after a failure, or the replaced console would leak into later tests.
 */
function captureConsole() {
  const lines: string[] = [];
  const record = (...args: unknown[]) => {
    // Objects are written out as JSON so that a text search also finds values nested inside a
    // logged state or action.
    lines.push(args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' '));
  };
  const spies = (['log', 'group', 'groupCollapsed', 'groupEnd', 'info'] as const).map((name) =>
    jest.spyOn(console, name).mockImplementation(record),
  );
  return { lines, restore: () => spies.forEach((spy) => spy.mockRestore()) };
}

describe('createAppStore', () => {
  test('deferred actions are not logged; the plain actions they dispatch are', () => {
    const store = createAppStore();
    const output = captureConsole();
    try {
      const result = store.dispatch((dispatch) => {
        dispatch(setFeature('REACTIONS'));
        return 'answer';
      });
      expect(result).toBe('answer');
    } finally {
      output.restore();
    }
    expect(store.getState().appStore.feature).toBe('REACTIONS');
    // Two dispatches happen, the function and the action inside it, but only the plain action may
    // produce a title.
    const titles = output.lines.filter((line) => line.includes('action %c'));
    expect(titles).toHaveLength(1);
    expect(titles[0]).toContain(AppActions.APP_FEATURE);
    expect(output.lines.join('\n')).toContain('prev state');
  });

  test('the logger never writes an access token or an e-mail address', () => {
    const store = createAppStore();
    const profile = { id: '7', email: 'alex.morgan@example.com', name: 'Alex Morgan' };
    // The e-mail address sits inside a JSON string here, so masking by property name alone would
    // miss it.
    const user = { id: 'u', userId: '7', userInfoInString: JSON.stringify(profile) } as never;
    const output = captureConsole();
    try {
      store.dispatch(setAppStore('EAAB-secret-token', user));
      store.dispatch({ type: 'SOMETHING', payload: { token: 'other-secret' } });
      // Here the token is part of free text, not the value of a property.
      store.dispatch({ type: 'FAILED', error: 'GET /me?access_token=EAAsecret failed' });
    } finally {
      output.restore();
    }
    // The state keeps the real token; masking applies only to what the logger is given.
    expect(store.getState().appStore.accessToken).toBe('EAAB-secret-token');
    const text = output.lines.join('\n');
    // All three tokens dispatched above contain this word, so one search covers them.
    expect(text).not.toContain('secret');
    expect(text).not.toContain('alex.morgan');
    // The name must survive, which shows that the profile is masked in part and not dropped whole.
    expect(text).toContain('Alex Morgan');
    expect(text).toContain(MASK);
  });

  test('a store of a production build writes nothing to the console', () => {
    const store = createAppStore(undefined, false);
    const output = captureConsole();
    try {
      store.dispatch(setFeature('REACTIONS'));
    } finally {
      output.restore();
    }
    expect(store.getState().appStore.feature).toBe('REACTIONS');
    expect(output.lines).toEqual([]);
  });

  test('an initial state is taken as given', () => {
    const store = createAppStore({ appStore: { ...appStoreInitialState, feature: 'REACTIONS' } });
    expect(store.getState().appStore.feature).toBe('REACTIONS');
  });
});

describe('maskSecrets', () => {
  test('masks nested values, keeps empty ones and class instances, copes with cycles', () => {
    class Handle {
      token = 'inside';
    }
    const handle = new Handle();
    const value: Record<string, unknown> = {
      accessToken: 'a',
      list: [{ token: 'b' }, { token: null }, 'mail me at a.b@mail.example.org, or not'],
      handle,
    };
    // A value that contains itself would send a plain recursive copy into endless recursion.
    value.self = value;
    const masked = maskSecrets(value);
    expect(masked.accessToken).toBe(MASK);
    expect(masked.list).toEqual([{ token: MASK }, { token: null }, `mail me at ${MASK}, or not`]);
    // The instance comes back as the same object, so the token inside it is left as it was.
    expect(masked.handle).toBe(handle);
    // The cycle closes on the masked copy, not on the unmasked source.
    expect(masked.self).toBe(masked);
    expect(value.accessToken).toBe('a');
  });
});

describe('appStoreReducer', () => {
  const database = { name: 'db' } as never;

  test('an unknown action hands back the same object', () => {
    const state = appStoreReducer(undefined, { type: '@@INIT' });
    expect(appStoreReducer(state, { type: 'UNKNOWN' })).toBe(state);
  });

  test('setting the feature or the tagged filter it already has hands back the same object', () => {
    const state = appStoreReducer(undefined, { type: '@@INIT' });
    expect(appStoreReducer(state, setFeature(state.feature))).toBe(state);
    const tagged = { type: AppActions.APP_FILTER_INCLUDE_TAGGED, value: state.includeTaggedData };
    expect(appStoreReducer(state, tagged)).toBe(state);
    expect(appStoreReducer(state, setFeature('REACTIONS')).feature).toBe('REACTIONS');
  });

  test('APP_RESET_NORMAL_DATA keeps the database, the factory and the pictures', () => {
    let state = appStoreReducer(undefined, { type: AppActions.APP_DATABASE, value: database });
    state = appStoreReducer(state, { type: AppActions.APP_GIF_ASSETS, value: [{ link: 'x' }] });
    state = appStoreReducer(state, setAppStore('token', { id: 'u' } as never));
    state = appStoreReducer(state, setFeature('REACTIONS'));
    // The feature and the filter are moved off their initial values first, so that the reset has
    // something to undo.
    state = appStoreReducer(state, { type: AppActions.APP_FILTER_INCLUDE_TAGGED, value: false });
    const reset = appStoreReducer(state, { type: AppActions.APP_RESET_NORMAL_DATA });
    expect(reset).toEqual({
      ...state,
      feature: 'STATISTICS',
      includeTaggedData: true,
      accessToken: null,
      userInfo: null,
    });
    // `toEqual` above would accept a rebuilt factory that looks alike; `toBe` demands the same
    // one.
    expect(reset.serviceFactory).toBe(state.serviceFactory);
    expect(reset.database).toBe(database);
  });

  test('a second APP_DATABASE makes a new factory for the new handle', () => {
    const first = appStoreReducer(undefined, { type: AppActions.APP_DATABASE, value: database });
    const other = { name: 'other' } as never;
    const second = appStoreReducer(first, { type: AppActions.APP_DATABASE, value: other });
    expect(second.database).toBe(other);
    // Needed beside the next check, which a null factory would also pass.
    expect(second.serviceFactory).not.toBeNull();
    expect(second.serviceFactory).not.toBe(first.serviceFactory);
  });
});
