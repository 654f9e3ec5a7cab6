/*
 * Checks what the shared pictures contain, above all that names and faces are left out when the
 * user asks for it. Wrappers around the canvas methods are installed before the app runs and
 * record each text and image address in window.drawn. share empties that record, taps the button,
 * waits for the download and returns what was drawn, which the expect helpers then search. The
 * screen is read separately, because hiding people in the picture must leave the screen as it is.
 */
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
  // An init script runs before the page's own scripts on every navigation, so the wrappers are in
  // place before anything is drawn, and again after a reload, with an empty record.
  await page.addInitScript(() => {
    const drawn = { texts: [] as string[], images: [] as string[] };
    // Only image elements have an address to record. Another source, such as a canvas, gives null
    // and is drawn without being noted.
    const addressOf = (source: unknown) => (source instanceof HTMLImageElement ? source.src : null);
    (window as unknown as { drawn: typeof drawn }).drawn = drawn;
    // Changing the prototype reaches every 2D context of the page, including those the rasteriser
    // creates later.
    const context = CanvasRenderingContext2D.prototype;
    const fillText = context.fillText;
    // An ordinary function, not an arrow, because `this` must be the context being drawn on.
    // Passing the call on keeps the picture itself unchanged.
    context.fillText = function (text: string, ...rest: [number, number, number?]) {
      drawn.texts.push(String(text));
      return fillText.call(this, text, ...rest);
    };
    // drawImage takes three, five or nine arguments, so they are passed through as they came and
    // only the first, the source, is looked at.
    const drawImage = context.drawImage as (...args: unknown[]) => void;
    context.drawImage = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
      const address = addressOf(args[0]);
      if (address) drawn.images.push(address);
      return drawImage.apply(this, args);
    } as typeof context.drawImage;
    // Background pictures (react-native-web's Image) are drawn as patterns.
    const createPattern = context.createPattern;
    context.createPattern = function (this: CanvasRenderingContext2D, image, repetition) {
      const address = addressOf(image);
      if (address) drawn.images.push(address);
      return createPattern.call(this, image, repetition);
    };
  });
});

/**
 * Texts stand in the order they were drawn and may be fragments of a line; images are full
 * addresses and may repeat.
 */
interface Drawn {
  texts: string[];
  images: string[];
}

const clearDrawn = (page: Page) =>
  page.evaluate(() => {
    const { drawn } = window as unknown as { drawn: Drawn };
    // The arrays are emptied instead of putting a new object on window, because the wrappers go on
    // writing to the object they were created with.
    drawn.texts.length = 0;
    drawn.images.length = 0;
  });

/**
 * The result is a copy passed out of the page, so a record read earlier stays as it was when the
 * page's own is cleared.
 */
const readDrawn = (page: Page) =>
  page.evaluate(() => (window as unknown as { drawn: Drawn }).drawn);

/**
 * Taps share once and answers what the picture drew: a tap is never lost, however soon after
 * the screen opened or changed it comes.
 */
async function share(page: Page, button: Locator, name: string): Promise<Drawn> {
  // Clearing comes first, so the result holds nothing from an earlier picture. The download can
  // only follow the finished drawing, which is why the record is read after it.
  await clearDrawn(page);
  const downloaded = page.waitForEvent('download', { timeout: LOAD_TIMEOUT });
  await button.click();
  const download: Download = await downloaded;
  await download.saveAs(artifact(name));
  return readDrawn(page);
}

/** The band on top of every picture: the view's title, the year and the app. */
function expectTitleBand(drawn: Drawn, title: string, details: string) {
  // The rasteriser draws words and signs in pieces of its own choosing.
  const squeezed = (text: string) => text.replace(/\s+/g, '');
  // Joined without separators and stripped of spaces, the pieces "Top ", "followers:" and
  // "Commenters" become "Topfollowers:Commenters", however the rasteriser split the line.
  const text = squeezed(drawn.texts.join(''));
  expect(text).toContain(squeezed(title));
  expect(text).toContain(squeezed(details));
  expect(text).toContain('crowdMirror');
}

/** Neither a name nor a part of one is drawn, and "Person 1" is. */
function expectNoNames(drawn: Drawn, names: string[], standIn: string) {
  const text = drawn.texts.join(' ');
  // Single words are needed because a name may be drawn in pieces: "Jane Doe" drawn as "Jane" and
  // "Doe" is caught by its parts.
  const words = new Set(names.flatMap((name) => name.split(' ')));
  for (const name of names) expect(text).not.toContain(name);
  // A piece must equal a part of a name once trimmed. "Jane " is caught, while "Janet" isn't, so
  // ordinary words that merely contain a short name raise no false alarm.
  expect(drawn.texts.filter((segment) => words.has(segment.trim()))).toEqual([]);
  // Joining "Person " and "1" with a space leaves two spaces between them; they are reduced to one
  // before the search.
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
  // allInnerTexts takes what is there without waiting, hence the wait for the first row before it.
  const names = await list.getByTestId('row-name').allInnerTexts();
  expect(names.length).toBeGreaterThan(1);
  await expect(toggle(page, 'reactors-hide-names')).not.toBeChecked();

  // Off, as at first: the picture shows the people and their pictures.
  const reactorsShare = page.getByTestId('reactors-share');
  const plain = await share(page, reactorsShare, 'share-reactors-plain');
  // Only the first word of the first name is looked for, since the full name may be split between
  // pieces.
  expect(plain.texts.join(' ')).toContain(names[0].split(' ')[0]);
  // Shows that avatars do reach the record under this address, which gives the empty list expected
  // with the names hidden its meaning.
  expect(plain.images.some((address) => address.includes('/images/avatar/'))).toBe(true);

  await clearDrawn(page);
  await toggle(page, 'reactors-hide-names').click();
  await expect(toggle(page, 'reactors-hide-names')).toBeChecked();
  const hidden = await share(page, reactorsShare, 'share-reactors-hidden');
  expectNoNames(hidden, names, 'Person 1');
  expect(hidden.images.filter((address) => address.includes('/images/avatar/'))).toEqual([]);
  // The screen is unchanged.
  expect(await list.getByTestId('row-name').allInnerTexts()).toEqual(names);
  await expect(list.locator('img').first()).toBeVisible();
  await page.screenshot({ path: artifact('share-reactors-toggle-on') });

  // The commenters' tab follows the same choice.
  await page.getByTestId('tab-second').click();
  // The toggle is already on here although it was tapped on the other tab, so both tabs share one
  // choice.
  await expect(toggle(page, 'commenters-hide-names')).toBeChecked();
  const commenterNames = await page
    .getByTestId('commenters-list')
    .getByTestId('row-name')
    .allInnerTexts();
  const commenters = await share(
    page,
    page.getByTestId('commenters-share'),
    'share-commenters-hidden',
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

  // A reload drops everything the page held in memory, so a toggle still checked afterwards must
  // have been stored.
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
  await expect(toggle(page, 'main-hide-names')).toBeChecked();
  const year = await page.getByTestId('main-year').innerText();
  const hidden = await share(page, page.getByTestId('main-share'), 'share-top-posts-hidden');
  const text = hidden.texts.join(' ');
  // Every reaction's face is drawn, though the copy was laid out only when share was tapped.
  for (const face of ['like', 'love', 'haha', 'wow', 'sad', 'angry']) {
    // Checked face by face, so one picture that hadn't loaded when the copy was drawn fails the
    // test.
    expect(hidden.images.some((address) => address.includes(`fb_${face}`))).toBe(true);
  }
  expectTitleBand(hidden, 'Reactions', year);
  // The Statistics picture, made with no tap on the toggle, has "Alex" beside the year in its
  // band; here the band must show the year alone.
  expect(text).not.toContain('Alex');
  for (const title of titles) expect(text).not.toContain(title);
  expect(text.replace(/\s+/g, ' ')).toContain('Post 1');
  expect(hidden.images.filter((address) => address.includes('/images/photo/'))).toEqual([]);
  expect(await page.getByTestId('top-post-title').allInnerTexts()).toEqual(titles);
  await page.screenshot({ path: artifact('share-top-posts-toggle-on') });
});

test("Statistics: the picture has its title band and none of the screen's controls", async ({
  page,
}) => {
  await openMain(page);
  const year = await page.getByTestId('main-year').innerText();
  // The controls the screen shows around the figures.
  const controls: string[] = [];
  for (const id of ['coverage-line', 'compare-button', 'previous-line-toggle']) {
    const control = page.getByTestId(id);
    // isVisible answers at once and doesn't fail for an absent control, so only controls shown at
    // this moment are collected. The check after the loop makes sure there is at least one.
    if (await control.isVisible()) controls.push((await control.innerText()).trim());
  }
  expect(controls.length).toBeGreaterThan(0);
  const drawn = await share(page, page.getByTestId('main-share'), 'share-statistics');
  expectTitleBand(drawn, 'Statistics', `${year} · Alex`);
  const text = drawn.texts.join(' ').replace(/\s+/g, ' ');
  for (const control of controls) {
    // The first three words are enough to recognise a control: "one two three four" is looked for
    // as "one two three", so a different ending doesn't hide it.
    expect(text).not.toContain(control.split(/\s+/).slice(0, 3).join(' '));
  }
  // The figures are there.
  expect(text).toContain(await page.getByTestId('total-posts').innerText());
});

test('Top followers: rapid taps right after a change of tab give one picture, of that tab', async ({
  page,
}) => {
  await openMain(page);
  await openDrawer(page);
  await page.getByTestId('menu-item-TOP_FRIENDS').click();
  await topFriendsSettled(page);
  const downloads: Download[] = [];
  // Collects every download, whereas waitForEvent reports just one; a second picture from the same
  // taps would show in the length.
  page.on('download', (download) => downloads.push(download));
  await page.getByTestId('tab-second').click();
  await clearDrawn(page);
  const first = page.waitForEvent('download', { timeout: LOAD_TIMEOUT });
  // Five taps in one go, the first at once after the switch.
  await page.getByTestId('commenters-share').evaluate((button: HTMLElement) => {
    // The clicks run in one go inside the page, with no other task between them, so all five
    // arrive before a picture can be finished.
    for (let tap = 0; tap < 5; tap += 1) button.click();
  });
  await expect(page.getByTestId('commenters-share-preparing')).toHaveText('Preparing picture');
  await page.screenshot({ path: artifact('share-preparing') });
  await (await first).saveAs(artifact('share-commenters-rapid'));
  // The count is taken after the preparing note has gone, when the work on the picture is over.
  await expect(page.getByTestId('commenters-share-preparing')).toHaveCount(0);
  expect(downloads).toHaveLength(1);
  expectTitleBand(await readDrawn(page), 'Top followers: Commenters', 'crowdMirror');

  // A later tap makes the next picture.
  const second = page.waitForEvent('download', { timeout: LOAD_TIMEOUT });
  await page.getByTestId('commenters-share').click();
  await second;
  // Two in total: the extra taps were dropped, not saved up, and the button works again
  // afterwards.
  expect(downloads).toHaveLength(2);
});
