// The insights of sandbox accounts, read through the statistics service, against the sandbox's
// own count. Shared by the test files that run it in different time zones.
import {
  expectedFigures,
  expectedInsights,
  expectedYears,
  type CountedKind,
} from '../../../sandbox/expected';
import { startSandbox, type RunningSandbox, type StartOptions } from '../../../sandbox/testing';
import { translate } from '@/app/i18n/translate';
import type { Database } from '@/platform/sqlite/types';
import { AppFeatures } from '@/shared/constants';
import type { Insights } from '../insights';
import type { StatisticsAnswer } from '../StatisticsService';
import type { StatisticsResult } from '../types';
import { openTestDatabase } from './database';
import { loadYear } from './loadYear';
import { sandboxFacebook } from './sandboxClients';

export interface InsightsRun {
  sandbox: RunningSandbox;
  database: Database;
  load(feature: string, year: number): Promise<StatisticsAnswer>;
}

export async function startInsightsRun(options: StartOptions): Promise<InsightsRun> {
  const sandbox = await startSandbox(options);
  const database = await openTestDatabase();
  const facebook = sandboxFacebook(sandbox);
  facebook.signIn();
  const load = (feature: string, year: number) =>
    loadYear(database, facebook.fbClient, sandbox.account.user.id, feature, year);
  return { sandbox, database, load };
}

const kindLabel = (kind: string) => translate(`main.statistics.${kind}` as 'main.statistics.photo');

/**
 * Reads `years` (the last one last) and checks the last one's insights: the grid, the kinds and
 * the years equal the sandbox's count, and the grid and the kinds hold the POST total's posts.
 */
export async function checkInsights(run: InsightsRun, years: readonly number[]): Promise<Insights> {
  const year = years[years.length - 1];
  for (const earlier of years.slice(0, -1)) await run.load(AppFeatures.STATISTICS, earlier);
  const statistics = (await run.load(AppFeatures.STATISTICS, year)) as StatisticsResult;
  const insights = (await run.load(AppFeatures.INSIGHTS, year)) as Insights;
  const account = run.sandbox.account;
  const expected = expectedInsights(account, year, { includeTaggedData: true });

  expect(
    insights.bestTimes.map(({ weekday, block, posts, reactions, averageReactions }) => ({
      weekday,
      block,
      posts,
      reactions,
      averageReactions,
    })),
  ).toEqual(expected.bestTimes);
  expect(insights.bestTime && [insights.bestTime.weekday, insights.bestTime.block]).toEqual(
    expected.bestTime && [expected.bestTime.weekday, expected.bestTime.block],
  );
  expect(
    insights.kinds.map(
      ({ kind, posts, reactions, comments, averageReactions, averageComments }) => ({
        kind: kindLabel(kind) as CountedKind,
        posts,
        reactions,
        comments,
        averageReactions,
        averageComments,
      }),
    ),
  ).toEqual(expected.kinds);
  expect(insights.bestKind && kindLabel(insights.bestKind.kind)).toBe(expected.bestKind);
  expect(insights.years).toEqual(expectedYears(account, years, { includeTaggedData: true }));

  // The same posts as the POST total, in the grid and in the kinds alike.
  const inGrid = insights.bestTimes.reduce((sum, cell) => sum + cell.posts, 0);
  expect(inGrid).toBe(statistics.totalPosts);
  expect(insights.kinds.reduce((sum, kind) => sum + kind.posts, 0)).toBe(statistics.totalPosts);
  expect(insights.reactions).toBe(statistics.totalReactions);
  expect(statistics.totalPosts).toBe(
    expectedFigures(account, year, { includeTaggedData: true }).totalPosts,
  );
  return insights;
}
