import { Pressable, StyleSheet } from 'react-native';
import { MaterialIcons } from '@/shared/components/icons';

/** The red of the floating share button. */
export const SHARE_BUTTON_COLOR = 'rgb(231, 76, 60)';

interface ShareButtonProps {
  onPress: () => void;
  testID: string;
}

/** The round floating button in the lower right corner that shares a picture of the screen. */
export function ShareButton({ onPress, testID }: ShareButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Share"
      testID={testID}
      style={({ pressed }) => [styles.share, pressed && styles.pressed]}
    >
      <MaterialIcons name="photo-camera" size={24} color="white" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  share: {
    backgroundColor: SHARE_BUTTON_COLOR,
    position: 'absolute',
    right: 20,
    bottom: 24,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    boxShadow: '0 3px 8px rgba(0,0,0,0.3)',
  },
  pressed: { opacity: 0.85 },
});
