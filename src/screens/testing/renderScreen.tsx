// Draws one screen as the stack would, over a store with the app's reducers and a real
// sql.js database, and records the plain actions that reach the store.
import type { Middleware } from '@reduxjs/toolkit';
import { render } from '@testing-library/react-native';
import type { UnknownAction } from 'redux';
import { Provider } from 'react-redux';
import { type AppStoreState, appStoreInitialState } from '@/app/appStore';
import type { RouteParams } from '@/app/navigation/Routes';
import type { HeaderHandlers, NavigationScreen, ScreenNavigation } from '@/app/navigation/types';
import { createAppStore } from '@/app/store';
import type { User } from '@/database/records';
import { AppTables } from '@/database/schema';
// The database of the browser and of Node: the phone's variant needs a device.
import { openDatabase } from '@/platform/sqlite/index.web';
import type { Database } from '@/platform/sqlite/types';
import { ServiceFactory } from '@/services/ServiceFactory';

let opened = 0;

export function openScreenDatabase(): Promise<Database> {
  opened += 1;
  return openDatabase(`screen-test-${opened}`, AppTables);
}

/** A store whose application state starts as `appStore` says; the plain actions are recorded. */
export function screenStore(appStore: Partial<AppStoreState>) {
  const actions: UnknownAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  const store = createAppStore({ appStore: { ...appStoreInitialState, ...appStore } }, false, [
    recorder,
  ]);
  return { store, actions, types: () => actions.map((action) => action.type) };
}

/** A store of a signed-in `userInfo` (or of nobody) with services on `database`. */
export function storeWith(database: Database, userInfo: User | null) {
  return screenStore({ database, serviceFactory: new ServiceFactory(database), userInfo });
}

export type TestStore = ReturnType<typeof screenStore>['store'];

/** A route's navigation whose parameters live here; `setParams` merges into them. */
export function routeNavigation(routeName: string, params: RouteParams) {
  const navigation: ScreenNavigation = {
    state: { key: `${routeName}-1`, routeName, params: { ...params } },
    dispatch: jest.fn(),
    navigate: jest.fn(),
    goBack: jest.fn(),
    setParams: jest.fn((more: RouteParams) => {
      navigation.state = { ...navigation.state, params: { ...navigation.state.params, ...more } };
    }),
    getParam: <T,>(name: string, fallback: T) =>
      (navigation.state.params?.[name] as T | undefined) ?? fallback,
    headerHandlers: {},
    setHeaderHandlers: jest.fn((handlers: HeaderHandlers) => {
      Object.assign(navigation.headerHandlers, handlers);
    }),
  };
  return navigation;
}

/** The header options the stack would draw for the screen now. */
export function optionsOf(Screen: NavigationScreen, navigation: ScreenNavigation) {
  const own = Screen.navigationOptions;
  return typeof own === 'function' ? own({ navigation }) : (own ?? {});
}

export function renderScreen(
  Screen: NavigationScreen,
  store: TestStore,
  navigation: ScreenNavigation,
) {
  return render(
    <Provider store={store}>
      <Screen navigation={navigation} />
    </Provider>,
  );
}
