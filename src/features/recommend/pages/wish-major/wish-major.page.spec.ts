import type { ComponentFixture } from '@angular/core/testing';
import type { ActionSheetButton, ActionSheetOptions } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { Pages } from '../../../../core/nav/pages';
import type { Major } from '../../../colleges/college.types';
import type { ResponseEnvelope, ServerReply } from '../../../../core/common.provider';
import { ConfigProvider } from '../../../../core/config.provider';
import { InfoProvider } from '../../../../core/info.provider';
import type { DictEntry } from '../../../../core/info.types';
import { IntentInstance, RecommendProvider } from '../../recommend.provider';
import type { AddIntentRequest, MajorLineRequest } from '../../recommend.types';
import { failedEnvelope, okEnvelope } from '../../../../testing/envelopes';
import { fakeNavigator } from '../../../../testing/fake-navigator';
import { renderPage } from '../../../../testing/render-page';
import type { WishCollegeRow } from '../../shared/wish-college.params';
import { SCROLL_DELAY_MS, WishMajorPage } from './wish-major.page';

const DICTS: DictEntry[] = [
  { id: 's2', categoryId: ConfigProvider.SUBJECT, code: 2, name: '理科', sort: 2 },
  { id: 'b1', categoryId: ConfigProvider.BATCH, code: 1, name: '本科第一批', sort: 1 },
];

// Ids a CSS selector could not name as they are: a leading digit, a quote and a blank.
const MAJORS: Major[] = [
  { id: '101', name: '计算机科学与技术' },
  { id: 'm"2 x', name: '软件工程' },
  { id: 303, name: '数据科学与大数据技术' },
];

const college = (majorList: Major[] = MAJORS): WishCollegeRow => ({
  id: 'c7',
  name: '澄屿理工大学',
  rank: 3600,
  majorList,
});

const line = (year: number) => ({
  year,
  subject: 2,
  batch: 1,
  numAct: 12,
  scoreMax: 601,
  rankMax: 2100,
  scoreMin: 575,
  rankMin: 3300,
  scoreAvg: 586,
  rankAvg: 2800,
});

describe('WishMajorPage', () => {
  let fixture: ComponentFixture<WishMajorPage>;
  let page: WishMajorPage;
  let el: HTMLElement;
  let trail: string[];
  let instance: IntentInstance;
  let sheets: ActionSheetOptions[];
  let pick: string;
  let scrolled: HTMLElement[];
  let info: { loadExamInfo: ReturnType<typeof vi.fn<() => Promise<ResponseEnvelope<DictEntry[]>>>> };
  let recommend: {
    getIntentInstance: () => IntentInstance;
    getRecommendMajorLine: ReturnType<typeof vi.fn<(body: MajorLineRequest) => Promise<ServerReply>>>;
    addIntentCollege: ReturnType<typeof vi.fn<(body: AddIntentRequest) => Promise<ServerReply>>>;
  };

  beforeEach(() => {
    vi.useFakeTimers();
    scrolled = [];
    // jsdom lays nothing out and has no scrolling of its own.
    Object.defineProperty(Element.prototype, 'scrollIntoView', {
      configurable: true,
      value: vi.fn(function (this: HTMLElement) {
        scrolled.push(this);
      }),
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    delete (Element.prototype as Partial<Element>).scrollIntoView;
  });

  async function open({
    batch = 1 as number | string,
    tapped = MAJORS[1] as Major,
    majors = MAJORS,
    dicts = okEnvelope(DICTS) as ResponseEnvelope<DictEntry[]>,
    lines = {
      success: 1,
      item: { gkMajorLines: { '101': [line(2025), line(2024)], 'm"2 x': [line(2025)] } },
    } as ServerReply | Promise<ServerReply>,
  } = {}): Promise<void> {
    trail = [];
    sheets = [];
    pick = '取消';
    instance = new IntentInstance();
    info = { loadExamInfo: vi.fn(async () => dicts) };
    recommend = {
      getIntentInstance: () => instance,
      getRecommendMajorLine: vi.fn(async () => lines),
      addIntentCollege: vi.fn(async () => ({ success: 1, message: '添加成功' })),
    };
    ({ fixture, page, el } = await renderPage(WishMajorPage, {
      params: {
        recommendParms: { chargeFlag: 'flag-1', recommendResultType: 2, batch },
        college: college(majors),
        major: tapped,
      },
      providers: [
        { provide: InfoProvider, useValue: info },
        { provide: RecommendProvider, useValue: recommend },
        {
          provide: ActionSheetController,
          useValue: {
            create: vi.fn(async (options: ActionSheetOptions) => {
              sheets.push(options);
              const tapped = () => (options.buttons as ActionSheetButton[]).find(({ text }) => text === pick);
              return {
                present: vi.fn(async () => undefined),
                onDidDismiss: async () => ({ data: tapped()?.data, role: tapped()?.role }),
              };
            }),
          },
        },
      ],
      trail,
      settle: 'none',
    }));
    await settle();
  }

  /** Lets the replies be handled, without letting the scroll's delay pass. */
  async function settle(): Promise<void> {
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  const blocks = () => [...el.querySelectorAll<HTMLElement>('.major-block')];
  const texts = (selector: string, root: ParentNode = el) =>
    [...root.querySelectorAll(selector)].map((node) => node.textContent?.trim() ?? '');

  describe('loading', () => {
    it('asks the lines of every major of the college in their order, and files each under its id', async () => {
      await open();
      expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('澄屿理工大学');
      expect(JSON.stringify(recommend.getRecommendMajorLine.mock.calls[0][0])).toBe(
        JSON.stringify({ chargeFlag: 'flag-1', fkCollegeId: 'c7', fkMajorIds: ['101', 'm"2 x', 303] }),
      );
      expect(blocks().map((block) => block.id)).toEqual(['101', 'm"2 x', '303']);
      expect(texts('.major-name')).toEqual(['计算机科学与技术', '软件工程', '数据科学与大数据技术']);
      expect(blocks().map((block) => block.querySelectorAll('.line-row').length)).toEqual([2, 1, 0]);
      expect(texts('th', blocks()[2])).toEqual([
        '年份',
        '科目',
        '批次',
        '录取数',
        '最高分',
        '最高排位',
        '最低分',
        '最低排位',
        '平均分',
        '平均排位',
      ]);
      expect(texts('.line-row td', blocks()[1])).toEqual([
        '2025',
        '理科',
        '本科第一批',
        '12',
        '601',
        '2100',
        '575',
        '3300',
        '586',
        '2800',
      ]);
      expect(texts('.scroll-note')).toEqual(['注：每项左右滚动查看更多']);
    });

    it('lists the majors with their headers before the lines arrive', async () => {
      await open({ lines: new Promise<ServerReply>(() => undefined) });
      expect(recommend.getRecommendMajorLine).toHaveBeenCalledOnce();
      expect(texts('.major-name')).toEqual(['计算机科学与技术', '软件工程', '数据科学与大数据技术']);
      expect(blocks().map((block) => block.querySelectorAll('th').length)).toEqual([10, 10, 10]);
      expect(el.querySelectorAll('.line-row')).toHaveLength(0);
    });

    it('failed dictionaries say so and ask for no lines; nothing is scrolled', async () => {
      await open({ dicts: failedEnvelope('网络无法连接') });
      await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS * 2);
      expect(trail).toEqual(['error 数据加载失败：网络无法连接']);
      expect(recommend.getRecommendMajorLine).not.toHaveBeenCalled();
      expect(blocks()).toHaveLength(3);
      expect(scrolled).toEqual([]);
    });

    it.each([
      ['the dictionaries', { dicts: failedEnvelope('网络无法连接') }],
      ['the lines', { lines: { success: false, message: '系统处理失败' } }],
    ])('after failed %s the page says the lines did not load and a retry loads them', async (_, replies) => {
      await open(replies);
      await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS);
      expect(texts('content-empty.lines-failed .tips')).toEqual(['数据加载失败']);

      info.loadExamInfo.mockResolvedValue(okEnvelope(DICTS));
      recommend.getRecommendMajorLine.mockResolvedValue({
        success: 1,
        item: { gkMajorLines: { '101': [line(2025)] } },
      });
      (el.querySelector('content-empty.lines-failed ion-button.btn-retry') as HTMLElement).click();
      await settle();
      expect(el.querySelectorAll('.line-row')).toHaveLength(1);
      expect(el.querySelector('content-empty.lines-failed')).toBeNull();
    });

    it('failed lines say so, and the tapped major is still scrolled to', async () => {
      await open({ lines: { success: false, message: '推荐查询不存在或已失效，请重新查询' } });
      expect(trail).toEqual(['error 数据加载失败：推荐查询不存在或已失效，请重新查询']);
      expect(el.querySelectorAll('.line-row')).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS);
      expect(scrolled.map((block) => block.id)).toEqual(['m"2 x']);
    });

    it('a college without majors shows no blocks; the call goes with no ids and the scroll finds nothing', async () => {
      await open({ majors: [] });
      expect(recommend.getRecommendMajorLine.mock.calls[0][0].fkMajorIds).toEqual([]);
      await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS);
      expect(blocks()).toEqual([]);
      expect(scrolled).toEqual([]);
    });
  });

  describe('the tapped major', () => {
    it.each<[string, Major, string]>([
      ['an id that starts with a digit', MAJORS[0], '101'],
      ['an id with a quote and a blank', MAJORS[1], 'm"2 x'],
      ['a number id', { id: 303, name: '数据科学与大数据技术' }, '303'],
    ])(
      '%s: brought to the top once the delay after the lines has passed, and marked alone',
      async (_, tapped, id) => {
        await open({ tapped });
        await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS - 1);
        fixture.detectChanges();
        expect(scrolled).toEqual([]);
        expect(el.querySelector('.head-choosed')).toBeNull();

        await vi.advanceTimersByTimeAsync(1);
        fixture.detectChanges();
        expect(scrolled.map((block) => block.id)).toEqual([id]);
        expect(Element.prototype.scrollIntoView).toHaveBeenCalledWith({ block: 'start', behavior: 'smooth' });
        expect(
          blocks()
            .filter((block) => block.classList.contains('head-choosed'))
            .map((b) => b.id),
        ).toEqual([id]);
      },
    );

    it('a major the college does not list scrolls nowhere and marks nothing', async () => {
      await open({ tapped: { id: 'other', name: '哲学' } });
      await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS);
      fixture.detectChanges();
      expect(scrolled).toEqual([]);
      expect(el.querySelector('.head-choosed')).toBeNull();
    });

    it('leaving before the delay scrolls nothing', async () => {
      await open();
      fixture.destroy();
      await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS);
      expect(scrolled).toEqual([]);
    });
  });

  describe('adding a major', () => {
    it('below batch 3 the sheet offers both groups; "第二志愿组" posts the major and holds its college', async () => {
      await open({ batch: 2 });
      pick = '第二志愿组';
      await page.onAddIntention(MAJORS[0]);

      expect(sheets[0].header).toBe('添加到志愿');
      expect((sheets[0].buttons as ActionSheetButton[]).map(({ text }) => text)).toEqual([
        '第一志愿组',
        '第二志愿组',
        '取消',
      ]);
      expect(JSON.stringify(recommend.addIntentCollege.mock.calls[0][0])).toBe(
        JSON.stringify({ chargeFlag: 'flag-1', fkCollegeId: 'c7', groups: 2, fkMajorId: '101' }),
      );
      expect(instance.getIntentCollegeList()).toEqual([
        { fkCollegeId: 'c7', collegeName: '澄屿理工大学', groups: 2, batch: 2 },
      ]);
      expect(trail.at(-1)).toBe('success 成功添加到第二志愿组');
    });

    it('"取消" sends nothing', async () => {
      await open({ batch: 1 });
      await page.onAddIntention(MAJORS[0]);
      expect(recommend.addIntentCollege).not.toHaveBeenCalled();
    });

    it('from batch 3 on no sheet: group 1 at once, "成功添加到志愿组"', async () => {
      await open({ batch: 3 });
      await page.onAddIntention(MAJORS[2]);
      expect(sheets).toEqual([]);
      expect(recommend.addIntentCollege).toHaveBeenCalledExactlyOnceWith({
        chargeFlag: 'flag-1',
        fkCollegeId: 'c7',
        groups: 1,
        fkMajorId: 303,
      });
      expect(trail.at(-1)).toBe('success 成功添加到志愿组');
    });

    it('a second major of a college already held in that group leaves the list as it is', async () => {
      await open({ batch: 3 });
      await page.onAddIntention(MAJORS[0]);
      await page.onAddIntention(MAJORS[1]);
      expect(trail.filter((entry) => entry === 'success 成功添加到志愿组')).toHaveLength(2);
      expect(instance.getIntentCollegeList()).toHaveLength(1);
    });

    it('a refused add says "添加失败:" with the message and holds nothing', async () => {
      await open({ batch: 3 });
      recommend.addIntentCollege.mockResolvedValue({ success: false, message: '专业不存在' });
      await page.onAddIntention(MAJORS[0]);
      expect(trail.at(-1)).toBe('error 添加失败:专业不存在');
      expect(instance.getIntentCollegeList()).toEqual([]);
    });
  });

  it('the floating button opens the current intention list of the run and batch', async () => {
    await open({ batch: 2 });
    const push = vi.spyOn(fakeNavigator(), 'push').mockResolvedValue(undefined);
    el.querySelector<HTMLElement>('.btn-intention')!.click();
    await settle();
    expect(push).toHaveBeenCalledExactlyOnceWith(Pages.currentIntentionDetail, {
      chargeFlag: 'flag-1',
      batch: 2,
    });
  });
});
