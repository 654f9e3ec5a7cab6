import { useCallback } from 'react';
import { useAppDispatch, useAppSelector } from '../hooks';
import { DrawerView } from './DrawerView';
import { MenuNavigator, RootStack } from './navigators';
import { DrawerCommands } from './Routes';
import { getActiveRoute, NavigationActions } from './router';
import { makeScreenNavigation, resolveOptions, StackView } from './StackView';

// One element for the drawer's panel: a navigation change elsewhere leaves it as it is (it
// reads the store itself).
const Panel = MenuNavigator.drawerPanel;
const PANEL = <Panel />;

/**
 * The root view: draws the navigation slice. Every navigation request of a screen or of the
 * drawer becomes an action dispatched to the store.
 */
export function AppNavigator() {
  const navigation = useAppSelector((state) => state.navigation);
  const dispatch = useAppDispatch();
  const send = useCallback((action: { type: string }) => dispatch(action), [dispatch]);
  const closeDrawer = useCallback(
    () => dispatch(NavigationActions.navigate(DrawerCommands.DrawerClose)),
    [dispatch],
  );

  const stack = navigation.routes[0];
  const active = getActiveRoute(navigation);
  const activeStack = stack.routes[stack.index];
  const activeConfig = activeStack.routes ? undefined : RootStack[active.routeName];
  const activeOptions = resolveOptions(activeConfig, makeScreenNavigation(active, send));
  const isLocked = activeOptions.drawerLockMode === 'locked-closed';

  return (
    <DrawerView isOpen={navigation.isDrawerOpen && !isLocked} onClose={closeDrawer} panel={PANEL}>
      <StackView config={RootStack} routes={stack.routes} index={stack.index} dispatch={send} />
    </DrawerView>
  );
}
