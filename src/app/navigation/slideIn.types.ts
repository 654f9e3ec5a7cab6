import type { Animated, StyleProp, ViewStyle } from 'react-native';

/** How long a screen that arrives on top takes to slide in. */
export const SLIDE_MS = 200;
/** How far to the right it starts. */
export const SLIDE_FROM_X = 48;

/**
 * The style of a card that slides in (fades in from the right) the first time it is on top,
 * when `animate`; a card shown again later does not slide.
 */
export type UseSlideIn = (
  animate: boolean,
  isTop: boolean,
) => StyleProp<Animated.WithAnimatedValue<ViewStyle>>;
