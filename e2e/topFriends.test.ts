/*
 * These Playwright tests drive the Top followers screen and compare its rows with figures computed
 * from the sandbox account. The main path goes from openTopFriends to shownPeople, which reads the
 * rows off the page, and then to expectTop, which holds them against the expected lists. The share
 * check instead compares the divider positions on the page with those found in the downloaded PNG.
 * Page and sandbox come from the fixtures, and each test has to open Main before it can open the
 * screen.
 */
import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { type ExpectedPerson, expectedFigures } from '../sandbox/expected';
import type { RunningSandbox } from '../sandbox/testing';
import {
  artifact,
  expect,
  expectAnalytics,
  expectPngOfSize,
  fullSizeOf,
  LOAD_TIMEOUT,
  openMain,
  test,
  topFriendsSettled,
} from './fixtures';

/**
 * The order matters: the first test filters this array to get the order in which a row's icons
 * must appear.
 */
const REACTION_ICONS = ['ic_like', 'ic_love', 'ic_haha', 'ic_wow', 'ic_sad', 'ic_angry'];

/**
 * Needs Main on screen, because the route starts at its avatar and goes through the drawer.
 * Returns once topFriendsSettled resolves, so callers can read rows straight away.
 */
async function openTopFriends(page: Page) {
  await page.getByTestId('main-avatar').click();
  await expect(page.getByTestId('drawer-open')).toBeVisible();
  await page.getByTestId('menu-item-TOP_FRIENDS').click();
  await expect(page.getByTestId('top-friends-screen')).toBeVisible();
  await topFriendsSettled(page);
}

/** The year's figures as the app counts them: everyone who reacted or commented counts. */
function expectedOf(sandbox: RunningSandbox, year: number) {
  return expectedFigures(sandbox.account, year, { includeTaggedData: true });
}

/**
 * Matches by prefix, since the rest of the test id is the person's id; the tests cut the prefix
 * off to get that id back.
 */
const rowsOf = (list: Locator) => list.locator('[data-testid^="person-"]');

/** Each row's person and the sum of the counts shown under the name. */
async function shownPeople(list: Locator, icons: string[]) {
  // A row showing ic_like 3 and ic_love 2 yields total 5 and kinds ['ic_like', 'ic_love']. Kinds
  // follow the order of the icons argument, not the order on the page.
  const people: { id: string; name: string; total: number; kinds: string[] }[] = [];
  for (const row of await rowsOf(list).all()) {
    const id = (await row.getAttribute('data-testid'))!.replace('person-', '');
    const name = await row.getByTestId('row-name').innerText();
    let total = 0;
    const kinds: string[] = [];
    for (const icon of icons) {
      const pair = row.getByTestId(`count-${icon}`);
      // A kind the person never used has no element, and count() answers at once where innerText()
      // would wait for one until it timed out.
      if ((await pair.count()) === 0) continue;
      const count = Number(await pair.innerText());
      // A kind that is shown must have a real count: a displayed 0 fails here, and so does text
      // that Number turns into NaN.
      expect(count).toBeGreaterThan(0);
      total += count;
      kinds.push(icon);
    }
    people.push({ id, name, total, kinds });
  }
  return people;
}

/** Ties may come in either order: the counts in order must match, and each person their own. */
function expectTop(
  shown: Awaited<ReturnType<typeof shownPeople>>,
  top: ExpectedPerson[],
  all: Map<string, ExpectedPerson>,
  key: 'reactions' | 'comments',
) {
  // Only the totals are compared by position. With expected totals 9, 7, 7 the two people at 7 may
  // swap places, while 7, 9, 7 fails.
  expect(shown.map((person) => person.total)).toEqual(top.map((person) => person[key]));
  for (const person of shown) {
    // The lookup is by id, so a tie in another order still passes. An id the sandbox does not know
    // gives undefined, which equals no total and fails.
    expect(all.get(person.id)?.[key]).toBe(person.total);
    expect(person.name).toBe(all.get(person.id)?.name);
  }
}

/** Where the list's lines between rows are, in picture pixels from its top. */
const dividersOf = (list: Locator) =>
  list.evaluate((node) => {
    const top = node.getBoundingClientRect().top;
    return [...node.querySelectorAll('div')]
      .filter((line) => getComputedStyle(line).backgroundColor === 'rgb(224, 224, 224)')
      .map((line) => Math.round((line.getBoundingClientRect().top - top) * devicePixelRatio));
  });

/** The rows of a picture of the list that are a line between rows at its left edge. */
function dividersIn(file: Buffer) {
  const picture = PNG.sync.read(file);
  const rows: number[] = [];
  for (let y = 0; y < picture.height; y += 1) {
    // PNG data holds four bytes per pixel, so this is the fifth pixel of row y. With a width of
    // 100, row 2 starts at byte 800 and the sample is at 816.
    const at = y * picture.width * 4 + 4 * 4;
    // Red, green and blue must all be 224, the same grey that dividersOf looks for; alpha is
    // ignored. Each matching pixel row is an entry, so a line two pixels tall would count twice
    // here but once in dividersOf.
    if ([0, 1, 2].every((channel) => picture.data[at + channel] === 224)) rows.push(y);
  }
  return rows;
}

/** One tap on share gives the tab's picture, however soon it comes. */
async function shareUntilDownloaded(page: Page, button: Locator) {
  // The wait is set up before the click and awaited after it; awaiting it first would block, as
  // nothing would have started the download.
  const downloaded = page.waitForEvent('download', { timeout: LOAD_TIMEOUT });
  await button.click();
  return downloaded;
}

test('the two tabs list the top reactors and commenters that the sandbox counts', async ({
  page,
  sandbox,
}) => {
  await openMain(page);
  await openTopFriends(page);
  const year = new Date().getFullYear();
  const expected = expectedOf(sandbox, year);
  // A precondition on the sandbox data: the last step of this test and the swipe test expect
  // exactly 10 rows.
  expect(expected.topReactors).toHaveLength(10);
  expect(expected.topCommenters.length).toBeGreaterThan(0);

  const header = page.getByTestId('screen-TopFriends').getByTestId('header');
  await expect(header.getByTestId('header-title')).toHaveText('Top followers');
  await expect(header.getByTestId('top-friends-year-text')).toHaveText(String(year));
  await expect(header).toHaveCSS('background-color', 'rgb(59, 89, 152)');
  // The same colour as the header above in hex: 3b is 59, 59 is 89 and 98 is 152.
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#3b5998');
  await expect(page.getByTestId('tab-first')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('tab-first')).toHaveText(/Reactors/i);
  await expect(page.getByTestId('tab-second')).toHaveText(/Commenters/i);

  const reactors = page.getByTestId('reactors-list');
  // This retrying check has to come before shownPeople, whose all() takes the rows present at that
  // moment without waiting.
  await expect(rowsOf(reactors)).toHaveCount(expected.topReactors.length);
  const shownReactors = await shownPeople(reactors, REACTION_ICONS);
  expectTop(shownReactors, expected.topReactors, expected.people, 'reactions');
  // The kinds show in their fixed order.
  for (const person of shownReactors)
    expect(person.kinds).toEqual(REACTION_ICONS.filter((icon) => person.kinds.includes(icon)));
  await expect(page.getByTestId('reactors-share')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: artifact('top-friends-reactors') });
  await expectAnalytics(sandbox, { kind: 'screen', name: 'top_friends' });

  await page.getByTestId('tab-second').click();
  await expect(page.getByTestId('tab-second')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('tab-first')).toHaveAttribute('aria-selected', 'false');
  const commenters = page.getByTestId('commenters-list');
  // Being in the viewport is stricter than being visible, which an element scrolled out of sight
  // can also be.
  await expect(commenters).toBeInViewport();
  await expect(rowsOf(commenters)).toHaveCount(expected.topCommenters.length);
  expectTop(
    await shownPeople(commenters, ['ic_comment']),
    expected.topCommenters,
    expected.people,
    'comments',
  );
  await page.waitForTimeout(500);
  await page.screenshot({ path: artifact('top-friends-commenters') });

  // Back to Main; a new visit loads afresh.
  await page.getByTestId('screen-TopFriends').getByTestId('header-back').click();
  await expect(page.getByTestId('screen-Main')).toBeVisible();
  await openTopFriends(page);
  // The second tab was selected when the screen was left, so this shows that the choice does not
  // outlive the visit.
  await expect(page.getByTestId('tab-first')).toHaveAttribute('aria-selected', 'true');
  await expect(rowsOf(page.getByTestId('reactors-list'))).toHaveCount(10);
});

test('share and person links are named after the tab shown', async ({ page, sandbox }) => {
  await openMain(page);
  await openTopFriends(page);

  const reactors = page.getByTestId('reactors-list');
  const size = await fullSizeOf(reactors);
  const download = await shareUntilDownloaded(page, page.getByTestId('reactors-share'));
  // The whole list, also the rows below the fold.
  await expectPngOfSize(download, 'top-friends-share-capture', size);
  // The list is drawn in pieces: every row lands where the page lays it out.
  // The rows lie under the title band, each where the page lays it out below the first.
  const inPicture = dividersIn(readFileSync(artifact('top-friends-share-capture')));
  const onPage = await dividersOf(reactors);
  expect(inPicture).toHaveLength(onPage.length);
  // Subtracting the first line removes the height of the title band. Picture rows 150, 206, 262
  // and page rows 56, 112, 168 both become 0, 56, 112.
  expect(inPicture.map((row) => row - inPicture[0])).toEqual(onPage.map((row) => row - onPage[0]));
  await expectAnalytics(sandbox, { kind: 'event', name: 'reactors_share_clicked' });

  const first = rowsOf(reactors).first();
  const id = (await first.getAttribute('data-testid'))!.replace('person-', '');
  // Listening starts before the click, so a page that opens at once is not missed.
  const opened = page.context().waitForEvent('page');
  await first.click();
  const profile = await opened;
  await expect(profile).toHaveURL(`${sandbox.origin}/${id}`);
  await expect(profile.locator('#person-name')).toHaveText(
    await first.getByTestId('row-name').innerText(),
  );
  await profile.close();
  await expectAnalytics(sandbox, { kind: 'event', name: 'reactors_link_clicked' });

  await page.getByTestId('tab-second').click();
  await expect(page.getByTestId('commenters-list')).toBeInViewport();
  const commentersPicture = await shareUntilDownloaded(page, page.getByTestId('commenters-share'));
  await commentersPicture.saveAs(artifact('top-friends-share-commenters'));
  await expectAnalytics(sandbox, { kind: 'event', name: 'commenters_share_clicked' });
  const commenter = rowsOf(page.getByTestId('commenters-list')).first();
  const commenterId = (await commenter.getAttribute('data-testid'))!.replace('person-', '');
  const openedToo = page.context().waitForEvent('page');
  await commenter.click();
  await expect(await openedToo).toHaveURL(`${sandbox.origin}/${commenterId}`);
  await expectAnalytics(sandbox, { kind: 'event', name: 'commenters_link_clicked' });
  const names = sandbox
    .events()
    .filter((event) => event.kind === 'event' && /_(share|link)_clicked$/.test(event.name ?? ''));
  expect(names.filter((event) => event.name?.startsWith('reactors')).length).toBeGreaterThan(0);
  expect(names.filter((event) => event.name?.startsWith('commenters')).length).toBeGreaterThan(0);
});

test('a year without items shows "No data" on both tabs and no share button', async ({ page }) => {
  await openMain(page);
  await page.getByTestId('main-year-button').click();
  await page.getByTestId('year-option-2004').click();
  await expect(page.getByTestId('main-year')).toHaveText('2004');
  // The zero total shows that the empty year has loaded before the screen is opened.
  await expect(page.getByTestId('total-posts')).toHaveText('0', { timeout: LOAD_TIMEOUT });

  await openTopFriends(page);
  await expect(page.getByTestId('top-friends-year-text')).toHaveText('2004');
  for (const list of ['reactors', 'commenters']) {
    await expect(page.getByTestId(`${list}-empty`)).toHaveText('No data');
    // Checked after the "No data" text, so the button's absence is that of a filled-in tab and not
    // of one still loading. Neither check needs its tab to be selected.
    await expect(page.getByTestId(`${list}-share`)).toHaveCount(0);
  }
  await page.waitForTimeout(300);
  await page.screenshot({ path: artifact('top-friends-empty') });
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a swipe to the left shows the commenters', async ({ page }) => {
    await openMain(page);
    await openTopFriends(page);
    await expect(rowsOf(page.getByTestId('reactors-list'))).toHaveCount(10);
    const box = (await page.getByTestId('tab-pager').boundingBox())!;
    const y = Math.round(box.y + 200);
    // Raw touch input goes through a DevTools protocol session, which Playwright offers for
    // Chromium only.
    const cdp = await page.context().newCDPSession(page);
    // A touchEnd must carry no touch points, so its x is ignored.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    await touch('touchStart', 360);
    // Fifteen moves of 20 pixels, from 340 down to 60, make a drag of 300 pixels to the left from
    // the start at 360.
    for (let x = 340; x >= 60; x -= 20) await touch('touchMove', x);
    await touch('touchEnd', 60);
    await expect(page.getByTestId('tab-second')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('commenters-list')).toBeInViewport();
  });
});
