/*
 * Checks how chart lines are merged into months, how a pointer position picks one, and how a month
 * is named.
 */
import { chartMonths, monthName, nearestMonth } from './chartReading';

/**
 * Divided by 1000 because a chart's x is in Unix seconds.
 */
const jan = new Date(2026, 0, 1).getTime() / 1000;
const mar = new Date(2026, 2, 1).getTime() / 1000;
const may = new Date(2026, 4, 1).getTime() / 1000;

test("a chart's months hold every line's value, 0 where a line has no point", () => {
  const photos = [
    { x: jan, y: 3 },
    { x: may, y: 1 },
  ];
  const statuses = [{ x: mar, y: 7 }];
  expect(chartMonths([photos, statuses])).toEqual([
    { x: jan, values: [3, 0] },
    { x: mar, values: [0, 7] },
    { x: may, values: [1, 0] },
  ]);
  expect(chartMonths([])).toEqual([]);
});

// At 20 the distances are 18 and 30, so index 0 wins; 500 lies beyond the grid and still gives the
// last index.
test.each([
  ['on a grid line', 50, 1],
  ['nearer the first', 20, 0],
  ['past the last', 500, 2],
])('the month under the pointer: %s', (_case, location, month) => {
  expect(nearestMonth([2, 50, 98], location)).toBe(month);
});

test('no month under the pointer of an empty chart, and months by their English names', () => {
  expect(nearestMonth([], 10)).toBeNull();
  expect(monthName(mar)).toBe('March 2026');
});
