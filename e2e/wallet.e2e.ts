/*
 * Drives the app's points wallet in a browser against a test server: buying points through WeChat,
 * giving them to another user, and paging through the histories. Each test resets the server,
 * mints a session, opens the app with its token and walks the pages by taps. Outcomes are checked
 * twice, on the page and through direct server calls with the same token, so a screen that merely
 * looks right is not enough. WeChat is a fake living in the page, steered through
 * `window.__qingwuTestHooks`, and its settings must be in place before the tap that pays.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  type LoggedRequest,
  openApp,
  scrollToListEnd,
  shot,
  tapAlertButton,
  useE2E,
  waitForAlert,
  waitForQuiet,
  waitForShown,
  waitForStill,
  waitForToast,
  waitUntil,
} from './harness.js';
import { FAKE_WECHAT_SCRIPT } from './test-hooks.js';

const e2e = useE2E();

/** The second sample account: 10 top-up and 10 system points. */
const SECOND_USER_ID = '8d3e6f1a2b4c4d5e9f0a1b2c3d4e5f60';
/**
 * The phone numbers name the two parties of a transfer: the sample user's is the valid target when
 * the second user gives, and the second user's own number is the one that gets refused.
 */
const SECOND_PHONE = '13800000002';
const SAMPLE_PHONE = '13800000001';

/**
 * The balance checks compare `point`, the top-up part, since that is what a payment raises and a
 * transfer moves.
 */
interface Profile {
  point: number;
  sysPoint: number;
}

/**
 * `orderStatus` is 1 from the moment the order is made until the payment notice arrives, whatever
 * WeChat reported to the app.
 */
interface Order {
  id: string;
  orderStatus: number;
  pointNum: number;
}

const profileOf = (token: string) => e2e.server.rest<Profile>('/api/taker/info', token, {});
/**
 * One page of 50 serves as the whole list here, so its length can be compared before and after a
 * payment attempt.
 */
const ordersOf = (token: string) =>
  e2e.server.rest<Order[]>('/api/taker/point/order/list', token, { pageIndex: 1, pageSize: 50, model: null });

/**
 * Reads the server's own log, so a count of 1 after a double tap proves that the second tap sent
 * nothing, not just that the page hid it.
 */
async function requestsTo(path: string): Promise<LoggedRequest[]> {
  return (await e2e.server.requests()).filter((request) => request.path === path);
}

/**
 * The app logged in (as the sample user unless told), on the tab page. With `wechat` the WeChat layer
 * talks to the fake plugin: it goes in before the app starts, so the page is loaded once more with it.
 */
async function openLoggedIn({ userId, wechat = true }: { userId?: string; wechat?: boolean } = {}) {
  const token = await e2e.server.mintSession(userId);
  const page = await openApp(e2e.server, {
    storage: { HIDE_TUTORIAL: 1, AUTO_LOGIN: true },
    token,
    testHooks: wechat,
  });
  // An init script runs only on later navigations, hence the reload. The wait for the hook matters
  // because tests write to `wechat` straight after this returns, and those writes would throw if
  // it were still undefined.
  if (wechat) {
    await page.context().addInitScript(FAKE_WECHAT_SCRIPT);
    await page.reload();
    await page.waitForFunction(() => !!window.__qingwuTestHooks?.wechat);
  }
  await waitForShown(page, 'page-tabs');
  return { page, token };
}

/** From "我的", taps one of the wallet buttons and waits for its page. */
async function openWalletButton(page: Page, key: string, pageSelector: string): Promise<void> {
  // The tap on the tab makes this usable from any tab, and waiting for the person page keeps the
  // next tap from landing during the switch.
  await page.locator('#tab-button-person').tap();
  await waitForShown(page, 'page-person');
  await page.locator(`page-person .wallet-button[data-key="${key}"]`).tap();
  await waitForShown(page, pageSelector);
}

/**
 * Takes the first match, so on a list selector it reads the top row. It does not wait for a
 * particular value; callers expecting a change poll it through `waitUntil`.
 */
async function text(page: Page, selector: string): Promise<string> {
  return (await page.locator(selector).first().innerText()).trim();
}

/** Two clicks in the same moment, as a fast double tap lands before the page has redrawn. */
async function doubleClick(page: Page, selector: string): Promise<void> {
  // Both clicks run in one script call, so no rendering, timer or promise callback can come
  // between them. A guard against double taps therefore passes only if the first click sets it
  // synchronously; one that depends on a redrawn, disabled button would let the second through.
  await page
    .locator(selector)
    .first()
    .evaluate((element: HTMLElement) => {
      element.click();
      element.click();
    });
}

/** A screenshot once the page has slid fully in (and the tab bar has gone). */
async function snap(page: Page, name: string): Promise<void> {
  // A page still sliding has a left edge other than 0, while a width of 0 means the element is not
  // laid out and can be ignored. The tab bar is then awaited as `attached`, because a hidden
  // element would not meet the default wait for visibility.
  await waitUntil(
    async () =>
      page.evaluate(() => {
        const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')];
        return pages.every((el) => {
          const box = el.getBoundingClientRect();
          return box.x === 0 || box.width === 0;
        });
      }),
    { what: 'the page transition to end' },
  );
  // Every wallet page lies on the "我的" tab's stack, where the tab bar slides away.
  await page.locator('ion-tab-bar.tab-bar-hidden').waitFor({ state: 'attached' });
  await waitForStill(page);
  await shot(page, name);
}

async function openDeposit(page: Page): Promise<void> {
  // The page element appears before its data, so the cards and the payment types are awaited
  // separately; without that, counting the cards could run too early.
  await openWalletButton(page, 'scoredeposit', 'page-score-deposit');
  await waitForShown(page, 'page-score-deposit .point-card');
  await waitForShown(page, 'page-score-deposit .pay-type');
}

/** Picks the card of that many points and taps the pay button twice at once. */
async function payFor(page: Page, points: number): Promise<void> {
  await page.locator(`page-score-deposit .point-card[data-points="${points}"]`).tap();
  // The price on the button shows that the chosen card has taken effect, so the double click
  // cannot act on an earlier selection. The expected ¥9.9 is fixed, which suits the 10-point card
  // passed by the callers; a card at another price would time out here.
  await waitUntil(async () => (await text(page, 'page-score-deposit .btn-pay')).includes('¥9.9'), {
    what: 'the price on the pay button',
  });
  await doubleClick(page, 'page-score-deposit .btn-pay');
}

/**
 * Gives 0 when the fake is absent, so polling this count cannot throw.
 */
const wechatPayments = (page: Page) =>
  page.evaluate(() => window.__qingwuTestHooks?.wechat?.payments.length ?? 0);

/** Asserts that no toast shows once the page has done all it was set going to do (a silent outcome). */
async function noToast(page: Page): Promise<void> {
  // The order matters: a count taken at once would be 0 even if a toast were about to appear.
  await waitForQuiet(page);
  assert.equal(await page.locator('ion-toast').count(), 0, 'a toast showed');
}

describe('top-up', () => {
  beforeEach(() => e2e.server.reset());

  test('one order for a double tap; the detail shows the server status and turns paid on its notice', async () => {
    const { page, token } = await openLoggedIn();
    await openDeposit(page);
    assert.equal(await page.locator('page-score-deposit .point-card').count(), 7);
    assert.equal(
      await text(page, 'page-score-deposit .point-card[data-points="10"] .card-price'),
      '会员价 9.9元',
    );
    assert.equal(await text(page, 'page-score-deposit .pay-name'), '微信支付');
    await snap(page, 'deposit-loaded');

    // Set before paying, so that the payment stays open until `release()` below. That leaves time
    // to tap again and to look at the order while WeChat has not answered.
    await page.evaluate(() => (window.__qingwuTestHooks!.wechat!.hold = true));
    await payFor(page, 10);
    await waitUntil(async () => (await wechatPayments(page)) === 1, { what: 'WeChat to be asked to pay' });
    // Tapped again while WeChat is still open: still one order.
    await page.locator('page-score-deposit .btn-pay').tap({ force: true });
    // A second order request would need a moment to reach the log, so the counts are taken only
    // after the page has gone quiet.
    await waitForQuiet(page);
    assert.equal((await requestsTo('/api/taker/point/order/pay')).length, 1);
    assert.equal(await wechatPayments(page), 1);
    const params = await page.evaluate(() => window.__qingwuTestHooks!.wechat!.payments[0]);
    assert.equal(params['package'], 'Sign=WXPay');

    // The new order is taken from the head of the list, which relies on the server listing the
    // newest first.
    const [order] = await ordersOf(token);
    assert.equal(order.orderStatus, 1);
    await page.evaluate(() => window.__qingwuTestHooks!.wechat!.release());

    // WeChat said done, the server has not: the detail shows it unpaid and keeps asking.
    await waitForShown(page, 'page-score-detail .detail-list');
    // The status comes from the server's order: WeChat has already reported back, yet the row must
    // still say unpaid and no success toast may have shown.
    assert.equal(await text(page, 'page-score-detail [data-row="orderStatus"] .row-value'), '待支付');
    assert.equal(await text(page, 'page-score-detail [data-row="totalMoney"] .row-value'), '9.9');
    await waitForShown(page, 'page-score-detail .payment-note');
    assert.equal(await page.locator('ion-toast').filter({ hasText: '充值成功' }).count(), 0);
    await snap(page, 'detail-waiting');

    // Read before the notice, so the later check is a difference of exactly 10 points and does not
    // depend on the sample user's starting balance.
    const before = await profileOf(token);
    const notice = await e2e.server.notifyPayment({ orderId: order.id });
    assert.equal(notice.credited, true);
    await waitForToast(page, '充值成功');
    // The toast and the status row may not change in the same frame, so the row is polled rather
    // than read once.
    await waitUntil(
      async () => (await text(page, 'page-score-detail [data-row="orderStatus"] .row-value')) === '已支付',
      { what: 'the detail to show the order paid' },
    );
    assert.equal((await profileOf(token)).point, before.point + 10);
    assert.equal((await requestsTo('/api/taker/point/order/pay')).length, 1);
    await snap(page, 'detail-paid');

    // Back on the top-up page, the order list shows the paid order first.
    await page.locator('page-score-detail ion-back-button').tap();
    await waitForShown(page, 'page-score-deposit');
    await page.locator('page-score-deposit .btn-history').tap();
    await waitForShown(page, 'page-score-order-list .order-card');
    assert.equal(await text(page, 'page-score-order-list .order-card .order-status'), '已支付');
    // `[\s\S]*` lets the match run across the line breaks between the card's rows, which a plain
    // `.` would not.
    assert.match(
      await text(page, 'page-score-order-list .order-card'),
      /积分：10[\s\S]*支付金额\(元\)：9\.9/,
    );
    await snap(page, 'order-list-loaded');
  });

  test('a cancel in WeChat shows nothing and leaves the order unpaid', async () => {
    const { page, token } = await openLoggedIn();
    await openDeposit(page);
    await page.evaluate(() => (window.__qingwuTestHooks!.wechat!.nextPayment = '用户取消支付'));
    await payFor(page, 10);
    // Without this wait, the quiet check could pass before WeChat had been asked at all, and the
    // missing toast would prove nothing about the cancel.
    await waitUntil(async () => (await wechatPayments(page)) === 1, { what: 'WeChat to be asked to pay' });
    await noToast(page);
    assert.equal(await page.locator('page-score-detail').count(), 0);
    assert.equal((await ordersOf(token))[0].orderStatus, 1);
  });

  test('a build without WeChat says it cannot pay through WeChat, and makes no order', async () => {
    const { page, token } = await openLoggedIn({ wechat: false });
    // Counting first lets the sample data hold orders of its own: the test asserts that the number
    // is unchanged, not that it is zero.
    const orders = (await ordersOf(token)).length;
    await openDeposit(page);
    await payFor(page, 10);
    // The short text picks out the toast and the call resolves its full wording, so a different
    // message containing the same word fails the comparison instead of timing out.
    assert.equal(await waitForToast(page, '微信'), '当前版本暂不支持微信支付');
    assert.equal(await page.locator('page-score-detail').count(), 0);
    assert.equal((await requestsTo('/api/taker/point/order/pay')).length, 0);
    assert.equal((await ordersOf(token)).length, orders);
  });

  test('a phone without WeChat says "充值失败：微信未安装" before any order is made', async () => {
    const { page, token } = await openLoggedIn();
    const orders = (await ordersOf(token)).length;
    // Here the plugin is present but reports no WeChat app, unlike the previous test where there
    // is no plugin; the two cases have different messages.
    await page.evaluate(() => (window.__qingwuTestHooks!.wechat!.installed = false));
    await openDeposit(page);
    await payFor(page, 10);
    assert.equal(await waitForToast(page, '充值失败'), '充值失败：微信未安装');
    assert.equal((await requestsTo('/api/taker/point/order/pay')).length, 0);
    assert.equal((await ordersOf(token)).length, orders);
  });

  test('failed and empty states', async () => {
    const { page } = await openLoggedIn({ userId: SECOND_USER_ID });
    // The fault goes in before the page opens, because the cards are requested on opening. It is
    // cleared before the retry, so the same button then leads to the loaded state.
    await e2e.server.setFault('/api/taker/point/card', { kind: 'status', status: 500 });
    await openWalletButton(page, 'scoredeposit', 'page-score-deposit');
    await waitForToast(page, '数据加载失败');
    await waitForShown(page, 'page-score-deposit .btn-retry');
    await snap(page, 'deposit-failed');
    await e2e.server.clearFaults();
    await page.locator('page-score-deposit .btn-retry').tap();
    await waitForShown(page, 'page-score-deposit .point-card');

    await e2e.server.setFault('/api/taker/point/order/list', { kind: 'status', status: 500 });
    await page.locator('page-score-deposit .btn-history').tap();
    await waitForShown(page, 'page-score-order-list .btn-retry');
    await snap(page, 'order-list-failed');
    // This takes the place of the 500 on the same path. A reply without a payload has to count as
    // an empty list, not as a failure with another retry button.
    await e2e.server.setFault('/api/taker/point/order/list', { kind: 'noPayload' });
    await page.locator('page-score-order-list .btn-retry').tap();
    await waitUntil(async () => /暂无充值记录/.test(await text(page, 'page-score-order-list .list-state')), {
      what: 'the empty order list',
    });
    await snap(page, 'order-list-empty');
    await e2e.server.clearFaults();
  });
});

describe('transfer', () => {
  beforeEach(() => e2e.server.reset());

  test('10 of 10 top-up points move once for a double tap; 11 is refused', async () => {
    const { page, token } = await openLoggedIn({ userId: SECOND_USER_ID, wechat: false });
    // This session for the sample user is never opened in the app; it only serves to read the
    // receiver's balance before and after.
    const receiver = await e2e.server.mintSession();
    const received = (await profileOf(receiver)).point;
    await openWalletButton(page, 'scorechange', 'page-score-change');
    // The total is 10 top-up plus 10 system points. Waiting for it also makes sure the balance is
    // loaded before an amount is checked against it.
    await waitUntil(
      async () => (await text(page, 'page-score-change [data-row="total"] .row-value')) === '20分',
      {
        what: 'the balances',
      },
    );
    assert.equal(await text(page, 'page-score-change [data-row="point"] .row-value'), '10分');
    await snap(page, 'change-loaded');

    // 11 lies between the two figures: it is below the total of 20 but above the 10 top-up points.
    // Its refusal shows that the limit is the top-up balance alone.
    await page.locator('page-score-change .field-amount input').fill('11');
    await page.locator('page-score-change .field-phone input').fill(SAMPLE_PHONE);
    await page.locator('page-score-change .btn-confirm').tap();
    assert.equal(await waitForToast(page, '转赠'), '转赠积分不能大于剩余积分！');

    // Only the amount is filled again; the phone number must have survived the refusal for the
    // dialog below to name it.
    await page.locator('page-score-change .field-amount input').fill('10');
    await doubleClick(page, 'page-score-change .btn-confirm');
    const alert = await waitForAlert(page, '确定提示');
    assert.match(await alert.innerText(), /确定转赠 10 积分给 13800000001？/);
    // A second dialog for the second click would be on its way by now.
    await waitForQuiet(page);
    assert.equal(await page.locator('ion-alert').count(), 1);
    const buttons = await alert.locator('button').allInnerTexts();
    assert.deepEqual(
      buttons.map((label) => label.trim()),
      ['取消', '确定'],
    );
    await snap(page, 'change-confirm');
    // Confirms twice within one script call, so the second click arrives before the dialog can go
    // away. This guards the request itself, where the earlier double click guarded the opening of
    // the dialog.
    await page
      .locator('ion-alert button')
      .filter({ hasText: '确定' })
      .evaluate((button: HTMLElement) => {
        button.click();
        button.click();
      });
    await waitForToast(page, '转赠成功');
    await waitUntil(
      async () => (await text(page, 'page-score-change [data-row="point"] .row-value')) === '0分',
      {
        what: 'the balances fetched again',
      },
    );
    // What was typed stays in every outcome.
    assert.equal(await page.locator('page-score-change .field-amount input').inputValue(), '10');
    // One request, 10 points gone and 10 arrived: a repeated transfer would show in the log even
    // if the server had turned it down for lack of points.
    assert.equal((await requestsTo('/api/taker/point/given/add')).length, 1);
    assert.equal((await profileOf(token)).point, 0);
    assert.equal((await profileOf(receiver)).point, received + 10);
    await snap(page, 'change-done');

    // The cap is the fresh balance now.
    await page.locator('page-score-change .field-amount input').fill('1');
    await page.locator('page-score-change .btn-confirm').tap();
    assert.equal(await waitForToast(page, '不能大于'), '转赠积分不能大于剩余积分！');
    assert.equal((await requestsTo('/api/taker/point/given/add')).length, 1);
  });

  test('a refused transfer says why and keeps the form', async () => {
    const { page } = await openLoggedIn({ userId: SECOND_USER_ID, wechat: false });
    await openWalletButton(page, 'scorechange', 'page-score-change');
    await waitUntil(
      async () => (await text(page, 'page-score-change [data-row="point"] .row-value')) === '10分',
      {
        what: 'the balances',
      },
    );
    // 5 is within the balance of 10, so the amount check passes and the dialog opens; the refusal
    // comes only after confirming, because the number is the sender's own.
    await page.locator('page-score-change .field-amount input').fill('5');
    await page.locator('page-score-change .field-phone input').fill(SECOND_PHONE);
    await page.locator('page-score-change .btn-confirm').tap();
    await waitForAlert(page, '确定提示');
    await tapAlertButton(page, '确定');
    assert.equal(await waitForToast(page, '转赠失败'), '转赠失败：不能转赠给自己');
    assert.equal(await page.locator('page-score-change .field-amount input').inputValue(), '5');
  });
});

describe('histories', () => {
  beforeEach(() => e2e.server.reset());

  /** Sixteen transfers of one point from the sample user: 16 history rows, 26 ledger rows. */
  async function sixteenTransfers(token: string): Promise<void> {
    // Sixteen is one more than a page of 15, the smallest number that needs a second page. Each
    // transfer is awaited before the next, so they are made one after another.
    for (let i = 0; i < 16; i++) {
      await e2e.server.rest('/api/taker/point/given/add', token, { pointNum: 1, phone: SECOND_PHONE });
    }
  }

  /** Scrolls the page's content to its end, where the infinite scroll asks for the next page. */
  async function rowsShown(page: Page, selector: string, count: number): Promise<void> {
    // Waits for an exact count, so too many rows fail just as too few do. Callers bring the next
    // page in with `scrollToListEnd` before calling this again.
    await waitUntil(async () => (await page.locator(selector).count()) === count, {
      what: `${count} rows of ${selector}`,
    });
  }

  test('the transfer history and the ledger page through 15 rows a page', async () => {
    const { page, token } = await openLoggedIn({ wechat: false });
    await sixteenTransfers(token);

    await openWalletButton(page, 'scorechange', 'page-score-change');
    await page.locator('page-score-change .btn-history').tap();
    await waitForShown(page, 'page-score-change-list .given-row');
    await rowsShown(page, 'page-score-change-list .given-row', 15);
    // The end marker must be absent while the 16th row is still to come; it is checked again after
    // the second page has brought it.
    assert.equal(await page.locator('page-score-change-list .list-end').count(), 0);
    assert.match(
      await text(page, 'page-score-change-list .given-row'),
      /转赠积分数量：1[\s\S]*手机号：13800000002/,
    );
    await snap(page, 'change-list-loaded');
    await scrollToListEnd(page, 'page-score-change-list');
    await rowsShown(page, 'page-score-change-list .given-row', 16);
    await waitForShown(page, 'page-score-change-list .list-end');
    // Comparing the whole array proves that page 2 was asked for once and that nothing followed:
    // its single row is short of 15, so the list knows it has ended.
    const given = await requestsTo('/api/taker/point/given/list');
    assert.deepEqual(
      given.map((request) => request.body),
      [
        { pageIndex: 1, pageSize: 15, model: null },
        { pageIndex: 2, pageSize: 15, model: null },
      ],
    );

    // Goes back one page at a time, waiting for each, since every page has its own back button and
    // the next one can be tapped only once its page shows.
    await page.locator('page-score-change-list ion-back-button').tap();
    await waitForShown(page, 'page-score-change');
    await page.locator('page-score-change ion-back-button').tap();
    await waitForShown(page, 'page-person');
    await page.locator('page-person .wallet-button[data-key="scoretradelist"]').tap();
    await waitForShown(page, 'page-score-trade-list .trade-row');
    await rowsShown(page, 'page-score-trade-list .trade-row', 15);
    // The top row is one of the transfers just made, seen from the giver's side, hence the minus
    // sign.
    assert.equal(await text(page, 'page-score-trade-list .trade-kind'), '转赠转出');
    assert.equal(await text(page, 'page-score-trade-list .trade-points'), '-1 积分');
    await snap(page, 'trade-list-loaded');
    await scrollToListEnd(page, 'page-score-trade-list');
    // The first 15 rows plus the remaining 11 make 26, so two requests are again enough.
    await rowsShown(page, 'page-score-trade-list .trade-row', 26);
    await waitForShown(page, 'page-score-trade-list .list-end');
    const ledger = await requestsTo('/api/taker/point/list');
    assert.deepEqual(
      ledger.map((request) => (request.body as { pageIndex: number }).pageIndex),
      [1, 2],
    );
  });

  test('empty and failed histories', async () => {
    const { page } = await openLoggedIn({ userId: SECOND_USER_ID, wechat: false });
    await openWalletButton(page, 'scorechange', 'page-score-change');
    await page.locator('page-score-change .btn-history').tap();
    await waitForShown(page, 'page-score-change-list .list-empty');
    assert.equal(await text(page, 'page-score-change-list .list-empty'), '暂无数据');
    await snap(page, 'change-list-empty');

    // The list was already fetched, so the fault shows only on a new request; going back and
    // opening the history again causes one.
    await e2e.server.setFault('/api/taker/point/given/list', { kind: 'status', status: 500 });
    await page.locator('page-score-change-list ion-back-button').tap();
    await waitForShown(page, 'page-score-change');
    await page.locator('page-score-change .btn-history').tap();
    assert.equal(await waitForToast(page, '获取数据失败'), '获取数据失败：抱歉，后台服务出错了');
    await waitForShown(page, 'page-score-change-list .btn-retry');
    await snap(page, 'change-list-failed');
    await page.locator('page-score-change-list ion-back-button').tap();
    await waitForShown(page, 'page-score-change');
    await page.locator('page-score-change ion-back-button').tap();
    await waitForShown(page, 'page-person');

    await e2e.server.setFault('/api/taker/point/list', { kind: 'status', status: 500 });
    await page.locator('page-person .wallet-button[data-key="scoretradelist"]').tap();
    await waitForShown(page, 'page-score-trade-list .btn-retry');
    await snap(page, 'trade-list-failed');
    // Same two steps as for the orders: a 500 gives the retry button, then a reply without a
    // payload, fetched by that button, gives the empty text.
    await e2e.server.setFault('/api/taker/point/list', { kind: 'noPayload' });
    await page.locator('page-score-trade-list .btn-retry').tap();
    await waitForShown(page, 'page-score-trade-list .list-empty');
    assert.equal(await text(page, 'page-score-trade-list .list-empty'), '暂无交易明细');
    await snap(page, 'trade-list-empty');
    await e2e.server.clearFaults();
  });
});
