/*
 * Exercises the page listing one college's plans: the load that runs from the dictionaries to the
 * plans, filtering by subject and batch within the plans already loaded, and handing a tapped plan
 * to the detail page. setUp() creates the stubs and assigns the build function that open() then
 * calls, so the two have to run in that order. Assertions mostly read the rendered rows, while
 * `trail` records when the loading indicator is shown and closed.
 */
import type { ComponentFixture } from '@angular/core/testing';
import type { College } from '../../college.types';

import { FilterPicker } from '../../widgets/filter-picker/filter-picker';
import type { ResponseEnvelope } from '../../../../core/common.provider';
import { ConfigProvider } from '../../../../core/config.provider';
import { EnrollmentProvider } from '../../enrollment.provider';
import type { CollegePlan } from '../../enrollment.types';
import type { FilterOption } from '../../filter-options';
import { InfoProvider } from '../../../../core/info.provider';
import type { DictEntry } from '../../../../core/info.types';
import { deferred } from '../../../../testing/async';
import { failedEnvelope, okEnvelope } from '../../../../testing/envelopes';
import type { FakeNavigator } from '../../../../testing/fake-navigator';
import type { FakeLoading, FakeUtil } from '../../../../testing/fake-util';
import { type PreparedPage, preparePage } from '../../../../testing/render-page';
import { EnrollPlanDetailPage } from '../enroll-plan-detail/enroll-plan-detail.page';
import { EnrollPlanPage } from './enroll-plan.page';

/**
 * The sort position defaults to the code. '本科提前批' overrides it with 0, so it is listed ahead of
 * code 1 although its own code is 4.
 */
const entry = (categoryId: string, code: number, name: string, sort = code): DictEntry => ({
  id: `${categoryId.slice(0, 4)}-${code}`,
  categoryId,
  code,
  name,
  sort,
});

// A college type coded 1 as well: the names must come from the right dictionary.
const EXAM_INFO: DictEntry[] = [
  entry(ConfigProvider.COLLEAGE_TYPE, 1, '综合'),
  entry(ConfigProvider.SUBJECT, 1, '文科'),
  entry(ConfigProvider.SUBJECT, 2, '理科'),
  entry(ConfigProvider.BATCH, 4, '本科提前批', 0),
  entry(ConfigProvider.BATCH, 1, '本科第一批'),
  entry(ConfigProvider.BATCH, 2, '本科第二批'),
];

/**
 * Passing null keeps a null planned number, since the default of 10 stands in only for an omitted
 * argument. The subject and batch names are left out on purpose of the type's fuller form: the
 * page has to look them up from the codes.
 */
const plan = (planId: string, subject: number, batch: number, numPlan: number | null = 10): CollegePlan => ({
  planId,
  name: '澄屿大学',
  subject,
  batch,
  remark: `计划 ${planId}`,
  numPlan,
});

/**
 * The codes are spread so that each filter gives a distinct result: subject 2 leaves p2 and p3,
 * batch 1 leaves p1 and p2, and subject 1 with batch 2 leaves nothing.
 */
const PLANS = [plan('p1', 1, 1, 120), plan('p2', 2, 1, 300), plan('p3', 2, 2, 0), plan('p4', 1, 4, null)];
const COLLEGE = { id: 'c1', name: '澄屿大学' };

describe('EnrollPlanPage', () => {
  let fixture: ComponentFixture<EnrollPlanPage>;
  let page: EnrollPlanPage;
  let el: HTMLElement;
  let trail: string[];
  let util: FakeUtil;
  let loading: FakeLoading;
  let info: { loadExamInfo: ReturnType<typeof vi.fn<() => Promise<ResponseEnvelope<DictEntry[]>>>> };
  let enrollment: {
    getCollegePlan: ReturnType<typeof vi.fn<EnrollmentProvider['getCollegePlan']>>;
  };
  let picker: { open: ReturnType<typeof vi.fn<FilterPicker['open']>> };
  let nav: FakeNavigator;
  let build: PreparedPage<EnrollPlanPage>['build'];

  // The timer turns give the two requests, made one after the other, time to answer and be drawn.
  // A deferred answer stays pending through them.
  async function settle(): Promise<void> {
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  // Both answers are functions, run anew for each request, so a rejected promise comes into being
  // only when the page asks for it. Passing undefined for the first keeps the working
  // dictionaries.
  function setUp(
    dict: () => Promise<ResponseEnvelope<DictEntry[]>> = () => Promise.resolve(okEnvelope(EXAM_INFO)),
    plans: () => Promise<ResponseEnvelope<CollegePlan[]>> = () => Promise.resolve(okEnvelope(PLANS)),
  ): void {
    info = { loadExamInfo: vi.fn(dict) };
    enrollment = { getCollegePlan: vi.fn(plans) };
    // Resolving to null stands for a dismissed picker, so an opening without a queued answer
    // leaves the filters as they were.
    picker = { open: vi.fn<FilterPicker['open']>(async () => null) };
    // The picker stub is handed over at component level, because Angular consults a component's
    // own providers before those of the module.
    ({ util, loading, trail, nav, build } = preparePage(EnrollPlanPage, {
      providers: [
        { provide: InfoProvider, useValue: info },
        { provide: EnrollmentProvider, useValue: enrollment },
      ],
      componentProviders: [{ provide: FilterPicker, useValue: picker }],
    }));
  }

  async function open(college: object | null = COLLEGE): Promise<void> {
    ({ fixture, page, el } = await build({
      params: college ? { college: college as Pick<College, 'id' | 'name'> } : {},
      settle: 'none',
    }));
    await settle();
  }

  const texts = (selector: string) =>
    [...el.querySelectorAll(selector)].map((node) => node.textContent?.trim() ?? '');
  // Only the first two cells are read, the subject and then the batch; further cells in the row
  // are left out of the comparison.
  const filterRow = () => texts('.filter-row .filter-cell').slice(0, 2);
  const shownPlans = () => texts('.plan-row .plan-remark');
  const emptyNote = () => texts('.list-empty');
  const spinner = () => el.querySelector('content-empty ion-spinner');

  // No dictionary entry has a null code, so null falls through to the '不限' option, which is the
  // choice that does not filter.
  const option = (categoryId: string, code: number | null): FilterOption => {
    const found = EXAM_INFO.find((e) => e.categoryId === categoryId && e.code === code);
    return found
      ? { id: found.id, value: found.name, code: found.code }
      : { id: '', value: '不限', code: null };
  };

  // The answer is queued before the click that opens the picker, and its order, subject then
  // batch, has to match the order of the picker's columns.
  async function pick(subject: number | null, batch: number | null): Promise<void> {
    picker.open.mockResolvedValueOnce([
      option(ConfigProvider.SUBJECT, subject),
      option(ConfigProvider.BATCH, batch),
    ]);
    (el.querySelector('.btn-filter') as HTMLElement).click();
    await settle();
  }

  describe('loading', () => {
    it('loads the dictionaries, then the college’s plans, under one loading indicator', async () => {
      setUp();
      await open();
      expect(info.loadExamInfo).toHaveBeenCalledTimes(1);
      expect(enrollment.getCollegePlan).toHaveBeenCalledExactlyOnceWith('c1');
      // Vitest numbers calls across all mocks with one counter, so the two numbers can be
      // compared: the indicator was asked for before the first request went out.
      expect(loading.present.mock.invocationCallOrder[0]).toBeLessThan(
        info.loadExamInfo.mock.invocationCallOrder[0],
      );
      expect(trail).toEqual(['loading shown', 'loading closed']);
      expect(texts('ion-title')).toEqual(['澄屿大学']);
      expect(texts('.plan-row .plan-subject')).toEqual(['文科', '理科', '理科', '文科']);
      // The batch names follow the codes 1, 1, 2 and 4. Looked up without regard to the category,
      // code 1 could have come out as '综合' or '文科'.
      expect(texts('.plan-row .plan-batch')).toEqual([
        '本科第一批',
        '本科第一批',
        '本科第二批',
        '本科提前批',
      ]);
      expect(shownPlans()).toEqual(['计划 p1', '计划 p2', '计划 p3', '计划 p4']);
      // A planned number of 0 is shown; a missing one is not.
      expect(texts('.plan-row .plan-num')).toEqual(['120', '300', '0']);
      expect(filterRow()).toEqual(['不限科目', '不限批次']);
      expect(emptyNote()).toEqual([]);
    });

    it('shows the loading state, never the empty text, until the plans arrive', async () => {
      // The dictionaries answer at once and only the plans are held back, so the page is observed
      // in the second stage of its load.
      const answer = deferred<ResponseEnvelope<CollegePlan[]>>();
      setUp(undefined, () => answer.promise);
      await open();
      expect(spinner()).not.toBeNull();
      expect(emptyNote()).toEqual([]);
      expect(el.querySelector('.filter-row')).toBeNull();

      answer.resolve(okEnvelope(PLANS));
      await settle();
      expect(spinner()).toBeNull();
      expect(shownPlans()).toHaveLength(4);
    });

    it.each([
      ['a refusal', () => Promise.resolve(failedEnvelope('系统处理失败')), '数据加载失败：系统处理失败'],
      ['a provider that throws', () => Promise.reject(new Error('boom')), '数据加载失败：服务没有响应'],
    ])('after %s of the dictionaries fetches no plans and says the load failed', async (_, dict, toast) => {
      setUp(dict);
      await open();
      expect(util.error).toHaveBeenCalledExactlyOnceWith(toast);
      expect(enrollment.getCollegePlan).not.toHaveBeenCalled();
      // The indicator is left to close itself.
      expect(loading.dismiss).not.toHaveBeenCalled();
      expect(emptyNote()).toEqual([]);
      expect(texts('content-empty.plan-failed .tips')).toEqual(['数据加载失败']);
      expect(spinner()).toBeNull();
      expect(el.querySelector('.filter-row')).toBeNull();

      // The retry starts from the dictionaries again. The plans are then requested for the first
      // time, hence the single call expected below.
      info.loadExamInfo.mockResolvedValueOnce(okEnvelope(EXAM_INFO));
      (el.querySelector('content-empty.plan-failed ion-button.btn-retry') as HTMLElement).click();
      await settle();
      expect(enrollment.getCollegePlan).toHaveBeenCalledExactlyOnceWith('c1');
      expect(shownPlans()).toHaveLength(4);
      expect(el.querySelector('content-empty')).toBeNull();
    });

    it.each([
      ['a refusal', () => Promise.resolve(failedEnvelope('院校不存在')), '获取数据失败：院校不存在'],
      ['a provider that throws', () => Promise.reject(new Error('boom')), '获取数据失败：服务没有响应'],
    ])(
      'after %s of the plans says the load failed, without a filter row, and a retry asks again',
      async (_, plans, toast) => {
        setUp(undefined, plans);
        await open();
        expect(util.error).toHaveBeenCalledExactlyOnceWith(toast);
        // Unlike a failure of the dictionaries, a failure of the plans does dismiss the indicator.
        expect(loading.dismiss).toHaveBeenCalledTimes(1);
        expect(emptyNote()).toEqual([]);
        expect(texts('content-empty.plan-failed .tips')).toEqual(['数据加载失败']);
        expect(el.querySelector('.filter-row')).toBeNull();

        enrollment.getCollegePlan.mockResolvedValueOnce(okEnvelope(PLANS));
        (el.querySelector('content-empty.plan-failed ion-button.btn-retry') as HTMLElement).click();
        await settle();
        expect(enrollment.getCollegePlan).toHaveBeenCalledTimes(2);
        expect(shownPlans()).toHaveLength(4);
      },
    );

    // All three replies are successful, so the page reads as empty and raises no error. The string
    // has a length of 4, which means a check of the length alone would take it for a list with
    // entries.
    it.each([
      ['no plans', okEnvelope([])],
      ['no list at all', okEnvelope(undefined)],
      ['a list that is not one', okEnvelope('none' as unknown as CollegePlan[])],
    ])('a college with %s reads "暂无招生计划" and has no filter row', async (_, answer) => {
      setUp(undefined, () => Promise.resolve(answer));
      await open();
      expect(emptyNote()).toEqual(['暂无招生计划']);
      expect(el.querySelector('.filter-row')).toBeNull();
      expect(util.error).not.toHaveBeenCalled();
    });

    it.each([
      [{ id: 'c1', name: '' }, '招生计划'],
      [{ id: 'c1' }, '招生计划'],
      [{ id: 'c1', name: '临澜师范大学' }, '临澜师范大学'],
    ])('the college %j gives the title %s', async (college, title) => {
      setUp();
      await open(college);
      expect(texts('ion-title')).toEqual([title]);
    });
  });

  describe('filtering', () => {
    // Opening the page already puts two entries in the trail, shown and closed, which is why the
    // tests below skip or count them.
    beforeEach(async () => {
      setUp();
      await open();
    });

    it('opens the picker with both columns and the current picks, and filters without a request', async () => {
      await pick(2, null);
      // The third argument holds the picks as they were when the picker opened, both '不限', and not
      // the subject chosen in it.
      expect(picker.open).toHaveBeenCalledExactlyOnceWith(
        '科目-批次',
        [page.subjects(), page.batchs()],
        [option(ConfigProvider.SUBJECT, null), option(ConfigProvider.BATCH, null)],
      );
      expect(page.subjects().map((o) => o.value)).toEqual(['不限', '文科', '理科']);
      expect(page.batchs().map((o) => o.value)).toEqual(['不限', '本科提前批', '本科第一批', '本科第二批']);
      expect(shownPlans()).toEqual(['计划 p2', '计划 p3']);
      expect(filterRow()).toEqual(['理科', '不限批次']);
      expect(enrollment.getCollegePlan).toHaveBeenCalledTimes(1);
      // The pick has its own indicator, closed once the list is filtered.
      expect(trail.slice(2)).toEqual(['loading shown', 'loading closed']);
    });

    it('keeps the filter row when nothing matches, and brings the plans back with "不限"', async () => {
      // The filter row has to survive an empty result, or there would be no way back to the other
      // plans. A college that has no plans at all shows the same text but no row.
      await pick(1, 2);
      expect(shownPlans()).toEqual([]);
      expect(emptyNote()).toEqual(['暂无招生计划']);
      expect(filterRow()).toEqual(['文科', '本科第二批']);

      // Null codes let every plan through again, drawn from the list loaded at the start, so the
      // request count stays at 1.
      await pick(null, null);
      expect(shownPlans()).toEqual(['计划 p1', '计划 p2', '计划 p3', '计划 p4']);
      expect(enrollment.getCollegePlan).toHaveBeenCalledTimes(1);
    });

    it('reopens on the last pick, and a dismissed picker changes nothing', async () => {
      await pick(null, 1);
      expect(shownPlans()).toEqual(['计划 p1', '计划 p2']);
      picker.open.mockResolvedValueOnce(null);
      (el.querySelector('.btn-filter') as HTMLElement).click();
      await settle();
      // This is the third argument of the second opening: the picks applied by the first one.
      expect(picker.open.mock.calls[1][2]).toEqual([
        option(ConfigProvider.SUBJECT, null),
        option(ConfigProvider.BATCH, 1),
      ]);
      expect(shownPlans()).toEqual(['计划 p1', '计划 p2']);
      // One belongs to the opening of the page and one to the pick; the dismissed picker adds
      // none.
      expect(trail.filter((line) => line === 'loading shown')).toHaveLength(2);
    });
  });

  it('opens a plan’s majors with the plan and its names', async () => {
    setUp();
    await open();
    // Index 2 is p3, with subject 2 and batch 2. These codes become the '理科' and '本科第二批' expected
    // in the pushed plan, which the detail page shows without loading dictionaries of its own.
    (el.querySelectorAll('.plan-row')[2] as HTMLElement).click();
    await vi.waitFor(() => expect(nav.tabStack.push).toHaveBeenCalled());
    expect(nav.tabStack.push).toHaveBeenCalledExactlyOnceWith(EnrollPlanDetailPage, {
      plan: { ...PLANS[2], subjectName: '理科', batchName: '本科第二批' },
    });
  });
});
