import { memo, useId, useMemo } from 'react';
import { Circle, ClipPath, DrawInRect, G, Line, Path, Svg } from './chartShapes';
import type { ChartPoint, ChartSeries } from './statisticsKinds';

export interface ChartMargin {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

interface LineChartProps {
  series: readonly ChartSeries[];
  /** The colour of each series, at the same position. */
  colors: readonly string[];
  /** Whether each series is drawn dashed (and lighter), at the same position. */
  dashed?: readonly boolean[];
  width: number;
  height: number;
  margin: ChartMargin;
  lineWidth: number;
  /** Horizontal grid lines between the top and the bottom, both included. */
  gridRows?: number;
  /** Whether each month of the data also gets a vertical grid line. */
  monthLines?: boolean;
  testID?: string;
}

export const DRAW_IN_MS = 200;
export const GRID_COLOR = '#e0e0e0';
const DASHES = '5 4';
const DASHED_OPACITY = 0.6;
/** A lone month is shown in the middle of this many seconds (about a month on each side). */
const LONE_MONTH_SPAN = 31 * 24 * 3600;

/** A linear map of the domain [d0, d1] onto the range [r0, r1]. */
function linear(d0: number, d1: number, r0: number, r1: number): (value: number) => number {
  const span = d1 - d0;
  return (value) => (span === 0 ? r0 : r0 + ((value - d0) / span) * (r1 - r0));
}

/** The path of points joined by straight segments. */
function polyline(points: readonly { x: number; y: number }[]): string {
  return points
    .map((point, i) => `${i === 0 ? 'M' : 'L'}${point.x.toFixed(2)},${point.y.toFixed(2)}`)
    .join('');
}

interface Layout {
  paths: (string | null)[];
  dots: { x: number; y: number; color: string }[];
  gridY: number[];
  gridX: number[];
}

export function layoutChart(
  series: readonly ChartSeries[],
  colors: readonly string[],
  width: number,
  height: number,
  margin: ChartMargin,
  lineWidth: number,
  gridRows: number,
): Layout {
  const points = series.flat();
  const xs = points.map((point) => point.x);
  let minX = xs.length > 0 ? Math.min(...xs) : 0;
  let maxX = xs.length > 0 ? Math.max(...xs) : 1;
  if (minX === maxX) {
    minX -= LONE_MONTH_SPAN;
    maxX += LONE_MONTH_SPAN;
  }
  const maxY = Math.max(1, ...points.map((point) => point.y));
  // Half a line's width inside each edge, so that the outermost strokes are not cut.
  const inset = lineWidth;
  const x = linear(minX, maxX, margin.left + inset, width - margin.right - inset);
  const y = linear(0, maxY, height - margin.bottom, margin.top);
  const path = (points: readonly ChartPoint[]) =>
    polyline(points.map((point) => ({ x: x(point.x), y: y(point.y) })));

  const dots: Layout['dots'] = [];
  const paths = series.map((points, i) => {
    if (points.length === 1) {
      dots.push({ x: x(points[0].x), y: y(points[0].y), color: colors[i] ?? 'black' });
      return null;
    }
    return points.length > 1 ? path(points) : null;
  });
  const rows = Math.max(1, gridRows);
  const gridY = Array.from({ length: rows + 1 }, (_, i) => y((maxY * i) / rows));
  const gridX = [...new Set(xs)].sort((a, b) => a - b).map((value) => x(value));
  return { paths, dots, gridY, gridX };
}

/**
 * A line chart with straight segments, light grey grid lines and no axis labels or ticks; drawn
 * again only when its props change.
 */
export const LineChart = memo(function LineChart({
  series,
  colors,
  width,
  height,
  margin,
  lineWidth,
  gridRows = 4,
  monthLines = true,
  dashed,
  testID,
}: LineChartProps) {
  const clipId = `chart-clip-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const layout = useMemo(
    () => layoutChart(series, colors, width, height, margin, lineWidth, gridRows),
    [series, colors, width, height, margin, lineWidth, gridRows],
  );

  return (
    <Svg width={width} height={height} testID={testID}>
      <ClipPath id={clipId}>
        <DrawInRect width={width} height={height} duration={DRAW_IN_MS} />
      </ClipPath>
      <G>
        {layout.gridY.map((value, i) => (
          <Line
            key={`y${i}`}
            x1={0}
            x2={width}
            y1={value}
            y2={value}
            stroke={GRID_COLOR}
            strokeWidth={1}
          />
        ))}
        {(monthLines ? layout.gridX : []).map((value, i) => (
          <Line
            key={`x${i}`}
            x1={value}
            x2={value}
            y1={margin.top}
            y2={height - margin.bottom}
            stroke={GRID_COLOR}
            strokeWidth={1}
          />
        ))}
      </G>
      <G clipPath={`url(#${clipId})`}>
        {layout.paths.map((d, i) =>
          d ? (
            <Path
              key={`s${i}`}
              d={d}
              fill="none"
              stroke={colors[i] ?? 'black'}
              strokeWidth={lineWidth}
              strokeLinejoin="round"
              strokeLinecap="round"
              strokeDasharray={dashed?.[i] ? DASHES : undefined}
              strokeOpacity={dashed?.[i] ? DASHED_OPACITY : 1}
              testID={testID && dashed?.[i] ? `${testID}-dashed` : undefined}
            />
          ) : null,
        )}
        {layout.dots.map((dot, i) => (
          <Circle key={`d${i}`} cx={dot.x} cy={dot.y} r={lineWidth + 1} fill={dot.color} />
        ))}
      </G>
    </Svg>
  );
});
