import type { ChartSeries } from './statisticsKinds';

/** One line of a chart, as a reading names it. */
export interface ChartLine {
  /** "Photo", or "Photo 2026" for the year before's line. */
  name: string;
  color: string;
  dashed: boolean;
}

/** A month of a chart and each line's value in it (0 where a line has no point). */
export interface ChartMonth {
  /** Unix seconds of the month's first day, as the chart's x. */
  x: number;
  values: number[];
}

/** The chart's months in order, each with every line's value: what a touch or the table reads. */
export function chartMonths(series: readonly ChartSeries[]): ChartMonth[] {
  const months = [...new Set(series.flat().map((point) => point.x))].sort((a, b) => a - b);
  return months.map((x) => ({
    x,
    values: series.map((points) => points.find((point) => point.x === x)?.y ?? 0),
  }));
}

/** The month whose grid line is nearest to `location` (the chart's own x), by position. */
export function nearestMonth(gridX: readonly number[], location: number): number | null {
  if (gridX.length === 0) return null;
  let best = 0;
  gridX.forEach((x, index) => {
    if (Math.abs(x - location) < Math.abs(gridX[best] - location)) best = index;
  });
  return best;
}

/** "March 2027", or "Mar 2027" when `short`. */
export function monthName(x: number, short = false): string {
  return new Date(x * 1000).toLocaleDateString('en-US', {
    month: short ? 'short' : 'long',
    year: 'numeric',
  });
}
