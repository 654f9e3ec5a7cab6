import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

interface DotsLoaderProps {
  color: string;
  count?: number;
  size?: number;
}

/** A row of dots that swell one after the other. */
export function DotsLoader({ color, count = 5, size = 10 }: DotsLoaderProps) {
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: count,
        duration: 240 * count,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [count, phase]);

  return (
    <View style={styles.row} accessibilityRole="progressbar" testID="dots-loader">
      {Array.from({ length: count }, (_, i) => {
        // Each dot peaks when the phase passes its position.
        const inputRange = [i - 1, i, i + 1].map((v) => Math.min(Math.max(v, 0), count));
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
