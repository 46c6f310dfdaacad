/*
 * Checks in the running app what the form templates hand to Ionic, the keyboard and autofill:
 * label placement, aligned columns, field hints, focus moves and the text of a sheet. Tests start
 * either on the login page, from which the sign-up and reset forms are one link away, or through
 * openLoggedIn on the account page. The helpers read live properties and positions in the browser,
 * so each first needs its page to be shown and, for screenshots, at rest.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, shot, useE2E, waitForAlert, waitForShown, waitForStill, waitUntil } from './harness.js';

// Ionic reads settings such as the label placement or a sheet's cancel text from properties; these tests
// look at what the user sees once the templates have set them.

const e2e = useE2E();

/** The left edges of the form's text fields, after its labels. */
async function fieldStarts(page: Page, pageSelector: string): Promise<number[]> {
  // Waits for the inner input and not just its host, because evaluateAll does not wait and the `!`
  // below would fail on a field whose input has not been rendered.
  await waitForShown(page, `${pageSelector} ion-input input`);
  // Edges are rounded to whole pixels so that fractions do not split a column: 111.6 and 112.2
  // both become 112.
  return page
    .locator(`${pageSelector} ion-input`)
    .evaluateAll((inputs) =>
      inputs.map((input) => Math.round(input.querySelector('input')!.getBoundingClientRect().left)),
    );
}

/**
 * Reads the placements without waiting, so callers must have the form on show first.
 */
async function assertFixedLabels(page: Page, pageSelector: string): Promise<void> {
  const placements = await page
    .locator(`${pageSelector} ion-input`)
    .evaluateAll((inputs) =>
      inputs.map((input) => (input as HTMLElement & { labelPlacement?: string }).labelPlacement),
    );
  // With no fields or a single one, the check for a shared left edge would have nothing to
  // compare.
  assert.ok(placements.length > 1, `${pageSelector} shows its fields`);
  // As a set, the placements must come down to the one value; a field without the setting adds a
  // second member and fails the comparison.
  assert.deepEqual(new Set(placements), new Set(['fixed']));
  // One column of labels: every field starts where the others do.
  const starts = await fieldStarts(page, pageSelector);
  assert.equal(new Set(starts).size, 1, `${pageSelector} fields start at ${starts.join(', ')} px`);
}

/**
 * Waits until the element has stopped moving (a page sliding in, a sheet rising), so a screenshot shows it:
 * the page's animations ending, not two equal looks at its box, which a busy machine can take in one frame.
 */
async function settled(page: Page, selector: string): Promise<void> {
  // Playwright refuses to wait on a selector with several matches, so last() picks one: the latest
  // in document order.
  await page.locator(selector).last().waitFor();
  await waitForStill(page);
}

/**
 * Goes from the home tab through the person tab to the account page, waiting at each stop, since
 * the next thing to tap belongs to the page just opened.
 */
async function openLoggedIn(): Promise<Page> {
  const token = await e2e.server.mintSession();
  const page = await openApp(e2e.server, { storage: { HIDE_TUTORIAL: 1, AUTO_LOGIN: true }, token });
  await waitForShown(page, 'page-tabs');
  await page.locator('#tab-button-person').tap();
  await waitForShown(page, 'page-person');
  await page.locator('page-person .user-card').tap();
  await waitForShown(page, 'page-account');
  await settled(page, 'page-account ion-list');
  return page;
}

describe('form fields and sheets', () => {
  beforeEach(() => e2e.server.reset());

  for (const form of [
    { name: 'sign-up', link: 'signup-link', pageSelector: 'page-signup' },
    { name: 'reset', link: 'retrieve-link', pageSelector: 'page-retrieve-password' },
  ]) {
    test(`the ${form.name} form lines its fields up behind fixed labels`, async () => {
      // Stored without AUTO_LOGIN and opened without a token, so the app starts on the login page,
      // where both links are.
      const page = await openApp(e2e.server, { storage: { HIDE_TUTORIAL: 1 } });
      await waitForShown(page, 'page-login');
      await page.locator(`page-login ion-button.${form.link}`).tap();
      await waitForShown(page, form.pageSelector);
      await settled(page, `${form.pageSelector} ion-list`);
      // Taken before the check, so a failing form has already had its picture taken.
      await shot(page, `${form.name}-form`);
      await assertFixedLabels(page, form.pageSelector);
    });
  }

  test('the change-password form lines its fields up behind fixed labels', async () => {
    const page = await openLoggedIn();
    await page.locator('page-account .row-password').tap();
    await waitForShown(page, 'page-modify-password');
    await settled(page, 'page-modify-password ion-list');
    await shot(page, 'change-form');
    await assertFixedLabels(page, 'page-modify-password');
  });

  test('the 科类 sheet is cancelled with 取消', async () => {
    const page = await openLoggedIn();
    await page.locator('page-account ion-select.subject-select').tap();
    await waitForShown(page, 'ion-action-sheet');
    await settled(page, 'ion-action-sheet .action-sheet-wrapper');
    await shot(page, 'subject-sheet');
    const labels = (await page.locator('ion-action-sheet button').allInnerTexts()).map((label) =>
      label.trim(),
    );
    assert.ok(labels.includes('文科') && labels.includes('理科'), labels.join(', '));
    // Ionic places the button with the cancel role after the others, so the last label is the
    // cancel text the template set.
    assert.equal(labels.at(-1), '取消');
    await page.locator('ion-action-sheet button').filter({ hasText: '取消' }).tap();
    // The sheet leaving the document is the proof that the tap cancelled it; a sheet that stayed
    // would run into the timeout.
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
  });
});

/** What Chromium's autofill and the keyboard read from a page's text fields, in the order shown. */
async function fieldHints(page: Page, pageSelector: string): Promise<Record<string, string>[]> {
  // Reads properties and not attributes, so each value is what the browser made of it: an unknown
  // enterkeyhint reads as ''. inForm becomes a string to fit the record's type, and is 'false' for
  // an input that belongs to no form.
  await waitForShown(page, `${pageSelector} ion-input input`);
  return page.locator(`${pageSelector} ion-input input`).evaluateAll((inputs) =>
    (inputs as HTMLInputElement[]).map((input) => ({
      name: input.name,
      type: input.type,
      autocomplete: input.autocomplete,
      enterKeyHint: input.enterKeyHint,
      inForm: String(!!input.form),
    })),
  );
}

/** The name of the Ionic field whose input has the focus, if any. */
function focusedField(page: Page): Promise<string | null> {
  // The focus sits on the native input, while the name is taken from the ion-input around it. With
  // the focus anywhere else the chain ends in null, so callers can poll this safely while it
  // moves.
  return page.evaluate(() => document.activeElement?.closest('ion-input')?.getAttribute('name') ?? null);
}

describe('forms that phones fill', () => {
  beforeEach(() => e2e.server.reset());

  test('the login fields tell autofill and the keyboard what they are', async () => {
    const page = await openApp(e2e.server, { storage: { HIDE_TUTORIAL: 1 } });
    await waitForShown(page, 'page-login');
    assert.deepEqual(await fieldHints(page, 'page-login'), [
      { name: 'loginId', type: 'tel', autocomplete: 'username', enterKeyHint: 'next', inForm: 'true' },
      {
        name: 'password',
        type: 'password',
        autocomplete: 'current-password',
        enterKeyHint: 'go',
        inForm: 'true',
      },
    ]);
    const phone = page.locator('page-login ion-input[name="loginId"] input');
    assert.equal(await phone.getAttribute('inputmode'), 'tel');
  });

  test('Enter moves from the phone to the password, and logs in from there once', async () => {
    const page = await openApp(e2e.server, { storage: { HIDE_TUTORIAL: 1 } });
    await waitForShown(page, 'page-login');
    await page.locator('page-login ion-input[name="loginId"] input').fill('13800000001');
    await page.keyboard.press('Enter');
    // keyboard.type sends its keys to whatever has the focus, so typing before the move is done
    // would add the password to the phone number.
    await waitUntil(async () => (await focusedField(page)) === 'password', { what: 'the password focused' });

    await page.keyboard.type('qingwu123');
    await page.keyboard.press('Enter');
    // A second Enter straight after the first, as an impatient user might press it; the count of
    // login requests below must still be 1.
    await page.keyboard.press('Enter');
    await waitForShown(page, 'page-tabs');
    const logins = (await e2e.server.requests()).filter((request) => request.path === '/api/auth/login');
    assert.equal(logins.length, 1);
  });

  // The account name, a password the manager makes up and stores, and the code from the SMS.
  const newPasswordHints = [
    ['loginId', 'username', 'next'],
    ['password', 'new-password', 'next'],
    ['smsCode', 'one-time-code', 'done'],
  ];
  for (const form of [
    { link: 'signup-link', pageSelector: 'page-signup', hints: newPasswordHints },
    { link: 'retrieve-link', pageSelector: 'page-retrieve-password', hints: newPasswordHints },
  ]) {
    test(`${form.pageSelector} names its fields for autofill and moves on with Enter`, async () => {
      const page = await openApp(e2e.server, { storage: { HIDE_TUTORIAL: 1 } });
      await waitForShown(page, 'page-login');
      await page.locator(`page-login ion-button.${form.link}`).tap();
      await waitForShown(page, form.pageSelector);
      // Keeps three of the five hints, in the order name, autocomplete, enterKeyHint, to match the
      // rows of newPasswordHints. The comparison also fixes the number of fields and their order
      // on the page.
      const hints = (await fieldHints(page, form.pageSelector)).map((field) => [
        field.name,
        field.autocomplete,
        field.enterKeyHint,
      ]);
      assert.deepEqual(hints, form.hints);
      // The field is focused but left empty, so Enter has to move on without a valid phone number.
      await page.locator(`${form.pageSelector} ion-input[name="loginId"] input`).focus();
      await page.keyboard.press('Enter');
      await waitUntil(async () => (await focusedField(page)) === 'password', {
        what: 'the password focused',
      });
    });
  }

  test('the nick dialog opens ready to type, and Enter saves it', async () => {
    const page = await openLoggedIn();
    await page.locator('page-account .row-nick').tap();
    const alert = await waitForAlert(page, '修改用户名');
    // The dialog can be on show before its input has the focus, so this polls; the test never
    // focuses the input itself before checking that it is ready.
    await waitUntil(
      () => page.evaluate(() => document.activeElement?.matches('ion-alert input.alert-input') ?? false),
      { what: "the dialog's input focused" },
    );
    const input = alert.locator('input');
    assert.equal(await input.getAttribute('autocomplete'), 'nickname');
    await shot(page, 'nick-dialog');
    await input.fill('梧城新生');
    await page.keyboard.press('Enter');
    await alert.waitFor({ state: 'detached' });
    // The dialog closing does not prove that the nick was saved, so the row on the account page is
    // polled until it shows the new value.
    await waitUntil(
      async () => (await page.locator('page-account .row-nick .row-value').innerText()).trim() === '梧城新生',
      { what: 'the new nick shown' },
    );
  });
});
