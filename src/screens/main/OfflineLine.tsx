import { format } from 'date-fns/format';
import { fromUnixTime } from 'date-fns/fromUnixTime';
import { StyleSheet, Text, View } from 'react-native';
import { translate } from '@/app/i18n/translate';
import { fillPlaceholders } from '@/shared/fillPlaceholders';

/** Says that Graph could not be reached and the figures are those of an earlier fetch. */
export function OfflineLine({ fetchedAt }: { fetchedAt: number | null }) {
  if (fetchedAt === null) return null;
  const date = format(fromUnixTime(fetchedAt), 'MMMM d, yyyy');
  return (
    <View style={styles.line} testID="main-offline" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{fillPlaceholders(translate('main.offline'), { date })}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { backgroundColor: '#fff3cd', paddingVertical: 8, paddingHorizontal: 16 },
  text: { fontSize: 13, color: '#5f4b00', textAlign: 'center' },
});
