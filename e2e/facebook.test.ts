// Sign-in through the login dialog in a real pop-up, and the Graph requests, in Chromium. The
// app's own FbClient and web facebook layer are bundled into a small page that is served on
// the app's origin, so the pop-up, the callback page and the storage are the real ones.
import type { Page } from '@playwright/test';
import { build } from 'esbuild';
import { join } from 'node:path';
import { artifact, expect, graphCallsOf, test } from './fixtures';

/**
 * The entry source is passed to esbuild as text and has no folder of its own; its ./src import
 * resolves from here.
 */
const root = join(__dirname, '..');
const PAGE_PATH = '/__facebook-layer-test.html';

/**
 * Filled once before the tests and then inlined into every page that openTestPage serves.
 */
let script = '';

// Bundles in memory to a self-running script that fits a plain script tag. The .web extensions
// come first, so an import with both variants gets the web one. The entry puts FbClient and a log
// on window.fbTest, and each logIn callback adds one entry to that log.
test.beforeAll(async () => {
  const result = await build({
    stdin: {
      contents: `
        import { FbClient } from './src/social/FbClient';
        const log = [];
        window.fbTest = { FbClient, log };
        document.getElementById('login').addEventListener('click', () => {
          FbClient.logIn((error, result) => log.push(error ? { error: error.message } : { result }));
        });`,
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.mjs', '.cjs'],
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env': '{}', 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  script = result.outputFiles[0].text;
});

async function openTestPage(page: Page) {
  // Registered before the navigation, and it stays on the page, so a reload gets the same answer.
  // Any "</script" inside the bundle would end the tag early; written as "<\/script" it means the
  // same within a JavaScript string.
  await page.route(`**${PAGE_PATH}`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html><body><button id="login">Log in</button><script>${script.replace(/<\/script/gi, '<\\/script')}</script></body></html>`,
    }),
  );
  await page.goto(PAGE_PATH);
}

/** Runs one FbClient request in the page and gives back what its callback received. */
function request(page: Page, name: string, ...args: unknown[]) {
  return page.evaluate(
    ([method, params]) =>
      new Promise<unknown[]>((resolve) => {
        const client = (window as unknown as { fbTest: { FbClient: Record<string, Function> } })
          .fbTest.FbClient;
        // Appends its own callback after the given arguments and calls through client, which keeps
        // `this` intact. Errors are turned into { error: message } and undefined into null, so
        // that the results survive the trip out of the page. A method that never calls back leaves
        // this pending until the test times out.
        client[method as string](...(params as unknown[]), (...results: unknown[]) =>
          resolve(
            results.map((value) =>
              value instanceof Error ? { error: value.message } : (value ?? null),
            ),
          ),
        );
      }),
    [name, args] as const,
  );
}

const loginLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { fbTest: { log: unknown[] } }).fbTest.log);

/**
 * Works only for the first login after a page load: it expects exactly one log entry and returns
 * that one. Both pop-up waits begin before the click that triggers them.
 */
async function signIn(page: Page, choice: 'Continue' | 'Cancel') {
  const popupOpened = page.waitForEvent('popup');
  await page.click('#login');
  const popup = await popupOpened;
  await expect(popup.locator('#dialog-account')).toBeVisible();
  await popup.screenshot({ path: artifact('facebook-dialog') });
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: choice }).click();
  await closed;
  // The pop-up may be gone before the opener's callback has run, so the log is polled.
  await expect.poll(() => loginLog(page)).toHaveLength(1);
  return (await loginLog(page))[0];
}

test('sign-in through the dialog pop-up, the profile and the year edges, then sign-out', async ({
  page,
}) => {
  const graphRequests: { url: string; body: string; authorization?: string }[] = [];
  // Counted apart from the requests, since one request can carry several Graph calls.
  let graphCalls = 0;
  page.on('request', (sent) => {
    const calls = graphCallsOf(sent);
    if (calls.length === 0) return;
    graphCalls += calls.length;
    graphRequests.push({
      url: sent.url(),
      body: sent.postData() ?? '',
      authorization: sent.headers().authorization,
    });
  });
  await openTestPage(page);
  expect(await request(page, 'getAccessToken')).toEqual([null]);

  expect(await signIn(page, 'Continue')).toEqual({
    result: { isCancelled: false, grantedPermissions: [], declinedPermissions: [] },
  });
  // request returns the list of callback arguments, so the token is its first element.
  const [token] = (await request(page, 'getAccessToken')) as [
    { accessToken: string; userId: string },
  ];
  expect(token.accessToken).toMatch(/^EAA/);
  expect(token.userId).not.toBe('');

  const [error, tokenText, profile] = (await request(page, 'getUserInfo')) as [
    unknown,
    string,
    { id: string; name: string },
  ];
  expect(error).toBeNull();
  expect(tokenText).toBe(token.accessToken);
  expect(profile.id).toBe(token.userId);

  const year = new Date().getFullYear() - 1;
  // Each entry is a method name followed by its arguments: ['getPhotos', true, year] becomes
  // getPhotos(true, year, callback).
  for (const [name, ...args] of [
    ['getAlbums', year],
    ['getPhotos', true, year],
    ['getPhotos', false, year],
    ['getVideos', year],
    ['getLiveVideos', false, year],
    ['getMyFeed', year, false],
    ['getMyFeed', null, true],
  ] as const) {
    const [failure, response] = (await request(page, name, ...args)) as [
      unknown,
      { data: unknown },
    ];
    expect(failure, `${name} ${args.join(' ')}`).toBeNull();
    expect(Array.isArray(response.data), `${name} ${args.join(' ')}`).toBe(true);
  }

  // The token travels in the header only, never in an address or a batch's body.
  expect(graphCalls).toBeGreaterThanOrEqual(9);
  // The minimum count above ensures this loop has requests to look at; over an empty list it would
  // pass without checking anything.
  for (const sent of graphRequests) {
    expect(sent.url).not.toContain(token.accessToken);
    expect(sent.body).not.toContain(token.accessToken);
    expect(sent.authorization).toBe(`Bearer ${token.accessToken}`);
  }

  // The token survives a reload of the page.
  await page.reload();
  // The reload runs the script afresh with nothing left in memory, so the token has to come from
  // storage.
  expect(((await request(page, 'getAccessToken'))[0] as { userId: string }).userId).toBe(
    token.userId,
  );

  // Called directly because logOut is given no callback, and request would wait for one.
  await page.evaluate(() =>
    (window as unknown as { fbTest: { FbClient: { logOut(): void } } }).fbTest.FbClient.logOut(),
  );
  expect(await request(page, 'getAccessToken')).toEqual([null]);
  // Signed out, the callback gets a single empty value and no error.
  expect(await request(page, 'getAlbums', year)).toEqual([null]);
  expect(await page.evaluate(() => Object.keys(localStorage))).not.toContain(
    'crowdmirror.facebook.accessToken',
  );
});

test('Cancel in the dialog and a closed pop-up are cancels, not errors', async ({ page }) => {
  await openTestPage(page);
  expect(await signIn(page, 'Cancel')).toMatchObject({ result: { isCancelled: true } });

  // Done by hand because signIn presses a dialog button and expects one log entry, while the
  // cancelled login before this already left one; hence the length of 2 below.
  const popupOpened = page.waitForEvent('popup');
  await page.click('#login');
  const popup = await popupOpened;
  await expect(popup.locator('#dialog-account')).toBeVisible();
  await popup.close();
  await expect.poll(() => loginLog(page)).toHaveLength(2);
  expect((await loginLog(page))[1]).toMatchObject({ result: { isCancelled: true } });
  expect(await request(page, 'getAccessToken')).toEqual([null]);
});

test('a sign-in and a sign-out in one tab are seen by another tab', async ({ page, context }) => {
  // Both tabs belong to one context and so share the origin's storage. This one is loaded before
  // the sign-in and not reloaded, so it has to pick up the change while open.
  const other = await context.newPage();
  await openTestPage(other);
  await openTestPage(page);
  expect(await request(other, 'getAccessToken')).toEqual([null]);

  await signIn(page, 'Continue');
  // The change may take a moment to arrive; until then the token is null and the optional chaining
  // gives undefined, which keeps the poll going.
  await expect
    .poll(
      async () =>
        ((await request(other, 'getAccessToken'))[0] as { userId?: string } | null)?.userId,
    )
    .toBeTruthy();

  // Signing out from the second tab tests the opposite direction: the tab that signed in must lose
  // its token.
  await other.evaluate(() =>
    (window as unknown as { fbTest: { FbClient: { logOut(): void } } }).fbTest.FbClient.logOut(),
  );
  await expect.poll(async () => (await request(page, 'getAccessToken'))[0]).toBeNull();
});
