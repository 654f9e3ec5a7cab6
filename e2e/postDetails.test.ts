import type { Page } from '@playwright/test';
import type { GeneratedAccount, Item } from '../sandbox/account';
import {
  artifact,
  expect,
  expectAnalytics,
  LOAD_TIMEOUT,
  longForm,
  openMain,
  test,
} from './fixtures';

const details = (page: Page) => page.getByTestId('screen-PostDetails');

async function openKind(page: Page, label: string) {
  await page.getByTestId(`kind-row-${label}`).click();
  await expect(details(page)).toBeVisible();
  await expect(details(page).getByTestId('header-title')).toHaveText(label);
}

const inYear = <T extends Item>(items: T[], year: number) =>
  items.filter((item) => new Date(item.created * 1000).getFullYear() === year);

/**
 * The photos the app stores for a year, newest first, each as its row reads (title, then
 * date): uploaded and tagged ones alike, a photo in both lists once.
 */
function expectedPhotoRows(account: GeneratedAccount, year: number) {
  const photos = new Map(
    inYear(account.photos, year)
      .filter((photo) => photo.uploaded || photo.tagged)
      .map((photo) => [photo.id, photo]),
  );
  return [...photos.values()]
    .sort((a, b) => b.created - a.created)
    .map((photo) => ({
      id: photo.id,
      date: longForm(photo.created),
      label: photo.name ? `${photo.name}, ${longForm(photo.created)}` : longForm(photo.created),
    }));
}

const rows = (page: Page) => page.locator('[data-testid^="post-row-"]');

/**
 * What every row of the list says to a screen reader, in the list's order. The list draws only
 * the rows near the screen, so it is scrolled through a screen at a time.
 */
async function everyRowLabel(page: Page): Promise<string[]> {
  const labels = new Map<string, string>();
  const list = page.getByTestId('details-list');
  for (let atEnd = false; ;) {
    await page.waitForTimeout(150);
    const shown = await rows(page).evaluateAll((nodes) =>
      nodes.map((node) => [node.dataset.testid ?? '', node.getAttribute('aria-label') ?? '']),
    );
    for (const [id, label] of shown) if (!labels.has(id)) labels.set(id, label);
    if (atEnd) return [...labels.values()];
    atEnd = await list.evaluate((node) => {
      node.scrollTop += node.clientHeight;
      return node.scrollTop + node.clientHeight >= node.scrollHeight - 1;
    });
  }
}

/**
 * Watches for the list's first drawing, before any frame of it is painted: where the list's
 * part of the window ends, and where each row drawn then ends.
 */
async function watchFirstDrawing(page: Page) {
  await page.evaluate(() => {
    const observer = new MutationObserver(() => {
      const list = document.querySelector('[data-testid="details-list"]');
      if (!list) return;
      observer.disconnect();
      const rowEnds = [...list.querySelectorAll('[data-testid="post-item"]')].map(
        (row) => row.getBoundingClientRect().bottom,
      );
      document.body.dataset.firstDrawing = JSON.stringify({
        listEnd: list.getBoundingClientRect().bottom,
        rowEnds,
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

test("a kind's list holds the year's items of that kind, newest first; a row opens its page", async ({
  page,
  sandbox,
}) => {
  await openMain(page);
  const year = new Date().getFullYear();
  const expected = expectedPhotoRows(sandbox.account, year);
  expect(expected.length).toBeGreaterThan(10);

  await watchFirstDrawing(page);
  await openKind(page, 'Photo');
  // The list opens full: its first drawing reaches the window's end.
  const drawing: { listEnd: number; rowEnds: number[] } = JSON.parse(
    (await page.locator('body').getAttribute('data-first-drawing')) ?? '{}',
  );
  expect(drawing.rowEnds.length).toBeGreaterThan(0);
  expect(drawing.rowEnds[drawing.rowEnds.length - 1]).toBeGreaterThanOrEqual(drawing.listEnd);
  await expect(page.getByTestId('details-year')).toHaveText(String(year));
  await expect(details(page).getByTestId('header')).toHaveCSS(
    'background-color',
    'rgb(59, 89, 152)',
  );
  await expect(rows(page).first()).toBeVisible();
  const spoken = await everyRowLabel(page);
  expect(spoken).toHaveLength(expected.length);
  // A row is read as one sentence: title, date, then its reactions in words.
  const reactions = /, (\d+ reactions?: \d+ [a-z]+(, \d+ [a-z]+)*|no reactions)$/;
  for (const label of spoken) expect(label).toMatch(reactions);
  const labels = spoken.map((label) => label.replace(reactions, ''));
  // Items of the same second may come in either order; their dates may not.
  expect(labels.map((label) => label?.replace(/^.*, (?=\w+day, )/, ''))).toEqual(
    expected.map((row) => row.date),
  );
  expect([...labels].sort()).toEqual(expected.map((row) => row.label).sort());
  // Each row shows its picture and its reactions.
  await page.getByTestId('details-list').evaluate((node) => (node.scrollTop = 0));
  const first = rows(page).first();
  await expect(first.locator('img').first()).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: artifact('post-details-photos') });
  await expectAnalytics(sandbox, { kind: 'screen', name: 'post_details' });

  // The newest photo opens on the site, in a tab of its own.
  const newest = expected[0];
  const opened = page.waitForEvent('popup');
  await first.click();
  const tab = await opened;
  await tab.waitForLoadState();
  expect(new URL(tab.url()).pathname).toBe('/photo.php');
  expect(new URL(tab.url()).searchParams.get('fbid')).toBe(newest.id);
  await expect(tab.locator('#item-title')).toHaveText('Photo');
  await tab.screenshot({ path: artifact('post-details-opened-photo') });
  await tab.close();
  await expectAnalytics(sandbox, { kind: 'event', name: 'post_details_link_clicked' });
  await expect(page.getByTestId('screen-PostDetails')).toBeVisible();
});

test('back on Main another kind lists its own items only', async ({ page, sandbox }) => {
  await openMain(page);
  const year = new Date().getFullYear();
  await openKind(page, 'Photo');
  await expect(rows(page).first()).toBeVisible();

  await details(page).getByTestId('header-back').click();
  await expect(page.getByTestId('screen-Main')).toBeVisible();
  await openKind(page, 'Live');
  const lives = inYear(sandbox.account.liveVideos, year).sort((a, b) => b.created - a.created);
  expect(lives.length).toBeGreaterThan(0);
  await expect(rows(page)).toHaveCount(lives.length);
  const dates = await page.getByTestId('post-item-date').allTextContents();
  expect(dates).toEqual(lives.map((live) => longForm(live.created)));
  await page.waitForTimeout(300);
  await page.screenshot({ path: artifact('post-details-live') });
});

test('a year without items of the kind shows "No data"', async ({ page, sandbox }) => {
  await openMain(page);
  const empty = Math.min(...sandbox.account.years) - 1;
  await page.getByTestId('main-year-button').click();
  await page.getByTestId(`year-option-${empty}`).click();
  await expect(page.getByTestId('year-selector')).toHaveCount(0);
  await expect(page.getByTestId('main-year')).toHaveText(String(empty));
  await expect(page.getByTestId('kind-count-Video')).toHaveText('0', { timeout: LOAD_TIMEOUT });

  await openKind(page, 'Video');
  await expect(page.getByTestId('details-year')).toHaveText(String(empty));
  await expect(page.getByTestId('details-no-data')).toHaveText('No data');
  await expect(rows(page)).toHaveCount(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: artifact('post-details-no-data') });
});
