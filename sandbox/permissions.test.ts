/*
 * Drives one running sandbox over HTTP to check that withdrawing an app's access ends its tokens
 * and makes the login dialog ask again. Access is withdrawn either by a Graph DELETE or by the
 * settings page's form, and the tests then look at the result through `me` and the dialog's HTML.
 * The tests share the sandbox and its grants, so what one grants or revokes is still there for the
 * next.
 */
import { startSandbox, type RunningSandbox } from './testing';

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ seed: 5 });
});
afterAll(() => sandbox.close());

/**
 * Equals `DEFAULT_APP_ID` in server.ts, which `createSandbox` uses when no `appId` is given.
 */
const appId = '1000000000000001';
const scope = 'public_profile,email,user_posts';

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

async function me(token: string) {
  const response = await fetch(`${sandbox.graphUrl}/v25.0/me?fields=id`, {
    headers: bearer(token),
  });
  return { status: response.status, body: (await response.json()) as any };
}

function revoke(token: string, path = '/v25.0/me/permissions') {
  return fetch(`${sandbox.graphUrl}${path}`, { method: 'DELETE', headers: bearer(token) });
}

const dialogParams = () =>
  new URLSearchParams({
    client_id: appId,
    redirect_uri: `${sandbox.origin}/auth-callback.html`,
    state: 's',
    response_type: 'token',
    scope,
  });

const dialogPage = async () =>
  (await fetch(`${sandbox.origin}/dialog/oauth?${dialogParams()}`)).text();

/** Signs in through the dialog's Continue and answers the token it hands out. */
async function continueInDialog(): Promise<string> {
  const form = dialogParams();
  form.set('choice', 'continue');
  // The token comes back in the redirect address, so the redirect must not be followed.
  const response = await fetch(`${sandbox.origin}/dialog/oauth/confirm`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
    redirect: 'manual',
  });
  // `slice(1)` drops the leading `#`, so `#access_token=abc` is read as `access_token=abc`.
  const fragment = new URLSearchParams(
    new URL(response.headers.get('location') ?? '').hash.slice(1),
  );
  return fragment.get('access_token') ?? '';
}

test('removing the access ends every token of the person, and the dialog asks again', async () => {
  // Holds only while the person has no grant, so nothing may sign in through the dialog before
  // this test.
  expect(await dialogPage()).toContain('id="dialog-permissions"');
  const fromDialog = await continueInDialog();
  // Issued without the dialog, to show that the revoke also ends tokens other than the one that
  // sent it.
  const other = sandbox.issueToken();
  // Granted once, the permissions are not asked again.
  const returning = await dialogPage();
  expect(returning).toContain('id="dialog-returning"');
  expect(returning).not.toContain('id="dialog-permissions"');
  expect((await me(fromDialog)).status).toBe(200);

  const answer = await revoke(fromDialog);
  expect(answer.status).toBe(200);
  expect(await answer.json()).toEqual({ success: true });

  for (const token of [fromDialog, other]) {
    const { status, body } = await me(token);
    expect(status).toBe(400);
    expect(body.error.code).toBe(190);
  }
  // The ended token is refused during authentication, before the grants are touched again.
  expect((await revoke(other)).status).toBe(400);
  const asked = await dialogPage();
  expect(asked).toContain('id="dialog-permissions"');
  for (const permission of scope.split(',')) expect(asked).toContain(`<li>${permission}</li>`);

  // A new sign-in works again.
  expect((await me(await continueInDialog())).status).toBe(200);
});

// Paths are functions because the table is built before `beforeAll` assigns `sandbox`. In the
// one-permission row, `email` is left over after node and edge, which the handler refuses.
test.each([
  ['the user id instead of me', 200, () => `/v25.0/${sandbox.account.user.id}/permissions`],
  ['no version', 200, () => '/me/permissions'],
  ['one permission', 400, () => '/v25.0/me/permissions/email'],
  ['another node', 400, () => '/v25.0/12345/permissions'],
  ['another edge', 400, () => '/v25.0/me/feed'],
])('DELETE with %s answers %i', async (_label, status, path) => {
  // Each row needs its own token, since a successful revoke ends it.
  const token = sandbox.issueToken();
  const response = await revoke(token, path());
  expect(response.status).toBe(status);
  // A 200 must have ended the token and a 400 must have left it working.
  const stillWorks = (await me(token)).status === 200;
  expect(stillWorks).toBe(status !== 200);
});

test('the revoke needs a valid token, is allowed from the web page, and takes faults', async () => {
  const refused = await fetch(`${sandbox.graphUrl}/v25.0/me/permissions`, { method: 'DELETE' });
  expect(refused.status).toBe(400);
  expect(((await refused.json()) as any).error.code).toBe(190);

  // The request hook answers the preflight itself, so no token is needed.
  const preflight = await fetch(`${sandbox.graphUrl}/v25.0/me/permissions`, {
    method: 'OPTIONS',
    headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'DELETE' },
  });
  expect(preflight.status).toBe(204);
  expect(preflight.headers.get('access-control-allow-methods')).toContain('DELETE');

  const token = sandbox.issueToken();
  // The fault is answered in the request hook, before the handler can revoke, so the token
  // survives the 500.
  sandbox.setFault('graph/permissions', { status: 500, times: 1 });
  expect((await revoke(token)).status).toBe(500);
  expect((await me(token)).status).toBe(200);
});

test("the site's page of apps lists the app while it has access, and Remove takes it away", async () => {
  // Signing in first gives the settings page a grant to list, as earlier tests may have revoked
  // it.
  const token = await continueInDialog();
  const before = await (await fetch(`${sandbox.origin}/settings?tab=applications`)).text();
  expect(before).toContain('id="settings-app"');
  expect(before).toContain('user_posts');

  const removed = await fetch(`${sandbox.origin}/settings/apps/remove`, {
    method: 'POST',
    redirect: 'manual',
  });
  expect(removed.status).toBe(303);
  // The Location is a path without a host, so the origin is put in front.
  const after = await (await fetch(`${sandbox.origin}${removed.headers.get('location')}`)).text();
  expect(after).toContain('id="settings-no-apps"');
  expect((await me(token)).status).toBe(400);
  expect(await dialogPage()).toContain('id="dialog-permissions"');
});
