/*
 * Drives the app in a browser through its export menu and checks the downloaded CSV and JSON
 * against two references: figures computed from the sandbox account, and numbers read off the
 * screens. One helper makes the downloads and returns both the download object and its text, so a
 * test can check the name as well as the contents. The longer JSON test reads Main first and then
 * moves by the drawer to two more screens, so its steps depend on their order.
 */
import type { Download, Page } from '@playwright/test';
import Papa from 'papaparse';
import { readFileSync } from 'node:fs';
import { COUNTED_KINDS, SIX_REACTIONS } from '../sandbox/account';
import { expectedFigures, recentCommenters } from '../sandbox/expected';
import type { YearFigures } from '../src/services/exportFormats';
import { artifact, expect, LOAD_TIMEOUT, openDrawer, openMain, signIn, test } from './fixtures';

/**
 * Must stay in the order of SIX_REACTIONS, because the CSV test pairs the two lists by position.
 * The same words are the CSV headers, the JSON keys and, lowercased, the ends of test ids: 'Like'
 * gives reaction-total-like.
 */
const LABELS = ['Like', 'Love', 'Haha', 'Wow', 'Sad', 'Angry'] as const;

/** Presses the export choice and keeps the downloaded file under e2e/artifacts. */
async function download(page: Page, format: 'csv' | 'json'): Promise<[Download, string]> {
  // Started before the click and not awaited yet: a later start could miss the event, and awaiting
  // here would block the click that causes it.
  const downloaded = page.waitForEvent('download');
  await page.getByTestId(`export-${format}`).click();
  const file = await downloaded;
  const path = `e2e/artifacts/${file.suggestedFilename()}`;
  await file.saveAs(path);
  return [file, readFileSync(path, 'utf8')];
}

/**
 * Strips thousands separators, so "1,234" becomes 1234. Other stray characters give NaN, which
 * fails the comparison, but an empty text would count as 0.
 */
const textOf = async (page: Page, testID: string) =>
  Number((await page.getByTestId(testID).innerText()).replace(/,/g, ''));

test("Main's export menu downloads the year's posts as CSV with the sandbox's counts", async ({
  page,
  sandbox,
}) => {
  await openMain(page);
  const year = new Date().getFullYear();
  await page.getByTestId('main-export-button').click();
  await expect(page.getByTestId('export-menu')).toBeVisible();
  await expect(page.getByText(`Export ${year}`)).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: artifact('export-menu') });

  const [file, text] = await download(page, 'csv');
  expect(file.suggestedFilename()).toBe(`crowdMirror-${year}.csv`);
  await expect(page.getByTestId('export-menu')).toHaveCount(0);
  // Said, not only done.
  const saved = page.getByTestId('export-saved');
  await expect(saved).toContainText(`Saved crowdMirror-${year}.csv`);
  await page.screenshot({ path: artifact('export-saved') });
  await saved.getByTestId('export-saved-action').click();
  await expect(saved).toHaveCount(0);
  // Each row becomes an object of strings keyed by header. Without skipEmptyLines a trailing
  // newline would be parsed as a short row and reported in errors.
  const parsed = Papa.parse<Record<string, string>>(text, { header: true, skipEmptyLines: true });
  expect(parsed.errors).toEqual([]);
  const expected = expectedFigures(sandbox.account, year, { includeTaggedData: true });
  expect(parsed.data).toHaveLength(await textOf(page, 'total-posts'));
  // Joins each row into one string and sorts, so post order does not matter and '3' from the file
  // equals 3 from the sandbox. Duplicate rows stay, so their number must match too.
  const rows = (list: (string | number)[][]) => list.map((row) => row.join('|')).sort();
  expect(
    rows(
      parsed.data.map((row) => [
        row.Kind,
        ...LABELS.map((label) => row[label]),
        row.Reactions,
        row.Comments,
      ]),
    ),
  ).toEqual(
    rows(
      expected.posts.map((post) => [
        post.kind,
        ...SIX_REACTIONS.map((reaction) => post.reactions[reaction]),
        post.total,
        post.comments,
      ]),
    ),
  );
});

test('the JSON export from the drawer holds what the screens show', async ({ page }) => {
  await openMain(page);
  const year = new Date().getFullYear();
  await openDrawer(page);
  await page.getByTestId('menu-item-EXPORT').click();
  await expect(page.getByTestId('export-menu')).toBeVisible();
  const [file, text] = await download(page, 'json');
  expect(file.suggestedFilename()).toBe(`crowdMirror-${year}.json`);
  const figures = JSON.parse(text) as YearFigures;

  // Has to run while Main is still showing, since the totals are read from it before the drawer
  // leads elsewhere.
  expect(figures.totals).toEqual({
    posts: await textOf(page, 'total-posts'),
    reactions: await textOf(page, 'total-reactions'),
  });
  // The index ties each entry to its kind, so the file must list kinds in COUNTED_KINDS order;
  // toMatchObject lets an entry carry further fields.
  for (const [index, kind] of COUNTED_KINDS.entries()) {
    expect(figures.kinds[index]).toMatchObject({
      kind,
      posts: await textOf(page, `kind-count-${kind}`),
      reactions: await textOf(page, `kind-reactions-${kind}`),
    });
  }

  await openDrawer(page);
  await page.getByTestId('menu-item-REACTIONS').click();
  await expect(page.getByTestId('reactions-view')).toBeVisible({ timeout: LOAD_TIMEOUT });
  for (const label of LABELS) {
    expect(figures.reactions[label]).toBe(
      await textOf(page, `reaction-total-${label.toLowerCase()}`),
    );
  }
  const titles = await page
    .getByTestId('top-post')
    .evaluateAll((rows) =>
      rows.map((row) => row.querySelector('[data-testid="top-post-title"]')?.textContent ?? ''),
    );
  expect(titles).toEqual(figures.topPosts.map((post) => post.title));

  await openDrawer(page);
  await page.getByTestId('menu-item-TOP_FRIENDS').click();
  await expect(page.getByTestId('top-friends-screen')).toBeVisible();
  // slice(7) cuts the "person-" prefix, so person-42 gives 42. The arrays are compared unsorted,
  // which makes the ranking part of the check.
  const reactorIds = await page
    .getByTestId('reactors-list')
    .locator('[data-testid^="person-"]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')!.slice(7)));
  expect(reactorIds).toEqual(figures.topReactors.map((person) => person.id));
});

test.describe('a heavy account', () => {
  test.use({ sandboxOptions: { profile: 'heavy' } });

  test('a JSON export made as soon as the figures show holds the whole "Who viewed my profile?"', async ({
    page,
    sandbox,
  }) => {
    // Has to exceed the 90 seconds allowed below for the statistics view, with room left for the
    // export.
    test.setTimeout(150_000);
    await page.goto('/');
    await signIn(page);
    await expect(page.getByTestId('statistics-view')).toBeVisible({ timeout: 90_000 });
    await page.getByTestId('main-export-button').click();
    const [, text] = await download(page, 'json');
    const figures = JSON.parse(text) as YearFigures;
    const expected = recentCommenters(sandbox.account);
    // Makes sure the account really yields a long list, so the comparison below cannot pass on a
    // handful of people.
    expect(expected.length).toBeGreaterThan(100);
    expect(figures.whoViewedMyProfile.map((person) => person.id).sort()).toEqual(
      expected.map((person) => person.id).sort(),
    );
    // The time of reading varies between runs, so only its type is checked, while a null
    // lastReadFailed is required.
    expect(figures.whoViewedMyProfileRead).toEqual({
      readAt: expect.any(String),
      lastReadFailed: null,
    });
  });
});

test('the export menu closes by its Cancel, without a word of a file', async ({ page }) => {
  await openMain(page);
  await page.getByTestId('main-export-button').click();
  await expect(page.getByTestId('export-menu')).toBeVisible();
  await expect(page.getByTestId('export-cancel')).toHaveText('CANCEL');
  await page.getByTestId('export-cancel').click();
  await expect(page.getByTestId('export-menu')).toHaveCount(0);
  await expect(page.getByTestId('export-saved')).toHaveCount(0);
});
