import type { TextKey } from '@/app/i18n/TextCatalogue';
import type { MonthGroup, StatisticsResult, YearSummary } from '@/services/types';

/** An icon of one of the vector icon sets. */
export type KindIcon =
  | { family: 'Foundation'; name: 'photo' | 'play-video' }
  | { family: 'Feather'; name: 'video' | 'message-circle' | 'share-2' };

/** One kind of post on the statistics view. */
export interface StatisticsKind {
  key: 'photo' | 'video' | 'live' | 'status' | 'share';
  groups: keyof StatisticsResult['statistics'];
  count: 'totalPhotos' | 'totalVideos' | 'totalLiveVideos' | 'totalStatuses' | 'totalShares';
  reactions:
    | 'photoReactions'
    | 'videoReactions'
    | 'liveVideoReactions'
    | 'statusReactions'
    | 'shareReactions';
  label: TextKey;
  icon: KindIcon;
  color: string;
}

/** The five kinds in display order, which is also the order of the main chart's series. */
export const STATISTICS_KINDS: readonly StatisticsKind[] = [
  {
    key: 'photo',
    groups: 'photos',
    count: 'totalPhotos',
    reactions: 'photoReactions',
    label: 'main.statistics.photo',
    icon: { family: 'Foundation', name: 'photo' },
    color: '#66bb6a',
  },
  {
    key: 'video',
    groups: 'videos',
    count: 'totalVideos',
    reactions: 'videoReactions',
    label: 'main.statistics.video',
    icon: { family: 'Foundation', name: 'play-video' },
    color: '#ef5350',
  },
  {
    key: 'live',
    groups: 'liveVideos',
    count: 'totalLiveVideos',
    reactions: 'liveVideoReactions',
    label: 'main.statistics.live',
    icon: { family: 'Feather', name: 'video' },
    color: '#ec407a',
  },
  {
    key: 'status',
    groups: 'statuses',
    count: 'totalStatuses',
    reactions: 'statusReactions',
    label: 'main.statistics.status',
    icon: { family: 'Feather', name: 'message-circle' },
    color: '#42a5f5',
  },
  {
    key: 'share',
    groups: 'shares',
    count: 'totalShares',
    reactions: 'shareReactions',
    label: 'main.statistics.share',
    icon: { family: 'Feather', name: 'share-2' },
    color: '#ff7043',
  },
];

/** A chart point: x the Unix seconds of the month's first day at local midnight, y the count. */
export interface ChartPoint {
  x: number;
  y: number;
}

export type ChartSeries = ChartPoint[];

export interface ChartData {
  /** The main chart's series, one per kind with month groups, in kind order. */
  series: ChartSeries[];
  /** The colour of each series, at the same position. */
  colors: string[];
  /** The kind's label key of each series, at the same position. */
  labels: TextKey[];
  /** Each kind's own series by its key; absent for a kind without month groups. */
  byKind: Partial<Record<StatisticsKind['key'], ChartSeries>>;
}

/** Unix seconds of the first day of the local month that holds the time, at 00:00:00.000. */
export function startOfLocalMonth(unixSeconds: number): number {
  const date = new Date(unixSeconds * 1000);
  return new Date(date.getFullYear(), date.getMonth(), 1, 0, 0, 0, 0).getTime() / 1000;
}

export function monthSeries(groups: readonly MonthGroup[]): ChartSeries {
  return groups.map((group) => ({ x: startOfLocalMonth(group.createdTime), y: group.dataCount }));
}

/** The charts' series of a statistics answer; kinds without month groups add nothing. */
export function buildChartData(result: StatisticsResult): ChartData {
  const chart: ChartData = { series: [], colors: [], labels: [], byKind: {} };
  for (const kind of STATISTICS_KINDS) {
    const groups = result.statistics?.[kind.groups];
    if (!groups || groups.length === 0) continue;
    const series = monthSeries(groups);
    chart.series.push(series);
    chart.colors.push(kind.color);
    chart.labels.push(kind.label);
    chart.byKind[kind.key] = series;
  }
  return chart;
}

/**
 * The year before's series of each kind with months, laid over the months of `year`: its
 * January on this January, so the two years' lines can be read against each other.
 */
export function previousYearChart(
  previous: YearSummary,
  year: number,
): Pick<ChartData, 'series' | 'colors' | 'labels'> {
  const chart: Pick<ChartData, 'series' | 'colors' | 'labels'> = {
    series: [],
    colors: [],
    labels: [],
  };
  for (const kind of STATISTICS_KINDS) {
    const months = previous.kinds[kind.key]?.months ?? [];
    if (months.length === 0) continue;
    chart.series.push(
      months.map((month) => ({
        x: new Date(year, Number(month.month.slice(0, 2)) - 1, 1).getTime() / 1000,
        y: month.posts,
      })),
    );
    chart.colors.push(kind.color);
    chart.labels.push(kind.label);
  }
  return chart;
}

/** Whether an answer is a statistics answer (and not a reactions answer). */
export function isStatisticsResult(data: unknown): data is StatisticsResult {
  return typeof data === 'object' && data !== null && 'statistics' in data;
}
