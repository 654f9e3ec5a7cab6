/*
 * Checks in a real browser that the web build gets as far as its splash screen, and that an error
 * nobody catches ends in an alert whose Restart button loads the page anew. Both tests start from
 * a fresh visit to the root page and wait for the splash screen first.
 */
import { expect, test } from './fixtures';

test('the web build boots in Chromium on the splash screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByLabel('crowdMirror')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/shell-boot.png' });
});

test('an uncaught error shows the fatal alert, and Restart reloads the app', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await page.evaluate(() => {
    // Thrown from a timer, the error reaches the window's own error handling; thrown directly, it
    // would reject the evaluate call and fail the test here.
    setTimeout(() => {
      throw new TypeError('Something broke');
    });
  });
  const alert = page.getByTestId('alert');
  await expect(alert).toBeVisible();
  await expect(page.getByTestId('alert-title')).toHaveText('Unexpected error occurred');
  await expect(page.getByTestId('alert-message')).toContainText('Fatal: TypeError Something broke');
  await expect(page.getByTestId('alert-message')).toContainText(
    'We have reported this to our team. Please close the app and start again!',
  );
  await expect(page.getByRole('button', { name: 'Restart' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/shell-fatal-alert.png' });

  // The alert cannot be dismissed by a tap outside it.
  await page.mouse.click(5, 5);
  await expect(alert).toBeVisible();

  // Registered before the click, so that a quick load is not missed.
  const reloaded = page.waitForEvent('load');
  await page.getByRole('button', { name: 'Restart' }).click();
  await reloaded;
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(alert).toHaveCount(0);
});
