import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';
import type { PlainTextProps, PlainViewProps } from './types';

/** The font react-native-web's Text draws in unless told otherwise. */
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

// The boxes react-native-web gives every View and every Text not inside another Text, as
// classes: one rule shared by every element costs the page far less than the same dozen
// properties set on each element's own style (set one by one, and matched anew by each).
// An element's own style comes after them, as it did in react-native-web.
const VIEW_CLASS = 'plain-view';
const TEXT_CLASS = 'plain-text';
const ONE_LINE_CLASS = 'plain-text plain-one-line';
const RULES = `
.${VIEW_CLASS}{align-content:flex-start;align-items:stretch;border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;min-height:0;min-width:0;position:relative;z-index:0}
.${TEXT_CLASS}{border:0 solid black;box-sizing:border-box;color:black;display:inline;font-family:${SYSTEM_FONT};font-size:14px;font-style:normal;font-weight:normal;line-height:normal;position:relative;text-align:start;white-space:pre-wrap;word-wrap:break-word}
.plain-one-line{max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;word-wrap:normal}
`;

if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.id = 'plain-boxes';
  sheet.textContent = RULES;
  document.head.appendChild(sheet);
}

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
    <div className={VIEW_CLASS} data-testid={testID} style={css(style)}>
      {children}
    </div>
  );
}

/** A Text that only shows its text, drawn as a plain element with react-native-web's box. */
export function PlainText({ style, oneLine = false, testID, children }: PlainTextProps) {
  return (
    <div
      dir="auto"
      className={oneLine ? ONE_LINE_CLASS : TEXT_CLASS}
      data-testid={testID}
      style={css(style)}
    >
      {children}
    </div>
  );
}

PlainView satisfies (props: PlainViewProps) => unknown;
PlainText satisfies (props: PlainTextProps) => unknown;
