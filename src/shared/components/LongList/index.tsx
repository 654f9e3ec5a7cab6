import { useCallback, useMemo } from 'react';
import { FlatList, type FlatListProps, useWindowDimensions } from 'react-native';
import { RowHeightContext } from './context';
import { MeasuredCell } from './MeasuredCell';
import { RowHeights } from './rowHeights';

/**
 * Screens of rows drawn beyond the one shown, before and after it together (FlatList draws 21
 * by default). Fewer rows on the page make each frame of scrolling cheaper to lay out and
 * paint; new rows are drawn ahead of the scroll well before they come into view.
 */
const WINDOW_SIZE = 5;

export interface LongListProps<T> extends Omit<
  FlatListProps<T>,
  'getItemLayout' | 'CellRendererComponent' | 'initialNumToRender' | 'windowSize'
> {
  /** A row's usual height, its separator included: the rows not drawn yet are taken as this. */
  estimatedRowHeight: number;
  /** The space before the first row: the content's top padding and the list's header. */
  contentStart?: number;
  /** The window's height taken by what is drawn above the list (the screen's header). */
  heightAbove?: number;
}

/**
 * A FlatList for lists of thousands of rows of about one height. It knows where every row lies
 * from the heights of the rows drawn so far (measured as they are drawn, so rows that wrap or
 * grow with large text keep their full height) and the estimate for the others, so it never
 * measures a row's place itself. It first draws the rows that fill its part of the window.
 */
export function LongList<T>({
  data,
  estimatedRowHeight,
  contentStart = 0,
  heightAbove = 0,
  ...props
}: LongListProps<T>) {
  const heights = useMemo(
    () => new RowHeights(data?.length ?? 0, estimatedRowHeight, contentStart),
    [data, estimatedRowHeight, contentStart],
  );
  const getItemLayout = useCallback(
    (_data: ArrayLike<T> | null | undefined, index: number) => heights.layout(index),
    [heights],
  );
  const report = useCallback(
    (index: number, height: number) => {
      heights.measured(index, height);
    },
    [heights],
  );
  const { height } = useWindowDimensions();
  // The rows that fill the list's part of the window, the last one perhaps in part.
  const rowsShown = Math.ceil((height - heightAbove - contentStart) / estimatedRowHeight);
  return (
    <RowHeightContext.Provider value={report}>
      <FlatList
        data={data}
        getItemLayout={getItemLayout}
        CellRendererComponent={MeasuredCell}
        initialNumToRender={Math.max(1, rowsShown)}
        windowSize={WINDOW_SIZE}
        {...props}
      />
    </RowHeightContext.Provider>
  );
}
