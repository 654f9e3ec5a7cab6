/*
 * Drives a running sandbox over HTTP and checks how it answers with injected faults, who may reach
 * its admin address, and what its analytics collector keeps. One sandbox and one token serve all
 * the tests, so state set in one test would reach the next; faults are wiped after each test, and
 * the collector tests clear the events before they post. A typical test sets a fault for a route,
 * makes a real request and looks at the status, body or headers. The helpers for route names,
 * loopback checks and log redaction are called directly, without a request.
 */
import { expectedFigures } from './expected';
import { routeNames } from './faults';
import { request } from 'node:http';
import { isLoopbackAddress, isLoopbackHost, redactUrl } from './server';
import { startSandbox, type RunningSandbox } from './testing';

let sandbox: RunningSandbox;
let token: string;
beforeAll(async () => {
  sandbox = await startSandbox({ seed: 2 });
  token = sandbox.issueToken();
});
afterAll(() => sandbox.close());
// A fault without times stays until it is cleared, so one left behind would answer the requests of
// later tests.
afterEach(() => sandbox.clearFaults());

/**
 * This path has the route names graph/feed and graph, so a fault set on either one hits it.
 */
const feed = () =>
  fetch(`${sandbox.graphUrl}/v25.0/me/feed?fields=id&limit=3`, {
    headers: { Authorization: `Bearer ${token}` },
  });

describe('injected faults', () => {
  test('a delay holds the answer back, then answers normally', async () => {
    sandbox.setFault('graph/feed', { delayMs: 300 });
    const started = Date.now();
    const response = await feed();
    // The 10 ms below the delay allow for a timer that fires slightly early by the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    // A fault with only delayMs matches none of the answering cases in apply, which returns false
    // after the wait, so the usual handler still sends the three items.
    expect(((await response.json()) as any).data).toHaveLength(3);
  });

  // Each row gives a label, the fault, the expected status and a check. The checks get the raw
  // text rather than parsed JSON, because the malformed row must see JSON.parse throw. That row
  // sets no status, so it is answered with the default 200.
  test.each([
    [
      'an HTTP status',
      { status: 503 },
      503,
      (body: string) => expect(JSON.parse(body).error).toBeDefined(),
    ],
    [
      'a status with a body',
      { status: 500, body: { oops: true } },
      500,
      (body: string) => expect(JSON.parse(body)).toEqual({ oops: true }),
    ],
    [
      'a malformed body',
      { malformed: true },
      200,
      (body: string) => expect(() => JSON.parse(body)).toThrow(),
    ],
    [
      'the request limit error',
      { graphError: 4 as const },
      403,
      (body: string) =>
        expect(JSON.parse(body).error).toEqual(
          expect.objectContaining({ code: 4, message: '(#4) Application request limit reached' }),
        ),
    ],
    [
      'the user limit error',
      { graphError: 17 as const },
      403,
      (body: string) => expect(JSON.parse(body).error.code).toBe(17),
    ],
    [
      'an expired session',
      { graphError: 190 as const },
      400,
      (body: string) => expect(JSON.parse(body).error.error_subcode).toBe(463),
    ],
    [
      'a rate limit',
      { rateLimited: { retryAfterSeconds: 7 } },
      403,
      (body: string, headers: Headers) => {
        expect(JSON.parse(body).error.code).toBe(17);
        // Without the header, '{}' gives undefined here, so the comparison fails with a clear
        // message instead of an error on null.
        expect(JSON.parse(headers.get('x-app-usage') ?? '{}').call_count).toBe(100);
        expect(headers.get('retry-after')).toBe('7');
      },
    ],
  ])('%s is answered instead of the feed', async (_label, fault, status, check) => {
    sandbox.setFault('graph/feed', fault);
    const response = await feed();
    expect(response.status).toBe(status);
    check(await response.text(), response.headers);
  });

  test('a dropped connection fails the request without an answer', async () => {
    // Every Graph path ends its list of names with graph, so this broad fault also catches the
    // feed. The socket is destroyed before any answer, so fetch rejects instead of giving a
    // status.
    sandbox.setFault('graph', { drop: true });
    await expect(feed()).rejects.toThrow();
  });

  test('a fault with times goes away after that many requests, and the most specific route wins', async () => {
    sandbox.setFault('graph/photos/uploaded', { status: 500, times: 1 });
    // With no times this one is not used up. The path /api/apps has the names api/apps and api,
    // and matches on the second.
    sandbox.setFault('api', { status: 502 });
    const photos = (path: string) =>
      fetch(`${sandbox.graphUrl}/v25.0/me/${path}?fields=id&limit=1`, {
        headers: { Authorization: `Bearer ${token}` },
      });
    // This path has only the names graph/photos and graph, so the fault on the longer name neither
    // applies nor loses its single use.
    expect((await photos('photos')).status).toBe(200);
    // Taking the fault lowers times from 1 to 0 and deletes the entry, but still returns it: this
    // request gets the 500 and the next one passes.
    expect((await photos('photos/uploaded')).status).toBe(500);
    expect((await photos('photos/uploaded')).status).toBe(200);
    expect(
      (await fetch(`${sandbox.apiUrl}apps`, { headers: { AppCode: 'bzuliVxhgvm-92-1850' } }))
        .status,
    ).toBe(502);
  });

  test('faults are set, listed and cleared through the admin address, and can be given at start', async () => {
    const admin = `${sandbox.origin}/__admin/faults`;
    const set = await fetch(admin, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ route: 'graph/feed', fault: { status: 500 } }),
    });
    expect(set.status).toBe(200);
    expect((await feed()).status).toBe(500);
    // The feed request above left the entry unchanged, since a fault without times is not counted
    // down.
    expect(((await (await fetch(admin)).json()) as any).faults).toEqual({
      'graph/feed': { status: 500 },
    });
    // A delay must be a whole number from 0 to 120000, so a word is refused.
    const bad = await fetch(admin, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ route: 'graph/feed', fault: { delayMs: 'soon' } }),
    });
    expect(bad.status).toBe(400);
    await fetch(`${admin}?route=graph/feed`, { method: 'DELETE' });
    expect((await feed()).status).toBe(200);

    // Faults given at start need a sandbox of their own. The finally block closes it even when the
    // expectation fails, as afterAll closes only the shared one.
    const started = await startSandbox({ faults: { 'api/assets': { status: 500 } } });
    try {
      const response = await fetch(`${started.apiUrl}assets`, {
        headers: { AppCode: 'bzuliVxhgvm-92-1850' },
      });
      expect(response.status).toBe(500);
    } finally {
      await started.close();
    }
  });

  // The version, the node id and the query do not show in the names:
  // /graph/v3.1/123/photos/uploaded?x=1 gives the sub-edge, then the edge, then graph. Admin paths
  // have no names, so no fault can block the address that clears faults.
  test.each([
    ['/graph/v25.0/me?fields=id', ['graph/me', 'graph']],
    ['/graph/v3.1/123/photos/uploaded?x=1', ['graph/photos/uploaded', 'graph/photos', 'graph']],
    ['/graph/v25.0/123/live_videos', ['graph/live_videos', 'graph']],
    ['/api/feedbacks', ['api/feedbacks', 'api']],
    ['/collect', ['collect']],
    ['/dialog/oauth?client_id=1', ['dialog']],
    ['/__admin/faults', []],
  ])('%s has the routes %j', (path, routes) => {
    expect(routeNames(path)).toEqual(routes);
  });
});

describe('admin address', () => {
  test.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.3', false],
    [undefined, false],
  ])('a request from %s reaches it: %s', (address, allowed) => {
    expect(isLoopbackAddress(address)).toBe(allowed);
  });

  // Port, brackets and letter case do not matter, but the whole name must match:
  // 127.0.0.1.example.com starts like a loopback address and is still another host.
  test.each([
    ['localhost:8080', true],
    ['127.0.0.1:51234', true],
    ['[::1]:8080', true],
    ['LOCALHOST', true],
    ['rebind.example.com:8080', false],
    ['127.0.0.1.example.com', false],
    ['localhost.evil', false],
    [undefined, false],
  ])('the Host %s reaches it: %s', (host, allowed) => {
    expect(isLoopbackHost(host)).toBe(allowed);
  });

  test('refuses a loopback peer that names another host, as a rebound DNS name would', async () => {
    // Uses node:http because the Fetch standard does not let callers set the Host header.
    const statusFor = (host: string) =>
      new Promise<number>((resolve, reject) => {
        const call = request(`${sandbox.origin}/__admin/events`, { headers: { Host: host } });
        call.on('response', (response) => {
          // The body is not needed, but left unread it would keep the connection occupied.
          response.resume();
          resolve(response.statusCode ?? 0);
        });
        call.on('error', reject);
        call.end();
      });
    expect(await statusFor('attacker.example:80')).toBe(403);
    // The same peer gets in with the sandbox's own host and port, so the name alone decided the
    // refusal above.
    expect(await statusFor(new URL(sandbox.origin).host)).toBe(200);
  });

  test('posts only JSON, so that a web page cannot post to it', async () => {
    // Browsers send text/plain to another origin without asking first, which they do not do for
    // JSON. The body here is a valid fault, so only the content type can be the reason for the
    // 415.
    const form = await fetch(`${sandbox.origin}/__admin/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ route: 'graph', fault: { drop: true } }),
    });
    expect(form.status).toBe(415);
    expect(
      ((await (await fetch(`${sandbox.origin}/__admin/faults`)).json()) as any).faults,
    ).toEqual({});
  });
});

// Only the values of the token parameters are masked; their names, the order and the other
// parameters stay readable.
test.each([
  [
    '/graph/v25.0/me?fields=id&access_token=EAAsecret',
    '/graph/v25.0/me?fields=id&access_token=***',
  ],
  [
    '/graph/debug_token?input_token=EAAa&access_token=1|s',
    '/graph/debug_token?input_token=***&access_token=***',
  ],
  ['/api/apps?filter=x', '/api/apps?filter=x'],
])('the request log shows %s as %s', (url, logged) => {
  expect(redactUrl(url)).toBe(logged);
});

describe('admin helpers for browser tests', () => {
  test('issue a token and tell the expected figures of a year', async () => {
    const issued = (await (
      await fetch(`${sandbox.origin}/__admin/tokens`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      })
    ).json()) as any;
    const me = await fetch(`${sandbox.graphUrl}/v25.0/me?fields=id`, {
      headers: { Authorization: `Bearer ${issued.access_token}` },
    });
    expect(await me.json()).toEqual({ id: sandbox.account.user.id });
    const year = sandbox.account.busiestYear;
    const answer = (await (
      await fetch(`${sandbox.origin}/__admin/expected?year=${year}&includeTaggedData=true`)
    ).json()) as any;
    const figures = expectedFigures(sandbox.account, year, { includeTaggedData: true });
    expect(answer.totals).toEqual(figures.totals);
    expect(answer.topPosts).toEqual(figures.topPosts);
    expect(answer.topPostsByKind.Photo).toEqual(figures.topPostsOf('Photo'));
    // In the process people is a collection with a size, over HTTP it is a list, so only the
    // counts are compared.
    expect(answer.people).toHaveLength(figures.people.size);
  });
});

describe('analytics collector', () => {
  const events = [
    { kind: 'screen', name: 'Splash', userId: null, time: 1000 },
    { kind: 'event', name: 'login_click', params: { type: 1 }, userId: null, time: 1001 },
    { kind: 'user', userId: '42', time: 1002 },
  ];

  test('keeps posted batches, readable in the test and on the admin address', async () => {
    sandbox.clearEvents();
    const response = await fetch(sandbox.collectUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ events: events.slice(0, 2) }),
    });
    expect(response.ok).toBe(true);
    // A beacon may come as plain text.
    await fetch(sandbox.collectUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ events: events.slice(2) }),
    });
    // The sandbox adds receivedAt to each event, and events stay in order across the two batches.
    expect(sandbox.events()).toEqual(
      events.map((event) => ({ ...event, receivedAt: expect.any(Number) })),
    );
    const admin = (await (await fetch(`${sandbox.origin}/__admin/events`)).json()) as any;
    // The user event has no name, so its kind stands in for it.
    expect(admin.events.map((event: any) => event.name ?? event.kind)).toEqual([
      'Splash',
      'login_click',
      'user',
    ]);
    await fetch(`${sandbox.origin}/__admin/events`, { method: 'DELETE' });
    expect(sandbox.events()).toEqual([]);
  });

  test.each([
    ['no events list', { screens: [] }],
    ['an event of an unknown kind', { events: [{ kind: 'click', userId: null }] }],
    [
      'params that are not an object',
      { events: [{ kind: 'event', name: 'x', params: 'a', userId: null }] },
    ],
  ])('refuses %s with 400 and keeps nothing of the batch', async (_label, body) => {
    // Starting from an empty store, the empty list at the end shows that the refused batch left
    // nothing behind.
    sandbox.clearEvents();
    const response = await fetch(sandbox.collectUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...body, extra: [events[0]] }),
    });
    expect(response.status).toBe(400);
    expect(sandbox.events()).toEqual([]);
  });
});
