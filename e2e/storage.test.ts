/*
 * Checks what the app keeps in the browser and what it does when that cannot be written or read.
 * The data is a database snapshot in IndexedDB, under one key of the files store, while the access
 * token sits in localStorage, so either can be lost without the other. The tests reach the store
 * directly from page.evaluate, mostly from a page of the same origin on which the app is not
 * running, then start the app again and watch its alerts, screens and requests. A snapshot has to
 * exist before it can be spoiled, so those tests sign in first.
 */
import type { Page } from '@playwright/test';
import {
  artifact,
  expect,
  LOAD_TIMEOUT,
  openMain,
  settled,
  signIn,
  storedRowCounts,
  test,
  waitForStoredYear,
  graphCallsOf,
} from './fixtures';

const TOKEN_KEY = 'crowdmirror.facebook.accessToken';
/**
 * Gives null when no token is stored, which is what the tests for removed tokens look for.
 */
const storedToken = (page: Page) => page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);

/** Expects the alert `title` once: it is answered, and no second one follows. */
async function expectOneAlert(page: Page, title: string, message: string) {
  const alert = page.getByTestId('alert');
  await expect(alert).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('alert-title')).toHaveText(title);
  await expect(page.getByTestId('alert-message')).toHaveText(message);
  // The title becomes part of the file name: "Data not kept" is lowered and its runs of other
  // characters turned into hyphens, giving storage-data-not-kept.
  await page.screenshot({ path: artifact(`storage-${title.toLowerCase().replace(/\W+/g, '-')}`) });
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(alert).toHaveCount(0);
}

/** Spoils the stored snapshot while the app is not open (on a page of the site that is not the app). */
async function spoilStoredSnapshot(page: Page) {
  await page.goto('/auth-callback.html');
  await page.evaluate(async () => {
    // A function given to evaluate is sent to the page as text and cannot use helpers of this
    // file, so the opening code is repeated in each such function. It has no upgrade step: the app
    // must have created the database before, or the files store would be missing and the
    // transaction would throw.
    const idb = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open('crowdmirror-sqlite');
      request.onsuccess = () => resolve(request.result);
    });
    const write = idb.transaction('files', 'readwrite');
    // 4096 zero bytes lack the signature a SQLite file begins with, so they cannot be opened as a
    // database. The same key is used, so the good snapshot is overwritten and nothing of it
    // remains.
    write.objectStore('files').put({ bytes: new Uint8Array(4096), savedAt: 0 }, 'crowdmirror.db');
    // Waits for the whole transaction, not just the put: the caller navigates away next, and an
    // unfinished transaction could be dropped with the page.
    await new Promise((resolve) => (write.oncomplete = resolve));
    idb.close();
  });
}

test('the snapshots are stored by a worker of the build, which the security policy lets run', async ({
  page,
}) => {
  const workers: string[] = [];
  // Registered before the app loads, so that workers started early are caught as well. Keeping the
  // path alone leaves the origin out of the later comparison.
  page.on('worker', (worker) => workers.push(new URL(worker.url()).pathname));
  await page.addInitScript(() => {
    // The counters live on window because that is what this script and the later evaluate call
    // have in common.
    const w = window as unknown as { pagePuts: number; violations: string[] };
    w.pagePuts = 0;
    w.violations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      w.violations.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
    // The original method is kept and called with the same receiver and arguments, so saving works
    // as before while being counted.
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
      // A worker has its own globals and its own IDBObjectStore, so this patch sees writes made by
      // the page alone. The second argument of put is the key.
      if (args[1] === 'crowdmirror.db') w.pagePuts += 1;
      return put.apply(this, args as Parameters<typeof put>);
    };
  });
  await openMain(page);
  // The save happens in the background; without this wait the row count and the number of saves
  // could be read too early.
  await waitForStoredYear(page);
  expect((await storedRowCounts(page)).Data).toBeGreaterThan(0);
  const seen = await page.evaluate(() => {
    const { pagePuts, violations } = window as unknown as {
      pagePuts: number;
      violations: string[];
    };
    return {
      pagePuts,
      violations,
      saves: performance.getEntriesByName('crowdmirror:snapshot').length,
    };
  });
  // The number of saves is not fixed, so any number is accepted in the whole-object comparison and
  // the next line asks for at least one. Zero page writes together with at least one save shows
  // that the writing was done elsewhere.
  expect(seen).toEqual({ pagePuts: 0, violations: [], saves: expect.any(Number) });
  expect(seen.saves).toBeGreaterThan(0);
  // The build's two workers: the snapshots' and the one that reads years from Graph (started
  // afresh once it has read a year).
  expect([...new Set(workers)].sort()).toEqual([
    expect.stringMatching(/^\/_expo\/static\/js\/web\/snapshotWorker-\w+\.js$/),
    expect.stringMatching(/^\/_expo\/static\/js\/web\/yearWorker-\w+\.js$/),
  ]);
  // At start-up it checks the stored file with its own sql.js: the worker's policy (the site's
  // headers) refuses code from text but lets WebAssembly compile. (Code run from a timer, as
  // what the debugger evaluates itself is exempt from the policy.)
  const snapshotWorker = page.workers().find((worker) => worker.url().includes('/snapshotWorker-'));
  const inWorker = await snapshotWorker!.evaluate(
    () =>
      new Promise<{ text: string; wasm: string }>((resolve) =>
        setTimeout(async () => {
          // Turns an outcome into a word: "ran" when the step finished, otherwise the error's
          // name. Awaiting inside the try catches both a direct throw, as from eval, and a
          // rejected promise, as from compile.
          const attempt = async (run: () => unknown) => {
            try {
              await run();
              return 'ran';
            } catch (error) {
              return (error as Error).name;
            }
          };
          // Writing (0, eval) makes the call an indirect one, run in the global scope. The compile
          // step fetches a real WebAssembly file from the site, so it would fail for a missing
          // file too, not just for a refusal.
          resolve({
            text: await attempt(() => (0, eval)('1')),
            wasm: await attempt(async () =>
              WebAssembly.compile(await (await fetch('/sql-wasm-browser.wasm')).arrayBuffer()),
            ),
          });
        }),
      ),
  );
  // EvalError is what browsers throw when a content security policy refuses code from text, so the
  // name tells that refusal from other failures.
  expect(inWorker).toEqual({ text: 'EvalError', wasm: 'ran' });
});

/**
 * A fixed pair rather than a plain array, so that TypeScript lets it be spread into the title and
 * message parameters of expectOneAlert.
 */
const NOT_KEPT = [
  'Data not kept',
  "Your browser is not keeping crowdMirror's data; it will be fetched again next time.",
] as const;

test('blocked storage is said once, and the app works in memory', async ({ page }) => {
  await page.addInitScript(() => {
    // Opening fails by throwing at once instead of through the request's error event, so the app
    // must cope with an exception from the call itself. The patch has to be in place before the
    // app's first attempt.
    IDBFactory.prototype.open = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
  });
  await page.goto('/');
  await expectOneAlert(page, ...NOT_KEPT);
  await signIn(page);
  await expect(page.getByTestId('statistics-view')).toBeVisible({ timeout: LOAD_TIMEOUT });
  // A count of zero passes the moment it holds, so a second alert is given half a second to turn
  // up first.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('alert')).toHaveCount(0);
});

test('a quota too small for the data is said once, and the app goes on', async ({
  page,
  context,
  sandbox,
}) => {
  // The quota is changed through Chromium's debugging protocol, so this test needs that browser.
  // It is sent before the first page load, so that the store is created under the limit.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: sandbox.origin,
    quotaSize: 20_000,
  });
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // Some versions of Chromium spend more than that on an empty store, and it is said at once;
  // others refuse the first save of a year, after the sign-in.
  await page.waitForTimeout(500);
  // isVisible answers at once without retrying, which is why the pause comes before it. The answer
  // decides whether the alert is expected here or after the sign-in; it is expected exactly once
  // on either path.
  const saidAtStart = await page.getByTestId('alert').isVisible();
  if (saidAtStart) await expectOneAlert(page, ...NOT_KEPT);
  await signIn(page);
  if (!saidAtStart) await expectOneAlert(page, ...NOT_KEPT);
  await expect(page.getByTestId('statistics-view')).toBeVisible({ timeout: LOAD_TIMEOUT });
  // Another year fails to be stored too, and says nothing more.
  const year = new Date().getFullYear() - 1;
  await page.getByTestId('main-year-button').click();
  await page.getByTestId(`year-option-${year}`).click();
  await expect(page.getByTestId('statistics-view')).toBeVisible({ timeout: LOAD_TIMEOUT });
  await page.waitForTimeout(500);
  // The flag saying that the alert was shown must therefore hold across years, as each new year
  // brings another save that can fail.
  await expect(page.getByTestId('alert')).toHaveCount(0);
});

test('an unreadable snapshot is set aside and said, the sign-in kept, and the year fetched again', async ({
  page,
}) => {
  // Signs in and lets the app create its store, which spoilStoredSnapshot needs. The token stays
  // in localStorage, so the next start can reach Main without the dialog.
  await openMain(page);
  await spoilStoredSnapshot(page);
  const feeds: string[] = [];
  // Attached after the first start, so the feed calls made there are not counted. One request may
  // carry several Graph calls, so they are looked at one by one.
  page.context().on('request', (request) => {
    for (const call of graphCallsOf(request)) if (call.includes('/feed')) feeds.push(call);
  });
  await page.goto('/');
  await expectOneAlert(
    page,
    'Stored data set aside',
    'The data stored in this browser could not be read. It was set aside, and your year will be fetched again.',
  );
  await expect(page.getByTestId('screen-Main')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('statistics-view')).toBeVisible({ timeout: LOAD_TIMEOUT });
  // The year's feed was asked for again (the profile's last-year feed aside).
  expect(feeds.filter((url) => url.includes('since=')).length).toBeGreaterThanOrEqual(2);
});

/**
 * Spoils the stored snapshot's header only, so that what is set aside still holds the
 * account's data, as a snapshot damaged in part would.
 */
async function spoilHeaderOfStoredSnapshot(page: Page) {
  await page.goto('/auth-callback.html');
  await page.evaluate(async () => {
    const idb = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open('crowdmirror-sqlite');
      request.onsuccess = () => resolve(request.result);
    });
    // Opens a new transaction at each call. An IndexedDB transaction ends by itself once it has no
    // request pending, so the one used for reading cannot be relied on for the write that follows.
    const files = () => idb.transaction('files', 'readwrite').objectStore('files');
    const stored = await new Promise<{ bytes: Uint8Array; savedAt: number }>((resolve) => {
      const read = files().get('crowdmirror.db');
      read.onsuccess = () => resolve(read.result);
    });
    const bytes = stored.bytes.slice();
    // Zeroes bytes 0 to 15, where a SQLite file holds its signature. Byte 16 and those after it
    // stay as they were, so the tables are still in the file although it no longer opens.
    bytes.fill(0, 0, 16);
    const write = files();
    write.put({ bytes, savedAt: stored.savedAt }, 'crowdmirror.db');
    // write is an object store, so the completion event is reached through its transaction.
    // Closing and leaving the page wait for it.
    await new Promise((resolve) => (write.transaction.oncomplete = resolve));
    idb.close();
  });
}

/** The keys of the app's IndexedDB store, read directly. */
const storedKeys = (page: Page) =>
  page.evaluate(async () => {
    const idb = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open('crowdmirror-sqlite');
      request.onsuccess = () => resolve(request.result);
    });
    // Asks for the keys without the values, so the snapshots themselves are not loaded just to
    // learn which entries exist.
    const keys = await new Promise<IDBValidKey[]>((resolve) => {
      const read = idb.transaction('files', 'readonly').objectStore('files').getAllKeys();
      read.onsuccess = () => resolve(read.result);
    });
    idb.close();
    return keys.map(String);
  });

test.describe('the set-aside copy of an unreadable snapshot', () => {
  /** Starts on a snapshot whose header is spoiled: its copy is set aside, with the data. */
  async function startOnSpoiledSnapshot(page: Page) {
    await openMain(page);
    // The snapshot must hold the year before its header is spoiled; otherwise the copy set aside
    // would have no data of the account in it.
    await waitForStoredYear(page);
    await spoilHeaderOfStoredSnapshot(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByTestId('statistics-view')).toBeVisible({ timeout: LOAD_TIMEOUT });
    // Makes sure the copy is really there, since both tests go on to show that it disappears.
    expect(await storedKeys(page)).toContain('crowdmirror.db.unreadable');
  }

  test('"Data on this device" counts it, and "Delete my data" removes it', async ({ page }) => {
    await startOnSpoiledSnapshot(page);
    await page.getByTestId('main-avatar').click();
    await page.getByTestId('menu-item-DEVICE_DATA').click();
    // Accepts a whole number or one decimal, such as 48 KB or 1.2 MB, but not 1.25 MB or a size in
    // plain bytes.
    await expect(page.getByTestId('device-data-set-aside')).toHaveText(/^\d+(\.\d)? (KB|MB)$/);
    await expect(page.getByTestId('device-data-set-aside-note')).toBeVisible();
    await settled(page.getByTestId('device-data'));
    await page.screenshot({ path: artifact('storage-set-aside-counted') });
    await page.getByTestId('device-data-delete').click();
    // Names match by substring unless exact is set, so a button with a longer name containing
    // "Delete" would match too.
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.getByTestId('device-data-deleted')).toBeVisible();
    await expect(page.getByTestId('device-data-set-aside')).toHaveCount(0);
    // The keys are read once, without polling: by the time the app says the data is deleted, the
    // copy has to be gone from the store.
    expect(await storedKeys(page)).not.toContain('crowdmirror.db.unreadable');
  });

  test('"Log out" removes it', async ({ page }) => {
    await startOnSpoiledSnapshot(page);
    await page.getByTestId('main-avatar').click();
    await page.getByTestId('menu-log-out').click();
    // The filter passes over a login screen that is in the document but hidden, so the wait ends
    // when one can be seen.
    await expect(page.getByTestId('login-screen').filter({ visible: true })).toBeVisible({
      timeout: 20_000,
    });
    // Polled, unlike after "Delete my data", because the removal may still be running when the
    // login screen appears.
    await expect.poll(() => storedKeys(page)).not.toContain('crowdmirror.db.unreadable');
  });
});

test('with a revoked token, an unreadable snapshot ends on Login and the token is removed', async ({
  page,
  sandbox,
}) => {
  await openMain(page);
  await spoilStoredSnapshot(page);
  // Set after openMain, as signing in needs this same request, and before the next start, which
  // then meets the refusal with the token still stored.
  sandbox.setFault('graph/me', { graphError: 190 });
  await page.goto('/');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('login-screen').filter({ visible: true })).toBeVisible({
    timeout: 20_000,
  });
  // Read once as soon as Login is visible, so the token must be removed by the time that screen
  // shows.
  expect(await storedToken(page)).toBeNull();
});

test.describe('a sign-in that does not end signed in leaves no token', () => {
  test('a failing profile request', async ({ page, sandbox }) => {
    sandbox.setFault('graph/me', { status: 500 });
    await page.goto('/');
    await signIn(page);
    // The error message marks the end of the attempt. Before it, a missing token could just mean
    // that the sign-in had not got that far.
    await expect(page.getByTestId('login-error')).toBeVisible({ timeout: 20_000 });
    expect(await storedToken(page)).toBeNull();
  });

  test('a cancel', async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'Cancel');
    await expect(page.getByTestId('login-facebook-spinner')).toHaveCount(0);
    expect(await storedToken(page)).toBeNull();
  });
});
