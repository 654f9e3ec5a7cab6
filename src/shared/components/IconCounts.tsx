import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { ImageAssets, type ImageAssetName } from '@/assets/icons';
import { PlainText, PlainView } from './Plain';
import { StillImage } from './StillImage';

/** One small icon and the count beside it. */
export interface IconCount {
  key: string;
  icon: ImageAssetName;
  count: number;
  testID: string;
}

interface IconCountsProps {
  counts: readonly IconCount[];
  iconSize?: number;
  fontSize?: number;
  /** Added to each icon-and-count: margins, e.g. a gap between wrapped lines. */
  itemStyle?: StyleProp<ViewStyle>;
}

/**
 * A wrapping line of icons with their counts, under a row's title. The row that holds it says
 * the counts to screen readers in words; the icons are hidden from them. Plain boxes and
 * texts: a list row shows up to six counts, and they were the dearest part of drawing one.
 */
export function IconCounts({ counts, iconSize = 16, fontSize = 12, itemStyle }: IconCountsProps) {
  return (
    <PlainView style={styles.counts}>
      {counts.map(({ key, icon, count, testID }) => (
        <PlainView key={key} style={[styles.count, itemStyle]} testID={testID}>
          <StillImage
            aria-hidden
            source={ImageAssets[icon]}
            style={[styles.icon, { width: iconSize, height: iconSize }]}
          />
          <PlainText style={[styles.text, { fontSize }]}>{count}</PlainText>
        </PlainView>
      ))}
    </PlainView>
  );
}

const styles = StyleSheet.create({
  counts: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 6 },
  count: { flexDirection: 'row', alignItems: 'center', marginRight: 12 },
  icon: { marginRight: 4 },
  text: { color: '#616161' },
});
