/*
 * Checks how month groups become chart points and how the kinds' series are put together for the
 * charts. Timestamps are built from local date parts, and results are compared with others built
 * the same way, so these tests don't depend on the machine's time zone. The one case that needs a
 * particular zone runs the real function in a child process and compares its printed output.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { MonthGroup } from '@/database/DataRepository';
import { statisticsResult } from '../testing/statisticsResult';
import { buildChartData, startOfLocalMonth, STATISTICS_KINDS } from './statisticsKinds';

/**
 * Unix seconds of a local time. Months count from zero, so at(2018, 2, 17, 13, 45) is 17 March,
 * 13:45. The cast only satisfies the type: omitted parts are not passed, and Date takes them as 0.
 */
const at = (...parts: [number, number, number, number?, number?]) =>
  new Date(...(parts as [number, number, number, number, number])).getTime() / 1000;
/**
 * The month text can stay empty because the series are built from createdTime and dataCount alone.
 */
const group = (createdTime: number, dataCount: number): MonthGroup => ({
  month: '',
  createdTime,
  dataCount,
});

describe('chart points', () => {
  // Jest's sandbox cannot change the time zone, so this runs in a Node of its own.
  test('in a zone behind UTC, the last evening of March (April in UTC) belongs to March', () => {
    // 03:00 UTC on 1 April is 20:00 on 31 March in Los Angeles, which is at UTC-7 by then.
    const script = `
      import { startOfLocalMonth } from './src/screens/main/statisticsKinds.ts';
      const x = startOfLocalMonth(Date.UTC(2018, 3, 1, 3, 0) / 1000);
      process.stdout.write(new Date(x * 1000).toISOString());`;
    const root = join(__dirname, '..', '..', '..');
    // A non-zero exit throws here, so a script that cannot run fails the test. The working
    // directory lets the script's relative import resolve.
    const output = execFileSync(join(root, 'node_modules', '.bin', 'tsx'), ['-e', script], {
      cwd: root,
      env: { ...process.env, TZ: 'America/Los_Angeles' },
      encoding: 'utf8',
    });
    // Midnight of 1 March in Los Angeles (UTC-8 in winter).
    expect(output).toBe('2018-03-01T08:00:00.000Z');
  });

  // Whether a row crosses into another UTC month depends on the machine: 20:00 on 31 March is
  // April in UTC only at UTC-4 or further behind.
  test.each([
    ['a day in the middle of the month', at(2018, 2, 17, 13, 45), at(2018, 2, 1)],
    [
      'the last evening of a month, already the next month in UTC',
      at(2018, 2, 31, 20, 0),
      at(2018, 2, 1),
    ],
    ['the first minute of a month', at(2018, 4, 1, 0, 0), at(2018, 4, 1)],
    [
      'a month that starts in winter time and ends in summer time',
      at(2018, 2, 30, 12, 0),
      at(2018, 2, 1),
    ],
  ])('x of %s is the first day of its local month at midnight', (_case, time, first) => {
    expect(startOfLocalMonth(time)).toBe(first);
    expect(new Date(first * 1000).getHours()).toBe(0);
  });

  test('two posts of one kind in different months give two points at the first days of those months', () => {
    const chart = buildChartData(
      statisticsResult({ photos: [group(at(2018, 0, 20, 9), 3), group(at(2018, 2, 31, 23), 2)] }),
    );
    expect(chart.series).toEqual([
      [
        { x: at(2018, 0, 1), y: 3 },
        { x: at(2018, 2, 1), y: 2 },
      ],
    ]);
  });
});

describe('buildChartData', () => {
  test('one series per kind with groups, in kind order, with colours at the same positions', () => {
    const chart = buildChartData(
      statisticsResult({
        shares: [group(at(2018, 5, 2), 1)],
        photos: [group(at(2018, 1, 2), 4), group(at(2018, 3, 2), 1)],
        statuses: [group(at(2018, 1, 9), 2)],
      }),
    );
    const colour = (key: string) => STATISTICS_KINDS.find((kind) => kind.key === key)!.color;
    expect(chart.colors).toEqual([colour('photo'), colour('status'), colour('share')]);
    expect(chart.series.map((series) => series.length)).toEqual([2, 1, 1]);
    // Object keys keep their insertion order, so this also proves the order in which the kinds
    // were visited.
    expect(Object.keys(chart.byKind)).toEqual(['photo', 'status', 'share']);
    // A lone month stays a one-point series, for both charts alike.
    expect(chart.byKind.status).toBe(chart.series[1]);
    // Literal colours catch a changed palette, which the lookup above would simply follow.
    expect(chart.colors).toEqual(['#66bb6a', '#42a5f5', '#ff7043']);
  });

  test('a year without groups gives no series, so there is no main chart', () => {
    expect(buildChartData(statisticsResult({}))).toEqual({
      series: [],
      colors: [],
      labels: [],
      byKind: {},
    });
  });
});
