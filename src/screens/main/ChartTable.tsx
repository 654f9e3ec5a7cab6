/*
 * Draws the chart's numbers as a table that scrolls sideways. The header takes its cells from
 * `lines`, and each month's row walks the same list, reading the value at the same index.
 * Assistive technology gets each row as one element with a spoken label, so the column names are
 * heard with the numbers.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { translate } from '@/app/i18n/translate';
import { formatCount } from '@/shared/formatCount';
import { type ChartLine, type ChartMonth, monthName } from './chartReading';

interface ChartTableProps {
  /**
   * Names serve as React keys and in test ids, so they must differ from one another.
   */
  lines: readonly ChartLine[];
  /**
   * `values` runs parallel to `lines`: with lines A and B, values of 3 and 5 put 3 under A and 5
   * under B. `x` is the row's key, so it must not repeat. An empty list leaves just the header
   * row.
   */
  months: readonly ChartMonth[];
}

/** The chart's figures as a table: a row per month, a column per line. */
export function ChartTable({ lines, months }: ChartTableProps) {
  return (
    <ScrollView horizontal contentContainerStyle={styles.scroll} testID="chart-table">
      <View accessibilityRole="none" style={styles.table}>
        <View style={[styles.row, styles.headRow]}>
          <Text style={[styles.cell, styles.monthCell, styles.head]}>
            {translate('main.chart.month')}
          </Text>
          {lines.map((line) => (
            <Text key={line.name} style={[styles.cell, styles.head]} numberOfLines={2}>
              {line.name}
            </Text>
          ))}
        </View>
        {months.map((month) => (
          <View
            key={month.x}
            style={styles.row}
            accessible
            accessibilityLabel={`${monthName(month.x)}: ${lines
              .map((line, index) => `${line.name} ${formatCount(month.values[index])}`)
              .join(', ')}`}
            testID={`chart-table-row-${month.x}`}
          >
            <Text style={[styles.cell, styles.monthCell]}>{monthName(month.x, true)}</Text>
            {lines.map((line, index) => (
              <Text
                key={line.name}
                style={styles.cell}
                testID={`chart-table-${month.x}-${line.name}`}
              >
                {formatCount(month.values[index])}
              </Text>
            ))}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Each row lays itself out, so the columns line up only because the cells have fixed widths.
 * `monthCell` must follow `cell` in a style list to override its width and alignment. Five lines
 * need 72 + 5 × 56 = 352, plus 16 of side padding.
 */
const styles = StyleSheet.create({
  scroll: { paddingHorizontal: 8, paddingBottom: 8 },
  table: { backgroundColor: 'white', borderRadius: 4 },
  row: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e0e0e0',
  },
  headRow: { backgroundColor: '#fafafa' },
  cell: {
    width: 56,
    paddingVertical: 6,
    paddingHorizontal: 4,
    fontSize: 12,
    color: '#212121',
    textAlign: 'right',
  },
  monthCell: { width: 72, textAlign: 'left' },
  head: { fontWeight: '700', color: '#616161' },
});
