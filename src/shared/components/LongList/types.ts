import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface MeasuredCellProps {
  /** The row's place in the list. */
  index: number;
  style?: StyleProp<ViewStyle>;
  onFocusCapture?: unknown;
  children?: ReactNode;
}
