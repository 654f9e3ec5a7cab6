import { Animated, StyleSheet, View } from 'react-native';
import { useLoopingPhase } from './useLoopingPhase';

interface BarsLoaderProps {
  color: string;
  count?: number;
  barWidth?: number;
  height?: number;
}

const STEP_MS = 120;

/** A row of bars that stretch one after the other, like a level meter. */
export function BarsLoader({ color, count = 5, barWidth = 6, height = 32 }: BarsLoaderProps) {
  const phase = useLoopingPhase(count + 2, STEP_MS * (count + 2));

  return (
    <View
      style={[styles.row, { height }]}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      testID="bars-loader"
    >
      {Array.from({ length: count }, (_, i) => {
        // Each bar reaches its full height as the phase passes its position.
        const scaleY = phase.interpolate({
          inputRange: [i, i + 1, i + 2],
          outputRange: [0.35, 1, 0.35],
          extrapolate: 'clamp',
        });
        return (
          <Animated.View
            key={i}
            style={[
              styles.bar,
              { width: barWidth, height, backgroundColor: color, borderRadius: barWidth / 2 },
              { transform: [{ scaleY }] },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  bar: { marginHorizontal: 3 },
});
