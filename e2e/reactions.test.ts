/*
 * Compares the reactions view with figures worked out from the sandbox account: the sums of six
 * reactions and the list of most reacted posts. figuresOf supplies the expected side; expectTotals
 * and expectTopPosts read the page and compare. The filter narrows the list but never the sums, so
 * both are checked after each choice of kind. The remaining tests cover a change of year, a
 * refresh, a year without posts, the link of a post and the size of the shared picture.
 */
import type { Page } from '@playwright/test';
import { COUNTED_KINDS, SIX_REACTIONS } from '../sandbox/account';
import { type ExpectedPost, expectedFigures } from '../sandbox/expected';
import type { RunningSandbox } from '../sandbox/testing';
import {
  artifact,
  expect,
  expectAnalytics,
  expectPngOfSize,
  fullSizeOf,
  LOAD_TIMEOUT,
  longForm,
  openReactions,
  pullDown,
  test,
  shownCount,
} from './fixtures';

/**
 * The order must follow SIX_REACTIONS, because expectTotals pairs the two by index: 'haha' at
 * index 2 is checked against the sum of SIX_REACTIONS[2].
 */
const REACTION_KEYS = ['like', 'love', 'haha', 'wow', 'sad', 'angry'] as const;

/**
 * Keeps the options in one place, so every comparison here counts tagged data in the same way.
 */
const figuresOf = (sandbox: RunningSandbox, year: number) =>
  expectedFigures(sandbox.account, year, { includeTaggedData: true });

/** The six totals show the sums over every counted kind, whatever the filter. */
async function expectTotals(page: Page, sandbox: RunningSandbox, year: number) {
  const { reactions } = figuresOf(sandbox, year);
  for (const [index, key] of REACTION_KEYS.entries()) {
    await expect(page.getByTestId(`reaction-total-${key}`)).toHaveText(
      shownCount(reactions[SIX_REACTIONS[index]]),
    );
  }
}

/** What each shown post says: its time and the sum of its counts. */
function shownPosts(page: Page) {
  // evaluateAll reads the rows present at that moment and doesn't wait, so the caller must first
  // wait for the list to be complete. Counts of 3, 0 and 1 give a total of 4. They must be shown
  // as plain digits: other text turns into NaN and fails the comparison.
  return page.getByTestId('top-post').evaluateAll((rows) =>
    rows.map((row) => ({
      time: row.querySelector('[data-testid="top-post-time"]')?.textContent ?? '',
      total: [...row.querySelectorAll('[data-testid^="top-post-count-"]')]
        .map((count) => Number(count.textContent))
        .reduce((a, b) => a + b, 0),
    })),
  );
}

/**
 * The list holds the expected totals in order; posts with equal totals may come in any order,
 * but each shown post is one of `candidates` with its total.
 */
async function expectTopPosts(page: Page, expected: ExpectedPost[], candidates: ExpectedPost[]) {
  // This check retries until the number of rows fits, which makes the single read after it
  // dependable. An empty expectation asks for no rows.
  await expect(page.getByTestId('top-post')).toHaveCount(expected.length);
  const shown = await shownPosts(page);
  expect(shown.map((post) => post.total)).toEqual(expected.map((post) => post.total));
  for (const post of shown) {
    // Candidates reach beyond the expected posts because of ties at the end of the list. If the
    // fifth and sixth posts both total 7, either may be shown; the totals still agree, and the
    // time then has to belong to some post with 7.
    const matches = candidates.filter(
      (candidate) =>
        candidate.total === post.total && longForm(candidate.createdTime) === post.time,
    );
    expect(matches, `${post.total} at ${post.time}`).not.toHaveLength(0);
  }
}

/**
 * Returns once the list has closed, not once the posts have loaded. Callers wait for the filter's
 * value or the rows themselves.
 */
async function chooseFilter(page: Page, filter: string) {
  await page.getByTestId('top-posts-filter-button').click();
  await expect(page.getByTestId('top-posts-filter-list')).toBeVisible();
  await page.getByTestId(`top-posts-filter-option-${filter}`).click();
  await expect(page.getByTestId('top-posts-filter-list')).toHaveCount(0);
}

test('the reactions view shows the sums of the six kinds and the five most reacted posts', async ({
  page,
  sandbox,
}) => {
  await openReactions(page);
  const year = new Date().getFullYear();
  const figures = figuresOf(sandbox, year);
  await expectTotals(page, sandbox, year);
  await expect(page.getByText('TOP 5 POSTS')).toBeVisible();
  await expect(page.getByTestId('top-posts-filter-value')).toHaveText('ALL');
  await expectTopPosts(page, figures.topPosts, figures.rankedPosts);
  for (const key of REACTION_KEYS) {
    await expect(page.getByTestId(`reaction-picture-${key}`)).toBeVisible();
  }
  await page.waitForTimeout(400);
  await page.screenshot({ path: artifact('reactions-view') });
});

test('a filter narrows the top posts to its kind while the sums stay; another year or a refresh brings ALL back', async ({
  page,
  sandbox,
}) => {
  await openReactions(page);
  const year = new Date().getFullYear();
  const figures = figuresOf(sandbox, year);

  await page.getByTestId('top-posts-filter-button').click();
  const list = page.getByTestId('top-posts-filter-list');
  await expect(list.getByRole('menuitem')).toHaveText([
    'ALL',
    'PHOTO',
    'VIDEO',
    'LIVE',
    'STATUS',
    'SHARE',
  ]);
  const box = (await list.boundingBox())!;
  // The width and height are compared exactly, in CSS pixels, so any change to the entries' height
  // or number shows up here.
  expect([box.width, box.height]).toEqual([100, 213]);
  await page.screenshot({ path: artifact('reactions-filter-open') });
  // A tap beside the list closes it and changes nothing.
  await page.getByTestId('top-posts-filter-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(list).toHaveCount(0);

  // The step after this loop chooses SHARE as a repeat that loads nothing, so Share has to be the
  // last of COUNTED_KINDS.
  for (const kind of COUNTED_KINDS) {
    const filter = kind.toUpperCase();
    await chooseFilter(page, filter);
    await expect(page.getByTestId('top-posts-filter-value')).toHaveText(filter, {
      timeout: LOAD_TIMEOUT,
    });
    // Only posts of this kind may match, so a post of another kind with the same total can't pass
    // for one of them.
    const ofKind = figures.rankedPosts.filter((post) => post.kind === kind);
    await expectTopPosts(page, figures.topPostsOf(kind), ofKind);
    await expectTotals(page, sandbox, year);
    await expectAnalytics(sandbox, {
      name: 'top_reactions_filter_clicked',
      params: { filterBy: filter },
    });
    if (kind === 'Photo') {
      await page.waitForTimeout(300);
      await page.screenshot({ path: artifact('reactions-filter-photo') });
    }
  }

  // The remembered choice again: nothing loads (the screen test shows that nothing is
  // dispatched), the event is sent all the same.
  const requests: string[] = [];
  // Records requests from here on. The list is examined before the year is changed, because that
  // change does load.
  page.on('request', (request) => {
    if (request.url().includes('/graph/')) requests.push(request.url());
  });
  // The loop has already sent an event for SHARE; without clearing, that older one could satisfy
  // the check below.
  sandbox.clearEvents();
  await chooseFilter(page, 'SHARE');
  await expectAnalytics(sandbox, {
    name: 'top_reactions_filter_clicked',
    params: { filterBy: 'SHARE' },
  });
  // There is no event to wait for when nothing should happen, so a short pause gives an unwanted
  // request time to appear.
  await page.waitForTimeout(300);
  expect(requests).toEqual([]);
  await expectTopPosts(
    page,
    figures.topPostsOf('Share'),
    figures.rankedPosts.filter((post) => post.kind === 'Share'),
  );

  // Another year loads every kind again, and the drop-down says so.
  await page.getByTestId('main-year-button').click();
  await page.getByTestId(`year-option-${year - 1}`).click();
  await expect(page.getByTestId('reactions-view')).toBeVisible({ timeout: LOAD_TIMEOUT });
  await expect(page.getByTestId('top-posts-filter-value')).toHaveText('ALL');
  const previous = figuresOf(sandbox, year - 1);
  await expectTotals(page, sandbox, year - 1);
  await expectTopPosts(page, previous.topPosts, previous.rankedPosts);

  // So does pulling the view down.
  await chooseFilter(page, 'STATUS');
  await expect(page.getByTestId('top-posts-filter-value')).toHaveText('STATUS');
  // The delay of one second keeps the load going long enough for the loading sign to be seen; an
  // immediate answer could remove it before the check looks.
  sandbox.setFault('graph/feed', { delayMs: 1000 });
  await (
    await pullDown(page)
  )();
  await expect(page.getByTestId('main-loading')).toBeVisible();
  await expect(page.getByTestId('reactions-view')).toBeVisible({ timeout: LOAD_TIMEOUT });
  await expect(page.getByTestId('top-posts-filter-value')).toHaveText('ALL');
  // The refresh stays with the chosen year, so the figures of the previous year are expected
  // again, not those of the current one.
  await expectTopPosts(page, previous.topPosts, previous.rankedPosts);
});

test('a year without posts shows six zeros and "No data", under every filter', async ({
  page,
  sandbox,
}) => {
  await openReactions(page);
  // One year before the earliest with data: for years 2021 to 2024 this is 2020. The year list
  // must offer it too.
  const empty = Math.min(...sandbox.account.years) - 1;
  await page.getByTestId('main-year-button').click();
  await page.getByTestId(`year-option-${empty}`).click();
  await expect(page.getByTestId('main-year')).toHaveText(String(empty));
  await expect(page.getByTestId('top-posts-no-data')).toHaveText('No data', {
    timeout: LOAD_TIMEOUT,
  });
  for (const key of REACTION_KEYS) {
    await expect(page.getByTestId(`reaction-total-${key}`)).toHaveText('0');
  }
  await expect(page.getByTestId('top-post')).toHaveCount(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: artifact('reactions-no-data') });

  // A filter on an empty year must end in the same message, not in a list left over or a load that
  // never finishes.
  await chooseFilter(page, 'VIDEO');
  await expect(page.getByTestId('top-posts-filter-value')).toHaveText('VIDEO', {
    timeout: LOAD_TIMEOUT,
  });
  await expect(page.getByTestId('top-posts-no-data')).toHaveText('No data');
});

test('a post opens on the site in a tab of its own', async ({ page, sandbox }) => {
  await openReactions(page);
  const first = page.getByTestId('top-post').first();
  // The wait is set up before the click, so a tab that opens at once is still caught.
  const opened = page.waitForEvent('popup');
  await first.getByRole('link').click();
  const tab = await opened;
  await tab.waitForLoadState();
  // The origin alone is compared, since the path depends on which post came first; the title on
  // the opened page shows that the post was found.
  expect(new URL(tab.url()).origin).toBe(sandbox.origin);
  await expect(tab.locator('#item-title')).toBeVisible();
  await tab.screenshot({ path: artifact('reactions-opened-post') });
  await tab.close();
  await expectAnalytics(sandbox, { kind: 'event', name: 'top_reactions_link_clicked' });
  await expect(page.getByTestId('reactions-view')).toBeVisible();
});

test.describe('on a short window', () => {
  // The low height makes the view longer than its scroll area.
  test.use({ viewport: { width: 412, height: 600 } });

  test('the share button gives a PNG of the whole reactions view', async ({ page, sandbox }) => {
    await openReactions(page);
    const size = await fullSizeOf(page.getByTestId('reactions-view'));
    const area = await page.getByTestId('main-scroll').boundingBox();
    // Confirms that part of the view is out of sight. Otherwise a picture of just the visible part
    // would have the right size too, and the test would show nothing.
    expect(size.height).toBeGreaterThan(area!.height);

    const downloaded = page.waitForEvent('download');
    await page.getByTestId('main-share').click();
    const download = await downloaded;
    await expectPngOfSize(download, 'reactions-share-capture', size);
    await expectAnalytics(sandbox, {
      kind: 'event',
      name: 'share_clicked',
      params: { feature: 'REACTIONS' },
    });
  });
});
