/*
 * Exercises the two faces of the Support screen, the feedback form and the list of other apps,
 * against the sandbox's backend. openSupport signs in and opens one of them from the drawer; the
 * tests then act on the page and compare it with what the sandbox recorded as feedback or
 * analytics. Faults that slow, break or replace an answer are set before the action that sends the
 * request: before submitting for the form, before openSupport for the list, which loads as the
 * screen opens.
 */
import type { Page } from '@playwright/test';
import type { RunningSandbox } from '../sandbox/testing';
import { artifact, expect, signIn, test } from './fixtures';

/** Signs in, then opens a Support item from the drawer menu as a person would. */
async function openSupport(page: Page, item: 'FEEDBACK' | 'OTHER_APP') {
  await page.goto('/');
  await signIn(page);
  await expect(page.getByTestId('screen-Main')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('main-avatar').click();
  await expect(page.getByTestId('drawer-open')).toBeVisible();
  await page.getByTestId(`menu-item-${item}`).click();
  await expect(page.getByTestId('screen-Support')).toBeVisible();
  // The drawer has to be out of the way before a test clicks on the form or takes a picture.
  await expect(page.getByTestId('drawer-open')).toHaveCount(0);
}

function analyticsEvents(sandbox: RunningSandbox, name: string) {
  // Both kind and name are compared, so a screen view of the same name would not be counted. The
  // list is fetched afresh at each call, which lets expect.poll watch it grow.
  return sandbox.events().filter((event) => event.kind === 'event' && event.name === name);
}

const field = (page: Page, name: 'name' | 'message') => page.getByTestId(`support-${name}-input`);
const fieldError = (page: Page, name: 'name' | 'message') =>
  page.getByTestId(`support-${name}-error`);

test('feedback: empty fields are refused, a valid form is stored as typed and thanked for', async ({
  page,
  sandbox,
}) => {
  await openSupport(page, 'FEEDBACK');
  const header = page.getByTestId('screen-Support').getByTestId('header');
  await expect(page.getByTestId('screen-Support').getByTestId('header-title')).toHaveText(
    'Feedback & Request feature',
  );
  await expect(header).toHaveCSS('background-color', 'rgb(59, 89, 152)');
  await expect(page.getByTestId('screen-Support').getByTestId('header-back')).toBeVisible();
  // Other events are recorded as well, so the poll looks for one matching entry and ignores its
  // remaining fields.
  await expect
    .poll(() => sandbox.events())
    .toContainEqual(expect.objectContaining({ kind: 'screen', name: 'support' }));

  // Both empty: both marked, nothing sent, the event still reported.
  await page.getByTestId('support-submit').click();
  await expect(fieldError(page, 'name')).toHaveText('Should not be empty');
  await expect(fieldError(page, 'message')).toHaveText('Should not be empty');
  // The event counts taps, not feedback sent. This empty submission is the first; the valid one,
  // the tap while sending and the tap while thanked make it four at the end.
  await expect.poll(() => analyticsEvents(sandbox, 'feedback_submitted').length).toBe(1);
  await page.screenshot({ path: artifact('support-feedback-validation') });
  // Checked after the event has arrived, so the tap is known to have been handled when nothing is
  // found stored.
  expect(sandbox.feedbacks()).toHaveLength(0);

  // Focusing the message field removes only its own error.
  await field(page, 'message').click();
  // The error element stays in place with empty text, so the check is for an empty string and not
  // for a missing element.
  await expect(fieldError(page, 'message')).toHaveText('');
  await expect(fieldError(page, 'name')).toHaveText('Should not be empty');

  // A name of spaces is text; Enter in the name field moves on to the message.
  await field(page, 'name').fill('   ');
  await field(page, 'name').press('Enter');
  await expect(field(page, 'message')).toBeFocused();
  await field(page, 'message').fill('Please add a dark theme.\nThanks!');
  // The delay holds the form in its sending state for 1.5 s, long enough to check the loader and
  // the disabled fields and to tap again. It applies to one request.
  sandbox.setFault('api/feedbacks', { delayMs: 1500, times: 1 });
  await page.getByTestId('support-submit').click();
  await expect(fieldError(page, 'name')).toHaveText('');
  await expect(page.getByTestId('dots-loader')).toBeVisible();
  await expect(field(page, 'name')).toBeDisabled();
  await expect(field(page, 'message')).toBeDisabled();
  await page.screenshot({ path: artifact('support-feedback-sending') });

  // Tapping again while sending sends nothing more.
  await page.getByTestId('support-submit').click();
  const thanks = page.getByTestId('support-thanks');
  // The longer limit leaves room for the 1.5 s delay. From here on the answer has been received
  // and the form is in its thanked state.
  await expect(thanks).toContainText('Thank you for your feedback!', { timeout: 10_000 });
  await expect(page.getByTestId('support-thanks-action')).toHaveText('OK');
  await expect(page.getByTestId('dots-loader')).toHaveCount(0);
  // The text remains visible but locked until the snack bar's action is used, so a sent message is
  // not edited by mistake.
  await expect(field(page, 'message')).toHaveValue('Please add a dark theme.\nThanks!');
  await expect(field(page, 'message')).toBeDisabled();
  await page.waitForTimeout(300);
  await page.screenshot({ path: artifact('support-feedback-sent') });
  // The array must match in full, so one entry also shows that the second tap stored nothing. The
  // line break and the name of three spaces arrive unchanged, which means that neither is trimmed
  // on the way.
  expect(sandbox.feedbacks()).toEqual([
    expect.objectContaining({
      nameOrEmail: '   ',
      content: 'Please add a dark theme.\nThanks!',
      appCode: 'bzuliVxhgvm-92-1850',
    }),
  ]);

  // Tapping while thanked sends nothing but still reports the event.
  await page.getByTestId('support-submit').click();
  // Waiting for the fourth event shows that this tap was handled; the feedback count after it
  // would otherwise be read too soon to prove anything.
  await expect.poll(() => analyticsEvents(sandbox, 'feedback_submitted').length).toBe(4);
  expect(sandbox.feedbacks()).toHaveLength(1);

  // The snack bar's action empties and re-enables the form.
  await page.getByTestId('support-thanks-action').click();
  await expect(thanks).toHaveCount(0);
  // Both fields are checked, since the action has to undo two things: the kept text and the
  // disabled state.
  for (const name of ['name', 'message'] as const) {
    await expect(field(page, name)).toHaveValue('');
    await expect(field(page, name)).toBeEnabled();
  }

  // Back to the main screen; the drawer opens again there.
  await page.getByTestId('screen-Support').getByTestId('header-back').click();
  await expect(page.getByTestId('screen-Main')).toBeVisible();
});

test('feedback: a failing backend returns the form to editing with the texts kept and says so', async ({
  page,
  sandbox,
}) => {
  await openSupport(page, 'FEEDBACK');
  await field(page, 'name').fill('ann@example.test');
  await field(page, 'message').fill('The charts are great.');
  // Limited to one request, so the second submission meets a working backend without clearing the
  // fault first.
  sandbox.setFault('api/feedbacks', { status: 500, times: 1 });
  await page.getByTestId('support-submit').click();
  await expect(page.getByTestId('support-failure')).toHaveText(
    'Your feedback could not be sent. What you wrote is kept here: please try again in a moment.',
  );
  // The values are read after the failure message appears, so they show the form after the failed
  // answer and not the one still being sent.
  await expect(field(page, 'name')).toHaveValue('ann@example.test');
  await expect(field(page, 'message')).toHaveValue('The charts are great.');
  await expect(field(page, 'message')).toBeEnabled();
  await expect(page.getByTestId('support-thanks')).toHaveCount(0);
  await page.screenshot({ path: artifact('support-feedback-failure') });
  expect(sandbox.feedbacks()).toHaveLength(0);

  // Trying again once the backend answers stores the same texts.
  await page.getByTestId('support-submit').click();
  await expect(page.getByTestId('support-thanks')).toBeVisible();
  await expect(page.getByTestId('support-failure')).toHaveCount(0);
  // A single entry shows that the failed attempt left nothing behind and that the retry sent the
  // kept texts without their being typed again.
  expect(sandbox.feedbacks()).toEqual([
    expect.objectContaining({ nameOrEmail: 'ann@example.test', content: 'The charts are great.' }),
  ]);
});

test('other apps: the visible applications in order, each opening its page', async ({
  page,
  sandbox,
}) => {
  // The list is asked for when the screen opens, so the delay is set first. It keeps the loading
  // state up long enough to be seen.
  sandbox.setFault('api/apps', { delayMs: 1200, times: 1 });
  await openSupport(page, 'OTHER_APP');
  await expect(page.getByTestId('screen-Support').getByTestId('header-title')).toHaveText(
    'Other apps',
  );
  // Both menu items lead to the same screen, so this makes sure that the form's button is not
  // drawn with the list.
  await expect(page.getByTestId('support-submit')).toHaveCount(0);
  await expect(page.getByTestId('support-apps-loading')).toBeVisible();

  const rows = page.getByRole('link');
  // Waits out the delayed answer and fixes the number of rows; the position checks that follow
  // rely on the list being complete.
  await expect(rows).toHaveCount(3, { timeout: 10_000 });
  await expect(rows.nth(0)).toContainText('Snap Notes');
  await expect(rows.nth(0)).toContainText('Quick notes with pictures, kept on your phone.');
  await expect(rows.nth(1)).toContainText('Step Counter Plus');
  // An application without a picture shows its texts alone.
  const noPicture = page.getByTestId('support-app-3');
  await expect(noPicture).toContainText('Recipe Box');
  await expect(noPicture.getByTestId('support-app-picture')).toHaveCount(0);
  // Its name starts where the others' do.
  const nameStart = async (id: number) =>
    (await page.getByTestId(`support-app-${id}`).getByText(/\w/).first().boundingBox())!.x;
  // The first element with a word character in a row is taken as its name, and x is its left edge.
  // If the names of apps 1 and 3 both start at 84 the test passes; without a gap where the picture
  // would be, the name of app 3 would start further left.
  expect(await nameStart(3)).toBe(await nameStart(1));
  // The placeholder goes away once the picture has loaded, so the screenshot shows the picture
  // itself.
  await expect(
    page.getByTestId('support-app-1').getByTestId('support-app-placeholder'),
  ).toHaveCount(0, { timeout: 10_000 });
  await page.screenshot({ path: artifact('support-other-apps') });

  const opened = page.waitForEvent('popup');
  await page.getByTestId('support-app-2').click();
  const store = await opened;
  await expect(store).toHaveURL(/\/store\/stepcounter$/);
  await expect(store.locator('#item-title')).toHaveText('App store page');
  // One click must give one event. Polling allows for the report arriving after the store page has
  // opened.
  await expect.poll(() => analyticsEvents(sandbox, 'app_link_clicked').length).toBe(1);
});

test('other apps: a backend that never answers shows the loading animation until the time-out, then "No data"', async ({
  page,
  sandbox,
}) => {
  // Longer than the client's 10 s time-out.
  sandbox.setFault('api/apps', { delayMs: 11_000 });
  // The client gives up at 10 s while the answer takes 11 s, so what ends the loading is the
  // time-out and not a late answer.
  await openSupport(page, 'OTHER_APP');
  await expect(page.getByTestId('support-apps-loading')).toBeVisible();
  await expect(page.getByTestId('bars-loader')).toBeVisible();
  // The same blue as the header: 3b, 59 and 98 in hexadecimal are 59, 89 and 152, the values the
  // feedback test expects as rgb(59, 89, 152).
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#3b5998');
  await page.screenshot({ path: artifact('support-other-apps-loading') });
  // 15 s covers the 10 s time-out with some to spare for drawing the result.
  await expect(page.getByTestId('support-no-data')).toHaveText('No data', { timeout: 15_000 });
  await expect(page.getByRole('link')).toHaveCount(0);
  await page.screenshot({ path: artifact('support-other-apps-failure') });
});

test('other apps: entries of the wrong shape are left out, the others listed', async ({
  page,
  sandbox,
}) => {
  // A well-formed entry to set against the broken ones. Its empty picture is allowed, as an
  // application may be listed without one.
  const app = {
    id: 7,
    name: 'Sound App',
    description: 'Kept',
    picture: '',
    webLink: `${sandbox.origin}/store/sound`,
  };
  // Of the five entries one is kept: null and the plain text are not objects, the second has an
  // object for its name because the later properties replace those of app, and the last has an id
  // and nothing else. The valid entry stands in the middle, so reading must go on past a bad one.
  sandbox.setFault('api/apps', {
    status: 200,
    body: [null, { ...app, id: 8, name: { en: 'An object' } }, app, 'text', { id: 9 }],
  });
  await openSupport(page, 'OTHER_APP');
  const rows = page.getByRole('link');
  await expect(rows).toHaveCount(1, { timeout: 10_000 });
  await expect(rows.first()).toContainText('Sound App');
  // A name that is an object would make React throw if it were drawn, so this checks that the bad
  // entries were dropped before rendering.
  await expect(page.getByTestId('screen-failed')).toHaveCount(0);
});
