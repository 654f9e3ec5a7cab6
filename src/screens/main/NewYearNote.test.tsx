/*
 * Pins the date window and the listed-year condition of yearJustEnded with fixed dates, then
 * checks that pressing the note hands over the year before.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { NewYearNote, yearJustEnded } from './NewYearNote';

const YEARS = [2027, 2026, 2025];

describe('yearJustEnded', () => {
  // Date counts months from 0: February is 1, still under the limit of 2, and March is 2. The 2025
  // row passes the date check and gives null because YEARS has no 2024.
  test.each([
    ['the fifth day of the current year', 2027, new Date(2027, 0, 5), 2026],
    ['the last day of February', 2027, new Date(2027, 1, 28, 23, 59), 2026],
    ['the first day of March', 2027, new Date(2027, 2, 1), null],
    ['a past year in January', 2026, new Date(2027, 0, 5), null],
    ['a year whose year before is not listed', 2025, new Date(2025, 0, 5), null],
  ])('%s', (_case, year, now, expected) => {
    expect(yearJustEnded(year, now, YEARS)).toBe(expected);
  });
});

test('the note names both years and selects the year before', () => {
  const onSelect = jest.fn();
  render(<NewYearNote year={2027} previousYear={2026} onSelect={onSelect} />);
  expect(screen.getByTestId('new-year-note')).toHaveTextContent('2027 has just begun. See 2026');
  fireEvent.press(screen.getByTestId('new-year-note'));
  expect(onSelect).toHaveBeenCalledWith(2026);
});
