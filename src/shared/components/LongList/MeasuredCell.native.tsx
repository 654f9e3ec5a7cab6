import { useContext } from 'react';
import { View } from 'react-native';
import { RowHeightContext } from './context';
import type { MeasuredCellProps } from './types';

/** A row's cell of a LongList: it tells the list its drawn height whenever that changes. */
export function MeasuredCell({ index, style, onFocusCapture, children }: MeasuredCellProps) {
  const report = useContext(RowHeightContext);
  return (
    <View
      style={style}
      onLayout={(event) => report(index, event.nativeEvent.layout.height)}
      // FlatList keeps the cell that holds the focus drawn; the View's types lack the prop.
      {...({ onFocusCapture } as object)}
    >
      {children}
    </View>
  );
}

MeasuredCell satisfies (props: MeasuredCellProps) => unknown;
