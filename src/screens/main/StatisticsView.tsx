/*
 * Turns a year's result into two totals, a line chart with an optional table, and one pressable
 * row per kind of post. The chart data is built once per result and feeds both the main chart and
 * the small row charts. When a summary of the year before is present, it supplies the change
 * figures and, if switched on, dashed lines merged into the main chart; the rows' charts keep to
 * the current year. Whether those lines are shown is decided by the caller through the comparison
 * object, while the table's open state is held here.
 */
import { memo, type ReactNode, useMemo, useRef, useState } from 'react';
import type { TextKey } from '@/app/i18n/TextCatalogue';
import { AppColors, SECONDARY_TEXT } from '@/shared/AppColors';
import { fillPlaceholders } from '@/shared/fillPlaceholders';
import { type ChartLine, chartMonths } from './chartReading';
import { ChartTable } from './ChartTable';
import { type ChartReader, ReadableChart } from './ReadableChart';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { translate } from '@/app/i18n/translate';
import type { StatisticsResult } from '@/services/types';
import type { ChartMargin } from './LineChart';
import {
  buildChartData,
  previousYearChart,
  type ChartSeries,
  type KindIcon,
  STATISTICS_KINDS,
  type StatisticsKind,
} from './statisticsKinds';
import { Feather, Foundation, MaterialIcons } from '@/shared/components/icons';
import { useLayoutWidth } from '@/shared/components/useLayoutWidth';
import { fitFontSize } from '@/shared/fitFontSize';
import { formatCount } from '@/shared/formatCount';
import { ScreenOnly } from '@/shared/components/sharePicture/inPicture';
import { ChangeText } from './comparison/ChangeText';
import { CompareButton } from './comparison/CompareButton';
import { Coverage } from './comparison/Coverage';
import { PreviousLineToggle } from './comparison/PreviousLineToggle';
import type { YearComparison } from './comparison/types';
import { summaryTotals } from '@/services/YearSummaryService';

/**
 * Only the result and the press handler are required. Without a comparison there are no change
 * figures, no compare button and no line toggle.
 */
interface StatisticsViewProps {
  data: StatisticsResult;
  /** Called with the kind's label as the text catalogue gives it ("Photo", "Video", ...). */
  onKindPress: (label: string) => void;
  /** The year before and what the figures cover, when known. */
  comparison?: YearComparison;
  /** Shown under the totals on screen (not in a picture): a note about the year. */
  belowTotals?: ReactNode;
}

/**
 * Has no width of its own, unlike the row chart, because the main chart is given the view's
 * measured width.
 */
export const MAIN_CHART = { height: 170, margin: { top: 20, bottom: 10, left: 0, right: 0 } };
/**
 * The width is both the starting basis of the chart's slot in the row and the upper limit of the
 * chart drawn in it, so the two stay in step when it changes.
 */
export const ROW_CHART = {
  width: 150,
  height: 25,
  margin: { top: 3, bottom: 3, left: 0, right: 0 },
};
const MAIN_LINE_WIDTH = 2;
/**
 * The largest type a total may have; longer numbers are fitted below it.
 */
const TOTAL_FONT_SIZE = 34;
/**
 * Used in the cell's style and again when working out the room for the number. A padding set in
 * just one of those places would make the fitted size wrong.
 */
const TOTAL_PADDING = 8;
const ROW_LINE_WIDTH = 1;

/**
 * The two icon families need different components, and each has its own size within the same
 * 42-wide circle.
 */
function KindGlyph({ icon }: { icon: KindIcon }) {
  return icon.family === 'Foundation' ? (
    <Foundation name={icon.name} size={22} color="white" />
  ) : (
    <Feather name={icon.name} size={19} color="white" />
  );
}

interface TotalProps {
  value: number;
  label: string;
  /** The cell's width; long numbers get smaller type to keep to it. */
  width: number;
  /**
   * Also the stem of the change line's ID: "total-posts" gives "total-posts-change".
   */
  testID: string;
  /** The same total the year before, when its summary is known. */
  before?: { value: number; year: number };
}

// Total and KindRow are memoized: a comparison with the year before changes only some of
// them, and the rows' charts are what costs.
const Total = memo(function Total({ value, label, width, testID, before }: TotalProps) {
  const text = formatCount(value);
  // Padding is taken off both sides before fitting. In a view 360 wide a cell is 180, which leaves
  // 180 - 2 * 8 = 164 for the digits. The length is that of the formatted text, so any separators
  // count too.
  const fontSize = fitFontSize(text.length, width - 2 * TOTAL_PADDING, TOTAL_FONT_SIZE);
  return (
    <View style={styles.total}>
      <Text style={[styles.totalValue, { fontSize }]} numberOfLines={1} testID={testID}>
        {text}
      </Text>
      <View style={styles.shortLine} />
      <Text style={styles.totalLabel}>{label.toUpperCase()}</Text>
      {before ? (
        <ChangeText
          current={value}
          previous={before.value}
          previousYear={before.year}
          testID={`${testID}-change`}
          centred
        />
      ) : null}
    </View>
  );
});

interface KindRowProps {
  kind: StatisticsKind;
  data: StatisticsResult;
  /**
   * Undefined when the kind has no months to draw; the row then keeps the chart's slot empty, so
   * the columns of all rows still line up.
   */
  series: ChartSeries | undefined;
  onPress: (label: string) => void;
  /** The kind's posts the year before, when its summary is known. */
  before?: { value: number; year: number };
}

/**
 * Shows one kind's post count, reaction sum and small chart, and reports a tap with the translated
 * label. That label also forms the row's test IDs, so they follow the language in use.
 */
const KindRow = memo(function KindRow({ kind, data, series, onPress, before }: KindRowProps) {
  const label = translate(kind.label);
  // Kept by identity, like the series below: the chart's layout is memoized on these arrays, and a
  // new array on each render would make it lay out again.
  const colors = useMemo(() => [kind.color], [kind.color]);
  // The chart takes a list of series, so the row's single one is wrapped. The empty list is for a
  // row that draws no chart.
  const rowSeries = useMemo(() => (series ? [series] : []), [series]);
  // Filled while the chart is mounted and null otherwise, so a long press on a row without a chart
  // does nothing.
  const chartReader = useRef<ChartReader>(null);
  // One entry, to match the one series: the chart pairs lines and values by position.
  const rowLines = useMemo(
    () => [{ name: label, color: kind.color, dashed: false }],
    [label, kind.color],
  );
  // The chart takes what the row leaves, up to its own width.
  const [chartWidth, onChartLayout] = useLayoutWidth(ROW_CHART.width);
  // The compact chart leaves taps to the row, so the row owns both gestures. A long press hands
  // its window x to the chart, which measures itself and shows a reading only when x lies over it;
  // Pressable then does not also fire onPress. The chart is drawn at the smaller of the measured
  // slot and 150, so a slot of 110 gives a chart 110 wide. The change line compares post counts
  // although it stands under the reaction sum, hence its measure text.
  return (
    <Pressable
      onPress={() => onPress(label)}
      // A long press on the chart reads it; a tap anywhere opens the kind's posts.
      onLongPress={(event) => void chartReader.current?.readAtWindowX(event.nativeEvent.pageX)}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${formatCount(data[kind.count])} posts, ${formatCount(
        data[kind.reactions],
      )} reactions`}
      testID={`kind-row-${label}`}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <View style={[styles.icon, { backgroundColor: kind.color }]}>
        <KindGlyph icon={kind.icon} />
      </View>
      <View style={styles.kindText}>
        <Text style={styles.kindCount} testID={`kind-count-${label}`}>
          {formatCount(data[kind.count])}
        </Text>
        <View style={styles.kindLine} />
        <Text style={styles.kindLabel} numberOfLines={1}>
          {label.toUpperCase()}
        </Text>
        <View style={styles.kindLine} />
        <View style={styles.kindReactionsLine}>
          <MaterialIcons name="favorite" size={10} color="#bdbdbd" />
          <Text style={styles.kindReactions} testID={`kind-reactions-${label}`}>
            {formatCount(data[kind.reactions])}
          </Text>
        </View>
        {before ? (
          <ChangeText
            current={data[kind.count]}
            previous={before.value}
            previousYear={before.year}
            testID={`kind-change-${label}`}
            // Under the row's reaction total, it measures the posts.
            measure={translate('menu.statistics.posts')}
          />
        ) : null}
      </View>
      <View style={styles.rowChart} onLayout={onChartLayout}>
        {series ? (
          <ReadableChart
            ref={chartReader}
            compact
            lines={rowLines}
            series={rowSeries}
            colors={colors}
            width={Math.min(chartWidth, ROW_CHART.width)}
            height={ROW_CHART.height}
            margin={ROW_CHART.margin as ChartMargin}
            lineWidth={ROW_LINE_WIDTH}
            gridRows={1}
            monthLines={false}
            testID={`row-chart-${label}`}
          />
        ) : null}
      </View>
      <MaterialIcons name="chevron-right" size={24} color="#9e9e9e" />
    </Pressable>
  );
});

/** The year's posts per kind and month, with totals and reaction sums. */
export function StatisticsView({
  data,
  onKindPress,
  comparison,
  belowTotals,
}: StatisticsViewProps) {
  // The app's width: in a browser the window may be wider than the app.
  const [width, onLayout] = useLayoutWidth(useWindowDimensions().width);
  // Depends on the result alone, so switching the year before on or off leaves the rows' series
  // objects untouched.
  const chart = useMemo(() => buildChartData(data), [data]);
  // An absent comparison and one whose summary has not been read both become null, so the code
  // below has a single case to test.
  const previous = comparison?.previous ?? null;
  // The 0 is a filler that is not displayed: each place that prints the year first requires the
  // comparison or its summary.
  const previousYear = comparison?.previousYear ?? 0;
  // Both are needed, as the switch may be on while no summary is loaded for the year.
  const showsPrevious = !!previous && !!comparison?.showsPreviousLine;
  // Gathers what the main chart, its touch reading and the table share. Series, colours, line
  // descriptions and dashes are parallel arrays: position i must mean the same line in each of
  // them.
  const mainChart = useMemo(() => {
    // Without a year the name is the plain label and the line is solid. With a year the name
    // includes it and the line is dashed. The reading uses names as React keys, so a kind's line
    // for the year before needs a name different from its current one.
    const line = (label: TextKey, color: string, year?: number): ChartLine => ({
      name:
        year === undefined
          ? translate(label)
          : fillPlaceholders(translate('main.chart.line_of_year'), {
              name: translate(label),
              year,
            }),
      color,
      dashed: year !== undefined,
    });
    // Labels and colours are paired by position, in the order the chart data lists its series.
    const lines = chart.labels.map((label, index) => line(label, chart.colors[index]));
    // With no line to add, the current year's arrays are passed on unchanged and dashed stays
    // undefined.
    if (!previous || !showsPrevious) return { ...chart, lines, dashed: undefined };
    // The second argument is the year on show, one after the summary's: for a summary of 2017 it
    // is 2018.
    const before = previousYearChart(previous, previousYear + 1);
    // The current year comes first in all four arrays. With two kinds now and one the year before,
    // dashed is [false, false, true]. Appending in a different order in one array would give a
    // line another's colour, name or value.
    return {
      series: [...chart.series, ...before.series],
      colors: [...chart.colors, ...before.colors],
      lines: [
        ...lines,
        ...before.labels.map((label, index) => line(label, before.colors[index], previousYear)),
      ],
      dashed: [...chart.series.map(() => false), ...before.series.map(() => true)],
    };
  }, [chart, previous, previousYear, showsPrevious]);
  // Local to the view, so the table starts closed whenever the view is mounted anew.
  const [showsTable, setShowsTable] = useState(false);
  // The months are worked out only while the table is open. They come from the merged series, so
  // the table gains the year before's columns together with the chart, in the order of the lines
  // passed beside them.
  const tableMonths = useMemo(
    () => (showsTable ? chartMonths(mainChart.series) : []),
    [showsTable, mainChart.series],
  );
  // Null leaves both totals without a change line; otherwise the posts and reactions of the whole
  // year before are set against the current totals.
  const totalsBefore = previous ? summaryTotals(previous) : null;
  // The compare button needs a missing summary and the change figures need a present one, so they
  // do not appear together. The live-video note tests for exactly false, which keeps it hidden
  // when coverage is unknown. Chart, table and both toggles need at least one series, so a year
  // without posts goes straight from the totals to the rows. Controls are wrapped in ScreenOnly,
  // while the legend is not, since dashed lines in a picture still need explaining. Rows take
  // their series from the current year's chart, not the merged one.
  return (
    <View style={styles.view} onLayout={onLayout} testID="statistics-view">
      <View style={styles.totals}>
        <Total
          value={data.totalPosts}
          label={translate('main.statistics.post')}
          width={width / 2}
          testID="total-posts"
          before={totalsBefore ? { value: totalsBefore.posts, year: previousYear } : undefined}
        />
        <View style={styles.verticalLine} />
        <Total
          value={data.totalReactions}
          label={translate('main.statistics.reaction')}
          width={width / 2}
          testID="total-reactions"
          before={totalsBefore ? { value: totalsBefore.reactions, year: previousYear } : undefined}
        />
      </View>
      {belowTotals ? <ScreenOnly>{belowTotals}</ScreenOnly> : null}
      {data.coverage?.liveVideosAvailable === false ? (
        <Text style={styles.unavailable} testID="live-videos-unavailable">
          {translate('main.live_videos_unavailable')}
        </Text>
      ) : null}
      {comparison?.current ? (
        <ScreenOnly>
          <Coverage
            summary={comparison.current}
            posts={data.totalPosts}
            reactions={data.totalReactions}
          />
        </ScreenOnly>
      ) : null}
      {comparison && !previous && comparison.canCompare ? (
        <ScreenOnly>
          <CompareButton
            previousYear={previousYear}
            isComparing={comparison.isComparing}
            error={comparison.compareError}
            onCompare={comparison.onCompare}
          />
        </ScreenOnly>
      ) : null}
      <View style={styles.line} />
      <View style={styles.ground}>
        {comparison && previous && mainChart.series.length > 0 ? (
          <ScreenOnly>
            <PreviousLineToggle
              year={previousYear}
              isOn={comparison.showsPreviousLine}
              onToggle={comparison.onTogglePreviousLine}
            />
          </ScreenOnly>
        ) : null}
        {mainChart.series.length > 0 ? (
          <ScreenOnly>
            <Pressable
              onPress={() => setShowsTable((shows) => !shows)}
              accessibilityRole="button"
              aria-expanded={showsTable}
              accessibilityState={{ expanded: showsTable }}
              testID="chart-table-toggle"
              style={({ pressed }) => [styles.tableToggle, pressed && styles.rowPressed]}
            >
              <MaterialIcons name="table-chart" size={16} color={AppColors.fbColor} />
              <Text style={styles.tableToggleText}>
                {translate(showsTable ? 'main.chart.hide_table' : 'main.chart.show_table')}
              </Text>
            </Pressable>
          </ScreenOnly>
        ) : null}
        {mainChart.series.length > 0 ? (
          <View
            style={styles.mainChart}
            accessibilityRole="image"
            accessibilityLabel="Chart of the posts of each kind, month by month"
          >
            <ReadableChart
              series={mainChart.series}
              colors={mainChart.colors}
              dashed={mainChart.dashed}
              lines={mainChart.lines}
              width={width}
              height={MAIN_CHART.height}
              margin={MAIN_CHART.margin}
              lineWidth={MAIN_LINE_WIDTH}
              testID="main-chart"
            />
          </View>
        ) : null}
        {showsPrevious && mainChart.series.length > 0 ? (
          <View style={styles.legend} testID="chart-legend">
            <View style={styles.legendItem}>
              <View style={styles.legendSolid} />
              <Text style={styles.legendText}>
                {fillPlaceholders(translate('main.chart.solid_year'), { year: previousYear + 1 })}
              </Text>
            </View>
            <View style={styles.legendItem}>
              <View style={styles.legendDashed} />
              <Text style={styles.legendText}>
                {fillPlaceholders(translate('main.chart.dashed_year'), { year: previousYear })}
              </Text>
            </View>
          </View>
        ) : null}
        {showsTable && mainChart.series.length > 0 ? (
          <ScreenOnly>
            <ChartTable lines={mainChart.lines} months={tableMonths} />
          </ScreenOnly>
        ) : null}
        <Text style={styles.heading}>
          {translate('main.statistics.your_fb_statistics').toUpperCase()}
        </Text>
        {STATISTICS_KINDS.map((kind) => (
          <View key={kind.key}>
            <View style={styles.line} />
            <KindRow
              kind={kind}
              data={data}
              series={chart.byKind[kind.key]}
              onPress={onKindPress}
              before={
                previous ? { value: previous.kinds[kind.key].posts, year: previousYear } : undefined
              }
            />
          </View>
        ))}
        <View style={styles.line} />
      </View>
    </View>
  );
}

/**
 * For the short rules inside cells and rows; the full-width hairlines set their own, slightly
 * darker grey.
 */
const LINE = '#e0e0e0';

/**
 * Several sizes depend on each other. The icon's radius is half its side, which makes it a circle.
 * In a row, the text column keeps at least 72 while the chart's slot starts at 150 and may shrink,
 * its minWidth of 0 letting it go below its content; the drawn chart then follows through
 * onLayout. The dashed legend mark has no height and is drawn by its top border alone, because a
 * background colour cannot be dashed.
 */
const styles = StyleSheet.create({
  view: { backgroundColor: 'white' },
  totals: { flexDirection: 'row', backgroundColor: 'white', paddingVertical: 18 },
  unavailable: {
    backgroundColor: 'white',
    color: '#616161',
    fontSize: 13,
    textAlign: 'center',
    paddingBottom: 10,
  },
  total: { flex: 1, alignItems: 'center', paddingHorizontal: TOTAL_PADDING },
  totalValue: { fontWeight: '700', color: '#212121' },
  shortLine: { width: 36, height: 1, backgroundColor: LINE, marginVertical: 6 },
  totalLabel: { fontSize: 12, fontWeight: '600', color: SECONDARY_TEXT, letterSpacing: 1.2 },
  verticalLine: { width: StyleSheet.hairlineWidth, backgroundColor: '#bdbdbd', marginVertical: 4 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#d6d6d6' },
  ground: { backgroundColor: '#f5f5f5' },
  mainChart: { backgroundColor: '#fafafa' },
  tableToggle: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    minHeight: 36,
    paddingHorizontal: 12,
  },
  tableToggleText: { marginLeft: 4, fontSize: 12, fontWeight: '600', color: AppColors.fbColor },
  legend: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 16, paddingVertical: 6 },
  legendItem: { flexDirection: 'row', alignItems: 'center', marginRight: 16 },
  legendSolid: { width: 18, height: 2, backgroundColor: '#616161', marginRight: 6 },
  legendDashed: {
    width: 18,
    height: 0,
    borderTopWidth: 2,
    borderStyle: 'dashed',
    borderColor: '#9e9e9e',
    marginRight: 6,
  },
  legendText: { fontSize: 12, color: '#616161' },
  heading: {
    fontSize: 13,
    fontWeight: '700',
    color: '#616161',
    letterSpacing: 1,
    paddingHorizontal: 16,
    paddingTop: 18,
    paddingBottom: 10,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 10,
  },
  rowPressed: { backgroundColor: '#eeeeee' },
  icon: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  kindText: { flex: 1, minWidth: 72, alignItems: 'flex-start' },
  kindCount: { fontSize: 18, fontWeight: '700', color: '#212121' },
  kindLine: {
    alignSelf: 'stretch',
    maxWidth: 72,
    height: 1,
    backgroundColor: LINE,
    marginVertical: 3,
  },
  kindLabel: { fontSize: 12, fontWeight: '600', color: SECONDARY_TEXT, letterSpacing: 0.8 },
  kindReactionsLine: { flexDirection: 'row', alignItems: 'center' },
  kindReactions: { fontSize: 11, color: SECONDARY_TEXT, marginLeft: 3 },
  // Its own width when the row has room for it, less on narrow screens.
  rowChart: {
    flexGrow: 0,
    flexShrink: 1,
    flexBasis: ROW_CHART.width,
    minWidth: 0,
    height: ROW_CHART.height,
    marginHorizontal: 8,
  },
});
