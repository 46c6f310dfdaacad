import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  openApp,
  shot,
  tapAlertButton,
  useE2E,
  waitForAlert,
  waitForIdle,
  waitForShown,
  waitForStill,
  waitForToast,
  waitUntil,
} from './harness.js';
import { pickFilter } from './pickers.js';
import './test-hooks.js';

const e2e = useE2E();

/** The sample users by their number (server/README.md, "Sample users"). */
const USERS = {
  rich: '5f0c2b9e7a1d4c3e8b6a9d2f1e0c7b4a', // 13800000001, 140 points
  broke: '2c7a9e41d5b34f08a6e1c3b9d7f0a5e2', // 13800000003, no points
} as const;

const CHARGE_PATH = '/api/gk/major/line/charge';
/**
 * The charge path begins with this one, so requests have to be matched by equality; a prefix test
 * would count charges as line queries.
 */
const LINES_PATH = '/api/gk/major/line';
const CHARGE_PAGE = 'page-enroll-major-charge';
const LINES_PAGE = 'page-enroll-major-detail';

interface MajorRow {
  id: string;
  name: string;
}

/** The user's whole balance: top-up and system points. */
async function balance(token: string): Promise<number> {
  // Number and the fallback to 0 cope with amounts sent as text or left out. Adding both kinds
  // means the checks hold whichever of the two a charge draws on.
  const info = await e2e.server.rest<{ point: number; sysPoint: number }>('/api/taker/info', token, {});
  return Number(info.point ?? 0) + Number(info.sysPoint ?? 0);
}

/**
 * Counts what reached the server, whether or not it was answered, so a charge that was held or
 * timed out is included.
 */
async function chargeRequests(): Promise<number> {
  return (await e2e.server.requests()).filter((request) => request.path === CHARGE_PATH).length;
}

/**
 * The app logged in as the user, on the charge page of a major from the catalogue, as the major
 * search opens it.
 */
async function openChargePage(userId: string): Promise<{ page: Page; token: string; major: MajorRow }> {
  const token = await e2e.server.mintSession(userId);
  // Only the first hit is used. An empty answer leaves major undefined, which the assertion below
  // reports before the app is opened.
  const [major] = await e2e.server.rest<MajorRow[]>('/api/major/query', token, {
    pageIndex: 1,
    pageSize: 20,
    model: { name_like: '计算机' },
  });
  assert.ok(major, 'the catalogue has a 计算机 major');
  const page = await openApp(e2e.server, {
    storage: { HIDE_TUTORIAL: 1, AUTO_LOGIN: true },
    token,
    testHooks: true,
  });
  // The home tab's own stack is there once its page shows.
  await waitForShown(page, 'page-home');
  // Returns false when the hook is absent, so the assertion can name the cause instead of failing
  // inside the browser. The major is passed as an argument because the callback cannot see this
  // file's variables.
  const pushed = await page.evaluate(async (row) => {
    const push = window.__qingwuTestHooks?.openPage;
    if (!push) return false;
    await push('enrollMajorCharge', { major: row });
    return true;
  }, major);
  assert.ok(pushed, 'the app exposes its openPage hook');
  await waitForShown(page, CHARGE_PAGE);
  return { page, token, major };
}

/** Taps "下一步" and waits for the charge's question. */
async function tapNext(page: Page): Promise<void> {
  // Returns with the question still open, so the caller decides how to answer it.
  await page.locator(`${CHARGE_PAGE} ion-button.btn-next`).tap();
  await waitForAlert(page, '将执行扣费');
}

/** Waits for the lines page with its tables. */
async function waitForLines(page: Page): Promise<void> {
  // Waits for a college block and not just the page, because the page can also show a failed or an
  // empty state.
  await waitForShown(page, `${LINES_PAGE} .college-block`);
}

describe('paid major lines', () => {
  beforeEach(() => e2e.server.reset());

  test('"继续" tapped twice charges one point and opens one lines page', async () => {
    const { page, token } = await openChargePage(USERS.rich);
    const before = await balance(token);
    await waitForStill(page);
    await shot(page, 'charge-page');

    await tapNext(page);
    await shot(page, 'charge-confirm');
    // Two taps in one go: the second lands while the dialog is closing.
    await page.evaluate(() => {
      const ok = [...document.querySelectorAll<HTMLButtonElement>('ion-alert button')].find((button) =>
        button.textContent?.includes('继续'),
      );
      ok?.click();
      ok?.click();
    });
    await waitForLines(page);

    assert.equal(await chargeRequests(), 1);
    assert.equal(await balance(token), before - 1);
    assert.equal(await page.locator(LINES_PAGE).count(), 1);
    const query = (await e2e.server.requests()).find((request) => request.path === LINES_PATH);
    const model = (query?.body as { model: Record<string, unknown> }).model;
    assert.match(String(model.chargeFlag), /^[0-9a-f]{32}$/);
    await waitForStill(page);
    await shot(page, 'lines-loaded');
  });

  test('a charge slower than 3 s keeps its indicator, ignores "充值" and "下一步", and opens the lines', async () => {
    const { page, token } = await openChargePage(USERS.rich);
    const before = await balance(token);
    // The charge is held on its way until the checks below are done, however long they take on a busy
    // machine (a fixed delay at the server could run out first).
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let sent = 0;
    await page.route(
      (url) => url.pathname.endsWith(CHARGE_PATH),
      async (route) => {
        sent += 1;
        await held;
        await route.continue();
      },
    );

    await tapNext(page);
    await tapAlertButton(page, '继续');
    await waitUntil(() => sent > 0, { what: 'the charge to be sent' });
    await page.locator('ion-loading').waitFor({ state: 'attached' });
    // Past the three seconds the indicator used to close itself after: it is still up. The time is what
    // this checks, and the held charge cannot end it early.
    await page.waitForTimeout(3100);
    assert.equal(await page.locator('ion-loading').count(), 1);
    assert.equal(sent, 1);
    await page.locator(`${CHARGE_PAGE} ion-button.btn-recharge`).tap({ force: true });
    await page.locator(`${CHARGE_PAGE} ion-button.btn-next`).tap({ force: true });
    await waitForIdle(page);
    assert.equal(await page.locator('ion-alert').filter({ hasText: '将执行扣费' }).count(), 0);

    release();
    await waitForLines(page);
    assert.equal(sent, 1);
    assert.equal(await page.locator('page-score-deposit').count(), 0, 'the top-up tap did nothing');
    assert.equal(await chargeRequests(), 1);
    assert.equal(await balance(token), before - 1);
  });

  test('a charge that times out is not sent again, says its outcome is not known, and its retry charges once', async () => {
    const { page, token } = await openChargePage(USERS.rich);
    const before = await balance(token);
    // The server holds the request past the app's 60 s time-out: the app gives up first, as on a dead
    // network. (A connection the server drops unanswered is resent once by Chromium itself, whatever
    // the app does, so this waits for the app's own time-out instead.)
    await e2e.server.setFault(CHARGE_PATH, { kind: 'noAnswer', times: 1 });

    await tapNext(page);
    await tapAlertButton(page, '继续');
    const unsure = await waitForAlert(page, '扣费结果未知', 70_000);
    assert.match(await unsure.innerText(), new RegExp(`当前积分${before}分`));
    assert.equal(await chargeRequests(), 1, 'the REST client does not repeat a charge');
    assert.equal(await balance(token), before);
    assert.equal(await page.locator(LINES_PAGE).count(), 0);

    await tapAlertButton(page, '重试');
    await waitForLines(page);
    assert.equal(await chargeRequests(), 2);
    assert.equal(await balance(token), before - 1);
  });

  test('without points the charge offers the top-up page', async (t) => {
    const { page, token } = await openChargePage(USERS.broke);
    await tapNext(page);
    await tapAlertButton(page, '继续');
    await waitForAlert(page, '积分不足，是否去充值？');
    await shot(page, 'short-points');
    // The refused charge must not push the balance below zero.
    assert.equal(await balance(token), 0);
    await tapAlertButton(page, '马上充值');

    // Either outcome is accepted, and the first to appear decides. Each wait is mapped to a fixed
    // word so that the branch below can tell them apart.
    const opened = await Promise.race([
      waitForShown(page, 'page-score-deposit').then(() => 'page' as const),
      waitForToast(page, '功能尚未开放').then(() => 'not open' as const),
    ]);
    // Checked before the skip, so it holds in both cases: without points no lines are shown.
    assert.equal(await page.locator(LINES_PAGE).count(), 0);
    if (opened === 'not open') {
      // The wallet's top-up page is not part of this build yet: the entry warns instead.
      t.skip('the top-up page is not in this build; the test checks it once it is');
      return;
    }
    assert.equal(opened, 'page');
  });

  test('leaving the lines asks first; "否" keeps the tables, "是" goes back to the charge page', async () => {
    const { page } = await openChargePage(USERS.rich);
    await tapNext(page);
    await tapAlertButton(page, '继续');
    await waitForLines(page);
    const colleges = await page.locator(`${LINES_PAGE} .college-block`).count();
    assert.ok(colleges > 0);

    await page.locator(`${LINES_PAGE} ion-back-button`).tap();
    const alert = await waitForAlert(page, '温馨提示');
    assert.match(await alert.innerText(), /退出后再次查询将重新计费，是否仍要退出？/);
    const buttons = (await alert.locator('button').allInnerTexts()).map((text) => text.trim());
    assert.deepEqual(buttons, ['否', '是']);
    await shot(page, 'leave-question');
    await tapAlertButton(page, '否');
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await waitForShown(page, LINES_PAGE);
    assert.equal(await page.locator(`${LINES_PAGE} .college-block`).count(), colleges);

    await page.locator(`${LINES_PAGE} ion-back-button`).tap();
    await waitForAlert(page, '温馨提示');
    await tapAlertButton(page, '是');
    await waitUntil(async () => (await page.locator(LINES_PAGE).count()) === 0, {
      what: 'the lines page to go',
    });
    await waitForShown(page, CHARGE_PAGE);
    await waitForIdle(page);
    assert.equal(await page.locator('ion-alert').count(), 0, 'no second question');
  });

  test('a failed first page says so and loads again on a retry; an empty answer says so', async () => {
    const { page } = await openChargePage(USERS.rich);
    await e2e.server.setFault(LINES_PATH, { kind: 'status', status: 500, times: 1 });
    await tapNext(page);
    await tapAlertButton(page, '继续');
    await waitForShown(page, `${LINES_PAGE} content-empty.lines-failed`);
    await waitForToast(page, '获取专业信息失败：');
    // The picture shows the failed page itself, once the warning over it has gone.
    await page.locator('ion-toast').waitFor({ state: 'detached' });
    await waitForStill(page);
    await shot(page, 'lines-failed');

    await page.locator(`${LINES_PAGE} content-empty.lines-failed ion-button`).tap();
    await waitForLines(page);

    await e2e.server.setFault(LINES_PATH, { kind: 'noPayload', times: 1 });
    // A pull on the list, as the refresher reports it.
    await page.evaluate(
      `document.querySelector('${LINES_PAGE} ion-refresher').dispatchEvent(new CustomEvent('ionRefresh'))`,
    );
    await waitForShown(page, `${LINES_PAGE} content-empty.lines-empty`);
    await waitForStill(page);
    await shot(page, 'lines-empty');
  });

  test('a pick hides the tables at once, shows the loading look while its reply is out, then the year picked', async () => {
    const [{ year }] = await e2e.server.restList<{ year: number }>('/api/gk/batch/line/latest', null, {
      province: 0,
    });
    const { page } = await openChargePage(USERS.rich);
    await tapNext(page);
    await tapAlertButton(page, '继续');
    await waitForLines(page);
    await page.waitForFunction(() => !document.querySelector('ion-loading'));
    // The pick's query is held in the browser until the loading look has been looked at.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname.endsWith(LINES_PATH),
      async (route) => {
        await held;
        await route.continue();
      },
    );

    await pickFilter(page, LINES_PAGE, [String(year)]);
    await waitForShown(page, `${LINES_PAGE} content-empty.lines-loading [data-look="loading"]`);
    await waitForStill(page);
    assert.equal(await page.locator('ion-loading').count(), 0, 'a pick puts up no overlay');
    assert.equal(await page.locator(`${LINES_PAGE} .lines-scroll:not(.stale)`).count(), 0);
    assert.equal(await page.locator(`${LINES_PAGE} .list-end`).count(), 0);
    const hidden = await page
      .locator(`${LINES_PAGE} .lines-scroll.stale`)
      .evaluate((sheet) => !sheet.checkVisibility({ opacityProperty: true }));
    assert.ok(hidden, 'the older tables are off the screen');
    await shot(page, 'lines-loading');

    release();
    const firstYear = page.locator(`${LINES_PAGE} .line-row td`).first();
    await waitUntil(async () => (await firstYear.innerText()).trim() === String(year), {
      what: 'the rows of the year picked',
    });
    await waitForShown(page, `${LINES_PAGE} .lines-scroll:not(.stale) .college-block`);
    assert.equal(await page.locator(`${LINES_PAGE} content-empty`).count(), 0);
    // Read as text: the tables below the screen are not drawn, so they have no inner text.
    const years = await page
      .locator(`${LINES_PAGE} .line-row td:first-child`)
      .evaluateAll((cells) => cells.map((cell) => cell.textContent?.trim()));
    assert.ok(years.length > 0);
    assert.deepEqual(new Set(years), new Set([String(year)]));
    await waitForStill(page);
    await shot(page, 'lines-picked');
  });

  test('the information buttons open their texts and charge nothing', async () => {
    const { page } = await openChargePage(USERS.rich);
    await page.locator(`${CHARGE_PAGE} ion-button.btn-intro`).tap();
    await waitForShown(page, 'ion-modal .introduction');
    await waitForStill(page);
    await shot(page, 'intro');
    assert.match(await page.locator('ion-modal .introduction').innerText(), /1积分\/次/);
    assert.equal(await chargeRequests(), 0);
  });
});
