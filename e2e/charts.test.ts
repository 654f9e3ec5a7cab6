import { COUNTED_KINDS } from '../sandbox/account';
import { expectedFigures } from '../sandbox/expected';
import { artifact, expect, LOAD_TIMEOUT, openMain, settled, shownCount, test } from './fixtures';

/** Unix seconds of the first day of an "MM-YYYY" month, as the chart's x. */
const monthStart = (month: string) =>
  new Date(Number(month.slice(3)), Number(month.slice(0, 2)) - 1, 1).getTime() / 1000;

test('early in a year Main points to the year just ended; a chart is read by the pointer and as a table', async ({
  page,
  sandbox,
}) => {
  await openMain(page);
  const year = new Date().getFullYear();
  const early = new Date().getMonth() < 2;
  const note = page.getByTestId('new-year-note');
  if (early) {
    await expect(note).toHaveText(`${year} has just begun. See ${year - 1}`);
    await settled(page.getByTestId('main-screen'));
    await page.screenshot({ path: artifact('main-new-year') });
    await note.click();
  } else {
    // Later in the year there is no pointer back; the selector leads there.
    await expect(note).toHaveCount(0);
    await page.getByTestId('main-year-button').click();
    await page.getByTestId(`year-option-${year - 1}`).click();
  }
  await expect(page.getByTestId('main-year')).toHaveText(String(year - 1));
  await expect(page.getByTestId('statistics-view')).toBeVisible({ timeout: LOAD_TIMEOUT });
  await expect(note).toHaveCount(0);

  const expected = expectedFigures(sandbox.account, year - 1, { includeTaggedData: true });
  const valueOf = (kind: (typeof COUNTED_KINDS)[number], x: number) =>
    expected.months[kind].find((month) => monthStart(month.month) === x)?.dataCount ?? 0;
  const kinds = COUNTED_KINDS.filter((kind) => expected.months[kind].length > 0);
  const months = [
    ...new Set(kinds.flatMap((kind) => expected.months[kind].map((m) => monthStart(m.month)))),
  ].sort((a, b) => a - b);
  expect(months.length).toBeGreaterThan(1);

  // The table: a row per month, a column per kind, the sandbox's counts.
  await page.getByTestId('chart-table-toggle').click();
  await expect(page.getByTestId('chart-table')).toBeVisible();
  for (const x of months) {
    for (const kind of kinds) {
      await expect(page.getByTestId(`chart-table-${x}-${kind}`)).toHaveText(
        shownCount(valueOf(kind, x)),
      );
    }
  }
  await page.getByTestId('chart-table').screenshot({ path: artifact('main-chart-table') });

  // The pointer over the chart reads the month under it: the last and the first.
  const chart = page.getByTestId('main-chart-touch');
  const box = (await chart.boundingBox())!;
  for (const [x, at] of [
    [months[months.length - 1], box.width - 2],
    [months[0], 2],
  ] as const) {
    await page.mouse.move(box.x + at, box.y + box.height / 2);
    const readout = page.getByTestId('main-chart-readout');
    await expect(readout).toBeVisible();
    await expect(page.getByTestId('main-chart-readout-month')).toHaveText(
      new Date(x * 1000).toLocaleDateString('en-US', { month: 'long', year: 'numeric' }),
    );
    for (const kind of kinds) {
      await expect(page.getByTestId(`main-chart-readout-${kind}`)).toHaveText(
        shownCount(valueOf(kind, x)),
      );
    }
  }
  await page.screenshot({ path: artifact('main-chart-readout') });

  // A long press on a row's chart reads it, without opening the kind's posts; the pointer
  // over it does too. A tap on the row, chart included, opens them.
  const kind = kinds[0];
  const rowChart = page.getByTestId(`row-chart-${kind}-touch`);
  await page.mouse.move(0, 0);
  await expect(page.getByTestId(`row-chart-${kind}-readout`)).toHaveCount(0);
  await rowChart.click({ delay: 900 });
  await expect(page.getByTestId(`row-chart-${kind}-readout`)).toBeVisible();
  await expect(page.getByTestId('screen-PostDetails')).toHaveCount(0);
  await page.screenshot({ path: artifact('main-row-chart-readout') });
  await rowChart.click();
  await expect(page.getByTestId('screen-PostDetails')).toBeVisible();
});
