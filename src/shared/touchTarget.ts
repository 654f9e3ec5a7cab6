import { type Insets, Platform, type ViewStyle } from 'react-native';

/** The smallest side of anything a person taps (iOS asks 44 pt, Android 48 dp). */
export const MIN_TOUCH_SIZE = 44;

export interface TouchTarget {
  hitSlop?: Insets;
  /** Goes first in the pressable's style, so that the drawing's own style can follow it. */
  style?: ViewStyle;
}

/**
 * Grows the touch area of a control drawn `width` by `height` to at least 44 by 44 without
 * changing the drawing or the layout: on the phone through hitSlop; in the browser, which has no
 * hitSlop, the control itself gets bigger by a transparent padding that a negative margin takes
 * back. The pressable must draw nothing of its own (no background or border) on the web.
 */
export function touchTarget(width: number, height: number): TouchTarget {
  const x = Math.max(0, Math.ceil((MIN_TOUCH_SIZE - width) / 2));
  const y = Math.max(0, Math.ceil((MIN_TOUCH_SIZE - height) / 2));
  if (x === 0 && y === 0) return {};
  if (Platform.OS !== 'web') return { hitSlop: { top: y, bottom: y, left: x, right: x } };
  return {
    style: { paddingHorizontal: x, paddingVertical: y, marginHorizontal: -x, marginVertical: -y },
  };
}
