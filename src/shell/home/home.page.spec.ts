/*
 * Renders HomePage against mocked services and checks what it draws and which calls it makes for
 * the banner, the news and policy blocks, the cards and the tiles. A test passes its replies as
 * promises to open(), which builds new mocks, renders the page and fills the shared fixture, page
 * and el. The helpers read those variables when they are called, so open() has to come first.
 * Replies for later requests are queued on the mocks after open(), and the tests then act through
 * DOM events, lifecycle hooks or direct calls on the page.
 */
import { ComponentFixture } from '@angular/core/testing';
import { FakeNavigator, fakeNavigator } from '../../testing/fake-navigator';
import { pageLoaders } from '../../testing/pages';
import { TabNavigator } from '../../core/nav/tab-navigator';
import { BrowserProvider } from '../../core/browser.provider';
import { ResponseEnvelope } from '../../core/common.provider';
import { ConfigProvider } from '../../core/config.provider';
import { InfoItem, InformationProvider } from '../../features/information/information.provider';
import { UtilProvider } from '../../core/util.provider';
import { Pages } from '../../core/nav/pages';
import { InformationDetailPage } from '../../features/information/pages/information-detail/information-detail.page';
import { NewbieGuidePage } from '../../features/information/pages/newbie-guide/newbie-guide.page';
import { SearchCollegePage } from '../../features/colleges/pages/search-college/search-college.page';
import { SearchMajorPage } from '../../features/colleges/pages/search-major/search-major.page';
import { InformationListPage } from '../../features/information/pages/information-list/information-list.page';
import { VideoCoursePage } from '../../features/information/pages/video-course/video-course.page';
import type { MockInstance } from 'vitest';
import { AUTOPLAY_MS, HomePage } from './home.page';
import { failedEnvelope as failed, okEnvelope as ok } from '../../testing/envelopes';
import { hasId, keepGoodRows } from '../../core/rows';
import { renderPage } from '../../testing/render-page';

/**
 * A promise that stays pending holds a block in its loading state for the whole test. Typed as
 * never, it fits any of the reply slots.
 */
const never = () => new Promise<never>(() => undefined);
/** A call that throws; marked as handled, so a table entry that is never awaited reports nothing. */
function throwing(): Promise<never> {
  const call = Promise.reject(new Error('boom'));
  // The handler hangs on a side branch of the promise, so the page that awaits the returned call
  // still sees the rejection.
  call.catch(() => undefined);
  return call;
}

/**
 * A valid content row by default. The picture ids derive from the id, so item(301) carries
 * banner-301 and sort-301 and a picture can be traced to its row. The overrides are spread last,
 * so an explicit undefined or null also replaces the default, which the invalid-row tests rely on.
 */
function item(id: number | string, fields: Partial<InfoItem> = {}): InfoItem {
  return {
    id,
    infoType: 1,
    title: `标题 ${id}`,
    releaseTime: '2026-06-20 09:30:00',
    fkInfoImgId: `banner-${id}`,
    fkInfoSortImgId: `sort-${id}`,
    infoSort: '考务通知',
    ...fields,
  };
}

/**
 * The address the page is expected to build from a picture id: the configured host, the image
 * path, then the id, as in /api/info/img/banner-301.
 */
const picture = (id: string) => `${ConfigProvider.hostUrl}/api/info/img/${id}`;

/**
 * Holds promises rather than plain envelopes, so a test can also pass a pending or a rejected
 * call. A block left out is answered with a successful empty list.
 */
type Replies = {
  proc?: Promise<ResponseEnvelope<InfoItem[]>>;
  news?: Promise<ResponseEnvelope<InfoItem[]>>;
  policy?: Promise<ResponseEnvelope<InfoItem[]>>;
};

describe('HomePage', () => {
  let fixture: ComponentFixture<HomePage>;
  let page: HomePage;
  let el: HTMLElement;
  let information: {
    getHomeProc: ReturnType<typeof vi.fn>;
    getHomeNews: ReturnType<typeof vi.fn>;
    getHomePolicy: ReturnType<typeof vi.fn>;
    getDetailByTopic: ReturnType<typeof vi.fn>;
  };
  let util: { warning: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };
  let browser: { open: ReturnType<typeof vi.fn> };
  let select: ReturnType<typeof vi.fn>;
  let push: FakeNavigator['tabStack']['push'];

  // Each block mock returns the same promise on every call, so a repeated request gets the first
  // reply again unless the test queues another one. getDetailByTopic has no reply of its own: a
  // test that reaches it must set one first.
  async function open(replies: Replies = {}): Promise<void> {
    information = {
      getHomeProc: vi.fn(() => replies.proc ?? Promise.resolve(ok([]))),
      getHomeNews: vi.fn(() => replies.news ?? Promise.resolve(ok([]))),
      getHomePolicy: vi.fn(() => replies.policy ?? Promise.resolve(ok([]))),
      getDetailByTopic: vi.fn(),
    };
    util = { warning: vi.fn(), error: vi.fn() };
    browser = { open: vi.fn() };
    select = vi.fn();
    ({ fixture } = await renderPage(HomePage, {
      providers: [
        { provide: InformationProvider, useValue: information },
        { provide: UtilProvider, useValue: util },
        { provide: BrowserProvider, useValue: browser },
        { provide: TabNavigator, useValue: { select } },
      ],
      settle: 'stable',
    }));
    push = fakeNavigator().tabStack.push;
    page = fixture.componentInstance;
    el = fixture.nativeElement;
    // The replies travel through a few promise steps before the blocks take them.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    // The explicit render has a wait on either side, so that work scheduled by the first pass is
    // finished before a test reads the DOM.
    await fixture.whenStable();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // Returns one trimmed text per match in document order. Without a match the result is an empty
  // list, so toEqual([]) also proves that the element is absent.
  const text = (selector: string) =>
    [...el.querySelectorAll(selector)].map((node) => node.textContent?.trim() ?? '');
  // Reads the attribute as written; the src property would give relative asset paths resolved
  // against the address of the document.
  const srcs = (selector: string) => [...el.querySelectorAll(selector)].map((img) => img.getAttribute('src'));
  // The cast lets null through, so a selector that matches nothing fails the test with a TypeError
  // here. Waiting for stability does not promise that an async tap handler has finished, which is
  // why many tests follow a click with vi.waitFor.
  const click = async (node: Element | null) => {
    (node as HTMLElement).click();
    await fixture.whenStable();
  };

  // With replies that stay pending, a request that waited for another one would not be made at
  // all. The call order numbers come from one counter shared by all mocks, so they can be compared
  // across the three functions.
  it('starts the three block requests at once, product news first', async () => {
    await open({ proc: never(), news: never(), policy: never() });
    const order = [information.getHomeProc, information.getHomeNews, information.getHomePolicy].map(
      (fn) => fn.mock.invocationCallOrder[0],
    );
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // Needed beside the sort check: sort puts undefined last, so a missing third call, such as [5,
    // 6, undefined], would still equal its sorted copy.
    expect(order.every((n) => n !== undefined)).toBe(true);
  });

  describe('banner', () => {
    it('shows each product-news row with its server picture, framed by the loop copies', async () => {
      await open({ proc: Promise.resolve(ok([item(301), item(302), item(303)])) });
      expect(page.slides().map((slide) => slide.img)).toEqual([
        picture('banner-301'),
        picture('banner-302'),
        picture('banner-303'),
      ]);
      // The strip holds one slide more at either end than there are rows. For three rows, position
      // 0 repeats the last picture, positions 1 to 3 are the rows themselves, and position 4
      // repeats the first.
      expect(srcs('.banner-slide img')).toEqual([
        picture('banner-303'),
        picture('banner-301'),
        picture('banner-302'),
        picture('banner-303'),
        picture('banner-301'),
      ]);
      expect(el.querySelectorAll('.banner-dot')).toHaveLength(3);
      // querySelector returns the first match, so this compares nodes and means that the first dot
      // is the active one.
      expect(el.querySelector('.banner-dot.active')).toBe(el.querySelector('.banner-dot'));
    });

    // These are all successful replies that carry no usable rows. They must lead to the plain
    // placeholder, whereas a failed call also shows a failure text and turns the tap into a retry.
    it.each([
      ['an empty list', Promise.resolve(ok([]))],
      ['null data', Promise.resolve(ok(null))],
      ['data that is not a list', Promise.resolve(ok({ id: 1 }))],
    ])('gives one placeholder slide for %s, and tapping it shows "非法数据"', async (_, proc) => {
      await open({ proc: proc as Promise<ResponseEnvelope<InfoItem[]>> });
      expect(page.slides()).toEqual([{ img: 'assets/images/banner.webp' }]);
      expect(srcs('.banner-slide img')).toEqual(['assets/images/banner.webp']);
      expect(el.querySelector('.banner-dots')).toBeNull();

      await click(el.querySelector('.banner-slide'));
      await vi.waitFor(() => expect(util.error).toHaveBeenCalledExactlyOnceWith('非法数据'));
      expect(push).not.toHaveBeenCalled();
      expect(information.getDetailByTopic).not.toHaveBeenCalled();
    });

    // The method is called directly because there is no slide to click. Position 1 would be the
    // first row of a loaded banner.
    it('shows no slide until the product news answers, and a tap then does nothing', async () => {
      await open({ proc: never() });
      expect(el.querySelectorAll('.banner-slide')).toHaveLength(0);
      await page.onSlideTap(1);
      expect(util.error).not.toHaveBeenCalled();
      expect(push).not.toHaveBeenCalled();
    });

    // The expected item is the position less one, held within 0 to 2 for three rows. Position 2
    // gives index 1 and opens 302; 0 and -3 fall below the range and open 301; 4 and 9 lie above
    // it and open 303.
    it.each([
      [2, 302],
      [0, 301],
      [4, 303],
      [1, 301],
      [3, 303],
      [-3, 301],
      [9, 303],
    ])('a tap at position %i opens item %i', async (position, id) => {
      await open({ proc: Promise.resolve(ok([item(301), item(302), item(303)])) });
      await page.onSlideTap(position);
      expect(push).toHaveBeenCalledExactlyOnceWith(InformationDetailPage, {
        infoTopic: '产品动态',
        fkInfoId: id,
        canFavorite: true,
      });
    });

    // Same mapping as in the table, but through real clicks, which proves that the template passes
    // the strip position and not the row index. With the row index, the middle slide would be
    // reported as 1 and open 301.
    it('reports a tapped slide by its strip position: the copies open the first and the last entry', async () => {
      await open({ proc: Promise.resolve(ok([item(301), item(302), item(303)])) });
      const slides = el.querySelectorAll('.banner-slide');
      for (const index of [0, 2, 4]) await click(slides[index]);
      await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(3));
      expect(push.mock.calls.map(([, params]) => params?.['fkInfoId'])).toEqual([301, 302, 303]);
    });

    // A single row is enough: strip position 1 is that row. Its infoType of 2 makes the page fetch
    // the detail first and open the address found in infoContent.
    it('opens a link entry of the banner through the product-news detail', async () => {
      await open({ proc: Promise.resolve(ok([item(303, { infoType: 2 })])) });
      information.getDetailByTopic.mockResolvedValue(
        ok({ infoType: 2, infoContent: 'https://example.org/a' }),
      );
      await page.onSlideTap(1);
      expect(information.getDetailByTopic).toHaveBeenCalledExactlyOnceWith('产品动态', 303);
      expect(browser.open).toHaveBeenCalledExactlyOnceWith('https://example.org/a');
    });

    describe('autoplay', () => {
      let observed: { target: Element; callback: IntersectionObserverCallback }[];

      // Runs before open(), because the page must find the stubbed observer when it renders. The
      // stub reports nothing by itself; it records target and callback so that showBanner can play
      // the part of the browser.
      beforeEach(() => {
        observed = [];
        vi.stubGlobal(
          'IntersectionObserver',
          class {
            constructor(private readonly callback: IntersectionObserverCallback) {}
            observe(target: Element): void {
              observed.push({ target, callback: this.callback });
            }
            unobserve(): void {}
            disconnect(): void {}
            takeRecords(): [] {
              return [];
            }
          },
        );
        // Just the interval functions are faked. Promises and setTimeout stay real, so whenStable
        // and vi.waitFor go on working while the autoplay clock stands still.
        vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
        // The spies go on after the fake timers are installed, so they wrap the fakes. In the
        // other order, installing the fakes would replace the spied functions and no call would be
        // recorded.
        setIntervalSpy = vi.spyOn(globalThis, 'setInterval');
        clearIntervalSpy = vi.spyOn(globalThis, 'clearInterval');
      });

      let setIntervalSpy: MockInstance<typeof setInterval>;
      let clearIntervalSpy: MockInstance<typeof clearInterval>;
      /** The autoplay timers started so far. */
      const autoplayTimers = () =>
        setIntervalSpy.mock.calls
          .map((call, i) => ({ ms: call[1], id: setIntervalSpy.mock.results[i]?.value }))
          .filter((timer) => timer.ms === AUTOPLAY_MS)
          .map((timer) => timer.id);

      // Without this, later tests would keep the recording observer and intervals that do not
      // advance by themselves.
      afterEach(() => {
        vi.useRealTimers();
        vi.unstubAllGlobals();
      });

      // Zero-based index of the active dot, or -1 when no dot is active or none is drawn.
      const activeDot = () =>
        [...el.querySelectorAll('.banner-dot')].findIndex((dot) => dot.classList.contains('active'));

      // Picks the record whose target is the banner strip, so observers on other elements are left
      // alone. If nothing observes the strip, the call has no effect. The entry carries
      // isIntersecting and no other field, so a callback that reads more would get undefined.
      async function showBanner(visible: boolean): Promise<void> {
        const strip = el.querySelector('.banner-strip');
        const entry = observed.find((o) => o.target === strip);
        entry?.callback(
          [{ isIntersecting: visible } as IntersectionObserverEntry],
          {} as IntersectionObserver,
        );
        await fixture.whenStable();
      }

      // Moves the clock by exactly one autoplay interval, which is at most one turn of the banner,
      // then lets the page render it.
      async function tick(): Promise<void> {
        vi.advanceTimersByTime(AUTOPLAY_MS);
        await fixture.whenStable();
      }

      it('turns the banner round while it is in view and stops when the page is left', async () => {
        await open({ proc: Promise.resolve(ok([item(301), item(302), item(303)])) });
        await fixture.whenStable();
        // No observer report has been sent yet, so a full interval must leave the first dot
        // active.
        await tick();
        expect(activeDot()).toBe(0);

        await showBanner(true);
        const seen = [];
        for (let i = 0; i < 4; i++) {
          await tick();
          seen.push(activeDot());
        }
        // Three rows have dots 0 to 2. The third tick moves on from the last row and must light
        // dot 0 again, and the fourth shows that the round continues from there.
        expect(seen).toEqual([1, 2, 0, 1]);

        page.ionViewWillLeave();
        await fixture.whenStable();
        await tick();
        expect(activeDot()).toBe(1);

        // No new observer report is sent on return, so the page has to remember that the banner
        // was in view when it was left. The dot goes on from 1 to 2 and does not start over.
        page.ionViewDidEnter();
        await fixture.whenStable();
        await tick();
        expect(activeDot()).toBe(2);

        await showBanner(false);
        await tick();
        expect(activeDot()).toBe(2);
      });

      // open() without replies gives an empty banner and so the placeholder. The check looks at
      // started timers because a single slide has no dots, and activeDot() would be -1 whether or
      // not a timer ran.
      it('leaves a single placeholder slide alone', async () => {
        await open();
        await showBanner(true);
        await tick();
        expect(autoplayTimers()).toEqual([]);
      });

      it('stops when the page is destroyed', async () => {
        await open({ proc: Promise.resolve(ok([item(301), item(302)])) });
        await showBanner(true);
        const [timer] = autoplayTimers();
        expect(timer).toBeDefined();
        // Rules out that the timer had already been cleared, so the call found after destroy()
        // belongs to the teardown. Comparing by timer id ignores intervals started by other code.
        expect(clearIntervalSpy).not.toHaveBeenCalledWith(timer);
        fixture.destroy();
        expect(clearIntervalSpy).toHaveBeenCalledWith(timer);
      });
    });
  });

  describe('jumpTo', () => {
    beforeEach(() => open());

    // The number 1 and the text "1" must be treated alike: such a row has its content shown by the
    // detail page, so nothing is fetched here.
    it.each([
      ['a content item', 1],
      ['a content item whose type came as the text "1"', '1'],
    ])('pushes the detail page for %s without any request', async (_, infoType) => {
      await page.jumpTo('招考动态', item(7, { infoType }));
      expect(push).toHaveBeenCalledExactlyOnceWith(InformationDetailPage, {
        infoTopic: '招考动态',
        fkInfoId: 7,
        canFavorite: true,
      });
      expect(information.getDetailByTopic).not.toHaveBeenCalled();
      expect(browser.open).not.toHaveBeenCalled();
    });

    // Any filled-in type other than 1 takes the link path, even the unknown 5. The row's own type
    // only decides that the detail is fetched; the address comes from the reply.
    it.each([
      ['a link', 2],
      ['"2" sent as text', '2'],
      ['an unknown type', 5],
    ])('fetches the detail of %s and opens its address in the browser', async (_, infoType) => {
      information.getDetailByTopic.mockResolvedValue(
        ok({ infoType: 2, infoContent: 'https://example.org/gaokao/7' }),
      );
      await page.jumpTo('招考动态', item(7, { infoType }));
      expect(information.getDetailByTopic).toHaveBeenCalledExactlyOnceWith('招考动态', 7);
      expect(browser.open).toHaveBeenCalledExactlyOnceWith('https://example.org/gaokao/7');
      expect(push).not.toHaveBeenCalled();
    });

    // Zero, the empty text, null and undefined all count as missing, for the id as well as for the
    // type. The casts get values past the compiler that a server reply could still contain.
    it.each([
      ['a missing item', null],
      ['no id', item(7, { id: undefined })],
      ['a null id', item(7, { id: null as never })],
      ['id 0', item(0)],
      ['an empty id', item('')],
      ['infoType 0', item(7, { infoType: 0 })],
      ['no infoType', item(7, { infoType: undefined as never })],
      ['an empty infoType', item(7, { infoType: '' })],
    ])('shows "非法数据" for %s and does nothing else', async (_, row) => {
      await page.jumpTo('招考动态', row);
      expect(util.error).toHaveBeenCalledExactlyOnceWith('非法数据');
      expect(push).not.toHaveBeenCalled();
      expect(information.getDetailByTopic).not.toHaveBeenCalled();
    });

    // The row needs type 2, since a content row would be pushed without asking for its detail. The
    // message of the failed envelope is appended to the fixed prefix.
    it('shows "无法查看详情：" with the message when the detail fails, and opens nothing', async () => {
      information.getDetailByTopic.mockResolvedValue(failed('抱歉，后台服务出错了'));
      await page.jumpTo('报考政策', item(202, { infoType: 2 }));
      expect(util.error).toHaveBeenCalledExactlyOnceWith('无法查看详情：抱歉，后台服务出错了');
      expect(browser.open).not.toHaveBeenCalled();
    });
  });

  describe('news and policy blocks', () => {
    // The second row is a link and the first is content, so one list covers both ways of opening a
    // row.
    const news = [item(101, { title: '报名工作圆满结束' }), item(102, { title: '成绩查询', infoType: 2 })];
    // The picture id sort-5 differs on purpose from the default sort-201, so the test can tell
    // that the picture follows the field and not the row id.
    const policies = [
      item(201, { title: '招生工作规定解读', infoSort: '政策解读', fkInfoSortImgId: 'sort-5' }),
    ];

    // Sends the event that the page listens to, with the chosen topic in detail.value, so the test
    // does not depend on how Ionic's segment handles a tap. Both lists were requested on opening;
    // picking a topic just switches between them.
    async function pickPolicy(): Promise<void> {
      const segment = el.querySelector('ion-segment') as HTMLElement;
      segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '报考政策' } }));
      await fixture.whenStable();
    }

    it('shows the loading state, never "暂无招考动态", until the replies arrive', async () => {
      await open({ news: never(), policy: never() });
      expect(text('.info-empty')).toEqual([]);
      expect(text('.info-loading .tips')).toEqual(['数据加载中']);
      expect(el.querySelector('.info-loading ion-spinner')).not.toBeNull();
      expect(el.querySelector('.info-more')).toBeNull();
    });

    it('shows the news rows first, and the policy rows after picking "报考政策"', async () => {
      await open({ news: Promise.resolve(ok(news)), policy: Promise.resolve(ok(policies)) });
      expect(text('ion-segment-button')).toEqual(['招考动态', '报考政策']);
      expect(text('.info-title')).toEqual(['报名工作圆满结束', '成绩查询']);
      expect(text('.info-time')).toEqual(['2026-06-20 09:30:00', '2026-06-20 09:30:00']);
      expect(text('.info-more')).toEqual(['更多招考动态']);

      await pickPolicy();
      expect(page.infoTopic()).toBe('报考政策');
      expect(text('.info-title')).toEqual(['招生工作规定解读']);
      expect(text('.info-sort-name')).toEqual(['政策解读']);
      expect(srcs('.info-sort-picture')).toEqual([picture('sort-5')]);
      expect(text('.info-more')).toEqual(['更多报考政策']);
      // Both lists stay as loaded.
      expect(page.newsList()).toEqual(news);
    });

    // A successful reply with null data counts as an empty block, not as a failed one, so there is
    // no retry to offer.
    it.each([
      ['an empty policy list', Promise.resolve(ok([]))],
      ['a successful reply without a list', Promise.resolve(ok(null))],
    ])('shows "暂无报考政策" and no button for %s, without a toast', async (_, policy) => {
      await open({
        news: Promise.resolve(ok(news)),
        policy: policy as Promise<ResponseEnvelope<InfoItem[]>>,
      });
      await pickPolicy();
      expect(text('.info-empty')).toEqual(['暂无报考政策']);
      expect(el.querySelector('.info-more')).toBeNull();
      expect(util.error).not.toHaveBeenCalled();
    });

    // A failed envelope and a rejected promise must end in the same failed state. The table is
    // built while the tests are being collected, so throwing() creates its rejection well before
    // the page awaits it.
    it.each([
      ['a failed policy call', Promise.resolve(failed('网络无法连接'))],
      ['a policy call that throws', throwing()],
    ])('says the block failed for %s, offers a retry and no button, without a toast', async (_, policy) => {
      await open({ news: Promise.resolve(ok(news)), policy });
      await pickPolicy();
      expect(text('.info-empty')).toEqual([]);
      expect(text('.info-failed .tips')).toEqual(['数据加载失败']);
      expect(text('.info-failed .btn-retry')).toEqual(['重新刷新']);
      expect(el.querySelector('.info-more')).toBeNull();
      expect(util.error).not.toHaveBeenCalled();
    });

    it('shows the good rows of a reply whose broken rows the service dropped', async () => {
      // The real service is mocked, so the test filters the rows itself. null, the text 'x' and
      // the row without an id are dropped, and the two good rows keep their order.
      const reply = keepGoodRows(ok([null, news[0], 'x', { title: '无编号' }, news[1]] as InfoItem[]), hasId);
      await open({ news: Promise.resolve(reply) });
      expect(text('.info-title')).toEqual(['报名工作圆满结束', '成绩查询']);
      expect(text('.info-more')).toEqual(['更多招考动态']);
    });

    // The second news row is a link and ends in the browser; the policy row is content and is
    // pushed. The single push at the end therefore also shows that the link row pushed nothing.
    it('opens a tapped row with the selected topic', async () => {
      await open({ news: Promise.resolve(ok(news)), policy: Promise.resolve(ok(policies)) });
      information.getDetailByTopic.mockResolvedValue(
        ok({ infoType: 2, infoContent: 'https://example.org/q' }),
      );
      await click(el.querySelectorAll('.info-row')[1]);
      await vi.waitFor(() => expect(browser.open).toHaveBeenCalledWith('https://example.org/q'));
      expect(information.getDetailByTopic).toHaveBeenCalledWith('招考动态', 102);

      await pickPolicy();
      await click(el.querySelector('.info-row'));
      await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1));
      expect(push).toHaveBeenCalledWith(InformationDetailPage, {
        infoTopic: '报考政策',
        fkInfoId: 201,
        canFavorite: true,
      });
    });

    it('replaces a category picture that fails with the fallback, once', async () => {
      await open({ news: Promise.resolve(ok([item(101)])) });
      // Queried anew on each use, so that the comparison with the saved node further down can
      // notice an element that was replaced.
      const img = () => el.querySelector('.info-sort-picture') as HTMLImageElement;
      expect(img().getAttribute('src')).toBe(picture('sort-101'));
      img().dispatchEvent(new Event('error'));
      await fixture.whenStable();
      expect(img().getAttribute('src')).toBe('assets/images/eagle.jpg');
      const node = img();
      // The fallback picture can fail as well. A second error must change nothing: the same
      // element stays, with the same address.
      img().dispatchEvent(new Event('error'));
      await fixture.whenStable();
      expect(img()).toBe(node);
      expect(img().getAttribute('src')).toBe('assets/images/eagle.jpg');
    });

    it('writes server fields as text', async () => {
      await open({
        news: Promise.resolve(
          ok([item(101, { title: '<b>粗</b>', infoSort: '<img src=x onerror=alert(1)>' })]),
        ),
      });
      expect(text('.info-title')).toEqual(['<b>粗</b>']);
      expect(text('.info-sort-name')).toEqual(['<img src=x onerror=alert(1)>']);
      // The text checks alone show what is displayed; this one makes sure that no element was
      // created from the markup. The row's own category picture is excluded, as it is a legitimate
      // image.
      expect(el.querySelector('.info-row b, .info-row img:not(.info-sort-picture)')).toBeNull();
    });

    it('opens the full list of the selected topic from its "更多" button', async () => {
      await open({ news: Promise.resolve(ok(news)), policy: Promise.resolve(ok(policies)) });
      await click(el.querySelector('.info-more'));
      // Waiting for the first push before switching the topic keeps the two calls in a fixed order
      // and ties the first one to the news topic.
      await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1));
      await pickPolicy();
      await click(el.querySelector('.info-more'));
      await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(2));
      expect(push.mock.calls).toEqual([
        [InformationListPage, { topic: '招考动态' }],
        [InformationListPage, { topic: '报考政策' }],
      ]);
      expect(util.warning).not.toHaveBeenCalled();
    });
  });

  describe('recovery', () => {
    const news = [item(101, { title: '报名工作圆满结束' })];

    /** The page comes into view again: the tab is selected again, or a page above it is popped. */
    async function enter(): Promise<void> {
      page.ionViewWillEnter();
      await fixture.whenStable();
    }

    it('asks again for a failed block when the tab is shown again, and shows its rows', async () => {
      await open({ news: Promise.resolve(failed('网络无法连接')) });
      expect(text('.info-failed .tips')).toEqual(['数据加载失败']);

      // A queued reply is used for one call, after which the mock returns to the failed reply
      // given to open(). The second count includes the request made on opening.
      information.getHomeNews.mockResolvedValueOnce(failed('网络无法连接'));
      await enter();
      expect(information.getHomeNews).toHaveBeenCalledTimes(2);
      expect(text('.info-failed .tips')).toEqual(['数据加载失败']);

      information.getHomeNews.mockResolvedValueOnce(ok(news));
      await enter();
      expect(information.getHomeNews).toHaveBeenCalledTimes(3);
      expect(text('.info-title')).toEqual(['报名工作圆满结束']);
      expect(el.querySelector('.info-failed')).toBeNull();
    });

    it('asks again for a failed block on a tap of its retry button', async () => {
      await open({ news: Promise.resolve(failed('服务没有响应')) });
      // The pending reply keeps the block loading, so the steps that follow all meet a request
      // that is still under way.
      information.getHomeNews.mockReturnValueOnce(never());
      await click(el.querySelector('.info-failed .btn-retry'));
      // While it loads again the block shows the loading state, and a second tap asks nothing more.
      expect(text('.info-loading .tips')).toEqual(['数据加载中']);
      page.retryBlock();
      expect(information.getHomeNews).toHaveBeenCalledTimes(2);

      // This reply must stay unused: entering the page while the block is loading asks nothing, so
      // the count remains at 2.
      information.getHomeNews.mockResolvedValueOnce(ok(news));
      await enter();
      expect(information.getHomeNews).toHaveBeenCalledTimes(2);
    });

    it('retries the policy block, not the news block, from the policy segment', async () => {
      // The news block has loaded, so a retry aimed at the wrong block would show up as a second
      // news request.
      await open({ news: Promise.resolve(ok(news)), policy: Promise.resolve(failed('服务没有响应')) });
      const segment = el.querySelector('ion-segment') as HTMLElement;
      segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '报考政策' } }));
      await fixture.whenStable();
      information.getHomePolicy.mockResolvedValueOnce(ok([item(201, { title: '招生工作规定解读' })]));
      await click(el.querySelector('.info-failed .btn-retry'));
      expect(text('.info-title')).toEqual(['招生工作规定解读']);
      expect(information.getHomeNews).toHaveBeenCalledTimes(1);
      expect(information.getHomePolicy).toHaveBeenCalledTimes(2);
    });

    // The policy block gets the default empty list here. An empty successful reply counts as
    // loaded too, so it is not requested again.
    it('leaves blocks that loaded alone when the tab is shown again', async () => {
      await open({ proc: Promise.resolve(ok([item(301)])), news: Promise.resolve(ok(news)) });
      await enter();
      expect(information.getHomeProc).toHaveBeenCalledTimes(1);
      expect(information.getHomeNews).toHaveBeenCalledTimes(1);
      expect(information.getHomePolicy).toHaveBeenCalledTimes(1);
    });

    // The placeholder is the same slide as for an empty banner; what differs is the text over it
    // and the meaning of a tap, which now repeats the request. After the retry the slides carry
    // ids again, so they are real rows.
    it('says a failed banner failed over its placeholder, and asks again on a tap instead of "非法数据"', async () => {
      await open({ proc: Promise.resolve(failed('服务没有响应')) });
      expect(page.slides()).toEqual([{ img: 'assets/images/banner.webp' }]);
      expect(srcs('.banner-slide img')).toEqual(['assets/images/banner.webp']);
      expect(text('.banner-failed')).toEqual(['数据加载失败，点击重试']);

      information.getHomeProc.mockResolvedValueOnce(ok([item(301), item(302)]));
      await click(el.querySelector('.banner-slide'));
      expect(util.error).not.toHaveBeenCalled();
      expect(information.getHomeProc).toHaveBeenCalledTimes(2);
      expect(page.slides().map((slide) => slide.id)).toEqual([301, 302]);
      expect(el.querySelector('.banner-failed')).toBeNull();
    });

    it('asks again for a failed banner when the tab is shown again', async () => {
      // A rejected call must count as a failed banner just like a failed envelope, or the page
      // would have no reason to ask again on entering.
      await open({ proc: throwing() });
      expect(text('.banner-failed')).toEqual(['数据加载失败，点击重试']);
      information.getHomeProc.mockResolvedValueOnce(ok([item(301)]));
      await enter();
      expect(page.slides().map((slide) => slide.id)).toEqual([301]);
      expect(el.querySelector('.banner-failed')).toBeNull();
    });
  });

  describe('cards, tiles and the guide', () => {
    beforeEach(() => open());

    it('has the two cards, recommendation selecting tab 2 and consultation tab 1', async () => {
      expect(text('.home-card .card-title')).toEqual(['志愿推荐', '专家咨询']);
      expect(text('.home-card .card-subtitle')).toEqual(['志愿方案评估服务', '专家图文解答服务']);
      expect(srcs('.home-card img')).toEqual(['assets/images/icon2.png', 'assets/images/icon1.png']);

      await click(el.querySelector('.card-recommend'));
      await click(el.querySelector('.card-consult'));
      // The cards switch tabs by index and open no page, so the order of the calls follows the two
      // clicks: 2 first, then 1.
      expect(select.mock.calls).toEqual([[2], [1]]);
      expect(push).not.toHaveBeenCalled();
    });

    it('shows the six tiles in order', () => {
      expect(text('.home-tile .tile-name')).toEqual([
        '院校信息',
        '院校投档',
        '专业录取',
        '招生计划',
        '五分段表',
        '视频课程',
      ]);
    });

    // nextPage is handed on as plain data for the search page to use later. The push is awaited
    // with vi.waitFor because it can come after the click has settled.
    it.each([
      [0, SearchCollegePage, { title: '院校信息', nextPage: Pages.collegeDetail }],
      [1, SearchCollegePage, { title: '院校投档', nextPage: Pages.enrollCollegeDetail }],
      [2, SearchMajorPage, { title: '专业录取', nextPage: Pages.enrollMajorCharge }],
      [3, SearchCollegePage, { title: '招生计划', nextPage: Pages.enrollPlan }],
    ])('tile %i opens its search with its title and next page', async (index, searchPage, params) => {
      await click(el.querySelectorAll('.home-tile')[index]);
      await vi.waitFor(() => expect(push).toHaveBeenCalledExactlyOnceWith(searchPage, params));
    });

    // A tile without data holds null in naviPrams, while push receives undefined for it, as the
    // video course test below shows.
    it('"五分段表" and "视频课程" open their pages without data', () => {
      expect(page.groupItems.slice(4).map((tile) => [tile.naviTo, tile.naviPrams])).toEqual([
        [Pages.fiveRankScore, null],
        [Pages.videoCourse, null],
      ]);
    });

    it('a tile whose page is not built yet warns instead', async () => {
      // Works on a copy with its target removed, so the page's own tile list keeps its entry.
      await page.naviTo({ ...page.groupItems[5], naviTo: null });
      expect(util.warning).toHaveBeenCalledExactlyOnceWith('功能尚未开放');
      expect(push).not.toHaveBeenCalled();
    });

    it('opens the video courses from "视频课程" without data', async () => {
      await click(el.querySelectorAll('.home-tile')[5]);
      await vi.waitFor(() => expect(push).toHaveBeenCalledExactlyOnceWith(VideoCoursePage, undefined));
      expect(util.warning).not.toHaveBeenCalled();
    });

    it('pushes a tile page with its data once the tile has one', async () => {
      // Combines the data of the third tile with another target, which shows that the data comes
      // from the tile and does not depend on the page being opened.
      const tile = { ...page.groupItems[2], naviTo: Pages.help };
      await page.naviTo(tile);
      // push gets what the loader resolves to, not the Pages value stored in the tile, so the
      // expectation loads the page in the same way.
      expect(push).toHaveBeenCalledExactlyOnceWith(await pageLoaders.help(), {
        title: '专业录取',
        nextPage: Pages.enrollMajorCharge,
      });
    });

    it('titles the page and opens the newbie guide from "新手指南", without data', async () => {
      expect(text('ion-title')).toEqual(['青梧升学']);
      await click(el.querySelector('.guide-button'));
      // The guide takes no data, so the second argument must be undefined and not an empty object.
      await vi.waitFor(() => expect(push).toHaveBeenCalledExactlyOnceWith(NewbieGuidePage, undefined));
      expect(util.warning).not.toHaveBeenCalled();
    });
  });
});
