// A year is stored whole or not at all: faults at the first or a later page of any list,
// a dead token, a log-out or a retry right after a failure never leave a partial year.
import { startSandbox, type Fault, type RunningSandbox } from '../../sandbox/testing';
import { expectedFigures } from '../../sandbox/expected';
import type { StatisticsResult } from '@/database/DataRepository';
import type { Database } from '@/platform/sqlite/types';
import { AccountTypes, AppFeatures } from '@/shared/constants';
import { AuthService } from './AuthService';
import {
  SESSION_ENDED_TEXT,
  StatisticsService,
  type StatisticsAnswer,
  type TopFriendsResult,
} from './StatisticsService';
import { openTestDatabase } from './testing/database';
import { sandboxFacebook, type SandboxFacebook } from './testing/sandboxClients';

jest.setTimeout(60_000);

let sandbox: RunningSandbox;
let database: Database;
let facebook: SandboxFacebook;
let year: number;
let otherYear: number;

beforeAll(async () => {
  // Small pages, so that every list of the year has later pages to fail.
  sandbox = await startSandbox({ seed: 3, referenceDate: new Date(2025, 5, 15, 12), pageCap: 10 });
  year = sandbox.account.busiestYear;
  // The account needs at least two years. Were there only one, `otherYear` would be undefined and
  // `options.year ?? year` in `load` would quietly load the same year twice.
  otherYear = sandbox.account.years.find((candidate) => candidate !== year)!;
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  // The sandbox is shared by the whole run while database and client are new for each test, so a
  // fault left by one test would reach the next unless cleared here.
  sandbox.clearFaults();
  database = await openTestDatabase();
  facebook = sandboxFacebook(sandbox);
  facebook.signIn();
});

const userId = () => sandbox.account.user.id;
/**
 * Each call builds a new service and reads `database` and `facebook` at that moment. A client
 * replaced in mid-test is therefore used by the next load, and cancelling a running load has to
 * work across service instances.
 */
const service = () => new StatisticsService(database, { fbClient: facebook.fbClient });

/**
 * A failure resolves as `error` instead of rejecting, so tests can inspect it and wait for failing
 * and succeeding loads together with `Promise.all`.
 */
function load(options: { year?: number; forced?: boolean } = {}) {
  return new Promise<{ error: Error | null | undefined; result?: StatisticsAnswer }>((resolve) =>
    service().getStatisticsData(
      AccountTypes.FACEBOOK,
      AppFeatures.STATISTICS,
      userId(),
      true,
      options.forced ?? false,
      options.year ?? year,
      null,
      (error, result) => resolve({ error, result }),
    ),
  );
}

const topFriends = () =>
  new Promise<TopFriendsResult>((resolve, reject) =>
    service().getTopFriends(AccountTypes.FACEBOOK, userId(), (error, result) =>
      error ? reject(error) : resolve(result!),
    ),
  );

/** Every stored row, for comparing a database before and after. */
const everything = () =>
  ['Data', 'FbUser', 'FetchedYear', 'YearSummary'].map((table) =>
    database.all(`SELECT * FROM "${table}" ORDER BY id`),
  );

const count = (table: string) => Number(database.all(`SELECT COUNT(*) AS n FROM ${table}`)[0].n);

/**
 * `getTopFriends` is given no year, yet its lists must match `of`, even in the fault tests, where
 * the other year was loaded first.
 */
async function expectWhole(result: StatisticsAnswer | undefined, of = year) {
  const expected = expectedFigures(sandbox.account, of, { includeTaggedData: true });
  const statistics = result as StatisticsResult;
  expect(statistics.totalPosts).toBe(expected.totalPosts);
  expect(statistics.totalReactions).toBe(expected.totalReactions);
  expect(statistics.statistics.statuses).toEqual(expected.months.Status);
  const { reactors, commenters } = await topFriends();
  // Only the counts are compared, in order and in number. People with equal counts may thus come
  // in either order, but a person missing or counted twice shows.
  expect(reactors.map((person) => person.totalOfReactions)).toEqual(
    expected.topReactors.map((person) => person.reactions),
  );
  expect(commenters.map((person) => person.totalOfComments)).toEqual(
    expected.topCommenters.map((person) => person.comments),
  );
}

const NOT_ANSWERING = 'Facebook is not answering. Please try again in a moment.';
const SLOW_DOWN = 'Facebook asks us to slow down. Try again in a few minutes.';

describe.each<[string, Fault, string]>([
  ['HTTP 500', { status: 500 }, NOT_ANSWERING],
  ['a malformed body', { malformed: true }, NOT_ANSWERING],
  ['a dropped connection', { drop: true }, NOT_ANSWERING],
  ['Graph error 4', { graphError: 4 }, SLOW_DOWN],
  ['Graph error 17', { graphError: 17 }, SLOW_DOWN],
  ['Graph error 190', { graphError: 190 }, SESSION_ENDED_TEXT],
])('%s', (_name, fault, message) => {
  // Each fault meets a different list, at its first page and at a later one.
  test.each([
    ['graph/albums', 0],
    ['graph/photos/uploaded', 1],
    ['graph/photos', 0],
    ['graph/videos', 1],
    ['graph/feed', 2],
    ['graph/reactions', 3],
  ])(
    'on %s after %i pages: the load fails, the stored year stays row for row',
    async (route, skip) => {
      // Storing another year first gives the comparison rows to lose: a forced load that cleared
      // tables before fetching would pass unnoticed on an empty database.
      expect((await load({ year: otherYear })).error).toBeNull();
      const before = everything();
      // `skip` is the number of pages answered before the fault strikes. With `graph/feed` and 2,
      // two pages arrive and the third fails, so there is partial data that must not be written.
      sandbox.setFault(route, { ...fault, skip });
      const failed = await load({ forced: true });
      expect(failed.error?.message).toBe(message);
      expect(everything()).toEqual(before);
      // The year failed is not stored: once the fault is gone, a plain load fetches it whole.
      sandbox.clearFaults();
      if (fault.graphError === 190) {
        // The dead token is forgotten; the person signs in again.
        facebook = sandboxFacebook(sandbox);
        facebook.signIn();
      }
      // This load is not forced, so a failed year wrongly recorded as fetched would be answered
      // from the store and miss the expected figures.
      const again = await load();
      expect(again.error).toBeNull();
      await expectWhole(again.result);
    },
  );
});

test('a year stored before, without its completeness record, is fetched again', async () => {
  expect((await load()).error).toBeNull();
  database.run('DELETE FROM FetchedYear');
  // The fault covers the whole Graph route, which makes any request visible as an error. Had the
  // remaining `Data` rows been taken for a complete year, the load would succeed without one.
  sandbox.setFault('graph', { status: 500 });
  const again = await load();
  expect(again.error?.message).toBe(NOT_ANSWERING);
});

test('without a token the load says so and clears nothing', async () => {
  expect((await load()).error).toBeNull();
  const before = everything();
  // This drops the token on the client only. `AuthService.logOut`, used further down, is expected
  // to empty the account's tables as well.
  facebook.fbClient.logOut();
  const forced = await load({ forced: true });
  expect(forced.error?.message).toBe(SESSION_ENDED_TEXT);
  expect(forced.error?.name).toBe('SessionEndedError');
  expect(everything()).toEqual(before);
  // The stored year is still answered.
  const stored = await load();
  expect(stored.error).toBeNull();
  await expectWhole(stored.result);
});

test('failing live videos: the year is stored and says so', async () => {
  sandbox.setFault('graph/live_videos', { status: 500 });
  const { error, result } = await load();
  expect(error).toBeNull();
  expect(result?.coverage).toEqual({ fetchedAt: expect.any(Number), liveVideosAvailable: false });
  // Zero here goes with `liveVideosAvailable: false`: the number is unknown, not a count of none.
  expect((result as StatisticsResult).totalLiveVideos).toBe(0);
  sandbox.clearFaults();
  // Forced because the year is already stored, and a plain load may be answered from there without
  // asking for the live videos again.
  const whole = await load({ forced: true });
  expect(whole.result?.coverage?.liveVideosAvailable).toBe(true);
});

test('a retry right after a failure counts everyone once', async () => {
  // The videos fail at once while the other lists are still being read.
  sandbox.setFault('graph/videos', { status: 404, body: {} });
  // The held feed keeps the first load's reading unfinished when the videos fail. If its leftovers
  // were still written during the retry, people would be counted twice.
  sandbox.setFault('graph/feed', { delayMs: 300 });
  expect((await load({ forced: true })).error).toBeInstanceOf(Error);
  sandbox.clearFaults();
  const again = await load({ forced: true });
  expect(again.error).toBeNull();
  await expectWhole(again.result);
});

test('a load of another year cancels the one running: it writes nothing', async () => {
  // The delay keeps the first load running when the second starts, as nothing is awaited between
  // the two calls.
  sandbox.setFault('graph', { delayMs: 100 });
  const first = load({ year: otherYear });
  const second = load({ year });
  const [cancelled, shown] = await Promise.all([first, second]);
  // A cancelled load must still call back, with an `AbortError`; if it stayed silent,
  // `Promise.all` would never settle.
  expect(cancelled.error?.name).toBe('AbortError');
  expect(shown.error).toBeNull();
  await expectWhole(shown.result);
  const months = database.all('SELECT DISTINCT monthYear FROM Data').map((row) => row.monthYear);
  // A row written by the cancelled load would end in the other year and fail this check.
  expect(months.every((month) => String(month).endsWith(`-${year}`))).toBe(true);
});

describe('log-out', () => {
  // Log-out shares the client and database with the load it interrupts. Its callback is ignored,
  // so the tests wait a fixed time before counting rows.
  const logOut = () =>
    new AuthService(database, {
      fbClient: facebook.fbClient,
      analytics: { setUserId: () => {} },
    }).logOut(AccountTypes.FACEBOOK, userId(), () => {});
  const settleFor = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  test('during a fetch: nothing of the account is left, seconds later too', async () => {
    sandbox.setFault('graph/feed', { delayMs: 400 });
    const fetched = load({ forced: true });
    // Log-out comes after about 150 ms, while the feed is held for 400, so it lands in mid-fetch.
    // The second of waiting afterwards outlasts the held answer and would reveal a late write.
    await settleFor(150);
    logOut();
    expect((await fetched).error?.name).toBe('AbortError');
    await settleFor(1000);
    expect([count('Data'), count('FbUser'), count('FetchedYear')]).toEqual([0, 0, 0]);
  });

  test('right after a failed fetch: nothing of the account is left, seconds later too', async () => {
    // With one year already stored, log-out has to remove existing rows as well as keep out late
    // ones.
    expect((await load({ year: otherYear })).error).toBeNull();
    sandbox.setFault('graph/videos', { status: 500 });
    // The videos end the load while the feed is still held, so log-out meets a load that has
    // reported failure but may have an answer on its way. The wait of 1500 ms is three times this
    // delay.
    sandbox.setFault('graph/feed', { delayMs: 500 });
    const failed = await load({ forced: true });
    expect(failed.error).toBeInstanceOf(Error);
    logOut();
    await settleFor(1500);
    expect([count('Data'), count('FbUser'), count('FetchedYear')]).toEqual([0, 0, 0]);
  });
});
