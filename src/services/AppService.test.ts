/*
 * Drives RestClient and AppService over real HTTP and checks what reaches their callbacks. One
 * sandbox backend serves the file, while the tests of the exact wire format use a plain Node
 * server that records each request. The helpers send and answer turn a callback call into a
 * promise of an error and result pair, so a failed request resolves and both halves can be
 * checked. Faults set on the sandbox shape its next answers and are cleared after each test.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startSandbox, type RunningSandbox } from '../../sandbox/testing';
import { API } from './API';
import { AppService, type GifAsset, type OtherApp } from './AppService';
import { RestClient, defaultRestClientConfig } from './RestClient';

// Real HTTP against a sandbox: generous when the machine is busy.
jest.setTimeout(30000);

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
// A fault left in place would also hit the next test that asks for the same path.
afterEach(() => sandbox.clearFaults());

/**
 * Without a timeout the default one stays in force. The check is for truthiness, so passing 0
 * counts as passing none.
 */
const client = (timeout?: number) =>
  new RestClient({
    ...defaultRestClientConfig(),
    baseURL: sandbox.apiUrl,
    ...(timeout ? { timeout } : {}),
  });

/**
 * Resolves even on an error. A call that never calls back would leave this pending until Jest's
 * time-out, so the tests that expect silence hand send a mock callback instead.
 */
function send(restClient: RestClient, params: Parameters<RestClient['send']>[0]) {
  return new Promise<[Error | null | undefined, unknown]>((resolve) =>
    restClient.send(params, (error, body) => resolve([error, body])),
  );
}

/**
 * A whole request and its answer: whatever an earlier call would have had called back by now
 * (the client sends nothing but through `fetch`, which the tests watch).
 */
async function settledRoundTrip() {
  // A GET leaves the number of feedbacks alone, so counts taken before and after this call can be
  // compared.
  await send(client(), { method: 'GET', url: API.GET_ASSETS });
}

/**
 * The counterpart of send for AppService, whose methods take the callback last. On a failure the
 * second member is undefined.
 */
function answer<T>(run: (callback: (error: Error | null | undefined, result?: T) => void) => void) {
  return new Promise<[Error | null | undefined, T | undefined]>((resolve) =>
    run((error, result) => resolve([error, result])),
  );
}

describe('RestClient', () => {
  test('the default configuration: base address, 10 s and the two headers', () => {
    // Only the end of the address is fixed here. The headers are compared whole, so an additional
    // one would fail the test.
    expect(new RestClient().config).toEqual({
      baseURL: expect.stringMatching(/\/api\/$/),
      timeout: 10000,
      headers: { AppCode: 'bzuliVxhgvm-92-1850', Accept: 'application/json' },
    });
    // A configuration that is not an object is treated like none at all, rather than being spread
    // or refused.
    expect(new RestClient('not an object' as never).config).toEqual(new RestClient().config);
  });

  test('a GET answers the parsed body, filtered by the backend', async () => {
    const [error, apps] = await send(client(), { method: 'GET', url: API.GET_OTHER_APPS });
    expect(error).toBeNull();
    expect(Array.isArray(apps)).toBe(true);
    expect((apps as { visible?: unknown }[]).length).toBeGreaterThan(0);
  });

  test.each([
    ['nothing', undefined],
    ['a text', 'GET'],
  ])('send with %s throws and sends nothing', async (_case, params) => {
    // The sandbox is shared and other tests post feedback to it, so the count is compared with
    // this one and not with zero.
    const before = sandbox.feedbacks().length;
    const callback = jest.fn();
    // A spy without a replacement lets requests through and merely counts them.
    const fetches = jest.spyOn(globalThis, 'fetch');
    expect(() => client().send(params as never, callback)).toThrow(
      'params is undefined or not an object',
    );
    expect(fetches).not.toHaveBeenCalled();
    // Restoring also forgets the recorded calls, so the check on them has to come first. The round
    // trip that follows uses fetch itself.
    fetches.mockRestore();
    await settledRoundTrip();
    expect(callback).not.toHaveBeenCalled();
    expect(sandbox.feedbacks()).toHaveLength(before);
  });

  // The lower-case names show that the method is matched by exact case: 'get' is as unknown as
  // 'PUT'. Such a call neither throws nor answers.
  test.each(['PUT', 'post', 'get'])(
    'the method %s sends nothing and never calls back',
    async (method) => {
      const before = sandbox.feedbacks().length;
      const callback = jest.fn();
      const fetches = jest.spyOn(globalThis, 'fetch');
      client().send(
        { method, url: API.SEND_FEEDBACK, obj: { nameOrEmail: 'a', content: 'b', appCode: 'x' } },
        callback,
      );
      expect(fetches).not.toHaveBeenCalled();
      fetches.mockRestore();
      await settledRoundTrip();
      expect(callback).not.toHaveBeenCalled();
      expect(sandbox.feedbacks()).toHaveLength(before);
    },
  );

  test.each([
    ['404', { status: 404 }, 'Request failed with status code 404'],
    ['500', { status: 500 }, 'Request failed with status code 500'],
    ['a dropped connection', { drop: true }, 'Network Error'],
    [
      'an unreadable body',
      { malformed: true },
      "The server's answer could not be read (status 200)",
    ],
  ])('%s arrives as an error without a result', async (_case, fault, message) => {
    // The fault is keyed by the path alone, without the filter query that API.GET_OTHER_APPS
    // carries.
    sandbox.setFault('api/apps', fault);
    const [error, body] = await send(client(), { method: 'GET', url: API.GET_OTHER_APPS });
    expect(error).toBeInstanceOf(Error);
    expect(error?.message).toBe(message);
    expect(body).toBeUndefined();
  });

  test('a backend slower than the time-out yields an error, not a hang', async () => {
    sandbox.setFault('api/apps', { delayMs: 1000 });
    const started = Date.now();
    const [error] = await send(client(200), { method: 'GET', url: API.GET_OTHER_APPS });
    expect(error?.message).toBe('timeout of 200ms exceeded');
    // The answer would take at least 1000 ms and the client gives up at 200 ms. Anything under 900
    // ms therefore proves that the time-out ended the call, with 700 ms to spare for a slow
    // machine.
    expect(Date.now() - started).toBeLessThan(900);
  });

  test('a POST body that cannot be written as JSON is a failure of the request, not a throw', async () => {
    const circular: Record<string, unknown> = {};
    // JSON.stringify throws a TypeError on a cycle. Were it to escape from send, the helper's
    // promise would reject and the await below would throw instead of giving an error to check.
    circular.self = circular;
    const [error, body] = await send(client(), {
      method: 'POST',
      url: API.SEND_FEEDBACK,
      obj: circular,
    });
    expect(error).toBeInstanceOf(TypeError);
    expect(body).toBeUndefined();
  });

  test('a GET answered with an empty array gives an empty array', async () => {
    sandbox.setFault('api/assets', { status: 200, body: [] });
    expect(await send(client(), { method: 'GET', url: API.GET_ASSETS })).toEqual([null, []]);
  });
});

describe('RestClient on the wire', () => {
  interface Seen {
    method?: string;
    url?: string;
    headers: IncomingHttpHeaders;
    body: string;
  }
  // Shared by the cases of this block, so each one empties it before sending.
  const seen: Seen[] = [];
  const server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      // Recorded before the answer goes out, so the entry is there by the time the client calls
      // back.
      seen.push({ method: request.method, url: request.url, headers: request.headers, body });
      response.setHeader('Content-Type', 'application/json');
      response.end('[]');
    });
  });
  let base = '';
  beforeAll(async () => {
    // Port 0 lets the system choose a free port. It is known only once the server listens, which
    // is why base is filled in here.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  test.each([
    [
      'GET',
      { method: 'GET', url: API.GET_ASSETS },
      { filter: '{"where":{"type":1,"visible":true}}', contentType: undefined, body: '' },
    ],
    [
      'POST',
      { method: 'POST', url: API.SEND_FEEDBACK, obj: { nameOrEmail: 'a', content: 'b' } },
      { filter: null, contentType: 'application/json', body: '{"nameOrEmail":"a","content":"b"}' },
    ],
  ])(
    'a %s carries the two headers, the path as written and its JSON body',
    async (_m, params, wanted) => {
      seen.length = 0;
      const restClient = new RestClient({ ...defaultRestClientConfig(), baseURL: base });
      expect(await send(restClient, params)).toEqual([null, []]);
      const [request] = seen;
      const url = new URL(request.url!, base);
      // The parsed query is decoded, so the filter compares as readable text however it was
      // escaped on the way. The expected path drops the query: 'assets?filter=…' becomes
      // '/api/assets'. 'feedbacks' has no query, so its filter is null.
      expect({
        method: request.method,
        path: url.pathname,
        filter: url.searchParams.get('filter'),
        appCode: request.headers.appcode,
        accept: request.headers.accept,
        contentType: request.headers['content-type'],
        body: request.body,
      }).toEqual({
        method: params.method,
        path: `/api/${params.url.split('?')[0]}`,
        filter: wanted.filter,
        appCode: 'bzuliVxhgvm-92-1850',
        accept: 'application/json',
        contentType: wanted.contentType,
        body: wanted.body,
      });
    },
  );
});

describe('AppService', () => {
  const service = () => new AppService(null, { restClientConfig: { baseURL: sandbox.apiUrl } });

  test('entries of the wrong shape are left out of the lists, the others kept in order', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const app = { id: 1, name: 'One', description: 'd', picture: '', webLink: 'https://a.test' };
    // Of these eight entries two survive. Null, the object as name, the text, the number as
    // webLink, the empty id and the nested array make the six in the warning. 'Bare' stays because
    // absent texts become empty ones.
    sandbox.setFault('api/apps', {
      status: 200,
      body: [
        null,
        app,
        { ...app, id: 2, name: { text: 'object' } },
        'text',
        { ...app, id: 3, webLink: 7 },
        { id: '', name: 'no id' },
        { id: 'x', name: 'Bare' },
        [app],
      ],
    });
    const [error, apps] = await answer<OtherApp[]>((done) => service().getOtherApps(done));
    expect(error).toBeNull();
    expect(apps).toEqual([
      app,
      { id: 'x', name: 'Bare', description: '', picture: '', webLink: '' },
    ]);

    sandbox.setFault('api/assets', {
      status: 200,
      body: [null, { link: 7 }, { link: '' }, { id: 4, link: 'https://g.test/a.gif' }],
    });
    const [, assets] = await answer<GifAsset[]>((done) => service().getGifAssets(done));
    expect(assets).toEqual([{ id: 4, link: 'https://g.test/a.gif' }]);
    // Counted in development.
    expect(warn.mock.calls.map(([text]) => text)).toEqual([
      "The backend's other apps: 6 entries of the wrong shape were left out.",
      "The backend's login pictures: 3 entries of the wrong shape were left out.",
    ]);
    warn.mockRestore();
  });

  test('sendFeedback posts the texts unchanged with the application code and answers true', async () => {
    // The true stands for a request that went through; the body of the backend's answer is not
    // looked at.
    const [error, sent] = await answer<boolean>((done) =>
      service().sendFeedback('', 'Hello "there"\n', done),
    );
    expect([error, sent]).toEqual([null, true]);
    expect(sandbox.feedbacks().at(-1)).toMatchObject({
      nameOrEmail: '',
      content: 'Hello "there"\n',
      appCode: 'bzuliVxhgvm-92-1850',
    });
  });

  test('a wrong application code is refused by the backend and reported', async () => {
    // The headers given here replace the default code. No fault is set, so the 401 is the
    // sandbox's own refusal.
    const wrong = new AppService(null, {
      restClientConfig: {
        baseURL: sandbox.apiUrl,
        headers: { AppCode: 'nope', Accept: 'application/json' },
      },
    });
    const [error] = await answer<OtherApp[]>((done) => wrong.getOtherApps(done));
    expect(error?.message).toMatch(/401/);
  });

  test('getOtherApps and getGifAssets answer the visible records', async () => {
    const [appsError, apps] = await answer<OtherApp[]>((done) => service().getOtherApps(done));
    expect(appsError).toBeNull();
    expect(apps!.length).toBeGreaterThan(0);
    expect(apps!.every((app) => app.name && 'webLink' in app)).toBe(true);
    const [assetsError, assets] = await answer<GifAsset[]>((done) => service().getGifAssets(done));
    expect(assetsError).toBeNull();
    expect(assets!.length).toBeGreaterThan(0);
    expect(assets!.every((asset) => typeof asset.link === 'string')).toBe(true);
  });

  test('an answer that is not a list is an error', async () => {
    // The status is 200 and the body is valid JSON, so RestClient reports success. It is the array
    // check in AppService that turns this into an error.
    sandbox.setFault('api/assets', { status: 200, body: { link: 'x' } });
    const [error, assets] = await answer<GifAsset[]>((done) => service().getGifAssets(done));
    expect(error).toBeInstanceOf(Error);
    expect(assets).toBeUndefined();
  });
});
