// An automated accessibility audit (axe-core, WCAG 2.2 A and AA rules) of every screen as a
// person reaches it: no serious or critical violation anywhere.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { artifact, expect, openDrawer, openMain, test } from './fixtures';

/**
 * axe runs a rule that carries at least one of these tags, and a version's tag covers only the
 * rules that version added, so the older levels have to be listed beside wcag22aa.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** Audits the page as it is now; `name` names the screen in the failure and the screenshot. */
async function audit(page: Page, name: string) {
  // Animations (the drawer sliding, a modal fading in) have settled.
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  // Lesser impacts are dropped here. What is left is cut down to the rule and at most five
  // selectors, so that a failed comparison with the empty list prints something readable.
  const grave = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => node.target.join(' ')).slice(0, 5),
    }));
  // Taken before the check, so the picture exists whether or not the audit passes.
  await page.screenshot({ path: artifact(`axe-${name}`) });
  // A soft expectation marks the test as failed but lets it go on, so one bad screen does not hide
  // the results of the screens after it.
  expect.soft(grave, `axe on ${name}`).toEqual([]);
}

/**
 * The menu item and the screen are named apart because several items share a screen: FEEDBACK and
 * OTHER_APP both open Support. The menu is reached from Main, so callers go back before the next
 * call.
 */
async function openFromMenu(page: Page, feature: string, screen: string) {
  await openDrawer(page);
  await page.getByTestId(`menu-item-${feature}`).click();
  await expect(page.getByTestId(`screen-${screen}`)).toBeVisible();
}

async function back(page: Page, screen: string) {
  // The button is looked up inside the named screen, so a header of another screen that is still
  // mounted cannot match.
  await page.getByTestId(`screen-${screen}`).getByTestId('header-back').click();
  await expect(page.getByTestId('screen-Main')).toBeVisible();
}

test('splash and login', async ({ page }) => {
  await page.goto('/');
  // The splash stays at least 2.5 s.
  await expect(page.getByTestId('screen-Splash')).toBeVisible();
  // The 400 ms pause and the axe run have to fit into the splash's 2.5 s, or the login screen
  // would be audited under this name.
  await audit(page, 'splash');
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
  await audit(page, 'login');
});

test('main: statistics, year selector, drawer, reactions and the filter', async ({ page }) => {
  await openMain(page);
  await audit(page, 'main-statistics');

  await page.getByTestId('main-year-button').click();
  await expect(page.getByTestId('year-selector')).toBeVisible();
  await audit(page, 'year-selector');
  await page.keyboard.press('Escape');
  // Waits until the selector is gone from the page, so that it is not part of the drawer's audit.
  await expect(page.getByTestId('year-selector')).toHaveCount(0);

  await openDrawer(page);
  await audit(page, 'drawer');
  await page.getByTestId('menu-item-REACTIONS').click();
  await expect(page.getByTestId('reactions-view')).toBeVisible();
  await audit(page, 'main-reactions');

  await page.getByTestId('top-posts-filter-button').click();
  await expect(page.getByTestId('top-posts-filter-list')).toBeVisible();
  await audit(page, 'filter');
});

test('insights', async ({ page }) => {
  await openMain(page);
  await openDrawer(page);
  await page.getByTestId('menu-item-INSIGHTS').click();
  await expect(page.getByTestId('insights-view')).toBeVisible();
  await audit(page, 'main-insights');
});

test('top followers, stalking and post details', async ({ page }) => {
  await openMain(page);
  await openFromMenu(page, 'TOP_FRIENDS', 'TopFriends');
  await audit(page, 'top-followers');
  await page.getByTestId('tab-second').click();
  await audit(page, 'top-followers-commenters');
  await back(page, 'TopFriends');

  // Both items lead to the same screen; the feature in the audit's name keeps their screenshots
  // and failures apart.
  for (const feature of ['WHO_VIEWED_MY_PROFILE', 'WHO_WATCHING_ME']) {
    await openFromMenu(page, feature, 'Stalking');
    await audit(page, `stalking-${feature}`);
    await back(page, 'Stalking');
  }

  await page.getByTestId('kind-row-Photo').click();
  await expect(page.getByTestId('screen-PostDetails')).toBeVisible();
  await audit(page, 'post-details');
});

test('support: feedback with its errors and thanks, other apps', async ({ page }) => {
  await openMain(page);
  await openFromMenu(page, 'FEEDBACK', 'Support');
  await audit(page, 'feedback');
  // Submitted while still empty, to bring up the error texts; the fields are filled only after
  // those are audited.
  await page.getByTestId('support-submit').click();
  await expect(page.getByTestId('support-name-error')).toHaveText('Should not be empty');
  await audit(page, 'feedback-errors');
  await page.getByTestId('support-name-input').fill('Ada');
  await page.getByTestId('support-message-input').fill('Hello');
  await page.getByTestId('support-submit').click();
  await expect(page.getByTestId('support-thanks')).toBeVisible();
  await audit(page, 'feedback-thanks');
  await back(page, 'Support');

  await openFromMenu(page, 'OTHER_APP', 'Support');
  await expect(page.getByTestId('support-apps')).toBeVisible();
  await audit(page, 'other-apps');
});
