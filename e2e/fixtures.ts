// Each browser test gets a sandbox of its own serving the web build, so tests that inject
// faults or change data run in parallel without meeting each other.
import { type Download, expect, type Locator, type Page, test as base } from '@playwright/test';
import { format, fromUnixTime } from 'date-fns';
import { readFileSync } from 'node:fs';
import initSqlJs from 'sql.js';
import { resolve } from 'node:path';
import { COUNTED_KINDS } from '../sandbox/account';
import { expectedFigures } from '../sandbox/expected';
import { type RunningSandbox, startSandbox, type StartOptions } from '../sandbox/testing';

export { graphCallsOf } from './graphCalls';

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

/** The app's stored database file as IndexedDB holds it, or null when none is stored. */
export async function storedDatabaseFile(page: Page): Promise<Buffer | null> {
  const base64 = await page.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        const opening = indexedDB.open('crowdmirror-sqlite');
        opening.onerror = () => resolve(null);
        opening.onsuccess = () => {
          const store = opening.result;
          if (!store.objectStoreNames.contains('files')) {
            store.close();
            resolve(null);
            return;
          }
          const read = store.transaction('files').objectStore('files').get('crowdmirror.db');
          read.onsuccess = () => {
            store.close();
            const bytes = (read.result as { bytes?: Uint8Array } | undefined)?.bytes;
            if (!bytes) {
              resolve(null);
              return;
            }
            let text = '';
            for (let i = 0; i < bytes.length; i += 0x8000) {
              text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
            }
            resolve(btoa(text));
          };
          read.onerror = () => resolve(null);
        };
      }),
  );
  return base64 === null ? null : Buffer.from(base64, 'base64');
}

/** How many rows each table of the stored database holds (none stored: every count 0). */
export async function storedRowCounts(page: Page): Promise<Record<string, number>> {
  const counts: Record<string, number> = {
    User: 0,
    Data: 0,
    FbUser: 0,
    FetchedYear: 0,
    YearSummary: 0,
  };
  const file = await storedDatabaseFile(page);
  if (!file) return counts;
  const SQL = await initSqlJs();
  const db = new SQL.Database(file);
  try {
    for (const table of Object.keys(counts)) {
      // A file written by an earlier version may lack a table.
      const found = db.exec(
        `SELECT name FROM sqlite_master WHERE type = 'table' AND name = '${table}'`,
      );
      if (found.length === 0) continue;
      counts[table] = Number(db.exec(`SELECT COUNT(*) FROM "${table}"`)[0].values[0][0]);
    }
  } finally {
    db.close();
  }
  return counts;
}

/** Waits until the stored database holds a year read whole, as a reload would find it. */
export async function waitForStoredYear(page: Page) {
  await expect
    .poll(async () => (await storedRowCounts(page)).FetchedYear, { timeout: 15_000 })
    .toBe(1);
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

/** How long a load from the sandbox may take on a busy machine. */
export const LOAD_TIMEOUT = 30_000;

/** Signs in through the dialog and waits for the first statistics. */
export async function openMain(page: Page) {
  await page.goto('/');
  await signIn(page);
  await expect(page.getByTestId('screen-Main')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('statistics-view')).toBeVisible({ timeout: LOAD_TIMEOUT });
}

/** Signs in, waits for the statistics, then switches to the reactions in the drawer. */
export async function openReactions(page: Page) {
  await openMain(page);
  await page.getByTestId('main-avatar').click();
  await expect(page.getByTestId('drawer-open')).toBeVisible();
  await page.getByTestId('menu-item-REACTIONS').click();
  await expect(page.getByTestId('drawer-open')).toHaveCount(0);
  await expect(page.getByTestId('reactions-view')).toBeVisible({ timeout: LOAD_TIMEOUT });
}

/** Opens the drawer from Main's avatar and lets the panel finish sliding in. */
export async function openDrawer(page: Page) {
  await page.getByTestId('main-avatar').click();
  await expect(page.getByTestId('drawer-open')).toBeVisible();
  await page.waitForTimeout(300);
}

/** Waits until the sandbox's collector has received an analytics event like `event`. */
/**
 * Waits until Top followers has slid in whole: its left edge at the window's. A click on its
 * share button while the screen still moves has Playwright scroll the button into view, which
 * turns the pager to the other tab, and a screen a pixel short of its place is not laid out yet.
 */
export async function topFriendsSettled(page: Page) {
  const screen = page.getByTestId('top-friends-screen');
  await expect.poll(async () => (await screen.boundingBox())?.x).toBe(0);
}

/**
 * Waits until `view` has stopped moving (a screen sliding in, the drawer sliding out): two
 * reads of its place in a row agree and nothing on the page is animating.
 */
export async function settled(view: Locator) {
  let last = '';
  await expect
    .poll(async () => {
      const animating = await view
        .page()
        .evaluate(() => document.getAnimations().some((run) => run.playState === 'running'));
      const place = JSON.stringify(await view.boundingBox());
      const still = !animating && place === last;
      last = place;
      return still;
    })
    .toBe(true);
}

export async function expectAnalytics(sandbox: RunningSandbox, event: Record<string, unknown>) {
  await expect
    .poll(() => sandbox.events(), { timeout: 15_000 })
    .toContainEqual(expect.objectContaining(event));
}

/** Drags Main's content down from near the top with the mouse; the returned step lets go. */
export async function pullDown(page: Page, distance = 260) {
  const box = await page.getByTestId('main-scroll').boundingBox();
  if (!box) throw new Error('No scroll area');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, y + (distance * step) / 10);
  return async () => page.mouse.up();
}

/** A time as the lists show it, in the browser's (and this machine's) zone. */
export const longForm = (seconds: number) =>
  format(fromUnixTime(seconds), 'EEEE, MMMM d, yyyy h:mm a');

export interface ViewSize {
  width: number;
  height: number;
  ratio: number;
}

/** The screen's controls that shared pictures leave out, by test id. */
const CONTROLS = [
  'coverage-line',
  'compare-button',
  'previous-line-toggle',
  'new-year-note',
  'chart-table-toggle',
];

/**
 * A view's whole size, also what lies below the fold, less the controls a shared picture
 * leaves out, and the page's pixel ratio.
 */
export function fullSizeOf(view: Locator): Promise<ViewSize> {
  return view.evaluate(
    (node, controls) => ({
      width: node.scrollWidth,
      height:
        node.scrollHeight -
        controls
          .flatMap((id) => [...node.querySelectorAll(`[data-testid="${id}"]`)])
          .reduce((sum, control) => sum + control.getBoundingClientRect().height, 0),
      ratio: window.devicePixelRatio,
    }),
    CONTROLS,
  );
}

/** The most the title band on top of a shared picture takes. */
const BAND_MAX = 80;

/**
 * Keeps a downloaded picture as the artifact `name`; it is a PNG of the whole view of `size`
 * under a title band.
 */
export async function expectPngOfSize(download: Download, name: string, size: ViewSize) {
  const path = artifact(name);
  await download.saveAs(path);
  const png = readFileSync(path);
  expect(png.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  expect(png.readUInt32BE(16)).toBe(Math.round(size.width * size.ratio));
  const height = png.readUInt32BE(20);
  expect(height).toBeGreaterThan(Math.round((size.height + 30) * size.ratio));
  expect(height).toBeLessThanOrEqual(Math.round((size.height + BAND_MAX) * size.ratio));
}

/** A count as the screens show it. */
export const shownCount = (value: number) => value.toLocaleString('en-US');

/** The figures the sandbox counts itself; the app counts tagged photos and others' posts too. */
export async function expectFiguresOf(page: Page, sandbox: RunningSandbox, year: number) {
  const expected = expectedFigures(sandbox.account, year, { includeTaggedData: true });
  await expect(page.getByTestId('total-posts')).toHaveText(shownCount(expected.totalPosts), {
    timeout: LOAD_TIMEOUT,
  });
  await expect(page.getByTestId('total-reactions')).toHaveText(shownCount(expected.totalReactions));
  for (const kind of COUNTED_KINDS) {
    await expect(page.getByTestId(`kind-count-${kind}`)).toHaveText(
      shownCount(expected.totals[kind]),
    );
    await expect(page.getByTestId(`kind-reactions-${kind}`)).toHaveText(
      shownCount(expected.reactionsByKind[kind]),
    );
    await expect(page.getByTestId(`row-chart-${kind}`)).toHaveCount(
      expected.months[kind].length > 0 ? 1 : 0,
    );
  }
  return expected;
}
