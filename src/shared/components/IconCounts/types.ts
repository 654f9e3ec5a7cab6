import type { StyleProp, ViewStyle } from 'react-native';
import type { ImageAssetName } from '@/assets/icons';

/** One small icon and the count beside it. */
export interface IconCount {
  key: string;
  icon: ImageAssetName;
  count: number;
  testID: string;
}

export interface IconCountsProps {
  counts: readonly IconCount[];
  iconSize?: number;
  fontSize?: number;
  /** Added to each icon-and-count: margins, e.g. a gap between wrapped lines. */
  itemStyle?: StyleProp<ViewStyle>;
}
