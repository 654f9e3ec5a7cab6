/*
 * Checks the sandbox's JSON API over real HTTP: reading applications and assets through a filter,
 * the AppCode header, and posting feedback. One sandbox is started for the whole run, and the
 * requests go through two small helpers that return the status with the parsed body. Stored
 * feedback stays there from test to test, so the tests compare counts before and after a request
 * or look at the last entries, never at a fixed total.
 */
import { startSandbox, type RunningSandbox } from './testing';

/**
 * The code that the sandbox accepts when it is started without an `appCode`. Feedback carries it
 * twice, in the header and in the body.
 */
const APP_CODE = 'bzuliVxhgvm-92-1850';
let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ seed: 1 });
});
afterAll(() => sandbox.close());

/**
 * Encodes the whole JSON text, so that quotes, spaces and signs such as = in a value reach the
 * server as part of the filter.
 */
const filter = (where: unknown) => encodeURIComponent(JSON.stringify({ where }));

/**
 * Headers passed in replace the defaults altogether, so `{}` sends no AppCode. The body is always
 * parsed as JSON, so an error answered in another format fails the test too.
 */
async function get(
  path: string,
  headers: Record<string, string> = { AppCode: APP_CODE, Accept: 'application/json' },
) {
  const response = await fetch(`${sandbox.apiUrl}${path}`, { headers });
  return { status: response.status, body: (await response.json()) as any };
}

/**
 * Unlike in `get`, the headers passed in are laid over the defaults. A test that wants to go
 * without the code therefore has to blank it with an empty AppCode.
 */
async function post(body: string, headers: Record<string, string> = {}) {
  const response = await fetch(`${sandbox.apiUrl}feedbacks`, {
    method: 'POST',
    headers: { AppCode: APP_CODE, 'Content-Type': 'application/json', ...headers },
    body,
  });
  return { status: response.status, body: (await response.json()) as any };
}

describe('other applications and login pictures', () => {
  test("the app's own filters select the visible applications and the visible GIF assets", async () => {
    const apps = await get(`apps?filter={"where":{"visible":true}}`);
    expect(apps.status).toBe(200);
    expect(apps.body.length).toBeGreaterThan(1);
    for (const app of apps.body) {
      expect(app).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          name: expect.any(String),
          description: expect.any(String),
          visible: true,
        }),
      );
      expect(app.webLink).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
      expect(typeof app.picture).toBe('string');
    }
    // At least one visible application must come without a picture, so that this case is covered.
    // It must not be the first one, whose icon is fetched below.
    expect(apps.body.some((app: any) => app.picture === '')).toBe(true);
    // Shows that hidden applications exist at all; otherwise the filtered list above would prove
    // nothing.
    const everything = await get('apps');
    expect(everything.body.some((app: any) => app.visible === false)).toBe(true);

    const gifs = await get(`assets?filter=${filter({ type: 1, visible: true })}`);
    expect(gifs.body.length).toBeGreaterThan(1);
    for (const asset of gifs.body)
      expect(asset).toEqual(expect.objectContaining({ type: 1, visible: true }));
    // Follows the link as served and checks the first six bytes, the signature of a GIF, besides
    // the content type.
    const picture = await fetch(gifs.body[0].link);
    expect(picture.headers.get('content-type')).toBe('image/gif');
    expect(
      Buffer.from(await picture.arrayBuffer())
        .subarray(0, 6)
        .toString(),
    ).toBe('GIF89a');
    const icon = await fetch(apps.body[0].picture);
    expect(icon.headers.get('content-type')).toBe('image/png');
  });

  test.each([
    ['a text for a boolean', filter({ visible: 'true' })],
    ['an unknown field', filter({ colour: 'red' })],
    ['an operator object', filter({ id: { gt: 1 } })],
    ['a field name carrying SQL', filter({ 'visible" OR 1=1 --': true })],
    ['text that is not JSON', encodeURIComponent('{where:')],
    ['a JSON array', encodeURIComponent('[1]')],
  ])('a filter with %s answers 400', async (_label, value) => {
    const { status, body } = await get(`apps?filter=${value}`);
    expect(status).toBe(400);
    expect(body.error.message).toEqual(expect.any(String));
  });

  test('filter values are compared, never run', async () => {
    // The quote has to be taken as plain text that matches no name. The second request shows that
    // filtering by name does find an entry, so the empty list is not just a filter that never
    // matches.
    expect((await get(`apps?filter=${filter({ name: "x' OR '1'='1" })}`)).body).toEqual([]);
    expect((await get(`apps?filter=${filter({ name: 'Recipe Box' })}`)).body).toHaveLength(1);
  });
});

describe('AppCode', () => {
  // The feedback case has a valid body with the right `appCode` in it, so the 401 can only come
  // from the header.
  test.each([
    ['GET apps without it', () => get('apps', {})],
    ['GET assets with a wrong one', () => get('assets', { AppCode: 'nope' })],
    [
      'POST feedbacks without it',
      () =>
        post(JSON.stringify({ nameOrEmail: 'a', content: 'b', appCode: APP_CODE }), {
          AppCode: '',
        }),
    ],
  ])('%s answers 401', async (_label, send) => {
    const before = sandbox.feedbacks().length;
    const { status, body } = await send();
    expect(status).toBe(401);
    expect(body.error.statusCode).toBe(401);
    expect(sandbox.feedbacks()).toHaveLength(before);
  });

  test('a configured code replaces the built-in one', async () => {
    const other = await startSandbox({ appCode: 'other-code' });
    // The second sandbox is closed even when an expectation fails, so it is not left running.
    try {
      const ok = await fetch(`${other.apiUrl}apps`, { headers: { AppCode: 'other-code' } });
      const old = await fetch(`${other.apiUrl}apps`, { headers: { AppCode: APP_CODE } });
      expect([ok.status, old.status]).toEqual([200, 401]);
    } finally {
      await other.close();
    }
  });
});

describe('feedback', () => {
  test('a feedback is stored as sent, empty texts included', async () => {
    const { status, body } = await post(
      JSON.stringify({
        nameOrEmail: 'zoë@example.com',
        content: "It's <great> 👍",
        appCode: APP_CODE,
      }),
    );
    expect(status).toBe(200);
    expect(body).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        nameOrEmail: 'zoë@example.com',
        content: "It's <great> 👍",
      }),
    );
    expect(
      (await post(JSON.stringify({ nameOrEmail: '', content: '', appCode: APP_CODE }))).status,
    ).toBe(200);
    // Takes the last two entries, as other tests may have stored feedback in the same sandbox
    // before.
    expect(
      sandbox
        .feedbacks()
        .slice(-2)
        .map((f) => [f.nameOrEmail, f.content]),
    ).toEqual([
      ['zoë@example.com', "It's <great> 👍"],
      ['', ''],
    ]);
  });

  test.each([
    ['bad JSON', '{"nameOrEmail": "a", "content": '],
    ['a missing member', JSON.stringify({ nameOrEmail: 'a', appCode: APP_CODE })],
    ['a number for a text', JSON.stringify({ nameOrEmail: 'a', content: 5, appCode: APP_CODE })],
    ['another app code', JSON.stringify({ nameOrEmail: 'a', content: 'b', appCode: 'other' })],
    ['a JSON array', JSON.stringify([1, 2])],
    [
      'an oversized body',
      JSON.stringify({ nameOrEmail: 'a', content: 'x'.repeat(200 * 1024), appCode: APP_CODE }),
    ],
    [
      'a message over the length limit',
      JSON.stringify({ nameOrEmail: 'a', content: 'x'.repeat(10001), appCode: APP_CODE }),
    ],
  ])('%s answers 400 with a JSON error and stores nothing', async (_label, body) => {
    // Counting before the request keeps the check independent of what earlier tests stored.
    const before = sandbox.feedbacks().length;
    const answer = await post(body);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toEqual(
      expect.objectContaining({ statusCode: 400, message: expect.any(String) }),
    );
    expect(sandbox.feedbacks()).toHaveLength(before);
  });

  test('a body that is not JSON answers 400', async () => {
    // Overrides the helper's JSON content type, so both the header and the text are something
    // other than JSON.
    const answer = await post('name=a', { 'Content-Type': 'text/html' });
    expect(answer.status).toBe(400);
  });
});
