/*
 * Opens the drawer menu and checks what each item does: which ones change the view inside the main
 * screen, which open a screen of their own, and what logging out leaves behind. Along the way it
 * compares the highlight and the analytics records the sandbox received. The highlight can be read
 * only with the drawer open, so the tests open it again after each move.
 */
import type { Page } from '@playwright/test';
import {
  artifact,
  expect,
  expectAnalytics,
  LOAD_TIMEOUT,
  openDrawer,
  openMain,
  signIn,
  test,
} from './fixtures';

/**
 * Computed styles give colours in this form, whatever notation the stylesheet uses; an element
 * without a ground of its own reports the fully transparent value.
 */
const HIGHLIGHT = 'rgb(238, 238, 238)';
const NONE = 'rgba(0, 0, 0, 0)';

const item = (page: Page, feature: string) => page.getByTestId(`menu-item-${feature}`);

/** Only the item of `feature` has the light grey ground and counts as the current page. */
async function expectHighlighted(page: Page, feature: string) {
  // The other items are checked as well, so a highlight left behind on the previous one fails.
  for (const other of ['STATISTICS', 'REACTIONS', 'TOP_FRIENDS', 'WHO_WATCHING_ME', 'FEEDBACK']) {
    const selected = other === feature;
    if (selected) await expect(item(page, other)).toHaveAttribute('aria-current', 'page');
    else await expect(item(page, other)).not.toHaveAttribute('aria-current');
    await expect(item(page, other)).toHaveCSS('background-color', selected ? HIGHLIGHT : NONE);
  }
}

const menuClicked = (feature: string) => ({
  kind: 'event',
  name: 'menu_clicked',
  params: { feature },
});

test('the avatar opens the menu; Home keeps it open, Reactions closes it and takes the highlight', async ({
  page,
  sandbox,
}) => {
  await openMain(page);
  await openDrawer(page);
  const drawer = page.getByTestId('drawer-menu');
  await expect(page.getByTestId('menu-cover')).toBeVisible();
  await expect(page.getByTestId('menu-avatar-picture')).toBeVisible();
  for (const text of [
    'Statistics',
    'Home',
    'Reactions',
    'Top followers',
    'Stalking',
    'Who viewed my profile?',
    'Who watching me?',
    'Support',
    'Feedback & Request feature',
    'Other apps',
    'Log out Facebook',
  ]) {
    // Without `exact`, a text also matches inside longer ones and in any case, and a locator with
    // several matches fails the check.
    await expect(drawer.getByText(text, { exact: true })).toBeVisible();
  }
  await expectHighlighted(page, 'STATISTICS');
  await page.screenshot({ path: artifact('menu-open') });
  await expectAnalytics(sandbox, { kind: 'screen', name: 'menu' });

  // The feature already shown: nothing loads and the menu stays.
  await item(page, 'STATISTICS').click();
  await expectAnalytics(sandbox, menuClicked('STATISTICS'));
  // The drawer is still open right after the click in any case; the pause gives a wrong closing
  // time to show.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('drawer-open')).toBeVisible();
  await expect(page.getByTestId('statistics-view')).toBeVisible();

  await item(page, 'REACTIONS').click();
  await expect(page.getByTestId('drawer-open')).toHaveCount(0);
  // The year is stored, so the reactions come from the database at once.
  await expect(page.getByTestId('reactions-view')).toBeVisible();
  await expectAnalytics(sandbox, menuClicked('REACTIONS'));
  await openDrawer(page);
  await expectHighlighted(page, 'REACTIONS');
  await page.screenshot({ path: artifact('menu-reactions-highlighted') });

  // Back to Home: the statistics show again.
  await item(page, 'STATISTICS').click();
  await expect(page.getByTestId('drawer-open')).toHaveCount(0);
  await expect(page.getByTestId('statistics-view')).toBeVisible({ timeout: LOAD_TIMEOUT });
});

test.describe('each screen item closes the menu and opens its screen, the highlight staying', () => {
  // Lets these tests run at the same time in separate workers, so each one opens the main screen
  // itself and relies on nothing from the others.
  test.describe.configure({ mode: 'parallel' });
  for (const [feature, route, title] of [
    ['TOP_FRIENDS', 'TopFriends', 'Top followers'],
    ['WHO_VIEWED_MY_PROFILE', 'Stalking', 'Who viewed my profile?'],
    ['WHO_WATCHING_ME', 'Stalking', 'Who watching me?'],
    ['FEEDBACK', 'Support', 'Feedback & Request feature'],
    ['OTHER_APP', 'Support', 'Other apps'],
  ] as const) {
    test(`${title}`, async ({ page, sandbox }) => {
      await openMain(page);
      await openDrawer(page);
      await item(page, feature).click();
      await expect(page.getByTestId('drawer-open')).toHaveCount(0);
      // Stalking and Support each serve two items, so the screen alone does not tell which was
      // pressed; the title checked below does.
      const screen = page.getByTestId(`screen-${route}`);
      await expect(screen).toBeVisible();
      await expect(screen.getByTestId('header-title')).toHaveText(title);
      await expectAnalytics(sandbox, menuClicked(feature));
      await page.waitForTimeout(300);
      await page.screenshot({ path: artifact(`menu-to-${feature.toLowerCase()}`) });

      await screen.getByTestId('header-back').click();
      await expect(page.getByTestId('screen-Main')).toBeVisible();
      await expect(page.getByTestId('statistics-view')).toBeVisible({ timeout: LOAD_TIMEOUT });
      await openDrawer(page);
      // These items put a screen over the main one and leave its feature as it was, so the
      // highlight is still on the statistics after going back.
      await expectHighlighted(page, 'STATISTICS');
    });
  }
});

test('logging out from the reactions lands on Login; the next sign-in starts on the statistics', async ({
  page,
  sandbox,
}) => {
  await openMain(page);
  await openDrawer(page);
  await item(page, 'REACTIONS').click();
  await expect(page.getByTestId('drawer-open')).toHaveCount(0);
  await openDrawer(page);
  await expectHighlighted(page, 'REACTIONS');

  // Read just before the press, so the filter below drops the events of the earlier steps, such as
  // the click on Reactions.
  const pressedAt = await page.evaluate(() => Date.now());
  await page.getByTestId('menu-log-out').click();
  // The stack keeps the first Login, hidden, below the one on top.
  await expect(page.getByTestId('login-screen').filter({ visible: true })).toBeVisible();
  await expect(page.getByTestId('drawer-open')).toHaveCount(0);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', 'white');
  await page.waitForTimeout(300);
  await page.screenshot({ path: artifact('menu-logged-out') });
  // This wait has to come first: the list of events below is read once, without retrying, and
  // should be complete up to the log-out.
  await expectAnalytics(sandbox, { kind: 'user', userId: 'Unknown user' });
  // The button sends no event of its own.
  const since = sandbox.events().filter((event) => event.time >= pressedAt);
  expect(since.filter((event) => event.kind === 'event')).toEqual([]);

  // Nothing of the account is left to sign in with at the next start.
  await page.reload();
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });

  await signIn(page);
  await expect(page.getByTestId('statistics-view')).toBeVisible({ timeout: LOAD_TIMEOUT });
  await openDrawer(page);
  // The account logged out while on the reactions; that choice must not carry over to the new
  // session.
  await expectHighlighted(page, 'STATISTICS');
});
