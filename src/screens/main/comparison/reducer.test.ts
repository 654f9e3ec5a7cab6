/*
 * Checks that the comparison slice takes an answer just for the year on display, and that the
 * toggle outlives a reload but not a reset. Each test feeds one state through several actions in
 * turn.
 */
import { summarizeYear } from '@/database/summarizeYear';
import { actions as mainActions } from '../actions';
import { actions } from './actions';
import { comparisonInitialState, comparisonReducer, type ComparisonState } from './reducer';

/**
 * Fixed inputs make two calls for one year equal in value, which the assertions rely on.
 */
const summary = (year: number) =>
  summarizeYear([], {
    type: 1,
    userId: 'me',
    year,
    includeTaggedData: true,
    fetchedAt: 1500000000,
    liveVideosAvailable: true,
  });

/**
 * The year must be set, since the reducer ignores a request for a year other than the state's.
 */
const shown2018: ComparisonState = {
  ...comparisonInitialState,
  year: 2018,
  current: summary(2018),
};

test('a comparison answers for the year it was asked for; another year shown since drops it', () => {
  const comparing = comparisonReducer(shown2018, {
    type: actions.COMPARISON_REQUEST,
    year: 2018,
  } as never);
  expect(comparing.isComparing).toBe(true);
  const answered = comparisonReducer(comparing, {
    type: actions.COMPARISON_SUCCESS,
    year: 2018,
    previous: summary(2017),
  } as never);
  expect(answered).toMatchObject({ isComparing: false, previous: summary(2017) });

  // 2019 is shown now: the answer for 2018 changes nothing, and no progress is left behind.
  const moved = comparisonReducer(comparing, {
    type: actions.COMPARISON_SUMMARIES,
    year: 2019,
    current: null,
    previous: null,
  } as never);
  // The new year has no `previous` either, so it is the change of year that clears the flag.
  expect(moved.isComparing).toBe(false);
  for (const late of [
    { type: actions.COMPARISON_SUCCESS, year: 2018, previous: summary(2017) },
    { type: actions.COMPARISON_FAILURE, year: 2018, error: 'x' },
  ]) {
    // `toBe` asks for the same object: a late answer must not even produce a copy.
    expect(comparisonReducer(moved, late as never)).toBe(moved);
  }
});

test("the chart's toggle lasts until Main is left", () => {
  const on = comparisonReducer(shown2018, { type: actions.COMPARISON_TOGGLE_LINE });
  // Reloads the same year, replacing both summaries while the toggle is carried over.
  const reloaded = comparisonReducer(on, {
    type: actions.COMPARISON_SUMMARIES,
    year: 2018,
    current: summary(2018),
    previous: summary(2017),
  } as never);
  expect(reloaded.showsPreviousLine).toBe(true);
  expect(comparisonReducer(reloaded, { type: mainActions.GET_DATA_RESET })).toEqual(
    comparisonInitialState,
  );
});
