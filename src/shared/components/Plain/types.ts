import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

/**
 * Styles whose names are also CSS's (paddingLeft, not paddingHorizontal), so that the web
 * can hand them to the element as they are.
 */
export interface PlainViewProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export interface PlainTextProps {
  style?: StyleProp<TextStyle>;
  /** One line cut with an ellipsis; otherwise the text wraps. */
  oneLine?: boolean;
  testID?: string;
  children?: ReactNode;
}
