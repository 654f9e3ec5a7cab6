/*
 * Exercises batch requests over real HTTP against sandboxes started by `startSandbox`. `open`
 * gives a running sandbox with a token, `batch` posts the calls and returns the outer status,
 * headers and parsed body, and `entries` and `bodyOf` unpack the single answers. The first group
 * shares one sandbox between its tests. The later tests start their own, because faults,
 * time-outs, limits and latency are set at start, and close it in `finally` so that a failed check
 * leaves no server running.
 */
import { startSandbox, type RunningSandbox, type StartOptions } from './testing';

const referenceDate = new Date('2026-06-15T12:00:00Z');
const year = 2025;
/**
 * Separate numbers make a local-time date with months counted from 0, so the window runs from 1
 * January 00:00:00 to 31 December 23:59:59 local time. Dividing by 1000 turns milliseconds into
 * Unix seconds.
 */
const since = Math.floor(new Date(year, 0, 1).getTime() / 1000);
const until = Math.floor(new Date(year, 11, 31, 23, 59, 59).getTime() / 1000);
/**
 * Begins with `&`, so it can only follow a path that already has a query parameter.
 */
const window = `&since=${since}&until=${until}`;

/**
 * The answer to one call. `body` is JSON text inside the JSON of the batch, so it needs a second
 * parse.
 */
interface Entry {
  code: number;
  headers?: { name: string; value: string }[];
  body: string;
}

async function open(options: StartOptions = {}) {
  // The options are spread last, so a test may replace the seed or the reference date as well as
  // add to them.
  const sandbox = await startSandbox({ seed: 7, referenceDate, ...options });
  return { sandbox, token: sandbox.issueToken() };
}

/**
 * The calls travel as JSON text in the form field `batch`, with `form` adding further fields. A
 * null token leaves the Authorization header out altogether, and an empty `path` posts to the
 * address without a version.
 */
async function batch(
  sandbox: RunningSandbox,
  token: string | null,
  calls: unknown[],
  form: Record<string, string> = {},
  path = '/v25.0',
) {
  const response = await fetch(`${sandbox.graphUrl}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: new URLSearchParams({ batch: JSON.stringify(calls), ...form }).toString(),
  });
  return {
    status: response.status,
    headers: response.headers,
    body: (await response.json()) as (Entry | null)[] | { error: { code: number } },
  };
}

const get = (relative: string) => ({ method: 'GET', relative_url: relative });
/**
 * A cast without a check at run time: when the whole batch is refused, the body is an error object
 * and no array.
 */
const entries = (body: unknown) => body as (Entry | null)[];
/**
 * A null entry throws here, which fails the test that expected an answer.
 */
const bodyOf = (entry: Entry | null) => JSON.parse(entry!.body);

describe('batch requests', () => {
  let sandbox: RunningSandbox;
  let token: string;
  beforeAll(async () => ({ sandbox, token } = await open()));
  afterAll(() => sandbox.close());

  test('every call is answered in its place, as its own request would be', async () => {
    // One path without a version and one unknown node stand among the others, so the comparison
    // covers the default version and an error answer too.
    const paths = [
      'v25.0/me?fields=id,name',
      `v25.0/me/feed?fields=id,created_time&limit=5${window}`,
      'me/albums?fields=id&limit=2',
      'v25.0/no-such-node',
    ];
    const { status, body } = await batch(sandbox, token, paths.map(get));
    expect(status).toBe(200);
    const answers = entries(body);
    expect(answers).toHaveLength(paths.length);
    for (const [index, path] of paths.entries()) {
      // The lookahead adds the version only where none is given: `me/albums` becomes
      // `v25.0/me/albums`, while `v25.0/me` stays as it is. That matches the version the batch
      // itself was posted to.
      const single = await fetch(`${sandbox.graphUrl}/${path.replace(/^(?!v\d)/, 'v25.0/')}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(answers[index]!.code).toBe(single.status);
      // Error answers differ by their trace id only.
      const traceless = (body: { error?: object }) =>
        body.error ? { error: { ...body.error, fbtrace_id: undefined } } : body;
      // `toEqual` ignores properties that are undefined, so blanking the trace id takes it out of
      // the comparison.
      expect(traceless(bodyOf(answers[index]))).toEqual(traceless(await single.json()));
    }
    // Paging links in a batch's answers point to Graph, never carrying the token.
    const feed = bodyOf(answers[1]);
    expect(feed.paging.next).toMatch(new RegExp(`^${sandbox.graphUrl}/v25.0/`));
    expect(feed.paging.next).not.toContain('access_token');
  });

  test('headers come with each answer unless left out; the unversioned address serves too', async () => {
    const withHeaders = entries((await batch(sandbox, token, [get('me?fields=id')])).body);
    expect(withHeaders[0]!.headers).toContainEqual({
      name: 'Content-Type',
      value: 'application/json',
    });
    const without = entries(
      (await batch(sandbox, token, [get('me?fields=id')], { include_headers: 'false' }, '')).body,
    );
    expect(without[0]!.headers).toBeUndefined();
    expect(bodyOf(without[0]).id).toBe(sandbox.account.user.id);
  });

  // 51 is the first count over the limit; the latency test below sends a full 50.
  test.each([
    ['more than 50 calls', Array.from({ length: 51 }, () => get('me?fields=id')), 100],
    ['no calls', [], 100],
  ])('%s is an error of the whole batch', async (_name, calls, code) => {
    const { status, body } = await batch(sandbox, token, calls);
    expect(status).toBe(400);
    expect((body as { error: { code: number } }).error.code).toBe(code);
  });

  test('a batch without a token answers each call with the missing-token error', async () => {
    // The batch itself still answers with a list; the error sits in the entry of the call.
    const answers = entries((await batch(sandbox, null, [get('me?fields=id')])).body);
    expect(answers[0]!.code).toBe(400);
    expect(bodyOf(answers[0]).error).toMatchObject({ code: 190 });
  });
});

describe('faults, time-outs and the rate limit per call', () => {
  test.each([
    ['a dropped call is null', { drop: true }, (entry: Entry | null) => expect(entry).toBeNull()],
    [
      'a failing call answers its error',
      { status: 500 },
      (entry: Entry | null) => expect(entry!.code).toBe(500),
    ],
    [
      "Graph's rate limit with its usage header",
      { rateLimited: {} },
      (entry: Entry | null) => {
        expect(bodyOf(entry).error.code).toBe(17);
        expect(entry!.headers).toContainEqual(expect.objectContaining({ name: 'X-App-Usage' }));
      },
    ],
  ])('%s; the other calls are answered', async (_name, fault, expectEntry) => {
    // Of the three calls only the last two reach the feed, and `times: 1` is used up by the first
    // of those. The limits of 2 and 3 tell their answers apart.
    const { sandbox, token } = await open({ faults: { 'graph/feed': { ...fault, times: 1 } } });
    try {
      const answers = entries(
        (
          await batch(sandbox, token, [
            get('me?fields=id'),
            get(`me/feed?fields=id&limit=2${window}`),
            get(`me/feed?fields=id&limit=3${window}`),
          ])
        ).body,
      );
      expect(bodyOf(answers[0]).id).toBe(sandbox.account.user.id);
      expectEntry(answers[1]);
      // The fault was for one call only.
      expect(bodyOf(answers[2]).data).toHaveLength(3);
    } finally {
      await sandbox.close();
    }
  });

  test('a call that does not answer in time is null', async () => {
    // The delay is twenty times the time-out, so the first call cannot finish in time even on a
    // slow machine.
    const { sandbox, token } = await open({
      batchTimeoutMs: 50,
      faults: { 'graph/albums': { delayMs: 1_000, times: 1 } },
    });
    try {
      const answers = entries(
        (await batch(sandbox, token, [get('me/albums?fields=id'), get('me?fields=id')])).body,
      );
      expect(answers[0]).toBeNull();
      expect(bodyOf(answers[1]).id).toBe(sandbox.account.user.id);
    } finally {
      await sandbox.close();
    }
  });

  test('a whole batch can be dropped through its own route', async () => {
    const { sandbox, token } = await open({ faults: { 'graph/batch': { drop: true, times: 1 } } });
    try {
      // A fault on the batch route hits the HTTP request itself, so there is no list of entries to
      // read and the helper rejects. The second try passes because the fault was for one time.
      await expect(batch(sandbox, token, [get('me?fields=id')])).rejects.toThrow();
      const again = entries((await batch(sandbox, token, [get('me?fields=id')])).body);
      expect(again[0]!.code).toBe(200);
    } finally {
      await sandbox.close();
    }
  });

  test('each call counts against the rate limit and reports the usage', async () => {
    const { sandbox, token } = await open({ rateLimit: 4 });
    try {
      const { headers, body } = await batch(
        sandbox,
        token,
        Array.from({ length: 5 }, () => get('me?fields=id')),
      );
      const answers = entries(body);
      expect(answers.slice(0, 4).map((entry) => entry!.code)).toEqual([200, 200, 200, 200]);
      expect(bodyOf(answers[4]).error.code).toBe(17);
      const usage = (entry: Entry | null) =>
        JSON.parse(entry!.headers!.find((header) => header.name === 'X-App-Usage')!.value)
          .call_count;
      // Usage is a percentage of the limit of 4: the first call gives 1/4 = 25, the fourth 100.
      // The fifth is refused and stays at 100.
      expect(answers.map(usage)).toEqual([25, 50, 75, 100, 100]);
      expect(JSON.parse(headers.get('x-app-usage')!).call_count).toBe(100);
    } finally {
      await sandbox.close();
    }
  });
});

describe('latency', () => {
  test('every HTTP request is held back once, a batch as one', async () => {
    const { sandbox, token } = await open({ latencyMs: 200 });
    try {
      let started = performance.now();
      await fetch(`${sandbox.graphUrl}/v25.0/me?fields=id`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      // The bound lies 5 ms under the configured 200, which leaves room for timer and clock
      // rounding.
      expect(performance.now() - started).toBeGreaterThanOrEqual(195);
      started = performance.now();
      // Held back one by one, 50 calls would take 50 × 200 = 10,000 ms; the upper bound below is
      // 1,000 ms.
      await batch(
        sandbox,
        token,
        Array.from({ length: 50 }, () => get('me?fields=id')),
      );
      const elapsed = performance.now() - started;
      expect(elapsed).toBeGreaterThanOrEqual(195);
      // Far less than the calls one after another would take.
      expect(elapsed).toBeLessThan(5 * 200);
    } finally {
      await sandbox.close();
    }
  });
});
