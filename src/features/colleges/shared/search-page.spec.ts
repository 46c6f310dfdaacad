/*
 * Runs one suite against both search pages, since they share SearchPage and differ only in their
 * kind. Each test calls open, which builds a fresh TestBed with a mocked post, a fake navigator
 * and a fake store, and then drives the page through DOM events or its public methods. Results are
 * read from the DOM, the post calls, the store and the trail of toasts. Work started by an event
 * is asynchronous, so settle has to come between an action and its check.
 */
import { Type, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { PAGE_LOADERS, Pages } from '../../../core/nav/pages';
import { pageLoaders } from '../../../testing/pages';
import type { SearchRow } from '../college.provider';
import { CommonProvider, ServerReply } from '../../../core/common.provider';
import { UtilProvider } from '../../../core/util.provider';
import { deferred } from '../../../testing/async';
import { fakeNavigator, provideFakeNavigator } from '../../../testing/fake-navigator';
import { FakeUtil, fakeUtil } from '../../../testing/fake-util';
import { platformFakes, providePlatformFakes } from '../../../testing/fakes';
import { SearchMajorPage } from '../pages/search-major/search-major.page';
import { SearchCollegePage } from '../pages/search-college/search-college.page';
import type { SearchPage } from './search-page';

/**
 * A bare class is enough, because the tests only compare which class was handed to the navigator's
 * push.
 */
class NextPage {}
/** A page of the registry whose loader this test replaces with one of `NextPage`. */
const nextPage = Pages.collegeDetail;

/**
 * Success is the number 1 here, while a test further down answers with true; the page has to take
 * both.
 */
const ok = (list: unknown): ServerReply => ({ success: 1, hasLogin: true, message: '成功', list });
const failed = (message: string): ServerReply => ({ success: 0, hasLogin: true, message });

/**
 * The expected texts, path, storage key and param name of one page. They are written out instead
 * of read from the page, so a change to its kind fails here until this table follows.
 */
interface Kind {
  name: string;
  page: Type<SearchPage<SearchRow>>;
  path: string;
  key: string;
  fallbackTitle: string;
  placeholder: string;
  failurePrefix: string;
  param: string;
  rows: SearchRow[];
}

/**
 * Each kind needs at least two rows with different ids, because the tests take the first two apart
 * and tell history order by them.
 */
const KINDS: Kind[] = [
  {
    name: 'SearchCollegePage',
    page: SearchCollegePage,
    path: '/api/college/query',
    key: 'SEARCH_COLLEAGE_HISTORY',
    fallbackTitle: '院校查询',
    placeholder: '院校查询',
    failurePrefix: '查询院校失败：',
    param: 'college',
    rows: [
      { id: 'c1', name: '澄屿大学', province: 46, feature: 39 },
      { id: 'c2', name: '澄屿理工大学', province: 46, feature: 38 },
    ],
  },
  {
    name: 'SearchMajorPage',
    page: SearchMajorPage,
    path: '/api/major/query',
    key: 'SEARCH_MAJOR_HISTORY',
    fallbackTitle: '专业录取',
    placeholder: '专业录取查询',
    failurePrefix: '查询专业失败：',
    param: 'major',
    rows: [
      { id: 'm1', name: '信息安全' },
      { id: 'm2', name: '软件工程' },
    ],
  },
];

describe.each(KINDS)('$name', (kind) => {
  let fixture: ComponentFixture<SearchPage<SearchRow>>;
  let page: SearchPage<SearchRow>;
  let el: HTMLElement;
  let post: ReturnType<typeof vi.fn<(path: string, body?: unknown) => Promise<ServerReply>>>;
  let util: FakeUtil;
  let trail: string[];

  const [first, second] = kind.rows;

  // Opens the page with an optional title and stored history. Unless a test queues another answer,
  // every post returns all rows of the kind.
  async function open(params: { title?: string; stored?: unknown } = {}): Promise<void> {
    trail = [];
    ({ util } = fakeUtil(trail));
    post = vi.fn(async (_path: string, _body?: unknown) => ok(kind.rows));
    TestBed.configureTestingModule({
      imports: [kind.page],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'ios', useSetInputAPI: true }),
        ...providePlatformFakes(),
        provideFakeNavigator('tab'),
        { provide: PAGE_LOADERS, useValue: { ...pageLoaders, [nextPage]: async () => NextPage } },
        { provide: CommonProvider, useValue: { post } },
        { provide: UtilProvider, useValue: util },
      ],
    });
    // Has to be written before the component exists, since the page reads its history in ngOnInit.
    // Leaving stored undefined keeps the key absent, which differs from storing an empty list.
    if (params.stored !== undefined) await platformFakes().store.set(kind.key, params.stored);
    fixture = TestBed.createComponent(kind.page);
    fixture.componentRef.setInput('title', params.title ?? '');
    fixture.componentRef.setInput('nextPage', nextPage);
    page = fixture.componentInstance;
    el = fixture.nativeElement;
    await settle();
  }

  // Lets the promise chain from post to the result signals run, then waits for the rendering that
  // follows. An unanswered post does not hold it up, which the tests with a deferred reply depend
  // on.
  async function settle(): Promise<void> {
    await fixture.whenStable();
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await fixture.whenStable();
  }

  // The event carries the whole new term, not one character. The search starts during the
  // dispatch, so two calls in a row without settle leave two searches running at once.
  function type(term: string): void {
    const bar = el.querySelector('ion-searchbar') as HTMLElement;
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: term } }));
  }

  const texts = (selector: string) =>
    [...el.querySelectorAll(selector)].map((node) => node.textContent?.trim() ?? '');
  const stored = () => platformFakes().store.get(kind.key);
  // Reduces each post to its path and the term sent, in call order; typing two blanks therefore
  // appears as the path with an empty string.
  const sentTerms = () =>
    post.mock.calls.map(([path, body]) => [path, (body as { model: { name_like: string } }).model.name_like]);

  describe('the history block', () => {
    it('shows the stored history under "查询历史", the title and the placeholder', async () => {
      await open({ title: '院校投档', stored: [second, first] });
      expect(texts('ion-title')).toEqual(['院校投档']);
      expect((el.querySelector('ion-searchbar') as HTMLIonSearchbarElement).placeholder).toBe(
        kind.placeholder,
      );
      expect(texts('.history-divider')).toEqual(['查询历史']);
      expect(texts('.history-row .row-name')).toEqual([second.name, first.name]);
      expect(el.querySelector('.result-list')).toBeNull();
      // Opening the page must not search; only a typed term, a submit, a tap on the bar or a retry
      // does.
      expect(post).not.toHaveBeenCalled();
    });

    it.each([
      ['nothing stored', undefined],
      ['a stored value that is no list', { id: 'x', name: '不是列表' }],
    ])('with %s shows "暂无查询历史" and the fallback title', async (_, value) => {
      await open({ stored: value });
      expect(texts('ion-title')).toEqual([kind.fallbackTitle]);
      expect(texts('.history-divider')).toEqual(['暂无查询历史']);
      expect(el.querySelectorAll('.history-row')).toHaveLength(0);
    });
  });

  describe('searching', () => {
    it('sends the term without blanks at either end, ideographic space included, and lists the rows', async () => {
      await open({ stored: [first] });
      // The trim in nameQuery also removes the ideographic space U+3000 and the line break, so
      // only the two characters of the name are sent.
      type('\u3000 澄屿\n ');
      await settle();
      expect(post).toHaveBeenCalledExactlyOnceWith(kind.path, {
        pageSize: 20,
        pageIndex: 1,
        model: { name_like: '澄屿' },
      });
      expect(texts('.result-row .row-name')).toEqual(kind.rows.map((row) => row.name));
      expect(el.querySelector('.history-list')).toBeNull();
    });

    it('treats blanks as a term (results, not history) and emptying it shows the history again', async () => {
      await open({ stored: [first] });
      type('  ');
      await settle();
      // The raw term of two blanks is not equal to the empty string, so the history stays hidden,
      // yet trimming leaves an empty name_like to send.
      expect(sentTerms()).toEqual([[kind.path, '']]);
      expect(el.querySelector('.result-list')).not.toBeNull();
      expect(el.querySelector('.history-list')).toBeNull();

      type('');
      await settle();
      // Emptying the field asks the server as well, hence a second call; its rows stay out of view
      // because an empty term shows the history.
      expect(sentTerms()).toHaveLength(2);
      expect(texts('.history-row .row-name')).toEqual([first.name]);
    });

    it('reports a failure with its prefix, lists no rows of the older term under the new one, and retries', async () => {
      await open();
      type('澄');
      await settle();
      // Queued for one call only: the second term fails, and the retry after it falls back to the
      // default answer with all rows.
      post.mockResolvedValueOnce(failed('系统处理失败'));
      type('澄屿');
      await settle();
      expect(trail).toEqual(['error ' + kind.failurePrefix + '系统处理失败']);
      // The first term had listed rows, so an empty list proves that the failure cleared them.
      expect(texts('.result-row .row-name')).toEqual([]);
      expect(texts('content-empty .tips')).toEqual(['数据加载失败']);

      (el.querySelector('content-empty ion-button.btn-retry') as HTMLElement).click();
      await settle();
      expect(sentTerms().at(-1)).toEqual([kind.path, '澄屿']);
      expect(texts('.result-row .row-name')).toEqual(kind.rows.map((row) => row.name));
      expect(el.querySelector('content-empty')).toBeNull();
    });

    it('a reply without a list empties the results', async () => {
      await open();
      type('澄');
      await settle();
      // The reply counts as a success but carries no list, so the rows become empty and no toast
      // appears.
      post.mockResolvedValueOnce({ success: true, hasLogin: true, message: '成功' });
      type('澄屿');
      await settle();
      expect(el.querySelectorAll('.result-row')).toHaveLength(0);
      expect(trail).toEqual([]);
    });

    it('under no rows says what the search is doing: loading, nothing found, or failed with a retry', async () => {
      await open();
      const slow = deferred<ServerReply>();
      post.mockReturnValueOnce(slow.promise);
      type('无此院校');
      await settle();
      // Looked up anew on each call, because the element may be gone or replaced after a render.
      const state = () => el.querySelector('content-empty.search-state');
      expect(state()?.querySelector('.container')?.getAttribute('data-look')).toBe('loading');

      slow.resolve(ok([]));
      await settle();
      expect(state()?.querySelector('.container')?.getAttribute('data-look')).toBe('empty');
      expect(texts('content-empty.search-state .tips')).toEqual(['暂无数据']);

      // Two answers are queued in order, the failure for the new term and then one row for the
      // retry.
      post.mockResolvedValueOnce(failed('系统处理失败')).mockResolvedValueOnce(ok([first]));
      type('无此院校2');
      await settle();
      expect(state()?.querySelector('.container')?.getAttribute('data-look')).toBe('failed');
      (state()?.querySelector('.btn-retry') as HTMLElement).click();
      await settle();
      expect(state()).toBeNull();
      expect(texts('.result-row .row-name')).toEqual([first.name]);
    });

    it('keeps the rows shown, with no loading look, while a newer search runs', async () => {
      await open();
      type('澄');
      await settle();
      // This promise is never resolved, so the page stays in the middle of its second search while
      // the rows of the first are checked.
      post.mockReturnValueOnce(deferred<ServerReply>().promise);
      type('澄屿');
      await settle();
      expect(el.querySelectorAll('.result-row')).toHaveLength(kind.rows.length);
      expect(el.querySelector('content-empty')).toBeNull();
    });

    it('shows only the answer to the latest search, whatever order the answers come in', async () => {
      await open();
      const older = deferred<ServerReply>();
      const newer = deferred<ServerReply>();
      // Answers are handed out in the order the searches start, so the first term gets older and
      // the second gets newer, whichever resolves first.
      post.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
      type('澄');
      type('澄屿理工');
      newer.resolve(ok([second]));
      await settle();
      // The late answer holds both rows; if it were not dropped, the list would grow from one row
      // to two.
      older.resolve(ok(kind.rows));
      await settle();
      expect(texts('.result-row .row-name')).toEqual([second.name]);
    });

    it('drops the failure of an older search too', async () => {
      await open();
      const older = deferred<ServerReply>();
      post.mockReturnValueOnce(older.promise).mockResolvedValueOnce(ok([first]));
      type('澄');
      type('澄屿');
      await settle();
      // By now the newer search has listed its row. The late failure must neither raise a toast
      // nor clear that row.
      older.resolve(failed('系统处理失败'));
      await settle();
      expect(trail).toEqual([]);
      expect(page.results()).toEqual([first]);
    });

    it('a submit searches and closes the keyboard; so does a tap on the navigation bar', async () => {
      await open();
      // Setting the model directly fires no ionInput, so the single search counted below can only
      // come from the submit.
      page.vm.nameLike.set('澄屿');
      el.querySelector('form')?.dispatchEvent(new Event('submit', { cancelable: true }));
      await settle();
      expect(sentTerms()).toEqual([[kind.path, '澄屿']]);
      expect(platformFakes().keyboard.hideCalls).toBe(1);

      // The click lands on the toolbar itself, outside any back button, so barTapped goes on to
      // search and hide the keyboard a second time.
      (el.querySelector('ion-toolbar[color="primary"]') as HTMLElement).click();
      await settle();
      expect(sentTerms()).toHaveLength(2);
      expect(platformFakes().keyboard.hideCalls).toBe(2);
    });

    it('a tap on the back button leaves without a search', async () => {
      await open();
      page.vm.nameLike.set('澄屿');
      // The click bubbles up to the toolbar, where barTapped finds the back button with closest
      // and returns before searching.
      (el.querySelector('ion-toolbar[color="primary"] ion-back-button') as HTMLElement).click();
      await settle();
      expect(sentTerms()).toEqual([]);
    });
  });

  describe('opening and removing', () => {
    it('a result goes first into the shown and stored history and opens the next page with it', async () => {
      await open({ stored: [first] });
      // The extra chargeFlag tells the two destinations apart: the next page receives the row with
      // it, the store keeps the row without it.
      post.mockResolvedValueOnce(ok([{ ...second, chargeFlag: 'paid' }]));
      type('澄屿');
      await settle();
      (el.querySelector('.result-row') as HTMLElement).click();
      await settle();

      const nav = fakeNavigator();
      expect(nav.tabStack.push).toHaveBeenCalledExactlyOnceWith(NextPage, {
        [kind.param]: { ...second, chargeFlag: 'paid' },
      });
      expect(page.histories().map((row) => row.id)).toEqual([second.id, first.id]);
      // Stored as the server sent it, without a charge flag.
      expect(await stored()).toEqual([second, first]);
    });

    it('a history entry already listed opens without moving, even the oldest', async () => {
      await open({ stored: [second, first] });
      // Index 1 is the older of the two entries. A new row would go to the front, but one already
      // listed keeps its place on screen and in the store.
      (el.querySelectorAll('.history-row')[1] as HTMLElement).click();
      await settle();
      expect(fakeNavigator().tabStack.push).toHaveBeenCalledExactlyOnceWith(NextPage, {
        [kind.param]: first,
      });
      expect(texts('.history-row .row-name')).toEqual([second.name, first.name]);
      expect(await stored()).toEqual([second, first]);
    });

    it('two quick opens both land in the stored history', async () => {
      await open();
      // Neither call is awaited, so their storage updates overlap. If both started from the same
      // empty list, the later write would lose the earlier row; the store must end with both,
      // newest first.
      void page.jumpTo(first);
      void page.jumpTo(second);
      await settle();
      expect(await stored()).toEqual([second, first]);
    });

    it('a row opened before the stored history was read is kept once it is', async () => {
      trail = [];
      const read = deferred<void>();
      await open({ stored: [second] });
      // A fresh page whose storage read is held up.
      const store = platformFakes().store;
      // Taken before the spy replaces the method and bound to the store, so that the held-up read
      // can still reach the real one.
      const get = store.get.bind(store);
      // Only the next read waits, which is the one the new page makes in ngOnInit; later reads go
      // straight through.
      vi.spyOn(store, 'get').mockImplementationOnce(async (key) => (await read.promise, get(key)));
      fixture = TestBed.createComponent(kind.page);
      fixture.componentRef.setInput('nextPage', nextPage);
      page = fixture.componentInstance;
      await fixture.whenStable();
      // The history has not been read yet, so jumpTo shows the row at once and also keeps it in
      // openedEarly.
      void page.jumpTo(first);
      read.resolve();
      await settle();
      // The list read from storage replaces the one on screen, so the early row has to be merged
      // into it. The result is the opened row in front of the stored one, each listed once.
      expect(page.histories().map((row) => row.id)).toEqual([first.id, second.id]);
      expect(await stored()).toEqual([first, second]);
    });

    it('the remove button takes the entry out for good without opening it', async () => {
      await open({ stored: [second, first] });
      // Takes the first button, at position 0, so the second row of the kind goes and the first
      // remains.
      (el.querySelector('.history-row .btn-remove') as HTMLElement).click();
      await settle();
      expect(fakeNavigator().tabStack.push).not.toHaveBeenCalled();
      expect(texts('.history-row .row-name')).toEqual([first.name]);
      expect(await stored()).toEqual([first]);

      (el.querySelector('.history-row .btn-remove') as HTMLElement).click();
      await settle();
      expect(texts('.history-divider')).toEqual(['暂无查询历史']);
      // Removing the last entry stores an empty list and does not delete the key.
      expect(await stored()).toEqual([]);
      expect(fakeNavigator().tabStack.push).not.toHaveBeenCalled();
    });

    it('a next page not built yet says so', async () => {
      await open({ stored: [first] });
      // With no page to open, jumpTo hands null to the navigator, which answers with a warning
      // toast instead of a push; the returned promise still resolves.
      fixture.componentRef.setInput('nextPage', null);
      await page.jumpTo(first);
      expect(trail).toEqual(['warning 功能尚未开放']);
    });
  });
});
