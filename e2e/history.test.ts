/*
 * Checks that the app's screens, drawer and panels take part in the browser's own history. Both
 * tests sign in through openMain, which makes Main the place that going back has to reach. The
 * first test is one long chain: each part starts from the Main screen the part before it returned
 * to, so its steps cannot be reordered freely. The second shows that a reload does not bring an
 * inner screen back.
 */
import { artifact, expect, LOAD_TIMEOUT, openMain, test } from './fixtures';

test("the browser's Back and Forward move between the app's screens and close the drawer or a panel", async ({
  page,
}) => {
  await openMain(page);
  // Locators are looked up anew at each check, so these two can be reused while the screen and the
  // drawer come and go.
  const details = page.getByTestId('screen-PostDetails');
  const drawer = page.getByTestId('drawer-open');

  await page.getByTestId('kind-row-Photo').click();
  await expect(details.getByTestId('header-title')).toHaveText('Photo');
  await page.goBack();
  await expect(details).toHaveCount(0);
  await expect(page.getByTestId('statistics-view')).toBeVisible();
  // A new page starts at about:blank, so landing there would mean that Back had left the app.
  expect(page.url()).not.toBe('about:blank');

  await page.goForward();
  await expect(details.getByTestId('header-title')).toHaveText('Photo');
  await page.screenshot({ path: artifact('history-forward-details') });
  // The header's back arrow takes its entry with it: Back then leaves Main alone.
  await details.getByTestId('header-back').click();
  await expect(details).toHaveCount(0);

  // The drawer is an entry of its own.
  await page.getByTestId('main-avatar').click();
  await expect(drawer).toBeVisible();
  await page.goBack();
  await expect(drawer).toHaveCount(0);
  await page.goForward();
  await expect(drawer).toBeVisible();
  // An item of the drawer takes its place: Back returns to Main, not to the drawer.
  await page.getByTestId('menu-item-TOP_FRIENDS').click();
  await expect(page.getByTestId('top-friends-screen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('top-friends-screen')).toHaveCount(0);
  await expect(drawer).toHaveCount(0);
  await expect(page.getByTestId('statistics-view')).toBeVisible();

  // So is a panel.
  await page.getByTestId('main-year-button').click();
  await expect(page.getByTestId('year-selector')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('year-selector')).toHaveCount(0);
  await expect(page.getByTestId('statistics-view')).toBeVisible();
});

test('a reload on an inner screen returns to Main', async ({ page }) => {
  await openMain(page);
  await page.getByTestId('kind-row-Video').click();
  await expect(page.getByTestId('screen-PostDetails')).toBeVisible();
  await page.reload();
  // Main is awaited first: straight after a reload nothing is drawn yet, and a count of 0 for the
  // details would pass on an empty page.
  await expect(page.getByTestId('statistics-view')).toBeVisible({ timeout: LOAD_TIMEOUT });
  await expect(page.getByTestId('screen-PostDetails')).toHaveCount(0);
});
