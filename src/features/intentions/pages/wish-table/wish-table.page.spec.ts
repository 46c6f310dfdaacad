/*
 * Tests the wish table list page: its loading, pull to reload, deletion and opening of a row.
 * `open` takes the list replies in the order the page will request them, renders the page with
 * fake services and waits. Each list request uses up one reply from the shared `replies` queue,
 * and a test can push more before a reload. Deletions go through the `confirm` mock, whose
 * recorded callbacks the tests call to answer the dialog. `trail` collects the toasts, so an empty
 * one means nothing was said.
 */
import type { ComponentFixture } from '@angular/core/testing';

import type { PagedQuery, ResponseEnvelope, ServerReply } from '../../../../core/common.provider';
import { ConfigProvider } from '../../../../core/config.provider';
import { InfoProvider } from '../../../../core/info.provider';
import type { DictEntry } from '../../../../core/info.types';
import type { UtilProvider } from '../../../../core/util.provider';
import { WishProvider } from '../../wish.provider';
import type { WishTable } from '../../wish.types';
import { deferred } from '../../../../testing/async';
import { failedEnvelope, okEnvelope } from '../../../../testing/envelopes';
import type { FakeNavigator } from '../../../../testing/fake-navigator';
import { renderPage } from '../../../../testing/render-page';
import { WishTableDetailPage } from '../wish-table-detail/wish-table-detail.page';
import { WishTablePage } from './wish-table.page';
import { GONE_MESSAGE } from '../../../../core/request-outcome';

type Reply = ServerReply<WishTable[]>;
/**
 * Taken from the real method, so the argument positions read from the mock's calls are checked by
 * the type system.
 */
type Confirm = UtilProvider['presentConfirm'];

/**
 * Batches 1 and 3 are known; a table with batch 9 therefore has no name to show.
 */
const DICT: DictEntry[] = [
  { id: 's2', categoryId: ConfigProvider.SUBJECT, code: '2', name: '理科', sort: 2 },
  { id: 'b1', categoryId: ConfigProvider.BATCH, code: '1', name: '本科第一批', sort: 1 },
  { id: 'b3', categoryId: ConfigProvider.BATCH, code: '3', name: '专科批', sort: 3 },
];

/**
 * Score and rank follow from the id, so rows differ: table 2 has 502 points and rank 2000.
 * `fields` is spread last and wins over the defaults.
 */
function table(id: number, fields: Partial<WishTable> = {}): WishTable {
  return {
    id,
    year: 2026,
    province: 990000,
    subject: 2,
    batch: 1,
    score: 500 + id,
    rank: 1000 * id,
    insertTime: '2026-06-28 08:30:27',
    ...fields,
  };
}

/**
 * Called without a list it gives a successful reply whose `list` is undefined, which the page has
 * to treat as empty.
 */
const ok = (list?: WishTable[]): Reply => ({ success: 1, message: '成功', list });
const refused = (message: string): Reply => ({ success: false, message });

describe('WishTablePage', () => {
  let fixture: ComponentFixture<WishTablePage>;
  let page: WishTablePage;
  let el: HTMLElement;
  let trail: string[];
  // Replies still to be given, first in, first out; a promise in it keeps its request pending
  // until the test resolves it.
  let replies: (Reply | Promise<Reply>)[];
  let wish: {
    getWishTable: ReturnType<typeof vi.fn<(query: PagedQuery) => Promise<Reply>>>;
    deleteWishTable: ReturnType<typeof vi.fn<(id: string | number) => Promise<ServerReply>>>;
  };
  let info: { loadExamInfo: ReturnType<typeof vi.fn<() => Promise<ResponseEnvelope<DictEntry[]>>>> };
  let confirm: ReturnType<typeof vi.fn<Confirm>>;
  let nav: FakeNavigator;
  let dictReply: ResponseEnvelope<DictEntry[]>;

  // Reset for each test; the fake reads the variable when called, so a test can assign a failure
  // before `open`.
  beforeEach(() => {
    dictReply = okEnvelope(DICT);
  });

  // Prepares the replies and new mocks, then renders the page. Because the mocks are replaced
  // here, a test changes their results only after this call.
  async function open(...first: (Reply | Promise<Reply>)[]): Promise<void> {
    replies = first;
    wish = {
      getWishTable: vi.fn(async () => {
        const next = replies.shift();
        // Thrown inside an async function, so an unplanned request reaches the page as a rejected
        // promise and not as a synchronous error.
        if (!next) throw new Error('no reply prepared');
        return next;
      }),
      deleteWishTable: vi.fn(async () => ({ success: 1, message: '删除成功' })),
    };
    info = { loadExamInfo: vi.fn(async () => dictReply) };
    confirm = vi.fn<Confirm>();
    ({ fixture, page, el, trail, nav } = await renderPage(WishTablePage, {
      providers: [
        { provide: WishProvider, useValue: wish },
        { provide: InfoProvider, useValue: info },
      ],
      util: { presentConfirm: confirm },
      settle: 'none',
    }));
    await settle();
  }

  // One timer turn drains the promise callbacks that are ready, then the fixture finishes
  // rendering; a reply still held by a test is not waited for.
  async function settle(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  const shownIds = () =>
    [...el.querySelectorAll('.wish-row')].map((row) => Number(row.getAttribute('data-id')));
  const text = (selector: string) =>
    el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  // Both lines of a state block, in document order: the main text, then the hint below it.
  const stateTexts = (selector: string) =>
    [...el.querySelectorAll(`${selector} :is(.tips, .sub-tips)`)].map((node) => node.textContent?.trim());
  // Stands in for the sliding row element; `close` is its only method.
  const sliding = () => ({ close: vi.fn() });

  /** Taps "删除" on the row, answers the dialog, and waits for what follows. */
  async function deleteRow(id: number, answer: 'ok' | 'cancel' = 'ok'): Promise<void> {
    // The row is looked up in the page's current list, so the id has to be among the loaded
    // tables.
    const row = page.source().find((r) => r.id === id)!;
    page.deleteItem(sliding(), row);
    // The first four arguments are the dialog's texts, the fifth and sixth its two callbacks. The
    // last call is read, so earlier dialogs in the same test do not matter.
    const [, , , , onOk, onCancel] = confirm.mock.calls.at(-1)!;
    if (answer === 'ok') onOk?.();
    else onCancel?.();
    await settle();
  }

  describe('loading', () => {
    it('loads the dictionaries, then one page of fifty tables', async () => {
      await open(ok([table(1), table(2)]));
      // Vitest numbers calls across all mocks, so the numbers of two different mocks can be
      // compared to prove the order.
      expect(info.loadExamInfo.mock.invocationCallOrder[0]).toBeLessThan(
        wish.getWishTable.mock.invocationCallOrder[0],
      );
      expect(wish.getWishTable).toHaveBeenCalledOnce();
      // Comparing the serialized text also fixes the key order and requires `model` to be sent as
      // null.
      expect(JSON.stringify(wish.getWishTable.mock.calls[0][0])).toBe(
        '{"pageSize":50,"pageIndex":1,"model":null}',
      );
      expect(shownIds()).toEqual([1, 2]);
      // Without infinite scroll, the first request's page size of 50 is the page's whole list.
      expect(el.querySelector('ion-infinite-scroll')).toBeNull();
    });

    it('shows subject, score, rank and batch by name; a code the dictionaries lack shows no name', async () => {
      await open(ok([table(1, { score: 560, rank: 12860 }), table(2, { batch: 9 })]));
      expect(text('.wish-row[data-id="1"] .wish-score')).toBe('理科 560分');
      expect(text('.wish-row[data-id="1"] .wish-rank')).toBe('考生排名：12860');
      expect(text('.wish-row[data-id="1"] .wish-batch')).toBe('录取批次：本科第一批');
      // The label stays and only the name is empty; the code 9 must not be shown in its place.
      expect(text('.wish-row[data-id="2"] .wish-batch')).toBe('录取批次：');
    });

    it('shows the loading state, never "暂无数据", while the tables load', async () => {
      // The reply never comes, so the page stays in its loading state while the texts are checked.
      await open(new Promise<Reply>(() => undefined));
      expect(text('.wish-loading .tips')).toBe('数据加载中');
      expect(el.textContent).not.toContain('暂无数据');
    });

    it.each([
      ['no tables', ok([])],
      ['a reply without a list', ok(undefined)],
    ])('%s: "暂无数据"', async (_case, reply) => {
      await open(reply);
      expect(text('.wish-empty .tips')).toBe('暂无数据');
      expect(el.querySelector('.wish-failed')).toBeNull();
    });

    it('failing dictionaries: the toast, the failed state, and no request for the tables', async () => {
      dictReply = failedEnvelope('字典不可用');
      // No list reply is prepared, since the failed dictionaries must stop the page before it asks
      // for tables.
      await open();
      expect(trail).toEqual(['error 数据加载失败：字典不可用']);
      expect(wish.getWishTable).not.toHaveBeenCalled();
      expect(stateTexts('.wish-failed')).toEqual(['数据加载失败', '下拉重试']);
    });

    it('a refused list: the failed state without a toast, and its retry loads again', async () => {
      // The first reply answers the opening load, the second the retry.
      await open(refused('系统处理失败'), ok([table(1)]));
      expect(trail).toEqual([]);
      expect(stateTexts('.wish-failed')).toEqual(['数据加载失败', '下拉重试']);
      (el.querySelector('.wish-failed .btn-retry') as HTMLElement).click();
      await settle();
      expect(shownIds()).toEqual([1]);
    });
  });

  describe('the pull', () => {
    it('keeps the rows while it reloads, replaces them when the new page arrives and ends the spinner', async () => {
      await open(ok([table(1), table(2)]));
      // Holds the reload open, so that the state between the request and its reply can be checked.
      const next = deferred<Reply>();
      replies.push(next.promise);
      const complete = vi.fn();
      // Not awaited yet: the promise cannot finish before `next` is resolved below, so waiting
      // here would hang the test.
      const done = page.doRefresh({ target: { complete } });
      await settle();
      expect(shownIds()).toEqual([1, 2]);
      expect(el.querySelector('content-empty')).toBeNull();

      next.resolve(ok([table(3), table(1)]));
      await done;
      await settle();
      // The new page replaces the old rows instead of being merged: table 2 is gone and the
      // server's order is taken over.
      expect(shownIds()).toEqual([3, 1]);
      expect(complete).toHaveBeenCalledOnce();
    });

    it('a failed reload keeps the rows and says so above them', async () => {
      await open(ok([table(1)]), refused('超时'));
      const complete = vi.fn();
      await page.doRefresh({ target: { complete } });
      await settle();
      expect(shownIds()).toEqual([1]);
      expect(stateTexts('.wish-reload-failed')).toEqual(['数据加载失败', '下拉重试']);
      // The pull's spinner has to end after a failure too, and just once.
      expect(complete).toHaveBeenCalledOnce();
    });
  });

  describe('deleting', () => {
    it('asks first, with the delete texts', async () => {
      await open(ok([table(1)]));
      page.deleteItem(sliding(), page.source()[0]);
      // Cut to the four texts, leaving out the callbacks that follow them.
      expect(confirm.mock.calls[0].slice(0, 4)).toEqual([
        '确定删除',
        '确定删除此项，删除后将不能回复，确定删除？',
        '删除',
        '取消',
      ]);
    });

    it('"取消" sends nothing', async () => {
      await open(ok([table(1)]));
      await deleteRow(1, 'cancel');
      expect(wish.deleteWishTable).not.toHaveBeenCalled();
      expect(shownIds()).toEqual([1]);
    });

    it('"删除" deletes the table by its id and takes its row out silently', async () => {
      await open(ok([table(1), table(2), table(3)]));
      await deleteRow(2);
      // The argument is the table's id, 2, and not its position in the list, which is 1.
      expect(wish.deleteWishTable).toHaveBeenCalledExactlyOnceWith(2);
      expect(shownIds()).toEqual([1, 3]);
      expect(trail).toEqual([]);
    });

    it('a refused deletion says "删除失败：" with the reason and keeps the row', async () => {
      await open(ok([table(1), table(2)]));
      // Set after `open`, which creates the mock with a successful deletion.
      wish.deleteWishTable.mockResolvedValue({ success: false, message: '志愿表不存在' });
      await deleteRow(2);
      expect(trail).toEqual(['error 删除失败：志愿表不存在']);
      expect(shownIds()).toEqual([1, 2]);
    });

    it('a table the server no longer has counts as deleted: its row goes, nothing is said', async () => {
      await open(ok([table(1), table(2)]));
      // The reply is a refusal, but this one message means that the table is already gone, so the
      // outcome is that of a deletion.
      wish.deleteWishTable.mockResolvedValue({ success: false, message: GONE_MESSAGE });
      await deleteRow(2);
      expect(trail).toEqual([]);
      expect(shownIds()).toEqual([1]);
    });

    it('removes the row by id when a reload moved the rows while the dialog was open', async () => {
      await open(ok([table(1), table(2), table(3)]), ok([table(4), table(3), table(2), table(1)]));
      const row = page.source()[1]; // table 2, second when tapped
      page.deleteItem(sliding(), row);
      // The reload is finished before the dialog is answered, so the tapped row has moved from
      // position 1 to 2. Removal by the old position would take out table 3 and leave 4, 2, 1.
      await page.doRefresh({ target: { complete: vi.fn() } });
      // The fifth argument is the confirming callback, called directly because `deleteRow` would
      // look up the row anew and open a second dialog.
      confirm.mock.calls[0][4]!();
      await settle();
      expect(shownIds()).toEqual([4, 3, 1]);
    });

    it('a reload that was under way when a table went does not bring it back', async () => {
      await open(ok([table(1), table(2), table(3)]));
      const stale = deferred<Reply>();
      replies.push(stale.promise);
      const reload = page.doRefresh({ target: { complete: vi.fn() } });
      // The deletion completes while the reload's reply is still held back, so the older list
      // arrives last.
      await deleteRow(2);
      expect(shownIds()).toEqual([1, 3]);

      stale.resolve(ok([table(1), table(2), table(3)])); // read before the deletion reached the server
      await reload;
      await settle();
      // The late reply still contains table 2, and the page has to keep it out when it takes over
      // the other rows.
      expect(shownIds()).toEqual([1, 3]);
    });
  });

  it('a tap opens the table with its row', async () => {
    await open(ok([table(1), table(2)]));
    (el.querySelector('.wish-row[data-id="2"] .wish-item') as HTMLElement).click();
    await vi.waitFor(() => expect(nav.tabStack.push).toHaveBeenCalledOnce());
    // The detail page gets the whole row from the list, here the second one, and not just its id.
    expect(nav.tabStack.push).toHaveBeenCalledWith(WishTableDetailPage, { wishInfo: page.source()[1] });
  });
});
