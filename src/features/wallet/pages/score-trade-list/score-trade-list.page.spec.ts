/*
 * Renders the real ledger page against faked dictionary and points services and checks load order,
 * row display, paging, retry and refresh. A test begins with `open`, which fills the shared
 * variables and renders the page; `replies` is a queue from which the ledger mock takes one reply
 * per request. A reply for a later request must therefore be pushed before the action that sends
 * it.
 */
import type { ComponentFixture } from '@angular/core/testing';
import type { PagedQuery, ResponseEnvelope } from '../../../../core/common.provider';
import { ConfigProvider } from '../../../../core/config.provider';
import { InfoProvider } from '../../../../core/info.provider';
import type { DictEntry } from '../../../../core/info.types';
import { ScoreProvider } from '../../score.provider';
import type { PointTrade } from '../../score.types';
import { failedEnvelope, okEnvelope } from '../../../../testing/envelopes';
import { fakeUtil } from '../../../../testing/fake-util';
import { renderPage } from '../../../../testing/render-page';
import { ScoreTradeList } from './score-trade-list.page';

type PageReply = ResponseEnvelope<PointTrade[]>;

/**
 * The id joins category and code, so entries that share a code stay distinct.
 */
const entry = (categoryId: string, code: number, name: string): DictEntry => ({
  id: `${categoryId}-${code}`,
  categoryId,
  code,
  name,
  sort: code,
});
// The trade dictionaries share codes: only the CREDITS_TYPE entry may name a movement.
const TRADE_DICT = [
  entry(ConfigProvider.PAY_TYPE, 2, '微信支付'),
  entry(ConfigProvider.ORDER_STATUS, 2, '已支付'),
  entry(ConfigProvider.CREDITS_TYPE, 1, '充值'),
  entry(ConfigProvider.CREDITS_TYPE, 2, '转赠转出'),
];

const trades = (count: number, first = 1): PointTrade[] =>
  Array.from({ length: count }, (_, i) => ({
    id: first + i,
    pointType: 1,
    pointNum: 10,
    pointTime: '2026-06-01 10:00:00',
  }));

/**
 * A zero timer fires after the promise callbacks already queued, so the chain from dictionary
 * reply to page request to page reply has run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('ScoreTradeList', () => {
  let fixture: ComponentFixture<ScoreTradeList>;
  let page: ScoreTradeList;
  let el: HTMLElement;
  let util: ReturnType<typeof fakeUtil>['util'];
  let info: { loadTradeInfoDict: ReturnType<typeof vi.fn> };
  let replies: PageReply[];
  let score: { getSocreTradeList: ReturnType<typeof vi.fn<(query: PagedQuery) => Promise<PageReply>>> };

  async function open(
    first: PageReply = okEnvelope(trades(3)),
    dictReply: ResponseEnvelope<DictEntry[]> = okEnvelope(TRADE_DICT),
  ): Promise<void> {
    replies = [first];
    info = { loadTradeInfoDict: vi.fn().mockResolvedValue(dictReply) };
    // The mock reads `replies` at call time, so later pushes are seen. An empty queue answers with
    // a failure, so an unplanned request ends in the failed state instead of hanging.
    score = {
      getSocreTradeList: vi.fn(async () => replies.shift() ?? failedEnvelope('no reply prepared')),
    };
    // The outer parentheses make this an assignment to the variables above; without them the
    // opening brace would start a block.
    ({ fixture, page, el, util } = await renderPage(ScoreTradeList, {
      providers: [
        { provide: InfoProvider, useValue: info },
        { provide: ScoreProvider, useValue: score },
      ],
      settle: 'none',
    }));
    await settle();
  }

  // The order matters: the mocked replies must reach the page's signals first, and then the
  // rendering they cause is awaited.
  async function settle(): Promise<void> {
    await flush();
    await fixture.whenStable();
  }

  const rows = () => [...el.querySelectorAll('.trade-row')] as HTMLElement[];
  // Collapses the template's line breaks and indents. An absent element gives null, which tells it
  // apart from an empty one.
  const text = (node: Element | null) => node?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  const asked = () => score.getSocreTradeList.mock.calls.map(([query]) => query.pageIndex);

  it('loads the dictionaries, then the first page of 15', async () => {
    await open();
    expect(score.getSocreTradeList).toHaveBeenCalledExactlyOnceWith({
      pageIndex: 1,
      pageSize: 15,
      model: null,
    });
    // Vitest numbers calls across all mocks, so the order numbers of two different mocks can be
    // compared.
    expect(info.loadTradeInfoDict.mock.invocationCallOrder[0]).toBeLessThan(
      score.getSocreTradeList.mock.invocationCallOrder[0],
    );
  });

  // Zero is the boundary: `isIncome` tests for above 0, so 0 is not green. Type 2 must read as the
  // `CREDITS_TYPE` entry although two entries of other categories with code 2 stand before it.
  it.each([
    [36, '36 积分', true],
    [-36, '-36 积分', false],
    [0, '0 积分', false],
  ])('an amount of %s reads "%s", green: %s', async (pointNum, shown, green) => {
    await open(okEnvelope([{ pointType: 2, pointNum, pointTime: '2026/6/1 8:00' }]));
    const points = rows()[0].querySelector('.trade-points') as HTMLElement;
    expect(text(points)).toBe(shown);
    expect(points.classList.contains('trade-income')).toBe(green);
    expect(text(rows()[0].querySelector('.trade-kind'))).toBe('转赠转出');
    expect(text(rows()[0].querySelector('.trade-time'))).toBe('2026/6/1 8:00');
  });

  it('pages through 15 rows a page: 15 movements end with an empty second page', async () => {
    await open(okEnvelope(trades(15)));
    // A full page cannot tell that it is the last: 15 rows of 15 leave `hasMore` true, so no end
    // line yet. The empty page that follows, 0 of 15, brings it.
    expect(text(el.querySelector('.list-end'))).toBeNull();
    replies.push(okEnvelope([]));
    const target = { complete: vi.fn() };
    await page.doInfinite({ target });
    await fixture.whenStable();
    expect(asked()).toEqual([1, 2]);
    expect(target.complete).toHaveBeenCalledOnce();
    expect(rows()).toHaveLength(15);
    expect(text(el.querySelector('.list-end'))).toBe('已经到底了');
  });

  it('shows "暂无交易明细" for an empty ledger', async () => {
    await open(okEnvelope([]));
    expect(text(el.querySelector('.list-empty'))).toBe('暂无交易明细');
  });

  it('a failed dictionary load says so, asks for no page, and the retry loads both', async () => {
    // Passing undefined keeps the default three-row reply. It stays queued because the page stops
    // at the failed dictionary, and the retry below uses it.
    await open(undefined, failedEnvelope('网络无法连接'));
    expect(util.error).toHaveBeenCalledExactlyOnceWith('数据加载失败：网络无法连接');
    expect(score.getSocreTradeList).not.toHaveBeenCalled();
    expect(text(el.querySelector('.list-state'))).toContain('数据加载失败');
    info.loadTradeInfoDict.mockResolvedValue(okEnvelope(TRADE_DICT));
    // The dictionary signal is still null, so `retry` starts over with the dictionaries instead of
    // reloading just the list.
    (el.querySelector('.btn-retry') as HTMLElement).click();
    await settle();
    expect(rows()).toHaveLength(3);
  });

  it('a failed page shows the failed state without a toast', async () => {
    await open(failedEnvelope('抱歉，后台服务出错了'));
    // The page sets `toastFailures` to false, so its list gets no failure handler.
    expect(util.error).not.toHaveBeenCalled();
    expect(text(el.querySelector('.list-state'))).toContain('数据加载失败');
  });

  it('a refresh asks for page 1 again without loading the dictionaries again, and completes the pull', async () => {
    await open(okEnvelope(trades(15)));
    // The refresh is made to fail on purpose: the pull has to be completed then too, or its
    // spinner would stay.
    replies.push(failedEnvelope('网络无法连接'));
    const refresher = { complete: vi.fn() };
    await page.doRefresh({ target: refresher });
    expect(refresher.complete).toHaveBeenCalledOnce();
    expect(asked()).toEqual([1, 1]);
    expect(info.loadTradeInfoDict).toHaveBeenCalledOnce();
  });
});
