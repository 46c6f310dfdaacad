/*
 * Renders the enrolment page of one college against stub providers and checks its load chain, its
 * filters and its choice of columns. The chain takes the latest year, the dictionaries and the
 * profile's subject as the first picks, then fetches the lines; later picks filter the kept rows
 * locally. Stub calls, indicator steps and toasts go into one trail, so their order can be
 * compared across sources. A test first calls open(), which creates the stubs and the trail, then
 * queues picker answers with pickNext() or pick(), or publishes a column choice through AppEvents,
 * and reads the table after settle().
 */
import type { College } from '../../college.types';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ChooseColumnsComponent } from '../../widgets/choose-columns/choose-columns.component';
import { FilterPicker } from '../../widgets/filter-picker/filter-picker';
import type { ResponseEnvelope } from '../../../../core/common.provider';
import { ConfigProvider } from '../../../../core/config.provider';
import { EnrollmentProvider } from '../../enrollment.provider';
import type { BatchLine, CollegeLine } from '../../enrollment.types';
import { AppEvents } from '../../../../core/events';
import { type FilterOption, unlimitedOption } from '../../filter-options';
import { InfoProvider } from '../../../../core/info.provider';
import type { DictEntry, YearOption } from '../../../../core/info.types';
import type { ColumnChoice, UserInfo } from '../../../../core/models';
import { UserProvider } from '../../../account/user.provider';
import { UtilProvider } from '../../../../core/util.provider';
import { deferred } from '../../../../testing/async';
import { failedEnvelope as failed, okEnvelope as ok } from '../../../../testing/envelopes';
import { fakeUtil } from '../../../../testing/fake-util';
import {
  EnrollCollegeDetailPage,
  FILTER_TITLE,
  allColumns,
  mergeColumns,
} from './enroll-college-detail.page';
import { renderPage } from '../../../../testing/render-page';

const { SUBJECT, BATCH, COLLEAGE_TYPE } = ConfigProvider;

/**
 * The fields all hold the year as a number, while the loading test expects the wheel to offer it
 * as text, such as '2026'.
 */
const YEARS: YearOption[] = [2026, 2025, 2024, 2023, 2022].map((y) => ({
  name: y,
  code: y,
  id: y,
  value: y,
}));

const entry = (categoryId: string, code: number, name: string, sort: number): DictEntry => ({
  id: `${categoryId.slice(0, 4)}-${code}`,
  categoryId,
  code,
  name,
  sort,
});

// One mixed list as the dictionaries arrive; a college type shares code 1 with a subject and a batch.
const DICT: DictEntry[] = [
  entry(COLLEAGE_TYPE, 1, '综合类', 1),
  entry(SUBJECT, 1, '文科', 2),
  entry(SUBJECT, 2, '理科', 3),
  entry(BATCH, 4, '提前批', 4),
  entry(BATCH, 1, '本科一批', 5),
  entry(BATCH, 2, '本科二批', 6),
];

/**
 * Accepts codes as numbers or text, hence the cast at the end. The four figures have defaults, and
 * extra is spread last so that it can replace them, with null too.
 */
const line = (
  year: number,
  subject: number | string,
  batch: number | string,
  extra: Partial<CollegeLine> = {},
) =>
  ({
    year,
    subject,
    batch,
    numPlan: 120,
    lineNum: 118,
    scoreMin: 601,
    rankMin: 5230,
    ...extra,
  }) as CollegeLine;

/**
 * The lowest scores differ from row to row, 601 being the default of the fourth, so a list of
 * scores identifies which rows a filter kept. With 2026 and subject 2 picked, 612 and 640 remain.
 */
const LINES: CollegeLine[] = [
  line(2026, 1, 1, { scoreMin: 590 }),
  line(2026, 2, 1, { scoreMin: 612 }),
  line(2026, 2, 4, { scoreMin: 640, rankMin: 0 }),
  line(2025, 1, 2, { numPlan: null, rankMin: null }),
  // The server may send codes as text.
  line(2025, '2', '1', { scoreMin: 605 }),
  line(2024, 2, 1, { scoreMin: 598 }),
];

/**
 * The year may be given as text to imitate a reply whose year is not a number; the page is
 * expected to match it with its year options all the same.
 */
const batchLines = (year: number | string): ResponseEnvelope<BatchLine[]> =>
  ok([{ year, batch: 1, subject: 2, lineMin: 520 } as BatchLine]);

const COLLEGE = { id: 'c0ffee00000000000000000000000001', name: '澄屿大学' };

/**
 * A function, not a promise, so that each request asks for a fresh answer. A rejection is then
 * created when the page calls for it and does not lie unhandled before that.
 */
type Answer<T> = () => Promise<ResponseEnvelope<T>>;

/**
 * A key left out gives the successful default: batch lines of 2026, the mixed dictionary list, a
 * profile with subject 2, and LINES.
 */
interface Setup {
  batch?: Answer<BatchLine[]>;
  exam?: Answer<DictEntry[]>;
  profile?: () => Promise<UserInfo | null>;
  lines?: Answer<CollegeLine[]>;
}

describe('EnrollCollegeDetailPage', () => {
  let fixture: ComponentFixture<EnrollCollegeDetailPage>;
  let page: EnrollCollegeDetailPage;
  let el: HTMLElement;
  let trail: string[];
  let enrollment: {
    loadLatestBatchLine: ReturnType<typeof vi.fn<EnrollmentProvider['loadLatestBatchLine']>>;
    getCollegeLine: ReturnType<typeof vi.fn<EnrollmentProvider['getCollegeLine']>>;
  };
  let info: {
    getDataYears: ReturnType<typeof vi.fn<InfoProvider['getDataYears']>>;
    loadExamInfo: ReturnType<typeof vi.fn<InfoProvider['loadExamInfo']>>;
  };
  let user: { loadLocalUserInfo: ReturnType<typeof vi.fn<UserProvider['loadLocalUserInfo']>> };
  let picker: { open: ReturnType<typeof vi.fn<FilterPicker['open']>> };
  let popovers: { create: ReturnType<typeof vi.fn>; present: ReturnType<typeof vi.fn> };

  // The college is typed unknown so that a test may pass any shape. On return the chain has run to
  // its end unless an answer is being held back.
  async function open(setup: Setup = {}, college: unknown = COLLEGE): Promise<void> {
    // The same array is handed to the fake util and filled by the stubs, which places toasts and
    // indicator steps in order among the requests.
    trail = [];
    const { util } = fakeUtil(trail);
    enrollment = {
      loadLatestBatchLine: vi.fn(async () => {
        // Recorded when the request starts, before its answer is awaited, so the trail gives the
        // order in which requests begin and includes those that later reject.
        trail.push('batch lines');
        return (setup.batch ?? (async () => batchLines(2026)))();
      }),
      getCollegeLine: vi.fn(async (id) => {
        trail.push(`lines ${String(id)}`);
        return (setup.lines ?? (async () => ok(LINES)))();
      }),
    };
    info = {
      getDataYears: vi.fn(() => YEARS),
      loadExamInfo: vi.fn(async () => {
        trail.push('dictionaries');
        return (setup.exam ?? (async () => ok(DICT)))();
      }),
    };
    user = {
      loadLocalUserInfo: vi.fn(async () => {
        trail.push('profile');
        return (setup.profile ?? (async () => ({ subject: 2 }) as UserInfo))();
      }),
    };
    // The default answer is null, a cancelled picker, so opening it changes nothing unless a test
    // queues an answer first.
    picker = { open: vi.fn(async () => null) };
    popovers = { present: vi.fn(async () => undefined), create: vi.fn() };
    popovers.create.mockImplementation(async () => ({ present: popovers.present }));
    // The picker and the popover controller are supplied at the component's own level, where
    // injection looks before it reaches the root providers.
    ({ fixture, page, el } = await renderPage(EnrollCollegeDetailPage, {
      // Handed as loosely as a caller may.
      params: { college: college as College | null },
      providers: [
        { provide: EnrollmentProvider, useValue: enrollment },
        { provide: InfoProvider, useValue: info },
        { provide: UserProvider, useValue: user },
        { provide: UtilProvider, useValue: util },
      ],
      componentProviders: [
        { provide: FilterPicker, useValue: picker },
        { provide: PopoverController, useValue: popovers },
      ],
      settle: 'none',
    }));
    await settle();
  }

  async function settle(): Promise<void> {
    // A timer turn runs after the waiting promise callbacks have drained, so three turns carry the
    // page through its chain whatever the number of awaits between them.
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  /** The picker answers the next opening with these options. */
  function pickNext(...chosen: (FilterOption | null)[] | [null]): void {
    // A leading null stands for cancelling. The answer is queued for one opening, after which the
    // picker falls back to its default null.
    picker.open.mockResolvedValueOnce(chosen[0] === null ? null : (chosen as FilterOption[]));
  }

  // Throws on an unknown text so that a misspelt pick fails here by name, not later as a puzzling
  // table.
  const option = (options: readonly FilterOption[], value: string) => {
    const found = options.find((o) => o.value === value);
    if (!found) throw new Error(`no option ${value}`);
    return found;
  };

  /** Picks by wheel texts and waits for the table. */
  async function pick(year: string, subject: string, batch: string): Promise<void> {
    // A wheel is empty when the dictionaries did not load. The unlimited option then takes its
    // place, which lets a test pick by year alone.
    pickNext(
      option(page.filters.years(), year),
      page.filters.subjects().length ? option(page.filters.subjects(), subject) : unlimitedOption(),
      page.filters.batchs().length ? option(page.filters.batchs(), batch) : unlimitedOption(),
    );
    await page.onFilter();
    await settle();
  }

  const texts = (selector: string) =>
    [...el.querySelectorAll(selector)].map((n) => n.textContent?.trim() ?? '');
  const rows = () =>
    [...el.querySelectorAll('.line-row')].map((row) =>
      [...row.querySelectorAll('td')].map((cell) => cell.textContent?.trim() ?? ''),
    );
  const scores = () => texts('.line-row .col-scoreMin');
  // The three picked codes in wheel order; null means that the column is unlimited.
  const codes = () => [page.filters.year().code, page.filters.subject().code, page.filters.batch().code];

  describe('loading', () => {
    it('takes the latest year, the dictionaries and the profile subject, then fetches the lines once', async () => {
      await open();
      // One indicator spans the whole chain, from before the batch lines until after the college's
      // lines, not one for each request.
      expect(trail).toEqual([
        'loading shown',
        'batch lines',
        'dictionaries',
        'profile',
        `lines ${COLLEGE.id}`,
        'loading closed',
      ]);
      expect(enrollment.loadLatestBatchLine).toHaveBeenCalledExactlyOnceWith();
      // The year comes from the batch lines and the subject from the profile; nothing supplies a
      // batch, so it starts unlimited.
      expect(codes()).toEqual([2026, 2, null]);
      expect(texts('.filter-cell')).toEqual(['2026年', '理科', '不限批次']);
      // Of the three rows of 2026, the one with subject 1 drops out. The second row kept has a
      // lowest rank of 0, which shows as "-".
      expect(rows()).toEqual([
        ['2026', '理科', '本科一批', '120', '118', '612', '5230'],
        ['2026', '理科', '提前批', '120', '118', '640', '-'],
      ]);
      const { years, subjects, batchs } = page.filters;
      // Each wheel starts with the unlimited option. The college type that shares code 1 must not
      // turn up among the subjects or batches, so the split goes by category and not by code.
      expect(years().map((o) => o.value)).toEqual(['不限', '2026', '2025', '2024', '2023', '2022']);
      expect(subjects().map((o) => o.value)).toEqual(['不限', '文科', '理科']);
      // The early batch comes first with code 4 because the order follows the sort positions 4, 5
      // and 6, not the codes.
      expect(batchs().map((o) => o.value)).toEqual(['不限', '提前批', '本科一批', '本科二批']);
      expect(texts('ion-title')[0]).toBe('澄屿大学');
    });

    it.each<[string, number | null, Answer<BatchLine[]>]>([
      ['a latest year among the options', 2025, async () => batchLines(2025)],
      ['a latest year sent as text', 2024, async () => batchLines('2024')],
      ['a latest year outside the options', null, async () => batchLines(2019)],
      ['batch lines without rows', null, async () => ok([])],
      ['failed batch lines', null, async () => failed('系统处理失败')],
      ['a batch-line call that throws', null, () => Promise.reject(new Error('boom'))],
    ])('with %s the year starts at %s, without a message', async (_, year, batch) => {
      // Without a profile the subject stays unlimited, so the row count depends on the starting
      // year alone.
      await open({ batch, profile: async () => null });
      expect(page.filters.year().code).toBe(year);
      expect(trail).not.toContainEqual(expect.stringMatching(/^error/));
      // The expected count is taken from LINES itself: two rows for 2025, one for 2024, and all
      // six when no year could be chosen.
      const expected = LINES.filter((row) => year === null || row.year === year).length;
      expect(rows()).toHaveLength(expected);
    });

    it.each<[string, string, () => Promise<UserInfo | null>]>([
      ['no stored profile', '不限', async () => null],
      ['a profile without a subject', '不限', async () => ({}) as UserInfo],
      ['a subject the dictionary lacks', '不限', async () => ({ subject: 3 }) as UserInfo],
      ['a subject sent as text', '文科', async () => ({ subject: '1' }) as unknown as UserInfo],
      ['a profile that cannot be read', '不限', () => Promise.reject(new Error('store'))],
    ])('with %s the subject starts at %s and the lines still load', async (_, subject, profile) => {
      await open({ profile });
      // The text '1' finds the arts entry whose code is the number 1, while 3 matches nothing and
      // leaves the subject unlimited instead of filtering each row away.
      expect(page.filters.subject().value).toBe(subject);
      expect(enrollment.getCollegeLine).toHaveBeenCalledTimes(1);
    });

    it('without dictionaries says "数据加载失败：", fetches nothing, and a pull still fetches by year', async () => {
      await open({ exam: async () => failed('字典服务不可用') });
      expect(trail).toEqual([
        'loading shown',
        'batch lines',
        'dictionaries',
        'error 数据加载失败：字典服务不可用',
        'loading closed',
      ]);
      expect(enrollment.getCollegeLine).not.toHaveBeenCalled();
      expect(texts('.lines-failed .sub-tips')).toEqual(['字典服务不可用']);
      expect(page.filters.subjects()).toEqual([]);

      const complete = vi.fn();
      // The argument has just the part of a refresher event that this test relies on: a target
      // with a complete method.
      await page.doRefresh({ target: { complete } });
      await settle();
      expect(complete).toHaveBeenCalledTimes(1);
      expect(enrollment.getCollegeLine).toHaveBeenCalledTimes(1);
      // The year 2026 was picked before the dictionaries failed and still applies. The profile had
      // not been asked for, so no subject narrows the rows and three remain.
      expect(rows().map((row) => row[0])).toEqual(['2026', '2026', '2026']);
    });

    it('a retry after the dictionaries failed starts the chain again', async () => {
      // The stub reads this variable at each request, so assigning a new value below changes what
      // the retry receives.
      let answer = failed('字典服务不可用') as ResponseEnvelope<DictEntry[]>;
      await open({ exam: async () => answer });
      answer = ok(DICT);
      (el.querySelector('.lines-failed .btn-retry') as HTMLElement).click();
      await settle();
      expect(info.loadExamInfo).toHaveBeenCalledTimes(2);
      // Two rows mean that the restarted chain also took the profile's subject; by the year alone
      // there would be three.
      expect(rows()).toHaveLength(2);
    });

    // An empty message and a thrown error both end in the general text about the service, so the
    // toast does not stop after the colon.
    it.each<[string, string, Answer<CollegeLine[]>]>([
      ['a refusal', '获取专业信息失败：院校不存在', async () => failed('院校不存在')],
      ['a failure without a message', '获取专业信息失败：服务没有响应', async () => failed('')],
      ['a call that throws', '获取专业信息失败：服务没有响应', () => Promise.reject(new Error('boom'))],
    ])('after %s of the lines says "%s" and offers a retry', async (_, toast, lines) => {
      await open({ lines });
      expect(trail).toContain(`error ${toast}`);
      // The indicator must close on the failing paths as well, or it would stay over the page and
      // its retry button.
      expect(trail.at(-1)).toBe('loading closed');
      expect(el.querySelector('.lines-failed .btn-retry')).not.toBeNull();
      expect(rows()).toEqual([]);
    });

    it('after failed lines the next pick fetches again, under the loading indicator', async () => {
      let answer = failed('院校不存在') as ResponseEnvelope<CollegeLine[]>;
      await open({ lines: async () => answer });
      answer = ok(LINES);
      // Emptied in place because the fake util holds this same array. A new array would receive
      // the stubs' entries but miss the toasts and indicator steps.
      trail.length = 0;
      await pick('2025', '不限', '不限');
      // After a failure there are no kept rows to filter, so this pick goes to the server and
      // shows the indicator, unlike a pick after a successful load.
      expect(trail).toEqual(['loading shown', `lines ${COLLEGE.id}`, 'loading closed']);
      expect(scores()).toEqual(['601', '605']);
    });

    it('a college without lines says so', async () => {
      // An empty list is a successful reply, so the page shows its empty text here and not the
      // failure with a retry button.
      await open({ lines: async () => ok([]) });
      expect(texts('.lines-empty .tips')).toEqual(['暂无投档数据']);
    });

    it('a pick that leaves no rows says so in its own words', async () => {
      await open();
      // The year 2022 is on the wheel but has no line. The rows exist and the filter removed them,
      // hence a different text from the one for a college without lines.
      await pick('2022', '不限', '不限');
      expect(texts('.lines-empty .tips')).toEqual(['没有符合条件的投档数据']);
    });

    it('shows the spinner while the lines load, never an empty text', async () => {
      // Held open so that the page can be examined while the request is under way; the same
      // promise is then resolved to show that the spinner gives way to rows.
      const held = deferred<ResponseEnvelope<CollegeLine[]>>();
      await open({ lines: () => held.promise });
      expect(el.querySelector('.lines-loading ion-spinner')).not.toBeNull();
      expect(el.querySelector('.lines-empty')).toBeNull();
      held.resolve(ok(LINES));
      await settle();
      expect(rows()).toHaveLength(2);
    });
  });

  describe('picks', () => {
    it('opens the picker with the three columns and the current picks, and reopens on the last pick', async () => {
      await open();
      // The picker's default answer is a cancel, so this opening leaves the picks as they are for
      // the comparison below.
      await page.onFilter();
      expect(picker.open).toHaveBeenLastCalledWith(
        FILTER_TITLE,
        [page.filters.years(), page.filters.subjects(), page.filters.batchs()],
        [page.filters.year(), page.filters.subject(), page.filters.batch()],
      );
      expect(FILTER_TITLE).toBe('年份-科目-批次');

      await pick('2025', '文科', '本科二批');
      await page.onFilter();
      // The third argument holds the preselected options. It is read from the latest opening,
      // since pick() has opened the picker as well.
      const selected = picker.open.mock.lastCall?.[2] as FilterOption[];
      expect(selected.map((o) => o.value)).toEqual(['2025', '文科', '本科二批']);
    });

    it('a cancelled picker changes nothing', async () => {
      await open();
      const before = rows();
      pickNext(null);
      await page.onFilter();
      await settle();
      expect(codes()).toEqual([2026, 2, null]);
      expect(rows()).toEqual(before);
    });

    // Expected scores keep the order of LINES. Picking science gives 612, 640, 605 and 598, where
    // 605 belongs to the row whose codes are the texts '2' and '1'; the first regular batch
    // includes that row for the same reason.
    it.each<[string, [string, string, string], string[]]>([
      ['every column unlimited', ['不限', '不限', '不限'], ['590', '612', '640', '601', '605', '598']],
      ['one year', ['2025', '不限', '不限'], ['601', '605']],
      ['a subject, codes sent as text included', ['不限', '理科', '不限'], ['612', '640', '605', '598']],
      ['a batch', ['不限', '不限', '本科一批'], ['590', '612', '605', '598']],
      ['all three', ['2026', '理科', '提前批'], ['640']],
      ['a year without lines', ['2023', '不限', '不限'], []],
    ])(
      'refilters the kept rows for %s without asking the server',
      async (_, [year, subject, batch], expected) => {
        await open();
        await pick(year, subject, batch);
        expect(scores()).toEqual(expected);
        // The single request is the one made on opening; the pick itself adds none.
        expect(enrollment.getCollegeLine).toHaveBeenCalledTimes(1);
        // A local refilter is instant: no indicator flashes up for it.
        expect(trail.filter((step) => step.startsWith('loading'))).toEqual([
          'loading shown',
          'loading closed',
        ]);
      },
    );

    it('turns picked codes into integers and keeps records by the number in their fields', async () => {
      await open();
      // The text '2025' becomes 2025 and '2.0' becomes 2. The row with score 605 has its subject
      // as the text '2', so it is found only when both sides are compared as numbers.
      pickNext(
        { id: 'y', value: '2025', code: '2025' },
        { id: 's', value: '理科', code: '2.0' },
        unlimitedOption(),
      );
      await page.onFilter();
      await settle();
      expect(codes()).toEqual([2025, 2, null]);
      expect(scores()).toEqual(['605']);
    });

    // Both codes count as no restriction, so the six rows remain. Taken literally, either would
    // match no row and empty the table.
    it.each<[string, unknown, number]>([
      ['a code of 0', 0, 6],
      ['a code that is not a number', '全部', 6],
    ])('a column picked with %s matches everything', async (_, code, count) => {
      await open();
      pickNext(
        unlimitedOption(),
        { id: 'x', value: '某科', code: code as FilterOption['code'] },
        unlimitedOption(),
      );
      await page.onFilter();
      await settle();
      expect(rows()).toHaveLength(count);
    });

    it('filterData hands back a value that is not a list unchanged', async () => {
      await open();
      const odd = { not: 'a list' } as unknown as CollegeLine[];
      // Compared by identity: the value must come back as the same object, neither copied nor
      // replaced by an empty list.
      expect(page.filterData(odd)).toBe(odd);
    });

    // A null in the third place means that the rows from before the pull must still be there, so a
    // failed refresh costs a toast but not the table. The new row is of 2026 and science because
    // the current picks still filter it.
    it.each([
      ['succeeds', ok([line(2026, 2, 1, { scoreMin: 700 })]), ['700'], []],
      ['fails', failed('系统处理失败'), null, ['error 获取专业信息失败：系统处理失败']],
    ])(
      'after the fetch, a pull that %s asks the server again and completes the control',
      async (_, reply, shown, toasts) => {
        await open();
        const before = scores();
        // Applies to the next request alone; the one made on opening has already been answered.
        enrollment.getCollegeLine.mockResolvedValueOnce(reply);
        trail.length = 0;
        const complete = vi.fn();
        await page.doRefresh({ target: { complete } });
        await settle();
        expect(complete).toHaveBeenCalledTimes(1);
        expect(enrollment.getCollegeLine).toHaveBeenCalledTimes(2);
        expect(scores()).toEqual(shown ?? before);
        expect(trail.filter((t) => t.startsWith('error'))).toEqual(toasts);
      },
    );

    it('applies only the reply to the newest request', async () => {
      // This request stays unanswered while a second one is made. No rows have been kept yet, so
      // the pick below has to ask the server and becomes the newer request.
      const first = deferred<ResponseEnvelope<CollegeLine[]>>();
      await open({ lines: () => first.promise });
      enrollment.getCollegeLine.mockImplementationOnce(async () => ok([line(2026, 2, 1, { scoreMin: 700 })]));
      // With the three columns unlimited, no filter can hide rows. If the late reply were applied,
      // the table would show six scores instead of 700.
      await pick('不限', '不限', '不限');
      expect(scores()).toEqual(['700']);
      first.resolve(ok(LINES));
      await settle();
      expect(scores()).toEqual(['700']);
      // Checks the kept data as well as the table, since a late reply stored there would surface
      // at the next pick.
      expect(page.cacheCollegeLine().data).toHaveLength(1);
    });
  });

  describe('columns', () => {
    const headings = () => texts('.lines-table th');

    // Publishes the event that the column chooser's result arrives by, so the page can be tested
    // without opening the popover.
    async function choose(columns: ColumnChoice[]): Promise<void> {
      TestBed.inject(AppEvents).publish('chooseColumns:checkChanged', columns);
      await settle();
    }

    // Returns the complete column list with the named ones checked; the others are present but
    // unchecked, not left out.
    const only = (...names: string[]) =>
      allColumns().map((c) => ({ ...c, isChecked: names.includes(c.name) }));

    it('shows all four figures at first', async () => {
      await open();
      expect(headings()).toEqual(['年份', '科目', '批次', '计划数', '投档数', '投档分', '最低排位']);
    });

    it('hides a column with its heading and cells, and restores both', async () => {
      await open();
      await choose(only('计划数', '投档分', '最低排位'));
      expect(headings()).toEqual(['年份', '科目', '批次', '计划数', '投档分', '最低排位']);
      // The cell 118 disappears together with its heading, and the figures after it move up by
      // one, so cells stay under their own headings.
      expect(rows()[0]).toEqual(['2026', '理科', '本科一批', '120', '612', '5230']);

      await choose(allColumns());
      expect(headings()).toEqual(['年份', '科目', '批次', '计划数', '投档数', '投档分', '最低排位']);
      expect(rows()[0]).toEqual(['2026', '理科', '本科一批', '120', '118', '612', '5230']);
    });

    it('with every figure hidden, rows show only year, subject and batch', async () => {
      await open();
      await choose(only());
      expect(headings()).toEqual(['年份', '科目', '批次']);
      expect(rows()).toEqual([
        ['2026', '理科', '本科一批'],
        ['2026', '理科', '提前批'],
      ]);
    });

    it('shows "-" for an empty or 0 lowest rank and leaves other empty figures empty', async () => {
      await open();
      // This leaves one row, in which both the plan and the lowest rank are null. The plan cell
      // stays empty and the rank shows "-", because the dash applies to the rank column alone.
      await pick('2025', '文科', '不限');
      expect(rows()).toEqual([['2025', '文科', '本科二批', '', '118', '601', '-']]);
    });

    it('opens the chooser at the tapped control with the page’s columns', async () => {
      await open();
      // Changes the columns before opening, so that handing over the initial list would not pass
      // for handing over the current one.
      await choose(only('投档分'));
      const tap = new MouseEvent('click');
      await page.onChooseColumns(tap);
      expect(popovers.create).toHaveBeenCalledExactlyOnceWith(
        expect.objectContaining({
          component: ChooseColumnsComponent,
          event: tap,
          componentProps: { columns: page.columns() },
        }),
      );
      expect(popovers.present).toHaveBeenCalledTimes(1);
    });

    it('stops listening when the page is gone', async () => {
      await open();
      const columns = page.columns();
      fixture.destroy();
      TestBed.inject(AppEvents).publish('chooseColumns:checkChanged', only());
      // Compared by identity: had the page still been listening, the merge would have produced
      // unchecked columns in a different list.
      expect(page.columns()).toBe(columns);
    });

    // The checks are listed in the order plan, filed count, filed score, lowest rank. A reversed
    // list gives the same order, since names decide and not positions. The null and the 3 are
    // skipped, and the text 'no' unchecks its column although a non-empty text is truthy.
    it.each<[string, unknown, boolean[]]>([
      ['a list naming one column', [{ name: '投档数', isChecked: false }], [true, false, true, true]],
      ['a list in another order', [...only('计划数')].reverse(), [true, false, false, false]],
      ['something that is not a list', { name: '投档数', isChecked: false }, [true, true, true, true]],
      [
        'entries that are not columns',
        [null, 3, { name: '投档数', isChecked: 'no' }],
        [true, false, true, true],
      ],
    ])('merges %s by column name', (_, payload, checks) => {
      expect(mergeColumns(allColumns(), payload).map((c) => c.isChecked)).toEqual(checks);
    });
  });
});
