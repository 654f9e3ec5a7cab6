import { useCallback, useEffect } from 'react';
import { setSteps, startHistory } from '@/platform/history';
import { useAppDispatch, useAppSelector, useAppStore } from '../hooks';
import { DrawerView } from './DrawerView';
import { MenuNavigator, RootStack } from './navigators';
import { DrawerCommands } from './Routes';
import { getActiveRoute, historyMoves, historyStepsOf, NavigationActions } from './router';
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

  // In a browser, each screen opened (and the drawer) is a history entry: Back and Forward
  // move between them. The phone's back button keeps its own behaviour.
  const store = useAppStore();
  useEffect(
    () =>
      startHistory((target) => {
        const shown = historyStepsOf(store.getState().navigation);
        for (const move of historyMoves(shown, target)) dispatch(move);
      }),
    [store, dispatch],
  );
  useEffect(() => setSteps(historyStepsOf(navigation)), [navigation]);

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
