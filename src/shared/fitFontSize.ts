/** Width of a bold digit relative to the type size. */
const DIGIT_WIDTH = 0.62;

/**
 * The type size of a number of `digits` digits: `largest`, or smaller for long numbers, so
 * that it keeps to `room`; never below `smallest`.
 */
export function fitFontSize(digits: number, room: number, largest: number, smallest = 11): number {
  const fitting = Math.floor(room / (DIGIT_WIDTH * Math.max(digits, 1)));
  return Math.max(smallest, Math.min(largest, fitting));
}
