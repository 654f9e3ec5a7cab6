/*
 * Draws a row of swelling dots: dotsLoop describes when each dot grows and shrinks,
 * useLoopingScales turns that into one style per dot, and the component lays it over the dot's
 * fixed size.
 */
import { useMemo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useLoopingScales } from './loopingScales';
import type { ScaleLoop } from './loopingScales.types';

interface DotsLoaderProps {
  color: string;
  count?: number;
  size?: number;
}

/** Each dot peaks when the phase passes its position. */
export function dotsLoop(count: number): ScaleLoop {
  return {
    count,
    end: count,
    durationMs: 240 * count,
    // With 5 dots, dot 2 gets [1, 2, 3] and peaks at 2. Clamping would give dot 0 [0, 0, 1], with
    // no room to grow, so it peaks at 0.5 instead.
    inputRange: (i) =>
      i === 0 ? [0, 0.5, 1] : [i - 1, i, i + 1].map((v) => Math.min(Math.max(v, 0), count)),
    outputRange: [0.6, 1.2, 0.6],
    transform: 'scale',
  };
}

/** A row of dots that swell one after the other. */
export function DotsLoader({ color, count = 5, size = 10 }: DotsLoaderProps) {
  // Keeps one loop object until count changes; dotsLoop builds a new one on every call.
  const loop = useMemo(() => dotsLoop(count), [count]);
  const scales = useLoopingScales(loop);

  return (
    <View
      style={styles.row}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      testID="dots-loader"
    >
      {scales.map((scale, i) => (
        <Animated.View
          key={i}
          style={[
            styles.dot,
            { width: size, height: size, borderRadius: size / 2, backgroundColor: color },
            scale,
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: 24 },
  dot: { marginHorizontal: 4 },
});
