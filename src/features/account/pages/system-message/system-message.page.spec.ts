/*
 * Checks the message inbox: loading it page by page, drawing its rows, opening a message and
 * deleting one. `open` renders the page over a fake user provider whose list call takes its
 * replies from a shared queue, so a test lays them down in the order the page will ask. `scroll`
 * queues one more reply and calls the page's scroll handler directly. Replies that are deferred or
 * never settle hold a request open, which lets a test look at the state in between or start a
 * second action.
 */
import { ComponentFixture } from '@angular/core/testing';
import { FakeNavigator, fakeNavigator } from '../../../../testing/fake-navigator';

import { PagedQuery, ResponseEnvelope } from '../../../../core/common.provider';
import { SysMsg, UserProvider } from '../../user.provider';
import { UtilProvider } from '../../../../core/util.provider';
import { SystemMessageDetailPage } from '../system-message-detail/system-message-detail.page';
import { LoadTrigger, SystemMessagePage } from './system-message.page';
import { deferred } from '../../../../testing/async';
import { failedEnvelope as failed, okEnvelope as ok } from '../../../../testing/envelopes';
import { renderPage } from '../../../../testing/render-page';
import { GONE_MESSAGE } from '../../../../core/request-outcome';

type Envelope = ResponseEnvelope<SysMsg[]>;

/** `count` messages with ids from `first` on; every third one is read. */
function rows(count: number, first = 1): SysMsg[] {
  // `rows(5)` gives ids 1 to 5 with just 3 read; `rows(2, 31)` gives 31 and 32, both unread.
  // Consecutive pages are built by moving `first` on by the page size.
  return Array.from({ length: count }, (_, i) => ({
    id: first + i,
    msgContent: `消息 ${first + i}`,
    createTime: '2026-06-01 08:00:00',
    readFlag: (first + i) % 3 === 0 ? 2 : 1,
  }));
}

describe('SystemMessagePage', () => {
  let fixture: ComponentFixture<SystemMessagePage>;
  let page: SystemMessagePage;
  let el: HTMLElement;
  /** Replies handed out in order, one per page request. */
  let replies: (Envelope | Promise<Envelope>)[];
  let user: {
    getSysMsg: ReturnType<typeof vi.fn<(query: PagedQuery) => Promise<Envelope>>>;
    updateSysMsgRead: ReturnType<typeof vi.fn>;
    deleteSysMsg: ReturnType<typeof vi.fn<(ids: (string | number)[]) => Promise<ResponseEnvelope>>>;
  };
  let util: { error: ReturnType<typeof vi.fn> };
  let push: FakeNavigator['tabStack']['push'];

  // Resets the queue and the mocks before rendering, because building the page already sends the
  // first request.
  async function open(...first: (Envelope | Promise<Envelope>)[]): Promise<void> {
    replies = first;
    user = {
      getSysMsg: vi.fn(async () => {
        const next = replies.shift();
        // A request no test planned for rejects, so the page treats it as a failed load instead of
        // receiving an undefined reply.
        if (!next) throw new Error('no reply prepared');
        return next;
      }),
      updateSysMsgRead: vi.fn().mockResolvedValue(ok([])),
      deleteSysMsg: vi.fn().mockResolvedValue({ ...ok([]), data: undefined }),
    };
    util = { error: vi.fn() };
    ({ fixture, page, el } = await renderPage(SystemMessagePage, {
      providers: [
        { provide: UserProvider, useValue: user },
        { provide: UtilProvider, useValue: util },
      ],
      settle: 'none',
    }));
    push = fakeNavigator().tabStack.push;
    // The first load is under way by now; this lets its reply arrive and the rows be drawn.
    await settle();
  }

  // The timer turn lets settled replies run through the page's promise steps, and the second wait
  // covers the rendering they cause.
  async function settle(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  // Stands in for the infinite-scroll event: the handler has to call `complete` on the target to
  // end the spinner.
  function trigger(): LoadTrigger & { target: { complete: ReturnType<typeof vi.fn> } } {
    return { target: { complete: vi.fn().mockResolvedValue(undefined) } };
  }

  async function scroll(reply: Envelope | Promise<Envelope>): Promise<ReturnType<typeof trigger>> {
    // Queued before the handler runs, since the handler asks for its page straight away.
    replies.push(reply);
    const t = trigger();
    await page.doInfinite(t);
    await fixture.whenStable();
    return t;
  }

  // Includes the first load, so a test that scrolls once expects two entries.
  const asked = () => user.getSysMsg.mock.calls.map(([query]) => query.pageIndex);
  // Reads the page's own list, while `shownIds` reads the rendered rows and so needs the view to
  // be up to date.
  const ids = () => page.msgs().map((msg) => msg.id);
  const shownIds = () =>
    [...el.querySelectorAll('.msg-row')].map((row) => Number(row.getAttribute('data-id')));
  // "已经到底了" under the rows, or under the empty look when there are none.
  const endLine = () => el.querySelector('.list-end, .msg-empty .sub-tips')?.textContent?.trim() ?? null;
  const infinite = () => el.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
  const rowOf = (id: number) => el.querySelector(`.msg-row[data-id="${id}"]`) as HTMLElement;

  describe('paging', () => {
    it('asks for the first page of fifteen when built', async () => {
      await open(ok(rows(3)));
      expect(user.getSysMsg).toHaveBeenCalledExactlyOnceWith({ pageIndex: 1, pageSize: 15, model: null });
    });

    // A page as long as the page size, 15, means there may be more; 14 or 0 means the end. The
    // scroll element and the end line must both follow `hasMore`.
    it.each([
      ['a full first page', 15, true],
      ['a short first page', 14, false],
      ['an empty inbox', 0, false],
    ])('%s: more to load %s', async (_, count, more) => {
      await open(ok(rows(count)));
      expect(shownIds()).toEqual(rows(count).map((msg) => msg.id));
      expect(page.hasMore()).toBe(more);
      expect(infinite().disabled).toBe(!more);
      expect(endLine()).toBe(more ? null : '已经到底了');
    });

    it('treats a successful reply without rows as an empty page', async () => {
      await open(ok(undefined));
      expect(page.msgs()).toEqual([]);
      expect(endLine()).toBe('已经到底了');
      expect(el.querySelector('.msg-empty .tips')?.textContent).toBe(' 暂无数据');
      expect(el.querySelector('.list-end')).toBeNull();
    });

    it('shows "更多数据..." with the bubbles spinner while the next page loads', async () => {
      await open(ok(rows(15)));
      const content = el.querySelector('ion-infinite-scroll-content') as HTMLIonInfiniteScrollContentElement;
      expect([content.loadingSpinner, content.loadingText]).toEqual(['bubbles', '更多数据...']);
    });

    // The second page is full too, so the end is not known after 30 messages. It takes a third
    // request with an empty reply to switch loading off.
    it('appends the pages in order: with exactly 30 messages the third page comes back empty', async () => {
      await open(ok(rows(15)));
      const second = await scroll(ok(rows(15, 16)));
      expect(second.target.complete).toHaveBeenCalledTimes(1);
      expect(page.hasMore()).toBe(true);

      await scroll(ok([]));
      expect(asked()).toEqual([1, 2, 3]);
      expect(shownIds()).toEqual(rows(30).map((msg) => msg.id));
      expect(endLine()).toBe('已经到底了');
      expect(infinite().disabled).toBe(true);
    });

    it('shows the loading state, never "已经到底了", while the first page loads', async () => {
      // This reply never settles, which keeps the page in its loading state for the whole test.
      await open(new Promise<Envelope>(() => undefined));
      expect(endLine()).toBeNull();
      expect(el.querySelector('content-empty.msg-loading .tips')?.textContent).toBe('数据加载中');
      expect(page.msgs()).toEqual([]);
    });

    // The failures are functions so that the rejected promise is created when the page asks; one
    // made with the table would be an unhandled rejection. A thrown error is shown with the
    // default text, not with its own "boom".
    it.each([
      ['a refusal', () => Promise.resolve(failed('网络无法连接')), '获取数据失败:网络无法连接'],
      ['a throw', () => Promise.reject(new Error('boom')), '获取数据失败:服务没有响应'],
    ])(
      'says a failed first page failed and loads it again from the retry button: %s',
      async (_, fail, toast) => {
        await open(ok([]));
        replies.length = 0;
        // Takes the place of the queue for one call; the retry further down draws from the queue
        // again.
        user.getSysMsg.mockImplementationOnce(fail);
        await page.reload();
        await fixture.whenStable();
        expect(util.error).toHaveBeenCalledExactlyOnceWith(toast);
        expect(endLine()).toBeNull();
        const placeholder = el.querySelector('content-empty.msg-failed');
        expect(placeholder?.querySelector('.tips')?.textContent).toBe('数据加载失败');

        replies.push(ok(rows(3)));
        (placeholder?.querySelector('.btn-retry') as HTMLElement).click();
        await settle();
        expect(shownIds()).toEqual([1, 2, 3]);
        expect(el.querySelector('content-empty')).toBeNull();
        expect(endLine()).toBe('已经到底了');
      },
    );

    it('asks for a failed page again on the next scroll, instead of skipping it', async () => {
      await open(ok(rows(15)));
      const t = await scroll(failed('网络无法连接'));
      expect(util.error).toHaveBeenCalledExactlyOnceWith('获取数据失败:网络无法连接');
      expect(t.target.complete).toHaveBeenCalledTimes(1);
      expect(ids()).toEqual(rows(15).map((msg) => msg.id));
      expect(page.hasMore()).toBe(true);

      await scroll(ok(rows(15, 16)));
      await scroll(ok(rows(2, 31)));
      // Page 2 appears twice: the failed request did not advance the page number. The last reply,
      // with 2 rows, is short and ends the list at 32.
      expect(asked()).toEqual([1, 2, 2, 3]);
      expect(ids()).toEqual(rows(32).map((msg) => msg.id));
      expect(page.hasMore()).toBe(false);
    });

    it('ends the spinner and keeps the rows when the provider itself throws', async () => {
      await open(ok(rows(15)));
      // A rejection, unlike a failed envelope, skips the normal reply path, yet `complete` still
      // has to be called or the spinner would keep turning.
      user.getSysMsg.mockRejectedValueOnce(new Error('boom'));
      const t = trigger();
      await page.doInfinite(t);
      expect(t.target.complete).toHaveBeenCalledTimes(1);
      expect(util.error).toHaveBeenCalledWith('获取数据失败:服务没有响应');
      expect(page.msgs()).toHaveLength(15);
    });

    it('is not moved by a deletion: the next scroll asks for page 2', async () => {
      await open(ok(rows(15)));
      // Leaves 14 rows. A page number worked out from the row count could come out wrong here, so
      // the page has to count the pages it loaded. Ids 2 to 18 remain after the scroll.
      await page.onRemoveItem({ close: vi.fn() }, page.msgs()[0]);
      await scroll(ok(rows(3, 16)));
      expect(asked()).toEqual([1, 2]);
      expect(ids()).toEqual(rows(17, 2).map((msg) => msg.id));
    });

    it('lists a message only once when a new one at the top shifted the pages', async () => {
      await open(ok(rows(15)));
      // The second page starts with id 15 again, so its 15 rows add 14 new ones, 29 in total.
      // `hasMore` stays true because it goes by the length of the reply, not by the rows added.
      await scroll(ok(rows(15, 15)));
      expect(ids()).toEqual(rows(29).map((msg) => msg.id));
      expect(page.hasMore()).toBe(true);
    });
  });

  describe('rows', () => {
    it('shows the content as text, markup included, and the time as the server sent it', async () => {
      await open(
        ok([
          {
            id: 1,
            msgContent: '<b>积分</b><img src=x onerror="alert(1)">',
            createTime: '2026/6/1 8:00',
            readFlag: 1,
          },
        ]),
      );
      const row = rowOf(1);
      expect(row.querySelector('.msg-content')?.textContent).toBe(
        '<b>积分</b><img src=x onerror="alert(1)">',
      );
      expect(row.querySelector('b, img')).toBeNull();
      expect(row.querySelector('.msg-time')?.textContent?.trim()).toBe('2026/6/1 8:00');
    });

    // Both the number 2 and the string "2" mean read; 1, 0 and null are drawn as unread. The cast
    // in the test lets the non-number values past the record's type.
    it.each([
      [2, true],
      ['2', true],
      [1, false],
      [0, false],
      [null, false],
    ])('readFlag %j drawn as read: %s', async (readFlag, read) => {
      await open(ok([{ id: 1, msgContent: 'x', createTime: 't', readFlag: readFlag as number }]));
      expect(rowOf(1).querySelector('.msg-item')?.classList.contains('msg-read')).toBe(read);
    });
  });

  describe('opening a message', () => {
    beforeEach(() => open(ok(rows(5))));

    it('turns the row grey at once, sends the read mark and opens the list’s own record', async () => {
      // The read mark never gets an answer, so the grey row and the opened detail cannot depend on
      // it.
      user.updateSysMsgRead.mockReturnValue(new Promise(() => undefined));
      (rowOf(2).querySelector('.msg-item') as HTMLElement).click();
      await settle();

      expect(rowOf(2).querySelector('.msg-item')?.classList.contains('msg-read')).toBe(true);
      expect(user.updateSysMsgRead).toHaveBeenCalledExactlyOnceWith([2], 2);
      // The detail opens without waiting for the read mark's reply.
      await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1));
      const [component, params] = push.mock.calls[0];
      expect(component).toBe(SystemMessageDetailPage);
      // Identity, not equality: the detail receives the very object in the list, already marked as
      // read.
      expect(params?.['msg']).toBe(page.msgs()[1]);
      expect(params?.['msg']).toMatchObject({ id: 2, readFlag: 2, msgContent: '消息 2' });
    });

    it('sends the read mark again when a read message is opened again', async () => {
      // Index 2 holds id 3, which `rows` builds as read, so even the first opening re-sends the
      // mark.
      await page.jumpTo(page.msgs()[2]);
      await page.jumpTo(page.msgs()[2]);
      expect(user.updateSysMsgRead.mock.calls).toEqual([
        [[3], 2],
        [[3], 2],
      ]);
      expect(push).toHaveBeenCalledTimes(2);
    });

    it('opens a message once for a double tap', async () => {
      const pushed = deferred<boolean>();
      // The open push keeps the first call unfinished, so the second one arrives while the first
      // is still navigating and has to return without pushing.
      push.mockReturnValueOnce(pushed.promise);
      const first = page.jumpTo(page.msgs()[0]);
      await page.jumpTo(page.msgs()[0]);
      pushed.resolve(true);
      await first;
      expect(push).toHaveBeenCalledTimes(1);
    });

    it('keeps the row grey when the read mark fails', async () => {
      // The page must catch this rejection itself: the row stays read locally and the user gets no
      // toast.
      user.updateSysMsgRead.mockRejectedValueOnce(new Error('网络无法连接'));
      await page.jumpTo(page.msgs()[0]);
      await fixture.whenStable();
      expect(page.msgs()[0].readFlag).toBe(2);
      expect(util.error).not.toHaveBeenCalled();
    });
  });

  describe('deleting', () => {
    // Stands in for the sliding row; the tests need just its `close`.
    const sliding = () => ({ close: vi.fn().mockResolvedValue(undefined) });

    beforeEach(() => open(ok(rows(5))));

    it('deletes the tapped row on the server by its id and takes exactly that row out', async () => {
      (rowOf(3).querySelector('.btn-delete') as HTMLElement).click();
      await settle();
      expect(user.deleteSysMsg).toHaveBeenCalledExactlyOnceWith([3]);
      expect(shownIds()).toEqual([1, 2, 4, 5]);
    });

    it('closes the slide of a deleted row', async () => {
      const slide = sliding();
      await page.onRemoveItem(slide, page.msgs()[2]);
      expect(slide.close).toHaveBeenCalledTimes(1);
    });

    it('keeps the row and its open slide when the server refuses', async () => {
      // The server's own message is not shown; the toast is a fixed text. Row and slide stay as
      // they are, so the user can try again.
      user.deleteSysMsg.mockResolvedValueOnce(failed('操作无权限'));
      const slide = sliding();
      await page.onRemoveItem(slide, page.msgs()[2]);
      await fixture.whenStable();
      expect(util.error).toHaveBeenCalledExactlyOnceWith('删除失败，请稍后重试！');
      expect(slide.close).not.toHaveBeenCalled();
      expect(shownIds()).toEqual([1, 2, 3, 4, 5]);
    });

    it('counts a message the server no longer has as deleted, and takes its row out', async () => {
      // The envelope is a failure, but this particular message means the goal is already reached,
      // so the row goes and no toast appears.
      user.deleteSysMsg.mockResolvedValueOnce(failed(GONE_MESSAGE));
      const slide = sliding();
      await page.onRemoveItem(slide, page.msgs()[2]);
      await fixture.whenStable();
      expect(util.error).not.toHaveBeenCalled();
      expect(slide.close).toHaveBeenCalledOnce();
      expect(shownIds()).toEqual([1, 2, 4, 5]);
    });

    it('removes the right rows when deletions overlap and answer out of order', async () => {
      const second = deferred<ResponseEnvelope>();
      const fourth = deferred<ResponseEnvelope>();
      // The first deletion gets the reply named `second` and the next one `fourth`, which lets the
      // test answer them in reverse.
      user.deleteSysMsg.mockReturnValueOnce(second.promise).mockReturnValueOnce(fourth.promise);
      const [m2, m4] = [page.msgs()[1], page.msgs()[3]];
      const a = page.onRemoveItem(sliding(), m2);
      const b = page.onRemoveItem(sliding(), m4);

      fourth.resolve(ok([]));
      await b;
      // Message 4 is already gone when this reply arrives. A removal that wrote back the list as
      // it stood at the tap would bring it back.
      second.resolve(ok([]));
      await a;
      await fixture.whenStable();
      expect(shownIds()).toEqual([1, 3, 5]);
    });

    it('finds a row by its id after earlier rows were removed', async () => {
      // Tapped while it stood at index 4; two removals later that index is past the end.
      const target = page.msgs()[4];
      // The list is read afresh for each call, so these two remove ids 1 and 2. The target, id 5,
      // then stands at index 2.
      await page.onRemoveItem(sliding(), page.msgs()[0]);
      await page.onRemoveItem(sliding(), page.msgs()[0]);
      await page.onRemoveItem(sliding(), target);
      expect(ids()).toEqual([3, 4]);
    });

    it('sends one request for a double tap on "删除"', async () => {
      const reply = deferred<ResponseEnvelope>();
      user.deleteSysMsg.mockReturnValueOnce(reply.promise);
      const first = page.onRemoveItem(sliding(), page.msgs()[0]);
      // The first request is still open, so this call has to end quietly: no second request, and
      // no error for a row being deleted.
      await page.onRemoveItem(sliding(), page.msgs()[0]);
      reply.resolve(ok([]));
      await first;
      expect(user.deleteSysMsg).toHaveBeenCalledTimes(1);
      expect(util.error).not.toHaveBeenCalled();
    });
  });
});
