/*
 * Checks what the web sqlite layer keeps in IndexedDB, and what it reports, across reloads, failed
 * saves, unreadable files, a page being left and a second page. The two scripts are bundled once,
 * openPage serves them and counts the page's own puts, and openNotes leaves the open database in
 * window.db for addNotes and the inline page code. So openPage has to come before any use of the
 * layer, and openNotes before any use of window.db; a reload drops window.db, and it must be
 * opened again. Stored content is read back after a reload, through a second open of the same
 * file, or from IndexedDB directly.
 */
import type { Page } from '@playwright/test';
import { build } from 'esbuild';
import { expect, test } from './fixtures';
import { join } from 'node:path';

// The web sqlite layer on its own, in Chromium: a tiny page whose script is the layer bundled
// for the browser, served on the sandbox's origin (which serves the build's wasm file). The
// snapshot worker is bundled beside it, where the layer's `new URL('./snapshotWorker',
// import.meta.url)` finds it.
const root = join(__dirname, '..');
/**
 * The bundles stay in memory, as esbuild is told not to write files; openPage's routes serve them
 * from here.
 */
let bundle = '';
let workerBundle = '';

test.beforeAll(async () => {
  // A classic script has no import.meta, so its url is replaced by location.href. In the page,
  // './snapshotWorker' then resolves against /__database-test/page.html to
  // /__database-test/snapshotWorker, the address openPage routes.
  const options = {
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
    logLevel: 'silent',
    define: { 'import.meta.url': 'location.href' },
  } as const;
  // The page's entry is given as text and hangs the modules on window, because an iife bundle
  // exports nothing that page.evaluate could reach.
  const [page, worker] = await Promise.all([
    build({
      ...options,
      stdin: {
        contents: `
          import { openDatabase } from './src/platform/sqlite/index.web';
          import { storageStatus } from './src/platform/sqlite/storageStatus';
          import { defer } from './src/platform/defer.web';
          import * as snapshotStore from './src/platform/sqlite/snapshotStore';
          window.sqlite = { openDatabase, storageStatus, snapshotStore };
          window.defer = defer;
        `,
        resolveDir: root,
        loader: 'ts',
      },
    }),
    build({ ...options, entryPoints: [join(root, 'src/platform/sqlite/snapshotWorker.ts')] }),
  ]);
  bundle = page.outputFiles[0].text;
  workerBundle = worker.outputFiles[0].text;
});

const PAGE = '/__database-test/page.html';

/**
 * Opens the test page. Unless `worker` is false (its script then cannot be loaded), it counts
 * the page's own puts of the notes' file in `window.pagePuts`: the worker's are not seen.
 */
async function openPage(page: Page, { worker = true } = {}): Promise<void> {
  // Routes stay in place for the life of the page object, so a reload gets the same page and
  // scripts again.
  await page.route('**/__database-test/page.html', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html><body><script src="page.js"></script></body></html>',
    }),
  );
  await page.route('**/__database-test/page.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: bundle }),
  );
  // With a 404 the worker's script fails to load, which stands for a browser where the worker
  // cannot start.
  await page.route('**/__database-test/snapshotWorker', (route) =>
    worker
      ? route.fulfill({ contentType: 'text/javascript', body: workerBundle })
      : route.fulfill({ status: 404, body: '' }),
  );
  // An init script runs before the page's own scripts at every load, so the layer meets the
  // wrapped put from the start, and the count begins at 0 again after a reload.
  await page.addInitScript(() => {
    const w = window as unknown as { pagePuts: number };
    w.pagePuts = 0;
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
      // The second argument of put is the key. The writer's claim is stored under
      // 'notes.db#writer' and is therefore not counted.
      if (args[1] === 'notes.db') w.pagePuts += 1;
      return put.apply(this, args as Parameters<typeof put>);
    };
  });
  await page.goto(PAGE);
  // The bundle sets window.sqlite when it runs; page code that uses it earlier would fail. Tests
  // repeat this wait after each reload.
  await page.waitForFunction(() => 'sqlite' in window);
}

const pagePuts = (page: Page) =>
  page.evaluate(() => (window as unknown as { pagePuts: number }).pagePuts);

/**
 * Types for what the bundle puts on window, and for the db that openNotes adds. They are erased
 * before the callbacks are sent to the page, so page code may use them freely.
 */
interface TestWindow {
  sqlite: {
    openDatabase(
      name: string,
      schemas: unknown[],
    ): Promise<{
      run(sql: string, params?: unknown[]): { changes: number };
      all(sql: string, params?: unknown[]): Record<string, unknown>[];
      transaction<T>(block: () => T): T;
      flush(): Promise<void>;
      close(): Promise<void>;
    }>;
    storageStatus: {
      get(): { otherTab: boolean; notices: string[] };
      useHere(): void;
    };
    snapshotStore: typeof import('../src/platform/sqlite/snapshotStore');
  };
  db: Awaited<ReturnType<TestWindow['sqlite']['openDatabase']>>;
  defer(task: () => void): void;
}

const NOTE = {
  name: 'Note',
  primaryKey: 'id',
  properties: { id: 'string', body: 'string' },
};

/** Opens the database in the page as `window.db` and answers its notes. */
async function openNotes(page: Page): Promise<string[]> {
  // The callback is sent to the page as source text and cannot see this module's constants, so the
  // schema goes in as an argument.
  return page.evaluate(async (schema) => {
    const w = window as unknown as TestWindow;
    w.db = await w.sqlite.openDatabase('notes.db', [schema]);
    // Ordered by rowid to get the order of insertion. The ids are text, where one ending in '-10'
    // sorts before one ending in '-2'.
    return w.db.all('SELECT body FROM Note ORDER BY rowid').map((row) => String(row.body));
  }, NOTE);
}

/** Commits one note per text, each in its own transaction, without waiting for a save. */
async function addNotes(page: Page, bodies: string[]): Promise<void> {
  await page.evaluate((texts) => {
    const { db } = window as unknown as TestWindow;
    // The index keeps the ids of one call apart, since many of these inserts fall within the same
    // millisecond.
    texts.forEach((body, i) =>
      db.transaction(() => db.run('INSERT INTO Note VALUES (?, ?)', [`${Date.now()}-${i}`, body])),
    );
  }, bodies);
}

test('committed transactions survive a reload once saved', async ({ page }) => {
  await openPage(page);
  expect(await openNotes(page)).toEqual([]);
  const bodies = Array.from({ length: 200 }, (_, i) => `note ${i}`);
  await addNotes(page, bodies);
  // A rolled-back transaction is not saved.
  await page.evaluate(() => {
    const { db } = window as unknown as TestWindow;
    try {
      // The throw inside the block must undo the insert and come out of transaction, hence the
      // catch. The comparison after the reload would show 'rolled back' as an extra note if it had
      // been saved.
      db.transaction(() => {
        db.run("INSERT INTO Note VALUES ('x', 'rolled back')");
        throw new Error('abandoned');
      });
    } catch {
      // expected
    }
  });
  // Settles once the commits so far are saved; without waiting for it, the reload would race the
  // save.
  await page.evaluate(() => (window as unknown as TestWindow).db.flush());
  // The worker stored it: the page put nothing itself.
  expect(await pagePuts(page)).toBe(0);
  await page.reload();
  await page.waitForFunction(() => 'sqlite' in window);
  expect(await openNotes(page)).toEqual(bodies);

  // A second round, because this database was loaded from a stored file rather than created empty,
  // and its changes must be saved on top of that file.
  await addNotes(page, ['after reload']);
  await page.evaluate(() => (window as unknown as TestWindow).db.flush());
  await page.reload();
  await page.waitForFunction(() => 'sqlite' in window);
  expect(await openNotes(page)).toEqual([...bodies, 'after reload']);
});

test('commits that keep coming are saved without a flush, the last state included', async ({
  page,
}) => {
  await openPage(page);
  await openNotes(page);
  const bodies: string[] = [];
  // Each turn is a separate call into the page, so new commits can arrive while a save of earlier
  // ones is still running.
  for (let turn = 0; turn < 10; turn += 1) {
    const batch = Array.from({ length: 20 }, (_, i) => `turn ${turn} note ${i}`);
    bodies.push(...batch);
    await addNotes(page, batch);
  }
  // What a fresh open of the stored snapshot finds, until it is the last state.
  await expect
    .poll(
      () =>
        page.evaluate(async (schema) => {
          // A count below 200 (10 turns of 20 notes) means that an earlier snapshot was read, and
          // the poll tries again.
          const { sqlite } = window as unknown as TestWindow;
          const copy = await sqlite.openDatabase('notes.db', [schema]);
          const count = Number(copy.all('SELECT COUNT(*) AS n FROM Note')[0].n);
          await copy.close();
          return count;
        }, NOTE),
      { timeout: 10_000 },
    )
    .toBe(bodies.length);
  // The count alone says nothing of the content; this compares every text and the order.
  await page.reload();
  await page.waitForFunction(() => 'sqlite' in window);
  expect(await openNotes(page)).toEqual(bodies);
});

test('the worker stores its copy of the database: the page exports nothing, and the stored file is the same', async ({
  page,
}) => {
  await openPage(page);
  await openNotes(page);
  const outcome = await page.evaluate(async () => {
    const w = window as unknown as TestWindow;
    const db = w.db as TestWindow['db'] & { exportBytes(): Uint8Array };
    // The original method is kept, bound to the database, so that the comparison below can export
    // without raising the count. The replacement on the object counts the exports called through
    // it.
    const exportBytes = db.exportBytes.bind(db);
    let exports = 0;
    db.exportBytes = () => {
      exports += 1;
      return exportBytes();
    };
    for (let i = 0; i < 200; i += 1) {
      db.transaction(() => db.run('INSERT INTO Note VALUES (?, ?)', [String(i), `note ${i}`]));
    }
    try {
      // A rolled-back delete: if its statement took effect in the worker's copy, the stored file
      // would differ from the page's.
      db.transaction(() => {
        db.run('DELETE FROM Note');
        throw new Error('abandoned');
      });
    } catch {
      // rolled back
    }
    // The ids are text, so this compares as text: '0' to '4', '10' to '49' and '100' to '199' are
    // below '5', which makes 145 of the 200 rows.
    db.transaction(() => db.run("UPDATE Note SET body = 'changed' WHERE id < '5'"));
    await db.flush();
    const copied = exports;
    const idb = await w.sqlite.snapshotStore.openStore();
    const stored = (await w.sqlite.snapshotStore.readFile(idb, 'notes.db')) as {
      bytes: Uint8Array;
    };
    idb.close();
    const own = exportBytes();
    // The lengths are compared first because every walks only the page's bytes; a longer stored
    // file with the same beginning would otherwise pass.
    const same = own.length === stored.bytes.length && own.every((b, i) => b === stored.bytes[i]);
    return { copied, same };
  });
  expect(outcome).toEqual({ copied: 0, same: true });
  expect(await pagePuts(page)).toBe(0);
});

test('a save that fails is said and leaves the previous snapshot in place', async ({
  page,
  context,
  sandbox,
}) => {
  // The browser gives the site room for a small file, not for a large one.
  const cdp = await context.newCDPSession(page);
  // The quota is in bytes. The first small file fits into 500,000; the later note is the hex text
  // of 1,000,000 random bytes, thus 2,000,000 characters, and cannot.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: sandbox.origin, quotaSize: 500_000 });
  await openPage(page);
  await openNotes(page);
  await addNotes(page, ['saved']);
  await page.evaluate(() => (window as unknown as TestWindow).db.flush());

  const failure = await page.evaluate(async () => {
    const { db } = window as unknown as TestWindow;
    // Random text, which the browser cannot compress away.
    db.transaction(() => db.run("INSERT INTO Note VALUES ('big', hex(randomblob(1000000)))"));
    // The outcome is turned into a string either way, so a flush that wrongly succeeds shows up as
    // 'saved' in the failed check.
    try {
      await db.flush();
      return 'saved';
    } catch (error) {
      return (error as Error).message;
    }
  });
  expect(failure).toContain('IndexedDB could not store the database');
  // A worker that runs out of room is not a worker that cannot start: the page must not try to
  // store the file itself.
  expect(await pagePuts(page)).toBe(0);
  expect(await notices(page)).toEqual(['notKept']);
  await page.reload();
  await page.waitForFunction(() => 'sqlite' in window);
  expect(await openNotes(page)).toEqual(['saved']);
});

test('where the snapshot worker cannot start, the page stores the snapshots itself', async ({
  page,
}) => {
  await openPage(page, { worker: false });
  await openNotes(page);
  await addNotes(page, ['first', 'second']);
  await page.evaluate(() => (window as unknown as TestWindow).db.flush());
  // The two commits were made before the flush and go into the store as one file, in a single put
  // by the page.
  expect(await pagePuts(page)).toBe(1);
  expect(await storedNotes(page)).toEqual(['first', 'second']);
});

test('a store too full to take the claim still shows what it holds, and keeps nothing', async ({
  page,
}) => {
  // Without the worker, every write is made by the page, where the put replaced below can refuse
  // it. An init script does not reach into a worker.
  await openPage(page, { worker: false });
  await openNotes(page);
  await addNotes(page, ['saved']);
  await page.evaluate(() => (window as unknown as TestWindow).db.flush());
  // From the next start on, the store refuses every write, the claim's first.
  await page.addInitScript(() => {
    IDBObjectStore.prototype.put = function () {
      throw new DOMException('The store is full', 'QuotaExceededError');
    };
  });
  await page.reload();
  await page.waitForFunction(() => 'sqlite' in window);
  expect(await openNotes(page)).toEqual(['saved']);
  // Reading still works, so the notes are shown; the notice is what tells that new changes will
  // not be kept.
  expect(await notices(page)).toEqual(['notKept']);
});

test.describe('leaving or hiding the page stores the last commit', () => {
  // underWay starts a save between the last two commits; hidden fires visibilitychange on a page
  // that stays open, where the other cases reload it.
  const cases = [
    { moment: 'left before its save began', underWay: false, hidden: false },
    { moment: 'left while an earlier save is under way', underWay: true, hidden: false },
    // The page lives on, and the earlier save ends after: it must not store its older file.
    { moment: 'hidden while an earlier save is under way', underWay: true, hidden: true },
  ];
  for (const { moment, underWay, hidden } of cases) {
    test(moment, async ({ page }) => {
      await openPage(page);
      await openNotes(page);
      // A file of some megabytes, so that a save takes a while.
      const bodies = Array.from({ length: 300 }, (_, i) => `${i} ${'a longer note '.repeat(700)}`);
      // Each text repeats 14 characters 700 times, so the 300 notes come to about 2.9 MB. They are
      // flushed first, which leaves only 'next' and 'last' unsaved.
      await addNotes(page, bodies);
      await page.evaluate(() => (window as unknown as TestWindow).db.flush());
      await page.evaluate(
        ({ underWay, hidden }) => {
          const w = window as unknown as TestWindow & { earlier?: Promise<unknown> };
          w.db.transaction(() => w.db.run("INSERT INTO Note VALUES ('next', 'next')"));
          // Left on window and not awaited, so that 'last' is committed while this save is still
          // running. The catch keeps a failure of this save from rejecting the later wait for it.
          if (underWay) w.earlier = w.db.flush().catch(() => undefined);
          w.db.transaction(() => w.db.run("INSERT INTO Note VALUES ('last', 'last')"));
          if (hidden) {
            // The own property hides the browser's read-only getter on the prototype, so the
            // layer's handler reads 'hidden' when the event is dispatched by hand.
            Object.defineProperty(document, 'visibilityState', { value: 'hidden' });
            document.dispatchEvent(new Event('visibilitychange'));
          }
        },
        { underWay, hidden },
      );
      if (hidden) {
        // Waits for the earlier save to end before reading. Only then would it show if that save
        // had put its older file, without 'last', over the newer one.
        await page.evaluate(() => (window as unknown as { earlier: Promise<unknown> }).earlier);
        expect((await storedNotes(page)).slice(-2)).toEqual(['next', 'last']);
      } else {
        // No flush before this: the reload itself is the leaving, and what the page stores at that
        // moment is all that can bring 'last' back.
        await page.reload();
        await page.waitForFunction(() => 'sqlite' in window);
        expect((await openNotes(page)).slice(-2)).toEqual(['next', 'last']);
      }
    });
  }
});

test('a snapshot stores nothing after a later one of its writer, nor after another writer claimed', async ({
  page,
}) => {
  await openPage(page);
  const outcome = await page.evaluate(async () => {
    const store = (window as unknown as TestWindow).sqlite.snapshotStore;
    const idb = await store.openStore();
    // The marker is both the only byte and savedAt, so reading savedAt tells which file is in the
    // store.
    const file = (marker: number) => ({ bytes: new Uint8Array([marker]), savedAt: marker });
    const stored = async () => ((await store.readFile(idb, 'x.db')) as { savedAt: number }).savedAt;
    const { epoch } = await store.claimFile(idb, 'x.db');
    const outcomes = [await store.writeSnapshot(idb, 'x.db', file(1), epoch, 1)];
    // Taken when the page was left, it overtook snapshot 2, which then comes in.
    await store.writeSnapshotAtOnce(idb, 'x.db', file(3), epoch, 3);
    // Snapshot 2 comes in after 3 was stored, so it is 'stale' and savedAt stays 3. Number 4 is
    // later than 3 and is stored as usual.
    outcomes.push(await store.writeSnapshot(idb, 'x.db', file(2), epoch, 2));
    const afterStale = await stored();
    outcomes.push(await store.writeSnapshot(idb, 'x.db', file(4), epoch, 4));
    const afterNext = await stored();
    // The new claim outdates the epoch that this writer still holds. Its snapshot 5 is therefore
    // 'lost', although its number is the highest, and 4 stays.
    await store.claimFile(idb, 'x.db');
    outcomes.push(await store.writeSnapshot(idb, 'x.db', file(5), epoch, 5));
    const afterClaim = await stored();
    idb.close();
    return { outcomes, afterStale, afterNext, afterClaim };
  });
  expect(outcome).toEqual({
    outcomes: ['stored', 'stale', 'stored', 'lost'],
    afterStale: 3,
    afterNext: 4,
    afterClaim: 4,
  });
});

test.describe('a stored value that cannot be read is kept aside, and the database starts empty', () => {
  for (const kind of ['no database', 'a cut-off file'] as const) {
    test(kind, async ({ page }) => {
      await openPage(page);
      if (kind === 'a cut-off file') {
        await openNotes(page);
        await addNotes(
          page,
          Array.from({ length: 300 }, (_, i) => `a longer note, number ${i}`),
        );
        await page.evaluate(() => (window as unknown as TestWindow).db.flush());
        // Ends the page that had the file open, so the open further down is a fresh start that has
        // to read the damaged file.
        await page.reload();
        await page.waitForFunction(() => 'sqlite' in window);
      }
      const outcome = await page.evaluate(async (cut) => {
        const idb = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open('crowdmirror-sqlite', 1);
          // In the 'no database' case nothing has created the store in this browser yet, so it is
          // made here, with the name, version and object store the layer uses. In the other case
          // it exists and this handler does not run.
          request.onupgradeneeded = () => request.result.createObjectStore('files');
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        const read = idb.transaction('files').objectStore('files').get('notes.db');
        const good = await new Promise<{ bytes: Uint8Array } | undefined>(
          (resolve) => (read.onsuccess = () => resolve(read.result)),
        );
        // Half of a good file still begins with a valid SQLite header, so the damage shows only
        // beyond the header; the three bytes are not a database from the first one on.
        const bytes =
          cut && good ? good.bytes.slice(0, good.bytes.length / 2) : new Uint8Array([1, 2, 3]);
        const write = idb.transaction('files', 'readwrite');
        write.objectStore('files').put({ bytes, savedAt: 0 }, 'notes.db');
        // The request is only queued by put; the open below must not start until the transaction
        // has committed.
        await new Promise((resolve) => (write.oncomplete = resolve));
        const { sqlite } = window as unknown as TestWindow;
        const db = await sqlite.openDatabase('notes.db', [
          { name: 'Note', primaryKey: 'id', properties: { id: 'string', body: 'string' } },
        ]);
        const rows = db.all('SELECT * FROM Note').length;
        const keys = idb.transaction('files').objectStore('files').getAllKeys();
        const stored = await new Promise<IDBValidKey[]>(
          (resolve) => (keys.onsuccess = () => resolve(keys.result)),
        );
        idb.close();
        return { rows, stored: stored.map(String) };
      }, kind === 'a cut-off file');
      expect(outcome.rows).toBe(0);
      // The bad file has moved to the '.unreadable' key, and 'notes.db' itself is absent because
      // nothing has been committed since. The '#writer' key comes from the claim made on opening.
      expect(outcome.stored.sort()).toEqual(['notes.db#writer', 'notes.db.unreadable']);
      expect(await notices(page)).toEqual(['setAside']);
    });
  }

  test('only the latest unreadable copy is kept', async ({ page }) => {
    await openPage(page);
    const stored = await page.evaluate(async (schema) => {
      const idb = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('crowdmirror-sqlite', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('files');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const put = async (key: string, value: unknown) => {
        const write = idb.transaction('files', 'readwrite');
        write.objectStore('files').put(value, key);
        await new Promise((resolve) => (write.oncomplete = resolve));
      };
      // One copy as an older build kept it, then a new unreadable snapshot.
      await put('notes.db.unreadable-1700000000000', { bytes: new Uint8Array([9]), savedAt: 0 });
      // These bytes differ from the older copy's single 9, so the copy read back shows which of
      // the two was kept. The key with the number must be gone too.
      await put('notes.db', { bytes: new Uint8Array([1, 2, 3]), savedAt: 0 });
      const { sqlite } = window as unknown as TestWindow;
      const db = await sqlite.openDatabase('notes.db', [schema]);
      await db.close();
      const keys = idb.transaction('files').objectStore('files').getAllKeys();
      const all = await new Promise<IDBValidKey[]>(
        (resolve) => (keys.onsuccess = () => resolve(keys.result)),
      );
      const aside = idb.transaction('files').objectStore('files').get('notes.db.unreadable');
      const copy = await new Promise<{ bytes: Uint8Array }>(
        (resolve) => (aside.onsuccess = () => resolve(aside.result)),
      );
      idb.close();
      return { keys: all.map(String).sort(), copy: Array.from(copy.bytes) };
    }, NOTE);
    expect(stored).toEqual({
      keys: ['notes.db#writer', 'notes.db.unreadable'],
      copy: [1, 2, 3],
    });
  });
});

const notices = (page: Page) =>
  page.evaluate(() => (window as unknown as TestWindow).sqlite.storageStatus.get().notices);

const otherTab = (page: Page) =>
  page.evaluate(() => (window as unknown as TestWindow).sqlite.storageStatus.get().otherTab);

/** The notes stored in IndexedDB as a fresh copy in `page` reads them. */
function storedNotes(page: Page): Promise<string[]> {
  // Opens a second copy beside window.db, so commits that window.db holds but has not saved do not
  // appear in the answer.
  return page.evaluate(async (schema) => {
    const { sqlite } = window as unknown as TestWindow;
    const copy = await sqlite.openDatabase('notes.db', [schema]);
    const rows = copy.all('SELECT body FROM Note ORDER BY rowid').map((row) => String(row.body));
    await copy.close();
    return rows;
  }, NOTE);
}

test.describe('two pages of one browser', () => {
  test('the second writes nothing and waits; Use here takes over, and the first stores nothing more', async ({
    page,
    context,
  }) => {
    await openPage(page);
    await openNotes(page);
    await addNotes(page, ['first page']);
    await page.evaluate(() => (window as unknown as TestWindow).db.flush());

    // A page of the same context shares the origin's IndexedDB with the first, as two tabs of one
    // browser do.
    const second = await context.newPage();
    await openPage(second);
    // Its open waits while the first page writes.
    void second.evaluate((schema) => {
      // The open is deliberately not returned: it does not settle while the first page is the
      // writer, and evaluate would wait for it.
      const w = window as unknown as TestWindow;
      void w.sqlite.openDatabase('notes.db', [schema]).then((db) => (w.db = db));
    }, NOTE);
    // Polled, because the second page learns of the other writer only some time after its open
    // began.
    await expect.poll(() => otherTab(second)).toBe(true);
    expect(await otherTab(page)).toBe(false);

    // Use here reloads the second page, which then takes the database over.
    await Promise.all([
      second.waitForEvent('load'),
      second.evaluate(() => (window as unknown as TestWindow).sqlite.storageStatus.useHere()),
    ]);
    await second.waitForFunction(() => 'sqlite' in window);
    // After the reload the open does settle, and it finds what the first page had saved before it
    // lost the file.
    expect(await openNotes(second)).toEqual(['first page']);
    await expect.poll(() => otherTab(page)).toBe(true);

    // The first page's database still takes commits in memory, and its flush settles without an
    // error, but nothing of it may reach the store. The last check would list 'after losing' if it
    // did.
    await addNotes(page, ['after losing']);
    await page.evaluate(() => (window as unknown as TestWindow).db.flush());
    await addNotes(second, ['second page']);
    await second.evaluate(() => (window as unknown as TestWindow).db.flush());
    expect(await storedNotes(second)).toEqual(['first page', 'second page']);
  });

  test('a save that was under way when another page took over stores nothing', async ({ page }) => {
    await openPage(page);
    await openNotes(page);
    await addNotes(page, ['kept']);
    await page.evaluate(() => (window as unknown as TestWindow).db.flush());
    // Another writer's claim, as a page without Web Locks would make it: the epoch moves on.
    await page.evaluate(async () => {
      const idb = await new Promise<IDBDatabase>((resolve) => {
        const request = indexedDB.open('crowdmirror-sqlite', 1);
        request.onsuccess = () => resolve(request.result);
      });
      const write = idb.transaction('files', 'readwrite');
      const files = write.objectStore('files');
      const epoch = files.get('notes.db#writer');
      // Read and raised within one readwrite transaction, so no other write can come between. The
      // page's writer still holds the old number and must notice this at its next save.
      epoch.onsuccess = () => files.put(Number(epoch.result) + 1, 'notes.db#writer');
      await new Promise((resolve) => (write.oncomplete = resolve));
      idb.close();
    });
    await addNotes(page, ['never stored']);
    // The flush must settle rather than reject: losing the file is reported through otherTab, not
    // as a failed save.
    await page.evaluate(() => (window as unknown as TestWindow).db.flush());
    expect(await otherTab(page)).toBe(true);
    expect(await storedNotes(page)).toEqual(['kept']);
  });
});

test('without usable storage the database still opens and works, in memory', async ({ page }) => {
  await openPage(page);
  const rows = await page.evaluate(async (schema) => {
    // Replaced after the bundle has loaded but before the database is opened, so the layer's own
    // call to open throws at once instead of failing through onerror.
    IDBFactory.prototype.open = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    const { sqlite } = window as unknown as TestWindow;
    const db = await sqlite.openDatabase('notes.db', [schema]);
    db.transaction(() => db.run("INSERT INTO Note VALUES ('1', 'kept for this visit')"));
    // Must settle even though there is nowhere to store; a rejection here would fail the whole
    // evaluate.
    await db.flush();
    return db.all('SELECT body FROM Note');
  }, NOTE);
  expect(rows).toEqual([{ body: 'kept for this visit' }]);
  expect(await notices(page)).toEqual(['notKept']);
});

test('deferred tasks in the browser run in order on message events, not on clamped timers', async ({
  page,
}) => {
  await openPage(page);
  const outcome = await page.evaluate(async () => {
    const w = window as unknown as TestWindow;
    let timers = 0;
    const setTimer = window.setTimeout;
    // Counts each timer set while the chain runs and passes it on, so a defer built on setTimeout
    // would still finish but show in the count.
    window.setTimeout = ((...args: Parameters<typeof setTimeout>) => {
      timers += 1;
      return setTimer(...args);
    }) as typeof setTimeout;
    const order: number[] = [];
    await new Promise<void>((resolve) => {
      // Every step defers the next from inside a deferred task. Browsers hold timers nested like
      // this to at least 4 ms, which over 100 steps would add up to some 400 ms.
      const step = (n: number) => {
        order.push(n);
        if (n === 100) resolve();
        else w.defer(() => step(n + 1));
      };
      w.defer(() => step(1));
      // Runs right after the first defer call. If defer ran its task at once, 1 would come before
      // this 0 and the order check would fail. With steps 1 to 100 this makes 101 entries, each
      // equal to its index.
      order.push(0);
    });
    window.setTimeout = setTimer;
    return { timers, inOrder: order.every((n, i) => n === i), count: order.length };
  });
  expect(outcome).toEqual({ timers: 0, inOrder: true, count: 101 });
});
