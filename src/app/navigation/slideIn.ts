/*
 * Drives a card's entrance from one animated value, which an effect starts at most once and from
 * which both opacity and sideways offset are read.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { SLIDE_FROM_X, SLIDE_MS, type UseSlideIn } from './slideIn.types';

export const useSlideIn: UseSlideIn = (animate, isTop) => {
  // Without `animate` the value starts at 1: full opacity, no offset.
  const [progress] = useState(() => new Animated.Value(animate ? 0 : 1));
  const slidIn = useRef(false);
  useEffect(() => {
    // A prepared screen slides in when it is first shown, not when it is drawn.
    if (!animate || !isTop || slidIn.current) return;
    slidIn.current = true;
    Animated.timing(progress, {
      toValue: 1,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [animate, isTop, progress]);
  // At progress 0.5 the opacity is 0.5 and the offset 24.
  return {
    opacity: progress,
    transform: [
      { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [SLIDE_FROM_X, 0] }) },
    ],
  };
};
