/*
 * Renders EnrollMajorDetailPage with its providers replaced by fakes and follows it from opening,
 * through paging and filtering, to the question asked on leaving; codeName is checked on its own
 * at the end. The mocks and the trail are rebuilt before each page test, and a test changes their
 * replies before it calls open(), because the page sends its first query while opening. Only
 * open() fills fixture, page, el and nav, so nothing may read them earlier. The assertions then
 * compare three records: the queries sent, the text drawn, and the order of loading events.
 */
import type { Major } from '../../college.types';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Navigator } from '../../../../core/nav/navigator';
import type { ResponseEnvelope } from '../../../../core/common.provider';
import { ConfigProvider } from '../../../../core/config.provider';
import { EnrollmentProvider } from '../../enrollment.provider';
import type { MajorLineGroup, MajorLineModel } from '../../enrollment.types';
import type { FilterOption } from '../../filter-options';
import { InfoProvider } from '../../../../core/info.provider';
import type { DictEntry, YearOption } from '../../../../core/info.types';
import type { PagedQuery } from '../../../../core/common.provider';
import { UserProvider } from '../../../account/user.provider';
import { UtilProvider } from '../../../../core/util.provider';
import { deferred } from '../../../../testing/async';
import { failedEnvelope, okEnvelope } from '../../../../testing/envelopes';
import { type FakeNavigator, fakeNavigator } from '../../../../testing/fake-navigator';
import { fakeUtil } from '../../../../testing/fake-util';
import { EnrollMajorDetailPage, LOADING_LOOK_DELAY_MS, codeName } from './enroll-major-detail.page';
import { FilterPicker } from '../../widgets/filter-picker/filter-picker';
import { renderPage } from '../../../../testing/render-page';

type Confirm = UtilProvider['presentConfirm'];
type Lines = ResponseEnvelope<MajorLineGroup[]>;

const { SUBJECT, BATCH } = ConfigProvider;
/**
 * Codes repeat across the categories: 1 is 文科 as a subject but 第一批 as a batch. A lookup that
 * ignored the category would therefore return a wrong name and fail the table test.
 */
const DICT: DictEntry[] = [
  { id: 's1', categoryId: SUBJECT, code: 1, name: '文科', sort: 1 },
  { id: 's2', categoryId: SUBJECT, code: 2, name: '理科', sort: 2 },
  { id: 'b1', categoryId: BATCH, code: 1, name: '第一批', sort: 1 },
  { id: 'b2', categoryId: BATCH, code: 2, name: '第二批', sort: 2 },
];
/**
 * Newest year first, with numbers as values; the filter column is expected to show the same years
 * as strings, after an added "不限".
 */
const YEARS: YearOption[] = [2026, 2025, 2024, 2023, 2022].map((y) => ({
  name: y,
  code: y,
  id: y,
  value: y,
}));

/** One college row of the reply, with one line of the major there. */
function college(n: number): MajorLineGroup {
  // The number n runs through the id, the name and the lowest score, so college(1) is c1, 院校1 with
  // 601. All other figures are the same for each college.
  return {
    fkCollegeId: `c${n}`,
    collegeName: `院校${n}`,
    gkMajorLines: [
      {
        year: 2025,
        subject: 2,
        batch: 1,
        numAct: 12,
        scoreMin: 600 + n,
        rankMin: 3000,
        scoreAvg: 610,
        rankAvg: 2500,
        scoreMax: 630,
        rankMax: 1800,
      },
    ],
  };
}
/**
 * Consecutive colleges, so colleges(16, 2) is 院校16 and 院校17. Tests give each reply its own range
 * of numbers, which lets a drawn name tell which reply it came from.
 */
const colleges = (from: number, count: number) => Array.from({ length: count }, (_, i) => college(from + i));

describe('EnrollMajorDetailPage', () => {
  let fixture: ComponentFixture<EnrollMajorDetailPage>;
  let page: EnrollMajorDetailPage;
  let el: HTMLElement;
  // Log written by the fake util in order of events; it is how the tests know that the loading
  // indicator was shown and closed, and how often.
  let trail: string[];
  let util: ReturnType<typeof fakeUtil>['util'] & { presentConfirm: ReturnType<typeof vi.fn<Confirm>> };
  let getMajorLine: ReturnType<typeof vi.fn<EnrollmentProvider['getMajorLine']>>;
  let loadExamInfo: ReturnType<typeof vi.fn<InfoProvider['loadExamInfo']>>;
  let loadLocalUserInfo: ReturnType<typeof vi.fn>;
  let picker: { open: ReturnType<typeof vi.fn<FilterPicker['open']>> };
  let nav: FakeNavigator;

  beforeEach(() => {
    trail = [];
    util = { ...fakeUtil(trail).util, presentConfirm: vi.fn<Confirm>() };
    // Three colleges are fewer than the page size of 15, so by default the list ends after its
    // first page. Tests that need a further page must queue a reply of 15.
    getMajorLine = vi.fn<EnrollmentProvider['getMajorLine']>(async () => okEnvelope(colleges(1, 3)));
    loadExamInfo = vi.fn<InfoProvider['loadExamInfo']>(async () => okEnvelope(DICT));
    loadLocalUserInfo = vi.fn(async () => ({ subject: 2 }));
    // A null result means the picker was closed without a choice, so a test that wants a pick has
    // to set one.
    picker = { open: vi.fn<FilterPicker['open']>(async () => null) };
  });

  // The default row carries the charge flag, which each query is expected to repeat. Replies that
  // concern the opening must be mocked before this call.
  async function open(major: object | null = { id: 'm-7', name: '临床医学', chargeFlag: 'flag-1' }) {
    ({ fixture } = await renderPage(EnrollMajorDetailPage, {
      // The row as a caller may hand it, loosely shaped.
      params: { major: major as Major | null },
      providers: [
        { provide: UtilProvider, useValue: util },
        { provide: EnrollmentProvider, useValue: { getMajorLine } },
        { provide: InfoProvider, useValue: { loadExamInfo, getDataYears: () => YEARS } },
        { provide: UserProvider, useValue: { loadLocalUserInfo } },
      ],
      componentProviders: [{ provide: FilterPicker, useValue: picker }],
      settle: 'stable',
    }));
    nav = fakeNavigator();
    page = fixture.componentInstance;
    el = fixture.nativeElement;
    // The opening runs on after the first render, so its end is read from the trail. The stable
    // fixture after that has drawn the result, and callers can look at the elements at once.
    await vi.waitFor(() => expect(trail).toContain('loading closed'));
    await fixture.whenStable();
  }

  /** The `model` and page number of each query sent, in order. */
  const queries = () =>
    getMajorLine.mock.calls.map(([query]) => {
      // Flattens the model next to the page numbers, so that one object comparison covers both
      // paging and filter values.
      const { pageIndex, pageSize, model } = query as PagedQuery<MajorLineModel>;
      return { pageIndex, pageSize, ...model };
    });
  const texts = (selector: string) => [...el.querySelectorAll(selector)].map((n) => n.textContent?.trim());
  // The first three cells are the year, the subject and the batch, in that order.
  const filterTexts = () => texts('.filter-row .filter-cell').slice(0, 3);

  describe('opening', () => {
    it('loads the dictionaries, presets the profile subject and asks page 1 with the flag', async () => {
      await open();
      // Open filters travel as null, not as "不限" or an empty string. Subject 2 comes from the
      // mocked profile and is found in the dictionary, which is why the row of filters reads 理科
      // below.
      expect(queries()).toEqual([
        {
          pageIndex: 1,
          pageSize: 15,
          chargeFlag: 'flag-1',
          year: null,
          province: ConfigProvider.defaultProvince,
          subject: 2,
          batch: null,
        },
      ]);
      expect(filterTexts()).toEqual(['不限年份', '理科', '不限批次']);
      const { years, subjects, batchs } = page.filters;
      expect(years().map((y) => y.value)).toEqual(['不限', '2026', '2025', '2024', '2023', '2022']);
      expect(subjects().map((o) => o.value)).toEqual(['不限', '文科', '理科']);
      expect(batchs().map((o) => o.value)).toEqual(['不限', '第一批', '第二批']);
      // One indicator spans the whole opening; a second one for the lines would add entries here.
      expect(trail).toEqual(['loading shown', 'loading closed']);
    });

    it('shows a table per college, the subject and batch by name', async () => {
      await open();
      expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('临床医学');
      expect(texts('.college-name')).toEqual(['院校1', '院校2', '院校3']);
      expect(texts('.college-block:first-child thead th')).toEqual([
        '年份',
        '科目',
        '批次',
        '录取数',
        '最低分',
        '最低排位',
        '平均分',
        '平均排位',
        '最高分',
        '最高排位',
      ]);
      // Cells follow the order of the headers above. Subject 2 and batch 1 are turned into names,
      // and 601 is 600 plus the college's number.
      expect(texts('.college-block:first-child .line-row td')).toEqual([
        '2025',
        '理科',
        '第一批',
        '12',
        '601',
        '3000',
        '610',
        '2500',
        '630',
        '1800',
      ]);
      expect(el.querySelector('.list-end')?.textContent?.trim()).toBe('已经到底了');
      // Three rows are fewer than 15, so the page knows without another query that nothing
      // follows, and it switches the scroll loader off.
      expect(el.querySelector<HTMLIonInfiniteScrollElement>('ion-infinite-scroll')?.disabled).toBe(true);
      expect(el.querySelector('.scroll-note')?.textContent?.trim()).toBe('注：左右滚动查看更多');
    });

    it('still asks for the lines when the dictionaries fail, and names subject and batch by code', async () => {
      // Without a dictionary the profile's subject has nothing to be matched against, so the
      // profile is not even read and the query goes out with a null subject. The charge flag must
      // still be sent.
      loadExamInfo.mockResolvedValue(failedEnvelope('网络无法连接'));
      await open();
      expect(util.error).toHaveBeenCalledExactlyOnceWith('数据加载失败：网络无法连接');
      expect(loadLocalUserInfo).not.toHaveBeenCalled();
      expect(queries()).toEqual([
        expect.objectContaining({ pageIndex: 1, chargeFlag: 'flag-1', subject: null }),
      ]);
      expect(texts('.college-block:first-child .line-row td').slice(0, 3)).toEqual(['2025', '2', '1']);
      // The column stays fully empty, without even the "不限" entry.
      expect(page.filters.subjects()).toEqual([]);
    });

    // Code 9 is in no dictionary row. Were it sent anyway, the lines would be narrowed by a
    // subject that the filter row cannot name.
    it.each([
      ['a subject the dictionary lacks', { subject: 9 }],
      ['no subject', { subject: null }],
      ['no profile', null],
    ])('with %s the subject stays open', async (_, profile) => {
      loadLocalUserInfo.mockResolvedValue(profile);
      await open();
      expect(filterTexts()).toEqual(['不限年份', '不限科目', '不限批次']);
      expect(queries()[0].subject).toBeNull();
    });

    it('a profile that cannot be read still lets the lines load', async () => {
      // The rejection must be caught within the opening; otherwise it would stop the steps after
      // it and the query would never be sent.
      loadLocalUserInfo.mockRejectedValue(new Error('store'));
      await open();
      expect(getMajorLine).toHaveBeenCalledOnce();
    });

    it('titles a major without a name "专业名称"', async () => {
      await open({ id: 'm-1', name: '', chargeFlag: 'f' });
      expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('专业名称');
    });

    it('a failed first page says so, offers a retry, and a pull asks again', async () => {
      // Only the first reply fails; the pull below falls back to the default of three colleges.
      getMajorLine.mockResolvedValueOnce(failedEnvelope('专业录取查询不存在或已失效，请重新查询'));
      await open();
      expect(util.error).toHaveBeenCalledExactlyOnceWith(
        '获取专业信息失败：专业录取查询不存在或已失效，请重新查询',
      );
      expect(el.querySelector('content-empty.lines-failed')?.textContent).toContain('数据加载失败');
      // A failure is not the end of the list, so "已经到底了" must not appear beside the retry.
      expect(el.querySelector('.list-end')).toBeNull();

      // Only complete() is needed of the refresher: Ionic keeps the spinner open until the page
      // calls it.
      const refresher = { complete: vi.fn() };
      await page.doRefresh({ target: refresher as unknown as EventTarget });
      await fixture.whenStable();
      expect(refresher.complete).toHaveBeenCalledOnce();
      expect(texts('.college-name')).toEqual(['院校1', '院校2', '院校3']);
      // The second attempt starts at page 1 again with the same flag, so a retry does not need a
      // new charge.
      expect(queries().map((q) => [q.pageIndex, q.chargeFlag])).toEqual([
        [1, 'flag-1'],
        [1, 'flag-1'],
      ]);
    });

    it('an empty answer shows the empty state, not a table', async () => {
      getMajorLine.mockResolvedValue(okEnvelope([]));
      await open();
      expect(el.querySelector('content-empty.lines-empty')?.textContent).toContain('暂无专业录取数据');
      expect(el.querySelector('.lines-table')).toBeNull();
    });
  });

  describe('paging', () => {
    it('keeps loading while pages come back full, then ends with "已经到底了"', async () => {
      // A page of exactly 15 counts as full and promises more; the empty third page is what ends
      // the list. The rows add up to 15 + 15 + 0 = 30.
      getMajorLine
        .mockResolvedValueOnce(okEnvelope(colleges(1, 15)))
        .mockResolvedValueOnce(okEnvelope(colleges(16, 15)))
        .mockResolvedValueOnce(okEnvelope([]));
      await open();
      expect(page.hasMore()).toBe(true);
      expect(el.querySelector('.list-end')).toBeNull();

      const loader = { complete: vi.fn() };
      await page.doInfinite({ target: loader as unknown as EventTarget });
      await page.doInfinite({ target: loader as unknown as EventTarget });
      await fixture.whenStable();
      expect(queries().map((q) => q.pageIndex)).toEqual([1, 2, 3]);
      expect(page.majorLines()).toHaveLength(30);
      // The loader is completed for the empty page too, since Ionic would otherwise go on waiting
      // for it.
      expect(loader.complete).toHaveBeenCalledTimes(2);
      expect(page.hasMore()).toBe(false);
      expect(el.querySelector('.list-end')?.textContent?.trim()).toBe('已经到底了');
    });

    it('a failed further page keeps the tables, and the next scroll asks that page again', async () => {
      // The page number may advance only on success. After the failure page 2 is asked again,
      // giving 1, 2, 2, and the rows grow from 15 to 17 with no gap.
      getMajorLine
        .mockResolvedValueOnce(okEnvelope(colleges(1, 15)))
        .mockResolvedValueOnce(failedEnvelope('服务没有响应'))
        .mockResolvedValueOnce(okEnvelope(colleges(16, 2)));
      await open();
      const loader = { complete: vi.fn() };
      await page.doInfinite({ target: loader as unknown as EventTarget });
      expect(util.error).toHaveBeenCalledExactlyOnceWith('获取专业信息失败：服务没有响应');
      expect(page.majorLines()).toHaveLength(15);
      expect(loader.complete).toHaveBeenCalledOnce();

      await page.doInfinite({ target: loader as unknown as EventTarget });
      expect(queries().map((q) => q.pageIndex)).toEqual([1, 2, 2]);
      expect(page.majorLines()).toHaveLength(17);
    });
  });

  describe('the filter', () => {
    // The code may be a number, a numeric string or null; the tests mix these on purpose to check
    // what reaches the query.
    const option = (id: string, value: string, code: FilterOption['code']): FilterOption => ({
      id,
      value,
      code,
    });

    it('opens the picker on the three columns with the selections', async () => {
      await open();
      el.querySelector<HTMLElement>('ion-button.btn-filter')!.click();
      await vi.waitFor(() => expect(picker.open).toHaveBeenCalledOnce());
      const [title, columns, selected] = picker.open.mock.calls[0];
      expect(title).toBe('年份-科目-批次');
      expect(columns).toEqual([page.filters.years(), page.filters.subjects(), page.filters.batchs()]);
      // An open column is selected by the empty id of its "不限" entry, while s2 is the subject
      // preset from the profile.
      expect(selected.map((s) => (typeof s === 'object' ? s?.id : s))).toEqual(['', 's2', '']);
    });

    it('a pick takes the tables off the screen at once, asks page 1 with its codes as integers, and drops late pages', async () => {
      // A full first page is needed here, or the scroll below would have no further page to ask
      // for.
      getMajorLine.mockResolvedValueOnce(okEnvelope(colleges(1, 15)));
      await open();
      const late = deferred<Lines>();
      const picked = deferred<Lines>();
      // The order of the queue matters: the scroll takes the first promise for page 2, and the
      // pick takes the second for its page 1. With the opening's query that makes three calls, so
      // the pick's query is queries()[2].
      getMajorLine.mockReturnValueOnce(late.promise).mockReturnValueOnce(picked.promise);
      // Left unawaited so that its reply is still under way when the pick starts.
      const scrolled = page.doInfinite({ target: { complete: vi.fn() } as unknown as EventTarget });

      // The codes arrive as '2024', 1 and '2', and the query must hold the integers 2024, 1 and 2.
      picker.open.mockResolvedValue([
        option('2024', '2024', '2024'),
        option('s1', '文科', 1),
        option('b2', '第二批', '2'),
      ]);
      const filtering = page.onFilter();
      await vi.waitFor(() => expect(getMajorLine).toHaveBeenCalledTimes(3));
      expect(page.majorLines()).toEqual([]);
      // With no more pages promised, a scroll cannot ask for a page while the pick's own first
      // page is pending.
      expect(page.hasMore()).toBe(false);
      await fixture.whenStable();
      // The tables drawn before stay in the page for the reply to fill, but hidden, and said to be nothing.
      expect(el.querySelector('.lines-scroll.stale')?.getAttribute('aria-hidden')).toBe('true');
      expect(el.querySelector('.lines-scroll:not(.stale), .list-end, content-empty.lines-empty')).toBeNull();
      expect(queries()[2]).toEqual(
        expect.objectContaining({ pageIndex: 1, chargeFlag: 'flag-1', year: 2024, subject: 1, batch: 2 }),
      );

      // The older page arrives before the pick's reply, at the moment when the list is empty. Its
      // 15 rows belong to the former filters and must be dropped, not appended.
      late.resolve(okEnvelope(colleges(100, 15)));
      await scrolled;
      expect(page.majorLines()).toEqual([]);
      picked.resolve(okEnvelope(colleges(50, 2)));
      await filtering;
      await fixture.whenStable();
      expect(texts('.college-name')).toEqual(['院校50', '院校51']);
      expect(el.querySelector('.lines-scroll.stale, [aria-hidden]')).toBeNull();
      expect(filterTexts()).toEqual(['2024年', '文科', '第二批']);
      // A pick puts up no overlay: only the opening's indicator was shown.
      expect(trail.filter((t) => t.startsWith('loading'))).toEqual(['loading shown', 'loading closed']);
    });

    describe('while a pick waits for its reply', () => {
      // Picks a year and leaves the subject and batch open, so the queries of successive picks
      // differ by year alone.
      const year = (value: string) => [
        option(value, value, value),
        option('', '不限', null),
        option('', '不限', null),
      ];
      const loadingLook = () => el.querySelector('content-empty.lines-loading [data-look="loading"]');

      /** Picks the year and waits until its query is out; `done` settles once its reply is handled. */
      async function pick(value: string, reply: Promise<Lines>): Promise<{ done: Promise<void> }> {
        // The reply and the picker's answer are queued before onFilter() runs, because it uses
        // both without a further chance to set them.
        picker.open.mockResolvedValueOnce(year(value));
        getMajorLine.mockReturnValueOnce(reply);
        const calls = getMajorLine.mock.calls.length;
        const done = page.onFilter();
        // Turns of the microtask queue, not of the clock: the pause is timed from the tap.
        for (let turn = 0; turn < 50 && getMajorLine.mock.calls.length === calls; turn += 1) {
          await Promise.resolve();
        }
        expect(getMajorLine).toHaveBeenCalledTimes(calls + 1);
        // The promise is wrapped in an object because an async function flattens a returned
        // promise: awaiting pick() would then wait for the reply, which the test resolves only
        // later.
        return { done };
      }

      /** Moves the clock on and draws the page. */
      async function wait(ms: number): Promise<void> {
        // Even wait(0) is useful: it runs the timers already due and then lets the page draw.
        await vi.advanceTimersByTimeAsync(ms);
        await fixture.whenStable();
      }

      beforeEach(async () => {
        await open();
        // The clock is replaced only after open(), whose waiting relies on real timers. Limiting
        // it to the two timeout functions leaves promises and the other timers running as usual.
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      });
      afterEach(() => vi.useRealTimers());

      it('shows the loading look only after a pause, keeps it for a newer pick, and shows the newest reply', async () => {
        const first = deferred<Lines>();
        const second = deferred<Lines>();
        const picked = (await pick('2024', first.promise)).done;
        // Checks both sides of the limit: nothing one millisecond before the delay is over, the
        // loading look exactly when it is.
        await wait(LOADING_LOOK_DELAY_MS - 1);
        expect(loadingLook()).toBeNull();
        await wait(1);
        expect(loadingLook()).not.toBeNull();
        expect(el.querySelector('content-empty.lines-loading')?.textContent).toContain('数据加载中');
        const repicked = (await pick('2023', second.promise)).done;
        await wait(0);
        // No time has passed since the second pick, so the look can be here only if that pick kept
        // it up instead of starting a new pause.
        expect(loadingLook()).not.toBeNull();
        second.resolve(okEnvelope(colleges(60, 2)));
        await repicked;
        // The replies arrive in reverse order. The older one brings three colleges after the newer
        // one's two are in place, and it must change nothing.
        first.resolve(okEnvelope(colleges(70, 3)));
        await picked;
        await wait(0);
        expect(loadingLook()).toBeNull();
        expect(texts('.college-name')).toEqual(['院校60', '院校61']);
        expect(
          queries()
            .slice(1)
            .map((q) => q.year),
        ).toEqual([2024, 2023]);
        expect(trail.filter((t) => t.startsWith('loading'))).toEqual(['loading shown', 'loading closed']);
      });

      it('a quick reply fills the tables drawn before, with no loading look in between', async () => {
        // Keeps the element itself, to be compared by identity after the reply: the college
        // changes from 院校1 to 院校40, yet the same block must be filled again and not rebuilt.
        const drawn = el.querySelector('.college-block');
        const reply = deferred<Lines>();
        const picked = (await pick('2024', reply.promise)).done;
        await wait(LOADING_LOOK_DELAY_MS / 2);
        expect(el.querySelector('.lines-scroll.stale')).not.toBeNull();
        expect(loadingLook()).toBeNull();
        reply.resolve(okEnvelope(colleges(40, 3)));
        await picked;
        // Goes well past the delay, so a pause timer left running by the pick would bring up the
        // loading look and be noticed.
        await wait(LOADING_LOOK_DELAY_MS * 2);
        expect(texts('.college-name')).toEqual(['院校40', '院校41', '院校42']);
        expect(el.querySelector('.college-block')).toBe(drawn);
      });

      // Both replies are settled before the pause is over. After the full delay neither the hidden
      // tables nor the loading look may remain next to the message.
      it.each([
        ['an empty reply', okEnvelope([]), 'content-empty.lines-empty', '暂无专业录取数据'],
        ['a failure', failedEnvelope('服务没有响应'), 'content-empty.lines-failed', '数据加载失败'],
      ])('%s to a pick says so and leaves no older table behind', async (_, reply, look, tips) => {
        await pick('2024', Promise.resolve(reply as Lines));
        await wait(LOADING_LOOK_DELAY_MS);
        expect(el.querySelector(look)?.textContent).toContain(tips);
        expect(el.querySelector('.lines-scroll, content-empty.lines-loading')).toBeNull();
      });
    });

    it('"不限" in every column asks for everything with the same flag', async () => {
      await open();
      picker.open.mockResolvedValue([
        option('', '不限', null),
        option('', '不限', null),
        option('', '不限', null),
      ]);
      await page.onFilter();
      await fixture.whenStable();
      // The null codes must replace the subject preset from the profile; sending 2 again would
      // keep the list narrowed.
      expect(queries()[1]).toEqual(
        expect.objectContaining({ chargeFlag: 'flag-1', year: null, subject: null, batch: null }),
      );
      expect(filterTexts()).toEqual(['不限年份', '不限科目', '不限批次']);
    });

    it('closing the picker without a pick asks nothing', async () => {
      await open();
      await page.onFilter();
      // The one call is the opening's; the picker's default null answer must not start a query.
      expect(getMajorLine).toHaveBeenCalledOnce();
    });
  });

  describe('the leave guard', () => {
    /** Lets the fake tab stack report this page as its top page, as Ionic's nav element does. */
    function onTop(): void {
      Object.assign(nav.tabStack, { getActive: async () => ({ element: el }) });
    }

    async function tapBack(): Promise<void> {
      // The click comes from a back button added inside the page's own ion-buttons, so it must
      // bubble up to be caught. Dispatch is synchronous, so the button can be removed right after
      // the click.
      const back = document.createElement('ion-back-button');
      el.querySelector('ion-buttons')!.appendChild(back);
      back.click();
      back.remove();
      await vi.waitFor(() => expect(util.presentConfirm).toHaveBeenCalled());
    }

    const answer = (ok: boolean) => {
      // Takes the two callbacks from the latest question, as the fifth and sixth arguments. The
      // mock never calls them itself, so a question stays open until this runs.
      const [, , , , onOk, onCancel] = util.presentConfirm.mock.calls.at(-1)!;
      (ok ? onOk : onCancel)!();
    };

    it('asks on the back button and on pop(); "否" keeps the page and its tables', async () => {
      await open();
      onTop();
      // The tests call this Ionic hook by hand. Entering is what registers the guard, so without
      // it pop() would ask nothing.
      page.ionViewWillEnter();
      await tapBack();
      expect(util.presentConfirm.mock.calls[0].slice(0, 4)).toEqual([
        '温馨提示',
        '退出后再次查询将重新计费，是否仍要退出？',
        '是',
        '否',
      ]);
      answer(false);
      await fixture.whenStable();
      expect(nav.tabStack.pop).not.toHaveBeenCalled();
      expect(texts('.college-name')).toEqual(['院校1', '院校2', '院校3']);

      // The hardware back button and pop() ask the same way.
      const popped = TestBed.inject(Navigator).pop();
      await vi.waitFor(() => expect(util.presentConfirm).toHaveBeenCalledTimes(2));
      answer(false);
      await popped;
      expect(nav.tabStack.pop).not.toHaveBeenCalled();
    });

    it('"是" pops once, and asking again lets the page go at once', async () => {
      await open();
      onTop();
      page.ionViewWillEnter();
      const popped = TestBed.inject(Navigator).pop();
      await vi.waitFor(() => expect(util.presentConfirm).toHaveBeenCalledOnce());
      answer(true);
      await popped;
      expect(nav.tabStack.pop).toHaveBeenCalledOnce();
      // Once "是" is given, the answer holds for the rest of this visit: the page agrees at once
      // and the count of questions stays at one.
      await expect(page.askLeave()).resolves.toBe(true);
      expect(util.presentConfirm).toHaveBeenCalledOnce();
    });

    it('is armed again on each entry, and a second press while it asks waits for the same answer', async () => {
      await open();
      page.ionViewWillEnter();
      // Neither call is awaited, so the second arrives while the question is open. It must share
      // the first one's answer; a dialog of its own would raise the count to two.
      const first = page.askLeave();
      const second = page.askLeave();
      expect(util.presentConfirm).toHaveBeenCalledOnce();
      answer(true);
      await expect(Promise.all([first, second])).resolves.toEqual([true, true]);

      // Entering again forgets the earlier "是", so the next attempt to leave asks anew and can be
      // refused.
      page.ionViewWillEnter();
      const again = page.askLeave();
      expect(util.presentConfirm).toHaveBeenCalledTimes(2);
      answer(false);
      await expect(again).resolves.toBe(false);
    });

    it('asks nothing when the page opens its picker, and the guard goes with the page', async () => {
      await open();
      onTop();
      // The spy must be in place before the page enters, since that is when the guard is
      // registered.
      const guard = vi.spyOn(TestBed.inject(Navigator), 'guardLeave');
      page.ionViewWillEnter();
      expect(guard).toHaveBeenCalledExactlyOnceWith(el, expect.any(Function));
      await page.onFilter();
      expect(util.presentConfirm).not.toHaveBeenCalled();

      // After the page is destroyed its guard must be gone: pop() goes through without asking,
      // although the page never agreed to be left.
      fixture.destroy();
      await TestBed.inject(Navigator).pop();
      expect(util.presentConfirm).not.toHaveBeenCalled();
      expect(nav.tabStack.pop).toHaveBeenCalledOnce();
    });
  });
});

describe('codeName', () => {
  // The string '1' matches the numeric code 1, but only in its own category. Code 3 has no batch
  // entry and is shown as plain text, while null gives an empty string and not "null".
  it.each([
    [2, SUBJECT, '理科'],
    ['1', BATCH, '第一批'],
    [3, BATCH, '3'],
    [null, SUBJECT, ''],
  ])('%s in %s reads "%s"', (code, category, name) => {
    expect(codeName(code, DICT, category)).toBe(name);
  });
});
