// The year read as Graph's batches and in time windows, against the sandbox: the figures equal
// the expected ones at pages of 100 and of 10, also when single calls of a batch fail, time out
// or are dropped, and when Graph reports its limits nearly used.
import { startSandbox, type Fault, type RunningSandbox } from '../../sandbox/testing';
import { expectedFigures } from '../../sandbox/expected';
import type { ReactionsResult, StatisticsResult } from '../database/DataRepository';
import { AppFeatures } from '../shared/constants';
import { openTestDatabase } from './testing/database';
import { loadYear } from './testing/loadYear';
import { sandboxFacebook } from './testing/sandboxClients';

jest.setTimeout(120_000);

const referenceDate = new Date(2025, 5, 15, 12);
const year = 2024;

/** What went over the wire: HTTP requests, and the Graph calls they carried. */
function countingFetch() {
  const sent = { requests: 0, batches: 0, calls: [] as string[], alone: [] as string[] };
  const fetching: typeof fetch = (input, init) => {
    sent.requests += 1;
    const batch = init?.method === 'POST' && new URLSearchParams(String(init.body)).get('batch');
    if (batch) {
      sent.batches += 1;
      for (const call of JSON.parse(batch) as { relative_url: string }[]) {
        sent.calls.push(call.relative_url);
      }
    } else {
      sent.calls.push(String(input));
      sent.alone.push(String(input));
    }
    return fetch(input, init);
  };
  return { sent, fetching };
}

async function readYear(
  sandbox: RunningSandbox,
  pageSize: number,
  sleep?: (ms: number) => Promise<void>,
  before?: (token: string) => Promise<void>,
) {
  const { sent, fetching } = countingFetch();
  const facebook = sandboxFacebook(sandbox, { pageSize, fetch: fetching, sleep });
  facebook.signIn();
  if (before) {
    await before(
      (await new Promise<string | null>((resolve) =>
        facebook.fbClient.getAccessTokenString(resolve),
      ))!,
    );
  }
  const database = await openTestDatabase();
  const load = (feature: string) =>
    loadYear(database, facebook.fbClient, sandbox.account.user.id, feature, year);
  const statistics = (await load(AppFeatures.STATISTICS)) as StatisticsResult;
  const reactions = (await load(AppFeatures.REACTIONS)) as ReactionsResult;
  return { statistics, reactions, sent };
}

function expectFigures(
  sandbox: RunningSandbox,
  { statistics, reactions }: { statistics: StatisticsResult; reactions: ReactionsResult },
) {
  const expected = expectedFigures(sandbox.account, year, { includeTaggedData: true });
  expect(statistics.totalPosts).toBe(expected.totalPosts);
  expect(statistics.totalReactions).toBe(expected.totalReactions);
  expect(statistics.statistics.statuses).toEqual(expected.months.Status);
  expect(statistics.statistics.shares).toEqual(expected.months.Share);
  expect(statistics.statistics.photos).toEqual(expected.months.Photo);
  expect(reactions.likeCount).toBe(expected.reactions.LIKE);
  expect(reactions.posts.map((post) => post.totalOfReactions)).toEqual(
    expected.topPosts.map((post) => post.total),
  );
}

// Faults of single calls: the batch's other calls are answered, the call is sent again alone.
const faults: [string, Record<string, Fault>, { batchTimeoutMs?: number }][] = [
  ['no fault', {}, {}],
  ['dropped feed calls', { 'graph/feed': { drop: true, skip: 1, times: 3 } }, {}],
  // Only pages of 10 give the demo's items reactions pages of their own.
  ['dropped calls of reactions pages', { 'graph/reactions': { drop: true, times: 3 } }, {}],
  ['a feed call failing', { 'graph/feed': { status: 500, skip: 2, times: 2 } }, {}],
  ["Graph's rate limit on an album call", { 'graph/albums': { rateLimited: {}, times: 1 } }, {}],
  ['a malformed reactions page', { 'graph/reactions': { malformed: true, times: 2 } }, {}],
  [
    'a photos call not answered in the batch time',
    { 'graph/photos/uploaded': { delayMs: 400, times: 1 } },
    { batchTimeoutMs: 100 },
  ],
];

describe.each([100, 10])('pages of %i', (pageSize) => {
  const met = faults.filter(([, fault]) => pageSize < 100 || !('graph/reactions' in fault));
  test.each(met)('%s: every figure equals the expected', async (_name, fault, options) => {
    const sandbox = await startSandbox({
      seed: 11,
      referenceDate,
      pageCap: pageSize,
      faults: fault,
      ...options,
    });
    try {
      const read = await readYear(sandbox, pageSize);
      expectFigures(sandbox, read);
      const { sent } = read;
      // Most calls travelled in batches.
      expect(sent.batches).toBeGreaterThan(0);
      expect(sent.requests).toBeLessThan(sent.calls.length / 2);
      // Every fault was met.
      for (const route of Object.keys(fault)) expect(sandbox.faults()[route]).toBeUndefined();
      if (Object.keys(fault).length > 0) {
        // The failed call was sent again on its own.
        const path = Object.keys(fault)[0].replace('graph/', '/');
        expect(sent.alone.some((url) => new URL(url).pathname.endsWith(path))).toBe(true);
      }
      // The token travels in the header only.
      expect(sent.calls.some((call) => call.includes('access_token'))).toBe(false);
    } finally {
      await sandbox.close();
    }
  });
});

test('near the rate limit the read slows down and its figures stay whole', async () => {
  // How many calls a year costs, then a limit that the read takes past 80%.
  const counting = await startSandbox({ seed: 11, referenceDate, pageCap: 10 });
  let calls: number;
  try {
    calls = (await readYear(counting, 10)).sent.calls.length;
  } finally {
    await counting.close();
  }
  // The token has used 85% of its hour when the read begins.
  const limit = Math.ceil((calls + 10) / 0.15);
  const sandbox = await startSandbox({ seed: 11, referenceDate, pageCap: 10, rateLimit: limit });
  const spend = async (token: string) => {
    for (let spent = 0; spent < Math.floor(limit * 0.85); spent += 50) {
      const count = Math.min(50, Math.floor(limit * 0.85) - spent);
      await fetch(`${sandbox.graphUrl}/v25.0`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: new URLSearchParams({
          batch: JSON.stringify(Array.from({ length: count }, () => ({ relative_url: 'me' }))),
        }).toString(),
      });
    }
  };
  try {
    const pauses: number[] = [];
    const read = await readYear(
      sandbox,
      10,
      (ms) => {
        pauses.push(ms);
        return Promise.resolve();
      },
      spend,
    );
    expectFigures(sandbox, read);
    // Above 80% the batches went one at a time, each after a pause: all but those sent before
    // Graph first told.
    expect(pauses.length).toBeGreaterThan(read.sent.requests / 2);
    // No call was refused: the limit was never reached.
    expect(read.sent.alone).toHaveLength(read.sent.requests - read.sent.batches);
    expect(read.sent.calls.length).toBe(calls);
  } finally {
    await sandbox.close();
  }
});
