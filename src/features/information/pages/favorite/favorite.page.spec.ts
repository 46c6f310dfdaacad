/*
 * Exercises the favourites page against stubbed user, REST and browser providers, while the
 * information service that opens an item is the real one. The open helper renders the page with
 * one reply function per kind of favourite, and settle then waits for the replies to reach the
 * screen. From there the tests cover loading the three segments, removing a row and opening an
 * item. Because the reply functions are looked up at the time of each request, a test can change
 * the answer between the first load and a reload.
 */
import type { ComponentFixture } from '@angular/core/testing';
import type { FakeNavigator } from '../../../../testing/fake-navigator';
import type { FakeUtil } from '../../../../testing/fake-util';
import { renderPage } from '../../../../testing/render-page';
import { BrowserProvider } from '../../../../core/browser.provider';
import { CommonProvider, PagedQuery, ResponseEnvelope } from '../../../../core/common.provider';
import { ConfigProvider } from '../../../../core/config.provider';
import { FavoriteItem, FavoriteType, UserProvider } from '../../../account/user.provider';
import { InformationDetailPage } from '../information-detail/information-detail.page';
import type { SlidingRow } from '../../../../shared/paged-list';
import { FavoritePage } from './favorite.page';
import { deferred } from '../../../../testing/async';
import { failedEnvelope as failed, okEnvelope as ok } from '../../../../testing/envelopes';
import { GONE_MESSAGE } from '../../../../core/request-outcome';

type Envelope = ResponseEnvelope<FavoriteItem[]>;
type Query = PagedQuery<{ favoriteType: FavoriteType }>;

/** `count` favourites of a kind, the favourite ids from `first` on, each saving item `first + 100`. */
function favorites(count: number, first = 1): FavoriteItem[] {
  // favorites(2, 21) gives the ids 21 and 22 with the items 121 and 122. The offset keeps the two
  // kinds of id apart, so a test notices when the wrong one is sent.
  return Array.from({ length: count }, (_, i) => ({
    id: first + i,
    fkInfoId: first + i + 100,
    fkInfoImgId: `thumb-${first + i + 100}`,
    title: `收藏 ${first + i}`,
    createTime: '2026-06-20 09:30:00',
  }));
}

/**
 * A reply that stays pending, for tests that look at the requests and not at their results.
 */
const never = () => new Promise<never>(() => undefined);

describe('FavoritePage', () => {
  let fixture: ComponentFixture<FavoritePage>;
  let page: FavoritePage;
  let el: HTMLElement;
  // Reply functions by kind, shared with the provider stub, so that replacing an entry changes the
  // next request for that kind.
  let lists: Record<FavoriteType, () => Promise<Envelope>>;
  let user: {
    getFavoriteList: ReturnType<typeof vi.fn<(query: Query) => Promise<Envelope>>>;
    removeFavorite: ReturnType<typeof vi.fn<(id: string | number) => Promise<ResponseEnvelope>>>;
  };
  /** The REST client under the real information service: what detail requests it was given. */
  let common: { handlePost: ReturnType<typeof vi.fn> };
  let util: FakeUtil;
  let browser: { open: ReturnType<typeof vi.fn> };
  let push: FakeNavigator['tabStack']['push'];

  // Must run before anything else in a test, since it sets the page, the element and the stubs.
  // Kinds left out of the replies answer with an empty list.
  async function open(replies: Partial<Record<FavoriteType, () => Promise<Envelope>>> = {}): Promise<void> {
    lists = {
      [FavoriteType.policy]: () => Promise.resolve(ok([])),
      [FavoriteType.news]: () => Promise.resolve(ok([])),
      [FavoriteType.course]: () => Promise.resolve(ok([])),
      ...replies,
    };
    // The stub picks its answer by the kind in the query, not by call order, so the tests do not
    // depend on which segment loads first.
    user = {
      getFavoriteList: vi.fn((query: Query) => lists[query.model!.favoriteType]()),
      removeFavorite: vi.fn().mockResolvedValue(ok(undefined, '已取消收藏')),
    };
    common = { handlePost: vi.fn() };
    browser = { open: vi.fn() };
    let nav: FakeNavigator;
    ({ fixture, page, el, util, nav } = await renderPage(FavoritePage, {
      providers: [
        { provide: UserProvider, useValue: user },
        { provide: CommonProvider, useValue: common },
        { provide: BrowserProvider, useValue: browser },
      ],
      settle: 'none',
    }));
    push = nav.tabStack.push;
    // Rendering was told not to wait, so the first replies are given their time here.
    await settle();
  }

  async function settle(): Promise<void> {
    // A real timer callback runs after the promise callbacks already queued, so replies that are
    // ready have passed through the page before rendering is awaited.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  async function pick(topic: string): Promise<void> {
    const segment = el.querySelector('ion-segment') as HTMLElement;
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: topic } }));
    await fixture.whenStable();
  }

  const text = (selector: string) =>
    [...el.querySelectorAll(selector)].map((node) => node.textContent?.trim() ?? '');
  // Row ids come from the DOM, so these checks cover what is drawn and not just what the page
  // holds.
  const shownIds = () =>
    [...el.querySelectorAll('.favorite-row')].map((row) => Number(row.getAttribute('data-id')));
  const tips = () => text('content-empty .tips');
  // Stands in for the sliding row element; its close spy tells whether the row was shut after a
  // removal.
  const sliding = (): SlidingRow & { close: ReturnType<typeof vi.fn> } => ({
    close: vi.fn().mockResolvedValue(true),
  });
  // The kinds requested so far, in order: 1 is policy, 2 news and 3 course.
  const asked = () => user.getFavoriteList.mock.calls.map(([query]) => query.model?.favoriteType);

  describe('loading', () => {
    it('asks for the first fifteen of each kind at once, policies first', async () => {
      // With no reply arriving, three calls can only mean that the requests do not wait for one
      // another.
      await open({ [FavoriteType.news]: never, [FavoriteType.policy]: never, [FavoriteType.course]: never });
      expect(user.getFavoriteList.mock.calls).toEqual([
        [{ pageIndex: 1, pageSize: 15, model: { favoriteType: 1 } }],
        [{ pageIndex: 1, pageSize: 15, model: { favoriteType: 2 } }],
        [{ pageIndex: 1, pageSize: 15, model: { favoriteType: 3 } }],
      ]);
    });

    it('shows each segment its own rows, news first, whatever order the replies come in', async () => {
      // News, the segment on show, answers last, so a reply stored under the wrong segment would
      // appear here.
      const news = deferred<Envelope>();
      await open({
        [FavoriteType.news]: () => news.promise,
        [FavoriteType.policy]: () => Promise.resolve(ok(favorites(2, 21))),
        [FavoriteType.course]: () => Promise.resolve(ok(favorites(1, 31))),
      });
      expect(text('ion-segment-button')).toEqual(['招考动态', '报考政策', '视频课程']);
      expect(page.infoTopic()).toBe('招考动态');
      // Loading says so, never "暂无收藏".
      expect(tips()).toEqual(['数据加载中']);

      news.resolve(ok(favorites(3, 11)));
      await settle();
      expect(shownIds()).toEqual([11, 12, 13]);
      await pick('报考政策');
      expect(shownIds()).toEqual([21, 22]);
      await pick('视频课程');
      expect(shownIds()).toEqual([31]);
      await pick('招考动态');
      expect(shownIds()).toEqual([11, 12, 13]);
      // Still the three requests of the opening: switching segments shows what is loaded and does
      // not ask again.
      expect(user.getFavoriteList).toHaveBeenCalledTimes(3);
    });

    it('says "暂无收藏" for a kind without favourites', async () => {
      // A successful reply without any data counts as an empty list, not as a failure.
      await open({ [FavoriteType.news]: () => Promise.resolve(ok(undefined)) });
      expect(tips()).toEqual(['暂无收藏']);
    });

    it('shows a failed load as failed, not as empty, and the other segments as loaded', async () => {
      await open({
        [FavoriteType.news]: () => Promise.resolve(failed('网络无法连接')),
        [FavoriteType.policy]: () => Promise.resolve(ok(favorites(2, 21))),
      });
      expect(tips()).toEqual(['数据加载失败']);
      expect(text('content-empty .sub-tips')).toEqual(['网络无法连接']);
      expect(el.querySelector('content-empty .btn-retry')).not.toBeNull();
      // The failure is told inside the segment, next to the retry button, so no error message pops
      // up as well.
      expect(util.error).not.toHaveBeenCalled();
      await pick('报考政策');
      expect(shownIds()).toEqual([21, 22]);
    });

    it('loads a failed segment again from the retry button, and only that one', async () => {
      await open({ [FavoriteType.news]: () => Promise.resolve(failed('抱歉，后台服务出错了')) });
      // Swapped after the first load has failed, so the retry gets the good answer.
      lists[FavoriteType.news] = () => Promise.resolve(ok(favorites(2, 11)));
      (el.querySelector('content-empty .btn-retry') as HTMLElement).click();
      await settle();
      // The first three entries are the opening load; the trailing 2 is the retry of news alone.
      expect(asked()).toEqual([1, 2, 3, 2]);
      expect(shownIds()).toEqual([11, 12]);
    });

    it.each([
      ['succeeds', () => Promise.resolve(ok(favorites(1, 11)))],
      ['fails', () => Promise.resolve(failed('网络无法连接'))],
      ['throws', () => Promise.reject(new Error('boom'))],
    ])(
      'reloads the selected segment on a pull and ends the refresher when the load %s',
      async (_, answer) => {
        await open({ [FavoriteType.news]: () => Promise.resolve(failed('网络无法连接')) });
        await pick('报考政策');
        lists[FavoriteType.policy] = answer;
        const complete = vi.fn().mockResolvedValue(undefined);
        // The awaited call must not reject even when the provider does, and the refresher has to
        // be completed in all three cases or it would keep spinning.
        await page.reload({ target: { complete } });
        expect(complete).toHaveBeenCalledTimes(1);
        // The added 1 is the selected policy segment. News failed earlier but is not loaded again
        // by a pull on another segment.
        expect(asked()).toEqual([1, 2, 3, 1]);
      },
    );
  });

  describe('rows', () => {
    it('shows the title and the time as text, with the server thumbnail', async () => {
      await open({
        [FavoriteType.news]: () =>
          Promise.resolve(ok([{ ...favorites(1)[0], title: '<b>粗</b>', createTime: '2026/6/20 9:30' }])),
      });
      expect(text('.row-title')).toEqual(['<b>粗</b>']);
      // The time is in a different format from the other rows and must come through exactly as the
      // server sent it.
      expect(text('.row-time')).toEqual(['2026/6/20 9:30']);
      expect(el.querySelector('.favorite-row b')).toBeNull();
      // The picture id follows the item and not the favourite: favourite 1 saves item 101, hence
      // thumb-101.
      expect(el.querySelector('.row-thumb img')?.getAttribute('src')).toBe(
        `${ConfigProvider.hostUrl}/api/info/img/thumb-101`,
      );
      expect(text('.btn-remove')).toEqual(['取消收藏']);
    });

    it('shows the app picture for a thumbnail that fails to load', async () => {
      await open({ [FavoriteType.course]: () => Promise.resolve(ok(favorites(1, 31))) });
      await pick('视频课程');
      // Queried afresh on each use, so the check still holds if the image element is replaced on
      // redraw.
      const img = () => el.querySelector('.row-thumb img') as HTMLImageElement;
      // Raised by hand, which makes the outcome independent of any real image request.
      img().dispatchEvent(new Event('error'));
      await fixture.whenStable();
      expect(img().getAttribute('src')).toBe('assets/images/eagle.jpg');
    });
  });

  describe('removing', () => {
    beforeEach(() =>
      open({
        [FavoriteType.news]: () => Promise.resolve(ok(favorites(3, 11))),
        [FavoriteType.policy]: () => Promise.resolve(ok(favorites(1, 21))),
      }),
    );

    it('removes exactly the slid row once the server has, and closes it', async () => {
      const row = sliding();
      await page.onRemoveItem(row, '招考动态', page.rowsOf('招考动态')[1]);
      await fixture.whenStable();
      // The favourite's own id goes to the server, 12, not the id of the saved item, 112.
      expect(user.removeFavorite).toHaveBeenCalledExactlyOnceWith(12);
      expect(shownIds()).toEqual([11, 13]);
      expect(row.close).toHaveBeenCalledTimes(1);
      expect(util.error).not.toHaveBeenCalled();
    });

    it('brings up "暂无收藏" when the last row goes', async () => {
      await pick('报考政策');
      await page.onRemoveItem(sliding(), '报考政策', page.rowsOf('报考政策')[0]);
      await fixture.whenStable();
      expect(shownIds()).toEqual([]);
      expect(tips()).toEqual(['暂无收藏']);
    });

    it.each([
      ['a refusal', () => Promise.resolve(failed('收藏不存在'))],
      ['a provider that throws', () => Promise.reject(new Error('boom'))],
    ])('keeps the row open and says so after %s', async (_, answer) => {
      user.removeFavorite.mockImplementation(answer);
      const row = sliding();
      await page.onRemoveItem(row, '招考动态', page.rowsOf('招考动态')[0]);
      await fixture.whenStable();
      // Refusal and exception end in the same general message; the server's reason is not shown.
      expect(util.error).toHaveBeenCalledExactlyOnceWith('移除失败，请稍后重试！');
      expect(shownIds()).toEqual([11, 12, 13]);
      expect(row.close).not.toHaveBeenCalled();
    });

    it('counts a favourite the server no longer has as removed, and takes its row out', async () => {
      // The envelope is a failure, but this message means the favourite is already gone, which is
      // the result the user wanted.
      user.removeFavorite.mockResolvedValueOnce(failed(GONE_MESSAGE));
      const row = sliding();
      await page.onRemoveItem(row, '招考动态', page.rowsOf('招考动态')[0]);
      await fixture.whenStable();
      expect(util.error).not.toHaveBeenCalled();
      expect(shownIds()).toEqual([12, 13]);
      expect(row.close).toHaveBeenCalled();
    });

    it('takes the row out of the segment it was in, even after a switch while the reply came', async () => {
      const reply = deferred<ResponseEnvelope>();
      user.removeFavorite.mockReturnValue(reply.promise);
      // Left unawaited on purpose: the removal has to be pending while the second tap and the
      // segment switch happen.
      const removing = page.onRemoveItem(sliding(), '招考动态', page.rowsOf('招考动态')[0]);
      // A second tap on the same button sends nothing more.
      await page.onRemoveItem(sliding(), '招考动态', page.rowsOf('招考动态')[0]);
      await pick('报考政策');
      reply.resolve(ok(undefined));
      await removing;
      expect(user.removeFavorite).toHaveBeenCalledTimes(1);
      // The reply arrives with policies on show, yet the row leaves news. This holds because the
      // removal goes by the topic it was given and not by the current selection.
      expect(page.rowsOf('招考动态').map((row) => row.id)).toEqual([12, 13]);
      expect(page.rowsOf('报考政策').map((row) => row.id)).toEqual([21]);
    });

    it('removes from the tapped row', async () => {
      // Goes through the real button, which checks that the template passes on its own row: the
      // third one has id 13.
      (el.querySelectorAll('.btn-remove')[2] as HTMLElement).click();
      await vi.waitFor(() => expect(user.removeFavorite).toHaveBeenCalledExactlyOnceWith(13));
      await vi.waitFor(() => expect(shownIds()).toEqual([11, 12]));
    });
  });

  describe('opening', () => {
    beforeEach(() =>
      open({
        [FavoriteType.news]: () => Promise.resolve(ok(favorites(2, 11))),
        [FavoriteType.course]: () => Promise.resolve(ok(favorites(1, 31))),
      }),
    );

    it('pushes the detail of a content item without offering the favourite again', async () => {
      // An infoType of 1 carries the content itself and leads to the detail page, while 2 below
      // carries an address.
      common.handlePost.mockResolvedValue(ok({ infoType: 1, infoContent: '<p>正文</p>' }));
      (el.querySelectorAll('.favorite-item')[1] as HTMLElement).click();
      await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1));
      expect(common.handlePost).toHaveBeenCalledExactlyOnceWith(
        '/api/info/gk/news/detail',
        { id: 112 },
        'item',
      );
      // The second news row is favourite 12, so item 112 is both requested and passed on.
      // canFavorite is false because the item is already saved.
      expect(push).toHaveBeenCalledWith(InformationDetailPage, {
        infoTopic: '招考动态',
        fkInfoId: 112,
        canFavorite: false,
      });
    });

    it('opens a link item in the in-app browser', async () => {
      // For this type infoContent is the address to open, and no detail page is pushed.
      common.handlePost.mockResolvedValue(ok({ infoType: 2, infoContent: 'https://example.org/n' }));
      await page.jumpTo('招考动态', page.rowsOf('招考动态')[0]);
      expect(browser.open).toHaveBeenCalledExactlyOnceWith('https://example.org/n');
      expect(push).not.toHaveBeenCalled();
    });

    it('asks nothing for a video course and says "无法查看详情：参数不正确"', async () => {
      await pick('视频课程');
      (el.querySelector('.favorite-item') as HTMLElement).click();
      // A course is turned down before any request is made, so the reason comes from the app and
      // not from a reply.
      await vi.waitFor(() => expect(util.error).toHaveBeenCalledExactlyOnceWith('无法查看详情：参数不正确'));
      expect(common.handlePost).not.toHaveBeenCalled();
      expect(push).not.toHaveBeenCalled();
      expect(browser.open).not.toHaveBeenCalled();
    });

    it.each([
      ['a refused detail', () => Promise.resolve(failed('资讯不存在')), '无法查看详情：资讯不存在'],
      [
        'a javascript: address',
        () => Promise.resolve(ok({ infoType: 2, infoContent: 'javascript:alert(1)' })),
        '无法查看详情：无法打开此地址',
      ],
      [
        'a data: address',
        () => Promise.resolve(ok({ infoType: 2, infoContent: 'data:text/html,<script>1</script>' })),
        '无法查看详情：无法打开此地址',
      ],
    ])('says why for %s and opens nothing', async (_, answer, message) => {
      common.handlePost.mockImplementation(answer);
      await page.jumpTo('招考动态', page.rowsOf('招考动态')[0]);
      // The message joins a fixed beginning with the reason, either the server's own text or the
      // refusal of an address whose scheme is not accepted.
      expect(util.error).toHaveBeenCalledExactlyOnceWith(message);
      expect(browser.open).not.toHaveBeenCalled();
      expect(push).not.toHaveBeenCalled();
    });
  });
});
