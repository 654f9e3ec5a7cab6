// A year fetched whole is stored with its summary; the summaries of the years before stay;
// a comparison reads a year into its summary only and leaves the stored year as it was.
import { startSandbox, type RunningSandbox } from '../../sandbox/testing';
import { expectedFigures, type ExpectedYear } from '../../sandbox/expected';
import { COUNTED_KINDS } from '../../sandbox/account';
import { DataRepository } from '@/database/DataRepository';
import type { LiveResult } from '@/database/LiveResult';
import type { Data, YearSummary } from '@/database/records';
import { summarizeYear } from '@/database/summarizeYear';
import type { Database } from '@/platform/sqlite/types';
import { asPromise } from '@/shared/callback';
import { AccountTypes, AppFeatures } from '@/shared/constants';
import { AuthService } from './AuthService';
import { StatisticsService } from './StatisticsService';
import { openTestDatabase } from './testing/database';
import { sandboxFacebook, type SandboxFacebook } from './testing/sandboxClients';
import { YearSummaryService, type YearSummaries } from './YearSummaryService';

jest.setTimeout(60_000);

let sandbox: RunningSandbox;
let database: Database;
let facebook: SandboxFacebook;
let year: number;
let previousYear: number;

// One sandbox serves the whole file. The seed and the reference date are fixed, so that
// busiestYear does not move with the clock.
beforeAll(async () => {
  sandbox = await startSandbox({ seed: 8, referenceDate: new Date(2025, 7, 10, 12), pageCap: 25 });
  year = sandbox.account.busiestYear;
  previousYear = year - 1;
  // If the busiest year were the account's first, there would be no year to compare with, so the
  // setup stops here rather than later in a comparison.
  expect(sandbox.account.years).toContain(previousYear);
});
afterAll(() => sandbox.close());

// A fault stays set until it is cleared, so one left at the end of a test must go before the next.
// The database is opened anew as well, so no stored summary carries over.
beforeEach(async () => {
  sandbox.clearFaults();
  database = await openTestDatabase();
  facebook = sandboxFacebook(sandbox);
  facebook.signIn();
});

const FB = AccountTypes.FACEBOOK;
const userId = () => sandbox.account.user.id;
/**
 * A function, since beforeEach assigns facebook anew. Services made within one test get the same
 * client object, and graphReadersOf keeps its readers per client, so they share one set.
 */
const dependencies = () => ({ fbClient: facebook.fbClient });

const load = (ofYear: number, forced = false) =>
  asPromise((done) =>
    new StatisticsService(database, dependencies()).getStatisticsData(
      FB,
      AppFeatures.STATISTICS,
      userId(),
      true,
      forced,
      ofYear,
      null,
      done,
    ),
  );

/**
 * The `true` has to match how load counted the year: a summary stored with another
 * includeTaggedData comes back as null, even though its row exists.
 */
const summaries = (ofYear: number) =>
  asPromise<YearSummaries>((done) =>
    new YearSummaryService(database, dependencies()).getYearSummaries(
      FB,
      userId(),
      true,
      ofYear,
      done,
    ),
  );

const compare = (ofYear: number, signal?: AbortSignal) =>
  asPromise<YearSummary>((done) =>
    new YearSummaryService(database, dependencies()).compareWithYear(
      FB,
      userId(),
      true,
      ofYear,
      done,
      { signal },
    ),
  );

/**
 * Ordered by id, so that two snapshots of an unchanged table compare equal row for row.
 */
const rows = (table: string) => database.all(`SELECT * FROM "${table}" ORDER BY id`);

/** The summary holds the sandbox's own figures of the year. */
function expectFiguresOf(summary: YearSummary | null, expected: ExpectedYear) {
  expect(summary).not.toBeNull();
  const kinds = { Photo: 'photo', Video: 'video', Live: 'live', Status: 'status', Share: 'share' };
  for (const kind of COUNTED_KINDS) {
    const ofKind = summary!.kinds[kinds[kind] as keyof YearSummary['kinds']];
    // The kind stands on both sides only so that a failed comparison shows which kind differs.
    expect([kind, ofKind.posts, ofKind.reactions]).toEqual([
      kind,
      expected.totals[kind],
      expected.reactionsByKind[kind],
    ]);
    expect(ofKind.months.map(({ month, posts }) => [month, posts])).toEqual(
      expected.months[kind].map(({ month, dataCount }) => [month, dataCount]),
    );
  }
  expect(summary!.totalOfLike).toBe(expected.reactions.LIKE);
  expect(summary!.totalOfAngry).toBe(expected.reactions.ANGRY);
  // Totals are compared in order, not ids, so two posts with equal totals may change places
  // without failing the check.
  expect(summary!.topPosts.map((post) => post.totalOfReactions)).toEqual(
    expected.topPosts.map((post) => post.total),
  );
  // The summary has no entry for an edge that stored nothing, so zero counts are dropped first: {
  // a: 2, b: 0 } is expected as { a: 2 }.
  expect(summary!.itemsPerEdge).toEqual(
    Object.fromEntries(Object.entries(expected.storedPerEdge).filter(([, count]) => count > 0)),
  );
  expect(summary!.reactionsWithoutPerson).toBe(expected.reactionsWithoutPerson);
  expect(summary!.totalOfComments).toBe(expected.comments);
  expect(summary!.commentsWithoutPerson).toBe(expected.commentsWithoutPerson);
}

describe('year summaries', () => {
  test('a year fetched whole is stored with its summary, which the next fetch of another year keeps', async () => {
    await load(previousYear);
    await load(year);
    const { current, previous } = await summaries(year);
    expectFiguresOf(current, expectedFigures(sandbox.account, year, { includeTaggedData: true }));
    expectFiguresOf(
      previous,
      expectedFigures(sandbox.account, previousYear, { includeTaggedData: true }),
    );
    // Makes sure the seeded year has such reactions at all; otherwise the equality checked above
    // could hold as 0 = 0.
    expect(current!.reactionsWithoutPerson).toBeGreaterThan(0);
    expect(current!.commentsWithoutPerson).toBeGreaterThan(0);
    // The stored items are the year's only, and the summary is theirs.
    const stored = asPromise<LiveResult<Data>>((done) =>
      new DataRepository(database).findAll(done),
    );
    const items = (await stored).toArray();
    // Dropping the first three characters of monthYear leaves the year. A set of one shows that no
    // row of previousYear, loaded first, remained.
    expect(new Set(items.map((item) => item.monthYear.slice(3)))).toEqual(new Set([String(year)]));
    expect(
      summarizeYear(items, {
        ...current!,
        type: FB,
        itemsWithoutDate: current!.itemsWithoutDate ?? undefined,
      }),
    ).toEqual(current);
  });

  test('a failed fetch stores no summary; log-out removes every summary', async () => {
    sandbox.setFault('graph/feed', { status: 500 });
    await expect(load(year)).rejects.toThrow();
    expect(rows('YearSummary')).toEqual([]);
    sandbox.clearFaults();
    await load(year);
    expect(rows('YearSummary')).toHaveLength(1);
    await asPromise((done) => new AuthService(database, dependencies()).logOut(FB, userId(), done));
    expect(rows('YearSummary')).toEqual([]);
  });
});

describe('the comparison with the year before', () => {
  test("reads the year into its summary only: the stored year's rows stay as they were", async () => {
    await load(year);
    const before = ['Data', 'FbUser', 'FetchedYear'].map(rows);
    const summary = await compare(previousYear);
    expectFiguresOf(
      summary,
      expectedFigures(sandbox.account, previousYear, { includeTaggedData: true }),
    );
    expect(['Data', 'FbUser', 'FetchedYear'].map(rows)).toEqual(before);
    // The lookup finds this summary under year - 1, which shows that compare also stored what it
    // returned.
    expect((await summaries(year)).previous).toEqual(summary);
    // Asked again, the stored summary answers without reading Facebook.
    sandbox.setFault('graph/feed', { status: 500 });
    expect(await compare(previousYear)).toEqual(summary);
  });

  test('a failure, a cancel or a log-out during the read writes nothing', async () => {
    await load(year);
    sandbox.setFault('graph/videos', { status: 500 });
    await expect(compare(previousYear)).rejects.toThrow();
    sandbox.clearFaults();

    const cancelled = new AbortController();
    // The delay holds the feed's answer back for 300 ms, so the abort, sent in the same turn as
    // the start, comes before the read can finish. It stays set for the log-out below.
    sandbox.setFault('graph/feed', { delayMs: 300 });
    const reading = compare(previousYear, cancelled.signal);
    cancelled.abort();
    await expect(reading).rejects.toThrow();

    const loggedOut = compare(previousYear);
    await asPromise((done) => new AuthService(database, dependencies()).logOut(FB, userId(), done));
    await expect(loggedOut).rejects.toThrow();
    // Longer than the 300 ms delay, so that a write from a held-back answer would show. The
    // summary load(year) stored went with the log-out, so the table must now be empty.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(rows('YearSummary')).toEqual([]);
  });
});
