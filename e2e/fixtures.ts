// Each browser test gets a sandbox of its own serving the web build, so tests that inject
// faults or change data run in parallel without meeting each other.
import { expect, type Page, test as base } from '@playwright/test';
import { resolve } from 'node:path';
import { type RunningSandbox, startSandbox, type StartOptions } from '../sandbox/testing';

export const webRoot = resolve(__dirname, '..', 'dist');
export const artifact = (name: string) => `e2e/artifacts/${name}.png`;

export const test = base.extend<{ sandboxOptions: StartOptions; sandbox: RunningSandbox }>({
  sandboxOptions: [{}, { option: true }],
  sandbox: async ({ sandboxOptions }, use) => {
    const sandbox = await startSandbox({ webRoot, ...sandboxOptions });
    await use(sandbox);
    await sandbox.close();
  },
  baseURL: async ({ sandbox }, use) => use(sandbox.origin),
});

export { expect };

/** When the page's database snapshot was last saved (0: never), in the page's clock. */
export function databaseSavedAt(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const opening = indexedDB.open('crowdmirror-sqlite');
        opening.onerror = () => resolve(0);
        opening.onsuccess = () => {
          const store = opening.result;
          if (!store.objectStoreNames.contains('files')) {
            store.close();
            resolve(0);
            return;
          }
          const read = store.transaction('files').objectStore('files').get('crowdmirror.db');
          read.onsuccess = () => {
            store.close();
            resolve((read.result as { savedAt?: number } | undefined)?.savedAt ?? 0);
          };
          read.onerror = () => resolve(0);
        };
      }),
  );
}

/** Waits until the database has been saved after this moment, as a reload would need. */
export async function waitForDatabaseSave(page: Page) {
  const now = await page.evaluate(() => Date.now());
  await expect.poll(() => databaseSavedAt(page), { timeout: 10_000 }).toBeGreaterThan(now);
}

/** Signs in from the login screen through the sandbox's dialog popup. */
export async function signIn(page: Page, choice: 'Continue' | 'Cancel' = 'Continue') {
  // After a log-out the stack also keeps the earlier, hidden login screen.
  await expect(page.getByTestId('login-screen').filter({ visible: true })).toBeVisible({
    timeout: 15_000,
  });
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign In With Facebook' }).click();
  const popup = await popupOpened;
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: choice }).click();
  await closed;
}
