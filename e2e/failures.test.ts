// Every failure leaves a way on, and no failure or reload leaves a partial year behind.
import {
  artifact,
  expect,
  expectFiguresOf,
  LOAD_TIMEOUT,
  openMain,
  pullDown,
  signIn,
  test,
  graphCallsOf,
} from './fixtures';

/**
 * Read once from the test machine's clock, when the file loads. The figures are checked against
 * this year, so those checks rely on Main opening on the current year.
 */
const thisYear = new Date().getFullYear();

test('a start-up that fails offers "Try again", which goes on to Main', async ({
  page,
  sandbox,
}) => {
  // No year is stored whole (one that is starts offline instead), and the profile cannot be
  // read at the next start, however often it is tried.
  sandbox.setFault('graph/albums', { status: 500 });
  // The albums fault is set before the first visit, so the load that follows sign-in already meets
  // it and ends in Main's error.
  await page.goto('/');
  await signIn(page);
  await expect(page.getByTestId('main-error')).toBeVisible({ timeout: LOAD_TIMEOUT });
  // Drops the albums fault before the profile fault is set, so that the next start fails on the
  // profile alone.
  sandbox.clearFaults();
  sandbox.setFault('graph/me', { status: 500 });
  await page.reload();
  await expect(page.getByTestId('splash-error')).toBeVisible({ timeout: LOAD_TIMEOUT });
  await page.screenshot({ path: artifact('splash-try-again') });
  // Must come before the click, or the second start would meet the same profile fault and show the
  // splash error again.
  sandbox.clearFaults();
  await page.getByTestId('splash-try-again').click();
  await expect(page.getByTestId('statistics-view')).toBeVisible({ timeout: LOAD_TIMEOUT });
  await expectFiguresOf(page, sandbox, thisYear);
});

test('a failed load offers "Try again" and pull-to-refresh, and the year can be chosen again', async ({
  page,
  sandbox,
}) => {
  await openMain(page);
  sandbox.setFault('graph/albums', { status: 500 });
  // pullDown works in two steps: awaiting it drags 260 pixels down in ten moves of 26 and keeps
  // the mouse button pressed, and calling the function it returns lets go.
  await (
    await pullDown(page)
  )();
  const error = page.getByTestId('main-error');
  await expect(error).toHaveText('Facebook is not answering. Please try again in a moment. 999', {
    timeout: LOAD_TIMEOUT,
  });
  await page.screenshot({ path: artifact('main-try-again') });
  // Still failing: pulling down tries again.
  await (
    await pullDown(page)
  )();
  // The loading view has to be seen first. Without this step the error left by the first failure
  // could satisfy the next check at once, and a pull that did nothing would pass.
  await expect(page.getByTestId('main-loading')).toBeVisible();
  await expect(error).toBeVisible({ timeout: LOAD_TIMEOUT });
  // The failed year is not disabled in the selector.
  await page.getByTestId('main-year-button').click();
  await expect(page.getByTestId(`year-option-${thisYear}`)).toBeEnabled();
  // Closes the selector without choosing a year, so that "Try again" is what starts the next load.
  await page.keyboard.press('Escape');
  sandbox.clearFaults();
  await page.getByTestId('main-try-again').click();
  await expect(page.getByTestId('statistics-view')).toBeVisible({ timeout: LOAD_TIMEOUT });
  await expectFiguresOf(page, sandbox, thisYear);
});

test('an ended session says so, keeps the stored year and signs in again', async ({
  page,
  sandbox,
}) => {
  await openMain(page);
  // The fault is limited to one use because this test never clears it: the requests after the new
  // sign-in have to get through.
  sandbox.setFault('graph', { graphError: 190, times: 1 });
  await (
    await pullDown(page)
  )();
  await expect(page.getByTestId('main-error')).toHaveText(
    'Your Facebook session has ended. Please sign in again. 999',
    { timeout: LOAD_TIMEOUT },
  );
  await page.screenshot({ path: artifact('main-session-ended') });
  // Both waits, for the popup and for its closing, are set up before the click that causes the
  // event. An event that fires before anyone waits for it would be missed and the test would hang
  // until its timeout.
  const popupOpened = page.waitForEvent('popup');
  await page.getByTestId('main-sign-in-again').click();
  const popup = await popupOpened;
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Continue' }).click();
  await closed;
  // The stored year is shown again, untouched.
  await expect(page.getByTestId('statistics-view')).toBeVisible({ timeout: LOAD_TIMEOUT });
  // Compares each total and each kind's count with the sandbox's own, so a year that came back
  // only in part would fail here.
  await expectFiguresOf(page, sandbox, thisYear);
});

test.describe('a heavy account', () => {
  // Reaches startSandbox through the sandboxOptions fixture and applies to this group only; the
  // other tests keep the default empty options.
  test.use({ sandboxOptions: { profile: 'heavy' } });

  test('a reload in the middle of a fetch fetches the year again, whole', async ({
    page,
    sandbox,
  }) => {
    // The last two waits alone may take 60 + 90 = 150 seconds, and signing in and the first load
    // come on top.
    test.setTimeout(180_000);
    await openMain(page);
    const year = sandbox.account.busiestYear;
    await page.getByTestId('main-year-button').click();
    await page.getByTestId(`year-option-${year}`).click();
    // The digit must be 1 to 9, so "Fetched 0" does not match. The reload then falls after
    // something has arrived and before the year is complete.
    await expect(page.getByTestId('main-loading-progress')).toHaveText(/Fetched [1-9]/, {
      timeout: LOAD_TIMEOUT,
    });
    await page.reload();
    await expect(page.getByTestId('screen-Main')).toBeVisible({ timeout: 60_000 });
    // The year is read from the page rather than taken to be the busiest one: whichever year Main
    // shows after the reload, its figures must be whole.
    const shown = Number(await page.getByTestId('main-year').textContent());
    await expect(page.getByTestId('statistics-view')).toBeVisible({ timeout: 90_000 });
    await expectFiguresOf(page, sandbox, shown);
  });
});

test('a screen that fails to draw says "Something went wrong" with a way on, never a blank page', async ({
  page,
  sandbox,
}) => {
  await openMain(page);
  // The listener is attached before drawing is broken, so the error logged at the first failed
  // draw is caught.
  const logged: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') logged.push(message.text());
  });
  // The loading view's progress counts fail to format: Main throws while it draws.
  await page.evaluate(() => {
    // The real method is parked on the prototype itself because the two evaluate calls share no
    // variables; the second one finds it there and puts it back.
    const proto = Number.prototype as { toLocaleString: unknown; realToLocaleString?: unknown };
    proto.realToLocaleString = proto.toLocaleString;
    proto.toLocaleString = () => {
      throw new Error('drawing failed');
    };
  });
  // Holds the answer back for 1.5 seconds so that the loading view stays up long enough to draw
  // its counts, which is where the broken formatting throws.
  sandbox.setFault('graph/albums', { delayMs: 1_500 });
  await (
    await pullDown(page)
  )();
  const failed = page.getByTestId('screen-failed');
  await expect(failed).toBeVisible({ timeout: LOAD_TIMEOUT });
  await expect(failed).toContainText('Something went wrong');
  await expect(failed).toContainText('This screen could not be shown.');
  await page.screenshot({ path: artifact('screen-failed') });
  expect(logged.some((text) => text.includes('A screen failed to draw'))).toBe(true);

  // Formatting is restored before "Try again" is pressed; otherwise the new attempt would throw
  // while drawing, just as the first did.
  await page.evaluate(() => {
    const proto = Number.prototype as { toLocaleString: unknown; realToLocaleString?: unknown };
    proto.toLocaleString = proto.realToLocaleString;
  });
  sandbox.clearFaults();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('statistics-view')).toBeVisible({ timeout: LOAD_TIMEOUT });
});

test('a list that keeps failing at sign-in is read once: Main shows its error without reading it again', async ({
  page,
  sandbox,
}) => {
  // The large limit keeps the fault from running out during the retries, so the list fails to the
  // end.
  sandbox.setFault('graph/albums', { status: 500, times: 1000 });
  // How often each of the albums' windows was asked for.
  const sends = new Map<string, number>();
  // Listens on the whole context and before the first visit, so no early request goes uncounted.
  page.context().on('request', (request) => {
    // One batch request can carry several album calls, so the calls are counted, not the requests.
    for (const call of graphCallsOf(request)) {
      const url = new URL(call);
      if (!url.pathname.endsWith('/albums')) continue;
      const window = url.searchParams.get('since') ?? '';
      // Keyed by the window's start: a window sent once and then retried three times goes 1, 2, 3,
      // 4.
      sends.set(window, (sends.get(window) ?? 0) + 1);
    }
  });
  await page.goto('/');
  await signIn(page);
  await expect(page.getByTestId('main-error')).toHaveText(
    'Facebook is not answering. Please try again in a moment. 999',
    { timeout: LOAD_TIMEOUT },
  );
  // One read: the window that gave up first was sent once and three more times, and none
  // more often, as a second read would.
  expect(Math.max(...sends.values())).toBe(4);
});
