/*
 * Exercises the layer that `createFacebook` builds over injected dependencies: sign-in through a
 * dialog window, the kept token, and Graph requests with their retries. `setup` supplies the
 * fakes, so a test scripts what the dialog and Graph answer, then reads back the requests, dialogs
 * and waits that were recorded. Clock and randomness are fixed, which turns expiry times and retry
 * waits into exact numbers. A sign-in goes through the dialog first and the user id request
 * second, so an empty request list shows that the dialog's answer was turned down before Graph was
 * asked. A second layer over the same storage tells what was stored from what was only held in
 * memory.
 */
import { createFacebook, GraphError, TOKEN_STORAGE_KEY } from './createFacebook';
import { createMemoryStorage } from './memoryStorage';
import type { AuthWindow, FacebookDependencies } from './types';

const REDIRECT = 'http://app.test/auth-callback.html';
/**
 * The Graph address has a path of its own, so the tests can tell a link that stays under `/graph/`
 * from one that merely stays on the host.
 */
const SETTINGS = {
  appId: '123',
  dialogUrl: 'http://fb.test/dialog/oauth',
  graphUrl: 'http://fb.test/graph/',
  graphVersion: 'v25.0',
};

/**
 * What one call of the stubbed fetch was given. Within this module the name hides the global
 * `Request` type.
 */
interface Request {
  url: string;
  headers: Record<string, string>;
}

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

/** A layer over memory storage, a scripted dialog window and a scripted Graph. */
function setup(
  options: {
    /**
     * Gets the dialog's address so that it can echo the `state`; null stands for a window closed
     * without an answer. Left out, the dialog grants the token `T-1` for an hour.
     */
    answer?: (dialogUrl: URL) => string | null;
    /**
     * Called once for each send, retries included. A rejected promise plays a connection that
     * failed; left out, each request is answered with the user id `fb-7`.
     */
    graph?: (url: URL) => Response | Promise<Response>;
    storage?: ReturnType<typeof createMemoryStorage>;
  } = {},
) {
  const requests: Request[] = [];
  const dialogs: URL[] = [];
  const sleeps: number[] = [];
  // Milliseconds, moved only by `advance`. A token with `expires_in=3600` received at the start
  // therefore ends at 1,000,000 + 3,600,000 = 4,600,000.
  let clock = 1_000_000;
  const storage = options.storage ?? createMemoryStorage();
  // Records the dialog before it returns its promise, so a test can see synchronously whether the
  // window was opened. The check of the redirect address runs for each sign-in in these tests.
  const openAuthWindow: AuthWindow = (url, redirectUri) => {
    expect(redirectUri).toBe(REDIRECT);
    const dialog = new URL(url);
    dialogs.push(dialog);
    const state = dialog.searchParams.get('state');
    const answer = options.answer
      ? options.answer(dialog)
      : `${REDIRECT}#access_token=T-1&expires_in=3600&state=${state}`;
    return Promise.resolve(answer);
  };
  const fetchStub = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    // Recorded before the scripted answer is asked for, so sends that fail are counted as well.
    requests.push({ url: url.toString(), headers: init?.headers as Record<string, string> });
    if (options.graph) return options.graph(url);
    return json({ id: 'fb-7' });
  }) as typeof fetch;
  const dependencies: FacebookDependencies = {
    storage,
    openAuthWindow,
    redirectUri: () => REDIRECT,
    // Counts the dialogs opened so far: the first sign-in gets `state-0`, provided the state is
    // drawn before the window opens.
    randomState: () => `state-${dialogs.length}`,
    settings: SETTINGS,
    fetch: fetchStub,
    now: () => clock,
    // The waits between retries are recorded, not waited.
    sleep: async (ms: number) => {
      sleeps.push(ms);
    },
    random: () => 0.5,
  };
  return {
    sleeps,
    facebook: createFacebook(dependencies),
    // A new layer on the same storage, clock and recorders: whatever the first one held only in
    // memory is gone, and what it stored is still there.
    restart: () => createFacebook(dependencies),
    storage,
    requests,
    dialogs,
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

const PERMISSIONS = ['public_profile', 'email', 'user_posts'];

describe('sign-in', () => {
  test('opens the dialog at once, keeps the token with its user id and expiry across a restart', async () => {
    const t = setup();
    // The promise is kept without being awaited, so the next check passes only if the dialog was
    // opened synchronously. Browsers tend to block a popup that opens after the click that asked
    // for it has been handled.
    const pending = t.facebook.logInWithReadPermissions(PERMISSIONS);
    // The window is open before anything was awaited.
    expect(t.dialogs).toHaveLength(1);
    const dialog = t.dialogs[0];
    expect(dialog.origin + dialog.pathname).toBe('http://fb.test/dialog/oauth');
    expect(Object.fromEntries(dialog.searchParams)).toEqual({
      client_id: '123',
      redirect_uri: REDIRECT,
      response_type: 'token,signed_request',
      scope: 'public_profile,email,user_posts',
      state: 'state-0',
    });

    // The default answer lists no scopes, so both lists are empty; they are not filled from the
    // permissions that were asked for.
    await expect(pending).resolves.toEqual({
      isCancelled: false,
      grantedPermissions: [],
      declinedPermissions: [],
    });
    // One request is enough to learn the user id, and it carries the token in the header, not in
    // the address.
    expect(t.requests).toEqual([
      {
        url: 'http://fb.test/graph/v25.0/me?fields=id',
        headers: { Accept: 'application/json', Authorization: 'Bearer T-1' },
      },
    ]);
    const token = { accessToken: 'T-1', userId: 'fb-7', expires: 1_000_000 + 3_600_000 };
    await expect(t.facebook.getCurrentAccessToken()).resolves.toEqual(token);
    await expect(t.restart().getCurrentAccessToken()).resolves.toEqual(token);
  });

  // Builds a signed request: a fixed word for the signature, a dot, and the payload in the URL
  // form of Base64, where `+` becomes `-`, `/` becomes `_` and the padding is dropped.
  const signed = (payload: unknown) =>
    `sig.${btoa(JSON.stringify(payload)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')}`;

  // The columns are the name, the `signed_request` of the answer (null for none) and the user id
  // expected in the early token (null when nothing may be handed early). A claimed id that is not
  // all digits counts as no id.
  test.each<[string, string | null, string | null]>([
    ['a signed request names the user', signed({ user_id: '1007' }), '1007'],
    ['no signed request', null, null],
    ['a payload that is not JSON', 'sig.bm90IGpzb24', null],
    ['a user id that is not digits', signed({ user_id: '../me' }), null],
  ])(
    '%s: the token is handed early with that user, or not at all',
    async (_name, request, userId) => {
      const early: unknown[] = [];
      const t = setup({
        answer: (d) => {
          const fragment = new URLSearchParams({ access_token: 'T-1', expires_in: '60' });
          fragment.set('state', d.searchParams.get('state') ?? '');
          if (request) fragment.set('signed_request', request);
          return `${REDIRECT}#${fragment}`;
        },
        // The check sits inside the stub because it must look at the moment of the request; once
        // sign-in has finished, the order could no longer be told.
        graph: () => {
          // Graph is asked only after the early hand-over.
          expect(early).toHaveLength(userId ? 1 : 0);
          return json({ id: 'fb-7' });
        },
      });
      await t.facebook.logInWithReadPermissions(PERMISSIONS, {
        onTokenArrived: (token) => early.push(token),
      });
      expect(early).toEqual(
        userId ? [{ accessToken: 'T-1', userId, expires: 1_000_000 + 60_000 }] : [],
      );
      // The kept token is Graph's user, whatever the signed request claimed.
      await expect(t.facebook.getCurrentAccessToken()).resolves.toMatchObject({ userId: 'fb-7' });
    },
  );

  // A denial and a closed window are both outcomes a person chose, so sign-in resolves with
  // `isCancelled` and does not reject. The denial is understood in the fragment as well as in the
  // query, and carries the right state in both.
  test.each<[string, (dialog: URL) => string | null]>([
    [
      'the dialog is cancelled',
      (d) =>
        `${REDIRECT}#error=access_denied&error_reason=user_denied&state=${d.searchParams.get('state')}`,
    ],
    [
      'the cancel comes in the query',
      (d) => `${REDIRECT}?error=access_denied&state=${d.searchParams.get('state')}`,
    ],
    ['the window is closed', () => null],
  ])('%s: a cancelled result, no token', async (_name, answer) => {
    const t = setup({ answer });
    await expect(t.facebook.logInWithReadPermissions(PERMISSIONS)).resolves.toMatchObject({
      isCancelled: true,
    });
    await expect(t.facebook.getCurrentAccessToken()).resolves.toBeNull();
    expect(t.requests).toEqual([]);
  });

  // The third column is part of the expected message. The row with another address echoes the
  // right state, so the address alone is the ground for refusing it. Unlike `access_denied`, which
  // counts as a cancel, `server_error` rejects with its description, the plus signs read as
  // spaces.
  test.each<[string, (dialog: URL) => string, string]>([
    [
      'a forged state',
      () => `${REDIRECT}#access_token=EVIL&expires_in=60&state=guessed`,
      'was refused',
    ],
    ['no state', () => `${REDIRECT}#access_token=EVIL&expires_in=60`, 'was refused'],
    [
      'another address',
      (d) =>
        `http://evil.test/auth-callback.html#access_token=EVIL&state=${d.searchParams.get('state')}`,
      'unexpected address',
    ],
    [
      'a refusal',
      (d) =>
        `${REDIRECT}#error=server_error&error_description=App+not+set+up&state=${d.searchParams.get('state')}`,
      'App not set up',
    ],
    [
      'no token',
      (d) => `${REDIRECT}#expires_in=60&state=${d.searchParams.get('state')}`,
      'no access token',
    ],
  ])('%s is an error and keeps no token', async (_name, answer, message) => {
    const t = setup({ answer });
    await expect(t.facebook.logInWithReadPermissions(PERMISSIONS)).rejects.toThrow(message);
    await expect(t.facebook.getCurrentAccessToken()).resolves.toBeNull();
    // The store is looked at directly, since a token left there would come back after a restart.
    // The empty request list below shows that the refused token was not sent to Graph either.
    expect(t.storage.items.size).toBe(0);
    expect(t.requests).toEqual([]);
  });

  // The dialog succeeds here and only the user id request fails. A token whose user is unknown
  // must not become the current one.
  test('a failing user id request fails the sign-in and keeps no token', async () => {
    const t = setup({
      graph: () => json({ error: { message: 'Invalid OAuth access token.', code: 190 } }, 400),
    });
    await expect(t.facebook.logInWithReadPermissions(PERMISSIONS)).rejects.toThrow(
      'Invalid OAuth access token.',
    );
    await expect(t.facebook.getCurrentAccessToken()).resolves.toBeNull();
  });

  test('a store that refuses the token still signs in for this run', async () => {
    const t = setup();
    // This is the same storage object that the layer was given, so the replaced method is there
    // when sign-in tries to save the token.
    t.storage.setItem = () => Promise.reject(new Error('QuotaExceededError'));
    await expect(t.facebook.logInWithReadPermissions(PERMISSIONS)).resolves.toMatchObject({
      isCancelled: false,
    });
    await expect(t.facebook.getCurrentAccessToken()).resolves.toMatchObject({ userId: 'fb-7' });
    // The token lived only in memory, so a new layer finds nothing.
    await expect(t.restart().getCurrentAccessToken()).resolves.toBeNull();
  });

  test('granted and declined permissions are reported when the answer lists them', async () => {
    const t = setup({
      answer: (d) =>
        `${REDIRECT}#access_token=T&granted_scopes=public_profile,email&denied_scopes=user_posts&state=${d.searchParams.get('state')}`,
    });
    await expect(t.facebook.logInWithReadPermissions(PERMISSIONS)).resolves.toEqual({
      isCancelled: false,
      grantedPermissions: ['public_profile', 'email'],
      declinedPermissions: ['user_posts'],
    });
    // No expires_in: a token without a known end.
    await expect(t.facebook.getCurrentAccessToken()).resolves.toMatchObject({ expires: null });
  });
});

describe('the current token', () => {
  test('is gone once it has expired, also from storage', async () => {
    const t = setup();
    await t.facebook.logInWithReadPermissions(PERMISSIONS);
    // One millisecond before the end, at 4,599,999, the token still counts; at exactly 4,600,000
    // it does not.
    t.advance(3_599_999);
    await expect(t.facebook.getCurrentAccessToken()).resolves.not.toBeNull();
    t.advance(1);
    await expect(t.facebook.getCurrentAccessToken()).resolves.toBeNull();
    // Gives one more microtask turn, so that a removal which the read started without waiting for
    // it can reach the store.
    await Promise.resolve();
    expect(t.storage.items.has(TOKEN_STORAGE_KEY)).toBe(false);
  });

  test('is gone at once after sign-out, also after a restart', async () => {
    const t = setup();
    await t.facebook.logInWithReadPermissions(PERMISSIONS);
    // Not awaited: the very next read must already find no token, whether or not the store has
    // been cleared by then.
    t.facebook.logOut();
    await expect(t.facebook.getCurrentAccessToken()).resolves.toBeNull();
    await expect(t.restart().getCurrentAccessToken()).resolves.toBeNull();
  });

  test('a sign-out during the first storage read is not undone by that read', async () => {
    const storage = createMemoryStorage();
    storage.items.set(
      TOKEN_STORAGE_KEY,
      JSON.stringify({ accessToken: 'old', userId: 'u', expires: null }),
    );
    const t = setup({ storage });
    // Started but not awaited, so the sign-out falls between asking the store and getting its
    // answer. If the late answer were simply kept, the old token would be current again.
    const reading = t.facebook.getCurrentAccessToken();
    t.facebook.logOut();
    // What this read itself gives is left open; only the token that is current afterwards matters.
    await reading;
    await expect(t.facebook.getCurrentAccessToken()).resolves.toBeNull();
  });

  test('a change of the store by another tab is read again', async () => {
    const storage = createMemoryStorage();
    // Becomes the listener that the layer subscribes, and calling it plays the notice that another
    // tab changed the store. Without a subscription it stays a function that does nothing, and the
    // second read would not see the new token.
    let changed = () => {};
    storage.subscribe = (listener) => {
      changed = listener;
      return () => {};
    };
    const t = setup({ storage });
    await expect(t.facebook.getCurrentAccessToken()).resolves.toBeNull();
    const token = { accessToken: 'other-tab', userId: 'u', expires: null };
    // Written straight into the items, past the layer, which has already read an empty store.
    storage.items.set(TOKEN_STORAGE_KEY, JSON.stringify(token));
    changed();
    await expect(t.facebook.getCurrentAccessToken()).resolves.toEqual(token);
    storage.items.delete(TOKEN_STORAGE_KEY);
    changed();
    await expect(t.facebook.getCurrentAccessToken()).resolves.toBeNull();
  });

  // Three ways to be unreadable: text that does not parse, an object without its user id, and
  // valid JSON that is not an object at all.
  test.each(['not json', '{"accessToken":"t"}', 'null'])(
    'an unreadable stored entry (%s) is no token',
    async (text) => {
      const storage = createMemoryStorage();
      storage.items.set(TOKEN_STORAGE_KEY, text);
      await expect(setup({ storage }).facebook.getCurrentAccessToken()).resolves.toBeNull();
    },
  );

  test('a storage that fails to read is no token', async () => {
    const t = setup();
    // Replaced before the restart, so the new layer's first read meets the failure. It must come
    // out as no token, not as a rejection.
    t.storage.getItem = () => Promise.reject(new Error('keychain locked'));
    await expect(t.restart().getCurrentAccessToken()).resolves.toBeNull();
  });
});

describe('Graph requests', () => {
  test('join the versioned address, the path and the parameters; the token goes in the header', async () => {
    const t = setup({ graph: () => json({ data: [] }) });
    // The path already has a query, so `extra` is joined with `&`. The escaped slash `%2F` must
    // stay escaped, or the id would fall apart into two path segments; the braces and parentheses
    // stay as written.
    await expect(
      t.facebook.graphRequest('/1%2F2/feed?fields=id,reactions.limit(9){id}&since=1', {
        accessToken: 'T',
        parameters: { extra: 'a b' },
      }),
    ).resolves.toEqual({ data: [] });
    expect(t.requests[0].url).toBe(
      'http://fb.test/graph/v25.0/1%2F2/feed?fields=id,reactions.limit(9){id}&since=1&extra=a+b',
    );
    expect(t.requests[0].url).not.toContain('access_token');
    expect(t.requests[0].headers.Authorization).toBe('Bearer T');
  });

  // The two messages that stand in for a failure that persisted through the retries; the
  // underlying reason is then kept in the error's `cause`.
  const NOT_ANSWERING = 'Facebook is not answering. Please try again in a moment.';
  const SLOW_DOWN = 'Facebook asks us to slow down. Try again in a few minutes.';
  // Gives a function, not a response, because the body of a `Response` can be read only once and
  // each retry needs a fresh one. `extra` is spread last, so it can add fields to the error object
  // or replace them.
  const graphError =
    (code: number, status = 400, extra: object = {}) =>
    () =>
      json(
        { error: { message: `(#${code}) Graph says no`, type: 'OAuthException', code, ...extra } },
        status,
      );

  // One send means the failure is final; four mean a first try and three retries. An empty fourth
  // column skips the check of `cause`. Code 100 appears twice: alone it is final, but with
  // `is_transient` it is retried, so the mark outweighs the code. An empty body is likewise final
  // with status 404 and retried with 503. Status 0 means that no HTTP answer arrived.
  test.each<[string, () => Response | Promise<Response>, string, string, number, number]>([
    // what Graph answers, the final message, the first failure's message, status, sends
    ['a Graph error object', graphError(100), '(#100) Graph says no', '', 400, 1],
    ['an invalid token', graphError(190), '(#190) Graph says no', '', 400, 1],
    ['a missing permission', graphError(10, 403), '(#10) Graph says no', '', 403, 1],
    ['an unknown page', () => new Response('', { status: 404 }), 'HTTP status 404', '', 404, 1],
    [
      'an HTTP failure without a body',
      () => new Response('', { status: 503 }),
      NOT_ANSWERING,
      'HTTP status 503',
      503,
      4,
    ],
    [
      'an unreadable body',
      () => new Response('<html>oops', { status: 200 }),
      NOT_ANSWERING,
      'unreadable body',
      200,
      4,
    ],
    ['a body that is not an object', () => json(42), NOT_ANSWERING, 'unreadable body', 200, 4],
    [
      'a dropped connection',
      () => Promise.reject(new TypeError('fetch failed')),
      NOT_ANSWERING,
      'Network request failed',
      0,
      4,
    ],
    ['a transient Graph error', graphError(2, 500), NOT_ANSWERING, '(#2) Graph says no', 500, 4],
    [
      'an error marked transient',
      graphError(100, 400, { is_transient: true }),
      NOT_ANSWERING,
      '(#100)',
      400,
      4,
    ],
    ['the user request limit', graphError(17, 403), SLOW_DOWN, '(#17) Graph says no', 403, 4],
    ['the app request limit', graphError(4, 403), SLOW_DOWN, '(#4) Graph says no', 403, 4],
    ['a page request limit', graphError(32, 403), SLOW_DOWN, '(#32)', 403, 4],
    ['a feature limit', graphError(613, 400), SLOW_DOWN, '(#613)', 400, 4],
  ])('%s: %s', async (_name, graph, message, cause, status, sends) => {
    const t = setup({ graph });
    // One promise serves all the checks below. Calling `graphRequest` again for each of them would
    // add to the counted sends.
    const failure = t.facebook.graphRequest('/me', { accessToken: 'T' });
    await expect(failure).rejects.toThrow(message);
    await expect(failure).rejects.toBeInstanceOf(GraphError);
    await expect(failure).rejects.toMatchObject({ status });
    if (cause) {
      const error = (await failure.catch((thrown: unknown) => thrown)) as { cause?: Error };
      expect(error.cause?.message).toContain(cause);
    }
    expect(t.requests).toHaveLength(sends);
    // There is a wait between two sends but none after the last: four sends make three waits, and
    // a single send makes none.
    expect(t.sleeps).toHaveLength(sends - 1);
  });

  test('retries wait longer each time; a failure that clears gives the answer', async () => {
    let calls = 0;
    const t = setup({
      // The first two sends fail with 502 and the third is answered, hence two waits.
      graph: () => (++calls < 3 ? new Response('', { status: 502 }) : json({ data: [1] })),
    });
    await expect(t.facebook.graphRequest('/me', { accessToken: 'T' })).resolves.toEqual({
      data: [1],
    });
    // Half fixed, half jitter (random 0.5 here): 500 * 2^n * 0.75.
    expect(t.sleeps).toEqual([375, 750]);
  });

  test('a rate limit waits what the answer asks for, and gives up when it asks too much', async () => {
    let calls = 0;
    // Returns a function for the same reason as `graphError`: each send needs a response with an
    // unread body. The header is in seconds, while the recorded waits are in milliseconds.
    const limited = (seconds: number) => () =>
      new Response(JSON.stringify({ error: { message: 'limit', code: 17 } }), {
        status: 403,
        headers: { 'Retry-After': String(seconds) },
      });
    const patient = setup({
      graph: () => (++calls === 1 ? limited(9)() : json({ id: 'x' })),
    });
    await expect(patient.facebook.graphRequest('/me', { accessToken: 'T' })).resolves.toEqual({
      id: 'x',
    });
    // The 9 seconds asked for replace the usual first wait, which would be 375 ms here.
    expect(patient.sleeps).toEqual([9000]);

    // An hour is more than the layer will wait, so it fails after the first send with the message
    // for a rate limit and does not retry sooner than it was told to.
    const hopeless = setup({ graph: limited(3600) });
    await expect(hopeless.facebook.graphRequest('/me', { accessToken: 'T' })).rejects.toThrow(
      SLOW_DOWN,
    );
    expect(hopeless.requests).toHaveLength(1);
  });

  test('an aborted request ends at once with an AbortError and is not retried', async () => {
    const controller = new AbortController();
    const t = setup({
      graph: () => {
        // Aborts while the request is under way and then rejects as fetch does. Taken for a
        // dropped connection, this would be sent four times and end in a different error.
        controller.abort();
        return Promise.reject(new DOMException('aborted', 'AbortError'));
      },
    });
    await expect(
      t.facebook.graphRequest('/me', { accessToken: 'T', signal: controller.signal }),
    ).rejects.toMatchObject({ name: 'AbortError' });
    expect(t.requests).toHaveLength(1);
  });

  test('paging links: followed on the Graph address without their token, refused elsewhere', async () => {
    const t = setup({ graph: () => json({ data: [] }) });
    // The link brings its own `access_token`. It is dropped from the query while the other
    // parameters keep their order, and the caller's token goes in the header instead.
    await t.facebook.graphRequest(
      'http://fb.test/graph/v25.0/9/reactions?access_token=LEAKED&limit=100&after=QQ',
      { accessToken: 'T' },
    );
    expect(t.requests[0].url).toBe('http://fb.test/graph/v25.0/9/reactions?limit=100&after=QQ');
    expect(t.requests[0].headers.Authorization).toBe('Bearer T');
    // The first five links each differ from the Graph address in one part: host, scheme, port,
    // path and user name. The last is not an HTTP address at all.
    for (const link of [
      'http://evil.test/graph/v25.0/9/reactions?after=QQ',
      'https://fb.test/graph/v25.0/9/reactions',
      'http://fb.test:81/graph/v25.0/9/reactions',
      'http://fb.test/other/v25.0/9/reactions',
      'http://T@fb.test/graph/v25.0/9/reactions',
      'javascript:alert(1)',
    ]) {
      await expect(t.facebook.graphRequest(link, { accessToken: 'T' })).rejects.toThrow(
        'paging link outside the Graph API',
      );
    }
    // Still the one request from above: the refused links were turned down before anything was
    // sent.
    expect(t.requests).toHaveLength(1);
  });

  test('relative paging links are resolved against their page and stay under the Graph path', async () => {
    const t = setup({ graph: () => json({ data: [] }) });
    const list = '/9/videos?fields=id&limit=3';
    // `pagedFrom` is the trail of links that led to the current page: the app's own path first,
    // then each link followed since. A relative link is resolved against the page at the end of
    // that trail.
    const send = (link: string, pagedFrom: string[]) =>
      t.facebook.graphRequest(link, { accessToken: 'T', pagedFrom });
    // A link that is only a query keeps the path and replaces the whole query, so `fields=id` is
    // gone from the expected address.
    await send('?limit=3&after=QQ', [list]);
    // The base is the last page of the trail, `/graph/v25.0/9/videos`; `reactions` replaces its
    // last segment, which gives `/graph/v25.0/9/reactions`.
    await send('reactions?after=RR', [list, 'http://fb.test/graph/v25.0/9/videos?after=QQ']);
    expect(t.requests.map((request) => request.url)).toEqual([
      'http://fb.test/graph/v25.0/9/videos?limit=3&after=QQ',
      'http://fb.test/graph/v25.0/9/reactions?after=RR',
    ]);
    // From `/graph/v25.0/9/videos`, three steps up reach the root of the host, so
    // `../../../api/apps` becomes `/api/apps`. URL parsing treats `%2e%2e` as `..` too, so the
    // check has to look at the resolved address and not at the link's text. `?after=1` would be
    // fine alone, but a page in its trail already lies outside.
    for (const [link, pagedFrom] of [
      ['../../../api/apps', [list]],
      ['../../../__admin/faults', [list]],
      ['/api/apps', [list]],
      ['%2e%2e/%2e%2e/%2e%2e/api/apps', [list]],
      ['//evil.test/graph/v25.0/9/videos', [list]],
      ['?after=1', [list, '../../../api/apps']],
      ['https://fb.test/graph/v25.0/9/videos', [list]],
      ['http://fb.test:81/graph/v25.0/9/videos', [list]],
      ['http://T@fb.test/graph/v25.0/9/videos', [list]],
    ] as const) {
      // Spread into a new array because `as const` makes the trails readonly, while `send` takes a
      // plain `string[]`.
      await expect(send(link, [...pagedFrom])).rejects.toThrow('paging link outside the Graph API');
    }
    // A path of the app's own that climbs out is refused too.
    await expect(t.facebook.graphRequest('/../../api/apps', { accessToken: 'T' })).rejects.toThrow(
      'paging link outside the Graph API',
    );
    // Only the two accepted links at the top were sent.
    expect(t.requests).toHaveLength(2);
  });

  test('an answer of the wrong shape is tried again like an unreadable one, then reported', async () => {
    const t = setup({ graph: () => json({ data: {} }) });
    // A check gives null for a body it accepts, or a text that says what is wrong with it. Here
    // the body is valid JSON, and only the check can tell that `data` is an object and not a list.
    const check = (body: object) =>
      Array.isArray((body as { data?: unknown }).data) ? null : '`data` is not a list';
    await expect(t.facebook.graphRequest('/9/videos', { accessToken: 'T', check })).rejects.toThrow(
      'Facebook is not answering. Please try again in a moment.',
    );
    // The first try and three retries, the same as for a body that cannot be parsed.
    expect(t.requests).toHaveLength(4);
  });

  test('an invalid-token answer for the current token signs out', async () => {
    let invalid = false;
    const t = setup({
      graph: () =>
        invalid
          ? json({ error: { message: 'Error validating access token', code: 190 } }, 401)
          : json({ id: 'fb-7' }),
    });
    await t.facebook.logInWithReadPermissions(PERMISSIONS);
    // Switched only after sign-in, which needs a good answer to its own user id request.
    invalid = true;
    // The rejected token is not the one signed in with, so its failure says nothing about the
    // current token, which must survive.
    await expect(t.facebook.graphRequest('/me', { accessToken: 'other' })).rejects.toMatchObject({
      code: 190,
    });
    await expect(t.facebook.getCurrentAccessToken()).resolves.not.toBeNull();
    // `T-1` is the token that the default dialog answer handed out, so this time the answer
    // concerns the current token, and the caller still gets the error.
    await expect(t.facebook.graphRequest('/me', { accessToken: 'T-1' })).rejects.toThrow(
      'Error validating access token',
    );
    await expect(t.facebook.getCurrentAccessToken()).resolves.toBeNull();
  });
});
