import { expect, test } from '@playwright/test';

test('the web build boots in Chromium', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/boot.png' });
});
