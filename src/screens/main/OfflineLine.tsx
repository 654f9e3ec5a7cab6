import { format } from 'date-fns/format';
import { fromUnixTime } from 'date-fns/fromUnixTime';
import { StyleSheet, Text, View } from 'react-native';
import { translate } from '@/app/i18n/translate';
import { fillPlaceholders } from '@/shared/fillPlaceholders';

interface OfflineLineProps {
  fetchedAt: number | null;
  /** Graph answered with a refusal (its message), rather than not at all. */
  refusal?: string | null;
}

/**
 * Says that Graph could not be reached, or refused to answer, and that the figures are those
 * of an earlier fetch.
 */
export function OfflineLine({ fetchedAt, refusal }: OfflineLineProps) {
  if (fetchedAt === null) return null;
  const date = format(fromUnixTime(fetchedAt), 'MMMM d, yyyy');
  const text = refusal
    ? fillPlaceholders(translate('main.refused'), { date, reason: refusal })
    : fillPlaceholders(translate('main.offline'), { date });
  return (
    <View style={styles.line} testID="main-offline" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { backgroundColor: '#fff3cd', paddingVertical: 8, paddingHorizontal: 16 },
  text: { fontSize: 13, color: '#5f4b00', textAlign: 'center' },
});
