/**
 * The insights in another time zone than the machine's: a post at 23:30 UTC is in the next
 * day in Auckland, so the grid moves, and the app's grid moves with the device's zone.
 *
 * @jest-environment ./src/services/testing/timeZoneEnvironment.js
 * @timeZone Pacific/Auckland
 */
import { expectedFigures } from '../../sandbox/expected';
import { checkInsights, startInsightsRun } from './testing/insightsAgainstSandbox';

jest.setTimeout(180_000);

test.each([
  { profile: 'demo' as const, years: [2025, 2026] },
  { profile: 'heavy' as const, years: [2025] },
])('the $profile account in Auckland equals the sandbox count', async ({ profile, years }) => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Pacific/Auckland');
  const run = await startInsightsRun({ profile, seed: 1, referenceDate: new Date(2026, 5, 15) });
  try {
    const insights = await checkInsights(run, years);
    // The same posts counted in UTC's weekdays and blocks give another grid.
    const year = years[years.length - 1];
    const inUtc = new Array(42).fill(0);
    for (const post of expectedFigures(run.sandbox.account, year, { includeTaggedData: true })
      .posts) {
      const date = new Date(post.createdTime * 1000);
      inUtc[date.getUTCDay() * 6 + Math.floor(date.getUTCHours() / 4)] += 1;
    }
    expect(insights.bestTimes.map((cell) => cell.posts)).not.toEqual(inUtc);
  } finally {
    await run.sandbox.close();
  }
});
