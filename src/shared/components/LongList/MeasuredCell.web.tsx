import { useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import { RowHeightContext } from './context';
import type { MeasuredCellProps } from './types';

// One observer for every cell. Its entries carry the sizes the page has just laid out, so a
// cell is measured without reading the layout back (react-native-web's onLayout reads each
// cell's offsets in a task of its own, forcing a layout of the page for every new row).
const reports = new WeakMap<Element, (height: number) => void>();
let observer: ResizeObserver | null = null;

function cellObserver(): ResizeObserver | null {
  if (typeof ResizeObserver === 'undefined') return null;
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      // A cell taken off the page is reported once more, at no size: that is not its height.
      if (!entry.target.isConnected) continue;
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      reports.get(entry.target)?.(height);
    }
  });
  return observer;
}

/** A row's cell of a LongList: it tells the list its drawn height whenever that changes. */
export function MeasuredCell({ index, style, onFocusCapture, children }: MeasuredCellProps) {
  const report = useContext(RowHeightContext);
  const cell = useRef<View>(null);
  // The latest index and report, for the observer's callback (set after each commit).
  const latest = useRef({ index, report });
  useEffect(() => {
    latest.current = { index, report };
  });
  // Watched from the moment the cell is on the page until it leaves it (layout effects run as
  // the page changes, before the observer can report).
  useLayoutEffect(() => {
    const node = cell.current as unknown as Element | null;
    const watcher = cellObserver();
    if (!node || !watcher) return;
    reports.set(node, (height) => latest.current.report(latest.current.index, height));
    watcher.observe(node);
    return () => {
      watcher.unobserve(node);
      reports.delete(node);
    };
  }, []);
  return (
    // FlatList keeps the cell that holds the focus drawn; the View's types lack the prop.
    <View ref={cell} style={style} {...({ onFocusCapture } as object)}>
      {children}
    </View>
  );
}

MeasuredCell satisfies (props: MeasuredCellProps) => unknown;
