/*
 * Drives the main screen in a browser and compares what it shows with the sandbox account it is
 * fed from: loading, figures, choice of year, reload, errors, sharing and the way into post
 * details. Most tests start from openMain; those that look at the first load, or need something in
 * place before it, go through goto and signIn themselves. Faults are set on the sandbox just
 * before the action whose requests they should meet. Anything that listens, such as a download or
 * worker listener, is attached before the step that triggers it.
 */
import {
  artifact,
  expect,
  expectAnalytics,
  expectFiguresOf,
  expectPngOfSize,
  fullSizeOf,
  LOAD_TIMEOUT,
  openDrawer,
  openMain,
  pullDown,
  signIn,
  test,
} from './fixtures';

test('the statistics of this year show the totals and per-kind counts the sandbox counts', async ({
  page,
  sandbox,
}) => {
  // The feed answers slowly, so the loading view of the first fetch can be seen.
  sandbox.setFault('graph/feed', { delayMs: 1500 });
  // The counters live in the test process and are fed by page events, so the listener is attached
  // before goto; a worker started earlier would not be counted.
  const yearWorkers = { started: 0, ended: 0 };
  page.on('worker', (worker) => {
    // Only the built script with a hexadecimal suffix counts: /yearWorker-3fa9.js does,
    // /yearWorker.js does not.
    if (!/\/yearWorker-[0-9a-f]+\.js$/.test(worker.url())) return;
    yearWorkers.started += 1;
    worker.on('close', () => (yearWorkers.ended += 1));
  });
  await page.goto('/');
  await signIn(page);
  await expect(page.getByTestId('main-loading')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('main-loading-text')).toHaveText(
    'We are retrieving your data. Please wait',
  );
  await expect(page.getByTestId('bars-loader')).toBeVisible();
  // Nothing can be shared until there are figures.
  await expect(page.getByTestId('main-share')).toHaveCount(0);
  await page.screenshot({ path: artifact('main-loading') });

  // This is the test process's own clock, so it must agree with the browser's on what year it is.
  const year = new Date().getFullYear();
  await expect(page.getByTestId('statistics-view')).toBeVisible({ timeout: LOAD_TIMEOUT });
  await expect(page.getByTestId('main-year')).toHaveText(String(year));
  const profile = sandbox.account.user;
  await expect(page.getByTestId('header-title')).toHaveText(profile.name);
  const expected = await expectFiguresOf(page, sandbox, year);
  // Keeps the comparison above from passing on an account without posts, where zeros would agree
  // with zeros.
  expect(expected.totalPosts).toBeGreaterThan(0);
  // The year was read off the page's main thread.
  expect(page.workers().map((worker) => worker.url())).toContainEqual(
    expect.stringMatching(/\/yearWorker-[0-9a-f]+\.js$/),
  );
  // Once idle, the worker that read the year has ended, its heap with it; a fresh one waits.
  await expect.poll(() => yearWorkers.ended).toBeGreaterThanOrEqual(1);
  // Exactly one worker is alive: 1 ended means 2 started, 2 ended means 3. Comparing the two
  // counters, not fixed numbers, allows the year to be read more than once. The check is not
  // retried, so the fresh worker must have started by the time the old one is seen to close.
  expect(yearWorkers.started).toBe(yearWorkers.ended + 1);
  await expect(page.getByTestId('main-chart')).toBeVisible();
  await expect(page.getByText('YOUR FACEBOOK STATISTICS')).toBeVisible();
  await expect(page.getByTestId('main-share')).toBeVisible();
  // The same blue as the post details header, rgb(59, 89, 152): hexadecimal 3b is 59, 59 is 89 and
  // 98 is 152.
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#3b5998');
  await page.waitForTimeout(400);
  await page.screenshot({ path: artifact('main-statistics') });
  await expectAnalytics(sandbox, { kind: 'screen', name: 'main' });

  // The avatar opens and closes the drawer.
  await page.getByTestId('main-avatar').click();
  await expect(page.getByTestId('drawer-open')).toBeVisible();
  // The point is counted from the backdrop's top left corner and must lie where the drawer does
  // not cover it, because Playwright waits until the backdrop itself would receive the click.
  await page.getByTestId('drawer-backdrop').click({ position: { x: 400, y: 400 } });
  await expect(page.getByTestId('drawer-open')).toHaveCount(0);
});

test('choosing another year shows it in the header at once and its figures after the load', async ({
  page,
  sandbox,
}) => {
  await openMain(page);
  const year = new Date().getFullYear();
  // Takes the last of the account's years that is not the current one: from 2019, 2020 and 2021,
  // with 2021 running, it is 2020.
  const other = sandbox.account.years.filter((candidate) => candidate !== year).at(-1)!;
  // The exclamation mark above only satisfies the type checker; this line is what stops the test
  // if the account has no other year.
  expect(other).toBeDefined();

  await page.getByTestId('main-year-button').click();
  const selector = page.getByTestId('year-selector');
  await expect(selector).toBeVisible();
  await expect(page.getByTestId(`year-option-${year}`)).toBeDisabled();
  await expect(page.getByTestId('year-option-2004')).toBeAttached();
  await page.waitForTimeout(500);
  await page.screenshot({ path: artifact('main-year-selector') });

  // A tap outside closes the panel and changes nothing.
  await page.getByTestId('year-selector-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(selector).toHaveCount(0);
  await expect(page.getByTestId('main-year')).toHaveText(String(year));

  // Holds the feed back so that the header can be seen with the new year while the loading view is
  // still up; a quick answer could remove that view before it is looked for.
  sandbox.setFault('graph/feed', { delayMs: 1500 });
  await page.getByTestId('main-year-button').click();
  await page.getByTestId(`year-option-${other}`).click();
  await expect(selector).toHaveCount(0);
  await expect(page.getByTestId('main-year')).toHaveText(String(other));
  await expect(page.getByTestId('main-loading')).toBeVisible();
  await expectFiguresOf(page, sandbox, other);
  await page.waitForTimeout(400);
  await page.screenshot({ path: artifact('main-other-year') });
  await expectAnalytics(sandbox, { kind: 'event', name: 'year_selected', params: { year: other } });

  // The chosen year is now the stored one: disabled in the selector, kept after a reload.
  await page.getByTestId('main-year-button').click();
  await expect(page.getByTestId(`year-option-${other}`)).toBeDisabled();
  await expect(page.getByTestId(`year-option-${year}`)).toBeEnabled();
  // The panel answers the key once it has faded in.
  await page.waitForTimeout(500);
  await page.keyboard.press('Escape');
  await expect(selector).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId('main-year')).toHaveText(String(other), { timeout: 20_000 });
  await expectFiguresOf(page, sandbox, other);
});

test('pulling the statistics down reloads them from Facebook', async ({ page, sandbox }) => {
  await openMain(page);
  sandbox.setFault('graph/feed', { delayMs: 1500 });
  // The pull stays held until the returned function is called, which leaves time to check the
  // indicator before the reload starts.
  const release = await pullDown(page);
  await expect(page.getByTestId('pull-indicator')).toBeVisible();
  await page.screenshot({ path: artifact('main-pull') });
  await release();
  await expect(page.getByTestId('main-loading')).toBeVisible();
  await expect(page.getByTestId('pull-indicator')).toHaveCount(0);
  await expectFiguresOf(page, sandbox, new Date().getFullYear());
  await expectAnalytics(sandbox, {
    kind: 'event',
    name: 'main_refreshed',
    params: { feature: 'STATISTICS' },
  });

  // A short pull is not enough, and presses nothing.
  const shortRelease = await pullDown(page, 60);
  await shortRelease();
  await expect(page.getByTestId('main-loading')).toHaveCount(0);
  await expect(page.getByTestId('screen-Main')).toBeVisible();
});

test('a Graph failure shows its message followed by 999', async ({ page, sandbox }) => {
  await openMain(page);
  // A rate limit that does not pass: tried again a few times, then told in plain words.
  sandbox.setFault('graph/albums', { graphError: 4 });
  // The first load has already succeeded, so it is the reload started by this pull that meets the
  // fault.
  const release = await pullDown(page);
  await release();
  const error = page.getByTestId('main-error');
  // The long timeout covers the repeated tries that come before the message.
  await expect(error).toBeVisible({ timeout: LOAD_TIMEOUT });
  await expect(error).toHaveText('Facebook asks us to slow down. Try again in a few minutes. 999');
  // There is nothing to share: no share button.
  await expect(page.getByTestId('main-share')).toHaveCount(0);
  await page.screenshot({ path: artifact('main-error') });

  // Choosing a year again works from the error view.
  sandbox.clearFaults();
  await page.getByTestId('main-year-button').click();
  // Last year is picked because the option of the year already in use is disabled and could not be
  // clicked.
  await page.getByTestId(`year-option-${new Date().getFullYear() - 1}`).click();
  await expect(page.getByTestId('statistics-view')).toBeVisible({ timeout: LOAD_TIMEOUT });
});

test.describe('a heavy account', () => {
  test.use({ sandboxOptions: { profile: 'heavy' } });

  test('a long fetch shows how far it has come, moving, before the figures', async ({
    page,
    sandbox,
  }) => {
    // The first load may take 60 s and the sampling loop 90 s, 150 s together.
    test.setTimeout(150_000);
    await page.goto('/');
    await signIn(page);
    await expect(page.getByTestId('statistics-view')).toBeVisible({ timeout: 60_000 });
    // The account's busiest year: thousands of posts, hundreds of thousands of reactions.
    const year = sandbox.account.busiestYear;
    await page.getByTestId('main-year-button').click();
    await page.getByTestId(`year-option-${year}`).click();
    const progress = page.getByTestId('main-loading-progress');
    const figures = page.getByTestId('statistics-view');
    // A Set keeps the order in which texts were first seen, which the check for growing numbers
    // relies on.
    const seen = new Set<string>();
    const deadline = Date.now() + 90_000;
    // count() answers at once instead of waiting, so the loop samples the progress text until the
    // new figures appear. It relies on the previous year's figures having left the page by the
    // first count.
    while ((await figures.count()) === 0) {
      expect(Date.now()).toBeLessThan(deadline);
      // allTextContents gives an empty list when the progress line is absent, so the text is
      // undefined and the round is skipped; textContent would wait for the element instead.
      const text = (await progress.allTextContents())[0]?.trim();
      if (text && !seen.has(text)) {
        seen.add(text);
        // The size only changes in this branch, so the picture is taken once, when the text has
        // moved on from its first value.
        if (seen.size === 2) await page.screenshot({ path: artifact('main-progress') });
      }
      // Texts that come and go between two samples are missed, which does no harm: three different
      // ones are enough.
      await page.waitForTimeout(50);
    }
    const told = [...seen];
    expect(told.length).toBeGreaterThan(2);
    for (const text of told) expect(text).toMatch(/^Fetched [\d,]+ posts and [\d,]+ reactions$/);
    // "Fetched 1,250 posts and 9,000 reactions" gives 1250. The match cannot be null, since the
    // loop above has checked every text.
    const posts = told.map((text) => Number(/Fetched ([\d,]+)/.exec(text)![1].replace(/,/g, '')));
    // Equal neighbours are allowed, as the reactions alone may have grown. The comparator is
    // needed because a plain sort compares as text and would put 1000 before 200.
    expect(posts).toEqual([...posts].sort((a, b) => a - b));
    await expectFiguresOf(page, sandbox, year);
  });
});

test.describe('on a short window', () => {
  test.use({ viewport: { width: 412, height: 600 } });

  test('the share button gives a PNG of the whole statistics view', async ({ page }) => {
    await openMain(page);
    const size = await fullSizeOf(page.getByTestId('statistics-view'));
    // The view is taller than its scroll area, so a capture of what is visible would fall short.
    const area = await page.getByTestId('main-scroll').boundingBox();
    expect(size.height).toBeGreaterThan(area!.height);

    // Not awaited yet: the wait must begin before the click, or a quick download could be missed.
    const downloaded = page.waitForEvent('download');
    await page.getByTestId('main-share').click();
    const download = await downloaded;
    expect(download.suggestedFilename()).toMatch(/^crowdMirror-\d{8}-\d{6}\.png$/);
    await expectPngOfSize(download, 'main-share-capture', size);
  });
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a pull with the finger reloads the statistics', async ({ page, sandbox }) => {
    await openMain(page);
    sandbox.setFault('graph/feed', { delayMs: 1500 });
    const box = (await page.getByTestId('main-scroll').boundingBox())!;
    const x = Math.round(box.x + box.width / 2);
    const y = Math.round(box.y + 30);
    // Playwright's own touchscreen only taps, so the drag is made of raw touch events. These
    // sessions exist only in Chromium-based browsers, which ties the test to one.
    const cdp = await page.context().newCDPSession(page);
    // A touchEnd must carry no touch points, so its dy has no effect.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
      });
    await touch('touchStart', 0);
    // Thirteen moves of 20 px, from 20 to 260, with the finger still down when the indicator is
    // checked.
    for (let dy = 20; dy <= 260; dy += 20) await touch('touchMove', dy);
    await expect(page.getByTestId('pull-indicator')).toBeVisible();
    await touch('touchEnd', 260);
    await expect(page.getByTestId('main-loading')).toBeVisible();
    await expectFiguresOf(page, sandbox, new Date().getFullYear());
  });
});

test('where the browser can share files, the picture goes to its share dialog', async ({
  page,
}) => {
  // A share dialog of our own: it records the files and answers as the test says.
  await page.addInitScript(() => {
    // The same object is put on window and used by share below, so an answer set from the test
    // decides how the next share ends. The init script runs before the page's own scripts, and
    // again with a fresh state on every navigation.
    const state = { files: [] as { name: string; type: string }[], answer: 'ok' };
    Object.assign(window, { shareDialog: state });
    Object.assign(navigator, {
      canShare: (data: ShareData) => Array.isArray(data.files) && data.files.length > 0,
      share: async (data: ShareData) => {
        // Files are recorded before the answer is looked at, so refused shares count too.
        for (const file of data.files ?? []) state.files.push({ name: file.name, type: file.type });
        if (state.answer === 'ok') return;
        // The second argument becomes the exception's name, by which kinds of failure such as
        // AbortError are told apart.
        throw new DOMException(`Share failed: ${state.answer}`, state.answer);
      },
    });
  });
  type Dialog = { shareDialog: { files: unknown[]; answer: string } };
  // The function runs in the page and cannot see the test's variables, so the answer is passed in
  // as an argument.
  const answerWith = (answer: string) =>
    page.evaluate((value) => {
      (window as unknown as Dialog).shareDialog.answer = value;
    }, answer);
  const sharedFiles = () =>
    page.evaluate(() => (window as unknown as Dialog).shareDialog.files.length);
  await openMain(page);

  await page.getByTestId('main-share').click();
  await expect.poll(sharedFiles).toBe(1);
  expect(await page.evaluate(() => (window as unknown as Dialog).shareDialog.files[0])).toEqual({
    name: expect.stringMatching(/^crowdMirror-.*\.png$/),
    type: 'image/png',
  });

  // Closing the dialog is no failure.
  await answerWith('AbortError');
  await page.getByTestId('main-share').click();
  // Waiting for the second file proves the dialog was asked again and refused before the absence
  // of an alert is checked.
  await expect.poll(sharedFiles).toBe(2);
  await expect(page.getByTestId('alert')).toHaveCount(0);

  // A dialog refused because the press is too long ago leaves a download.
  await answerWith('NotAllowedError');
  const downloaded = page.waitForEvent('download');
  await page.getByTestId('main-share').click();
  expect((await downloaded).suggestedFilename()).toMatch(/\.png$/);

  // Any other failure is told in a plain alert.
  await answerWith('DataError');
  // The alert shows the exception's message, which share builds from the answer: "Share failed: "
  // and "DataError".
  await page.getByTestId('main-share').click();
  await expect(page.getByTestId('alert-title')).toHaveText('Share failed: DataError');
  await page.screenshot({ path: artifact('main-share-failed') });
});

test('a kind row moves to PostDetails with its label as dataType', async ({ page }) => {
  await openMain(page);
  await page.getByTestId('kind-row-Photo').click();
  // The screen's title is the dataType it was opened with.
  const details = page.getByTestId('screen-PostDetails');
  await expect(details).toBeVisible();
  // Looked up inside the details screen, because Main has a header-title of its own.
  await expect(details.getByTestId('header-title')).toHaveText('Photo');
  await page.screenshot({ path: artifact('main-post-details') });
});

test('when the year worker cannot start, the page reads the year itself, with the same figures', async ({
  page,
  sandbox,
}) => {
  // The worker's script never arrives: the Worker fails to load and the page takes over.
  await page.route(/\/yearWorker-[0-9a-f]+\.js$/, (route) => route.abort());
  // The route has to be in place before the app loads, or the worker could still get its script.
  await page.goto('/');
  await signIn(page);
  await expect(page.getByTestId('statistics-view')).toBeVisible({ timeout: LOAD_TIMEOUT });
  const year = new Date().getFullYear();
  await expectFiguresOf(page, sandbox, year);
  // Last year's commenters are read on the page too.
  await openDrawer(page);
  await page.getByText('Who viewed my profile?').click();
  // The pattern fits every row, and a locator matching several would make the check fail, hence
  // first().
  await expect(page.getByTestId(/^stalking-row-/).first()).toBeVisible({ timeout: LOAD_TIMEOUT });
});
