/*
 * Renders a two-route stack twice, first with the lower route on top and then with the upper one,
 * to check that a prepared screen is mounted once and merely revealed later. Each probe screen
 * records its mounting in a shared list and draws what useScreenShown tells it, so the test can
 * tell a reveal from a remount.
 */
import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { StackRoute } from './router';
import { useScreenShown } from './screenShown';
import { StackView } from './StackView';
import type { StackConfig } from './types';

/**
 * Names in the order their screens mounted; shared by the module, so the test empties it first.
 */
const mounts: string[] = [];

function Probe({ name }: { name: string }) {
  const shown = useScreenShown();
  // Runs on mount and not on a redraw, as the name of a probe stays the same.
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return <Text testID={`probe-${name}`}>{shown ? 'shown' : 'unseen'}</Text>;
}

/**
 * The screen components are created once, out here; a new function for each render would be a new
 * component type to React, which would then remount the screen.
 */
const config: StackConfig = {
  Splash: { screen: () => <Probe name="Splash" />, navigationOptions: { headerShown: false } },
  Main: { screen: () => <Probe name="Main" />, navigationOptions: { headerShown: false } },
};
/**
 * Both renders use these same routes and keys, so only the index differs between them.
 */
const routes: StackRoute[] = [
  { key: 'Splash-1', routeName: 'Splash' },
  { key: 'Main-2', routeName: 'Main' },
];
/**
 * Each call passes a new dispatch function, so a rerender does redraw the cards; mounts does not
 * show that, as it counts mountings only.
 */
const stack = (index: number) => (
  <SafeAreaProvider>
    <StackView config={config} routes={routes} index={index} dispatch={() => {}} />
  </SafeAreaProvider>
);

test('a prepared screen is drawn unseen above the shown one, and shown later without drawing it anew', () => {
  mounts.length = 0;
  const view = render(stack(0));
  expect(mounts).toEqual(['Splash', 'Main']);
  expect(screen.getByTestId('screen-Splash')).toBeTruthy();
  // A card carries its `screen-` testID only while it is on top.
  expect(screen.queryByTestId('screen-Main')).toBeNull();
  // The card is aria-hidden while unseen, and queries skip such elements unless told to include
  // them.
  expect(screen.getByTestId('probe-Main', { includeHiddenElements: true })).toHaveTextContent(
    'unseen',
  );

  view.rerender(stack(1));
  // Still two entries: neither screen was mounted again by the change of index.
  expect(mounts).toEqual(['Splash', 'Main']);
  expect(screen.getByTestId('screen-Main')).toBeTruthy();
  expect(screen.getByTestId('probe-Main')).toHaveTextContent('shown');
  expect(screen.getByTestId('probe-Splash', { includeHiddenElements: true })).toHaveTextContent(
    'unseen',
  );
});
