/*
 * Draws a year's insights in three sections: a grid of weekdays by blocks of hours, a table of
 * post kinds, and bars for the years read. The figures arrive ready in `data`; the code here
 * scales, shades and marks them, while the sentences and labels come from `insightsTexts`. The
 * view keeps no state: a press on an unread year goes out through `onReadYear`, the read's
 * progress or failure comes back in `yearReads`, and a year that has been read is drawn from
 * `data.years`.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useInPicture } from '@/shared/components/sharePicture/inPicture';
import { translate } from '@/app/i18n/translate';
import { BLOCKS, WEEKDAYS } from '@/services/insights';
import type { InsightsResult, TimeCell } from '@/services/types';
import { AppColors, SECONDARY_TEXT } from '@/shared/AppColors';
import { fillPlaceholders } from '@/shared/fillPlaceholders';
import { formatCount } from '@/shared/formatCount';
import { STATISTICS_KINDS } from '../statisticsKinds';
import {
  bestKindSentence,
  bestTimeSentence,
  blockName,
  cellLabel,
  formatAverage,
  formatShare,
  kindName,
  postsPhrase,
  reactionsPhrase,
  shortWeekdayName,
  type YearSlot,
  yearSlots,
} from './insightsTexts';

/** How far a read of one year has come, as "Your years" shows it. */
export type YearReadState = { reading: true } | { reading: false; error: string };

/**
 * What the view needs from its parent. `data.year` is the year shown, the one that "Your years"
 * marks among `data.years`.
 */
interface InsightsViewProps {
  data: InsightsResult;
  /** The first year that can be read. */
  firstYear: number;
  /** The reads of years under way or failed, by year. */
  yearReads: Readonly<Record<number, YearReadState>>;
  /**
   * Called with the year whose button was pressed; the view itself changes only when new props
   * arrive.
   */
  onReadYear: (year: number) => void;
}

/**
 * Shared by the empty corner and the weekday labels, which keeps the block headings above their
 * columns.
 */
const WEEKDAY_WIDTH = 40;
const BEST_BORDER = '#f9a825';
/**
 * The legend's swatches and the bars both use these two constants, so a change of colour reaches
 * both.
 */
const POSTS_BAR = AppColors.fbColor;
const REACTIONS_BAR = '#ec407a';

/**
 * The shade of a cell: ranked cells from light (the fewest reactions per post among them) to
 * darker (the most), light enough throughout for dark text; cells not ranked are grey.
 */
function shadeOf(cell: TimeCell, range: { lowest: number; highest: number }): string {
  // Tested before `ranked`, so a cell without posts gets the palest grey whatever its rank.
  if (cell.posts === 0) return '#fafafa';
  if (!cell.ranked) return '#eeeeee';
  const spread = range.highest - range.lowest;
  // With a single ranked cell, or all of them equal, the spread is 0 and the division would give
  // NaN; such cells take the full shade instead.
  const strength = spread > 0 ? (cell.averageReactions - range.lowest) / spread : 1;
  // Opacity runs from 0.08 for the lowest average to 0.6 for the highest. In a range of 1 to 8, an
  // average of 4.5 has strength 0.5 and so opacity 0.340.
  return `rgba(59, 89, 152, ${(0.08 + 0.52 * strength).toFixed(3)})`;
}

/**
 * The sentence on the best time, then a grid with a row for each weekday and a column for each
 * block. `data.bestTimes` must hold a cell for every pair, empty ones included, because each is
 * found by its index and used without a check.
 */
function BestTimes({ data }: { data: InsightsResult }) {
  const ranked = data.bestTimes.filter((cell) => cell.ranked).map((cell) => cell.averageReactions);
  // With no ranked cell these are Infinity and -Infinity. They are then never read, since
  // `shadeOf` returns before it uses the range for a cell that is not ranked.
  const range = { lowest: Math.min(...ranked), highest: Math.max(...ranked) };
  const best = data.bestTime;
  // Matched by weekday and block rather than by object identity, so `bestTime` need not be the
  // very object held in `bestTimes`. Without a best time no cell matches.
  const isBest = (cell: TimeCell) =>
    best !== null && cell.weekday === best.weekday && cell.block === best.block;
  // Numbered from 0, Sunday first; the same numbers give the names, the test ids and the index of
  // a cell.
  const weekdays = Array.from({ length: WEEKDAYS }, (_, weekday) => weekday);
  const blocks = Array.from({ length: BLOCKS }, (_, block) => block);
  return (
    <View style={styles.section} testID="insights-best-times">
      <Text style={styles.heading} accessibilityRole="header">
        {translate('main.insights.best_times_title').toUpperCase()}
      </Text>
      <Text style={styles.sentence} testID="insights-best-time">
        {bestTimeSentence(data)}
      </Text>
      <View
        style={styles.grid}
        role="table"
        aria-label={translate('main.insights.grid_label')}
        testID="insights-grid"
      >
        <View style={styles.gridRow} role="row">
          <View
            style={styles.corner}
            role="columnheader"
            aria-label={translate('main.insights.day_column')}
          />
          {blocks.map((block) => (
            <Text key={block} style={styles.blockLabel} role="columnheader" numberOfLines={1}>
              {blockName(block)}
            </Text>
          ))}
        </View>
        {weekdays.map((weekday) => (
          <View key={weekday} style={styles.gridRow} role="row">
            <Text style={styles.weekdayLabel} role="rowheader">
              {shortWeekdayName(weekday)}
            </Text>
            {blocks.map((block) => {
              // Cells lie weekday after weekday. With six blocks a day, Monday (1) in block 2 is
              // at 1 * 6 + 2 = 8. Another order in `bestTimes` would put figures under the wrong
              // day without any error.
              const cell = data.bestTimes[weekday * BLOCKS + block];
              // Ranked cells take the darker text, to be read on the blue shades; the rest take a
              // softer grey.
              const textColor = cell.ranked ? '#212121' : '#616161';
              // The label on the cell tells its day, hours and figures, so the two numbers inside
              // (the average above, the count of posts below) are hidden from screen readers.
              // Later styles win: the dashed border goes to cells that have posts but are not
              // ranked, and the best cell's border colour is applied last.
              return (
                <View
                  key={block}
                  role="cell"
                  aria-label={cellLabel(cell, isBest(cell))}
                  testID={`insights-cell-${weekday}-${block}`}
                  style={[
                    styles.cell,
                    { backgroundColor: shadeOf(cell, range) },
                    cell.posts > 0 && !cell.ranked && styles.unrankedCell,
                    isBest(cell) && styles.bestCell,
                  ]}
                >
                  {cell.posts > 0 ? (
                    <>
                      <Text
                        style={[styles.cellAverage, { color: textColor }]}
                        numberOfLines={1}
                        aria-hidden
                      >
                        {formatAverage(cell.averageReactions)}
                      </Text>
                      <Text
                        style={[styles.cellPosts, { color: textColor }]}
                        numberOfLines={1}
                        aria-hidden
                      >
                        {formatCount(cell.posts)}
                      </Text>
                    </>
                  ) : null}
                </View>
              );
            })}
          </View>
        ))}
      </View>
      <Text style={styles.hint}>{translate('main.insights.grid_hint')}</Text>
    </View>
  );
}

/**
 * The sentence on the best kind, then a table with one row per kind, in the order of `data.kinds`.
 * The row of the best kind is tinted and set in bold.
 */
function WhatWorks({ data }: { data: InsightsResult }) {
  // Null when no kind is the best; no row equals it, so none is highlighted.
  const best = data.bestKind?.kind ?? null;
  // The order must match that of `values` in the rows below. Headings and values are joined by
  // position alone, and each heading also serves as the React key of its value.
  const columns = [
    'main.insights.posts_column',
    'main.insights.reactions_column',
    'main.insights.comments_column',
    'main.insights.share_column',
  ] as const;
  return (
    <View style={styles.section} testID="insights-kinds">
      <Text style={styles.heading} accessibilityRole="header">
        {translate('main.insights.what_works_title').toUpperCase()}
      </Text>
      <Text style={styles.sentence} testID="insights-best-kind">
        {bestKindSentence(data)}
      </Text>
      <View style={styles.table} role="table" aria-label={translate('main.insights.kinds_label')}>
        <View style={[styles.tableRow, styles.tableHead]} role="row">
          <Text style={[styles.kindCell, styles.headText]} role="columnheader">
            {translate('main.insights.kind_column')}
          </Text>
          {columns.map((column) => (
            <Text key={column} style={[styles.numberCell, styles.headText]} role="columnheader">
              {translate(column)}
            </Text>
          ))}
        </View>
        {data.kinds.map((kind) => {
          // Looked up for the dot's colour. The `!` rests on a rule: each kind in `data.kinds`
          // needs an entry in STATISTICS_KINDS, or reading `look.color` throws. A new kind has to
          // be added there too.
          const look = STATISTICS_KINDS.find((candidate) => candidate.key === kind.kind)!;
          // One value per entry of `columns`, in the same order: posts, average reactions, average
          // comments, share of reactions.
          const values = [
            formatCount(kind.posts),
            formatAverage(kind.averageReactions),
            formatAverage(kind.averageComments),
            formatShare(kind.shareOfReactions),
          ];
          const isBest = kind.kind === best;
          return (
            <View
              key={kind.kind}
              style={[styles.tableRow, isBest && styles.bestRow]}
              role="row"
              testID={`insights-kind-${kind.kind}`}
            >
              <View style={styles.kindCell} role="rowheader">
                <View style={[styles.kindDot, { backgroundColor: look.color }]} />
                <Text style={[styles.kindName, isBest && styles.bold]} numberOfLines={1}>
                  {kindName(kind.kind)}
                </Text>
              </View>
              {values.map((value, index) => (
                <Text
                  key={columns[index]}
                  style={[styles.numberCell, styles.numberText, isBest && styles.bold]}
                  role="cell"
                >
                  {value}
                </Text>
              ))}
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The same props as the whole view has, handed on unchanged by `InsightsView`.
 */
interface YearsProps {
  data: InsightsResult;
  firstYear: number;
  yearReads: Readonly<Record<number, YearReadState>>;
  onReadYear: (year: number) => void;
}

/**
 * Stands where the bars would be for a year without figures. A picture gets a plain text, a read
 * under way a spinner, and otherwise there is the button, after the message of a failed read if
 * there was one.
 */
function ReadYear({
  slot,
  state,
  onReadYear,
}: {
  slot: YearSlot;
  /**
   * Undefined when no read of this year is under way or has failed; then the button stands alone.
   */
  state: YearReadState | undefined;
  onReadYear: (year: number) => void;
}) {
  // Called ahead of the returns below, as a hook has to run on every drawing.
  const inPicture = useInPicture();
  // One set of values fills all the texts below. `message` is empty unless a read has failed;
  // testing `reading` is also what lets TypeScript reach `error`.
  const values = { year: slot.year, message: state && !state.reading ? state.error : '' };
  // A shared picture says the year was not read, without the screen's button.
  if (inPicture) {
    return (
      <View style={styles.readLine}>
        <Text style={styles.quiet}>{translate('main.insights.not_read')}</Text>
      </View>
    );
  }
  // No button is drawn during the read, so the year cannot be asked for again from this row.
  if (state?.reading) {
    return (
      <View style={styles.readLine} testID={`insights-reading-${slot.year}`}>
        <ActivityIndicator size="small" color={SECONDARY_TEXT} />
        <Text style={styles.quiet}>
          {fillPlaceholders(translate('main.insights.reading_year'), values)}
        </Text>
      </View>
    );
  }
  // Both the button's visible text and its spoken label.
  const label = fillPlaceholders(translate('main.insights.read_year'), values);
  // A read under way has returned above, so a `state` present here is a failed one. Its message
  // goes before the button, which stays available for another try.
  return (
    <View style={styles.readLine}>
      {state ? (
        <Text style={styles.error} testID={`insights-read-error-${slot.year}`}>
          {fillPlaceholders(translate('main.insights.read_failed'), values)}
        </Text>
      ) : null}
      <Pressable
        onPress={() => onReadYear(slot.year)}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={`insights-read-${slot.year}`}
        style={({ pressed }) => [styles.readButton, pressed && styles.pressed]}
      >
        <Text style={styles.link}>{label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * One row per slot: two bars for a year with figures, `ReadYear` for one without. Posts are scaled
 * against the year with the most posts and reactions against the year with the most reactions, so
 * bars compare within one colour and not between the two.
 */
function YourYears({ data, firstYear, yearReads, onReadYear }: YearsProps) {
  // The slots decide which years get a row. A slot without a `bar` is a year still to be read.
  const slots = yearSlots(data.years, data.year, firstYear);
  // The 1 is a floor for the divisor in `barWidth`. With no years `Math.max` would otherwise give
  // -Infinity, and with only zeros 0 / 0 would give NaN; with the floor a zero comes out as 0%.
  const most = (field: 'posts' | 'reactions') =>
    Math.max(1, ...data.years.map((bar) => bar[field]));
  // The highest year of a measure fills 55% of its line. With 40 posts as the most, a year of 10
  // gets 10 / 40 * 55 = 13.75, rounded to 14%.
  const mostPosts = most('posts');
  const mostReactions = most('reactions');
  // The bars leave room for their values beside them.
  const barWidth = (value: number, highest: number): `${number}%` =>
    `${Math.round((value / highest) * 55)}%`;
  // The legend is hidden from screen readers, as the phrases in the rows name posts and reactions
  // themselves.
  return (
    <View style={styles.section} testID="insights-years">
      <Text style={styles.heading} accessibilityRole="header">
        {translate('main.insights.years_title').toUpperCase()}
      </Text>
      <View style={styles.legend} aria-hidden>
        <View style={[styles.legendSwatch, { backgroundColor: POSTS_BAR }]} />
        <Text style={styles.legendText}>{translate('main.insights.posts_column')}</Text>
        <View style={[styles.legendSwatch, { backgroundColor: REACTIONS_BAR }]} />
        <Text style={styles.legendText}>{translate('main.insights.reactions_legend')}</Text>
      </View>
      <View role="table" aria-label={translate('main.insights.years_label')}>
        {slots.map((slot) => {
          const shown = slot.year === data.year;
          const bar = slot.bar;
          // Returning here also lets TypeScript treat `bar` as present in the rest of the row.
          if (!bar) {
            return (
              <View
                key={slot.year}
                style={styles.yearRow}
                role="row"
                testID={`insights-year-${slot.year}`}
              >
                <Text style={styles.yearLabel} role="rowheader">
                  {slot.year}
                </Text>
                <View style={styles.yearBars} role="cell">
                  <ReadYear slot={slot} state={yearReads[slot.year]} onReadYear={onReadYear} />
                </View>
              </View>
            );
          }
          // The phrases are used twice, in the row's label and beside the bars, so what is spoken
          // and what is seen agree.
          const values = {
            year: bar.year,
            posts: postsPhrase(formatCount(bar.posts)),
            reactions: reactionsPhrase(formatCount(bar.reactions)),
          };
          // The label gives the year and both figures in one sentence. The shown year has its own
          // wording, because its tint and bold type cannot be heard.
          return (
            <View
              key={slot.year}
              style={[styles.yearRow, shown && styles.shownYear]}
              role="row"
              aria-label={fillPlaceholders(
                translate(shown ? 'main.insights.year_row_shown' : 'main.insights.year_row'),
                values,
              )}
              testID={`insights-year-${slot.year}`}
            >
              <View style={styles.yearLabelBox} role="rowheader">
                <Text style={[styles.yearLabel, shown && styles.bold]}>{slot.year}</Text>
                {shown ? (
                  <Text style={styles.shownTag}>{translate('main.insights.shown')}</Text>
                ) : null}
              </View>
              <View style={styles.yearBars} role="cell">
                <View style={styles.barLine}>
                  <View
                    style={[
                      styles.bar,
                      { width: barWidth(bar.posts, mostPosts), backgroundColor: POSTS_BAR },
                    ]}
                  />
                  <Text style={styles.barValue} testID={`insights-year-posts-${slot.year}`}>
                    {values.posts}
                  </Text>
                </View>
                <View style={styles.barLine}>
                  <View
                    style={[
                      styles.bar,
                      {
                        width: barWidth(bar.reactions, mostReactions),
                        backgroundColor: REACTIONS_BAR,
                      },
                    ]}
                  />
                  <Text style={styles.barValue} testID={`insights-year-reactions-${slot.year}`}>
                    {values.reactions}
                  </Text>
                </View>
              </View>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/** When and with what kind the year's posts do best, and the years read side by side. */
export function InsightsView({ data, firstYear, yearReads, onReadYear }: InsightsViewProps) {
  // The sections depend on `data` and not on each other. Only the years also need the reads and
  // the callback, so progress of a read changes nothing in the first two.
  return (
    <View style={styles.view} testID="insights-view">
      <BestTimes data={data} />
      <View style={styles.line} />
      <WhatWorks data={data} />
      <View style={styles.line} />
      <YourYears data={data} firstYear={firstYear} yearReads={yearReads} onReadYear={onReadYear} />
    </View>
  );
}

/**
 * Some sizes here carry a rule. Every cell has a border, transparent by default, so marking the
 * best one changes its colour and not its size. The bars' `minWidth` keeps a year with 0 visible
 * as a sliver. The grid and the kinds table stop growing at their `maxWidth` and are then centred.
 * An unread year's line and its button have the same minimum height, so the row does not shrink
 * when the spinner or the picture's text replaces the button.
 */
const styles = StyleSheet.create({
  view: { backgroundColor: 'white', paddingBottom: 8 },
  section: { paddingHorizontal: 12, paddingTop: 16, paddingBottom: 12 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#d6d6d6' },
  heading: { fontSize: 13, fontWeight: '700', color: '#616161', letterSpacing: 1 },
  sentence: { fontSize: 15, color: '#212121', marginTop: 8, marginBottom: 12, lineHeight: 21 },
  hint: { fontSize: 12, color: SECONDARY_TEXT, marginTop: 8, lineHeight: 17 },
  grid: { width: '100%', maxWidth: 560, alignSelf: 'center' },
  gridRow: { flexDirection: 'row', alignItems: 'center' },
  corner: { width: WEEKDAY_WIDTH },
  blockLabel: {
    flex: 1,
    fontSize: 10,
    color: SECONDARY_TEXT,
    textAlign: 'center',
    paddingBottom: 4,
  },
  weekdayLabel: { width: WEEKDAY_WIDTH, fontSize: 12, fontWeight: '600', color: SECONDARY_TEXT },
  cell: {
    flex: 1,
    height: 44,
    margin: 1,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: 'transparent',
  },
  unrankedCell: { borderColor: '#bdbdbd', borderStyle: 'dashed', borderWidth: 1 },
  bestCell: { borderColor: BEST_BORDER },
  cellAverage: { fontSize: 13, fontWeight: '700' },
  cellPosts: { fontSize: 10 },
  table: { width: '100%', maxWidth: 640, alignSelf: 'center' },
  tableRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e0e0e0',
  },
  tableHead: { minHeight: 32, alignItems: 'flex-end', paddingBottom: 4 },
  headText: { fontSize: 10, color: SECONDARY_TEXT, fontWeight: '600' },
  bestRow: { backgroundColor: '#fff8e1' },
  kindCell: { flex: 1.4, flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  kindDot: { width: 10, height: 10, borderRadius: 5, marginRight: 6 },
  kindName: { fontSize: 13, color: '#212121', flexShrink: 1 },
  numberCell: { flex: 1, textAlign: 'right', paddingLeft: 4 },
  numberText: { fontSize: 13, color: '#212121' },
  bold: { fontWeight: '700' },
  legend: { flexDirection: 'row', alignItems: 'center', marginTop: 8, marginBottom: 4 },
  legendSwatch: { width: 10, height: 10, borderRadius: 2, marginRight: 4 },
  legendText: { fontSize: 12, color: SECONDARY_TEXT, marginRight: 12 },
  yearRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingVertical: 6,
    paddingHorizontal: 4,
    borderRadius: 4,
  },
  shownYear: { backgroundColor: '#e8eaf6' },
  yearLabelBox: { width: 52 },
  yearLabel: { width: 52, fontSize: 14, color: '#212121' },
  shownTag: { fontSize: 10, color: AppColors.fbColor, fontWeight: '600' },
  yearBars: { flex: 1 },
  barLine: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  bar: { height: 12, minWidth: 2, borderRadius: 2 },
  barValue: { fontSize: 12, color: '#212121', marginLeft: 6, flexShrink: 0 },
  // Its lines centred in the row's height like the year beside it, also when a line is a short
  // text alone ("Not read yet" in a picture, "Reading 2024…").
  readLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignContent: 'center',
    minHeight: 44,
  },
  readButton: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  pressed: { opacity: 0.6 },
  link: { fontSize: 13, color: AppColors.fbColor, fontWeight: '600' },
  quiet: { fontSize: 12, color: SECONDARY_TEXT, marginLeft: 6 },
  error: { fontSize: 12, color: '#c62828', marginRight: 4 },
});
