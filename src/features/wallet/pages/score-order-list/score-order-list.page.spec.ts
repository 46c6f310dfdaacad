/*
 * Checks the list of top-up orders against stubbed services, from the first load to the cards, the
 * placeholder texts and the jump to the detail page. `open` renders the page with a chosen first
 * list reply and dictionary reply, then waits until both had a chance to arrive. Tests that need a
 * second answer queue it on the stubs afterwards and trigger it with a retry click or `doRefresh`.
 * Real timers are used throughout, since nothing here depends on elapsed time.
 */
import type { ComponentFixture } from '@angular/core/testing';
import type { PagedQuery, ResponseEnvelope } from '../../../../core/common.provider';
import { ConfigProvider } from '../../../../core/config.provider';
import { InfoProvider } from '../../../../core/info.provider';
import type { DictEntry } from '../../../../core/info.types';
import { ScoreProvider } from '../../score.provider';
import type { PointOrder } from '../../score.types';
import { deferred } from '../../../../testing/async';
import { failedEnvelope, okEnvelope } from '../../../../testing/envelopes';
import { fakeNavigator } from '../../../../testing/fake-navigator';
import { fakeUtil } from '../../../../testing/fake-util';
import { renderPage } from '../../../../testing/render-page';
import { ScoreDetail } from '../score-detail/score-detail.page';
import { ScoreOrderList } from './score-order-list.page';

const STATUS = ConfigProvider.ORDER_STATUS;
/**
 * Code 3 is named here, so a cancelled order shows its name on its card.
 */
const TRADE_DICT: DictEntry[] = [
  { id: 's1', categoryId: STATUS, code: 1, name: '待支付', sort: 1 },
  { id: 's2', categoryId: STATUS, code: 2, name: '已支付', sort: 2 },
  { id: 's3', categoryId: STATUS, code: 3, name: '已取消', sort: 3 },
];

/**
 * Paid and finished by default; tests override just the fields they look at, and the id is
 * required because rows are told apart by it.
 */
const order = (id: string, fields: Partial<PointOrder> = {}): PointOrder => ({
  id,
  pointNum: 30,
  totalMoney: 2900,
  payType: 2,
  orderStatus: 2,
  startTime: '2026-06-01 10:00:00',
  finishTime: '2026-06-01 10:01:00',
  ...fields,
});

type ListReply = ResponseEnvelope<PointOrder[]>;

/**
 * A macrotask runs after the pending promise callbacks, so stubbed replies that are already
 * settled have gone through the page by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('ScoreOrderList', () => {
  let fixture: ComponentFixture<ScoreOrderList>;
  let page: ScoreOrderList;
  let el: HTMLElement;
  let util: ReturnType<typeof fakeUtil>['util'];
  let info: { loadTradeInfoDict: ReturnType<typeof vi.fn> };
  let score: { getOrderList: ReturnType<typeof vi.fn<(query: PagedQuery) => Promise<ListReply>>> };

  // `first` may also be a promise, which lets a test hold the first reply back. `Promise.resolve`
  // hands a native promise through as it is, so the page waits on the very one the test controls.
  async function open(
    first: ListReply | Promise<ListReply> = okEnvelope([order('o-1')]),
    dictReply: ResponseEnvelope<DictEntry[]> = okEnvelope(TRADE_DICT),
  ): Promise<void> {
    info = { loadTradeInfoDict: vi.fn().mockResolvedValue(dictReply) };
    score = { getOrderList: vi.fn(() => Promise.resolve(first)) };
    ({ fixture, page, el, util } = await renderPage(ScoreOrderList, {
      providers: [
        { provide: InfoProvider, useValue: info },
        { provide: ScoreProvider, useValue: score },
      ],
      settle: 'none',
    }));
    await settle();
  }

  // The replies must be in before waiting for the fixture; the other way round, it could count as
  // stable before the rows were set.
  async function settle(): Promise<void> {
    await flush();
    await fixture.whenStable();
  }

  // Spread into a real array so that tests can map it and compare it with `[]`.
  const cards = () => [...el.querySelectorAll('.order-card')] as HTMLElement[];
  const lines = (card: HTMLElement) =>
    [...card.querySelectorAll('h3, p')].map((line) => line.textContent?.trim());
  const status = (card: HTMLElement) => card.querySelector('.order-status') as HTMLElement;
  // Runs of whitespace from the template are folded into one space, so the text compares the same
  // however the markup is indented. Null means that no placeholder is drawn.
  const placeholder = () => el.querySelector('.list-state')?.textContent?.replace(/\s+/g, ' ').trim() ?? null;

  it('loads the dictionaries, then one page of 50 orders', async () => {
    await open();
    expect(score.getOrderList).toHaveBeenCalledExactlyOnceWith({ pageIndex: 1, pageSize: 50, model: null });
    expect(info.loadTradeInfoDict.mock.invocationCallOrder[0]).toBeLessThan(
      score.getOrderList.mock.invocationCallOrder[0],
    );
  });

  it('shows each order as a card: points, yuan, pay type, times, and its status in colour', async () => {
    await open(
      okEnvelope([
        order('o-1', { totalMoney: 990, payType: 1, orderStatus: 2 }),
        order('o-2', { pointNum: 10, totalMoney: 500, orderStatus: 1, finishTime: '' }),
        order('o-3', { orderStatus: 3, finishTime: undefined }),
      ]),
    );
    // Amounts are in fen: 990 reads 9.9 here, and 500 reads 5 on the second card, whose empty
    // finish time is drawn as "-".
    expect(lines(cards()[0])).toEqual([
      '积分：30',
      '支付金额(元)：9.9',
      '支付方式：支付宝',
      '创建时间：2026-06-01 10:00:00',
      '完成时间：2026-06-01 10:01:00',
    ]);
    expect(lines(cards()[1])).toEqual([
      '积分：10',
      '支付金额(元)：5',
      '支付方式：微信',
      '创建时间：2026-06-01 10:00:00',
      '完成时间：-',
    ]);
    expect(
      cards().map((card) => [
        status(card).textContent?.trim(),
        status(card).classList.contains('status-paid'),
      ]),
    ).toEqual([
      ['已支付', true],
      ['待支付', false],
      ['已取消', false],
    ]);
  });

  it('opens the detail of the tapped order with its id', async () => {
    await open(okEnvelope([order('o-1'), order('o-2')]));
    cards()[1].click();
    // Retries until the push is recorded, so the test does not depend on the navigation happening
    // within the click itself. Only the id is passed, which leaves the detail page's
    // `awaitPayment` at false, so it does not poll.
    await vi.waitFor(() =>
      expect(fakeNavigator().tabStack.push).toHaveBeenCalledExactlyOnceWith(ScoreDetail, { orderId: 'o-2' }),
    );
  });

  // A successful reply with no data at all counts as an empty list, not as a failure.
  it.each([
    ['an empty list', okEnvelope([])],
    ['a reply without rows', okEnvelope(undefined)],
  ])('%s shows "暂无充值记录"', async (_, reply) => {
    await open(reply);
    expect(cards()).toEqual([]);
    expect(placeholder()).toBe('暂无充值记录');
  });

  it('shows the loading state, never an empty text, while the orders load', async () => {
    // This promise never settles, so the page stays in its first load; `open` still returns
    // because it does not wait for the reply itself.
    await open(new Promise<ListReply>(() => undefined));
    expect(placeholder()).toBe('数据加载中');
  });

  it('asks for no orders when the dictionaries fail; the retry loads both', async () => {
    await open(undefined, failedEnvelope('网络无法连接'));
    expect(util.error).toHaveBeenCalledExactlyOnceWith('数据加载失败：网络无法连接');
    expect(score.getOrderList).not.toHaveBeenCalled();
    expect(placeholder()).toContain('数据加载失败');
    // Replaces the failing reply for good, so the retry gets the dictionaries and goes on to the
    // default list reply, whose single order makes the one card.
    info.loadTradeInfoDict.mockResolvedValue(okEnvelope(TRADE_DICT));
    (el.querySelector('.btn-retry') as HTMLElement).click();
    await settle();
    expect(cards()).toHaveLength(1);
  });

  it('a failed refresh says so, keeps the cards and completes the pull', async () => {
    await open();
    // Queued after `open`, so it is the refresh that takes the failure and not the first load. The
    // dictionaries are kept, hence their single call.
    score.getOrderList.mockResolvedValueOnce(failedEnvelope('抱歉，后台服务出错了'));
    const refresher = { complete: vi.fn() };
    await page.doRefresh({ target: refresher });
    await fixture.whenStable();
    expect(util.error).toHaveBeenCalledExactlyOnceWith('获取数据失败：抱歉，后台服务出错了');
    expect(refresher.complete).toHaveBeenCalledOnce();
    expect(cards()).toHaveLength(1);
    expect(info.loadTradeInfoDict).toHaveBeenCalledOnce();
  });

  it('drops a reply that a later refresh overtook', async () => {
    // The first load hangs on `slow` while the refresh is sent and answered, so the replies arrive
    // in the reverse order of their requests.
    const slow = deferred<ListReply>();
    await open(slow.promise);
    score.getOrderList.mockResolvedValueOnce(okEnvelope([order('new')]));
    await page.doRefresh({ target: { complete: vi.fn() } });
    slow.resolve(okEnvelope([order('old')]));
    // Gives the late reply time to reach the page; without this wait the check would pass before
    // "old" had any chance to overwrite "new".
    await settle();
    expect(page.scoreOrderList().map((row) => row.id)).toEqual(['new']);
  });
});
