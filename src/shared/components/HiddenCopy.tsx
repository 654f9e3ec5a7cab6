import type { ReactNode, Ref } from 'react';
import { StyleSheet, View } from 'react-native';

interface HiddenCopyProps {
  children: ReactNode;
  /** The view to capture: the copy at its full size. */
  ref?: Ref<View>;
  testID?: string;
}

/**
 * Lays out a copy of a view at the screen's width for a picture, out of sight and out of reach
 * of touches and screen readers. The capture draws the copy whole although nothing of it shows.
 */
export function HiddenCopy({ children, ref, testID }: HiddenCopyProps) {
  return (
    <View
      style={styles.clip}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View ref={ref} collapsable={false} style={styles.copy} testID={testID}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', top: 0, left: 0, right: 0, height: 0, overflow: 'hidden' },
  copy: { backgroundColor: 'white' },
});
