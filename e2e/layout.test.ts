// Small phones to tablets: nothing of any screen is cut or reaches out of the window. Each element's box is compared with the window's width, and each
// text with the room it is given; only the texts that are meant to be cut when too long (names,
// titles) may be.
import type { Locator, Page } from '@playwright/test';
import { artifact, expect, openDrawer, openMain, test, topFriendsSettled } from './fixtures';

/** Texts that are cut with an ellipsis when too long, as the screens intend. */
const MAY_BE_CUT = [
  'header-title',
  'row-name',
  'top-post-title',
  'post-item-title',
  'person-row-name',
];

interface Fault {
  what: string;
  fault: string;
}

/** Every drawn element inside `scope` that is cut or lies outside the window, horizontally. */
function faultsIn(scope: Locator): Promise<Fault[]> {
  return scope.evaluate((root, mayBeCut) => {
    const faults: Fault[] = [];
    const right = document.documentElement.clientWidth;
    const describe = (node: Element) =>
      node.getAttribute('data-testid') ??
      `${node.tagName.toLowerCase()} "${(node.textContent ?? '').trim().slice(0, 24)}"`;
    for (const node of [root, ...root.querySelectorAll('*')]) {
      if (!(node instanceof HTMLElement) && !(node instanceof SVGSVGElement)) continue;
      const box = node.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // The pages of a horizontal pager lie side by side; the one not shown is beside the window
      // (with the frame the pager puts around each page).
      const hiddenPage = '[data-testid^="tab-page-"][aria-hidden="true"]';
      if (node.closest(hiddenPage) || node.querySelector(`:scope > ${hiddenPage}`)) continue;
      if (node.parentElement?.getAttribute('data-testid') === 'tab-pager') continue;
      if (box.left < -0.5 || box.right > right + 0.5) {
        faults.push({ what: describe(node), fault: `spans ${box.left}..${box.right} of ${right}` });
        continue;
      }
      if (!(node instanceof HTMLElement)) continue;
      const style = getComputedStyle(node);
      const clips = style.overflowX === 'hidden' || style.overflowX === 'clip';
      const cutAllowed = mayBeCut.some((id) => node.closest(`[data-testid="${id}"]`));
      if (clips && !cutAllowed && node.scrollWidth > node.clientWidth + 1) {
        faults.push({
          what: describe(node),
          fault: `cut: needs ${node.scrollWidth}, has ${node.clientWidth}`,
        });
      }
    }
    return faults;
  }, MAY_BE_CUT);
}

async function expectWhole(page: Page, scope: Locator, name: string) {
  // Charts and panels have finished drawing in.
  await page.waitForTimeout(400);
  await page.screenshot({ path: artifact(name), fullPage: true });
  expect.soft(await faultsIn(scope), name).toEqual([]);
}

for (const [width, height] of [
  [320, 568],
  [360, 740],
  [390, 844],
  [768, 1024],
]) {
  test.describe(`${width} px wide`, () => {
    test.use({ viewport: { width, height } });

    test('main statistics, reactions and top followers fit the window', async ({ page }) => {
      await openMain(page);
      const main = page.getByTestId('screen-Main');
      await expectWhole(page, main, `layout-${width}-statistics`);

      await openDrawer(page);
      await expectWhole(page, page.getByTestId('drawer-panel'), `layout-${width}-drawer`);
      await page.getByTestId('menu-item-REACTIONS').click();
      await expect(page.getByTestId('reactions-view')).toBeVisible();
      await expectWhole(page, main, `layout-${width}-reactions`);

      await openDrawer(page);
      await page.getByTestId('menu-item-TOP_FRIENDS').click();
      await topFriendsSettled(page);
      const topFriends = page.getByTestId('screen-TopFriends');
      await expect(topFriends.getByTestId('reactors-list')).toBeVisible();
      await expectWhole(page, topFriends, `layout-${width}-reactors`);
      await topFriends.getByTestId('tab-second').click();
      await expect(topFriends.getByTestId('tab-page-second')).not.toHaveAttribute(
        'aria-hidden',
        'true',
      );
      // The pager's smooth scroll to the tab takes longer on a wide window.
      const commenters = topFriends.getByTestId('tab-page-second');
      await expect.poll(async () => (await commenters.boundingBox())?.x).toBe(0);
      await expectWhole(page, topFriends, `layout-${width}-commenters`);
    });

    test('login, stalking, post details and support fit the window', async ({ page }) => {
      await page.goto('/');
      const login = page.getByTestId('login-screen');
      await expect(login).toBeVisible({ timeout: 15_000 });
      await expectWhole(page, login, `layout-${width}-login`);
      await openMain(page);
      for (const [feature, route] of [
        ['WHO_VIEWED_MY_PROFILE', 'Stalking'],
        ['FEEDBACK', 'Support'],
        ['OTHER_APP', 'Support'],
      ]) {
        await openDrawer(page);
        await page.getByTestId(`menu-item-${feature}`).click();
        const screen = page.getByTestId(`screen-${route}`);
        await expect(screen).toBeVisible();
        if (feature === 'OTHER_APP') await expect(screen.getByTestId('support-apps')).toBeVisible();
        await expectWhole(page, screen, `layout-${width}-${feature}`);
        await screen.getByTestId('header-back').click();
      }
      await page.getByTestId('kind-row-Photo').click();
      const details = page.getByTestId('screen-PostDetails');
      await expect(details.getByTestId('details-list')).toBeVisible();
      await expectWhole(page, details, `layout-${width}-post-details`);
    });
  });
}
