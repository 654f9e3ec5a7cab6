// The insights of the demo and heavy accounts against the sandbox's own count, in the
// machine's time zone (UTC in CI); insights.auckland.sandbox.test.ts runs them in Auckland.
import { AppFeatures } from '@/shared/constants';
import type { Insights } from './insights';
import {
  checkInsights,
  startInsightsRun,
  type InsightsRun,
} from './testing/insightsAgainstSandbox';

jest.setTimeout(180_000);

describe.each([
  { profile: 'demo' as const, years: [2024, 2025, 2026] },
  { profile: 'heavy' as const, years: [2024, 2025] },
])('the $profile account', ({ profile, years }) => {
  let run: InsightsRun;
  beforeAll(async () => {
    run = await startInsightsRun({ profile, seed: 1, referenceDate: new Date(2026, 5, 15) });
  });
  afterAll(() => run.sandbox.close());

  test('the grid, the kinds and the years equal the sandbox count', async () => {
    const insights = await checkInsights(run, years);
    expect(insights.bestTime).not.toBeNull();
    expect(insights.years.map((bar) => bar.year)).toEqual(years);
  });

  test('a year read earlier keeps its bar when another year is shown', async () => {
    const [first] = years;
    const insights = (await run.load(AppFeatures.INSIGHTS, first)) as Insights;
    expect(insights.years.map((bar) => bar.year)).toEqual(years);
  });
});
