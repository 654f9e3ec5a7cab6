/*
 * All elements share one animated phase: an effect loops it, and each element maps it through its
 * own input range, so their timing against each other cannot drift.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, type ViewStyle } from 'react-native';
import type { ScaleLoop } from './loopingScales.types';

/** One animated style per element of `loop`, running while mounted. */
export function useLoopingScales(loop: ScaleLoop): Animated.WithAnimatedValue<ViewStyle>[] {
  const [phase] = useState(() => new Animated.Value(0));
  const { end, durationMs } = loop;
  useEffect(() => {
    const running = Animated.loop(
      Animated.timing(phase, {
        toValue: end,
        duration: durationMs,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    running.start();
    // Also runs before the effect restarts for a new end or duration, so two loops never drive the
    // same phase at once.
    return () => running.stop();
  }, [end, durationMs, phase]);
  return useMemo(
    () =>
      Array.from({ length: loop.count }, (_, index) => {
        const scale = phase.interpolate({
          inputRange: [...loop.inputRange(index)],
          outputRange: [...loop.outputRange],
          extrapolate: 'clamp',
        });
        return {
          transform: loop.transform === 'scale' ? [{ scale }] : [{ scaleY: scale }],
        } as Animated.WithAnimatedValue<ViewStyle>;
      }),
    [loop, phase],
  );
}
