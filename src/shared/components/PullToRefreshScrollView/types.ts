import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PullToRefreshScrollViewProps {
  /** Shows the indicator while true. */
  refreshing: boolean;
  /** Called when the person pulls the content down past the top and lets go. */
  onRefresh: () => void;
  indicatorColor: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}
