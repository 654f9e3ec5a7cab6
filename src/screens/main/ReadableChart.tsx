import {
  type ComponentProps,
  type Ref,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type GestureResponderEvent, StyleSheet, Text, View } from 'react-native';
import { formatCount } from '@/shared/formatCount';
import { useInPicture } from '@/shared/components/sharePicture/inPicture';
import { type ChartLine, chartMonths, monthName, nearestMonth } from './chartReading';
import { layoutChart, LineChart } from './LineChart';

type LineChartProps = ComponentProps<typeof LineChart>;

interface ReadableChartProps extends LineChartProps {
  /** Each series' line, at the same position. */
  lines: readonly ChartLine[];
  /**
   * A chart too small for a box, inside a pressable row: the reading is one line over the
   * chart itself, and a tap is the row's; a long press on the row reads the chart
   * (`readAtWindowX`).
   */
  compact?: boolean;
  ref?: Ref<ChartReader>;
}

/** Reads a compact chart from a press of the row around it. */
export interface ChartReader {
  /** Shows the reading under the window's x, when it lies over the chart; false otherwise. */
  readAtWindowX(x: number): Promise<boolean>;
}

const READOUT_WIDTH = 150;

/**
 * A line chart that answers a touch (or, in a browser, the pointer over it): the month under
 * it and each line's value then. The chart itself keeps its plain look.
 */
export function ReadableChart({ lines, compact = false, ref, ...chart }: ReadableChartProps) {
  const inPicture = useInPicture();
  const [shown, setShown] = useState<number | null>(null);
  const months = useMemo(() => chartMonths(chart.series), [chart.series]);
  const { gridX } = useMemo(
    () =>
      layoutChart(
        chart.series,
        chart.colors,
        chart.width,
        chart.height,
        chart.margin,
        chart.lineWidth,
        chart.gridRows ?? 4,
      ),
    [
      chart.series,
      chart.colors,
      chart.width,
      chart.height,
      chart.margin,
      chart.lineWidth,
      chart.gridRows,
    ],
  );
  const readAt = (location: number) => setShown(nearestMonth(gridX, location));
  const box = useRef<View>(null);
  useImperativeHandle(ref, () => ({
    readAtWindowX: (x) =>
      new Promise<boolean>((resolve) => {
        const view = box.current;
        if (!view) {
          resolve(false);
          return;
        }
        view.measureInWindow((left, _top, width) => {
          const inside = x >= left && x <= left + width;
          if (inside) readAt(x - left);
          resolve(inside);
        });
      }),
  }));
  const onTouch = (event: GestureResponderEvent) => readAt(event.nativeEvent.locationX);
  // In a browser the pointer reads the chart without a press, and a press on it is the chart's:
  // the row around it does not take it as its own press.
  const keep = (event: { stopPropagation: () => void }) => event.stopPropagation();
  const hover = {
    ...(compact ? {} : { onClick: keep }),
    onMouseMove: (event: {
      nativeEvent: { offsetX?: number; clientX: number };
      currentTarget: unknown;
    }) => {
      const box = (event.currentTarget as HTMLElement).getBoundingClientRect?.();
      readAt(box ? event.nativeEvent.clientX - box.left : (event.nativeEvent.offsetX ?? 0));
    },
    onMouseLeave: () => setShown(null),
  };
  const month = shown === null ? null : months[shown];
  const markerX = shown === null ? 0 : gridX[shown];
  const onRight = markerX < chart.width / 2;
  return (
    <View
      ref={box}
      style={{ width: chart.width, height: chart.height }}
      onStartShouldSetResponder={() => !inPicture && !compact}
      onResponderGrant={onTouch}
      onResponderMove={onTouch}
      onResponderRelease={() => undefined}
      {...(inPicture ? {} : hover)}
      testID={chart.testID ? `${chart.testID}-touch` : undefined}
    >
      <LineChart {...chart} />
      {month && compact ? (
        <View
          pointerEvents="none"
          style={styles.compact}
          accessibilityLiveRegion="polite"
          testID={chart.testID ? `${chart.testID}-readout` : undefined}
        >
          <Text style={styles.compactText} numberOfLines={1}>
            {`${monthName(month.x)}: ${month.values.map(formatCount).join(', ')}`}
          </Text>
        </View>
      ) : null}
      {month && !compact ? (
        <>
          <View
            pointerEvents="none"
            style={[styles.marker, { left: markerX, height: chart.height }]}
          />
          <View
            pointerEvents="none"
            style={[
              styles.readout,
              onRight
                ? { left: Math.min(markerX + 8, Math.max(0, chart.width - READOUT_WIDTH)) }
                : {
                    right: Math.min(
                      chart.width - markerX + 8,
                      Math.max(0, chart.width - READOUT_WIDTH),
                    ),
                  },
            ]}
            accessibilityLiveRegion="polite"
            testID={chart.testID ? `${chart.testID}-readout` : undefined}
          >
            <Text
              style={styles.month}
              testID={chart.testID ? `${chart.testID}-readout-month` : undefined}
            >
              {monthName(month.x)}
            </Text>
            {lines.map((line, index) => (
              <View key={line.name} style={styles.line}>
                <View
                  style={[
                    styles.swatch,
                    { backgroundColor: line.color },
                    line.dashed && styles.swatchDashed,
                  ]}
                />
                <Text style={styles.lineName} numberOfLines={1}>
                  {line.name}
                </Text>
                <Text
                  style={styles.value}
                  testID={chart.testID ? `${chart.testID}-readout-${line.name}` : undefined}
                >
                  {formatCount(month.values[index])}
                </Text>
              </View>
            ))}
          </View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  compact: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
    paddingHorizontal: 4,
    borderRadius: 4,
    backgroundColor: 'rgba(33,33,33,0.85)',
  },
  compactText: { color: 'white', fontSize: 11, fontWeight: '700', textAlign: 'center' },
  marker: { position: 'absolute', top: 0, width: 1, backgroundColor: '#9e9e9e' },
  readout: {
    position: 'absolute',
    top: 4,
    width: READOUT_WIDTH,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 6,
    backgroundColor: 'rgba(33,33,33,0.88)',
    zIndex: 2,
  },
  month: { color: 'white', fontSize: 12, fontWeight: '700', marginBottom: 2 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 1 },
  swatch: { width: 10, height: 3, borderRadius: 1, marginRight: 6 },
  swatchDashed: { opacity: 0.6 },
  lineName: { flex: 1, color: 'white', fontSize: 11 },
  value: { color: 'white', fontSize: 11, fontWeight: '700', marginLeft: 6 },
});
