/*
 * Checks the filter page of a charged run: first its pure text helpers, then the rendered page
 * against fakes. The fakes write loading indicators, questions and errors into one shared trail,
 * so a test can check their order across services. The sheet and modal controllers only record the
 * options they are given; a test taps a tier by calling its recorded handler and confirms majors
 * by setting `modalResult` before the chooser is opened. The setup only prepares the page, so a
 * test calls `open()`, or creates the component itself, before it touches `page`.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import type { ActionSheetButton, ActionSheetOptions, ModalOptions } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Pages } from '../../../../core/nav/pages';
import { ChooseMajorComponent } from '../../widgets/choose-major/choose-major.component';
import type { Major } from '../../../colleges/college.types';
import type { ServerReply } from '../../../../core/common.provider';
import { InfoProvider } from '../../../../core/info.provider';
import { RECOMMEND_TYPES, RecommendProvider } from '../../recommend.provider';
import type { RecommendCondition, RecommendReply, RecommendResult } from '../../recommend.types';
import { deferred } from '../../../../testing/async';
import { failedEnvelope, okEnvelope } from '../../../../testing/envelopes';
import type { FakeNavigator } from '../../../../testing/fake-navigator';
import { type PreparedPage, preparePage } from '../../../../testing/render-page';
import { provideRestTesting } from '../../../../testing/rest';
import { RecommendFilterPage, majorText, tierButtons } from './recommend-filter.page';
import { INCOMPLETE_REPLY } from '../../../../core/messages';

/**
 * The arguments of `presentConfirm` by position: title, message, yes label, no label, then the yes
 * and no handlers. Tests answer a question by calling index 4 or 5.
 */
type Confirm = [string?, string?, string?, string?, (() => void)?, (() => void)?];

describe('tierButtons', () => {
  // The count numbers run against the display order: `collegeCount3` belongs to 冲, shown first,
  // and `collegeCount1` to 保, shown last. The text '8' checks that a count may arrive as text.
  const result: RecommendResult = { collegeCount1: 36, collegeCount2: 12, collegeCount3: '8' };

  // The set changes at batch 3. The text "10" must land with 3: compared as texts, "10" would sort
  // before "3" and pick the wrong titles. Batch 0, which stands for no batch, falls in with the
  // codes below 3.
  it.each<[string, number | string, string[]]>([
    ['batch 1', 1, ['冲——符合学校数量：8', '稳——符合学校数量：12', '保——符合学校数量：36']],
    ['batch 2', '2', ['冲——符合学校数量：8', '稳——符合学校数量：12', '保——符合学校数量：36']],
    ['batch 3', 3, ['冒险——符合学校数量：8', '正常——符合学校数量：12', '安全——符合学校数量：36']],
    ['batch "10"', '10', ['冒险——符合学校数量：8', '正常——符合学校数量：12', '安全——符合学校数量：36']],
    ['no batch', 0, ['冲——符合学校数量：8', '稳——符合学校数量：12', '保——符合学校数量：36']],
  ])('%s: the tier set in the order 冲, 稳, 保', (_, batch, texts) => {
    // Borrows the real `getTierSet` on a plain object that holds just `recommendType`, so the real
    // choice is tested without an injector.
    const provider = { getTierSet: RecommendProvider.prototype.getTierSet, recommendType: RECOMMEND_TYPES };
    const buttons = tierButtons(provider.getTierSet(batch), result, () => undefined);
    expect(buttons.map((b) => b.text)).toEqual(texts);
    expect(buttons.map((b) => b.role)).toEqual([undefined, 'destructive', undefined]);
    expect(buttons.map((b) => b.icon)).toEqual(['md-plane', 'ios-cafe', 'logo-html5']);
  });

  // Covers three ways a count can be absent: an empty text, a field that is not there
  // (`collegeCount2`) and null.
  it('counts a missing or empty count as 0, and offers every tier', () => {
    const buttons = tierButtons(
      RECOMMEND_TYPES.ben,
      { collegeCount1: '', collegeCount3: null },
      () => undefined,
    );
    expect(buttons.map((b) => b.text)).toEqual([
      '冲——符合学校数量：0',
      '稳——符合学校数量：0',
      '保——符合学校数量：0',
    ]);
  });
});

describe('majorText', () => {
  // The separator also follows the last name, and the names keep the order of choosing: id 2 stays
  // before id 1.
  it.each<[Major[], string]>([
    [[], ''],
    [[{ id: 1, name: '哲学' }], '哲学、'],
    [
      [
        { id: 2, name: '法学' },
        { id: 1, name: '哲学' },
      ],
      '法学、哲学、',
    ],
  ])('%j reads %j', (majors, text) => {
    expect(majorText(majors)).toBe(text);
  });
});

describe('RecommendFilterPage', () => {
  let fixture: ComponentFixture<RecommendFilterPage>;
  let page: RecommendFilterPage;
  let el: HTMLElement;
  let trail: string[];
  let confirms: Confirm[];
  let info: { loadAreaDict: ReturnType<typeof vi.fn>; getColleageType: ReturnType<typeof vi.fn> };
  let result: ReturnType<typeof vi.fn<(filter: unknown) => Promise<ServerReply>>>;
  let sheets: ActionSheetOptions[];
  let modals: ModalOptions[];
  // Read when a modal is dismissed, not when it is created, so a test can change it between two
  // openings.
  let modalResult: { data?: unknown };
  let nav: FakeNavigator;
  let build: PreparedPage<RecommendFilterPage>['build'];

  const reply: RecommendReply = {
    chargeFlag: 'flag-7',
    rank: 3509,
    filterRankStart: 3509,
    filterRankEnd: 3860,
  };
  const condition = (batch: number): RecommendCondition => ({
    year: 2026,
    province: 990000,
    subject: 2,
    batch,
    score: 560,
    rank: 3509,
  });

  beforeEach(() => {
    trail = [];
    confirms = [];
    // Records the question without answering it, so whatever waits for the answer stays pending
    // until a test calls one of the handlers.
    const presentConfirm = vi.fn((...args: Confirm) => {
      confirms.push(args);
      trail.push('confirm ' + args[0]);
    });
    info = {
      loadAreaDict: vi.fn(async () => okEnvelope([{ code: 110000, name: '北京', sort: 1 }])),
      getColleageType: vi.fn(async () =>
        okEnvelope([{ id: 't1', categoryId: 'x', code: 1, name: '综合', sort: 1 }]),
      ),
    };
    result = vi.fn(async () => ({
      success: 1,
      item: { collegeCount1: 36, collegeCount2: 12, collegeCount3: 8 },
    }));
    sheets = [];
    modals = [];
    modalResult = {};
    const prepared = preparePage(RecommendFilterPage, {
      providers: [
        provideRestTesting(),
        { provide: InfoProvider, useValue: info },
        {
          provide: ActionSheetController,
          useValue: {
            create: vi.fn(async (options: ActionSheetOptions) => {
              sheets.push(options);
              return { present: vi.fn(async () => undefined) };
            }),
          },
        },
        {
          provide: ModalController,
          useValue: {
            create: vi.fn(async (options: ModalOptions) => {
              modals.push(options);
              return { present: vi.fn(async () => undefined), onDidDismiss: async () => modalResult };
            }),
          },
        },
      ],
      util: { presentConfirm },
      trail,
    });
    build = prepared.build;
    // Replaces just the request. `getTierSet` stays real, so the titles in the sheet come from the
    // real tier rules.
    vi.spyOn(TestBed.inject(RecommendProvider), 'getRecommendResult').mockImplementation(
      result as unknown as RecommendProvider['getRecommendResult'],
    );
    nav = prepared.nav;
  });

  // Waits for the dictionary load to finish, so that its indicator entries are already in the
  // trail and cannot mix with those of a query started later. The last change detection renders
  // what was loaded.
  async function open(batch = 1): Promise<void> {
    ({ fixture, page, el } = await build({
      params: { intention: condition(batch), recommend: reply },
      settle: 'none',
    }));
    fixture.detectChanges();
    await vi.waitFor(() => expect(trail).toContain('loading closed'));
    fixture.detectChanges();
  }

  // The buttons of the newest sheet, or none before the first. The cast is needed because Ionic
  // also allows plain strings as buttons.
  const sheetButtons = () => (sheets.at(-1)?.buttons ?? []) as ActionSheetButton[];

  it('loads the provinces and the college types under one indicator, closed once both answered', async () => {
    // Holding back the provinces' answer shows that the indicator waits for the slower of the two
    // requests.
    const areas = deferred<unknown>();
    info.loadAreaDict.mockReturnValueOnce(areas.promise);
    fixture = TestBed.createComponent(RecommendFilterPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // The college types are asked for while the provinces are still pending, so the two requests
    // run side by side; one after the other, this wait would time out.
    await vi.waitFor(() => expect(info.getColleageType).toHaveBeenCalledOnce());
    expect(info.loadAreaDict).toHaveBeenCalledWith(1, 1);
    await fixture.whenStable();
    expect(trail).toEqual(['loading shown']);
    areas.resolve(failedEnvelope('服务没有响应'));
    await vi.waitFor(() => expect(trail).toEqual(['loading shown', 'loading closed']));
    // A failed load offers nothing and says nothing.
    expect(page.provinceSource()).toEqual([]);
    expect(page.categorySource()).toHaveLength(1);
  });

  describe('the query', () => {
    beforeEach(() => open());

    it('sends the flag and the filter, empty arrays while nothing is chosen, and shows the tiers', async () => {
      (el.querySelector('.btn-query') as HTMLElement).click();
      await vi.waitFor(() => expect(sheets).toHaveLength(1));
      // An unused filter is sent as an empty array, not as null or a missing field.
      expect(result).toHaveBeenCalledExactlyOnceWith({
        chargeFlag: 'flag-7',
        collegeProvince: [],
        collegeCategory: [],
        major: [],
      });
      expect(sheets[0]).toMatchObject({ header: '查询结果', cssClass: 'action-sheet-md' });
      expect(sheetButtons().map((b) => b.text)).toEqual([
        '冲——符合学校数量：8',
        '稳——符合学校数量：12',
        '保——符合学校数量：36',
      ]);
      // Looks at the end of the trail because opening the page has already added an indicator pair
      // of its own.
      expect(trail.slice(-2)).toEqual(['loading shown', 'loading closed']);
    });

    it('sends the chosen provinces, types and the ids of the confirmed majors in their order', async () => {
      modalResult = {
        data: [
          { id: 'm2', name: '法学' },
          { id: 'm1', name: '哲学' },
        ],
      };
      // The majors can only be set through the chooser, since the page exposes them read-only; the
      // provinces and types are writable signals and are set directly.
      await page.onSelectMajor();
      fixture.detectChanges();
      expect(el.querySelector('.major-text')?.textContent?.trim()).toBe('法学、哲学、');
      page.collegeProvince.set([110000]);
      page.collegeCategory.set([1, 3]);
      await page.onQuery();
      expect(result.mock.calls[0][0]).toEqual({
        chargeFlag: 'flag-7',
        collegeProvince: [110000],
        collegeCategory: [1, 3],
        major: ['m2', 'm1'],
      });
    });

    // A success without its item must count as a failure: missing counts read as 0, so a sheet
    // built from it would show three zeros that look like a real result. The last row has an empty
    // message and gets a fallback text.
    it.each<[string, ServerReply, string]>([
      [
        'a failure',
        { success: false, message: '推荐查询不存在或已失效，请重新查询' },
        '获取数据错误：推荐查询不存在或已失效，请重新查询',
      ],
      ['a reply without its counts', { success: 1, message: '成功' }, '获取数据错误：' + INCOMPLETE_REPLY],
      ['no answer', { success: false, code: -1, message: '' }, '获取数据错误：服务没有响应'],
    ])('%s closes the indicator and says so, without a sheet', async (_, answer, text) => {
      result.mockResolvedValueOnce(answer);
      await page.onQuery();
      expect(sheets).toEqual([]);
      // The error comes after the indicator has closed, never beneath it.
      expect(trail.slice(-3)).toEqual(['loading shown', 'loading closed', 'error ' + text]);
      expect(page.busy()).toBe(false);
    });

    it('a tier opens its colleges with the run, the batch and the tier, asking nothing', async () => {
      const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
      await page.onQuery();
      // Index 1 is the middle button, 稳, which is why the pushed tier is `ben.wen`. The handler
      // starts the push without returning its promise.
      sheetButtons()[1].handler?.();
      expect(push).toHaveBeenCalledExactlyOnceWith(Pages.wishCollege, {
        recommend: reply,
        batch: 1,
        recommendTypeChildDetail: RECOMMEND_TYPES.ben.wen,
      });
      expect(confirms).toEqual([]);
    });
  });

  // Stands outside the query group because that group's setup already opens the page with batch 1.
  it('shows the 冒险, 正常, 安全 tiers for a run of batch 3', async () => {
    await open(3);
    await page.onQuery();
    expect(sheetButtons().map((b) => (b.text ?? '').split('——')[0])).toEqual(['冒险', '正常', '安全']);
  });

  describe('the major chooser', () => {
    beforeEach(() => open());

    // The first opening only creates a choice; the second is the one examined. Equal content in a
    // different array means that changes made inside the chooser cannot reach the page's own list.
    it('opens with a copy of the chosen majors, its backdrop closing it', async () => {
      modalResult = { data: [{ id: 1, name: '哲学' }] };
      await page.onSelectMajor();
      const chosen = page.catchMajors();
      await page.onSelectMajor();
      expect(modals[1]).toMatchObject({ component: ChooseMajorComponent, backdropDismiss: true });
      const given = (modals[1].componentProps as { majors: Major[] }).majors;
      expect(given).toEqual(chosen);
      expect(given).not.toBe(chosen);
    });

    // A major is confirmed first, so there is something to clear. A cancelled chooser and an empty
    // list end the same way: the earlier choice is not kept.
    it.each<[string, unknown]>([
      ['closed without a result', undefined],
      ['confirmed empty', []],
    ])('clears the chosen majors when %s', async (_, data) => {
      modalResult = { data: [{ id: 1, name: '哲学' }] };
      await page.onSelectMajor();
      modalResult = { data };
      await page.onSelectMajor();
      expect(page.catchMajors()).toEqual([]);
      expect(page.major()).toBe('');
    });
  });

  describe('the leave guard', () => {
    let host: HTMLElement;

    beforeEach(async () => {
      await open();
      host = fixture.nativeElement as HTMLElement;
      nav.tabStack.canGoBack.mockResolvedValue(true);
      // The page registered its guard under its host element, so the fake stack has to report that
      // same element as the active page.
      Object.assign(nav.tabStack, { getActive: async () => ({ element: host }) });
    });

    // The pop cannot finish before the question is answered, so its promise is awaited only after
    // a handler has run. Counting from `asked` lets the helper be used repeatedly in one test.
    async function popAndAnswer(answer: 'yes' | 'no'): Promise<void> {
      const asked = confirms.length;
      const popped = nav.pop();
      await vi.waitFor(() => expect(confirms).toHaveLength(asked + 1));
      const [, , , , onYes, onNo] = confirms.at(-1)!;
      if (answer === 'yes') onYes?.();
      else onNo?.();
      await popped;
    }

    it('asks before every pop: "否" stays, "是" leaves', async () => {
      await popAndAnswer('no');
      expect(confirms[0].slice(0, 4)).toEqual([
        '温馨提示',
        '退出后再次查询将重新计费，是否仍要退出？',
        '是',
        '否',
      ]);
      expect(nav.tabStack.pop).not.toHaveBeenCalled();
      // A second refusal shows that answering "否" does not use the question up.
      await popAndAnswer('no');
      expect(confirms).toHaveLength(2);
      await popAndAnswer('yes');
      expect(nav.tabStack.pop).toHaveBeenCalledOnce();
    });

    it('asks again after the page is entered again, from the colleges of a tier', async () => {
      await popAndAnswer('yes');
      // The fake stack leaves the page alive after the pop, so it can be entered again. That entry
      // arms the question, which the earlier "是" had settled.
      page.ionViewWillEnter();
      await popAndAnswer('no');
      expect(confirms).toHaveLength(2);
      expect(nav.tabStack.pop).toHaveBeenCalledOnce();
    });

    it('asks once for two quick back presses', async () => {
      const first = nav.back();
      const second = nav.back();
      await vi.waitFor(() => expect(confirms).toHaveLength(1));
      confirms[0][5]?.();
      // One refusal has to settle both back presses; if the second waited for a question of its
      // own, this would never resolve.
      await Promise.all([first, second]);
      expect(confirms).toHaveLength(1);
      expect(nav.tabStack.pop).not.toHaveBeenCalled();
    });

    it('opening the major chooser asks nothing', async () => {
      await page.onSelectMajor();
      expect(confirms).toEqual([]);
    });

    // Destroying the page removes its guard, so a later pop goes through without asking on behalf
    // of a page that is gone.
    it('is taken away with the page', async () => {
      fixture.destroy();
      await nav.pop();
      expect(confirms).toEqual([]);
      expect(nav.tabStack.pop).toHaveBeenCalledOnce();
    });
  });
});
