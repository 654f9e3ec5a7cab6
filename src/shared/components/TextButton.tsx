/*
 * Draws a bordered, pressable label that dims while held and passes each tap to its caller,
 * keeping no state.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppColors } from '@/shared/AppColors';

interface TextButtonProps {
  label: string;
  onPress: () => void;
  testID?: string;
}

/** A plain button of upper-case text in the brand colour: the way on after a failure. */
export function TextButton({ label, onPress, testID }: TextButtonProps) {
  // The label is given to screen readers as written; only the drawn text is upper-cased.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label.toUpperCase()}</Text>
    </Pressable>
  );
}

/**
 * The padding is horizontal only, so minHeight is what keeps the touch target 44 high around one
 * 14-point line.
 */
const styles = StyleSheet.create({
  button: {
    marginTop: 16,
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 20,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 4,
    borderWidth: 1,
    borderColor: AppColors.fbColor,
  },
  pressed: { opacity: 0.6 },
  label: { color: AppColors.fbColor, fontSize: 14, fontWeight: '600', letterSpacing: 0.5 },
});
