import { artifact, expect, LOAD_TIMEOUT, openMain, storedRowCounts, test } from './fixtures';

test.describe('starting with Graph out of reach', () => {
  test('shows the stored year and says since when; the profile comes back with the network', async ({
    page,
    sandbox,
  }) => {
    await openMain(page);
    // The figures the statistics view shows, in order.
    const figuresShown = async () =>
      (await page.getByTestId('statistics-view').innerText()).match(/\d+/g);
    const figures = await figuresShown();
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
    const profile = page.waitForRequest((request) => request.url().includes('/me?'));
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await profile;
    await expect(line).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByTestId('statistics-view')).toBeVisible();
  });

  test('a refusal from Graph is said as one, not as being offline', async ({ page, sandbox }) => {
    await openMain(page);
    await expect.poll(async () => (await storedRowCounts(page)).Data).toBeGreaterThan(0);
    sandbox.setFault('graph/me', { status: 400 });
    await page.reload();
    await expect(page.getByTestId('statistics-view')).toBeVisible({ timeout: LOAD_TIMEOUT });
    const line = page.getByTestId('main-offline');
    await expect(line).toHaveText(
      /^Facebook answered with an error \(.+\)\. Showing what was fetched on \w+ \d{1,2}, \d{4}$/,
    );
    await expect(line).not.toContainText('Offline');
    await page.screenshot({ path: artifact('offline-refused') });
  });
});
