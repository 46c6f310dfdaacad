// Money that moves once: a server that acts and then loses its answer, a connection dropped after the
// request went out (which Chromium answers by sending the POST again), and what the screen says then.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  openApp,
  shot,
  tapAlertButton,
  useE2E,
  waitForAlert,
  waitForShown,
  waitForStill,
  waitForToast,
  waitUntil,
} from './harness.js';
import { FAKE_WECHAT_SCRIPT } from './test-hooks.js';

/**
 * Shared by all tests here, together with its request log, points and faults. The checks that one
 * path saw a single key rely on the reset before each test, since a key left over from another
 * test would count as a second one.
 */
const e2e = useE2E();

/** 13800000002: 10 top-up and 10 system points; the sample user 13800000001 receives. */
const SENDER_ID = '8d3e6f1a2b4c4d5e9f0a1b2c3d4e5f60';
/**
 * The user for the charge, top-up and wish-table tests: the charge test spends two points, and the
 * wish-table test needs a saved intention list.
 */
const RICH_ID = '5f0c2b9e7a1d4c3e8b6a9d2f1e0c7b4a';
const RECEIVER_PHONE = '13800000001';
/**
 * These paths serve twice, to place a fault and to pick requests from the server's log, where they
 * are compared for equality.
 */
const GIVEN_PATH = '/api/taker/point/given/add';
const CHARGE_PATH = '/api/gk/major/line/charge';
const ORDER_PATH = '/api/taker/point/order/pay';
const TABLE_PATH = '/api/taker/target/add';
/**
 * One page of up to 50 entries. The checks for one more entry than before hold only while a list
 * is shorter than that: with 50 already stored, both counts would read 50.
 */
const ALL = { pageIndex: 1, pageSize: 50, model: null };

/**
 * Only the two balances the tests read. The screen's total is their sum: 10 and 10 show as 20分.
 */
interface Profile {
  point: number;
  sysPoint: number;
}

/**
 * Asks the server directly, so a balance can be checked without relying on what the page displays.
 */
const profileOf = (token: string) => e2e.server.rest<Profile>('/api/taker/info', token, {});
const givenOf = (token: string) =>
  e2e.server.restList<unknown>('/api/taker/point/given/list', token, {
    pageIndex: 1,
    pageSize: 15,
    model: null,
  });

/**
 * One entry for each request the server logged, the browser's own resends included. The length
 * therefore counts sends, while the number of distinct values counts intents.
 */
async function keysSentTo(path: string): Promise<string[]> {
  return (await e2e.server.requests())
    .filter((request) => request.path === path)
    .map((request) => request.requestKey ?? '');
}

/**
 * Hands the token back with the page, so a test can query the server as the same user the app is
 * logged in as.
 */
async function openLoggedIn(userId: string): Promise<{ page: Page; token: string }> {
  const token = await e2e.server.mintSession(userId);
  const page = await openApp(e2e.server, {
    storage: { HIDE_TUTORIAL: 1, AUTO_LOGIN: true },
    token,
    testHooks: true,
  });
  await waitForShown(page, 'page-home');
  return { page, token };
}

/**
 * Returns without waiting for anything on the new page; callers wait for an element of it. The
 * hook has to be installed already.
 */
async function openPage(page: Page, name: string, params?: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    async ([pageName, pageParams]) => window.__qingwuTestHooks!.openPage!(pageName as never, pageParams),
    [name, params] as const,
  );
}

const text = async (page: Page, selector: string) =>
  (await page.locator(selector).first().innerText()).trim();

describe('a transfer whose answer is lost', () => {
  beforeEach(() => e2e.server.reset());

  /** The sender on the transfer page with 10 top-up points; the receiver's token and points. */
  async function openTransfer() {
    const { page, token } = await openLoggedIn(SENDER_ID);
    // Minted without an id, so the default session user has to be the owner of RECEIVER_PHONE for
    // the check on the receiver's points to hold.
    const receiver = await e2e.server.mintSession();
    // Read before the transfer, so the later check is relative and does not depend on the
    // receiver's starting balance.
    const received = (await profileOf(receiver)).point;
    await openPage(page, 'scoreChange');
    // Once 10分 is on screen the page has loaded its balances, and a later 5分 can only be a fresh
    // reading.
    await waitUntil(
      async () => (await text(page, 'page-score-change [data-row="point"] .row-value')) === '10分',
      {
        what: 'the balances',
      },
    );
    return { page, token, receiver, received };
  }

  // Stops after the confirmation, because the message that follows depends on the fault in place.
  // The caller sets that fault first.
  async function transferFive(page: Page): Promise<void> {
    await page.locator('page-score-change .field-amount input').fill('5');
    await page.locator('page-score-change .field-phone input').fill(RECEIVER_PHONE);
    await page.locator('page-score-change .btn-confirm').tap();
    await waitForAlert(page, '确定转赠 5 积分');
    await tapAlertButton(page, '确定');
  }

  /** Five points moved once, whatever was sent: every request carried the one key. */
  async function movedOnce(token: string, receiver: string, received: number): Promise<void> {
    const keys = await keysSentTo(GIVEN_PATH);
    // Without a second send the checks below would pass and prove nothing about repeats.
    assert.ok(keys.length >= 2, 'the transfer went out more than once');
    assert.equal(new Set(keys).size, 1, 'every send carried the one key');
    // The sender goes from 10 to 5 and the receiver gains the same 5; a transfer carried out twice
    // would leave 0 and a gain of 10.
    assert.equal((await profileOf(token)).point, 5);
    assert.equal((await profileOf(receiver)).point, received + 5);
    assert.equal((await givenOf(token)).length, 1);
  }

  test('the server acts, then answers an error: the screen says the outcome is not known, a retry moves the points once', async () => {
    const { page, token, receiver, received } = await openTransfer();
    // The server carries out the transfer and only its answer is an error. With the fault limited
    // to one use, the retry is answered normally.
    await e2e.server.setFault(GIVEN_PATH, { kind: 'errorAfterAct', times: 1 });
    await transferFive(page);

    // Not "转赠失败": the page asked the server and shows the balance the transfer left.
    assert.match(await waitForToast(page, '暂未收到转赠结果'), /重试不会重复转赠/);
    await waitUntil(
      async () => (await text(page, 'page-score-change [data-row="point"] .row-value')) === '5分',
      {
        what: 'the balance after the transfer',
      },
    );
    // Saying the transfer failed would be untrue here, as the points have already moved.
    assert.equal(await page.locator('ion-toast').filter({ hasText: '转赠失败' }).count(), 0);
    // The amount stays in the field, so confirming again repeats the same transfer without
    // retyping.
    assert.equal(await page.locator('page-score-change .field-amount input').inputValue(), '5');
    await shot(page, 'transfer-unsure');

    // The retry is the same intent, although the balance now reads 5: the server answers with its first result.
    await page.locator('page-score-change .btn-confirm').tap();
    await waitForAlert(page, '确定转赠 5 积分');
    await tapAlertButton(page, '确定');
    await waitForToast(page, '转赠成功');
    await movedOnce(token, receiver, received);
  });

  test('the server acts, then drops the connection: the browser sends it again, and the points move once', async () => {
    const { page, token, receiver, received } = await openTransfer();
    // Only the first answer is dropped. The browser's resend gets through, so the page sees a
    // plain success and no retry by the user is needed.
    await e2e.server.setFault(GIVEN_PATH, { kind: 'lostReply', times: 1 });
    await transferFive(page);
    // Chromium resends a POST whose connection dropped; its key gets the first result back.
    await waitForToast(page, '转赠成功');
    await movedOnce(token, receiver, received);
  });

  test('balances that do not load say so with a retry, never 0', async () => {
    const { page } = await openLoggedIn(SENDER_ID);
    // Set after the home page has shown and before the transfer page opens, so that the single
    // failure falls on the balances this page loads.
    await e2e.server.setFault('/api/taker/info', { kind: 'status', status: 500, times: 1 });
    await openPage(page, 'scoreChange');
    await waitForShown(page, 'page-score-change [data-note="failed"]');
    // A placeholder, not a number: a 0 would read as an empty account.
    assert.equal(await text(page, 'page-score-change [data-row="total"] .row-value'), '--');
    await waitForStill(page);
    await shot(page, 'transfer-balance-failed');
    await page.locator('page-score-change .balance-retry').tap();
    // The fault is used up, so the retry loads 10 and 10 points.
    await waitUntil(
      async () => (await text(page, 'page-score-change [data-row="total"] .row-value')) === '20分',
      {
        what: 'the balances after the retry',
      },
    );
  });
});

describe('a charge whose answer is lost', () => {
  beforeEach(() => e2e.server.reset());

  test('one point for the charge and its retry, and for the browser’s own resend', async () => {
    const { page, token } = await openLoggedIn(RICH_ID);
    // The starting balance comes from the server, so the expected totals below follow from it and
    // not from fixed numbers.
    const before = await profileOf(token);
    const [major] = await e2e.server.rest<{ id: string; name: string }[]>('/api/major/query', token, {
      pageIndex: 1,
      pageSize: 20,
      model: { name_like: '计算机' },
    });
    await openPage(page, 'enrollMajorCharge', { major });
    await waitForShown(page, 'page-enroll-major-charge');
    await e2e.server.setFault(CHARGE_PATH, { kind: 'errorAfterAct', times: 1 });

    await page.locator('page-enroll-major-charge ion-button.btn-next').tap();
    await waitForAlert(page, '将执行扣费');
    await tapAlertButton(page, '继续');
    const unsure = await waitForAlert(page, '扣费结果未知');
    // The charge has already been made when the alert appears, so the balance it names is one
    // lower. With 30 and 5 points the total is 34. The sum is used because the test does not care
    // which of the two balances pays.
    const total = before.point + before.sysPoint - 1;
    assert.match(await unsure.innerText(), new RegExp(`当前积分${total}分`));
    assert.equal(await page.locator('ion-toast').filter({ hasText: '扣费失败' }).count(), 0);
    await waitForStill(page);
    await shot(page, 'charge-unsure');

    await tapAlertButton(page, '重试');
    await waitForShown(page, 'page-enroll-major-detail .college-block');
    // Read again after the retry: still 34 in the example, where a second deduction would give 33.
    const after = await profileOf(token);
    assert.equal(after.point + after.sysPoint, total, 'one point, not two');
    // The charge and its retry carried the same key, by which the server can tell a repeat from a
    // new charge.
    assert.equal(new Set(await keysSentTo(CHARGE_PATH)).size, 1);

    // Back, and charged again with a dropped connection: the browser's resend is the same intent.
    await page.locator('page-enroll-major-detail ion-back-button').tap();
    // Leaving the paid page asks for confirmation first, so the charge page returns only after
    // this alert is answered.
    await waitForAlert(page, '温馨提示');
    await tapAlertButton(page, '是');
    await waitForShown(page, 'page-enroll-major-charge');
    await e2e.server.setFault(CHARGE_PATH, { kind: 'lostReply', times: 1 });
    await page.locator('page-enroll-major-charge ion-button.btn-next').tap();
    await waitForAlert(page, '将执行扣费');
    await tapAlertButton(page, '继续');
    await waitForShown(page, 'page-enroll-major-detail .college-block');
    // Charging again from the charge page is a new intent and costs another point, 34 to 33 in the
    // example, although the dropped connection makes the browser send it twice.
    const again = await profileOf(token);
    assert.equal(again.point + again.sysPoint, total - 1, 'one point for the second charge');
  });
});

describe('a top-up whose answer is lost', () => {
  beforeEach(() => e2e.server.reset());

  test('the page asks the order list and says the order was made; the retry pays that order', async () => {
    const { page, token } = await openLoggedIn(RICH_ID);
    await page.context().addInitScript(FAKE_WECHAT_SCRIPT);
    await page.reload();
    await page.waitForFunction(() => !!window.__qingwuTestHooks?.wechat);
    await waitForShown(page, 'page-home');
    const ordersOf = () => e2e.server.restList<{ id: string }>('/api/taker/point/order/list', token, ALL);
    // The user may already have orders, so the checks look for one more than this count.
    const before = (await ordersOf()).length;
    await openPage(page, 'scoreDeposit');
    await waitForShown(page, 'page-score-deposit .point-card');
    // Both the point cards and the ways to pay have to be there before an amount is chosen and the
    // payment started.
    await waitForShown(page, 'page-score-deposit .pay-type');
    await page.locator('page-score-deposit .point-card[data-points="10"]').tap();

    // Every answer to the order is lost, the browser's own resend's too.
    await e2e.server.setFault(ORDER_PATH, { kind: 'lostReply' });
    await page.locator('page-score-deposit .btn-pay').tap();
    assert.match(await waitForToast(page, '订单已生成'), /不会重复下单/);
    await waitForShown(page, 'page-score-deposit [data-note="found"]');
    assert.match(await text(page, 'page-score-deposit [data-note="found"]'), /已生成 10 积分的待支付订单/);
    assert.equal(await page.locator('ion-toast').filter({ hasText: '充值失败' }).count(), 0);
    // Although no answer ever reached the page, the list holds exactly one new order, however
    // often the request was sent.
    const orders = await ordersOf();
    assert.equal(orders.length, before + 1);
    await shot(page, 'deposit-order-found');

    // The retry is the same intent: the server answers with the order it made, and WeChat pays it.
    await e2e.server.clearFaults();
    await page.locator('page-score-deposit .btn-pay').tap();
    await waitForShown(page, 'page-score-detail');
    // The payment is counted in the fake WeChat: the lost attempts never got as far as paying, and
    // the retry pays once.
    assert.equal(await page.evaluate(() => window.__qingwuTestHooks!.wechat!.payments.length), 1);
    assert.equal((await ordersOf()).length, before + 1);
    // All sends, before and after the faults were cleared, carried one key, which is why the count
    // of orders did not grow.
    assert.equal(new Set(await keysSentTo(ORDER_PATH)).size, 1);
  });
});

describe('a wish table whose answer is lost', () => {
  beforeEach(() => e2e.server.reset());

  test('the page asks the wish-table list, says the table was made and opens it; one table', async () => {
    const { page, token } = await openLoggedIn(RICH_ID);
    const tablesOf = () => e2e.server.restList<{ id: number }>('/api/taker/target/list', token, ALL);
    const before = (await tablesOf()).length;
    // The intention list is fetched from the server and passed whole as the page's parameter.
    const [list] = await e2e.server.restList<{ id: number }>('/api/taker/intent/list', token, ALL);
    assert.ok(list, 'the user has a saved intention list');
    await openPage(page, 'alterIntentionDetail', { intentInfo: list });
    const detail = 'page-alter-intention-detail';
    await waitForShown(page, `${detail} .college-row`);
    // The main button starts the selection, a check mark picks the first college, and the main
    // button tapped again sends the request.
    await page.locator(`${detail} .btn-main`).filter({ hasText: '生成模拟志愿表' }).tap();
    await page.locator(`${detail} .college-row .btn-check`).first().tap();

    // With no limit on the fault no answer gets through, so the success message below can only
    // come from looking the table up in the list.
    await e2e.server.setFault(TABLE_PATH, { kind: 'lostReply' });
    await page.locator(`${detail} .btn-main`).tap();
    await waitForToast(page, '志愿表已生成');
    await waitForShown(page, 'page-wish-table-detail');
    const tables = await tablesOf();
    assert.equal(tables.length, before + 1);
    // One send is enough here, as the test is about finding the table and not about a resend.
    assert.ok((await keysSentTo(TABLE_PATH)).length >= 1);
    assert.equal(await page.locator('ion-toast').filter({ hasText: '操作失败' }).count(), 0);
    // The table the list holds, opened and in place.
    await waitUntil(async () => (await page.locator('page-wish-table-detail').boundingBox())?.x === 0, {
      what: 'the wish table in place',
    });
    // Polled every 100 ms until no animation is left in the document, so the screenshot does not
    // catch the page in motion.
    await page.waitForFunction(() => document.getAnimations().length === 0, undefined, { polling: 100 });
    await waitForShown(page, 'page-wish-table-detail .college-name');
    await shot(page, 'wish-table-found');
  });
});

describe('a top-up in a build without WeChat', () => {
  beforeEach(() => e2e.server.reset());

  // The WeChat script is not added here, so the app runs as a build without it.
  test('says this build cannot pay through WeChat, and makes no order', async () => {
    const { page } = await openLoggedIn(RICH_ID);
    await openPage(page, 'scoreDeposit');
    await waitForShown(page, 'page-score-deposit .point-card');
    await waitForShown(page, 'page-score-deposit .pay-type');
    await page.locator('page-score-deposit .point-card[data-points="10"]').tap();
    await page.locator('page-score-deposit .btn-pay').tap();
    // The toast is found by one word, then its whole text is compared.
    assert.equal(await waitForToast(page, '微信'), '当前版本暂不支持微信支付');
    await shot(page, 'deposit-no-wechat');
    // The page has to refuse before it contacts the server, otherwise an unpaid order would be
    // left behind.
    assert.equal((await keysSentTo('/api/taker/point/order/pay')).length, 0);
  });
});

describe('a page whose code does not arrive', () => {
  beforeEach(() => e2e.server.reset());

  test('"快速注册" with the server gone says the page could not be loaded', async () => {
    const page = await openApp(e2e.server, { storage: { HIDE_TUTORIAL: 1 } });
    // The login page has to be up before scripts are blocked, so that only code loaded later, such
    // as the signup page, is refused.
    await waitForShown(page, 'page-login');
    // Every further file of the app fails to arrive, as with the server down.
    await page.route('**/*.js', (route) => route.abort('connectionrefused'));
    await page.locator('page-login .signup-link').tap();
    // Accepts either kind of notice, since the code of the toast component may itself be among the
    // files that did not arrive.
    await waitUntil(async () => (await page.locator('.plain-toast, ion-toast').count()) > 0, {
      what: 'a notice',
    });
    // For an ion-toast the text sits in the shadow root, which Playwright's CSS selectors reach
    // into.
    const notice = page.locator('.plain-toast, ion-toast .toast-message').first();
    assert.match(await notice.innerText(), /页面加载失败，请检查网络后重试/);
    await shot(page, 'page-load-failed');
    assert.equal(await page.locator('page-signup').count(), 0);
  });
});
