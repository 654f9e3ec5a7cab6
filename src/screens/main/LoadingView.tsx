import { formatCount } from '@/shared/formatCount';
import { StyleSheet, Text, View } from 'react-native';
import { translate } from '@/app/i18n/translate';
import type { FetchProgress } from '@/services/StatisticsService';
import { fillPlaceholders } from '@/shared/fillPlaceholders';
import { AppColors } from '@/shared/AppColors';
import { BarsLoader } from '@/shared/components/BarsLoader';
import { TextLoader } from '@/shared/components/TextLoader';

/** "Fetched 1,240 posts and 85,000 reactions" */
export function progressText(progress: FetchProgress): string {
  return fillPlaceholders(translate('main.fetch_progress'), {
    posts: formatCount(progress.items),
    reactions: formatCount(progress.reactions),
  });
}

/**
 * Shown while a load runs: the waiting text over five moving bars, and once a fetch has read
 * its first page, how far it has come (also told to screen readers as it changes).
 */
export function LoadingView({ progress = null }: { progress?: FetchProgress | null }) {
  const told = progress ? progressText(progress) : null;
  return (
    <View style={styles.view} testID="main-loading">
      <TextLoader
        text={translate('main.loading_data')}
        style={styles.text}
        testID="main-loading-text"
      />
      <BarsLoader color={AppColors.loadingBarColor} count={5} />
      <Text
        style={styles.progress}
        testID="main-loading-progress"
        accessibilityLiveRegion="polite"
        aria-live="polite"
      >
        {told ?? ' '}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  text: { fontSize: 15, color: '#616161', marginBottom: 20 },
  progress: { fontSize: 14, color: '#616161', marginTop: 20, textAlign: 'center' },
});
