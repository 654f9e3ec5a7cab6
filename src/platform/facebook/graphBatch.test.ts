// Requests asked together travel in Graph's batch requests; each call's answer is read as its
// own would be, and a call that failed is sent again on its own.
import {
  createGraphSend,
  defaultGraphRequestSettings,
  GraphFailureTexts,
  type GraphSendOptions,
} from './graphRequest';

/**
 * The batch requests post to this address itself, while a lone request adds a slash and its
 * versioned path after it.
 */
const GRAPH = 'http://fb.test/graph';

/**
 * One HTTP request as the fake `fetch` saw it, so a batch of fifty calls counts once.
 */
interface Sent {
  method: string;
  url: string;
  authorization: string;
  /** The calls of a batch, as relative addresses; a request alone is one. */
  calls: string[];
  body?: string;
}

/**
 * Shaped like one item of a batch's answer, its body still JSON text. Null stands for a call left
 * unanswered: in a batch it is passed on as null, alone it becomes a network failure.
 */
type Entry = { code: number; headers?: { name: string; value: string }[]; body: string } | null;

const ok = (body: unknown, headers: { name: string; value: string }[] = []): Entry => ({
  code: 200,
  headers,
  body: JSON.stringify(body),
});

/**
 * A Graph that answers each call through `answer` (a relative address in, an entry out), in
 * batches and alone alike.
 */
function setup(answer: (call: string, inBatch: boolean) => Entry, settings = {}) {
  const sent: Sent[] = [];
  const sleeps: number[] = [];
  const fetching = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const headers = init?.headers as Record<string, string>;
    const url = String(input);
    // The sender posts only when two or more calls travel together, so the method alone tells a
    // batch from a lone request.
    if (init?.method === 'POST') {
      const form = new URLSearchParams(String(init.body));
      const calls = (JSON.parse(form.get('batch')!) as { relative_url: string }[]).map(
        (call) => call.relative_url,
      );
      sent.push({
        method: 'POST',
        url,
        authorization: headers.Authorization,
        calls,
        body: String(init.body),
      });
      // One entry per call, in the order asked: the sender pairs answers with calls by index and
      // fails the whole batch when the lengths differ. The HTTP status stays 200 even when an
      // entry carries a failure.
      return new Response(JSON.stringify(calls.map((call) => answer(call, true))));
    }
    // Dropping the address and its slash leaves `v25.0/b`, the same form as a batch's
    // `relative_url`, so `answer` can compare calls without knowing how they came.
    const relative = url.slice(GRAPH.length + 1);
    sent.push({ method: 'GET', url, authorization: headers.Authorization, calls: [relative] });
    const entry = answer(relative, false);
    if (!entry) throw new TypeError('Network request failed');
    return new Response(entry.body, {
      status: entry.code,
      headers: Object.fromEntries((entry.headers ?? []).map((h) => [h.name, h.value])),
    });
  }) as typeof fetch;
  const send = createGraphSend(
    { ...defaultGraphRequestSettings, graphUrl: GRAPH, graphVersion: 'v25.0', ...settings },
    {
      fetch: fetching,
      // Waits are recorded and end at once, so the retries and pauses cost the tests no time.
      sleep: async (ms) => {
        sleeps.push(ms);
      },
      // Fixes the jitter factor at 0.5 + 0.5 / 2 = 0.75: a first transient back-off of 500 ms
      // becomes 375.
      random: () => 0.5,
    },
  );
  return { send, sent, sleeps };
}

const options = (extra: Partial<GraphSendOptions> = {}): GraphSendOptions => ({
  accessToken: 'T-1',
  ...extra,
});

describe('batches', () => {
  test('requests asked together go as one batch, the token in its header only', async () => {
    const { send, sent } = setup((call) => ok({ id: call }));
    // Each `send` queues its call before it first yields, so all three are waiting when the
    // zero-delay flush runs.
    const answers = await Promise.all([
      send('/me?fields=id', options()),
      send('/1/feed', options({ parameters: { since: '5' } })),
      send(
        `${GRAPH}/v25.0/1/feed?after=x&access_token=LEAKED`,
        options({ pagedFrom: ['/1/feed'] }),
      ),
    ]);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'POST', url: GRAPH, authorization: 'Bearer T-1' });
    expect(sent[0].calls).toEqual([
      'v25.0/me?fields=id',
      'v25.0/1/feed?since=5',
      'v25.0/1/feed?after=x',
    ]);
    expect(sent[0].body).not.toContain('T-1');
    expect(sent[0].body).not.toContain('LEAKED');
    // Every call gets its own address back as `id`, which shows that no caller received another's
    // answer.
    expect(answers).toEqual(sent[0].calls.map((id) => ({ id })));
  });

  test('a request alone goes as a plain GET; more than 50 go as several batches', async () => {
    const { send, sent } = setup((call) => ok({ id: call }));
    await send('/me', options());
    expect(sent.map((request) => request.method)).toEqual(['GET']);
    // Emptied in place, since the fake `fetch` goes on pushing to this same array.
    sent.length = 0;
    await Promise.all(Array.from({ length: 120 }, (_, index) => send(`/${index}`, options())));
    expect(sent.map((request) => request.calls.length)).toEqual([50, 50, 20]);
  });

  test('pages sent ahead go before the calls already waiting', async () => {
    const { send, sent } = setup((call) => ok({ id: call }), { batchesInFlight: 1 });
    // Sixty calls overfill a batch of 50, so a page merely appended as the 61st would leave in the
    // second one.
    const all = Array.from({ length: 60 }, (_, index) => send(`/nested${index}`, options()));
    all.push(send('/page', options({ ahead: true })));
    await Promise.all(all);
    expect(sent[0].calls[0]).toBe('v25.0/page');
  });

  // Each row reaches the retry by another way: null counts as status 0, the codes 1 and 17 as
  // transient and rate limit, and the cut or misshapen bodies as an unreadable 200.
  test.each<[string, Entry, string]>([
    ['null (not answered in time)', null, 'v25.0/b'],
    ['a server failure', { code: 500, body: '{"error":{"message":"x","code":1}}' }, 'v25.0/b'],
    ['a body cut off', { code: 200, body: '{"data":[{"id":"1' }, 'v25.0/b'],
    ['a wrong shape', ok({ data: 'no list' }), 'v25.0/b'],
    ['a rate limit', ok({ error: { message: 'limit', code: 17 } }), 'v25.0/b'],
  ])(
    'a call answered %s is sent again alone; the others keep their answers',
    async (_n, bad, call) => {
      let failed = false;
      const { send, sent, sleeps } = setup((relative, inBatch) => {
        // Only the first batched answer is bad; the retry, sent alone, gets a good one.
        if (relative === call && inBatch && !failed) {
          failed = true;
          return bad;
        }
        return ok({ data: [] });
      });
      const check = (body: object) =>
        Array.isArray((body as { data?: unknown }).data) ? null : 'no list';
      const answers = await Promise.all(
        ['/a', '/b', '/c'].map((path) => send(path, options({ check }))),
      );
      expect(answers).toEqual([{ data: [] }, { data: [] }, { data: [] }]);
      expect(sent.map((request) => [request.method, request.calls])).toEqual([
        ['POST', ['v25.0/a', 'v25.0/b', 'v25.0/c']],
        ['GET', ['v25.0/b']],
      ]);
      // After the back-off of a failure of its kind.
      expect(sleeps).toHaveLength(1);
    },
  );

  test('a call that keeps failing ends with the usual text; one that cannot be mended is not sent again', async () => {
    // Code 100 is not retryable, so its error passes through with Graph's own text. The null
    // entries are network failures rather than time-outs, which would end the retries at the
    // second one.
    const { send, sent } = setup((call) =>
      call === 'v25.0/gone'
        ? { code: 400, body: '{"error":{"message":"(#100) Unknown path","code":100}}' }
        : call === 'v25.0/down'
          ? null
          : ok({}),
    );
    const [gone, down, fine] = await Promise.allSettled(
      ['/gone', '/down', '/fine'].map((path) => send(path, options())),
    );
    expect(gone).toMatchObject({ status: 'rejected', reason: { message: '(#100) Unknown path' } });
    expect(down).toMatchObject({
      status: 'rejected',
      reason: { message: GraphFailureTexts.notAnswering },
    });
    expect(fine).toEqual({ status: 'fulfilled', value: {} });
    expect(sent.filter((request) => request.calls.includes('v25.0/gone'))).toHaveLength(1);
    // The batch, then three retries alone.
    expect(sent.filter((request) => request.calls.includes('v25.0/down'))).toHaveLength(4);
  });

  test('near the limits Graph reports, one batch at a time goes, after a pause', async () => {
    const usage = (percent: number) => [
      { name: 'X-App-Usage', value: JSON.stringify({ call_count: percent, total_time: 1 }) },
    ];
    // With 90 percent used against a threshold of 80, the share is (90 - 80) / 20 = 0.5, and the
    // pause 1,000 × 0.5 = 500 ms.
    const { send, sent, sleeps } = setup((call) => ok({ id: call }, usage(90)), {
      batchSize: 2,
      batchesInFlight: 2,
      rateLimitBackoffMs: 1_000,
    });
    await Promise.all(Array.from({ length: 10 }, (_, index) => send(`/${index}`, options())));
    expect(sent.map((request) => request.calls.length)).toEqual([2, 2, 2, 2, 2]);
    // The first two went at once, before Graph had told; each later one alone after a pause
    // that grows with the share used.
    expect(sleeps).toEqual([500, 500, 500]);
  });
});
