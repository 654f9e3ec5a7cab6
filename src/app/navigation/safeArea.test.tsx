/*
 * Renders the header and the share button inside fixed screen insets and checks that each adds the
 * inset of its own edge to its layout.
 */
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ShareButton } from '@/shared/components/ShareButton';
import { Header } from './Header';

// A phone that draws the app under its status bar (24) and its navigation bar (48).
const edgeToEdge = {
  frame: { x: 0, y: 0, width: 360, height: 740 },
  insets: { top: 24, bottom: 48, left: 0, right: 0 },
};

test('the header reaches up under the status bar in its own colour; the share button keeps above the navigation bar', () => {
  render(
    <SafeAreaProvider initialMetrics={edgeToEdge}>
      <Header
        options={{ title: 'Top followers', headerStyle: { backgroundColor: '#3b5998' } }}
        canGoBack
        onBack={() => {}}
      />
      <ShareButton onPress={() => {}} testID="share" />
    </SafeAreaProvider>,
  );
  // The top inset counts in both values: the height grows to 80, and the padding keeps 56 for the
  // content.
  expect(screen.getByTestId('header')).toHaveStyle({
    backgroundColor: '#3b5998',
    height: 56 + 24,
    paddingTop: 24,
  });
  // The bottom inset of 48 lifts the button to 72.
  expect(screen.getByTestId('share')).toHaveStyle({ bottom: 24 + 48, right: 20 });
});
