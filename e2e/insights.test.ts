/*
 * Checks the Insights view against figures that the sandbox works out from its own account data.
 * The helpers at the top rebuild the exact sentences and cell labels the view should show from
 * those expected figures, so a wrong number and a wrong wording both fail. Tests open Main, then
 * Insights from the drawer, and only then choose a year, because chooseYear waits for the insights
 * view. The same expected figures also check the JSON export, and a last group checks the layout
 * and the shared picture at three widths.
 */
import type { Download, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import {
  expectedInsights,
  expectedYears,
  type ExpectedInsights,
  type ExpectedTimeCell,
} from '../sandbox/expected';
import type { RunningSandbox } from '../sandbox/testing';
import type { YearFigures } from '../src/services/exportFormats';
import {
  artifact,
  expect,
  expectAnalytics,
  expectPngOfSize,
  fullSizeOf,
  LOAD_TIMEOUT,
  openDrawer,
  openMain,
  shownCount,
  test,
} from './fixtures';

/**
 * Indexed by a cell's weekday number, with Sunday as 0. The grid's row headers are expected in
 * this same order.
 */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/**
 * Indexed by a cell's block of four hours: 0 is 00-04, the nights, and 5 is 20-24, the evenings.
 */
const PERIODS = [
  'nights',
  'early mornings',
  'mornings',
  'afternoons',
  'late afternoons',
  'evenings',
];
/**
 * Block 2 gives "08-12": 2 * 4 = 8 and 8 + 4 = 12, each padded to two digits.
 */
const block = (index: number) =>
  `${String(index * 4).padStart(2, '0')}-${String(index * 4 + 4).padStart(2, '0')}`;
/**
 * Whole averages show no decimals and others show one: 12 gives "12" and 12.34 gives "12.3".
 */
const average = (value: number) => (Number.isInteger(value) ? String(value) : value.toFixed(1));
/**
 * Numbers get thousands separators, while strings are taken as already formatted. The singular is
 * decided on the numeric value, so 1 gives "1 post", 1234 gives "1,234 posts", and the string
 * "1.0" still gives "1.0 reaction".
 */
const counted = (count: number | string, noun: string) =>
  `${typeof count === 'number' ? shownCount(count) : count} ${noun}${Number(count) === 1 ? '' : 's'}`;

/** The sentence above the grid, as the sandbox's count says it. */
function sentenceOf(expected: ExpectedInsights, posts: number, year: number) {
  const best = expected.bestTime;
  if (best) {
    return (
      `Your posts on ${WEEKDAYS[best.weekday]} ${PERIODS[best.block]} (${block(best.block)}) ` +
      `get the most reactions: ${average(best.averageReactions)} on average over ${counted(best.posts, 'post')}.`
    );
  }
  // Without a best time there are two reasons to give: under 10 posts the year itself is too thin,
  // and from 10 on the posts are spread so that no cell reaches 3.
  return posts < 10
    ? `With ${counted(posts, 'post')} in ${year} there is not enough to tell when your posts do best.`
    : 'No day and time of day has 3 posts or more, so there is not enough to tell when your posts do best.';
}

/** What a screen reader hears of a cell. */
function cellText(cell: ExpectedTimeCell, best: ExpectedTimeCell | null) {
  const start = `${WEEKDAYS[cell.weekday]} ${block(cell.block)}: ${counted(cell.posts, 'post')}, ${counted(
    average(cell.averageReactions),
    'reaction',
  )} per post on average`;
  // Matched by weekday and block, so it does not matter whether the best time is the same object
  // as the cell in the grid.
  if (best && best.weekday === cell.weekday && best.block === cell.block)
    return `${start}, the best`;
  // The limit of 3 posts is the one the sentence above the grid names, so the two have to change
  // together.
  return cell.posts < 3 ? `${start}, too few to rank` : start;
}

/**
 * Tagged data is included because the app counts it too; without the option the expected figures
 * would be lower wherever the account has such posts.
 */
const insightsOf = (sandbox: RunningSandbox, year: number) =>
  expectedInsights(sandbox.account, year, { includeTaggedData: true });

/**
 * Needs Main on screen. The drawer has to be gone before the view is awaited, so later clicks do
 * not land on the panel.
 */
async function openInsights(page: Page) {
  await openDrawer(page);
  await page.getByTestId('menu-item-INSIGHTS').click();
  await expect(page.getByTestId('drawer-open')).toHaveCount(0);
  await expect(page.getByTestId('insights-view')).toBeVisible({ timeout: LOAD_TIMEOUT });
}

/** Chooses `year` in Main's year selector and waits for its insights. */
async function chooseYear(page: Page, year: number) {
  await page.getByTestId('main-year-button').click();
  await page.getByTestId(`year-option-${year}`).click();
  // The insights view of the previous year may still be on screen, so the year's label is checked
  // before the view.
  await expect(page.getByTestId('main-year')).toHaveText(String(year));
  await expect(page.getByTestId('year-selector')).toHaveCount(0);
  await expect(page.getByTestId('insights-view')).toBeVisible({ timeout: LOAD_TIMEOUT });
}

/**
 * Adds up the posts of the kinds to get the year's total, which decides between the two fallback
 * sentences.
 */
const postsOf = (expected: ExpectedInsights) =>
  expected.kinds.reduce((sum, kind) => sum + kind.posts, 0);

test('Insights shows when and with what kind the posts do best, as the sandbox counts them', async ({
  page,
  sandbox,
}) => {
  await openMain(page);
  const thisYear = new Date().getFullYear();
  await openInsights(page);
  // The menu item stays in the page after the drawer has closed.
  await expect(page.getByTestId('menu-item-INSIGHTS')).toHaveCount(1);
  await expectAnalytics(sandbox, { name: 'menu_clicked', params: { feature: 'INSIGHTS' } });
  await expectAnalytics(sandbox, { kind: 'screen', name: 'insights' });
  // How many posts the current year has depends on the day the test runs, so the expected sentence
  // is computed and may be any of the three.
  const now = insightsOf(sandbox, thisYear);
  await expect(page.getByTestId('insights-best-time')).toHaveText(
    sentenceOf(now, postsOf(now), thisYear),
  );

  // A year with posts enough to tell.
  const year = thisYear - 1;
  await chooseYear(page, year);
  const expected = insightsOf(sandbox, year);
  // Guards the test's own data: with no best time, the checks below would pass without the
  // best-time sentence or the "the best" label ever being tried.
  expect(expected.bestTime).not.toBeNull();
  await expect(page.getByTestId('insights-best-time')).toHaveText(
    sentenceOf(expected, postsOf(expected), year),
  );
  await page.screenshot({ path: artifact('insights'), fullPage: true });

  // The grid as a table: every cell says its weekday, block, posts and average.
  const grid = page.getByRole('table', {
    name: 'Posts and average reactions by day of the week and time of day',
  });
  // Seven headers are expected: an empty corner cell, then the six blocks from "00-04" to "20-24".
  // The corner has no text, so its label is checked separately.
  await expect(grid.getByRole('columnheader')).toHaveText(['', ...[0, 1, 2, 3, 4, 5].map(block)]);
  await expect(grid.getByRole('columnheader').first()).toHaveAttribute('aria-label', 'Day');
  await expect(grid.getByRole('rowheader')).toHaveText(WEEKDAYS.map((day) => day.slice(0, 3)));
  // evaluateAll does not wait for elements; the header checks before it make sure that the grid is
  // there. The cells must come in the same order as the expected ones.
  const labels = await grid
    .getByRole('cell')
    .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label')));
  expect(labels).toEqual(expected.bestTimes.map((cell) => cellText(cell, expected.bestTime)));

  // What works: a row per kind, the best kind named.
  const best = expected.kinds.find((kind) => kind.kind === expected.bestKind)!;
  await expect(page.getByTestId('insights-best-kind')).toHaveText(
    `${best.kind} posts get the most reactions: ${average(best.averageReactions)} on average over ${counted(best.posts, 'post')}.`,
  );
  const kinds = page.getByRole('table', { name: 'Posts, reactions and comments of each kind' });
  for (const kind of expected.kinds) {
    // A row's text is its cells joined without gaps: Photo with 12 posts and averages of 34.5 and
    // 6 is matched by "Photo1234.56" and a percentage. The percentage is checked only for its
    // form.
    await expect(kinds.getByRole('row', { name: new RegExp(`^${kind.kind}`) })).toHaveText(
      new RegExp(
        `${kind.kind}${kind.posts}${average(kind.averageReactions)}${average(kind.averageComments)}\\d+%`,
      ),
    );
  }

  // Your years: the two read, the selected one marked, and the year before offered.
  const years = expectedYears(sandbox.account, [year, thisYear], { includeTaggedData: true });
  for (const bar of years) {
    const shown = bar.year === year ? ', shown' : '';
    // The row's name carries the whole statement, with ", shown" after the selected year only, as
    // in "2024, shown: 1 post, 1,234 reactions".
    await expect(
      page.getByRole('row', {
        name: `${bar.year}${shown}: ${counted(bar.posts, 'post')}, ${counted(bar.reactions, 'reaction')}`,
      }),
    ).toBeVisible();
  }
  // Opening Main read this year and chooseYear read the one before, so the next older year is the
  // one on offer.
  const read = page.getByTestId(`insights-read-${year - 1}`);
  await expect(read).toHaveText(`Read ${year - 1}`);
  await read.click();
  const before = expectedYears(sandbox.account, [year - 1], { includeTaggedData: true })[0];
  await expect(page.getByTestId(`insights-year-posts-${year - 1}`)).toHaveText(
    counted(before.posts, 'post'),
    { timeout: LOAD_TIMEOUT },
  );
  await expect(page.getByTestId(`insights-year-reactions-${year - 1}`)).toHaveText(
    counted(before.reactions, 'reaction'),
  );
  // Only the summary was read: the shown year is still the chosen one.
  await expect(page.getByTestId('insights-best-time')).toHaveText(
    sentenceOf(expected, postsOf(expected), year),
  );
  // Once a year has been read, the offer moves one year further back.
  await expect(page.getByTestId(`insights-read-${year - 2}`)).toBeVisible();
});

/** Presses the JSON export and reads the file. */
async function exportJson(page: Page): Promise<YearFigures> {
  await page.getByTestId('main-export-button').click();
  // The wait starts after the menu is open but before the press that triggers the download, so the
  // event cannot be missed.
  const downloaded = page.waitForEvent('download');
  await page.getByTestId('export-json').click();
  const file: Download = await downloaded;
  const path = `e2e/artifacts/insights-${file.suggestedFilename()}`;
  await file.saveAs(path);
  return JSON.parse(readFileSync(path, 'utf8')) as YearFigures;
}

test("the JSON export's insights equal the sandbox's count", async ({ page, sandbox }) => {
  await openMain(page);
  await openInsights(page);
  const year = new Date().getFullYear() - 1;
  await chooseYear(page, year);
  const figures = await exportJson(page);
  const expected = insightsOf(sandbox, year);
  // Two years are expected, oldest first: the chosen one, and the current one as year + 1, which
  // was read when Main opened.
  expect(figures.insights).toEqual({
    bestTimes: expected.bestTimes,
    kinds: expected.kinds,
    years: expectedYears(sandbox.account, [year, year + 1], { includeTaggedData: true }),
  });
});

for (const width of [320, 390, 768]) {
  test.describe(`at ${width} px`, () => {
    // Tall enough to show the whole view in one screenshot.
    test.use({ viewport: { width, height: 1900 } });

    test('the view fits, and shares as a picture of the whole view', async ({ page, sandbox }) => {
      await openMain(page);
      await openInsights(page);
      await chooseYear(page, new Date().getFullYear() - 1);
      const view = page.getByTestId('insights-view');
      // Measured before sharing, as the yardstick for the picture. The controls that a shared
      // picture leaves out are already subtracted from the height.
      const size = await fullSizeOf(view);
      // Nothing wider than the window: no sideways scrolling.
      expect(size.width).toBeLessThanOrEqual(width);
      await page.screenshot({ path: artifact(`insights-${width}`), fullPage: true });
      await page
        .getByTestId('insights-kinds')
        .screenshot({ path: artifact(`insights-kinds-${width}`) });
      await page
        .getByTestId('insights-years')
        .screenshot({ path: artifact(`insights-years-${width}`) });

      const downloaded = page.waitForEvent('download');
      await page.getByTestId('main-share').click();
      // At a pixel ratio of 1, a view 390 wide and 1500 high must give a picture 390 wide and from
      // 1531 to 1580 high, the extra being the title band.
      await expectPngOfSize(await downloaded, `insights-share-${width}`, size);
      await expectAnalytics(sandbox, { name: 'share_clicked', params: { feature: 'INSIGHTS' } });
    });
  });
}
