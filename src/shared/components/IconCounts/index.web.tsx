import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';
import { ImageAssets } from '@/assets/icons';
import { StillImage } from '../StillImage';
import type { IconCountsProps } from './types';

export type { IconCount } from './types';

/** The font react-native-web's Text draws in, so that the counts look as the texts beside them. */
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/**
 * A wrapping line of icons with their counts, under a row's title. The row that holds it says
 * the counts to screen readers in words; the icons are hidden from them.
 *
 * Drawn in plain elements, two for each count: a row of a list shows up to six counts, and
 * react-native-web's View and Text (three components for each) made them the dearest part of
 * drawing a row. The boxes are those the phone's View and Text make.
 */
export function IconCounts({ counts, iconSize = 16, fontSize = 12, itemStyle }: IconCountsProps) {
  const count: CSSProperties = {
    ...COUNT,
    font: `${fontSize}px ${SYSTEM_FONT}`,
    ...(StyleSheet.flatten(itemStyle) as CSSProperties | undefined),
  };
  const icon = { marginRight: 4, width: iconSize, height: iconSize };
  return (
    <div style={COUNTS}>
      {counts.map(({ key, icon: name, count: value, testID }) => (
        <div key={key} style={count} data-testid={testID}>
          <StillImage aria-hidden source={ImageAssets[name]} style={icon} />
          {value}
        </div>
      ))}
    </div>
  );
}

IconCounts satisfies (props: IconCountsProps) => unknown;

// What react-native-web gives every View, and the counts' own layout.
const BOX: CSSProperties = {
  display: 'flex',
  position: 'relative',
  boxSizing: 'border-box',
  flexShrink: 0,
  minWidth: 0,
  minHeight: 0,
};
const COUNTS: CSSProperties = {
  ...BOX,
  flexDirection: 'row',
  flexWrap: 'wrap',
  alignItems: 'center',
  marginTop: 6,
};
const COUNT: CSSProperties = {
  ...BOX,
  flexDirection: 'row',
  alignItems: 'center',
  marginRight: 12,
  color: '#616161',
  whiteSpace: 'pre-wrap',
};
