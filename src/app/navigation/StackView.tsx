import { memo, useMemo, useState } from 'react';
import { Animated, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { Header } from './Header';
import { NavigationActions, type StackRoute } from './router';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { ScreenShownContext } from './screenShown';
import { useSlideIn } from './slideIn';
import type {
  HeaderHandlers,
  RouteConfig,
  ScreenNavigation,
  ScreenOptions,
  StackConfig,
} from './types';

interface StackViewProps {
  config: StackConfig;
  routes: StackRoute[];
  index: number;
  dispatch: (action: { type: string }) => void;
}

export function makeScreenNavigation(
  route: StackRoute,
  dispatch: (action: { type: string }) => void,
  headerHandlers: HeaderHandlers = {},
): ScreenNavigation {
  return {
    state: route,
    dispatch,
    navigate: (routeName, params) => dispatch(NavigationActions.navigate(routeName, params)),
    goBack: () => dispatch(NavigationActions.back(route.key)),
    setParams: (params) => dispatch(NavigationActions.setParams(route.key, params)),
    getParam: <T,>(name: string, fallback: T) => {
      const value = route.params?.[name];
      return value === undefined ? fallback : (value as T);
    },
    headerHandlers,
    setHeaderHandlers: (handlers) => Object.assign(headerHandlers, handlers),
  };
}

export function resolveOptions(config: RouteConfig | undefined, navigation: ScreenNavigation) {
  const own = config?.screen.navigationOptions;
  const screenOptions: ScreenOptions =
    typeof own === 'function' ? own({ navigation }) : (own ?? {});
  return { ...screenOptions, ...config?.navigationOptions };
}

function EmptyScreen() {
  return <View style={styles.fill} />;
}

/**
 * Draws every screen of a stack; those below the top stay mounted (and keep receiving state)
 * but hidden. A screen that arrives on top slides in briefly. A prepared screen above the top
 * is drawn and laid out unseen, so that showing it later costs only its slide-in.
 */
export function StackView({ config, routes, index, dispatch }: StackViewProps) {
  return (
    <View style={styles.fill}>
      {routes.map((route, i) => (
        <StackCard
          key={route.key}
          route={route}
          config={config[route.routeName]}
          isTop={i === index}
          isPrepared={i > index}
          canGoBack={i > 0}
          animate={i > 0}
          dispatch={dispatch}
        />
      ))}
    </View>
  );
}

interface StackCardProps {
  route: StackRoute;
  config: RouteConfig | undefined;
  isTop: boolean;
  isPrepared: boolean;
  canGoBack: boolean;
  animate: boolean;
  dispatch: (action: { type: string }) => void;
}

// Memoized: a change to one route (a screen pushed on top, new parameters) leaves the cards
// of the other routes, and the screens on them, as they are.
const StackCard = memo(function StackCard({
  route,
  config,
  isTop,
  isPrepared,
  canGoBack,
  animate,
  dispatch,
}: StackCardProps) {
  // One set of header callbacks per drawn route, kept across the route's changes.
  const [headerHandlers] = useState<HeaderHandlers>(() => ({}));
  const navigation = useMemo(
    () => makeScreenNavigation(route, dispatch, headerHandlers),
    [route, dispatch, headerHandlers],
  );
  const options = resolveOptions(config, navigation);
  const Screen = config?.screen ?? EmptyScreen;
  // The same element while the route is unchanged: a card that only moves below a new top
  // (or back up) leaves its screen as it is; the screen redraws for its own state.
  const screen = useMemo(() => <Screen navigation={navigation} />, [Screen, navigation]);
  const slide = useSlideIn(animate, isTop);
  // Where the header offers no way back (Main), a screen that fails offers to draw it again.
  const backShown = canGoBack && options.headerBackVisible !== false && !options.headerLeft;
  return (
    <Animated.View
      style={[styles.card, slide, isPrepared ? styles.unseen : !isTop && styles.hidden]}
      pointerEvents={isTop ? 'auto' : 'none'}
      aria-hidden={!isTop}
      testID={isTop ? `screen-${route.routeName}` : undefined}
    >
      {options.headerShown === false ? null : (
        <Header options={options} canGoBack={canGoBack} onBack={navigation.goBack} />
      )}
      <View style={styles.fill}>
        <ScreenShownContext.Provider value={isTop}>
          <ScreenErrorBoundary onBack={backShown ? navigation.goBack : undefined}>
            {screen}
          </ScreenErrorBoundary>
        </ScreenShownContext.Provider>
      </View>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { ...StyleSheet.absoluteFill, backgroundColor: 'white' },
  hidden: { display: 'none' },
  // Laid out, but neither painted nor in the page's accessibility tree. On the phone the card's
  // opacity, 0 until it slides in, hides it.
  unseen: Platform.select<ViewStyle>({ web: { visibility: 'hidden' } as ViewStyle, default: {} }),
});
