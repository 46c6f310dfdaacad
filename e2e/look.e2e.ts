import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, shot, useE2E, waitForShown, waitForStill, waitUntil } from './harness.js';

const e2e = useE2E();

/** The smallest box a finger can hit reliably. */
const TOUCH_MIN = 44;
const GREEN = 'rgb(15, 186, 141)';

async function openLoggedIn(): Promise<Page> {
  const token = await e2e.server.mintSession();
  const page = await openApp(e2e.server, { storage: { HIDE_TUTORIAL: 1, AUTO_LOGIN: true }, token });
  await waitForShown(page, 'page-tabs');
  return page;
}

/** The background of a page's bar, as painted. */
function barColour(page: Page, selector: string): Promise<string> {
  return page
    .locator(`${selector} ion-header ion-toolbar`)
    .first()
    .evaluate((toolbar) => {
      const inner = toolbar.shadowRoot?.querySelector('.toolbar-background');
      return getComputedStyle(inner ?? toolbar).backgroundColor;
    });
}

async function assertTarget(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  assert.ok(box, `${selector} is laid out`);
  assert.ok(
    box.width >= TOUCH_MIN && box.height >= TOUCH_MIN,
    `${selector} is ${box.width} × ${box.height}, under ${TOUCH_MIN} × ${TOUCH_MIN}`,
  );
}

/** A pushed page: the green bar, a back button a finger can hit, a screenshot once it has settled. */
async function checkPushed(page: Page, selector: string, name: string): Promise<void> {
  await waitForShown(page, selector);
  assert.equal(await barColour(page, selector), GREEN, `${selector} has the green bar`);
  await assertTarget(page, `${selector} ion-back-button`);
  // A pushed page covers the tab bar.
  await waitUntil(async () => !(await page.locator('ion-tab-bar').isVisible()) || undefined, {
    what: 'the tab bar to hide',
  });
  await waitForStill(page);
  await shot(page, name);
}

async function back(page: Page, selector: string, under: string): Promise<void> {
  await page.locator(`${selector} ion-back-button`).tap();
  await waitForShown(page, under);
}

describe('one look', () => {
  beforeEach(() => e2e.server.reset());

  test('every page of the 我的 flow has the green bar and a back button a finger can hit', async () => {
    const page = await openLoggedIn();
    await page.locator('#tab-button-person').tap();
    await waitForShown(page, 'page-person');
    await waitUntil(async () => (await page.locator('page-person .balance-number').count()) === 1, {
      what: 'the profile on the card',
    });
    assert.equal(await barColour(page, 'page-person'), GREEN);
    await shot(page, 'person');

    await page.locator('page-person .user-card').tap();
    await checkPushed(page, 'page-account', 'account');
    await page.locator('page-account .row-password').tap();
    await checkPushed(page, 'page-modify-password', 'modify-password');
    await back(page, 'page-modify-password', 'page-account');
    await back(page, 'page-account', 'page-person');

    await page.locator('page-person .menu-row[data-action="setting"]').tap();
    await checkPushed(page, 'page-setting', 'setting');
    const rows = page.locator('page-setting .setting-row');
    const chevrons = await rows.evaluateAll((items) =>
      items.map((item) => (item as unknown as { detail: boolean }).detail),
    );
    assert.ok(chevrons.length > 0 && chevrons.every(Boolean), 'every settings row shows its chevron');

    for (const [row, selector] of [
      ['feedback', 'page-feedback'],
      ['version', 'page-version'],
      ['about', 'page-introductions'],
    ] as const) {
      await page.locator(`page-setting .setting-row[data-row="${row}"]`).tap();
      await checkPushed(page, selector, row);
      await back(page, selector, 'page-setting');
    }
    await back(page, 'page-setting', 'page-person');

    for (const [action, selector] of [
      ['message', 'page-system-message'],
      ['help', 'page-help'],
    ] as const) {
      await page.locator(`page-person .menu-row[data-action="${action}"]`).tap();
      await checkPushed(page, selector, action);
      await back(page, selector, 'page-person');
    }
  });

  test('the login page’s links and the forms it opens follow the same look', async () => {
    const page = await openApp(e2e.server, { storage: { HIDE_TUTORIAL: 1 } });
    await waitForShown(page, 'page-login');
    await assertTarget(page, 'page-login .signup-link');
    await assertTarget(page, 'page-login .retrieve-link');
    await shot(page, 'login');

    for (const [link, selector, name] of [
      ['.signup-link', 'page-signup', 'signup'],
      ['.retrieve-link', 'page-retrieve-password', 'retrieve-password'],
    ] as const) {
      await page.locator(`page-login ${link}`).tap();
      await checkPushed(page, selector, name);
      const button = await page.locator(`${selector} .form-submit`).boundingBox();
      assert.ok(button && button.height >= TOUCH_MIN, `${selector}'s submit button is a full target`);
      await back(page, selector, 'page-login');
    }
  });
});

describe('recovery', () => {
  beforeEach(() => e2e.server.reset());

  test('a home block that failed says so, and loads on a tap of its retry button', async () => {
    await e2e.server.setFault('/api/info/gk/news/home', { kind: 'status', status: 500, times: 1 });
    const page = await openLoggedIn();
    const failed = await waitForShown(page, 'page-home .info-failed');
    assert.equal((await failed.locator('.tips').innerText()).trim(), '数据加载失败');
    assert.equal(await page.locator('page-home .info-empty').count(), 0);
    await shot(page, 'home-block-failed');

    await failed.locator('.btn-retry').tap();
    await waitForShown(page, 'page-home .info-row');
    assert.equal(await page.locator('page-home .info-failed').count(), 0);
  });

  test('a home block that failed loads again when its tab is shown again', async () => {
    await e2e.server.setFault('/api/info/gk/policy/home', { kind: 'status', status: 500, times: 1 });
    const page = await openLoggedIn();
    await waitForShown(page, 'page-home .info-row');
    await page.locator('page-home ion-segment-button').filter({ hasText: '报考政策' }).tap();
    await waitForShown(page, 'page-home .info-failed');

    await page.locator('#tab-button-person').tap();
    await waitForShown(page, 'page-person');
    await page.locator('#tab-button-home').tap();
    await waitForShown(page, 'page-home .info-row');
    assert.equal(await page.locator('page-home .info-failed').count(), 0);
  });

  test('the 我的 card says the profile failed, and shows it after a tap', async () => {
    await e2e.server.setFault('/api/taker/info', { kind: 'status', status: 500 });
    const token = await e2e.server.mintSession();
    // No stored profile: the card has nothing to fall back on.
    const page = await openApp(e2e.server, { storage: { HIDE_TUTORIAL: 1, AUTO_LOGIN: true }, token });
    await waitForShown(page, 'page-tabs');
    await page.locator('#tab-button-person').tap();
    await waitUntil(
      async () => (await page.locator('page-person .user-name').innerText()).trim() === '获取用户信息失败',
      { what: 'the failed card' },
    );
    assert.doesNotMatch(await page.locator('page-person .user-card').innerText(), /用户姓名|当前剩余积分/);
    await shot(page, 'person-card-failed');

    await e2e.server.clearFaults();
    await page.locator('page-person .user-card').tap();
    await waitUntil(async () => (await page.locator('page-person .balance-number').count()) === 1, {
      what: 'the profile on the card',
    });
    assert.equal(await page.locator('page-person').locator('page-account').count(), 0);
  });
});
