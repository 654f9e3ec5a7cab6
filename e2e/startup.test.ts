/*
 * Follows the app from its first page load to the login screen or Main, with the sandbox standing
 * behind it and Playwright routes replacing single answers. The usual path is splash screen,
 * update check, login, sign-in dialog in a popup, then Main; an account already stored skips the
 * login. Routes, init scripts and sandbox options are set up before page.goto, because the app
 * asks for its build and its pictures while starting. Checks that something is absent follow a
 * wait for the screen it would appear on, since an absence also holds on an empty page.
 */
import { artifact, expect, signIn, storedRowCounts, test } from './fixtures';

test('a first start shows the logo, then the login screen, and signing in lands on Main', async ({
  page,
  sandbox,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  // Taken once the splash screen has been seen and compared when the login screen is seen. At
  // least 2000 ms must lie between the two, so a fast start still shows the logo that long.
  const splashShownAt = Date.now();
  await expect(page.getByLabel('crowdMirror')).toBeVisible();
  await page.screenshot({ path: artifact('startup-splash') });

  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
  expect(Date.now() - splashShownAt).toBeGreaterThanOrEqual(2000);
  const picture = page.getByTestId('login-picture');
  await expect(picture).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign In With Instagram' })).toBeVisible();
  // Above the buttons: what the app is, what it reads and where the figures stay.
  await expect(page.getByTestId('login-app-name')).toHaveText('crowdMirror');
  await expect(page.getByTestId('login-intro')).toContainText('reads only your own posts');
  await expect(page.getByTestId('login-intro')).toContainText('keeps the figures on this device');
  // boundingBox reads once and gives null for an element that is not visible, so the text checks
  // above have to come first. An intro at y 300 with height 80 ends at 380, and the button must
  // then start at 380 or lower on the page.
  const introBottom = (await page.getByTestId('login-intro').boundingBox())!;
  const button = (await page.getByTestId('login-facebook').boundingBox())!;
  expect(introBottom.y + introBottom.height).toBeLessThanOrEqual(button.y);
  await page.screenshot({ path: artifact('startup-login') });

  // Listening starts before the click that opens the dialog, so the popup cannot slip by
  // unnoticed.
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign In With Facebook' }).click();
  const popup = await popupOpened;
  await expect(popup.getByRole('button', { name: 'Continue' })).toBeVisible();
  await popup.screenshot({ path: artifact('startup-dialog') });
  await popup.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByTestId('screen-Main')).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: artifact('startup-main') });

  // Events reach the sandbox after the screens change, hence the polling. An event with no name
  // falls back to its user id, which gives entries such as user:fb_7. arrayContaining accepts
  // further events and any order, so this checks presence, not sequence.
  await expect
    .poll(() => sandbox.events().map((event) => `${event.kind}:${event.name ?? event.userId}`))
    .toEqual(
      expect.arrayContaining([
        'screen:splash',
        'screen:login',
        'event:login_facebook_clicked',
        `user:fb_${sandbox.account.user.id}`,
      ]),
    );
});

test('a failing update check says so and reports it, and start-up goes on', async ({
  page,
  sandbox,
}) => {
  // Playwright answers this request itself, so the route must exist before the page loads and asks
  // for the build.
  await page.route('**/build.json', (route) => route.fulfill({ status: 500, body: 'down' }));
  await page.goto('/');
  await expect(page.getByTestId('splash-sync-message')).toHaveText('An unknown error occurred');
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
  // The length must be exactly one, so a failure that had been reported twice by the time of the
  // first look would not match.
  await expect
    .poll(() => sandbox.events().filter((event) => event.name === 'update_sync_exception'))
    .toHaveLength(1);
});

test('Cancel in the dialog leaves the login screen without a message', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'Cancel');
  // The spinner going away marks the end of the attempt. Only then does the missing error message
  // say anything about how a cancel is handled.
  await expect(page.getByTestId('login-facebook-spinner')).toHaveCount(0);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('login-error')).toHaveCount(0);
  await page.screenshot({ path: artifact('startup-login-cancelled') });
});

test('a reload after signing in goes from the splash screen straight to Main', async ({ page }) => {
  await page.goto('/');
  await signIn(page);
  await expect(page.getByTestId('screen-Main')).toBeVisible({ timeout: 20_000 });
  // A reload keeps what the last completed save holds: wait until it holds the account (a
  // save that ended before this line would never be followed by another one to wait for).
  await expect.poll(async () => (await storedRowCounts(page)).User, { timeout: 15_000 }).toBe(1);
  await page.reload();
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByTestId('screen-Main')).toBeVisible({ timeout: 20_000 });
  // Main is already visible here, so a count of zero means the login screen is not kept hidden
  // behind it either.
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
});

test.describe('with the picture list failing', () => {
  // Given as a sandbox option rather than set inside the test, so the fault is there before the
  // page first asks for its pictures.
  test.use({ sandboxOptions: { faults: { 'api/assets': { status: 500 } } } });

  test('the login screen has no picture and the buttons still work', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
    // The login screen is waited for first; without that, the picture would be absent simply
    // because nothing had been drawn.
    await expect(page.getByTestId('login-picture')).toHaveCount(0);
    await page.screenshot({ path: artifact('startup-login-no-picture') });
    await signIn(page);
    await expect(page.getByTestId('screen-Main')).toBeVisible({ timeout: 20_000 });
  });
});

test('with a newer build served, the splash screen reports the download and reloads into it', async ({
  page,
}) => {
  // The same id goes into build.json and, after the reload, into the page's meta tag. If the
  // reloaded page kept its old id, the two would still differ and the update would never look
  // finished.
  const newId = 'a-newer-build';
  let documents = 0;
  // The server now publishes another build; once reloaded, the page carries the new id.
  await page.route('**/build.json', async (route) => {
    // The real answer is fetched and only its id replaced, so the other fields still describe
    // files the server can deliver.
    const response = await route.fetch();
    await route.fulfill({ response, json: { ...(await response.json()), id: newId } });
  });
  await page.route('**/', async (route) => {
    // The pattern matches any address ending in a slash. What is not a page load is passed on, so
    // that documents counts page loads alone.
    if (route.request().resourceType() !== 'document') return route.fallback();
    documents += 1;
    const response = await route.fetch();
    const html = await response.text();
    // The first document goes out unchanged and thus looks outdated. From the second on, the
    // captured start of the attribute is put back and the text up to the closing quote becomes the
    // new id.
    const body =
      documents > 1
        ? html.replace(/(name="crowdmirror-build-id" content=")[^"]+/, `$1${newId}`)
        : html;
    await route.fulfill({ response, body });
  });
  // The download is quick and the page reloads right after it: remember what was shown.
  await page.addInitScript(() => {
    // An init script runs in each new document before the page's own scripts, so the whole
    // document is observed: the splash elements do not exist yet. sessionStorage outlives a reload
    // in the same tab, where a variable would be lost. Empty text is skipped, so it cannot
    // overwrite the last progress seen.
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="splash-progress"]')?.textContent;
      if (text) sessionStorage.setItem('progress-seen', text);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });

  await page.goto('/');
  // Two documents mean the first load and one reload. The checks that follow are about the second
  // page.
  await expect.poll(() => documents, { timeout: 15_000 }).toBe(2);
  await expect(page.locator('meta[name="crowdmirror-build-id"]')).toHaveAttribute('content', newId);
  await expect(page.getByTestId('splash-sync-message')).toHaveText('App up to date');
  const seen = await page.evaluate(() => sessionStorage.getItem('progress-seen'));
  expect(seen).toMatch(/^\d+ of \d+ bytes received$/);
  await page.screenshot({ path: artifact('startup-updated') });
});
