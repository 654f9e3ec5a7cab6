/*
 * Drives the app with Escape, Tab and Enter and checks what closes, what opens and where the focus
 * goes. Each test signs in afresh and opens the layer it needs, partly with the mouse, because
 * only the key presses that follow are under test. Closing is checked by the layer's absence, and
 * often also by what must still be there beneath it.
 */
import { artifact, expect, openDrawer, openMain, openReactions, test } from './fixtures';

test('Escape closes the drawer and the year selector', async ({ page }) => {
  await openMain(page);
  await openDrawer(page);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('drawer-open')).toHaveCount(0);
  // Closed, the menu is out of the keyboard's and screen readers' reach.
  await expect(page.getByTestId('menu-item-STATISTICS')).toBeHidden();

  await page.getByTestId('main-year-button').click();
  await expect(page.getByTestId('year-selector')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('year-selector')).toHaveCount(0);
  await expect(page.getByTestId('statistics-view')).toBeVisible();
});

test('Escape over the drawer closes the alert only: the drawer under it stays open', async ({
  page,
}) => {
  await openMain(page);
  await openDrawer(page);
  // Puts an alert on top of the open drawer, so that one Escape has two layers it could close.
  await page.getByTestId('menu-remove-access').click();
  await expect(page.getByTestId('alert-title')).toHaveText('Log out and remove access?');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('alert')).toHaveCount(0);
  await expect(page.getByTestId('drawer-open')).toBeVisible();
  // The browser's Back then closes the drawer and stays in the app.
  await page.goBack();
  // A single Back has to be enough; a history entry left behind by the closed alert would use it
  // up and leave the drawer open.
  await expect(page.getByTestId('drawer-open')).toHaveCount(0);
  await expect(page.getByTestId('statistics-view')).toBeVisible();
});

test('Escape closes the top posts filter without choosing', async ({ page }) => {
  await openReactions(page);
  await page.getByTestId('top-posts-filter-button').click();
  await expect(page.getByTestId('top-posts-filter-list')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('top-posts-filter-list')).toHaveCount(0);
  // Nothing was chosen, so the filter must still show the value it started with.
  await expect(page.getByTestId('top-posts-filter-value')).toHaveText('ALL');
});

test('the keyboard reaches the header buttons in screen order; Enter opens what they open', async ({
  page,
}) => {
  await openMain(page);
  // The Tab presses are counted from here: the first must land on the avatar and the second on the
  // export button.
  await page.locator('body').focus();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('main-avatar')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('main-export-button')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('export-menu')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('export-menu')).toHaveCount(0);
  // Sets the focus by hand, so that the next Tab does not depend on where the focus went when the
  // export menu closed.
  await page.getByTestId('main-export-button').focus();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('main-year-button')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('year-selector')).toBeVisible();
  await page.screenshot({ path: artifact('keyboard-year-selector') });
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('year-selector')).toHaveCount(0);
});

test('the open drawer holds the focus; closed, it gives it back to the menu button', async ({
  page,
}) => {
  await openMain(page);
  // The drawer is opened from the keyboard here, with the avatar focused, because that is the
  // button the focus has to return to at the end.
  await page.getByTestId('main-avatar').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('drawer-open')).toBeVisible();
  await expect(page.getByTestId('menu-item-STATISTICS')).toBeFocused();
  // Tab goes through the menu (and out of the page, to the browser) but never reaches the
  // screen behind it.
  for (let step = 0; step < 16; step += 1) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const element = document.activeElement;
      // With no focused element, or only the body, the focus has left the page's controls, which
      // is allowed. Anything else must lie inside the drawer.
      if (!element || element === document.body) return 'browser';
      return element.closest('[data-testid="drawer-open"]') ? 'drawer' : 'screen';
    });
    // Checked after every press, so even one stop on the screen behind fails the test.
    expect(focused).not.toBe('screen');
  }
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('drawer-open')).toHaveCount(0);
  await expect(page.getByTestId('main-avatar')).toBeFocused();
});

test('on top followers, Tab reaches the rows of the tab shown only', async ({ page }) => {
  await openMain(page);
  await openDrawer(page);
  await page.getByTestId('menu-item-TOP_FRIENDS').click();
  await expect(page.getByTestId('reactors-list')).toBeVisible();
  // Starts on the last of the two tabs, so that the following presses move on from the tab bar
  // into the rows.
  await page.getByTestId('tab-second').focus();
  const reached = new Set<string>();
  for (let step = 0; step < 14; step += 1) {
    await page.keyboard.press('Tab');
    // Records which tab page holds the focused element; stops outside both pages add only an empty
    // entry.
    reached.add(
      await page.evaluate(
        () =>
          document.activeElement
            ?.closest('[data-testid^="tab-page-"]')
            ?.getAttribute('data-testid') ?? '',
      ),
    );
  }
  // This check gives the next one its meaning: if Tab never entered a page at all, the second page
  // would be missing from the set as well.
  expect(reached).toContain('tab-page-first');
  expect(reached).not.toContain('tab-page-second');
});
