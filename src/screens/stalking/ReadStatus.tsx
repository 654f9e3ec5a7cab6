/*
 * Turns the state of the recent commenters read into one line of text, with a retry button after a
 * failure. A running read outranks an old error, and an error outranks the time of the last good
 * read, so the line tells the most pressing fact. The component keeps no state: the caller passes
 * a new status after a retry.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { translate } from '@/app/i18n/translate';
import type { RecentCommentersStatus } from '@/services/types';
import { AppColors } from '@/shared/AppColors';
import { fillPlaceholders } from '@/shared/fillPlaceholders';
import { fetchedWhen } from '../main/comparison/coverage';

interface ReadStatusProps {
  status: RecentCommentersStatus;
  /**
   * Called on a press of the button, which is drawn just for a failed read that is not running
   * again.
   */
  onTryAgain: () => void;
}

/**
 * When the recent commenters were read, or that the last read failed (the list then shows
 * the earlier read, or nothing), with "Try again".
 */
export function ReadStatus({ status, onTryAgain }: ReadStatusProps) {
  const { readAt, reading, error } = status;
  let text: string | null = null;
  // Tested first, so a retry replaces the earlier failure text while it runs, even if `error` is
  // still set.
  if (reading) text = translate('stalking.reading');
  else if (error !== null) {
    // `readAt` survives a failed read. With a time, the text can say which earlier read the list
    // shows; with null there is no time to fill in, so a sentence without a placeholder is used.
    text =
      readAt === null
        ? translate('stalking.read_failed_never')
        : fillPlaceholders(translate('stalking.read_failed'), { when: fetchedWhen(readAt) });
  } else if (readAt !== null) {
    text = fillPlaceholders(translate('stalking.read_at'), { when: fetchedWhen(readAt) });
  }
  // Not reading, no error and no `readAt` means there is nothing to tell, so the row takes no
  // space.
  if (text === null) return null;
  // Repeats the precedence of the text above, so the red colour, the alert role and the button
  // appear together with a failure sentence and not while reading.
  const failed = !reading && error !== null;
  return (
    <View style={styles.row} testID="stalking-read-status">
      <Text
        style={[styles.text, failed && styles.failed]}
        accessibilityRole={failed ? 'alert' : undefined}
        testID="stalking-read-status-text"
      >
        {text}
      </Text>
      {failed ? (
        <Pressable
          onPress={onTryAgain}
          accessibilityRole="button"
          testID="stalking-try-again"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonLabel}>{translate('stalking.try_again')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 8,
    backgroundColor: '#f5f5f5',
  },
  text: { flex: 1, fontSize: 13, color: '#616161' },
  failed: { color: '#b71c1c' },
  button: { marginLeft: 12, paddingHorizontal: 12, paddingVertical: 6, minHeight: 32 },
  pressed: { opacity: 0.6 },
  buttonLabel: { color: AppColors.fbColor, fontWeight: '600', fontSize: 14 },
});
