/*
 * Renders StackView with small probe screens and checks that a prepared screen keeps its mounted
 * component when it becomes the shown one, and that a screen which throws gives way to a failure
 * view with a working button. Probe records its mounts in a shared list and prints the shown flag,
 * so a redraw can be told from a new mount. In the failure cases dispatched actions land in an
 * array, so the routes never change by themselves.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { StackRoute } from './router';
import { useScreenShown } from './screenShown';
import { StackView } from './StackView';
import type { StackConfig } from './types';

const mounts: string[] = [];

function Probe({ name }: { name: string }) {
  const shown = useScreenShown();
  // The effect depends on the name alone, so it runs at mount and not when the shown flag changes;
  // a card rebuilt from scratch would add its name again.
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return <Text testID={`probe-${name}`}>{shown ? 'shown' : 'unseen'}</Text>;
}

const config: StackConfig = {
  Splash: { screen: () => <Probe name="Splash" />, navigationOptions: { headerShown: false } },
  Main: { screen: () => <Probe name="Main" />, navigationOptions: { headerShown: false } },
};
const routes: StackRoute[] = [
  { key: 'Splash-1', routeName: 'Splash' },
  { key: 'Main-2', routeName: 'Main' },
];
/**
 * Routes and keys are the same for both indexes: with 0, Main lies above the top and counts as
 * prepared; with 1, Splash lies below it and is hidden.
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
  expect(screen.queryByTestId('screen-Main')).toBeNull();
  expect(screen.getByTestId('probe-Main', { includeHiddenElements: true })).toHaveTextContent(
    'unseen',
  );

  view.rerender(stack(1));
  expect(mounts).toEqual(['Splash', 'Main']);
  expect(screen.getByTestId('screen-Main')).toBeTruthy();
  expect(screen.getByTestId('probe-Main')).toHaveTextContent('shown');
  expect(screen.getByTestId('probe-Splash', { includeHiddenElements: true })).toHaveTextContent(
    'unseen',
  );
});

describe('a screen that fails to draw', () => {
  let failing = true;
  function Fragile() {
    if (failing) throw new Error('an entry of the wrong shape');
    return <Text testID="fragile">drawn</Text>;
  }
  const fragileConfig: StackConfig = {
    Main: { screen: () => <Probe name="Main" />, navigationOptions: { headerShown: false } },
    Support: { screen: Fragile, navigationOptions: { title: 'Support' } },
  };
  const fragileRoutes: StackRoute[] = [
    { key: 'Main-1', routeName: 'Main' },
    { key: 'Support-2', routeName: 'Support' },
  ];

  test.each([
    ['with a screen below: "Go back" goes back', 1, 'Go back', [{ type: 'Navigation/BACK' }]],
    ['alone: "Try again" draws it again', 0, 'Try again', []],
  ] as const)('%s', (_, index, label, sent) => {
    failing = true;
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const dispatched: unknown[] = [];
    // Index 1 draws Support above Main, so it can go back; index 0 slices Main off, which leaves
    // Support at position 0 with nothing below it.
    const routesShown = index === 1 ? fragileRoutes : fragileRoutes.slice(1);
    render(
      <SafeAreaProvider>
        <StackView
          config={fragileConfig}
          routes={routesShown}
          index={routesShown.length - 1}
          dispatch={(action) => dispatched.push(action)}
        />
      </SafeAreaProvider>,
    );
    expect(screen.getByTestId('screen-failed')).toHaveTextContent(
      'Something went wrongThis screen could not be shown.' + label,
    );
    expect(logged).toHaveBeenCalledWith(
      'A screen failed to draw:',
      expect.objectContaining({ message: 'an entry of the wrong shape' }),
      expect.anything(),
    );
    // Cleared before the press, because the button resets the boundary and Fragile is drawn again
    // at once. That holds for "Go back" too, since the recorded action removes no route here.
    failing = false;
    fireEvent.press(screen.getByTestId('screen-failed-button'));
    expect(dispatched).toEqual(sent.map((action) => expect.objectContaining(action)));
    if (index === 0) expect(screen.getByTestId('fragile')).toHaveTextContent('drawn');
    logged.mockRestore();
  });
});
