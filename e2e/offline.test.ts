/*
 * Checks what the app shows when it starts while Graph is unreachable or refuses to answer. Each
 * test first opens Main with Graph working, so that a year gets stored, then sets a fault and
 * reloads, which leaves the app with its stored data. The faults sit in the sandbox and the
 * browser itself stays online, so the tests that recover clear them and dispatch the online event
 * by hand.
 */
import {
  artifact,
  expect,
  expectFiguresOf,
  LOAD_TIMEOUT,
  openMain,
  storedRowCounts,
  test,
} from './fixtures';

test.describe('starting with Graph out of reach', () => {
  test('shows the stored year and says since when; the profile comes back with the network', async ({
    page,
    sandbox,
  }) => {
    await openMain(page);
    // The figures the statistics view shows, in order.
    const figuresShown = async () =>
      (await page.getByTestId('statistics-view').innerText()).match(/\d+/g);
    // Every run of digits is one entry, so "1,234" gives "1" and "234"; both readings are split
    // alike and stay comparable.
    const figures = await figuresShown();
    // The view can appear before its data is stored, and a reload before that would have nothing
    // to show.
    await expect.poll(async () => (await storedRowCounts(page)).Data).toBeGreaterThan(0);

    sandbox.setFault('graph', { drop: true });
    await page.reload();
    await expect(page.getByTestId('screen-Main')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('statistics-view')).toBeVisible({ timeout: LOAD_TIMEOUT });
    expect(await figuresShown()).toEqual(figures);
    const line = page.getByTestId('main-offline');
    await expect(line).toHaveText(/^Offline: showing what was fetched on \w+ \d{1,2}, \d{4}$/);
    await page.screenshot({ path: artifact('offline-start') });

    // The network is back: the account is asked for again and the line goes.
    sandbox.clearFaults();
    // The wait starts before the event, or the request could go out unseen. The question mark
    // keeps paths such as /me/feed from matching.
    const profile = page.waitForRequest((request) => request.url().includes('/me?'));
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await profile;
    await expect(line).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByTestId('statistics-view')).toBeVisible();
  });

  test('keeps the year chosen: the stored one is shown, the chosen one loaded once back', async ({
    page,
    sandbox,
  }) => {
    await openMain(page);
    const stored = new Date().getFullYear();
    const chosen = stored - 1;
    // The chosen year cannot be read: the year stored whole stays the one stored.
    sandbox.setFault('graph/albums', { status: 500 });
    await page.getByTestId('main-year-button').click();
    await page.getByTestId(`year-option-${chosen}`).click();
    await expect(page.getByTestId('main-error')).toBeVisible({ timeout: LOAD_TIMEOUT });
    // The header keeps the chosen year even though its figures failed to load.
    await expect(page.getByTestId('main-year')).toHaveText(String(chosen));

    sandbox.setFault('graph', { status: 503 });
    await page.reload();
    await expect(page.getByTestId('main-offline')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('statistics-view')).toBeVisible({ timeout: LOAD_TIMEOUT });
    // With 2021 stored and 2020 chosen, the header goes back to 2021, so that year and figures
    // belong together.
    await expect(page.getByTestId('main-year')).toHaveText(String(stored));
    await expectFiguresOf(page, sandbox, stored);

    // Cleared before the event, so that the requests it sets off meet no fault.
    sandbox.clearFaults();
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(page.getByTestId('main-offline')).toHaveCount(0, { timeout: 15_000 });
    // The choice outlived the reload although the other year was shown meanwhile.
    await expect(page.getByTestId('main-year')).toHaveText(String(chosen));
    await expect(page.getByTestId('statistics-view')).toBeVisible({ timeout: LOAD_TIMEOUT });
    await expectFiguresOf(page, sandbox, chosen);
  });

  test('a refusal from Graph is said as one, not as being offline', async ({ page, sandbox }) => {
    await openMain(page);
    await expect.poll(async () => (await storedRowCounts(page)).Data).toBeGreaterThan(0);
    // An answer with an error status, unlike the dropped connection of the first test: Graph is
    // reached but refuses.
    sandbox.setFault('graph/me', { status: 400 });
    await page.reload();
    await expect(page.getByTestId('statistics-view')).toBeVisible({ timeout: LOAD_TIMEOUT });
    const line = page.getByTestId('main-offline');
    // The brackets must hold some reason, whatever its wording.
    await expect(line).toHaveText(
      /^Facebook answered with an error \(.+\)\. Showing what was fetched on \w+ \d{1,2}, \d{4}$/,
    );
    // The pattern above would still let the word through inside the brackets; this rules it out.
    await expect(line).not.toContainText('Offline');
    await page.screenshot({ path: artifact('offline-refused') });
  });
});
