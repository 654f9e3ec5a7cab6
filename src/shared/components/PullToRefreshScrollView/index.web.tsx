// react-native-web draws no pull gesture for RefreshControl, so the pull is our own: a drag
// downwards (touch or mouse) that starts while the area is scrolled to the top brings a round
// indicator down over the content; letting go past the threshold refreshes.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import type { PullToRefreshScrollViewProps } from './types';
import { MaterialIcons } from '@/shared/components/icons';

/** How far (in pixels, after damping) the indicator must come down to refresh. */
export const PULL_THRESHOLD = 72;
const MAX_PULL = 110;
/** Finger movement per pixel of indicator movement. */
const DAMPING = 0.5;
/** Movement after which a drag is a pull and no longer a press. */
const SLOP = 8;
const SIZE = 40;

interface ScrollableRef {
  getScrollableNode?: () => HTMLElement | null;
}

export function PullToRefreshScrollView({
  refreshing,
  onRefresh,
  indicatorColor,
  children,
  style,
  contentContainerStyle,
  testID,
}: PullToRefreshScrollViewProps) {
  const scrollRef = useRef<ScrollableRef>(null);
  const [pull, setPull] = useState(0);
  const onRefreshRef = useRef(onRefresh);
  useEffect(() => {
    onRefreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const node = scrollRef.current?.getScrollableNode?.();
    if (!node) return undefined;
    let startY: number | null = null;
    let distance = 0;
    let isPulling = false;
    let swallowClick = false;

    const begin = (y: number) => {
      startY = node.scrollTop <= 0 ? y : null;
      distance = 0;
      isPulling = false;
    };
    // Answers whether the move belongs to the pull (and must not scroll the page).
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const dy = y - startY;
      if (!isPulling) {
        if (dy < SLOP || node.scrollTop > 0) {
          if (dy < 0) startY = null;
          return false;
        }
        isPulling = true;
        // A mouse drag would otherwise select the text it passes over.
        node.style.userSelect = 'none';
      }
      document.getSelection()?.removeAllRanges();
      distance = Math.min(MAX_PULL, Math.max(0, (dy - SLOP) * DAMPING));
      setPull(distance);
      return true;
    };
    const end = () => {
      if (isPulling) {
        swallowClick = true;
        setTimeout(() => {
          swallowClick = false;
        }, 0);
        node.style.userSelect = '';
        if (distance >= PULL_THRESHOLD) onRefreshRef.current();
      }
      startY = null;
      isPulling = false;
      distance = 0;
      setPull(0);
    };

    const onTouchStart = (event: TouchEvent) => begin(event.touches[0]?.clientY ?? 0);
    const onTouchMove = (event: TouchEvent) => {
      if (move(event.touches[0]?.clientY ?? 0) && event.cancelable) event.preventDefault();
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button === 0) begin(event.clientY);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && move(event.clientY)) event.preventDefault();
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') end();
    };
    // A drag that became a pull must not also press what it started on.
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      event.stopPropagation();
      event.preventDefault();
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    node.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    node.addEventListener('click', onClick, true);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
      node.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      node.removeEventListener('click', onClick, true);
    };
  }, []);

  const offset = refreshing ? PULL_THRESHOLD * 0.75 : pull;
  const isShown = refreshing || pull > 0;
  const ready = pull >= PULL_THRESHOLD;
  return (
    <View style={[styles.frame, style]}>
      <ScrollView
        ref={scrollRef as never}
        style={styles.fill}
        contentContainerStyle={contentContainerStyle}
        testID={testID}
      >
        {children}
      </ScrollView>
      {isShown ? (
        <View
          pointerEvents="none"
          style={[styles.indicator, { transform: [{ translateY: offset - SIZE }] }]}
          testID={refreshing ? 'pull-refreshing' : 'pull-indicator'}
        >
          {refreshing ? (
            <ActivityIndicator color={indicatorColor} size="small" />
          ) : (
            <MaterialIcons
              name="refresh"
              size={24}
              color={indicatorColor}
              style={{
                opacity: ready ? 1 : 0.4 + (0.6 * pull) / PULL_THRESHOLD,
                transform: [{ rotate: `${Math.round((pull / PULL_THRESHOLD) * 270)}deg` }],
              }}
            />
          )}
        </View>
      ) : null}
    </View>
  );
}

PullToRefreshScrollView satisfies (props: PullToRefreshScrollViewProps) => unknown;

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
  },
});
