/*
 * Checks the top-up order page against a stubbed order service and dictionary service, reading
 * results from the drawn DOM and from the fake util's messages. Each test starts with `open`,
 * which builds fresh stubs, renders the page with its inputs and lets the first replies in; later
 * replies are queued on `score.getOrderDetail` before the step that asks for them. The first group
 * covers plain viewing, retry, pull and overlapping replies. The second runs on fake timers and
 * walks through the wait after a payment: confirmed, overdue, ended and page destroyed.
 */
import type { ComponentFixture } from '@angular/core/testing';
import type { ResponseEnvelope } from '../../../../core/common.provider';
import { ConfigProvider } from '../../../../core/config.provider';
import { InfoProvider } from '../../../../core/info.provider';
import type { DictEntry } from '../../../../core/info.types';
import { ScoreProvider } from '../../score.provider';
import type { PointOrder } from '../../score.types';
import { deferred } from '../../../../testing/async';
import { failedEnvelope, okEnvelope } from '../../../../testing/envelopes';
import { fakeUtil } from '../../../../testing/fake-util';
import { renderPage } from '../../../../testing/render-page';
import { ENDED_NOTE, ScoreDetail } from './score-detail.page';

const STATUS = ConfigProvider.ORDER_STATUS;
/**
 * Builds one entry with `sort` equal to its code, so `dict(STATUS, 4, ...)` sorts at 4 and its id
 * ends in "-4".
 */
const dict = (categoryId: string, code: number, name: string): DictEntry => ({
  id: `${categoryId}-${code}`,
  categoryId,
  code,
  name,
  sort: code,
});
/**
 * Status codes 3 and 9 have no entry here, so orders with them show an empty status name; the
 * tests below count on that.
 */
const TRADE_DICT = [
  dict(STATUS, 1, '待支付'),
  dict(STATUS, 2, '已支付'),
  dict(STATUS, 4, '支付失败'),
  // Another dictionary with the same code must not name a status.
  dict(ConfigProvider.PAY_TYPE, 1, '支付宝'),
];

/**
 * Unpaid by default, which is what lets the payment tests start out waiting. A field passed as
 * undefined still overrides its default through the spread, so a test can blank out `totalMoney`
 * or `payType`.
 */
const order = (fields: Partial<PointOrder> = {}): PointOrder => ({
  id: 'o-1',
  pointNum: 10,
  totalMoney: 990,
  payType: 2,
  orderStatus: 1,
  startTime: '2026-06-01 10:00:00',
  finishTime: '',
  ...fields,
});

type OrderReply = ResponseEnvelope<PointOrder>;

describe('ScoreDetail', () => {
  let fixture: ComponentFixture<ScoreDetail>;
  let page: ScoreDetail;
  let el: HTMLElement;
  let util: ReturnType<typeof fakeUtil>['util'];
  let info: { loadTradeInfoDict: ReturnType<typeof vi.fn> };
  let score: { getOrderDetail: ReturnType<typeof vi.fn<(id: string | number) => Promise<OrderReply>>> };

  // Passing undefined for an argument picks its default, so `open(undefined, undefined, reply)`
  // changes the first order reply alone. `first` answers every call until a test replaces it with
  // `mockResolvedValue` or queues a single reply with a `Once` variant.
  async function open(
    inputs: { orderId?: string | number; awaitPayment?: boolean } = { orderId: 'o-1' },
    dictReply: ResponseEnvelope<DictEntry[]> = okEnvelope(TRADE_DICT),
    first: OrderReply = okEnvelope(order()),
  ): Promise<void> {
    info = { loadTradeInfoDict: vi.fn().mockResolvedValue(dictReply) };
    score = { getOrderDetail: vi.fn(async () => first) };
    ({ fixture, page, el, util } = await renderPage(ScoreDetail, {
      params: inputs,
      providers: [
        { provide: InfoProvider, useValue: info },
        { provide: ScoreProvider, useValue: score },
      ],
      settle: 'none',
    }));
    await settle();
  }

  /** Lets the replies in and draws the page; with fake timers, moves the clock on first. */
  async function settle(ms = 0): Promise<void> {
    // Under fake timers a plain `setTimeout` would never fire and the await would hang, so the
    // clock is advanced instead; advancing by 0 still lets settled promises run their callbacks.
    // With real timers, one macrotask gives the stubbed promise chain time to finish.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
    else await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    await fixture.whenRenderingDone?.();
  }

  // Gives null when the row is not drawn and '' when it is drawn but empty, so tests can tell a
  // missing order from a blank field.
  const value = (row: string) =>
    el.querySelector(`[data-row="${row}"] .row-value`)?.textContent?.trim() ?? null;
  const note = () => el.querySelector('.payment-note')?.getAttribute('data-note') ?? null;

  // Fake timers are global to the test file, so they are put back even when a test fails halfway.
  afterEach(() => vi.useRealTimers());

  describe('showing an order', () => {
    it('loads the dictionaries, then the order by its bare id', async () => {
      await open({ orderId: 'o-7' });
      expect(info.loadTradeInfoDict).toHaveBeenCalledOnce();
      expect(score.getOrderDetail).toHaveBeenCalledExactlyOnceWith('o-7');
      // Vitest numbers calls across all mocks with one counter, so the order of calls on two
      // different mocks can be compared.
      expect(info.loadTradeInfoDict.mock.invocationCallOrder[0]).toBeLessThan(
        score.getOrderDetail.mock.invocationCallOrder[0],
      );
    });

    it('shows the six rows, money in yuan and the status by its ORDER_STATUS name', async () => {
      await open();
      // 990 is in fen and reads 9.9 in yuan, without a trailing zero. Code 1 is also in the
      // PAY_TYPE dictionary, so "待支付" proves that the lookup goes by category as well as by code.
      expect(
        ['pointNum', 'totalMoney', 'payType', 'orderStatus', 'startTime', 'finishTime'].map(value),
      ).toEqual(['10', '9.9', '微信', '待支付', '2026-06-01 10:00:00', '']);
      expect(el.querySelector('.order-status')?.classList.contains('status-paid')).toBe(false);
    });

    // Each case replaces the unpaid order with a second reply. 199 becomes 1.99, a missing amount
    // counts as 0, and a pay type of 0 or undefined reads "微信". Status 9 has no dictionary entry,
    // so its text is empty.
    it.each([
      [{ totalMoney: 199, payType: 1, orderStatus: 2 }, ['1.99', '支付宝', '已支付', true]],
      [{ totalMoney: 0, payType: 0, orderStatus: 4 }, ['0', '微信', '支付失败', false]],
      [{ totalMoney: undefined, payType: undefined, orderStatus: 9 }, ['0', '微信', '', false]],
    ])('%j shows %j', async (fields, [money, payType, status, paid]) => {
      await open();
      score.getOrderDetail.mockResolvedValueOnce(okEnvelope(order(fields as Partial<PointOrder>)));
      await page.getOrderDetail();
      fixture.detectChanges();
      expect([value('totalMoney'), value('payType'), value('orderStatus')]).toEqual([money, payType, status]);
      expect(el.querySelector('.order-status')?.classList.contains('status-paid')).toBe(paid);
    });

    it('asks for no order when the dictionaries fail, and says so', async () => {
      await open(undefined, failedEnvelope('网络无法连接'));
      expect(util.error).toHaveBeenCalledExactlyOnceWith('数据加载失败：网络无法连接');
      expect(score.getOrderDetail).not.toHaveBeenCalled();
      expect(el.querySelector('.btn-retry')).not.toBeNull();
    });

    it('shows the failure with a retry when the order does not come; a later failure keeps the rows', async () => {
      await open(undefined, undefined, failedEnvelope('订单不存在'));
      expect(util.error).toHaveBeenCalledExactlyOnceWith('获取数据失败：订单不存在');
      expect(value('pointNum')).toBeNull();
      // The dictionaries were stored before the order failed, and `load` skips them once it has
      // them, so the retry asks for the order alone and their call count stays at one.
      score.getOrderDetail.mockResolvedValue(okEnvelope(order()));
      (el.querySelector('.btn-retry') as HTMLElement).click();
      await settle();
      expect(value('pointNum')).toBe('10');
      expect(info.loadTradeInfoDict).toHaveBeenCalledOnce();

      // The error state is set only while no order is held, so this second failure gives a message
      // and leaves the rows standing.
      score.getOrderDetail.mockResolvedValue(failedEnvelope('网络无法连接'));
      await page.getOrderDetail();
      fixture.detectChanges();
      expect(util.error).toHaveBeenLastCalledWith('获取数据失败：网络无法连接');
      expect(value('pointNum')).toBe('10');
    });

    it('completes the pull in every outcome and does not load the dictionaries again', async () => {
      await open();
      const refresher = { complete: vi.fn() };
      // The rejected call must not escape `doRefresh`, or the await below would fail the test. The
      // refresher has to be completed after this failure just as after the good reply that
      // follows.
      score.getOrderDetail.mockRejectedValueOnce(new Error('boom'));
      await page.doRefresh({ target: refresher });
      score.getOrderDetail.mockResolvedValueOnce(okEnvelope(order({ orderStatus: 2 })));
      await page.doRefresh({ target: refresher });
      fixture.detectChanges();
      expect(refresher.complete).toHaveBeenCalledTimes(2);
      expect(info.loadTradeInfoDict).toHaveBeenCalledOnce();
      expect(value('orderStatus')).toBe('已支付');
    });

    it('keeps the newest answer when an older one comes in late', async () => {
      // Opening used ticket 1, so the slow call gets ticket 2 and the fast one ticket 3. The fast
      // reply sets `shown` to 3, and when ticket 2 comes in it is below that and is dropped.
      await open();
      const older = deferred<OrderReply>();
      score.getOrderDetail.mockReturnValueOnce(older.promise);
      score.getOrderDetail.mockResolvedValueOnce(okEnvelope(order({ orderStatus: 2 })));
      const first = page.getOrderDetail();
      await page.getOrderDetail();
      older.resolve(okEnvelope(order({ orderStatus: 1 })));
      await first;
      fixture.detectChanges();
      expect(value('orderStatus')).toBe('已支付');
    });

    it('never polls nor says "充值成功" when opened from the order list', async () => {
      // Switched on before `open`, so that a timer set by the page would land on the fake clock.
      // The 10 seconds below would have room for five polls.
      vi.useFakeTimers();
      await open({ orderId: 'o-1' });
      await settle(10_000);
      expect(score.getOrderDetail).toHaveBeenCalledOnce();
      score.getOrderDetail.mockResolvedValueOnce(okEnvelope(order({ orderStatus: 2 })));
      await page.getOrderDetail();
      expect(util.success).not.toHaveBeenCalled();
      expect(note()).toBeNull();
    });
  });

  describe('after a payment in WeChat', () => {
    beforeEach(() => vi.useFakeTimers());

    it('shows the unpaid order, asks every 2 s, and says "充值成功" once the server says paid', async () => {
      await open({ orderId: 'o-1', awaitPayment: true });
      expect(value('orderStatus')).toBe('待支付');
      expect(note()).toBe('waiting');
      expect(util.success).not.toHaveBeenCalled();

      // 1999 ms and then 1 ms more pin the first poll to exactly two seconds after the first
      // answer.
      await settle(1999);
      expect(score.getOrderDetail).toHaveBeenCalledTimes(1);
      await settle(1);
      expect(score.getOrderDetail).toHaveBeenCalledTimes(2);

      score.getOrderDetail.mockResolvedValue(
        okEnvelope(order({ orderStatus: 2, finishTime: '2026-06-01 10:01:00' })),
      );
      await settle(2000);
      expect(score.getOrderDetail).toHaveBeenCalledTimes(3);
      expect(value('orderStatus')).toBe('已支付');
      expect(value('finishTime')).toBe('2026-06-01 10:01:00');
      expect(util.success).toHaveBeenCalledExactlyOnceWith('充值成功');
      expect(note()).toBeNull();

      // The paid answer cleared the timer, so time brings no fourth call. The pull does fetch the
      // paid order again, but the toast has been shown once for this page and is not repeated.
      await settle(10_000);
      expect(score.getOrderDetail).toHaveBeenCalledTimes(3);
      await page.doRefresh({ target: { complete: vi.fn() } });
      expect(util.success).toHaveBeenCalledOnce();
    });

    it('says "充值成功" at once when the order is paid already, and asks no more', async () => {
      // `getOrderDetail` announces the payment itself, and `load` then finds the order paid and
      // never starts the watch.
      await open({ orderId: 'o-1', awaitPayment: true }, undefined, okEnvelope(order({ orderStatus: 2 })));
      expect(util.success).toHaveBeenCalledExactlyOnceWith('充值成功');
      await settle(4000);
      expect(score.getOrderDetail).toHaveBeenCalledOnce();
      expect(note()).toBeNull();
    });

    it('gives up after 30 s without a word, quietly through failed polls; a pull asks again', async () => {
      await open({ orderId: 'o-1', awaitPayment: true });
      // Only the first poll fails. It runs quietly and still schedules the next, so one lost
      // answer does not end the wait.
      score.getOrderDetail.mockResolvedValueOnce(failedEnvelope('网络无法连接'));
      // The deadline is 30 s after the first answer. At 28 s the next poll would fall exactly on
      // it, which is still allowed; after the one at 30 s another would land at 32 s, so the state
      // turns to `overdue`.
      await settle(30_000);
      // The first look and fifteen more, two seconds apart.
      expect(score.getOrderDetail).toHaveBeenCalledTimes(16);
      expect(util.error).not.toHaveBeenCalled();
      expect(note()).toBe('overdue');
      await settle(10_000);
      expect(score.getOrderDetail).toHaveBeenCalledTimes(16);

      // Giving up stops the timer but not the page's interest in the payment: a later paid answer
      // still gives the toast and removes the overdue note.
      score.getOrderDetail.mockResolvedValueOnce(okEnvelope(order({ orderStatus: 2 })));
      await page.doRefresh({ target: { complete: vi.fn() } });
      fixture.detectChanges();
      expect(value('orderStatus')).toBe('已支付');
      expect(util.success).toHaveBeenCalledExactlyOnceWith('充值成功');
      expect(note()).toBeNull();
    });

    // A status may arrive as text, so '4' has to give the same name and note as 4. Status 9 has no
    // note of its own and falls back to `ENDED_NOTE`.
    it.each([
      [4, '支付失败', '支付未成功，积分未到账'],
      [3, '', '订单已取消，积分未到账'],
      ['4', '支付失败', '支付未成功，积分未到账'],
      [9, '', ENDED_NOTE],
    ])('stops asking at the final status %j and says what it is', async (status, shown, text) => {
      await open({ orderId: 'o-1', awaitPayment: true });
      score.getOrderDetail.mockResolvedValue(okEnvelope(order({ orderStatus: status as number })));
      await settle(2000);
      expect(value('orderStatus')).toBe(shown);
      expect(note()).toBe('ended');
      expect(el.querySelector('.payment-note')?.textContent?.trim()).toBe(text);
      // Runs past the 30 s deadline to show that `ended` is not later replaced by `overdue`.
      await settle(30_000);
      expect(score.getOrderDetail).toHaveBeenCalledTimes(2);
      expect(note()).toBe('ended');
      expect(util.success).not.toHaveBeenCalled();
    });

    it('asks nothing more when the order had failed already on the way in', async () => {
      // The first answer sets the watch to `ended` before `load` checks for `off`, so no poll is
      // scheduled.
      await open({ orderId: 'o-1', awaitPayment: true }, undefined, okEnvelope(order({ orderStatus: 4 })));
      expect(note()).toBe('ended');
      await settle(10_000);
      expect(score.getOrderDetail).toHaveBeenCalledOnce();
    });

    it('stops asking once the page is gone', async () => {
      await open({ orderId: 'o-1', awaitPayment: true });
      await settle(2000);
      fixture.destroy();
      // The clock is moved directly because `settle` would also try to draw the destroyed fixture.
      // The two calls are the first look and the poll at 2 s.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(score.getOrderDetail).toHaveBeenCalledTimes(2);
    });
  });
});
