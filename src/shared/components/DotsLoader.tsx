/*
 * Draws a loading row of dots whose sizes all come from one shared looping phase, so they swell in
 * turn and keep in step.
 */
import { Animated, StyleSheet, View } from 'react-native';
import { useLoopingPhase } from './useLoopingPhase';

interface DotsLoaderProps {
  color: string;
  count?: number;
  size?: number;
}

/** A row of dots that swell one after the other. */
export function DotsLoader({ color, count = 5, size = 10 }: DotsLoaderProps) {
  // The loop's time grows with the count, 240 for each dot: 1200 for five.
  const phase = useLoopingPhase(count, 240 * count);

  return (
    <View
      style={styles.row}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      testID="dots-loader"
    >
      {Array.from({ length: count }, (_, i) => {
        // Each dot peaks when the phase passes its position.
        const inputRange = [i - 1, i, i + 1].map((v) => Math.min(Math.max(v, 0), count));
        // Clamping would give dot 0 the range [0, 0, 1], with no span to grow in, so it peaks at
        // 0.5 instead. With five dots the last one uses [3, 4, 5]. Outside its range a dot rests
        // at 0.6.
        const scale = phase.interpolate({
          inputRange: i === 0 ? [0, 0.5, 1] : inputRange,
          outputRange: [0.6, 1.2, 0.6],
          extrapolate: 'clamp',
        });
        return (
          <Animated.View
            key={i}
            style={[
              styles.dot,
              { width: size, height: size, borderRadius: size / 2, backgroundColor: color },
              { transform: [{ scale }] },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: 24 },
  dot: { marginHorizontal: 4 },
});
