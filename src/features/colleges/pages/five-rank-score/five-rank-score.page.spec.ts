/*
 * Renders FiveRankScorePage with mocked providers and checks which queries it sends and what it
 * puts on screen. open() builds the mocks, renders the page and lets it settle; the tests then act
 * through pick(), pull() or a deferred reply and read the DOM through small selector helpers.
 * Animation frames are queued instead of run, so work that waits for a frame stands still until
 * nextFrame() or settle() works through the queue. The fixture and mocks are shared variables
 * assigned by open(), so a test must await it before it uses the other helpers.
 */
import type { ComponentFixture } from '@angular/core/testing';

import { FilterPicker, yearFilterOptions } from '../../widgets/filter-picker/filter-picker';
import { selectedIndex } from '../../widgets/filter-picker/filter-picker.component';
import type { ResponseEnvelope, ServerReply } from '../../../../core/common.provider';
import { ConfigProvider } from '../../../../core/config.provider';
import { EnrollmentProvider } from '../../enrollment.provider';
import type { BatchLine, Rank5Query, Rank5Row } from '../../enrollment.types';
import type { FilterOption } from '../../filter-options';
import { GradeProvider } from '../../grade.provider';
import { InfoProvider } from '../../../../core/info.provider';
import type { DictEntry, YearOption } from '../../../../core/info.types';
import type { UserInfo } from '../../../../core/models';
import { UserProvider } from '../../../account/user.provider';
import { deferred } from '../../../../testing/async';
import { failedEnvelope, okEnvelope } from '../../../../testing/envelopes';
import type { FakeLoading, FakeUtil } from '../../../../testing/fake-util';
import { renderPage } from '../../../../testing/render-page';
import { FiveRankScorePage } from './five-rank-score.page';

/**
 * Fixed years keep the expectations independent of the day the tests run. The order matters: the
 * page falls back to its first year, so 2026 is the answer expected whenever no usable latest year
 * arrives.
 */
const DATA_YEARS: YearOption[] = [2026, 2025, 2024, 2023, 2022].map((y) => ({
  name: y,
  code: y,
  id: y,
  value: y,
}));
/** The year column of the picker. */
const YEARS: FilterOption[] = yearFilterOptions(DATA_YEARS);
const subjectEntry = (code: number, name: string): DictEntry => ({
  id: `s${code}`,
  categoryId: ConfigProvider.SUBJECT,
  code,
  name,
  sort: code,
});
/**
 * Only codes 1 and 2 exist here, which is why a profile with subject 7 below finds no option.
 */
const EXAM_INFO: DictEntry[] = [subjectEntry(1, '文科'), subjectEntry(2, '理科')];
/**
 * These three must equal, field by field, what the page builds from EXAM_INFO. The null code is
 * what reaches the query as subject null when all subjects are wanted.
 */
const UNLIMITED: FilterOption = { id: '', value: '不限', code: null };
const ARTS: FilterOption = { id: 's1', value: '文科', code: 1 };
const SCIENCE: FilterOption = { id: 's2', value: '理科', code: 2 };

/**
 * A null bound leaves the band open on that side: band(701, null, 40, 41) is expected to read
 * "701以上". A start of 0 reads as open too, so 0 to 200 becomes "200以下".
 */
const band = (scoreStart: number | null, scoreEnd: number | null, num: number, rank: number): Rank5Row => ({
  scoreStart,
  scoreEnd,
  num,
  rank,
});
const TABLE_2026 = [band(746, 750, 3, 3), band(741, 745, 9, 12), band(0, 200, 80, 5000)];
const TABLE_2024 = [band(746, 750, 1, 1), band(701, null, 40, 41)];

const lines = (year: number): ResponseEnvelope<BatchLine[]> =>
  okEnvelope([{ year, batch: 1, subject: 2, lineMin: 520 }]);
/**
 * The rows sit under `list`, the field the page names when it runs the request, and not under the
 * field an envelope uses.
 */
const ok = (list: unknown): ServerReply<Rank5Row[]> => ({ success: 1, list: list as Rank5Row[] });
const refused = (message: string): ServerReply<Rank5Row[]> => ({ success: 0, message });

describe('FiveRankScorePage', () => {
  let fixture: ComponentFixture<FiveRankScorePage>;
  let page: FiveRankScorePage;
  let el: HTMLElement;
  let trail: string[];
  let util: FakeUtil;
  let loading: FakeLoading;
  let enrollment: {
    loadLatestBatchLine: ReturnType<typeof vi.fn<() => Promise<ResponseEnvelope<BatchLine[]>>>>;
  };
  let info: {
    getDataYears: () => YearOption[];
    loadExamInfo: ReturnType<typeof vi.fn<() => Promise<ResponseEnvelope<DictEntry[]>>>>;
  };
  let getRank5: ReturnType<typeof vi.fn<(query: Rank5Query) => Promise<ServerReply<Rank5Row[]>>>>;
  let user: { loadLocalUserInfo: ReturnType<typeof vi.fn<() => Promise<UserInfo | null>>> };
  let picker: { open: ReturnType<typeof vi.fn<FilterPicker['open']>> };

  /** Frames the page asked for; `settle` runs them, or a test runs them one by one. */
  let frames: FrameRequestCallback[];

  // The stub goes in before open(), because the page already asks for frames during its start-up.
  // push returns the new queue length, which serves as the numeric handle a frame request has to
  // return.
  beforeEach(() => {
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  });
  afterEach(() => vi.unstubAllGlobals());

  // Emptying the queue before running the callbacks keeps frames apart: a frame requested by a
  // callback lands in the next batch. Looping over the live array would run it in the same pass
  // and hide the step-by-step reveal.
  async function nextFrame(): Promise<void> {
    const due = frames.splice(0);
    for (const callback of due) callback(performance.now());
    for (let i = 0; i < 2; i++) await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  // Each timer turn also drains the pending promise callbacks, so four turns carry the page
  // through its chain of mocked replies. A deferred reply that is still open is not waited for, so
  // a test can settle and then look at the loading state. The frame loop ends only once no
  // callback asks for another frame.
  async function settle(): Promise<void> {
    for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    while (frames.length) await nextFrame();
  }

  // An omitted member means the ordinary case: latest year 2026, both subjects in the dictionary,
  // a science profile and TABLE_2026 as the reply.
  interface Setup {
    lines?: () => Promise<ResponseEnvelope<BatchLine[]>>;
    dict?: () => Promise<ResponseEnvelope<DictEntry[]>>;
    profile?: Partial<UserInfo> | null;
    rank5?: (query: Rank5Query) => Promise<ServerReply<Rank5Row[]>>;
  }

  async function open(setup: Setup = {}): Promise<void> {
    enrollment = { loadLatestBatchLine: vi.fn(setup.lines ?? (() => Promise.resolve(lines(2026)))) };
    info = {
      // Fresh copies on each call, so a change made to one page's years cannot leak into the next
      // test.
      getDataYears: () => DATA_YEARS.map((y) => ({ ...y })),
      loadExamInfo: vi.fn(setup.dict ?? (() => Promise.resolve(okEnvelope(EXAM_INFO)))),
    };
    getRank5 = vi.fn(setup.rank5 ?? (async () => ok(TABLE_2026)));
    // Compared with undefined rather than defaulted with ??, because null is a case of its own: no
    // profile is stored.
    const profile = setup.profile === undefined ? { subject: 2 } : setup.profile;
    user = { loadLocalUserInfo: vi.fn(async () => profile as UserInfo | null) };
    // Null is what a dismissed picker returns, so a click on the filter changes nothing unless
    // pick() has queued an answer.
    picker = { open: vi.fn<FilterPicker['open']>(async () => null) };
    // The page lists FilterPicker in its own providers, which take precedence over those of the
    // environment, so the mock has to be supplied at component level. Settling is left to settle()
    // below, which also runs the queued frames.
    ({ fixture, page, el, util, loading, trail } = await renderPage(FiveRankScorePage, {
      providers: [
        { provide: EnrollmentProvider, useValue: enrollment },
        { provide: InfoProvider, useValue: info },
        { provide: GradeProvider, useValue: { getRank5 } },
        { provide: UserProvider, useValue: user },
      ],
      componentProviders: [{ provide: FilterPicker, useValue: picker }],
      settle: 'none',
    }));
    await settle();
  }

  const texts = (selector: string) =>
    [...el.querySelectorAll(selector)].map((node) => node.textContent?.trim() ?? '');
  const cells = () => texts('.filter-row .filter-cell').slice(0, 2);
  const bands = () => texts('.band-table .band-row span:nth-child(1)');
  const ranks = () => texts('.band-table .band-row span:nth-child(3)');
  const emptyNote = () => texts('.list-empty');
  const spinner = () => el.querySelector('content-empty ion-spinner');
  // Builds the whole query the page should send. The order of the keys counts as well, since the
  // first start-up test compares it.
  const query = (year: number, subject: number | null): Rank5Query => ({
    year,
    province: ConfigProvider.defaultProvince,
    subject,
    year_orderby: 'desc',
    province_orderby: 'asc',
    subject_orderby: 'asc',
    rank_orderby: 'asc',
  });

  // The answer is queued before the click because the handler calls the picker straight away. It
  // serves one opening only; the next click gets the dismissed default again.
  async function pick(year: FilterOption, subject: FilterOption): Promise<void> {
    picker.open.mockResolvedValueOnce([year, subject]);
    (el.querySelector('.btn-filter') as HTMLElement).click();
    await settle();
  }

  // Calls the handler directly with a minimal refresher. The promise is handed back unawaited, so
  // a test can keep the pull in flight while it does something else.
  function pull() {
    const refresher = { complete: vi.fn() };
    const done = page.doRefresh({ target: refresher });
    return { refresher, done };
  }

  describe('start-up', () => {
    it('asks for the latest year and the profile’s subject, then shows the bands in the server’s order', async () => {
      await open();
      expect(getRank5).toHaveBeenCalledExactlyOnceWith(query(2026, 2));
      // toEqual ignores the order of keys, so the order is checked separately.
      expect(Object.keys(getRank5.mock.calls[0][0])).toEqual(Object.keys(query(2026, 2)));
      expect(texts('ion-title')).toEqual(['五分段表']);
      expect(cells()).toEqual(['2026年', '理科']);
      expect(texts('.band-head span')).toEqual(['分段数', '分数段人数', '累计人数']);
      expect(bands()).toEqual(['746-750', '741-745', '200以下']);
      expect(texts('.band-table .band-row span:nth-child(2)')).toEqual(['3', '9', '80']);
      expect(ranks()).toEqual(['3', '12', '5000']);
      expect(trail).toEqual(['loading shown', 'loading closed']);
    });

    // Only 2024 is among the options. The year 2019, empty lines and both kinds of failure fall
    // back to the first option, 2026. No message is expected, because the page can go on without
    // the latest year.
    it.each([
      ['a latest year among the options', () => Promise.resolve(lines(2024)), 2024],
      ['a latest year outside them', () => Promise.resolve(lines(2019)), 2026],
      ['lines without rows', () => Promise.resolve(okEnvelope([] as BatchLine[])), 2026],
      ['failed lines', () => Promise.resolve(failedEnvelope('服务没有响应')), 2026],
      ['a provider that throws', () => Promise.reject(new Error('boom')), 2026],
    ])('with %s asks for %s, without a message', async (_, latest, year) => {
      await open({ lines: latest });
      expect(getRank5.mock.calls[0][0].year).toBe(year);
      expect(cells()[0]).toBe(`${year}年`);
      expect(util.error).not.toHaveBeenCalled();
    });

    // In all three cases no option matches the profile, so the subject keeps its initial unlimited
    // pick and the query carries null.
    it.each([
      ['no stored profile', null],
      ['a profile without a subject', { subject: null }],
      ['a subject the dictionary lacks', { subject: 7 }],
    ])('with %s asks for all subjects', async (_, profile) => {
      await open({ profile });
      expect(getRank5).toHaveBeenCalledExactlyOnceWith(query(2026, null));
      expect(cells()).toEqual(['2026年', '不限科目']);
    });

    // Holds the start-up at two points. With the lines pending, no year is chosen yet. Once they
    // arrive, the dictionary and profile follow at once and the bar already names 2025 and
    // science, although the table is still pending: the start-up sets its picks before it asks.
    it('reads "不限年份" and shows the loading state, not "暂无数据", until the table arrives', async () => {
      const latest = deferred<ResponseEnvelope<BatchLine[]>>();
      const table = deferred<ServerReply<Rank5Row[]>>();
      await open({ lines: () => latest.promise, rank5: () => table.promise });
      expect(cells()).toEqual(['不限年份', '不限科目']);
      expect(spinner()).not.toBeNull();
      expect(emptyNote()).toEqual([]);

      latest.resolve(lines(2025));
      await settle();
      expect(cells()).toEqual(['2025年', '理科']);
      expect(spinner()).not.toBeNull();

      table.resolve(ok(TABLE_2026));
      await settle();
      expect(spinner()).toBeNull();
      expect(bands()).toHaveLength(3);
    });

    // The start-up stops after choosing the year, so the profile is never read and the later pull
    // asks for 2026 with subject null, not 2. The page itself must not dismiss the indicator on
    // this path.
    it('without dictionaries says so and asks nothing; a pull then asks with the year and all subjects', async () => {
      await open({ dict: () => Promise.resolve(failedEnvelope('系统处理失败')) });
      expect(util.error).toHaveBeenCalledExactlyOnceWith('数据加载失败：系统处理失败');
      expect(getRank5).not.toHaveBeenCalled();
      expect(loading.dismiss).not.toHaveBeenCalled();
      expect(emptyNote()).toEqual(['暂无数据']);
      expect(page.subjects()).toEqual([]);

      const { refresher, done } = pull();
      await done;
      await settle();
      expect(getRank5).toHaveBeenCalledExactlyOnceWith(query(2026, null));
      expect(refresher.complete).toHaveBeenCalledTimes(1);
      expect(bands()).toHaveLength(3);
    });

    // A refusal passes its own message on to the toast, while a thrown error shows a general text
    // and not "boom". Unlike a dictionary failure, both let the start-up finish, so the indicator
    // is dismissed once.
    it.each([
      ['a refusal', async () => refused('参数不正确'), '获取数据失败：参数不正确'],
      ['a provider that throws', () => Promise.reject(new Error('boom')), '获取数据失败：服务没有响应'],
    ])('after %s reads "暂无数据"', async (_, rank5, toast) => {
      await open({ rank5 });
      expect(util.error).toHaveBeenCalledExactlyOnceWith(toast);
      expect(emptyNote()).toEqual(['暂无数据']);
      expect(spinner()).toBeNull();
      expect(loading.dismiss).toHaveBeenCalledTimes(1);
    });

    it('puts a screenful of bands up at once and the rest over the next frames', async () => {
      const many = Array.from({ length: 100 }, (_, i) => band(746 - i * 5, 750 - i * 5, i, i * 10));
      const table = deferred<ServerReply<Rank5Row[]>>();
      await open({ rank5: () => table.promise });
      table.resolve(ok(many));
      // settle() would run every queued frame and show all 100 bands, so the timer turns are
      // written out here. The counts then go from 20 to 60 (20 + 40) and finally to 100.
      for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
      expect(bands()).toHaveLength(20);
      expect(bands()[0]).toBe('746-750');
      await nextFrame();
      expect(bands()).toHaveLength(60);
      await settle();
      expect(ranks()).toEqual(many.map((row) => String(row.rank)));
    });

    // A missing list counts as an empty table, not as a failure. The reply also shows that success
    // may be true as well as 1.
    it('a successful reply without a list reads "暂无数据"', async () => {
      await open({ rank5: async () => ({ success: true }) });
      expect(emptyNote()).toEqual(['暂无数据']);
      expect(util.error).not.toHaveBeenCalled();
    });
  });

  describe('picks and pulls', () => {
    it('a pick asks for the chosen year and subject under the indicator and replaces the rows', async () => {
      await open();
      getRank5.mockResolvedValueOnce(ok(TABLE_2024));
      await pick(YEARS[2], UNLIMITED);
      // Columns and current picks are passed in the same order, year then subject, and the answer
      // is read back by the same positions.
      expect(picker.open).toHaveBeenCalledExactlyOnceWith(
        '年份-科目',
        [page.years, page.subjects()],
        [YEARS[0], SCIENCE],
      );
      expect(page.subjects()).toEqual([UNLIMITED, ARTS, SCIENCE]);
      expect(getRank5).toHaveBeenLastCalledWith(query(2024, null));
      expect(cells()).toEqual(['2024年', '不限科目']);
      expect(bands()).toEqual(['746-750', '701以上']);
      expect(trail).toEqual(['loading shown', 'loading closed', 'loading shown', 'loading closed']);
    });

    it('reopens on the last pick, the year wheel on that year', async () => {
      await open();
      await pick(YEARS[3], ARTS);
      (el.querySelector('.btn-filter') as HTMLElement).click();
      await settle();
      const selected = picker.open.mock.lastCall?.[2] ?? [];
      expect(selected).toEqual([YEARS[3], ARTS]);
      // The year column has no unlimited entry in front, so 2023 sits at index 3 on the wheel just
      // as in YEARS.
      expect(selectedIndex(page.years, selected[0])).toBe(3);
      expect(cells()).toEqual(['2023年', '文科']);
    });

    it('a dismissed picker asks nothing', async () => {
      await open();
      (el.querySelector('.btn-filter') as HTMLElement).click();
      await settle();
      expect(getRank5).toHaveBeenCalledTimes(1);
      expect(cells()).toEqual(['2026年', '理科']);
    });

    // The picks are stored only after a successful reply. Storing them before the request would
    // label 2026's science bands as 2025 arts.
    it('a failed pick keeps the rows shown and says why', async () => {
      await open();
      getRank5.mockResolvedValueOnce(refused('服务没有响应'));
      await pick(YEARS[1], ARTS);
      expect(util.error).toHaveBeenCalledExactlyOnceWith('获取数据失败：服务没有响应');
      expect(bands()).toEqual(['746-750', '741-745', '200以下']);
      // The bands shown are still 2026's science table, and the bar says so.
      expect(cells()).toEqual(['2026年', '理科']);
    });

    it('while a pick is on its way the bar keeps naming the bands shown, and names the new pick once they come', async () => {
      await open();
      const table = deferred<ServerReply<Rank5Row[]>>();
      getRank5.mockReturnValueOnce(table.promise);
      await pick(YEARS[2], ARTS);
      expect(bands()).toEqual(['746-750', '741-745', '200以下']);
      expect(cells()).toEqual(['2026年', '理科']);
      table.resolve(ok(TABLE_2024));
      await settle();
      expect(cells()).toEqual(['2024年', '文科']);
      expect(bands()).toEqual(['746-750', '701以上']);
    });

    // The one-off reply is queued after open(), so the start-up still gets TABLE_2026 and only the
    // pull sees the case's reply. The refresher must complete in both cases, or its spinner would
    // stay after a failure.
    it.each([
      ['succeeds', ok(TABLE_2024), ['746-750', '701以上'], null],
      ['fails', refused('网络无法连接'), ['746-750', '741-745', '200以下'], '获取数据失败：网络无法连接'],
    ])(
      'a pull that %s asks again with the current picks and ends its spinner',
      async (_, reply, shown, toast) => {
        await open();
        getRank5.mockResolvedValueOnce(reply);
        const { refresher, done } = pull();
        await done;
        await settle();
        expect(getRank5).toHaveBeenLastCalledWith(query(2026, 2));
        expect(getRank5).toHaveBeenCalledTimes(2);
        expect(refresher.complete).toHaveBeenCalledTimes(1);
        expect(bands()).toEqual(shown);
        if (toast) expect(util.error).toHaveBeenCalledExactlyOnceWith(toast);
        else expect(util.error).not.toHaveBeenCalled();
      },
    );
  });

  describe('newest request wins', () => {
    it.each([
      ['arrives late with rows', ok(TABLE_2024)],
      ['fails late', refused('抱歉，后台服务出错了')],
    ])('an earlier reply that %s is dropped', async (_, lateReply) => {
      await open();
      const earlier = deferred<ServerReply<Rank5Row[]>>();
      const later = deferred<ServerReply<Rank5Row[]>>();
      // The replies are handed out in call order, so the pull has to send its request before the
      // pick does.
      getRank5.mockReturnValueOnce(earlier.promise).mockReturnValueOnce(later.promise);

      const refresh = pull();
      // Awaiting refresh.done here could hang, since its request is still unanswered; settling is
      // enough to get the request sent.
      await settle();
      await pick(YEARS[4], ARTS);
      // The newer request is answered first, and with zeros, so the check on ranks also proves
      // that 0 is shown as "0" and not left blank.
      later.resolve(ok([band(746, 750, 0, 0)]));
      await settle();
      earlier.resolve(lateReply);
      await refresh.done;
      await settle();

      // slice(1) drops the start-up's own request, leaving the pull (2026, science) and then the
      // pick (2022, arts).
      expect(getRank5.mock.calls.slice(1).map(([q]) => [q.year, q.subject])).toEqual([
        [2026, 2],
        [2022, 1],
      ]);
      expect(bands()).toEqual(['746-750']);
      expect(ranks()).toEqual(['0']);
      expect(util.error).not.toHaveBeenCalled();
      // The pull's spinner ends all the same.
      expect(refresh.refresher.complete).toHaveBeenCalledTimes(1);
    });
  });
});
