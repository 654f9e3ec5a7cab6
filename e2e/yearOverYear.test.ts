/*
 * These tests check the comparison with the year before and the panel that explains where the
 * figures come from. Expected numbers come from the sandbox account through figuresOf, and
 * changeText turns a pair of them into the wording the page must show. One test asks for the
 * comparison with the button, while another visits both years first and expects the change without
 * asking. The last one matches whole sentences, so a change of wording in the app has to be
 * repeated here.
 */
import { format } from 'date-fns';
import { COUNTED_KINDS, SIX_REACTIONS } from '../sandbox/account';
import { expectedFigures } from '../sandbox/expected';
import type { RunningSandbox } from '../sandbox/testing';
import { artifact, expect, LOAD_TIMEOUT, openDrawer, openMain, shownCount, test } from './fixtures';

/** The change the sandbox's own figures make, as "+12% vs 2025" says it. */
function changeText(current: number, previous: number, previousYear: number) {
  // 112 against 100 gives "+12%", and 7 against 8 gives "-12%", because Math.round takes -12.5
  // upwards. A change that rounds to nothing, such as 1001 against 1000, reads "0%" without a
  // sign.
  let change: string;
  // There is no percentage of zero, so the plain count stands in: 5 against 0 reads "+5", and 0
  // against 0 reads "0%".
  if (previous === 0) change = current === 0 ? '0%' : `+${current}`;
  else {
    const percent = Math.round(((current - previous) / previous) * 100);
    change = percent > 0 ? `+${percent}%` : `${percent}%`;
  }
  return `${change} vs ${previousYear}`;
}

const figuresOf = (sandbox: RunningSandbox, year: number) =>
  expectedFigures(sandbox.account, year, { includeTaggedData: true });

/**
 * Must keep the order of SIX_REACTIONS, since the reactions loop pairs the two by index.
 */
const LABELS = ['like', 'love', 'haha', 'wow', 'sad', 'angry'] as const;

test('"Compare with" reads the year before; each kind, the totals and the reactions show the change', async ({
  page,
  sandbox,
}) => {
  await openMain(page);
  const year = new Date().getFullYear();
  const previousYear = year - 1;
  const now = figuresOf(sandbox, year);
  const before = figuresOf(sandbox, previousYear);
  // No change is shown until the comparison is asked for, which makes the later checks proof of
  // the click's effect.
  await expect(page.getByTestId('kind-change-Photo')).toHaveCount(0);
  const compare = page.getByTestId('compare-button');
  await expect(compare).toHaveText(`Compare with ${previousYear}`);
  await page.screenshot({ path: artifact('year-over-year-compare') });
  await compare.click();
  // Only this check gets the long timeout, as the click has to load the other year; the changes
  // checked after it rely on that wait.
  await expect(page.getByTestId('total-posts-change-text')).toHaveText(
    changeText(now.totalPosts, before.totalPosts, previousYear),
    { timeout: LOAD_TIMEOUT },
  );
  await expect(page.getByTestId('compare-button')).toHaveCount(0);
  await expect(page.getByTestId('total-reactions-change-text')).toHaveText(
    changeText(now.totalReactions, before.totalReactions, previousYear),
  );
  for (const kind of COUNTED_KINDS) {
    await expect(page.getByTestId(`kind-change-${kind}-text`)).toHaveText(
      `Posts ${changeText(now.totals[kind], before.totals[kind], previousYear)}`,
    );
  }
  // The stored year is still this year's.
  await expect(page.getByTestId('total-posts')).toHaveText(shownCount(now.totalPosts));
  await page.screenshot({ path: artifact('year-over-year-statistics') });

  // The year before's lines over this year's, dashed.
  const toggle = page.getByTestId('previous-line-toggle');
  await expect(toggle).toHaveText(`Show ${previousYear}`);
  await expect(page.getByTestId('main-chart-dashed')).toHaveCount(0);
  await toggle.click();
  // The label names what the next click does, so it turns from Show to Hide once the lines are
  // drawn.
  await expect(toggle).toHaveText(`Hide ${previousYear}`);
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('main-chart-dashed').first()).toBeAttached();
  await page.waitForTimeout(300);
  await page.getByTestId('main-chart').screenshot({ path: artifact('year-over-year-chart') });

  await openDrawer(page);
  await page.getByTestId('menu-item-REACTIONS').click();
  await expect(page.getByTestId('reactions-view')).toBeVisible({ timeout: LOAD_TIMEOUT });
  for (const [index, label] of LABELS.entries()) {
    const reaction = SIX_REACTIONS[index];
    await expect(page.getByTestId(`reaction-change-${label}-text`)).toHaveText(
      changeText(now.reactions[reaction], before.reactions[reaction], previousYear),
    );
  }
  await page.screenshot({ path: artifact('year-over-year-reactions') });
});

test('a year stored whole keeps its summary: back from it, the change shows at once', async ({
  page,
  sandbox,
}) => {
  await openMain(page);
  const year = new Date().getFullYear();
  const previousYear = year - 1;
  // The order is essential: the year before is loaded first, and the loop ends on the current
  // year, where the change is expected.
  for (const chosen of [previousYear, year]) {
    await page.getByTestId('main-year-button').click();
    await page.getByTestId(`year-option-${chosen}`).click();
    // The year text is checked before the view, because a statistics view may still be there from
    // the year shown earlier.
    await expect(page.getByTestId('main-year')).toHaveText(String(chosen));
    await expect(page.getByTestId('statistics-view')).toBeVisible({ timeout: LOAD_TIMEOUT });
  }
  const now = figuresOf(sandbox, year);
  const before = figuresOf(sandbox, previousYear);
  // Compare is never clicked in this test, and the default timeout applies instead of
  // LOAD_TIMEOUT.
  await expect(page.getByTestId('total-posts-change-text')).toHaveText(
    changeText(now.totalPosts, before.totalPosts, previousYear),
  );
});

test('"About these figures" tells what was read, and what came without a person', async ({
  page,
  sandbox,
}) => {
  await openMain(page);
  const year = new Date().getFullYear();
  const expected = figuresOf(sandbox, year);
  const thousands = (value: number) => value.toLocaleString('en-US');
  const line = page.getByTestId('coverage-line-text');
  // The anchors make the whole line count, and only the time is left open. Backslashes are doubled
  // because the pattern is built from a template string.
  await expect(line).toHaveText(
    new RegExp(
      `^Based on ${thousands(expected.totalPosts)} posts and ${thousands(
        expected.totalReactions,
      )} reactions fetched today at \\d\\d:\\d\\d$`,
    ),
  );
  // The last five characters are the time, so "09:07" becomes 9 * 60 + 7 = 547 minutes. A
  // difference of up to two minutes passes, which leaves room for the load and for a minute
  // turning over.
  const time = (await line.innerText()).slice(-5);
  expect(
    Math.abs(Number(time.slice(0, 2)) * 60 + Number(time.slice(3)) - minutesNow()),
  ).toBeLessThan(3);

  await line.click();
  const panel = page.getByTestId('coverage-panel');
  await expect(panel).toBeVisible();
  await expect(panel.getByText('About these figures')).toBeVisible();
  // Adds up the stored items of every edge, albums and photos among them.
  const items = Object.values(expected.storedPerEdge).reduce((sum, count) => sum + count, 0);
  // Matches only the start of the sentence; what follows the photos is not checked.
  await expect(page.getByTestId('coverage-fetched')).toContainText(
    `${thousands(items)} items of ${year} (${expected.storedPerEdge.albums} albums, ${thousands(
      expected.storedPerEdge.photos,
    )} photos`,
  );
  await expect(page.getByTestId('coverage-without-person')).toHaveText(
    `${thousands(expected.reactionsWithoutPerson)} of the reactions came without a person: Facebook names only people who use this app. They count in the totals but not in Top followers.`,
  );
  // Makes sure the sandbox data really has such reactions, so that the sentence above is not
  // tested with a zero.
  expect(expected.reactionsWithoutPerson).toBeGreaterThan(0);
  await expect(page.getByTestId('coverage-comments-without-person')).toHaveText(
    `${thousands(expected.commentsWithoutPerson)} of the ${thousands(
      expected.comments,
    )} comments came without a person, and are left out of Top followers.`,
  );
  await expect(page.getByTestId('coverage-counted-once')).toHaveText(
    'A live video counts once, although Facebook also lists its recording among the videos; a photo you uploaded and are tagged in counts once too, and so do the reactions and comments on each.',
  );
  await expect(page.getByTestId('coverage-live')).toHaveText('Live videos were read.');
  await expect(page.getByTestId('coverage-tagged')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: artifact('coverage-panel') });
  await page.keyboard.press('Escape');
  await expect(panel).toHaveCount(0);
});

/**
 * Minutes since midnight in the local time of the test process, cut to whole minutes like the time
 * on the page.
 */
function minutesNow() {
  const [hours, minutes] = format(new Date(), 'HH:mm').split(':').map(Number);
  return hours * 60 + minutes;
}
