import { changeBetween } from './change';

test.each([
  [112, 100, 'up', '+12%'],
  [88, 100, 'down', '-12%'],
  [100, 100, 'same', '0%'],
  // Rounded to whole percent: 0.4% up reads as no change.
  [1004, 1000, 'same', '0%'],
  [3, 2, 'up', '+50%'],
  [0, 7, 'down', '-100%'],
  // Nothing the year before: no share, the count itself.
  [5, 0, 'up', '+5'],
  [0, 0, 'same', '0%'],
])('%d against %d is %s %s', (current, previous, direction, text) => {
  expect(changeBetween(current, previous)).toEqual({ direction, text });
});
