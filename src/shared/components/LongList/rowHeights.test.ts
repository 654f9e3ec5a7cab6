/*
 * Checks the offsets and lengths RowHeights gives for a mix of measured and estimated rows, and
 * that it refuses bad measurements.
 */
import { RowHeights } from './rowHeights';

describe('RowHeights', () => {
  test('offsets follow the drawn heights above a row and the estimate for the others', () => {
    const heights = new RowHeights(6, 90, 4);
    expect(heights.layout(0)).toEqual({ length: 90, offset: 4, index: 0 });
    expect(heights.layout(5)).toEqual({ length: 90, offset: 4 + 5 * 90, index: 5 });

    expect(heights.measured(1, 112)).toBe(true);
    expect(heights.measured(4, 75)).toBe(true);
    expect(heights.measured(4, 75)).toBe(false);
    // Row 1 is 22 over the estimate and row 4 is 15 under, so row 5 starts at 4 + 450 + 22 - 15 =
    // 461.
    const cases: [index: number, length: number, offset: number][] = [
      [0, 90, 4],
      [1, 112, 94],
      [2, 90, 206],
      [4, 75, 386],
      [5, 90, 461],
    ];
    for (const [index, length, offset] of cases) {
      expect(heights.layout(index)).toEqual({ length, offset, index });
    }
    // A row that grows again moves every row below it by the difference.
    heights.measured(1, 90);
    expect(heights.layout(5).offset).toBe(4 + 5 * 90 - 15);
  });

  test('rows outside the list and impossible heights change nothing', () => {
    const heights = new RowHeights(3, 50);
    expect(heights.measured(-1, 80)).toBe(false);
    expect(heights.measured(3, 80)).toBe(false);
    expect(heights.measured(0, Number.NaN)).toBe(false);
    // Index 3 is one past the last row: its length is the estimate, and its offset is where the
    // rows end.
    expect(heights.layout(3)).toEqual({ length: 50, offset: 150, index: 3 });
  });
});
