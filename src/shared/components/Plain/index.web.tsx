import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';
import type { PlainTextProps, PlainViewProps } from './types';

/** The font react-native-web's Text draws in unless told otherwise. */
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

// The boxes react-native-web gives every View and every Text not inside another Text.
const VIEW_BOX: CSSProperties = {
  alignContent: 'flex-start',
  alignItems: 'stretch',
  borderColor: 'black',
  borderStyle: 'solid',
  borderWidth: 0,
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  minHeight: 0,
  minWidth: 0,
  position: 'relative',
  zIndex: 0,
};
const TEXT_BOX: CSSProperties = {
  borderColor: 'black',
  borderStyle: 'solid',
  borderWidth: 0,
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  fontFamily: SYSTEM_FONT,
  fontSize: 14,
  fontStyle: 'normal',
  fontWeight: 'normal',
  lineHeight: 'normal',
  position: 'relative',
  textAlign: 'start',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
};
const ONE_LINE: CSSProperties = {
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  wordWrap: 'normal',
};

const css = (style: PlainViewProps['style'] | PlainTextProps['style']) =>
  StyleSheet.flatten(style) as CSSProperties | undefined;

/**
 * A View that only holds and lays out, drawn as a plain element with the box
 * react-native-web's View has. react-native-web's View and Text cost several times as much to
 * make as a plain element: a row of a long list is mostly boxes and texts like these, and they
 * made the first drawing of a list of rows slow.
 */
export function PlainView({ style, testID, children }: PlainViewProps) {
  return (
    <div data-testid={testID} style={{ ...VIEW_BOX, ...css(style) }}>
      {children}
    </div>
  );
}

/** A Text that only shows its text, drawn as a plain element with react-native-web's box. */
export function PlainText({ style, oneLine = false, testID, children }: PlainTextProps) {
  return (
    <div
      dir="auto"
      data-testid={testID}
      style={{ ...TEXT_BOX, ...(oneLine ? ONE_LINE : null), ...css(style) }}
    >
      {children}
    </div>
  );
}

PlainView satisfies (props: PlainViewProps) => unknown;
PlainText satisfies (props: PlainTextProps) => unknown;
