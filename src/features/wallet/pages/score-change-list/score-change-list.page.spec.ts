/*
 * Drives the transfer history page against a fake ScoreProvider that answers from a queue of
 * prepared replies. open() starts a fresh queue and renders the page, whose first request takes
 * the first entry; later requests take what a test has pushed since, so a reply must be queued
 * before the action that asks for it. The tests then read the rendered rows and notes, and the
 * queries the fake recorded. Between them they cover where the list ends, how a failed page is
 * asked for again, and how a refresh overtakes a slower request.
 */
import type { ComponentFixture } from '@angular/core/testing';
import type { PagedQuery, ResponseEnvelope } from '../../../../core/common.provider';
import { ScoreProvider } from '../../score.provider';
import type { PointGiven } from '../../score.types';
import { deferred } from '../../../../testing/async';
import { failedEnvelope, okEnvelope } from '../../../../testing/envelopes';
import { fakeUtil } from '../../../../testing/fake-util';
import { renderPage } from '../../../../testing/render-page';
import { ScoreChangeList } from './score-change-list.page';

type PageReply = ResponseEnvelope<PointGiven[]>;

/** `count` transfers with ids from `first` on. */
const givens = (count: number, first = 1): PointGiven[] =>
  Array.from({ length: count }, (_, i) => ({
    id: first + i,
    pointNum: first + i,
    phone: '13800000002',
    givenTime: '2026/6/1 8:00',
  }));

/**
 * A timer callback runs after the promise callbacks already waiting, so replies that are ready
 * have passed through the page's awaits by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('ScoreChangeList', () => {
  let fixture: ComponentFixture<ScoreChangeList>;
  let page: ScoreChangeList;
  let el: HTMLElement;
  let util: ReturnType<typeof fakeUtil>['util'];
  let replies: (PageReply | Promise<PageReply>)[];
  let score: { getGivenList: ReturnType<typeof vi.fn<(query: PagedQuery) => Promise<PageReply>>> };

  async function open(...first: (PageReply | Promise<PageReply>)[]): Promise<void> {
    replies = first;
    score = {
      getGivenList: vi.fn(async () => {
        // First in, first out: the order of the pushes has to match the order of the requests. A
        // queued promise keeps its request pending until the test resolves it.
        const next = replies.shift();
        // Inside an async function this becomes a rejected request, so a page fetched without a
        // prepared reply does not pass for an empty one.
        if (!next) throw new Error('no reply prepared');
        return next;
      }),
    };
    ({ fixture, page, el, util } = await renderPage(ScoreChangeList, {
      providers: [{ provide: ScoreProvider, useValue: score }],
      settle: 'none',
    }));
    await settle();
  }

  // Two waits in this order: first the reply reaches the page's state, then the rendering that
  // follows from it finishes.
  async function settle(): Promise<void> {
    await flush();
    await fixture.whenStable();
  }

  // Plays the infinite scroll event with a bare target, so a test can check that complete() was
  // called and the spinner released.
  async function scroll(reply: PageReply): Promise<{ complete: ReturnType<typeof vi.fn> }> {
    replies.push(reply);
    const target = { complete: vi.fn() };
    await page.doInfinite({ target });
    await fixture.whenStable();
    return target;
  }

  const rows = () =>
    [...el.querySelectorAll('.given-row')].map((row) =>
      [...row.querySelectorAll('h3, p')].map((line) => line.textContent?.trim()),
    );
  const asked = () => score.getGivenList.mock.calls.map(([query]) => query);
  const note = (selector: string) => el.querySelector(selector)?.textContent?.trim() ?? null;
  const infinite = () => el.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;

  it('shows each transfer with its amount, phone and time as the server sent it', async () => {
    await open(okEnvelope(givens(1)));
    expect(rows()).toEqual([['转赠积分数量：1', '手机号：13800000002', '转赠时间：2026/6/1 8:00']]);
    expect(note('.list-end')).toBe('已经到底了');
  });

  it('pages through 15 rows a page: 16 transfers end on the second page', async () => {
    await open(okEnvelope(givens(15)));
    // 15 rows fill a page of 15, so more may follow and the scroll stays enabled. The next page
    // brings 1 row, fewer than 15, which ends the list at 16.
    expect(infinite().disabled).toBe(false);
    expect(note('.list-end')).toBeNull();
    const trigger = await scroll(okEnvelope(givens(1, 16)));
    expect(trigger.complete).toHaveBeenCalledOnce();
    expect(asked()).toEqual([
      { pageIndex: 1, pageSize: 15, model: null },
      { pageIndex: 2, pageSize: 15, model: null },
    ]);
    expect(rows()).toHaveLength(16);
    expect(note('.list-end')).toBe('已经到底了');
    expect(infinite().disabled).toBe(true);
  });

  it('shows "暂无数据" for no transfers, and the loading state (no empty text) before', async () => {
    const reply = deferred<PageReply>();
    await open(reply.promise);
    expect(note('.list-empty')).toBeNull();
    expect(note('.list-state')).toContain('数据加载中');
    reply.resolve(okEnvelope([]));
    await settle();
    expect(note('.list-empty')).toBe('暂无数据');
    expect(infinite().disabled).toBe(true);
  });

  it('a failed first page says so and offers a retry', async () => {
    await open(failedEnvelope('网络无法连接'));
    expect(util.error).toHaveBeenCalledExactlyOnceWith('获取数据失败：网络无法连接');
    expect(note('.list-state')).toContain('数据加载失败');
    replies.push(okEnvelope(givens(2)));
    (el.querySelector('.btn-retry') as HTMLElement).click();
    await settle();
    expect(rows()).toHaveLength(2);
  });

  it('asks for a failed page again instead of skipping it, keeping the rows', async () => {
    await open(okEnvelope(givens(15)));
    const trigger = await scroll(failedEnvelope('网络无法连接'));
    expect(trigger.complete).toHaveBeenCalledOnce();
    expect(rows()).toHaveLength(15);
    await scroll(okEnvelope(givens(3, 16)));
    // The failed request did not move the page number on: 2 is asked for twice, and 3 would have
    // skipped transfers 16 to 30.
    expect(asked().map((query) => query.pageIndex)).toEqual([1, 2, 2]);
  });

  it('a refresh starts again from page 1 and drops a page of the old list that comes late', async () => {
    await open(okEnvelope(givens(15)));
    const late = deferred<PageReply>();
    replies.push(late.promise);
    // Not awaited: this request takes the pending reply from the queue, which leaves the entry
    // pushed next for the refresh.
    const more = page.doInfinite({ target: { complete: vi.fn() } });
    replies.push(okEnvelope(givens(2, 100)));
    const refresher = { complete: vi.fn() };
    await page.doRefresh({ target: refresher });
    late.resolve(okEnvelope(givens(15, 16)));
    // The old request has to run to its end before the rows are checked; otherwise the test could
    // pass just because ids 16 to 30 had not been handled yet.
    await more;
    await fixture.whenStable();
    expect(refresher.complete).toHaveBeenCalledOnce();
    expect(page.scoreChangeList().map((row) => row['id'])).toEqual([100, 101]);
    expect(asked().at(-1)).toEqual({ pageIndex: 1, pageSize: 15, model: null });
  });
});
