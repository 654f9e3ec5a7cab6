// Odd and failing Graph answers against a sandbox with small pages: a wrong shape on any list
// is an error that stores nothing, and the live videos are whole or absent.
import { startSandbox, type Fault, type RunningSandbox } from '../../sandbox/testing';
import type { StatisticsResult } from './types';
import type { Database } from '../platform/sqlite/types';
import { AccountTypes, AppFeatures } from '../shared/constants';
import { StatisticsService } from './StatisticsService';
import { openTestDatabase } from './testing/database';
import { sandboxFacebook, type SandboxFacebook } from './testing/sandboxClients';

// Real HTTP against a sandbox: generous when the machine is busy.
jest.setTimeout(60000);

/**
 * One sandbox, one database and one sign-in serve the whole file, so rows stored by one test are
 * still there for the next. A test that depends on what is stored has to bring that state about
 * itself.
 */
let sandbox: RunningSandbox;
let database: Database;
let facebook: SandboxFacebook;
let year: number;

beforeAll(async () => {
  sandbox = await startSandbox({ seed: 11, referenceDate: new Date(2025, 5, 15, 12), pageCap: 2 });
  year = sandbox.account.busiestYear;
  database = await openTestDatabase();
  facebook = sandboxFacebook(sandbox);
  facebook.signIn();
});
afterAll(() => sandbox.close());
afterEach(() => sandbox.clearFaults());

/**
 * Forced unless told otherwise, because a stored year would be answered from the database and
 * never meet the fault. The promise resolves on failure too, so that a test can check both the
 * error and the absent result.
 */
function load(forced = true) {
  return new Promise<{ error: Error | null | undefined; result?: StatisticsResult }>((resolve) =>
    new StatisticsService(database, { fbClient: facebook.fbClient }).getStatisticsData(
      AccountTypes.FACEBOOK,
      AppFeatures.STATISTICS,
      sandbox.account.user.id,
      true,
      forced,
      year,
      null,
      (error, result) => resolve({ error, result: result as StatisticsResult | undefined }),
    ),
  );
}

/** Every stored table but the stage, row for row. */
const stored = () =>
  ['Data', 'FbUser', 'FetchedYear', 'YearSummary'].map((table) =>
    database.all(`SELECT * FROM ${table} ORDER BY id`),
  );
const liveRows = () =>
  database.all("SELECT id FROM Data WHERE endpointPath = 'live_videos'").length;

/**
 * The status is 200, so the request itself succeeds and only a check of the body can turn the
 * answer into an error.
 */
const answer = (body: unknown): Fault => ({ status: 200, body });
const item = { id: 'x1', created_time: '2025-05-01T10:00:00+0000' };

describe('a wrong shape on a list is an error that stores nothing', () => {
  beforeAll(async () => {
    // The tables must hold a whole year first: on empty tables the comparison below would also
    // pass if a failed load had cleared them.
    expect((await load()).error).toBeNull();
  });

  const shapes: [string, Fault][] = [
    ['data an object', answer({ data: {} })],
    ['data null', answer({ data: null })],
    ['no data', answer({ paging: {} })],
    ['a list body', answer([item])],
    ['an item without an id', answer({ data: [{ created_time: item.created_time }] })],
    ['a next that is no text', answer({ data: [item], paging: { next: 7 } })],
  ];
  // The live videos are not among these routes, because a load may succeed without them; they have
  // their own tests below.
  const routes = [
    'graph/albums',
    'graph/photos/uploaded',
    'graph/photos',
    'graph/videos',
    'graph/feed',
  ];
  // Five routes times six shapes give 30 cases, the first being `graph/albums` with `data` an
  // object.
  test.each(
    routes.flatMap((route) => shapes.map(([name, fault]) => [route, name, fault] as const)),
  )('%s: %s', async (route, _, fault) => {
    const before = stored();
    sandbox.setFault(route, fault);
    const { error, result } = await load();
    expect(error?.message).toBe('Facebook is not answering. Please try again in a moment.');
    expect(result).toBeUndefined();
    // A commit deletes the old rows before it inserts the new ones, so equal rows show that the
    // clearing did not happen either.
    expect(stored()).toEqual(before);
  });
});

describe('live videos whole or absent', () => {
  // With pages of two, the live videos come in several pages; the second one fails.
  const laterPageFails: Fault = { status: 500, skip: 1 };

  test('a later page that fails leaves no live video in a year read anew, and says so', async () => {
    // With more than two live videos in the year, one page of two cannot hold them, so the fault
    // that skips the first request has a second one to hit.
    expect(
      sandbox.account.liveVideos.filter(
        (live) => new Date(live.created * 1000).getFullYear() === year,
      ).length,
    ).toBeGreaterThan(2);
    // Without its record the year counts as not stored: the unforced load fetches it, and no
    // stored live videos stand in the way of a read that lacks them. The old `Data` rows remain,
    // so finding no live rows afterwards shows that the commit replaced them.
    database.run('DELETE FROM FetchedYear');
    sandbox.setFault('graph/live_videos', laterPageFails);
    const { error, result } = await load(false);
    expect(error).toBeNull();
    expect([result?.totalLiveVideos, result?.coverage?.liveVideosAvailable]).toEqual([0, false]);
    expect(liveRows()).toBe(0);
  });

  test.each<[string, Fault]>([
    ['a later page', laterPageFails],
    ['the first page', { status: 500 }],
    ['a wrong shape', answer({ data: {} })],
  ])('%s failing on a pull keeps a stored year that has its live videos', async (_, fault) => {
    // The stored year must be recorded as having its live videos, and the test before leaves a
    // record that says the opposite. Only a record with them makes the service refuse the poorer
    // read.
    expect((await load()).error).toBeNull();
    expect(liveRows()).toBeGreaterThan(2);
    const before = stored();
    sandbox.setFault('graph/live_videos', fault);
    const { error } = await load();
    expect(error?.message).toBe(
      'Live videos could not be read, so the year stored before is kept. Please try again in a moment.',
    );
    expect(stored()).toEqual(before);
  });
});

// Of the three videos, v8 has no time and v9 an unreadable one, which gives the 2 in the summary;
// v10 alone is counted. Its date in May stays in the same year in whatever time zone the test
// runs.
test('items whose time cannot be read are left out of the year and counted in its summary', async () => {
  sandbox.setFault(
    'graph/videos',
    answer({
      data: [
        { id: 'v8' },
        { id: 'v9', created_time: 'garbage' },
        { id: 'v10', created_time: `${year}-05-01T10:00:00+0000` },
      ],
    }),
  );
  const { error, result } = await load();
  expect([error, result?.totalVideos]).toEqual([null, 1]);
  const [summary] = database.all('SELECT itemsWithoutDate FROM YearSummary');
  expect(summary).toEqual({ itemsWithoutDate: 2 });
});
