import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MaterialIcons } from '@/shared/components/icons';

/** The red of the floating share button. */
export const SHARE_BUTTON_COLOR = 'rgb(231, 76, 60)';

interface ShareButtonProps {
  onPress: () => void;
  testID: string;
}

const SIZE = 56;
const RIGHT = 20;
const BOTTOM = 24;

/**
 * The room a scrolling list leaves below its last row, so that the share button covers none
 * of it, above the phone's navigation bar.
 */
export function useShareButtonRoom(): number {
  return SIZE + BOTTOM + 8 + useSafeAreaInsets().bottom;
}

/** The round floating button in the lower right corner that shares a picture of the screen. */
export function ShareButton({ onPress, testID }: ShareButtonProps) {
  const insets = useSafeAreaInsets();
  const place = { right: RIGHT + insets.right, bottom: BOTTOM + insets.bottom };
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Share"
      testID={testID}
      style={({ pressed }) => [styles.share, place, pressed && styles.pressed]}
    >
      <MaterialIcons name="photo-camera" size={24} color="white" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  share: {
    backgroundColor: SHARE_BUTTON_COLOR,
    position: 'absolute',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    boxShadow: '0 3px 8px rgba(0,0,0,0.3)',
  },
  pressed: { opacity: 0.85 },
});
