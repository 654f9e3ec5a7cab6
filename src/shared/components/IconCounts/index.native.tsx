import { StyleSheet, Text, View } from 'react-native';
import { ImageAssets } from '@/assets/icons';
import { StillImage } from '../StillImage';
import type { IconCountsProps } from './types';

export type { IconCount } from './types';

/**
 * A wrapping line of icons with their counts, under a row's title. The row that holds it says
 * the counts to screen readers in words; the icons are hidden from them.
 */
export function IconCounts({ counts, iconSize = 16, fontSize = 12, itemStyle }: IconCountsProps) {
  return (
    <View style={styles.counts}>
      {counts.map(({ key, icon, count, testID }) => (
        <View key={key} style={[styles.count, itemStyle]} testID={testID}>
          <StillImage
            aria-hidden
            source={ImageAssets[icon]}
            style={[styles.icon, { width: iconSize, height: iconSize }]}
          />
          <Text style={[styles.text, { fontSize }]}>{count}</Text>
        </View>
      ))}
    </View>
  );
}

IconCounts satisfies (props: IconCountsProps) => unknown;

const styles = StyleSheet.create({
  counts: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 6 },
  count: { flexDirection: 'row', alignItems: 'center', marginRight: 12 },
  icon: { marginRight: 4 },
  text: { color: '#616161' },
});
