/*
 * Checks that reading year summaries during a comparison ends it only when the year differs from
 * the one being compared. Summaries are answered at once, while a comparison's answer waits for
 * the test. Both actions go through the same `dispatch`, since the running comparison is kept per
 * dispatch function.
 */
import { userModel } from '@/database/testFixtures';
import type { User } from '@/database/records';
import { recorder } from '@/screens/testing/recorder';
import { actions, compareWithPreviousYear, loadYearSummaries } from './actions';

/** A summary service whose comparison answers only when told to. */
function comparingService() {
  const comparisons: { answer: (error: null, summary: object) => void; signal: AbortSignal }[] = [];
  const service = {
    // Positions follow the call in `compareWithPreviousYear`: the callback is fifth, the options
    // with the signal sixth.
    compareWithYear: (...args: unknown[]) =>
      comparisons.push({
        answer: args[4] as (error: null, summary: object) => void,
        signal: (args[5] as { signal: AbortSignal }).signal,
      }),
    getYearSummaries: (...args: unknown[]) =>
      (args[4] as (error: null, summaries: object) => void)(null, {
        year: args[3],
        current: null,
        previous: null,
      }),
  };
  const appStore = {
    serviceFactory: { getService: () => service } as never,
    userInfo: userModel() as User,
    includeTaggedData: true,
  };
  return { appStore, comparisons };
}

test.each([
  ['another year ends it, and its answer is dropped', 2017, true],
  ['the same year (a refresh) lets it go on', 2018, false],
])('summaries read during a comparison: %s', (_case, year, ends) => {
  const { appStore, comparisons } = comparingService();
  const { dispatch, types } = recorder();
  compareWithPreviousYear(appStore, 2018)(dispatch);
  const then = jest.fn();
  loadYearSummaries(appStore, year, then)(dispatch);
  expect(then).toHaveBeenCalledTimes(1);
  // The late answer: once the signal is aborted, the callback returns before it can dispatch a
  // success.
  comparisons[0].answer(null, { year: 2017 });

  expect(comparisons[0].signal.aborted).toBe(ends);
  expect(types().includes(actions.COMPARISON_SUCCESS)).toBe(!ends);
});
