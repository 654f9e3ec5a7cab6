/*
 * Offers the comparison with the year before in one of three forms: a progress line, a plain
 * button, or a failure message with a button to try again. The component keeps no state;
 * `isComparing` and `error` from the owner choose the form.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { translate } from '@/app/i18n/translate';
import { AppColors, SECONDARY_TEXT } from '@/shared/AppColors';
import { fillPlaceholders } from '@/shared/fillPlaceholders';

interface CompareButtonProps {
  previousYear: number;
  isComparing: boolean;
  /** The message of a comparison that failed, or the empty text. */
  error: string;
  /**
   * Called for the first attempt and for a retry alike.
   */
  onCompare: () => void;
}

/** A quiet "Compare with 2025" while the year before has no summary; its progress and failure. */
export function CompareButton({ previousYear, isComparing, error, onCompare }: CompareButtonProps) {
  const values = { year: previousYear, message: error };
  // Comes before the error, so a message from an earlier attempt is hidden during a new one, and
  // there is no button to start a second comparison meanwhile.
  if (isComparing) {
    return (
      <View style={styles.line} testID="compare-progress">
        <ActivityIndicator size="small" color={SECONDARY_TEXT} />
        <Text style={styles.quiet}>
          {fillPlaceholders(translate('main.comparison.comparing'), values)}
        </Text>
      </View>
    );
  }
  // After a failure the visible label only says to try again, so the accessibility label below
  // adds the compare text to tell what is retried.
  const label = error
    ? translate('main.comparison.try_again')
    : fillPlaceholders(translate('main.comparison.compare'), values);
  return (
    <View style={styles.line}>
      {error ? (
        <Text style={styles.quiet} testID="compare-error">
          {fillPlaceholders(translate('main.comparison.failed'), values)}
        </Text>
      ) : null}
      <Pressable
        onPress={onCompare}
        accessibilityRole="button"
        accessibilityLabel={
          error
            ? `${label}: ${fillPlaceholders(translate('main.comparison.compare'), values)}`
            : label
        }
        testID="compare-button"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.link}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    minHeight: 44,
  },
  quiet: { fontSize: 12, color: SECONDARY_TEXT, marginLeft: 6 },
  button: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  pressed: { opacity: 0.6 },
  link: { fontSize: 13, color: AppColors.fbColor, fontWeight: '600' },
});
