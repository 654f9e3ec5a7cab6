import type { Download, Locator, Page } from '@playwright/test';
import {
  artifact,
  expect,
  LOAD_TIMEOUT,
  openDrawer,
  openMain,
  test,
  topFriendsSettled,
} from './fixtures';

// What the share pictures draw: every text and picture the rasteriser puts on its canvas is
// recorded in the page, so a test reads the picture's content rather than the page's.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const drawn = { texts: [] as string[], images: [] as string[] };
    (window as unknown as { drawn: typeof drawn }).drawn = drawn;
    const context = CanvasRenderingContext2D.prototype;
    const fillText = context.fillText;
    context.fillText = function (text: string, ...rest: [number, number, number?]) {
      drawn.texts.push(String(text));
      return fillText.call(this, text, ...rest);
    };
    const drawImage = context.drawImage as (...args: unknown[]) => void;
    context.drawImage = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
      const source = args[0];
      if (source instanceof HTMLImageElement) drawn.images.push(source.src);
      return drawImage.apply(this, args);
    } as typeof context.drawImage;
  });
});

interface Drawn {
  texts: string[];
  images: string[];
}

const clearDrawn = (page: Page) =>
  page.evaluate(() => {
    const { drawn } = window as unknown as { drawn: Drawn };
    drawn.texts.length = 0;
    drawn.images.length = 0;
  });

const readDrawn = (page: Page) =>
  page.evaluate(() => (window as unknown as { drawn: Drawn }).drawn);

/**
 * Taps share until the picture downloads, and answers what was drawn. A screen that captures
 * when share is tapped draws then; one that captures in advance (Top followers) has drawn since
 * the test last cleared the record (`fresh` false) and may not be ready at the first tap.
 */
async function share(page: Page, button: Locator, name: string, fresh = true): Promise<Drawn> {
  for (let attempt = 0; attempt < 10; attempt += 1) {
    if (fresh) await clearDrawn(page);
    const downloaded = page.waitForEvent('download', { timeout: 1500 }).catch(() => null);
    await button.click();
    const download: Download | null = await downloaded;
    if (download) {
      await download.saveAs(artifact(name));
      return readDrawn(page);
    }
  }
  throw new Error('The share button never gave a picture');
}

/** Neither a name nor a part of one is drawn, and "Person 1" is. */
function expectNoNames(drawn: Drawn, names: string[], standIn: string) {
  const text = drawn.texts.join(' ');
  const words = new Set(names.flatMap((name) => name.split(' ')));
  for (const name of names) expect(text).not.toContain(name);
  expect(drawn.texts.filter((segment) => words.has(segment.trim()))).toEqual([]);
  expect(text.replace(/\s+/g, ' ')).toContain(standIn);
}

const toggle = (page: Page, testID: string) => page.getByTestId(testID);

test('Top followers: with "Hide names and faces" the picture shows stand-ins, the screen the people', async ({
  page,
}) => {
  await openMain(page);
  await openDrawer(page);
  await clearDrawn(page);
  await page.getByTestId('menu-item-TOP_FRIENDS').click();
  await topFriendsSettled(page);
  const list = page.getByTestId('reactors-list');
  await expect(list.getByTestId('row-name').first()).toBeVisible();
  const names = await list.getByTestId('row-name').allInnerTexts();
  expect(names.length).toBeGreaterThan(1);
  await expect(toggle(page, 'reactors-hide-names')).not.toBeChecked();

  // Off, as at first: the picture shows the people and their pictures.
  const reactorsShare = page.getByTestId('reactors-share');
  const plain = await share(page, reactorsShare, 'share-reactors-plain', false);
  expect(plain.texts.join(' ')).toContain(names[0].split(' ')[0]);
  expect(plain.images.some((address) => address.includes('/images/avatar/'))).toBe(true);

  await clearDrawn(page);
  await toggle(page, 'reactors-hide-names').click();
  await expect(toggle(page, 'reactors-hide-names')).toBeChecked();
  const hidden = await share(page, reactorsShare, 'share-reactors-hidden', false);
  expectNoNames(hidden, names, 'Person 1');
  expect(hidden.images.filter((address) => address.includes('/images/avatar/'))).toEqual([]);
  // The screen is unchanged.
  expect(await list.getByTestId('row-name').allInnerTexts()).toEqual(names);
  await expect(list.locator('img').first()).toBeVisible();
  await page.screenshot({ path: artifact('share-reactors-toggle-on') });

  // The commenters' tab follows the same choice.
  await page.getByTestId('tab-second').click();
  await expect(toggle(page, 'commenters-hide-names')).toBeChecked();
  const commenterNames = await page
    .getByTestId('commenters-list')
    .getByTestId('row-name')
    .allInnerTexts();
  const commenters = await share(
    page,
    page.getByTestId('commenters-share'),
    'share-commenters-hidden',
    false,
  );
  expectNoNames(commenters, commenterNames, 'Person 1');
});

test('Stalking: the picture hides the people; the choice is remembered across reloads', async ({
  page,
}) => {
  await openMain(page);
  await openDrawer(page);
  await page.getByTestId('menu-item-WHO_VIEWED_MY_PROFILE').click();
  const names = await page.getByTestId('person-row-name').allInnerTexts();
  expect(names.length).toBeGreaterThan(1);
  await toggle(page, 'stalking-hide-names').click();
  await expect(toggle(page, 'stalking-hide-names')).toBeChecked();

  const hidden = await share(page, page.getByTestId('stalking-share'), 'share-stalking-hidden');
  expectNoNames(hidden, names, 'Person 1');
  expect(hidden.images.filter((address) => address.includes('/images/avatar/'))).toEqual([]);
  // The copy is gone again and the screen shows the people.
  await expect(page.getByTestId('stalking-share-copy')).toHaveCount(0);
  expect(await page.getByTestId('person-row-name').allInnerTexts()).toEqual(names);

  await page.reload();
  await expect(page.getByTestId('statistics-view')).toBeVisible({ timeout: LOAD_TIMEOUT });
  await openDrawer(page);
  await page.getByTestId('menu-item-WHO_VIEWED_MY_PROFILE').click();
  await expect(toggle(page, 'stalking-hide-names')).toBeChecked();
});

test('Top posts: the picture keeps the figures and leaves out the titles and pictures', async ({
  page,
}) => {
  await openMain(page);
  await openDrawer(page);
  await page.getByTestId('menu-item-REACTIONS').click();
  await expect(page.getByTestId('reactions-view')).toBeVisible({ timeout: LOAD_TIMEOUT });
  const titles = await page.getByTestId('top-post-title').allInnerTexts();
  expect(titles.length).toBeGreaterThan(0);
  await toggle(page, 'main-hide-names').click();
  const hidden = await share(page, page.getByTestId('main-share'), 'share-top-posts-hidden');
  const text = hidden.texts.join(' ');
  for (const title of titles) expect(text).not.toContain(title);
  expect(text.replace(/\s+/g, ' ')).toContain('Post 1');
  expect(hidden.images.filter((address) => address.includes('/images/photo/'))).toEqual([]);
  expect(await page.getByTestId('top-post-title').allInnerTexts()).toEqual(titles);
  await page.screenshot({ path: artifact('share-top-posts-toggle-on') });
});
