/*
 * Drives the deposit page together with its real `TopUp`, while the dictionary and score providers
 * are mocks and WeChat, app resume and navigation are fakes. Most page tests begin with `open()`,
 * which gives them fresh mocks and reassigns the shared variables, so changes to a mock or to
 * `wechat` must come after it. They then tap the rendered page or call `submit_deposit()`, and
 * check the mocks' calls, the DOM and `trail`, the messages in the order shown. Tests that need a
 * moment between two answers hold a reply back with `deferred` and release it themselves.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { ConfigProvider } from '../../../../core/config.provider';
import type { ResponseEnvelope } from '../../../../core/common.provider';
import { InfoProvider } from '../../../../core/info.provider';
import type { DictEntry } from '../../../../core/info.types';
import { ScoreProvider } from '../../score.provider';
import type { OrderPay, OrderPayReply, PointCard, PointOrder } from '../../score.types';
import { deferred } from '../../../../testing/async';
import { failedEnvelope, okEnvelope } from '../../../../testing/envelopes';
import { fakeNavigator } from '../../../../testing/fake-navigator';
import { fakeUtil } from '../../../../testing/fake-util';
import { preparePage } from '../../../../testing/render-page';
import { FakeWechat, platformFakes } from '../../../../testing/fakes';
import { IntroductionsPage } from '../../../account/pages/introductions/introductions.page';
import { ScoreDetail } from '../score-detail/score-detail.page';
import { ScoreOrderList } from '../score-order-list/score-order-list.page';
import {
  ORDER_FOUND,
  ORDER_NOT_FOUND,
  ORDER_UNSURE,
  ScoreDeposit,
  buildBindPayTypeSource,
  parsePayParams,
} from './score-deposit.page';
import { RESUME_GRACE_MS } from './top-up';

const PAY_TYPE = ConfigProvider.PAY_TYPE;
const entry = (code: number | string, name: string): DictEntry => ({
  id: `pay-${code}`,
  categoryId: PAY_TYPE,
  code,
  name,
  sort: Number(code),
});
/**
 * Only the second name contains 微信, so the page offers exactly one pay type from this list; the
 * other two are there to be filtered out.
 */
const PAY_TYPES = [entry(1, '支付宝'), entry(2, '微信支付'), entry(3, '积分卡兑换')];
/**
 * Prices are in fen: 990 is shown as 9.9 yuan and 2900 as 29.
 */
const CARDS: PointCard[] = [
  { pointNum: 10, price: 990 },
  { pointNum: 30, price: 2900 },
  { pointNum: 100, price: 10000 },
];
/**
 * Kept as an object beside its JSON form in `ORDER`, so a test can compare what WeChat received
 * with what the server's string should parse to.
 */
const PAY_PARAMS = { appid: 'wx1', prepayid: 'wx-prepay-1', package: 'Sign=WXPay' };
const ORDER: OrderPayReply = { id: 'o-1', payParams: JSON.stringify(PAY_PARAMS) };

/**
 * Resolves in a later timer task, after the promise callbacks already queued have run. It needs
 * the real `setTimeout`: under fake timers it would wait until someone advances them.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('buildBindPayTypeSource', () => {
  it('offers only the WeChat entries, in the dictionary order, each picked and pictured', () => {
    const offered = buildBindPayTypeSource([entry(2, '微信支付'), entry(1, '支付宝'), entry(5, '微信扫码')]);
    expect(offered.map((option) => [option.code, option.isChecked])).toEqual([
      [2, true],
      [5, true],
    ]);
    expect(offered[0]).toMatchObject({
      img: 'assets/images/wechatpay_icon.png',
      info: '亿万用户的选择，更快更安全',
    });
  });

  // Each inner array is one argument list, so `[[]]` passes an empty array. In the last row null
  // and 3 are not records, and `{ code: 1 }` has no name to contain 微信.
  it.each([[null], [[]], ['微信'], [[null, 3, { code: 1 }]]])('offers nothing for %j', (data) => {
    expect(buildBindPayTypeSource(data)).toEqual([]);
  });
});

describe('parsePayParams', () => {
  // The text, list and null rows are valid JSON, so they are turned down by the shape check and
  // not by the catch; undefined is turned down before any parsing.
  it.each([
    ['{"prepayid":"wx1"}', { prepayid: 'wx1' }],
    ['not json', null],
    ['"text"', null],
    ['[1,2]', null],
    ['null', null],
    [undefined, null],
  ])('%j gives %j', (text, params) => {
    expect(parsePayParams(text)).toEqual(params);
  });
});

describe('ScoreDeposit', () => {
  let fixture: ComponentFixture<ScoreDeposit>;
  let page: ScoreDeposit;
  let el: HTMLElement;
  let trail: string[];
  let util: ReturnType<typeof fakeUtil>['util'];
  let wechat: FakeWechat;
  let info: { getMutiDataDict: ReturnType<typeof vi.fn> };
  let score: {
    getPointCard: ReturnType<typeof vi.fn>;
    getOrderList: ReturnType<typeof vi.fn>;
    orderPay: ReturnType<typeof vi.fn<(pay: OrderPay) => Promise<ResponseEnvelope<OrderPayReply>>>>;
  };

  // Passing undefined for `payTypes` picks its default, which is how a test fails the cards alone.
  // The replies must be set before the page is built, because `ngOnInit` starts both loads.
  async function open(
    payTypes: ResponseEnvelope<DictEntry[]> = okEnvelope(PAY_TYPES),
    cards: ResponseEnvelope<PointCard[]> = okEnvelope(CARDS),
  ): Promise<void> {
    trail = [];
    info = { getMutiDataDict: vi.fn().mockResolvedValue(payTypes) };
    score = {
      getPointCard: vi.fn().mockResolvedValue(cards),
      // The order list does not answer unless a test says otherwise.
      getOrderList: vi.fn().mockResolvedValue(failedEnvelope('网络无法连接')),
      orderPay: vi.fn(async () => okEnvelope(ORDER)),
    };
    const prepared = preparePage(ScoreDeposit, {
      providers: [
        { provide: InfoProvider, useValue: info },
        { provide: ScoreProvider, useValue: score },
      ],
      trail,
    });
    util = prepared.util;
    wechat = platformFakes().wechat;
    ({ fixture, page, el } = await prepared.build({ settle: 'none' }));
    await settle();
  }

  // The order matters: the flush lets the mocked replies reach the page's signals, then
  // `whenStable` waits for them to be rendered.
  async function settle(): Promise<void> {
    await flush();
    await fixture.whenStable();
  }

  // Looked up at each call, because the body of `describe` runs before any test has prepared a
  // page.
  const push = () => fakeNavigator().tabStack.push;
  const card = (points: number) => el.querySelector(`.point-card[data-points="${points}"]`) as HTMLElement;
  const payButton = () => el.querySelector('.btn-pay') as HTMLIonButtonElement;
  // Collapses runs of whitespace, so line breaks in the template do not affect the expected texts.
  const texts = (selector: string) =>
    [...el.querySelectorAll(selector)].map((node) => node.textContent?.replace(/\s+/g, ' ').trim());

  async function pick(points: number): Promise<void> {
    card(points).click();
    await fixture.whenStable();
  }

  describe('loading', () => {
    it('asks for the pay types by their dictionary id (not the cache) and for the cards at once', async () => {
      await open();
      expect(info.getMutiDataDict).toHaveBeenCalledExactlyOnceWith([PAY_TYPE]);
      expect(score.getPointCard).toHaveBeenCalledOnce();
    });

    it('shows the cards in three columns with points and member price in yuan', async () => {
      await open();
      expect(texts('.card-points')).toEqual(['10积分', '30积分', '100积分']);
      expect(texts('.card-price')).toEqual(['会员价 9.9元', '会员价 29元', '会员价 100元']);
      expect(texts('.pay-name')).toEqual(['微信支付']);
      expect(texts('.btn-pay')).toEqual(['确认支付 ¥0']);
    });

    // The rows hold functions, so the page is opened inside the test and not while the table is
    // built.
    it.each([
      ['pay types', () => open(failedEnvelope('网络无法连接'))],
      ['cards', () => open(undefined, failedEnvelope('网络无法连接'))],
    ])('a failed load of the %s says so, offers a retry and keeps the page usable', async (_, failing) => {
      await failing();
      expect(util.error).toHaveBeenCalledExactlyOnceWith('数据加载失败：网络无法连接');
      expect(el.querySelector('.btn-retry')).not.toBeNull();
      // Both mocks succeed from here on, though only one had failed, so the retry itself must
      // choose what to load again.
      info.getMutiDataDict.mockResolvedValue(okEnvelope(PAY_TYPES));
      score.getPointCard.mockResolvedValue(okEnvelope(CARDS));
      (el.querySelector('.btn-retry') as HTMLElement).click();
      await settle();
      expect(texts('.card-points')).toHaveLength(3);
      expect(texts('.pay-name')).toEqual(['微信支付']);
      // Two first loads plus one retry make 3; reloading the section that had succeeded too would
      // make 4.
      expect(info.getMutiDataDict.mock.calls.length + score.getPointCard.mock.calls.length).toBe(3);
    });
  });

  describe('picking', () => {
    beforeEach(() => open());

    it('fills the picked tile and shows its price on the button', async () => {
      await pick(10);
      expect(card(10).classList.contains('selected')).toBe(true);
      expect(card(30).classList.contains('selected')).toBe(false);
      expect(texts('.btn-pay')).toEqual(['确认支付 ¥9.9']);
      await pick(100);
      expect(texts('.btn-pay')).toEqual(['确认支付 ¥100']);
    });

    it('opens the order history and the agreement', async () => {
      (el.querySelector('.btn-history') as HTMLElement).click();
      // The click does not hand back the promise of the navigation, so the test polls for the
      // push. The undefined is there because the history page is opened without parameters.
      await vi.waitFor(() => expect(push()).toHaveBeenCalledWith(ScoreOrderList, undefined));
      await page.jumpTo();
      expect(push()).toHaveBeenLastCalledWith(IntroductionsPage, { name: 'recharge' });
    });
  });

  it('keeps only the tapped pay type picked', async () => {
    // Both names contain 微信, so both start picked. Until one is tapped, `submit_deposit` would
    // take the first, code 2.
    await open(okEnvelope([entry(2, '微信支付'), entry(6, '微信扫码')]));
    expect(page.payTypeSource().map((option) => option.isChecked)).toEqual([true, true]);
    (el.querySelectorAll('.pay-type')[1] as HTMLElement).click();
    await fixture.whenStable();
    expect(page.payTypeSource().map((option) => option.isChecked)).toEqual([false, true]);
  });

  describe('paying', () => {
    // The second row lacks both choices and still gets the card warning, which fixes the order of
    // the checks. The last row is offered because of its name but refused because of its code, 1.
    it.each([
      ['no card picked', okEnvelope(PAY_TYPES), null, '请选择积分'],
      ['no card picked and no pay type', failedEnvelope('x'), null, '请选择积分'],
      ['no WeChat pay type', okEnvelope([entry(1, '支付宝')]), 10, '请选择支付方式'],
      [
        'a WeChat entry coded as Alipay',
        okEnvelope([entry(1, '微信支付')]),
        10,
        '支付宝功能尚未开通，请选择其它支付方式！',
      ],
    ])('%s: warns "%s" and creates no order', async (_, payTypes, points, warning) => {
      await open(payTypes);
      util.error.mockClear();
      // With null no card is picked, and `Number(null)` is 0, which fails the page's `pointNum >
      // 0` check.
      if (points) await pick(points);
      await page.submit_deposit();
      expect(util.warning).toHaveBeenCalledExactlyOnceWith(warning);
      expect(score.orderPay).not.toHaveBeenCalled();
      expect(util.createLoading).not.toHaveBeenCalled();
    });

    it('creates the order without a price, with the page left uncovered, then pays it', async () => {
      await open();
      await pick(30);
      await page.submit_deposit();
      // The second argument is the request key, made at run time, so only its type is checked
      // here; the retry tests compare its value.
      expect(score.orderPay).toHaveBeenCalledExactlyOnceWith(
        { payType: 2, pointNum: 30 },
        expect.any(String),
      );
      // A wait of up to 60 s covers nothing: the back button works.
      expect(util.createLoading).not.toHaveBeenCalled();
      expect(wechat.payments).toEqual([PAY_PARAMS]);
      expect(push()).toHaveBeenCalledExactlyOnceWith(ScoreDetail, { orderId: 'o-1', awaitPayment: true });
      // WeChat's word is not the server's: the detail says when the points are in.
      expect(util.success).not.toHaveBeenCalled();
      expect(trail).toEqual([]);
      expect(card(30).classList.contains('selected')).toBe(true);
    });

    it('makes one order for taps from the first until the order and WeChat have both answered', async () => {
      await open();
      await pick(10);
      const reply = deferred<ResponseEnvelope<OrderPayReply>>();
      score.orderPay.mockReturnValueOnce(reply.promise);
      // Not awaited on purpose. The page turns busy before its first await, so the click and the
      // call below both return at once without reaching `orderPay`.
      const first = page.submit_deposit();
      payButton().click();
      await page.submit_deposit();
      await fixture.whenStable();
      expect(payButton().disabled).toBe(true);
      expect(payButton().textContent?.trim()).toBe('正在支付…');

      // WeChat's screen is still open: taps still make nothing.
      const paid = deferred<void>();
      // Must be in place before the order reply is released, since `TopUp` goes on to WeChat as
      // soon as that reply arrives.
      vi.spyOn(wechat, 'sendPaymentRequest').mockReturnValueOnce(paid.promise);
      reply.resolve(okEnvelope(ORDER));
      await flush();
      await page.submit_deposit();
      expect(score.orderPay).toHaveBeenCalledOnce();

      paid.resolve();
      await first;
      await fixture.whenStable();
      expect(payButton().disabled).toBe(false);
      await page.submit_deposit();
      expect(score.orderPay).toHaveBeenCalledTimes(2);
    });

    // The first row is a known refusal, unlike the network failure used further down, which leaves
    // the outcome open. The id is checked before the parameters, so the third row fails although
    // its `payParams` are good.
    it.each([
      ['the server refuses', '充值失败：积分卡不存在', failedEnvelope('积分卡不存在')],
      ['the reply has no item', '充值失败：未收到订单信息', okEnvelope(undefined)],
      ['the item has no id', '充值失败：未收到订单信息', okEnvelope({ payParams: ORDER.payParams })],
      ['payParams is not JSON', '充值失败：支付参数无效', okEnvelope({ id: 'o-1', payParams: '{prepayid:' })],
      ['payParams is missing', '充值失败：支付参数无效', okEnvelope({ id: 'o-1' })],
    ])('%s: "%s", and WeChat is not called', async (_, message, reply) => {
      await open();
      await pick(10);
      score.orderPay.mockResolvedValueOnce(reply as ResponseEnvelope<OrderPayReply>);
      await page.submit_deposit();
      expect(util.error).toHaveBeenCalledExactlyOnceWith(message);
      expect(wechat.payments).toEqual([]);
      expect(push()).not.toHaveBeenCalled();
      expect(trail.at(-1)).toBe('error ' + message);
    });

    // The rows change the fake after the page is open, which works because `TopUp` asks for a
    // blocker at each payment. Only the build that cannot pay is shown as a warning without the
    // 充值失败 prefix.
    it.each<[string, (fake: FakeWechat) => void, string]>([
      ['without WeChat', (fake) => (fake.installed = false), 'error 充值失败：微信未安装'],
      [
        'in a build that cannot reach WeChat',
        (fake) => vi.spyOn(fake, 'inThisBuild').mockResolvedValue(false),
        'warning 当前版本暂不支持微信支付',
      ],
    ])('%s: says "%s" before any order is made, and asks WeChat for nothing', async (_, lack, shown) => {
      await open();
      lack(wechat);
      const sent = vi.spyOn(wechat, 'sendPaymentRequest');
      await pick(10);
      await page.submit_deposit();
      expect(trail).toEqual([shown]);
      expect(score.orderPay).not.toHaveBeenCalled();
      expect(sent).not.toHaveBeenCalled();
      expect(push()).not.toHaveBeenCalled();
    });

    it('an order without an answer may exist: says so, pays nothing, and a retry sends the same key', async () => {
      await open();
      await pick(10);
      score.orderPay.mockResolvedValueOnce(failedEnvelope('网络无法连接'));
      await page.submit_deposit();
      // `getOrderList` fails by default, so `found` is undefined and the page can say neither that
      // the order exists nor that it does not.
      expect(trail).toEqual(['warning ' + ORDER_UNSURE]);
      expect(wechat.payments).toEqual([]);
      await page.submit_deposit();
      expect(push()).toHaveBeenCalledOnce();
      const [[, key], [, again]] = score.orderPay.mock.calls as unknown as [OrderPay, string][];
      // The key is kept because `TopUp` settles its intent only once a reply with a known outcome
      // has come.
      expect(again).toBe(key);
      // Paid: the next order is a new intent.
      await page.submit_deposit();
      expect((score.orderPay.mock.calls[2] as unknown as [OrderPay, string])[1]).not.toBe(key);
    });

    // The defaults match an order for the 10-point card paid by type 2 and still unpaid, so each
    // row below overrides just the field that should break the match.
    const listed = (fields: Partial<PointOrder>): PointOrder => ({
      id: 'o-9',
      pointNum: 10,
      totalMoney: 990,
      payType: 2,
      orderStatus: 1,
      startTime: '2027-01-04 21:00:00',
      ...fields,
    });

    it.each<[string, PointOrder[], string, boolean]>([
      ['this card, unpaid, newest', [listed({})], ORDER_FOUND, true],
      ['no order', [], ORDER_NOT_FOUND, false],
      ['another card newest', [listed({ pointNum: 30 })], ORDER_NOT_FOUND, false],
      ['this card, newest but paid', [listed({ orderStatus: 2 })], ORDER_NOT_FOUND, false],
    ])(
      'an order without an answer asks the order list (%s) and says what it found; the retry sends the same key',
      async (_case, orders, said, found) => {
        await open();
        await pick(10);
        score.orderPay.mockResolvedValueOnce(failedEnvelope('网络无法连接'));
        score.getOrderList.mockResolvedValueOnce(okEnvelope(orders));
        await page.submit_deposit();
        await fixture.whenStable();
        // A page of one entry is enough: only the newest order is compared with the one just sent.
        expect(score.getOrderList).toHaveBeenCalledWith({ pageIndex: 1, pageSize: 1, model: null });
        expect(trail).toEqual(['warning ' + said]);
        expect(wechat.payments).toEqual([]);
        expect(texts('[data-note="found"]')).toEqual(found ? ['已生成 10 积分的待支付订单 查看订单'] : []);
        if (found) {
          (el.querySelector('.found-link') as HTMLElement).click();
          // Opened without `awaitPayment`, unlike the detail after a payment, since nothing has
          // been paid yet.
          await vi.waitFor(() => expect(push()).toHaveBeenCalledWith(ScoreDetail, { orderId: 'o-9' }));
        }

        // The retry pays that order: the server answers its key with the order it made.
        await page.submit_deposit();
        const [[, key], [, again]] = score.orderPay.mock.calls as unknown as [OrderPay, string][];
        expect(again).toBe(key);
        expect(wechat.payments).toEqual([PAY_PARAMS]);
        await fixture.whenStable();
        // The note goes because each new submit clears the found order before it asks the server.
        expect(texts('[data-note="found"]')).toEqual([]);
      },
    );

    it('another card after an order without an answer is a new intent with a new key', async () => {
      await open();
      await pick(10);
      score.orderPay.mockResolvedValueOnce(failedEnvelope('抱歉，后台服务出错了'));
      await page.submit_deposit();
      // The key belongs to the pay type and points together, so 30 points instead of 10 gets a new
      // one even though the first order's outcome is still open.
      await pick(30);
      await page.submit_deposit();
      const [[, key], [, other]] = score.orderPay.mock.calls as unknown as [OrderPay, string][];
      expect(other).not.toBe(key);
    });

    it('can be left while the order is on its way; the order that arrives then is not paid', async () => {
      await open();
      await pick(10);
      const reply = deferred<ResponseEnvelope<OrderPayReply>>();
      score.orderPay.mockReturnValueOnce(reply.promise);
      const paying = page.submit_deposit();
      // `orderPay` is called only after the WeChat check has been awaited, so the test waits for
      // the request to be out before it destroys the page.
      await vi.waitFor(() => expect(score.orderPay).toHaveBeenCalledOnce());
      // Destroying the page sets `left` in `TopUp`. The order that arrives next then ends as
      // cancelled, which neither opens WeChat nor shows a message.
      fixture.destroy();
      reply.resolve(okEnvelope(ORDER));
      await paying;
      expect(wechat.payments).toEqual([]);
      expect(push()).not.toHaveBeenCalled();
    });

    it('opens the order detail when the app comes back without a word from WeChat', async () => {
      await open();
      await pick(10);
      // Installed only after `open` and `pick`, because the flush inside `open` would never end on
      // a faked `setTimeout`.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        // A promise that never settles, so only the timer started by the resume can end the
        // payment.
        const never = new Promise<void>(() => undefined);
        vi.spyOn(wechat, 'sendPaymentRequest').mockReturnValueOnce(never);
        const paying = page.submit_deposit();
        // The resume must come after this point: `TopUp` begins to watch for it just before it
        // calls WeChat, and an earlier one would start no timer.
        await vi.waitFor(() => expect(wechat.sendPaymentRequest).toHaveBeenCalledOnce());
        platformFakes().resume.resume();
        // With a grace of 2000 ms, nothing may open at 1999 ms; the single millisecond after it
        // brings the detail.
        await vi.advanceTimersByTimeAsync(RESUME_GRACE_MS - 1);
        expect(push()).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
        await paying;
        expect(push()).toHaveBeenCalledExactlyOnceWith(ScoreDetail, { orderId: 'o-1', awaitPayment: true });
        expect(page.busy()).toBe(false);
      } finally {
        // Restored even when an expectation fails, or the flush of the tests that follow would
        // hang.
        vi.useRealTimers();
      }
    });

    // A failure text containing 取消 counts as the user's own cancel and shows nothing; another text
    // is shown after the 充值失败 prefix.
    it.each([
      ['用户取消支付', null],
      ['支付失败，余额不足', '充值失败：支付失败，余额不足'],
    ])('WeChat answering "%s" shows %j', async (failure, shown) => {
      await open();
      await pick(10);
      wechat.failNext(failure);
      await page.submit_deposit();
      // Compares the whole list of calls, so the cancelled row also proves that no error was
      // shown.
      expect(util.error.mock.calls).toEqual(shown ? [[shown]] : []);
      expect(push()).not.toHaveBeenCalled();
      expect(payButton().disabled).toBe(false);
    });
  });
});
