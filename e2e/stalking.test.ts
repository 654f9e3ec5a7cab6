/*
 * Walks the stalking lists of the app in a browser and compares what they show with what
 * recentCommenters computes from the same sandbox account. A test gets to the Main screen, goes
 * through openStalking, then reads rows, header, status text or share button by test id. Faults
 * and sandbox options decide whether the list is full, empty or kept from an earlier read. They
 * have to be in place before the page load or click that triggers the read they are meant to
 * affect.
 */
import type { Page } from '@playwright/test';
import { recentCommenters } from '../sandbox/expected';
import {
  artifact,
  expect,
  expectAnalytics,
  expectPngOfSize,
  fullSizeOf,
  longForm,
  openDrawer,
  openMain,
  settled,
  signIn,
  test,
} from './fixtures';

/**
 * The header ids also exist on other screens, such as Support, so header lookups start from this
 * locator to stay within the stalking screen.
 */
const stalking = (page: Page) => page.getByTestId('screen-Stalking');

/** Opens a stalking list from the drawer menu, as a person would. */
async function openStalking(page: Page, feature: string, title: string) {
  await openDrawer(page);
  await page.getByTestId(`menu-item-${feature}`).click();
  await expect(stalking(page)).toBeVisible();
  // Waiting for the drawer to be gone keeps it out of later clicks and screenshots.
  await expect(page.getByTestId('drawer-open')).toHaveCount(0);
  await expect(stalking(page).getByTestId('header-title')).toHaveText(title);
  await expect(stalking(page).getByTestId('header')).toHaveCSS(
    'background-color',
    'rgb(59, 89, 152)',
  );
}

/**
 * Matches by prefix because the rest of the id differs per row: it is the person's id, which the
 * first test cuts out again to build the address of their page.
 */
const rows = (page: Page) => page.locator('[data-testid^="stalking-row-"]');

test('who viewed my profile lists the recent commenters, latest first; a row opens their page', async ({
  page,
  sandbox,
}) => {
  await openMain(page);
  const expected = recentCommenters(sandbox.account);
  // With a single commenter the order check below would pass whatever the order, so the sandbox
  // must supply at least two.
  expect(expected.length).toBeGreaterThan(1);
  await openStalking(page, 'WHO_VIEWED_MY_PROFILE', 'Who viewed my profile?');

  // This count retries until the rows are drawn. The allTextContents calls after it read once
  // without waiting, so they rely on it coming first.
  await expect(rows(page)).toHaveCount(expected.length);
  // People whose latest comments share a second may come in either order; the times may not.
  expect(await page.getByTestId('person-row-time').allTextContents()).toEqual(
    expected.map((person) => longForm(person.lastCommentTime)),
  );
  const names = await page.getByTestId('person-row-name').allTextContents();
  // Both sides are sorted because people with equal times may swap places: Ann, Bob and Bob, Ann
  // both pass. The copy leaves names in screen order, which names[0] needs further down.
  expect([...names].sort()).toEqual(expected.map((person) => person.name).sort());
  expect(names).not.toContain(sandbox.account.user.name);
  await expect(page.getByTestId('person-row-chevron')).toHaveCount(expected.length);
  await expect(page.getByTestId('stalking-share')).toBeVisible();
  await expect(rows(page).first().locator('img')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: artifact('stalking-who-viewed') });
  await expectAnalytics(sandbox, { kind: 'screen', name: 'stalking' });

  const first = rows(page).first();
  // A row with the id stalking-row-42 gives 42, and the popup is then expected at the sandbox's
  // origin followed by /42.
  const id = (await first.getAttribute('data-testid'))!.replace('stalking-row-', '');
  // The wait starts before the click and is awaited after it; a popup that opened before anyone
  // listened would be missed.
  const opened = page.waitForEvent('popup');
  await first.click();
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toBe(`${sandbox.origin}/${id}`);
  // names was read in document order, so its first entry belongs to the row just clicked, even
  // when two people share a time.
  await expect(tab.locator('#person-name')).toHaveText(names[0]);
  await tab.close();
  await expectAnalytics(sandbox, { kind: 'event', name: 'WHO_VIEWED_MY_PROFILE_link_clicked' });

  // The back arrow returns to the statistics.
  await stalking(page).getByTestId('header-back').click();
  await expect(page.getByTestId('screen-Main')).toBeVisible();
});

/** The height of the list's rows that are at least partly in sight, with their lines. */
const shownRowsHeight = (page: Page) =>
  page.getByTestId('stalking-list').evaluate((list) => {
    // Both rectangles are in window coordinates, so they can be compared directly whatever the
    // scroll position.
    const view = list.getBoundingClientRect();
    const rows = [...list.querySelectorAll('[role="link"], [role="button"]')]
      .map((row) => row.getBoundingClientRect())
      .filter((box) => box.bottom > view.top && box.top < view.bottom);
    // Rows cut by an edge count with their full height. With a view from 100 to 600 and rows 80
    // high starting at 100, the last one counted runs from 580 to 660, so the result is 560, more
    // than the view's 500. The row starting at 660 is left out.
    return rows.length === 0 ? 0 : rows[rows.length - 1].bottom - rows[0].top;
  });

test.describe('on a short window', () => {
  // At this height the rows may not all fit, which is the case where the list as shown and the
  // whole list differ in size.
  test.use({ viewport: { width: 412, height: 600 } });

  test('the share button gives a PNG of the list as it is shown', async ({ page, sandbox }) => {
    await openMain(page);
    await openStalking(page, 'WHO_VIEWED_MY_PROFILE', 'Who viewed my profile?');
    await expect(rows(page).first()).toBeVisible();
    // The width for the expected PNG comes from here. The height is replaced further down, since a
    // property written after the spread wins.
    const size = await fullSizeOf(page.getByTestId('stalking-capture'));

    const downloaded = page.waitForEvent('download');
    await page.getByTestId('stalking-share').click();
    const download = await downloaded;
    expect(download.suggestedFilename()).toMatch(/\.png$/);
    // The rows shown, under the title band: as wide as the list, as high as what it shows.
    await expectPngOfSize(download, 'stalking-share-capture', {
      ...size,
      height: await shownRowsHeight(page),
    });
    await expectAnalytics(sandbox, { kind: 'event', name: 'WHO_VIEWED_MY_PROFILE_share_clicked' });
  });
});

test('who watching me has no one, since sign-in stores no taggable friends: "No data"', async ({
  page,
  sandbox,
}) => {
  await openMain(page);
  await openStalking(page, 'WHO_WATCHING_ME', 'Who watching me?');
  // Has to come before the two zero counts: those would also pass on a screen that has not drawn
  // its result yet.
  await expect(page.getByTestId('stalking-no-data')).toHaveText('No data');
  await expect(rows(page)).toHaveCount(0);
  await expect(page.getByTestId('stalking-share')).toHaveCount(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: artifact('stalking-who-watching') });
  await expectAnalytics(sandbox, { kind: 'screen', name: 'stalking' });
});

test.describe('an account whose feed has had no comments for a year', () => {
  const longAgo = new Date();
  // Changes the date in place. In a run in 2025 the reference date becomes 2022, well beyond the
  // one year the list looks back.
  longAgo.setFullYear(longAgo.getFullYear() - 3);
  test.use({ sandboxOptions: { referenceDate: longAgo } });

  test('who viewed my profile shows "No data" and no share button', async ({ page, sandbox }) => {
    // Confirms the premise before the app is opened: judged from the present, not from the
    // reference date, the account has no recent commenters.
    expect(recentCommenters(sandbox.account, new Date())).toEqual([]);
    await page.goto('/');
    await signIn(page);
    await expect(page.getByTestId('screen-Main')).toBeVisible({ timeout: 20_000 });
    await openStalking(page, 'WHO_VIEWED_MY_PROFILE', 'Who viewed my profile?');
    await expect(page.getByTestId('stalking-no-data')).toHaveText('No data');
    await expect(page.getByTestId('stalking-share')).toHaveCount(0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: artifact('stalking-no-data') });
  });
});

test('who viewed my profile says when it was read; a failed read says so and "Try again" reads again', async ({
  page,
  sandbox,
}) => {
  await openMain(page);
  await openStalking(page, 'WHO_VIEWED_MY_PROFILE', 'Who viewed my profile?');
  // A locator is looked up again at each use, so this one still works after the reload.
  const status = page.getByTestId('stalking-read-status-text');
  await expect(status).toHaveText(/^Read from Facebook today at \d\d:\d\d$/);
  // Taken while reads succeed, this number is compared again after the failed read to show that
  // the earlier list was kept whole.
  const listed = recentCommenters(sandbox.account).length;
  await expect(rows(page)).toHaveCount(listed);

  // The next start cannot read last year's feed: the list is the earlier one, and says so.
  sandbox.setFault('graph/feed', { status: 500 });
  // The fault is set before the reload because the restart is what reads the feed again.
  await page.reload();
  await expect(page.getByTestId('statistics-view')).toBeVisible({ timeout: 30_000 });
  await openStalking(page, 'WHO_VIEWED_MY_PROFILE', 'Who viewed my profile?');
  await expect(status).toHaveText(
    /^The list could not be read again\. It shows what was read today at \d\d:\d\d\.$/,
    { timeout: 30_000 },
  );
  await expect(rows(page)).toHaveCount(listed);
  await settled(stalking(page));
  await page.screenshot({ path: artifact('stalking-read-failed') });

  sandbox.clearFaults();
  // The faults are cleared before this click, as the click starts the new read at once. Success
  // shows in two ways: the first wording returns and the button goes away.
  await page.getByTestId('stalking-try-again').click();
  await expect(status).toHaveText(/^Read from Facebook today at \d\d:\d\d$/, { timeout: 30_000 });
  await expect(page.getByTestId('stalking-try-again')).toHaveCount(0);
});
