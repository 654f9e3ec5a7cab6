import { useMemo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useLoopingScales } from './loopingScales';
import type { ScaleLoop } from './loopingScales.types';

interface BarsLoaderProps {
  color: string;
  count?: number;
  barWidth?: number;
  height?: number;
}

const STEP_MS = 120;

/** Each bar reaches its full height as the phase passes its position, then the row rests. */
export function barsLoop(count: number): ScaleLoop {
  return {
    count,
    end: count + 2,
    durationMs: STEP_MS * (count + 2),
    inputRange: (i) => [i, i + 1, i + 2],
    outputRange: [0.35, 1, 0.35],
    transform: 'scaleY',
  };
}

/** A row of bars that stretch one after the other, like a level meter. */
export function BarsLoader({ color, count = 5, barWidth = 6, height = 32 }: BarsLoaderProps) {
  const loop = useMemo(() => barsLoop(count), [count]);
  const scales = useLoopingScales(loop);

  return (
    <View
      style={[styles.row, { height }]}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      testID="bars-loader"
    >
      {scales.map((scale, i) => (
        <Animated.View
          key={i}
          style={[
            styles.bar,
            { width: barWidth, height, backgroundColor: color, borderRadius: barWidth / 2 },
            scale,
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  bar: { marginHorizontal: 3 },
});
