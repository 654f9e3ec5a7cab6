/*
 * Walks through the login dialog over HTTP on one shared sandbox, then checks the redirect rule
 * directly. `dialogParams` builds a valid request that a test can bend through overrides, and
 * `choose` posts it with a button's choice and returns the raw redirect. The tests read the token,
 * the signed request or the error out of the fragment of the Location header. Grants made by one
 * test stay in the sandbox for the next, so the order of the tests matters.
 */
import { createHmac } from 'node:crypto';
import { redirectAllowed } from './dialog';
import { DEFAULT_APP_SECRET } from './server';
import { startSandbox, type RunningSandbox } from './testing';

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ seed: 3, referenceDate: new Date('2026-06-15T12:00:00Z') });
});
afterAll(() => sandbox.close());

const appId = '1000000000000001';
/**
 * `public_profile` stands first because the dialog puts it first itself; the later comparison with
 * the token's scopes depends on that order.
 */
const scope = 'public_profile,email,user_friends,user_likes,user_photos,user_posts,user_videos';

/**
 * A function, not a constant, because `sandbox.origin` is known only once `beforeAll` has run.
 * Overrides replace a default but cannot remove a parameter.
 */
function dialogParams(overrides: Record<string, string> = {}) {
  return new URLSearchParams({
    client_id: appId,
    redirect_uri: `${sandbox.origin}/auth-callback.html`,
    state: 'st4te-xyz',
    response_type: 'token',
    scope,
    ...overrides,
  });
}

/**
 * Redirects are not followed, since the tests need the 303 and its Location header, and the
 * fragment there is the whole answer.
 */
async function choose(choice: 'continue' | 'cancel', overrides: Record<string, string> = {}) {
  const form = dialogParams(overrides);
  form.set('choice', choice);
  return fetch(`${sandbox.origin}/dialog/oauth/confirm`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
    redirect: 'manual',
  });
}

test('the dialog shows the account, the permissions asked, Continue and Cancel', async () => {
  for (const path of ['/dialog/oauth', '/v25.0/dialog/oauth']) {
    const response = await fetch(`${sandbox.origin}${path}?${dialogParams()}`);
    expect(response.status).toBe(200);
    const html = await response.text();
    expect(html).toContain(sandbox.account.user.name);
    // The page lists only permissions not granted yet, so this must run before any test that
    // chooses Continue with the same scopes.
    for (const permission of scope.split(',')) expect(html).toContain(`<li>${permission}</li>`);
    expect(html).toMatch(/id="dialog-continue"[^>]*>Continue</);
    expect(html).toMatch(/id="dialog-cancel"[^>]*>Cancel</);
    expect(html).toContain('value="st4te-xyz"');
  }
});

test('Continue redirects with a fresh token in the fragment, which the Graph API accepts', async () => {
  const response = await choose('continue');
  expect(response.status).toBe(303);
  // A missing header becomes an empty string, on which `new URL` throws, so the test fails here.
  const location = new URL(response.headers.get('location') ?? '');
  expect(`${location.origin}${location.pathname}`).toBe(`${sandbox.origin}/auth-callback.html`);
  const fragment = new URLSearchParams(location.hash.slice(1));
  // 60 days in seconds: 60 × 86,400 = 5,184,000.
  expect(fragment.get('expires_in')).toBe('5184000');
  expect(fragment.get('state')).toBe('st4te-xyz');
  const token = fragment.get('access_token') ?? '';
  expect(token).toMatch(/^EAA/);
  const again = new URLSearchParams(
    new URL((await choose('continue')).headers.get('location') ?? '').hash.slice(1),
  );
  // The second Continue finds everything granted already and still issues a new token.
  expect(again.get('access_token')).not.toBe(token);

  const me = await fetch(`${sandbox.graphUrl}/v25.0/me?fields=id`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(await me.json()).toEqual({ id: sandbox.account.user.id });
  const debug = await fetch(
    `${sandbox.graphUrl}/v25.0/debug_token?input_token=${token}&access_token=${token}`,
  );
  const data = ((await debug.json()) as any).data;
  expect(data).toEqual(
    expect.objectContaining({ user_id: sandbox.account.user.id, app_id: appId, is_valid: true }),
  );
  // The 60 seconds of slack cover the time between issuing the token and this check.
  expect(data.expires_at - Math.floor(Date.now() / 1000)).toBeGreaterThan(5184000 - 60);
  expect(data.scopes).toEqual(scope.split(','));
});

test('asked for a signed request too, the answer carries one that names the user, signed with the app secret', async () => {
  const plain = new URLSearchParams(
    new URL((await choose('continue')).headers.get('location') ?? '').hash.slice(1),
  );
  // The default `response_type` is plain `token`, so nothing signed may appear unasked.
  expect(plain.get('signed_request')).toBeNull();

  const response = await choose('continue', { response_type: 'token,signed_request' });
  const fragment = new URLSearchParams(
    new URL(response.headers.get('location') ?? '').hash.slice(1),
  );
  expect(fragment.get('access_token')).toMatch(/^EAA/);
  const [signature, payload] = (fragment.get('signed_request') ?? '').split('.');
  // The signature covers the Base64URL text as sent, not the decoded JSON, so the payload is
  // hashed before it is decoded.
  expect(signature).toBe(
    createHmac('sha256', DEFAULT_APP_SECRET).update(payload).digest('base64url'),
  );
  expect(JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'))).toEqual({
    algorithm: 'HMAC-SHA256',
    issued_at: expect.any(Number),
    user_id: sandbox.account.user.id,
  });
});

test('Cancel redirects with the access_denied error and the state', async () => {
  const response = await choose('cancel');
  expect(response.status).toBe(303);
  // The parameters appear in the order the dialog sets them, with `state` last, and form encoding
  // turns the space into a plus sign.
  expect(response.headers.get('location')).toBe(
    `${sandbox.origin}/auth-callback.html#error=access_denied&error_reason=user_denied&error_description=Permissions+error&state=st4te-xyz`,
  );
});

test.each([
  ['a foreign origin', { redirect_uri: 'https://evil.example/cb' }, 'URL Blocked'],
  [
    'the same host on another port',
    { redirect_uri: 'http://127.0.0.1:1/auth-callback.html' },
    'URL Blocked',
  ],
  ['a javascript: address', { redirect_uri: 'javascript:alert(1)' }, 'URL Blocked'],
  ['an address with a fragment', { redirect_uri: 'FRAGMENT' }, 'URL Blocked'],
  ['a wrong app id', { client_id: '42' }, 'Invalid App ID'],
  ['another response type', { response_type: 'code' }, 'response_type'],
  ['a signed request without a token', { response_type: 'signed_request' }, 'response_type'],
  ['an unknown permission', { scope: 'email,read_minds' }, 'Invalid Scopes: read_minds'],
])('the dialog refuses %s, and no token is issued for it', async (_label, overrides, message) => {
  const params: Record<string, string> = { ...overrides };
  // The table is built before the sandbox runs, so `FRAGMENT` is a marker that is swapped here for
  // an address on the real origin.
  if (params.redirect_uri === 'FRAGMENT')
    params.redirect_uri = `${sandbox.origin}/auth-callback.html#x`;
  const page = await fetch(`${sandbox.origin}/dialog/oauth?${dialogParams(params)}`, {
    redirect: 'manual',
  });
  expect(page.status).toBe(400);
  expect(await page.text()).toContain(message);
  // Posting straight to the confirm route must fail the same way, since that is where a token
  // would be issued.
  const confirm = await choose('continue', params);
  expect(confirm.status).toBe(400);
  expect(confirm.headers.get('location')).toBeNull();
});

test.each([
  ['crowdmirror://auth', true],
  ['fb1000000000000001://authorize', true],
  ['http://localhost:8081/auth-callback.html', true],
  ['https://localhost:8081/auth-callback.html', false],
  ['http://localhost:8081.evil.example/', false],
  ['crowdmirrorx://auth', false],
  ['not a url', false],
])('redirect %s allowed: %s', (uri, allowed) => {
  expect(
    redirectAllowed(uri, 'http://127.0.0.1:9', [
      'crowdmirror://',
      'fb1000000000000001://',
      'http://localhost:8081',
    ]),
  ).toBe(allowed);
});
