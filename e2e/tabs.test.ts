import {
  artifact,
  expect,
  LOAD_TIMEOUT,
  openDrawer,
  openMain,
  storedRowCounts,
  test,
} from './fixtures';

test('a second tab says the app is open in another tab, and Use here takes it over', async ({
  page,
  context,
}) => {
  // Two pages of one heavy app on a busy machine.
  test.setTimeout(120_000);
  await openMain(page);
  await expect.poll(async () => (await storedRowCounts(page)).Data).toBeGreaterThan(0);

  const second = await context.newPage();
  await second.goto('/');
  const cover = second.getByTestId('other-tab');
  await expect(cover).toBeVisible();
  await expect(cover).toContainText('crowdMirror is open in another tab');
  await second.screenshot({ path: artifact('tabs-other-tab') });
  // The first tab goes on as it was.
  await expect(page.getByTestId('other-tab')).toHaveCount(0);

  await second.getByRole('button', { name: 'Use here' }).click();
  await expect(second.getByTestId('screen-Main')).toBeVisible({ timeout: 20_000 });
  await expect(second.getByTestId('statistics-view')).toBeVisible({ timeout: LOAD_TIMEOUT });
  await expect(second.getByTestId('other-tab')).toHaveCount(0);
  await expect(page.getByTestId('other-tab')).toBeVisible();
  await page.screenshot({ path: artifact('tabs-taken-over') });

  // And back: the first tab takes over again. It reloads to do so: the test waits for the
  // reloaded page's figures, since a page closed while it reloads keeps the context's
  // teardown waiting for minutes in this Chromium.
  await page.getByRole('button', { name: 'Use here' }).click();
  await expect(page.getByTestId('other-tab')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId('statistics-view')).toBeVisible({ timeout: LOAD_TIMEOUT });
  await expect(second.getByTestId('other-tab')).toBeVisible();
  // The tab that stepped back is closed first, so the context's teardown does not wait on it.
  await second.close();
});

test('a log-out in one tab while the other fetches leaves nothing of the account stored', async ({
  page,
  context,
  sandbox,
}) => {
  await openMain(page);
  await expect.poll(async () => (await storedRowCounts(page)).Data).toBeGreaterThan(0);

  // The first tab starts loading another year, slowly.
  sandbox.setFault('graph/feed', { delayMs: 6000 });
  const year = new Date().getFullYear() - 1;
  await page.getByTestId('main-year-button').click();
  await page.getByTestId(`year-option-${year}`).click();
  await expect(page.getByTestId('main-loading')).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  await second.getByRole('button', { name: 'Use here' }).click();
  await expect(second.getByTestId('screen-Main')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('other-tab')).toBeVisible();
  await openDrawer(second);
  await second.getByTestId('menu-log-out').click();
  await expect(second.getByTestId('login-screen').filter({ visible: true })).toBeVisible();
  await expect.poll(async () => (await storedRowCounts(second)).User).toBe(0);

  // The first tab's fetch ends now, and whatever it would store stays in that tab.
  sandbox.clearFaults();
  await page.waitForTimeout(8000);
  expect(await storedRowCounts(second)).toEqual({
    User: 0,
    Data: 0,
    FbUser: 0,
    FetchedYear: 0,
    YearSummary: 0,
  });
  expect(await second.evaluate(() => localStorage.length)).toBe(0);
  // The first tab is signed out too, under its cover.
  await expect(page.getByTestId('login-screen').filter({ visible: true })).toBeAttached();
});
