import { Text, View } from 'react-native';
import type { PlainTextProps, PlainViewProps } from './types';

/** A View that only holds and lays out (on the web a plain element, see index.web.tsx). */
export function PlainView({ style, testID, children }: PlainViewProps) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}

/** A Text that only shows its text (on the web a plain element, see index.web.tsx). */
export function PlainText({ style, oneLine = false, testID, children }: PlainTextProps) {
  return (
    <Text style={style} numberOfLines={oneLine ? 1 : undefined} testID={testID}>
      {children}
    </Text>
  );
}

PlainView satisfies (props: PlainViewProps) => unknown;
PlainText satisfies (props: PlainTextProps) => unknown;
