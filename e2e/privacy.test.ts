/*
 * Checks, in a browser and against a sandbox, what remains on the device and at the Graph service
 * after access is removed, a removal fails or the stored data is deleted. The tests compare the
 * screen with three other sources: the token in localStorage, the SQLite file the page keeps in
 * IndexedDB, and the sandbox's answer to a request sent with the token. The token is read while
 * signed in and held by the test, so it can still be tried after the page has forgotten it. Waits
 * for a database save begin before the tap that causes it, and the row counts are then polled.
 */
import type { Page } from '@playwright/test';
import initSqlJs from 'sql.js';
import { expectedFigures, recentCommenters } from '../sandbox/expected';
import type { RunningSandbox } from '../sandbox/testing';
import {
  artifact,
  expect,
  LOAD_TIMEOUT,
  openDrawer,
  openMain,
  signIn,
  test,
  waitForDatabaseSave,
} from './fixtures';

/**
 * Must equal the key the page writes. Under another key storedToken would answer null, which looks
 * the same as a removed token; the 200 expected right after openMain in the first test rules that
 * out there.
 */
const TOKEN_KEY = 'crowdmirror.facebook.accessToken';

/** The token the page keeps, or null. */
const storedToken = (page: Page) =>
  page.evaluate(
    (key) =>
      (JSON.parse(localStorage.getItem(key) ?? 'null') as { accessToken?: string } | null)
        ?.accessToken ?? null,
    TOKEN_KEY,
  );

/** The database file the page has saved, as bytes. */
const savedDatabase = async (page: Page): Promise<Uint8Array> =>
  new Uint8Array(
    await page.evaluate(
      () =>
        new Promise<number[]>((resolve, reject) => {
          // IndexedDB belongs to the page's origin, so the read has to run inside the page.
          // Without a version number the open takes whatever version exists; the page must have
          // saved once before, or there is no 'files' store to read.
          const opening = indexedDB.open('crowdmirror-sqlite');
          opening.onerror = () => reject(opening.error);
          opening.onsuccess = () => {
            // With no mode given the transaction is read-only, so looking at the file can't change
            // what the page stored.
            const read = opening.result
              .transaction('files')
              .objectStore('files')
              .get('crowdmirror.db');
            // The bytes leave the page as a plain array of numbers and become a Uint8Array again
            // on the test's side.
            read.onsuccess = () =>
              resolve(Array.from((read.result as { bytes: Uint8Array }).bytes));
            read.onerror = () => reject(read.error);
          };
        }),
    ),
  );

/** How many rows each table of the saved database holds. */
async function savedRowCounts(page: Page): Promise<Record<string, number>> {
  // The file is opened by a second SQLite engine in the test process. It works on a copy in
  // memory, so the page's own database is untouched.
  const SQL = await initSqlJs();
  const database = new SQL.Database(await savedDatabase(page));
  const counts: Record<string, number> = {};
  for (const table of ['User', 'FbUser', 'Data']) {
    // COUNT(*) gives one row even for an empty table, so the first value of the first row exists
    // and an emptied table counts as 0 rather than as a missing result.
    counts[table] = Number(database.exec(`SELECT COUNT(*) FROM ${table}`)[0].values[0][0]);
  }
  // Frees the engine's memory for this copy; under expect.poll each attempt opens a fresh one.
  database.close();
  return counts;
}

/**
 * Asks from the test process, not through the page, so the answer doesn't depend on what the app
 * believes. The tests expect 200 while the token is valid and 400 once the access is gone.
 */
const graphStatus = async (sandbox: RunningSandbox, token: string) =>
  (
    await fetch(`${sandbox.graphUrl}/v25.0/me?fields=id`, {
      headers: { Authorization: `Bearer ${token}` },
    })
  ).status;

/**
 * The filter drops hidden matches, so a login screen that is in the page but not visible neither
 * passes the check nor makes the locator ambiguous.
 */
const loginShown = (page: Page) =>
  expect(page.getByTestId('login-screen').filter({ visible: true })).toBeVisible({
    timeout: 15_000,
  });

test('"Log out and remove access" revokes the token, leaves nothing stored, and the dialog asks again', async ({
  page,
  sandbox,
}) => {
  await openMain(page);
  const token = (await storedToken(page))!;
  // The starting point for the 400 further down: without a token that worked before, a refusal
  // later would prove nothing.
  expect(await graphStatus(sandbox, token)).toBe(200);
  await openDrawer(page);
  await expect(page.getByTestId('menu-remove-access')).toContainText('Log out and remove access');
  await page.screenshot({ path: artifact('privacy-drawer') });

  // It asks first; Cancel leaves everything as it was.
  await page.getByTestId('menu-remove-access').click();
  await expect(page.getByTestId('alert-title')).toHaveText('Log out and remove access?');
  await page.screenshot({ path: artifact('privacy-remove-access-confirm') });
  await page.getByTestId('alert').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('alert')).toHaveCount(0);
  expect(await graphStatus(sandbox, token)).toBe(200);

  // Listening starts before the taps, since a save that finished before the wait began would be
  // missed. It is awaited only after the login screen shows.
  const saved = waitForDatabaseSave(page);
  await page.getByTestId('menu-remove-access').click();
  await page.getByTestId('alert').getByRole('button', { name: 'Remove access' }).click();
  await loginShown(page);
  await saved;
  // Facebook confirmed, and the app says so.
  await expect(page.getByTestId('alert-title')).toHaveText('Access removed');
  await page.screenshot({ path: artifact('privacy-access-removed') });
  await page.getByTestId('alert').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('alert')).toHaveCount(0);
  expect(await storedToken(page)).toBeNull();
  // The page no longer has the token, so the copy taken at the start is used. Both ends are
  // checked: nothing kept locally, and the sandbox refuses the old token.
  expect(await graphStatus(sandbox, token)).toBe(400);
  // A save of the sign-in still on its way may have come first: the stored rows are waited for.
  await expect
    .poll(() => savedRowCounts(page), { timeout: 10_000 })
    .toEqual({ User: 0, FbUser: 0, Data: 0 });

  // The next sign-in asks for the permissions again.
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign In With Facebook' }).click();
  const popup = await popupOpened;
  await expect(popup.locator('#dialog-permissions')).toBeVisible();
  await popup.screenshot({ path: artifact('privacy-dialog-asks-again') });
  await popup.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByTestId('statistics-view').filter({ visible: true })).toBeVisible({
    timeout: 30_000,
  });
});

test('when the access cannot be removed, the log-out still happens and says how to remove it', async ({
  page,
  sandbox,
}) => {
  await openMain(page);
  const token = (await storedToken(page))!;
  // Set only after openMain, so the sign-in itself runs undisturbed and the fault meets the
  // removal.
  sandbox.setFault('graph/permissions', { drop: true });
  await openDrawer(page);
  await page.getByTestId('menu-remove-access').click();
  await page.getByTestId('alert').getByRole('button', { name: 'Remove access' }).click();

  await expect(page.getByTestId('alert-title')).toHaveText('Access not removed', {
    timeout: 30_000,
  });
  await expect(page.getByTestId('alert-message')).toContainText('You are logged out');
  await expect(page.getByTestId('alert-message')).toContainText(
    'Settings & privacy > Settings > Apps and websites',
  );
  await loginShown(page);
  expect(await storedToken(page)).toBeNull();
  await page.screenshot({ path: artifact('privacy-access-not-removed') });

  // "Open Facebook" leads to the page where the access can be removed by hand.
  const opened = page.waitForEvent('popup');
  await page.getByTestId('alert-button-0').click();
  const settings = await opened;
  // Only the end of the address is fixed, which leaves the origin to the sandbox.
  await expect(settings).toHaveURL(/\/settings\?tab=applications$/);
  await settings.locator('#settings-remove').click();
  await expect(settings.locator('#settings-no-apps')).toBeVisible();
  // Removal by hand ends where the app's own removal does: the token from before the log-out is
  // answered with 400.
  expect(await graphStatus(sandbox, token)).toBe(400);
});

test('the Instagram buttons say "Coming soon"', async ({ page }) => {
  await page.goto('/');
  await loginShown(page);
  await page.getByTestId('login-instagram').click();
  await expect(page.getByTestId('alert-title')).toHaveText('Coming soon');
  await page.screenshot({ path: artifact('privacy-instagram-login') });
  await page.getByTestId('alert-button-0').click();
  await expect(page.getByTestId('alert')).toHaveCount(0);

  await signIn(page);
  await expect(page.getByTestId('statistics-view')).toBeVisible({ timeout: 30_000 });
  await openDrawer(page);
  await page.getByTestId('menu-instagram').click();
  await expect(page.getByTestId('alert-title')).toHaveText('Coming soon');
});

test.describe('the stalking screens say what their lists hold', () => {
  // One test for each pair of menu feature and note. The feature also forms the test id of the
  // menu item and, in lower case, the name of the screenshot.
  for (const [feature, note] of [
    ['WHO_VIEWED_MY_PROFILE', 'People who commented on your posts in the last year'],
    ['WHO_WATCHING_ME', 'Facebook does not share this'],
  ] as const) {
    test(feature, async ({ page }) => {
      await openMain(page);
      await openDrawer(page);
      await page.getByTestId(`menu-item-${feature}`).click();
      const screen = page.getByTestId('screen-Stalking');
      await expect(screen.getByTestId('stalking-note')).toHaveText(note);
      const title = await screen.getByTestId('header-title').boundingBox();
      const line = await screen.getByTestId('stalking-note').boundingBox();
      // y grows downwards, so a title at 20 and a note at 60 pass: the note starts below the start
      // of the title. The boxes are non-null because the text check before has already found the
      // screen.
      expect(line!.y).toBeGreaterThan(title!.y);
      await page.waitForTimeout(300);
      await page.screenshot({ path: artifact(`privacy-note-${feature.toLowerCase()}`) });
    });
  }
});

test('"Delete my data" empties the database after a confirmation and keeps the sign-in', async ({
  page,
  sandbox,
}) => {
  await openMain(page);
  const token = (await storedToken(page))!;
  await openDrawer(page);
  await page.getByTestId('menu-item-DEVICE_DATA').click();
  const screen = page.getByTestId('screen-Support');
  await expect(screen.getByTestId('header-title')).toHaveText('Data on this device');
  // Every item stored, and of them the posts Main counts.
  const year = new Date().getFullYear();
  const figures = expectedFigures(sandbox.account, year, { includeTaggedData: true });
  // Adds up the items of every edge: edges holding 3, 5 and 2 items give 10. This is the number of
  // stored items, which is checked apart from the posts Main counts.
  const stored = Object.values(figures.storedPerEdge).reduce(
    (sum: number, n: number) => sum + n,
    0,
  );
  await expect(page.getByTestId('device-data-items')).toHaveText(String(stored));
  await expect(page.getByTestId('device-data-counted-posts')).toHaveText(
    String(figures.totalPosts),
  );
  await expect(page.getByTestId('device-data-people')).not.toHaveText('0');
  // Whole numbers or one decimal are accepted, such as "340 KB" or "1.2 MB"; "1.25 MB" would fail.
  await expect(page.getByTestId('device-data-size')).toHaveText(/^\d+(\.\d)? (KB|MB)$/);
  await page.waitForTimeout(300);
  await page.screenshot({ path: artifact('privacy-device-data') });

  // Cancel deletes nothing.
  await page.getByTestId('device-data-delete').click();
  await expect(page.getByTestId('alert-title')).toHaveText('Delete my data?');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('device-data-items')).not.toHaveText('0');

  await page.getByTestId('device-data-delete').click();
  await page.screenshot({ path: artifact('privacy-delete-confirm') });
  const saved = waitForDatabaseSave(page);
  // Role names match by part and without regard to case unless exact is set, so a plain "Delete"
  // would also match any other button with that word in its name.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByTestId('device-data-deleted')).toHaveText(
    'Your data was deleted from this device.',
  );
  await expect(page.getByTestId('device-data-items')).toHaveText('0');
  await expect(page.getByTestId('device-data-counted-posts')).toHaveText('0');
  await expect(page.getByTestId('device-data-people')).toHaveText('0');
  // Nothing is left to delete.
  await expect(page.getByTestId('device-data-delete')).toBeDisabled();
  await saved;
  await page.screenshot({ path: artifact('privacy-data-deleted') });
  // The one User row stays because the sign-in is kept; after the log-out with removal the same
  // count is 0.
  await expect
    .poll(() => savedRowCounts(page), { timeout: 10_000 })
    .toEqual({ User: 1, FbUser: 0, Data: 0 });
  // Deleted rows are overwritten, not left in the file's free pages.
  const file = Buffer.from(await savedDatabase(page)).toString('latin1');
  // latin1 turns each byte into one character, so the whole binary file can be searched as text,
  // including pages no table uses any more.
  for (const person of recentCommenters(sandbox.account)) expect(file).not.toContain(person.name);

  // Still signed in: the token works, and Main offers to load the year again.
  expect(await storedToken(page)).toBe(token);
  expect(await graphStatus(sandbox, token)).toBe(200);
  await screen.getByTestId('header-back').click();
  await expect(page.getByTestId('main-empty')).toContainText(
    'Nothing of this year is stored on this device.',
  );
  await page.screenshot({ path: artifact('privacy-main-empty') });
  // The data comes back by an explicit load, and the reload after it shows that the loaded year
  // was kept: the figures appear again without another tap on the button.
  await page.getByTestId('main-load').click();
  await expect(page.getByTestId('statistics-view')).toBeVisible({ timeout: LOAD_TIMEOUT });
  await page.reload();
  await expect(page.getByTestId('statistics-view')).toBeVisible({ timeout: LOAD_TIMEOUT });
});
