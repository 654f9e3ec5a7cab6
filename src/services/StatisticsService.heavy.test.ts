// The heavy account read the way the real Graph API serves it: pages of 100, items with
// hundreds of reactions and comments paged through their own edges.
import { startSandbox, type RunningSandbox } from '../../sandbox/testing';
import { expectedFigures } from '../../sandbox/expected';
import type { ReactionsResult, StatisticsResult } from '../database/DataRepository';
import type { Database } from '../platform/sqlite/types';
import { AccountTypes, AppFeatures } from '../shared/constants';
import { StatisticsService, type FetchProgress } from './StatisticsService';
import { openTestDatabase } from './testing/database';
import { loadYear } from './testing/loadYear';
import { sandboxFacebook } from './testing/sandboxClients';

jest.setTimeout(180_000);

let sandbox: RunningSandbox;
let database: Database;
beforeAll(async () => {
  // Seen from June 2026, the year read below, 2025, is a complete one.
  sandbox = await startSandbox({ profile: 'heavy', seed: 1, referenceDate: new Date(2026, 5, 15) });
  database = await openTestDatabase();
});
afterAll(() => sandbox.close());

test('every figure of a heavy year is whole at pages of 100', async () => {
  const facebook = sandboxFacebook(sandbox);
  facebook.signIn();
  const year = 2025;
  const userId = sandbox.account.user.id;
  const progress: FetchProgress[] = [];
  // Both loads below report into the same `progress` list, so the checks on it cover whatever
  // either of them read.
  const load = (feature: string) =>
    loadYear(database, facebook.fbClient, userId, feature, year, {
      onProgress: (told) => progress.push(told),
    });
  // Counted from the generated account and not from the database, so an item lost while paging or
  // storing shows up as a difference.
  const expected = expectedFigures(sandbox.account, year, { includeTaggedData: true });
  // Items with more than a page of reactions are what the first pages alone got wrong.
  expect(expected.topPosts[0].total).toBeGreaterThan(100);

  const statistics = (await load(AppFeatures.STATISTICS)) as StatisticsResult;
  expect(statistics.totalPosts).toBe(expected.totalPosts);
  expect(statistics.totalReactions).toBe(expected.totalReactions);
  expect(statistics.statistics.statuses).toEqual(expected.months.Status);
  expect(statistics.statistics.shares).toEqual(expected.months.Share);
  expect(statistics.statistics.photos).toEqual(expected.months.Photo);

  const reactions = (await load(AppFeatures.REACTIONS)) as ReactionsResult;
  expect(reactions.likeCount).toBe(expected.reactions.LIKE);
  expect(reactions.angryCount).toBe(expected.reactions.ANGRY);
  // Only the totals are compared, in rank order: posts with equal totals may come in either order
  // without being wrong.
  expect(reactions.posts.map((post) => post.totalOfReactions)).toEqual(
    expected.topPosts.map((post) => post.total),
  );

  // Progress grew page by page up to every item and reaction read.
  expect(progress.length).toBeGreaterThan(50);
  // Neighbours may be equal, since a report need not add an item; a falling count would mean that
  // progress had started over.
  for (let i = 1; i < progress.length; i++) {
    expect(progress[i].items).toBeGreaterThanOrEqual(progress[i - 1].items);
  }
  const stored = database.all('SELECT COUNT(*) AS n FROM Data')[0].n as number;
  // A lower bound and not an equality, because an item that was read can still be left out of the
  // year, as one without a readable time is.
  expect(progress.at(-1)!.items).toBeGreaterThanOrEqual(stored);

  // The top people come from the rows stored by the loads above, without a fetch of their own, so
  // this has to run after them.
  const top = await new Promise<{ reactors: { totalOfReactions: number | null }[] }>(
    (resolve, reject) =>
      new StatisticsService(database, { fbClient: facebook.fbClient }).getTopFriends(
        AccountTypes.FACEBOOK,
        userId,
        (error, result) => (error ? reject(error) : resolve(result!)),
      ),
  );
  // People with hundreds of reactions to their name are counted right only if the reactions' later
  // pages were added to the same person as the first.
  expect(top.reactors.map((person) => person.totalOfReactions)).toEqual(
    expected.topReactors.map((person) => person.reactions),
  );
});
