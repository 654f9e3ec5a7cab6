import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

/** A value that runs evenly from 0 to `end` in `durationMs`, over and over, while mounted. */
export function useLoopingPhase(end: number, durationMs: number): Animated.Value {
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: end,
        duration: durationMs,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [end, durationMs, phase]);
  return phase;
}
