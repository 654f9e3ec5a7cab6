import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { setInert } from '@/platform/modalFocus';

export interface TabRoute {
  key: string;
  title: string;
}

interface TabViewProps {
  routes: readonly TabRoute[];
  index: number;
  onIndexChange: (index: number) => void;
  renderScene: (route: TabRoute) => ReactNode;
}

export const TAB_LABEL_COLOR = '#424242';
export const TAB_INDICATOR_COLOR = '#f44336';

/**
 * Tabs with a bar on top: a tap on a label or a swipe between the pages changes the tab. Every
 * page is laid out, not only the one shown; the indicator follows the pages as they move.
 */
export function TabView({ routes, index, onIndexChange, renderScene }: TabViewProps) {
  // The window's width until the first layout, so that the pages are drawn from the start.
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const pager = useRef<ScrollView>(null);
  const [position] = useState(() => new Animated.Value(index));
  const shown = useRef(index);

  useEffect(() => {
    shown.current = index;
  }, [index]);

  // A new width (first layout, rotation) keeps the shown page in place.
  useEffect(() => {
    if (width > 0) pager.current?.scrollTo({ x: shown.current * width, animated: false });
  }, [width]);

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0) setWidth(measured);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const x = event.nativeEvent.contentOffset.x;
    position.setValue(x / width);
    const page = Math.round(x / width);
    // A page counts as chosen once the pager has come to rest on it.
    if (Math.abs(x - page * width) < 1 && page !== shown.current && page < routes.length) {
      shown.current = page;
      onIndexChange(page);
    }
  };

  const select = (next: number) => {
    pager.current?.scrollTo({ x: next * width, animated: true });
    if (next !== shown.current) {
      shown.current = next;
      onIndexChange(next);
    }
  };

  const tabWidth = width / Math.max(routes.length, 1);
  const translateX = Animated.multiply(position, tabWidth);

  return (
    <View style={styles.fill} onLayout={onLayout}>
      <View style={styles.bar} accessibilityRole="tablist">
        {routes.map((route, i) => (
          <Pressable
            key={route.key}
            onPress={() => select(i)}
            accessibilityRole="tab"
            aria-selected={i === index}
            testID={`tab-${route.key}`}
            style={({ pressed }) => [styles.tab, pressed && styles.tabPressed]}
          >
            <Text style={styles.label} numberOfLines={1}>
              {route.title}
            </Text>
          </Pressable>
        ))}
        <Animated.View
          style={[styles.indicator, { width: tabWidth, transform: [{ translateX }] }]}
          testID="tab-indicator"
        />
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        style={styles.fill}
        contentContainerStyle={{ width: width * routes.length }}
        testID="tab-pager"
      >
        {routes.map((route, i) => (
          <View
            key={route.key}
            // The page not shown is also out of the keyboard's reach (Tab in a browser).
            ref={(view) => setInert(view, i !== index)}
            style={[styles.page, { width }]}
            aria-hidden={routes[index]?.key !== route.key}
            testID={`tab-page-${route.key}`}
          >
            {renderScene(route)}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: 'white',
    elevation: 4,
    boxShadow: '0 2px 4px rgba(0,0,0,0.12)',
    zIndex: 1,
  },
  tab: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  tabPressed: { backgroundColor: 'rgba(0,0,0,0.05)' },
  label: {
    color: TAB_LABEL_COLOR,
    fontSize: 14,
    fontWeight: '600',
    textTransform: 'uppercase',
    letterSpacing: 0.5,
  },
  indicator: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: 2,
    backgroundColor: TAB_INDICATOR_COLOR,
  },
  page: { flex: 1 },
});
