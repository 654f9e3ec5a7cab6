import { useEffect, useState } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { SLIDE_FROM_X, SLIDE_MS, type UseSlideIn } from './slideIn.types';

// The browser's compositor runs the slide, so no script runs for each of its frames: a screen
// usually arrives while the page is busiest (a sign-in reading the year, the first drawing).
const styles = StyleSheet.create({
  sliding: {
    animationKeyframes: [
      {
        from: { opacity: 0, transform: `translateX(${SLIDE_FROM_X}px)` },
        to: { opacity: 1, transform: 'translateX(0px)' },
      },
    ],
    animationDuration: `${SLIDE_MS}ms`,
    // The ease-out cubic of the phone's slide.
    animationTimingFunction: 'cubic-bezier(0.33, 1, 0.68, 1)',
    animationFillMode: 'both',
  } as ViewStyle,
});

type Phase = 'waiting' | 'sliding' | 'done';

export const useSlideIn: UseSlideIn = (animate, isTop) => {
  const [phase, setPhase] = useState<Phase>(animate ? 'waiting' : 'done');
  if (phase === 'waiting' && isTop) setPhase('sliding');
  useEffect(() => {
    if (phase !== 'sliding') return;
    // The animation is taken off a little after it has ended: a card hidden and shown again
    // would otherwise replay it.
    const timer = setTimeout(() => setPhase('done'), SLIDE_MS + 100);
    return () => clearTimeout(timer);
  }, [phase]);
  return phase === 'sliding' ? styles.sliding : null;
};
