/*
 * Renders the list page against fake providers and checks which requests it sends, what it shows
 * and where an opened row leads. A test begins with open, which fills a queue of replies and lets
 * the first page load; further pages take replies queued before the page is scrolled, pulled or
 * retried. Both list endpoints draw on the same queue, so the order of the requests decides which
 * reply goes where. Details are answered by a separate mock, which has to be set up after open
 * because open builds the mocks anew.
 */
import type { ComponentFixture } from '@angular/core/testing';
import type { FakeNavigator } from '../../../../testing/fake-navigator';
import type { FakeUtil } from '../../../../testing/fake-util';
import { renderPage } from '../../../../testing/render-page';
import { BrowserProvider } from '../../../../core/browser.provider';
import { PagedQuery, ResponseEnvelope } from '../../../../core/common.provider';
import { ConfigProvider } from '../../../../core/config.provider';
import { InfoDetail, InfoItem, InformationProvider } from '../../information.provider';
import { InformationDetailPage } from '../information-detail/information-detail.page';
import { InformationListPage } from './information-list.page';
import { deferred } from '../../../../testing/async';
import { failedEnvelope as failed, okEnvelope as ok } from '../../../../testing/envelopes';

type Envelope = ResponseEnvelope<InfoItem[]>;
/**
 * A reply may be a promise so that a test can hold a page back and look at the screen meanwhile,
 * or let an older page arrive after a newer one.
 */
type Reply = Envelope | Promise<Envelope>;

/** `count` content items with ids from `first` on. */
function items(count: number, first = 1): InfoItem[] {
  // The ids run on from `first`, so pages can be told apart by id: items(10, 31) gives 31 to 40.
  // Type 1 marks a content row; tests that need a link row override it.
  return Array.from({ length: count }, (_, i) => ({
    id: first + i,
    title: `资讯 ${first + i}`,
    releaseTime: '2026-06-20 09:30:00',
    infoType: 1,
    fkInfoImgId: `thumb-${first + i}`,
    fkInfoSortImgId: 'sort-1',
    infoSort: '考务通知',
  }));
}

/**
 * Stands in for the event of the refresher or the infinite scroll. Making a new one per gesture
 * lets a test count the `complete` calls of two overlapping loads separately.
 */
const trigger = () => ({ target: { complete: vi.fn().mockResolvedValue(undefined) } });

describe('InformationListPage', () => {
  let fixture: ComponentFixture<InformationListPage>;
  let page: InformationListPage;
  let el: HTMLElement;
  /** Replies handed out in order, one per page request, whichever list is asked. */
  let replies: Reply[];
  // The mocks keep the provider's argument types, so the expected queries are checked against
  // PagedQuery by the compiler as well.
  let information: {
    getNewsList: ReturnType<typeof vi.fn<(query: PagedQuery) => Promise<Envelope>>>;
    getPolicyList: ReturnType<typeof vi.fn<(query: PagedQuery) => Promise<Envelope>>>;
    getDetailByTopic: ReturnType<
      typeof vi.fn<(topic: unknown, id: string | number) => Promise<ResponseEnvelope<InfoDetail>>>
    >;
  };
  let util: FakeUtil;
  let browser: { open: ReturnType<typeof vi.fn> };
  let push: FakeNavigator['tabStack']['push'];

  // Renders the page for a topic with the given replies queued, then waits for the first load. The
  // page asks for its first page in ngOnInit, so the queue must be filled before rendering.
  async function open(topic: string, ...first: Reply[]): Promise<void> {
    replies = first;
    // Being async, it turns a missing reply into a rejected promise, as a failing provider would,
    // and adopts a queued promise, so the request stays pending until the test resolves it.
    const next = async () => {
      const reply = replies.shift();
      if (!reply) throw new Error('no reply prepared');
      return reply;
    };
    // getDetailByTopic gets no default answer: a test that opens a link row sets one after this,
    // and the others can assert that it was not called.
    information = { getNewsList: vi.fn(next), getPolicyList: vi.fn(next), getDetailByTopic: vi.fn() };
    browser = { open: vi.fn() };
    let nav: FakeNavigator;
    // The parentheses make this an assignment to the outer variables; a statement starting with a
    // brace would be read as a block.
    ({ fixture, page, el, util, nav } = await renderPage(InformationListPage, {
      params: { topic },
      providers: [
        { provide: InformationProvider, useValue: information },
        { provide: BrowserProvider, useValue: browser },
      ],
      settle: 'none',
    }));
    push = nav.tabStack.push;
    await settle();
  }

  async function settle(): Promise<void> {
    // The timer fires after the promise callbacks already queued, so a reply that is ready has
    // passed through the page before the fixture is awaited. A reply still held back does not
    // block it.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  // Queues the reply first, since the request made by doInfinite takes the next one from the
  // queue. The trigger is returned so that the test can check that the gesture was ended.
  async function scroll(reply: Reply): Promise<ReturnType<typeof trigger>> {
    replies.push(reply);
    const t = trigger();
    await page.doInfinite(t);
    await fixture.whenStable();
    return t;
  }

  const text = (selector: string) =>
    [...el.querySelectorAll(selector)].map((node) => node.textContent?.trim() ?? '');
  // Read from the rendered rows and not from the page's list, so a row that was loaded but not
  // drawn would be noticed.
  const shownIds = () =>
    [...el.querySelectorAll('.info-row')].map((row) => Number(row.getAttribute('data-id')));
  // Looks at the news mock alone, so it serves just those tests that open a topic listed as news.
  const asked = () => information.getNewsList.mock.calls.map(([query]) => query.pageIndex);
  // Null means that the line is not in the page at all, which differs from a line with empty text.
  const endLine = () => el.querySelector('.list-end')?.textContent?.trim() ?? null;
  const infinite = () => el.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
  const placeholder = () => el.querySelector('content-empty');

  describe('the topic', () => {
    // The topic is compared exactly, so the one with a trailing blank falls to the news list like
    // any unknown text. Its expected title has no blank because `text` trims. An empty topic takes
    // the title of the list it falls back to.
    it.each([
      ['报考政策', 'getPolicyList', '报考政策'],
      ['招考动态', 'getNewsList', '招考动态'],
      ['产品动态', 'getNewsList', '产品动态'],
      ['招考动态 ', 'getNewsList', '招考动态'],
      ['', 'getNewsList', '招考动态'],
    ] as const)('"%s" loads %s under the title "%s"', async (topic, list, title) => {
      await open(topic, ok(items(3)));
      expect(information[list]).toHaveBeenCalledExactlyOnceWith({ pageIndex: 1, pageSize: 15, model: null });
      const other = list === 'getNewsList' ? 'getPolicyList' : 'getNewsList';
      expect(information[other]).not.toHaveBeenCalled();
      expect(text('ion-title')).toEqual([title]);
    });

    it('opens the items of any other topic as news, so their ids never reach another endpoint', async () => {
      // Two rows: id 1 is content and goes to the detail page, id 2 is a link and needs its detail
      // fetched first. Both ways of opening must carry the news topic.
      await open('产品动态', ok([...items(1), { ...items(1, 2)[0], infoType: 2 }]));
      await page.jumpTo(page.listTopic(), page.list.rows()[0]);
      expect(push).toHaveBeenCalledExactlyOnceWith(InformationDetailPage, {
        infoTopic: '招考动态',
        fkInfoId: 1,
        canFavorite: true,
      });
      information.getDetailByTopic.mockResolvedValue(
        ok({ infoType: 2, infoContent: 'https://example.org/' }),
      );
      // Whatever topic a caller hands over.
      await page.jumpTo('视频课程', page.list.rows()[1]);
      expect(information.getDetailByTopic).toHaveBeenCalledExactlyOnceWith('招考动态', 2);
      expect(browser.open).toHaveBeenCalledExactlyOnceWith('https://example.org/');
    });
  });

  describe('paging', () => {
    it('pages through fifteen at a time; a short last page ends the list', async () => {
      await open('招考动态', ok(items(15)));
      expect(infinite().disabled).toBe(false);
      expect(endLine()).toBeNull();

      const second = await scroll(ok(items(15, 16)));
      // Ten rows are fewer than the page size of fifteen, which is how the list learns that it has
      // ended: 15 + 15 + 10 makes the forty ids expected below.
      const third = await scroll(ok(items(10, 31)));
      expect(asked()).toEqual([1, 2, 3]);
      expect(shownIds()).toEqual(items(40).map((row) => row.id));
      expect(second.target.complete).toHaveBeenCalledTimes(1);
      expect(third.target.complete).toHaveBeenCalledTimes(1);
      expect(infinite().disabled).toBe(true);
      expect(endLine()).toBe('已经到底了');
    });

    it('keeps scrolling after a full last page, which the empty page after it ends', async () => {
      await open('招考动态', ok(items(15)));
      // Fifteen rows out of fifteen do not tell whether more follow, so one extra request is
      // needed, and its empty reply ends the list.
      await scroll(ok([]));
      expect(asked()).toEqual([1, 2]);
      expect(shownIds()).toHaveLength(15);
      expect(endLine()).toBe('已经到底了');
    });

    it('shows a short first page with "已经到底了" and no infinite scroll', async () => {
      await open('招考动态', ok(items(7)));
      expect(shownIds()).toEqual([1, 2, 3, 4, 5, 6, 7]);
      expect(infinite().disabled).toBe(true);
      expect(endLine()).toBe('已经到底了');
    });

    it('keeps the rows after a failed further page, says nothing and asks for that page again', async () => {
      await open('招考动态', ok(items(15)));
      const t = await scroll(failed('网络无法连接'));
      expect(t.target.complete).toHaveBeenCalledTimes(1);
      expect(shownIds()).toHaveLength(15);
      expect(util.error).not.toHaveBeenCalled();
      expect(infinite().disabled).toBe(false);

      await scroll(ok(items(3, 16)));
      // The failed request did not move the page index on: page 2 is asked for twice and its rows
      // follow the first fifteen without a gap.
      expect(asked()).toEqual([1, 2, 2]);
      expect(shownIds()).toHaveLength(18);
    });

    it('empties the list at once on a pull and shows the first page alone when it arrives', async () => {
      await open('招考动态', ok(items(15)));
      await scroll(ok(items(15, 16)));
      await scroll(ok(items(15, 31)));
      // The reply is held back so that the moment between the pull and its arrival can be checked;
      // the refresh is therefore started without awaiting it.
      const first = deferred<Envelope>();
      replies.push(first.promise);
      const t = trigger();
      const refreshing = page.doRefresh(t);
      await fixture.whenStable();
      expect(shownIds()).toEqual([]);
      // The refresher's own spinner shows the reload; no second spinner, no "已经到底了" meanwhile.
      expect(placeholder()).toBeNull();
      expect(endLine()).toBeNull();

      first.resolve(ok(items(15, 101)));
      await refreshing;
      await fixture.whenStable();
      expect(t.target.complete).toHaveBeenCalledTimes(1);
      expect(asked()).toEqual([1, 2, 3, 1]);
      expect(shownIds()).toEqual(items(15, 101).map((row) => row.id));
    });

    it('drops a further page that arrives after a pull restarted the list', async () => {
      await open('招考动态', ok(items(15)));
      const late = deferred<Envelope>();
      replies.push(late.promise);
      const scrolled = trigger();
      // Must start before the refresh, because replies go out in the order of the requests: this
      // one takes the held promise, the refresh takes ids 201 to 215.
      const scrolling = page.doInfinite(scrolled);
      const pulled = trigger();
      replies.push(ok(items(15, 201)));
      await page.doRefresh(pulled);
      late.resolve(ok(items(15, 16)));
      await scrolling;
      await fixture.whenStable();
      expect(shownIds()).toEqual(items(15, 201).map((row) => row.id));
      // The rows of the overtaken load are dropped, but its trigger must still be completed, or
      // the scroll spinner would keep turning.
      expect(scrolled.target.complete).toHaveBeenCalledTimes(1);
      expect(pulled.target.complete).toHaveBeenCalledTimes(1);
    });

    it('ends the refresher when the reload fails, and shows the failure with a retry', async () => {
      await open('招考动态', ok(items(15)));
      const t = trigger();
      replies.push(failed('抱歉，后台服务出错了'));
      await page.doRefresh(t);
      await fixture.whenStable();
      expect(t.target.complete).toHaveBeenCalledTimes(1);
      expect(placeholder()?.textContent).toContain('抱歉，后台服务出错了');
    });
  });

  describe('states', () => {
    it('shows the spinner while the first page loads, without "暂无数据" or "已经到底了"', async () => {
      // A promise that never settles keeps the page in its first load for the whole test.
      await open('招考动态', new Promise<Envelope>(() => undefined));
      expect(placeholder()?.querySelector('ion-spinner')).not.toBeNull();
      expect(placeholder()?.textContent).toContain('数据加载中');
      expect(endLine()).toBeNull();
    });

    it.each([
      ['an empty list', ok([])],
      ['a reply without rows', ok(undefined)],
    ])('shows "暂无数据" and "已经到底了" for %s', async (_, reply) => {
      await open('报考政策', reply);
      expect(text('content-empty .tips')).toEqual(['暂无数据']);
      expect(text('content-empty .sub-tips')).toEqual(['已经到底了']);
      expect(infinite().disabled).toBe(true);
    });

    it('says that the first page failed, with the reason, and loads it again from the retry button', async () => {
      await open('招考动态', failed('网络无法连接'));
      expect(text('content-empty .tips')).toEqual(['数据加载失败']);
      expect(text('content-empty .sub-tips')).toEqual(['网络无法连接']);
      expect(endLine()).toBeNull();
      expect(util.error).not.toHaveBeenCalled();

      // Queued before the click, which sends the request. The click returns no promise to await,
      // hence the `settle` after it.
      replies.push(ok(items(2)));
      (el.querySelector('content-empty .btn-retry') as HTMLElement).click();
      await settle();
      expect(asked()).toEqual([1, 1]);
      expect(shownIds()).toEqual([1, 2]);
    });
  });

  describe('rows', () => {
    it('shows the title and the release time as text, with the server thumbnail', async () => {
      // The title holds markup on purpose: it must appear literally, and no b element may come out
      // of it.
      await open('招考动态', ok([{ ...items(1)[0], title: '<b>粗</b>', releaseTime: '2026/6/20' }]));
      expect(text('.row-title')).toEqual(['<b>粗</b>']);
      expect(text('.row-time')).toEqual(['2026/6/20']);
      expect(el.querySelector('.info-row b')).toBeNull();
      expect(el.querySelector('.row-thumb img')?.getAttribute('src')).toBe(
        `${ConfigProvider.hostUrl}/api/info/img/thumb-1`,
      );
    });

    it('shows the app picture for a thumbnail that fails to load or has no id', async () => {
      await open('招考动态', ok([items(1)[0], { ...items(1, 2)[0], fkInfoImgId: '' }]));
      const imgs = () => [...el.querySelectorAll('.row-thumb img')].map((img) => img.getAttribute('src'));
      expect(imgs()[1]).toBe('assets/images/eagle.jpg');
      // No picture is really loaded here, so the error event is sent by hand to the first row's
      // image; the second row shows the app picture from the start for want of an id.
      el.querySelector('.row-thumb img')?.dispatchEvent(new Event('error'));
      await fixture.whenStable();
      expect(imgs()).toEqual(['assets/images/eagle.jpg', 'assets/images/eagle.jpg']);
    });
  });

  describe('opening a row', () => {
    it.each([
      ['a content row', 1],
      ['a content row whose type came as the text "1"', '1'],
    ])('pushes the detail of %s, offering the favourite, without a request', async (_, infoType) => {
      // The rows get ids 201 and 202 and the second is clicked, so a page that opened the first
      // row regardless would fail. The cast admits the type sent as text.
      await open('报考政策', ok(items(2, 201).map((row) => ({ ...row, infoType }) as InfoItem)));
      (el.querySelectorAll('.info-row')[1] as HTMLElement).click();
      await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1));
      expect(push).toHaveBeenCalledWith(InformationDetailPage, {
        infoTopic: '报考政策',
        fkInfoId: 202,
        canFavorite: true,
      });
      expect(information.getDetailByTopic).not.toHaveBeenCalled();
    });

    // Whatever is not recognised as content is treated as a link, a missing type included. The row
    // holds no address, so the detail is fetched and its infoContent opened.
    it.each([
      ['a link', 2],
      ['a missing type', undefined],
      ['a 2 sent as text', '2'],
    ])('opens the address of %s in the in-app browser', async (_, infoType) => {
      await open('报考政策', ok([{ ...items(1, 202)[0], infoType } as InfoItem]));
      information.getDetailByTopic.mockResolvedValue(
        ok({ infoType: 2, infoContent: 'https://example.org/p' }),
      );
      await page.jumpTo(page.listTopic(), page.list.rows()[0]);
      expect(information.getDetailByTopic).toHaveBeenCalledExactlyOnceWith('报考政策', 202);
      expect(browser.open).toHaveBeenCalledExactlyOnceWith('https://example.org/p');
      expect(push).not.toHaveBeenCalled();
      expect(util.error).not.toHaveBeenCalled();
    });

    // The answers are functions so that the rejected promise is created when the page asks, not
    // while the table is built, where nothing would handle it yet. Each expected message is the
    // common prefix followed by the reason.
    it.each([
      ['a refused detail', () => Promise.resolve(failed('资讯不存在')), '无法查看详情：资讯不存在'],
      ['a provider that throws', () => Promise.reject(new Error('boom')), '无法查看详情：服务没有响应'],
      [
        'a javascript: address',
        () => Promise.resolve(ok({ infoType: 2, infoContent: 'javascript:alert(1)' })),
        '无法查看详情：无法打开此地址',
      ],
      [
        'a file: address',
        () => Promise.resolve(ok({ infoType: 2, infoContent: 'file:///etc/passwd' })),
        '无法查看详情：无法打开此地址',
      ],
      [
        'a detail without an address',
        () => Promise.resolve(ok({ infoType: 2 } as InfoDetail)),
        '无法查看详情：无法打开此地址',
      ],
    ])('says why for %s and opens nothing', async (_, answer, message) => {
      await open('招考动态', ok([{ ...items(1, 109)[0], infoType: 2 }]));
      information.getDetailByTopic.mockImplementation(answer);
      await page.jumpTo(page.listTopic(), page.list.rows()[0]);
      expect(util.error).toHaveBeenCalledExactlyOnceWith(message);
      expect(browser.open).not.toHaveBeenCalled();
      expect(push).not.toHaveBeenCalled();
      // A failed opening leaves the list as it was, so the user can try another row.
      expect(shownIds()).toEqual([109]);
    });
  });
});
