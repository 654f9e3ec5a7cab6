/*
 * Checks the page's content security policy twice: first as text in the response, then in use, by
 * signing in, loading and sharing while the console is recorded. The recording and the violation
 * listener must be in place before the page opens, or early messages would be missed.
 */
import { expect, openMain, test } from './fixtures';

test('the page is served with a strict policy and the security headers', async ({ request }) => {
  const response = await request.get('/');
  const headers = response.headers();
  const policy = headers['content-security-policy'];
  expect(policy).toContain("default-src 'self'");
  // `'wasm-unsafe-eval'` lets WebAssembly be compiled without also allowing JavaScript's `eval`.
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(policy).toContain("connect-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
  expect(headers['permissions-policy']).toContain('geolocation=()');
  // Hosts that cannot send headers still get the policy from the page itself.
  expect(await response.text()).toContain('<meta http-equiv="Content-Security-Policy"');
});

test('sign-in, a load and a share break no rule of the policy, and the console tells no secret', async ({
  page,
  context,
  sandbox,
}) => {
  const messages: string[] = [];
  // Listening on the context covers pop-ups as well as the main page.
  context.on('console', (message) => messages.push(message.text()));
  // Runs in each new document before its own scripts and turns violation events into console
  // messages, so one list holds everything to check.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`policy violation: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  await openMain(page);
  const download = page.waitForEvent('download');
  await page.getByTestId('main-share').click();
  await download;

  const stored = await page.evaluate(() =>
    localStorage.getItem('crowdmirror.facebook.accessToken'),
  );
  const appToken = JSON.parse(stored ?? '{}').accessToken as string;
  // The token has to exist before its absence from the console means anything.
  expect(appToken).toBeTruthy();
  const text = messages.join('\n');
  expect(text).not.toMatch(/policy violation|Content Security Policy/i);
  expect(text).not.toContain(sandbox.account.user.email);
  expect(text).not.toContain(appToken);
});
