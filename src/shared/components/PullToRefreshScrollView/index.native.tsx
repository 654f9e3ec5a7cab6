/*
 * Leaves the pull gesture and the spinner to RefreshControl and keeps no state of its own.
 */
import { RefreshControl, ScrollView } from 'react-native';
import type { PullToRefreshScrollViewProps } from './types';

/** A vertical scroll area with the platform's own pull-to-refresh. */
export function PullToRefreshScrollView({
  refreshing,
  onRefresh,
  indicatorColor,
  children,
  style,
  contentContainerStyle,
  testID,
}: PullToRefreshScrollViewProps) {
  // The spinner follows refreshing, so the caller must set it true once onRefresh fires and false
  // when done. Android reads colors, iOS tintColor.
  return (
    <ScrollView
      style={style}
      contentContainerStyle={contentContainerStyle}
      testID={testID}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[indicatorColor]}
          tintColor={indicatorColor}
        />
      }
    >
      {children}
    </ScrollView>
  );
}

PullToRefreshScrollView satisfies (props: PullToRefreshScrollViewProps) => unknown;
