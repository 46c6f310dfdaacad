/*
 * Renders the wish-college page with stubbed providers and checks what it asks, shows and posts. A
 * test first calls open(), which resets the shared state, queues the page replies and mounts the
 * page; it then calls page methods or clicks elements, lets things settle, and reads the DOM, the
 * mock calls and the trail. Replies come from two places: the pages queue, used up in call order,
 * and the lines function, which a test may swap at any time. Deferred promises hold an answer back
 * where the order of arrival matters.
 */
import type { ComponentFixture } from '@angular/core/testing';
import type { ActionSheetButton, ActionSheetOptions } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { Pages } from '../../../../core/nav/pages';
import type { Major } from '../../../colleges/college.types';
import { CommonProvider, type PagedQuery, type ServerReply } from '../../../../core/common.provider';
import { InfoProvider } from '../../../../core/info.provider';
import { IntentInstance, RECOMMEND_TYPES, RecommendProvider } from '../../recommend.provider';
import type {
  AddIntentRequest,
  CollegeLineRequest,
  RecommendCollege,
  RecommendCollegeModel,
  RecommendReply,
} from '../../recommend.types';
import { deferred } from '../../../../testing/async';
import { failedEnvelope, okEnvelope } from '../../../../testing/envelopes';
import { fakeNavigator } from '../../../../testing/fake-navigator';
import { renderPage } from '../../../../testing/render-page';
import { FALLBACK_LOGO, WishCollegePage } from './wish-college.page';

/**
 * Returned by the CommonProvider stub, so the logo test can spell out the full address it expects.
 */
const HOST = 'https://api.example.cn/vexa-mobile-rest';
/**
 * The run handed to the page as a parameter. Its flag must come back in each kind of request
 * tested here, and its two filter ranks bound the "荐" mark: the start counts as inside, the end
 * does not.
 */
const RUN: RecommendReply = { chargeFlag: 'flag-1', rank: 3509, filterRankStart: 3509, filterRankEnd: 3860 };

/** `count` colleges with ids from `first` on, ranks counting up from 3500. */
function colleges(count: number, first = 1): RecommendCollege[] {
  // For example, colleges(6, 16) gives c16 to c21 with ranks 3516 to 3521. Passing the next free
  // number as `first` keeps ids distinct across pages, which matters because rows and cards are
  // looked up by id.
  return Array.from({ length: count }, (_, i) => ({
    id: `c${first + i}`,
    name: `院校${first + i}`,
    rank: 3500 + first + i,
  }));
}

/**
 * The envelope of a successful list reply, used for later pages as well as the first.
 */
const page1 = (rows: RecommendCollege[]): ServerReply<RecommendCollege[]> => ({ success: 1, list: rows });
/**
 * The major ids carry the given id, so an assertion can tell which answer a block holds:
 * lineReply('new') yields new-m1 and new-m2.
 */
const lineReply = (id: string): ServerReply => ({
  success: 1,
  item: {
    collegeLineList: [
      { year: 2025, subject: 2, batch: 1, numPlan: 30, lineNum: 31, scoreMin: 571, rankMin: 3400 },
    ],
    majorList: [
      { id: `${id}-m1`, name: '计算机科学与技术' },
      { id: `${id}-m2`, name: '软件工程' },
    ],
  },
});
/**
 * The smallest scroll or pull event the page needs. The spy on complete shows whether the spinner
 * was ended, and how often.
 */
const trigger = () => ({ target: { complete: vi.fn().mockResolvedValue(undefined) } });

describe('WishCollegePage', () => {
  let fixture: ComponentFixture<WishCollegePage>;
  let page: WishCollegePage;
  let el: HTMLElement;
  // Filled through renderPage. Messages land here as one string, kind first and text after, such
  // as "error …" or "success …", so tests can match both at once.
  let trail: string[];
  // Replies still to be handed out, first one first. An entry may be a promise, which keeps that
  // page loading until the test resolves it.
  let pages: (ServerReply<RecommendCollege[]> | Promise<ServerReply<RecommendCollege[]>>)[];
  // Looked up when a request arrives, not when the page is mounted, so a test can assign a new
  // function between two openings of a block.
  let lines: (id: string) => ServerReply | Promise<ServerReply>;
  let instance: IntentInstance;
  let sheets: ActionSheetOptions[];
  /** The button of the next sheet the user taps. */
  let pick: string;
  let info: { loadExamInfo: ReturnType<typeof vi.fn> };
  let recommend: {
    getIntentInstance: () => IntentInstance;
    getRecommendCollege: ReturnType<
      typeof vi.fn<(query: PagedQuery<RecommendCollegeModel>) => Promise<unknown>>
    >;
    getRecommendCollegeLine: ReturnType<typeof vi.fn<(body: CollegeLineRequest) => Promise<unknown>>>;
    addIntentCollege: ReturnType<typeof vi.fn<(body: AddIntentRequest) => Promise<ServerReply>>>;
  };

  // Mounts the page afresh. The defaults are batch 1, for which adding a college brings up the
  // sheet, one fixed tier, and dictionaries that load but are empty; `dicts` is typed unknown so
  // that a failed envelope fits too.
  async function open(
    firstPages: typeof pages,
    { batch = 1 as number | string, tier = RECOMMEND_TYPES.ben.bao, dicts = okEnvelope([]) as unknown } = {},
  ): Promise<void> {
    trail = [];
    // The array is kept, not copied, and is emptied as the page asks. Replies pushed onto `pages`
    // later are therefore served after the ones given here.
    pages = firstPages;
    lines = lineReply;
    sheets = [];
    // Cancelling is the default, so a test that wants another button must set `pick` after open()
    // and before the tap.
    pick = '取消';
    instance = new IntentInstance();
    info = { loadExamInfo: vi.fn(async () => dicts) };
    recommend = {
      getIntentInstance: () => instance,
      getRecommendCollege: vi.fn(async () => {
        // One query takes one reply, whatever page number it asks for; the numbers are checked
        // separately through queries(). A query beyond the prepared replies rejects instead of
        // quietly returning an empty page.
        const next = pages.shift();
        if (!next) throw new Error('no page prepared');
        return next;
      }),
      getRecommendCollegeLine: vi.fn(async (body: CollegeLineRequest) => lines(String(body.fkCollegeId))),
      addIntentCollege: vi.fn(async () => ({ success: 1, message: '添加成功' })),
    };
    ({ fixture, page, el } = await renderPage(WishCollegePage, {
      params: { recommend: RUN, batch, recommendTypeChildDetail: tier },
      providers: [
        { provide: InfoProvider, useValue: info },
        { provide: RecommendProvider, useValue: recommend },
        { provide: CommonProvider, useValue: { getHost: () => HOST } },
        {
          provide: ActionSheetController,
          useValue: {
            create: vi.fn(async (options: ActionSheetOptions) => {
              // Kept so that tests can inspect the header and buttons, and can prove that no sheet
              // was created at all.
              sheets.push(options);
              // A function, so the choice is read at dismissal. A label that matches no button
              // gives undefined data and role.
              const tapped = () => (options.buttons as ActionSheetButton[]).find(({ text }) => text === pick);
              return {
                present: vi.fn(async () => undefined),
                // Stands in for the user's tap: the sheet reports the data and role of the chosen
                // button as soon as the page waits for it to close.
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

  // Several timer turns let chains of awaited promises run through before Angular is asked to be
  // stable. The number of turns is fixed, so this returns even while a test is still holding a
  // deferred answer open.
  async function settle(): Promise<void> {
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  // The default root is evaluated at each call, so it is the element of the latest open(). Pass a
  // card to keep text from other colleges out of the result.
  const texts = (selector: string, root: ParentNode = el) =>
    [...root.querySelectorAll(selector)].map((node) => node.textContent?.trim() ?? '');
  // The non-null assertion is not checked at run time: an id that is not rendered fails at the
  // first property access. Query again after settle(), as the tests do, rather than keeping old
  // nodes.
  const card = (id: string) => el.querySelector(`.college-card[data-id="${id}"]`)!;
  // Returns the page's own row object, the one the template would pass, so identity checks against
  // it mean something.
  const row = (id: string) => page.list.rows().find((college) => college.id === id)!;
  const queries = () => recommend.getRecommendCollege.mock.calls.map(([query]) => query);

  describe('paging', () => {
    it('asks fifteen at a time with the run’s flag and tier, and numbers continue on page 2', async () => {
      await open([page1(colleges(15)), page1(colleges(6, 16))]);
      // The order is part of the contract: dictionaries are loaded before the first page is asked
      // for.
      expect(info.loadExamInfo).toHaveBeenCalledBefore(recommend.getRecommendCollege);
      expect(texts('.college-number')).toEqual(Array.from({ length: 15 }, (_, i) => String(i + 1)));
      // Fifteen rows fill a page, so more may follow and the end must not be announced yet.
      expect(el.querySelector('.list-end')).toBeNull();

      const scroll = trigger();
      await page.doInfinite(scroll);
      await settle();

      expect(queries()).toEqual([
        { pageSize: 15, pageIndex: 1, model: { chargeFlag: 'flag-1', recommendResultType: 1 } },
        { pageSize: 15, pageIndex: 2, model: { chargeFlag: 'flag-1', recommendResultType: 1 } },
      ]);
      // Index 14 is the last number of page 1. With 15 rows plus 6 the numbering must run on to 21
      // instead of restarting at 1; the short second page also ends the list.
      expect(texts('.college-number').slice(14)).toEqual(['15', '16', '17', '18', '19', '20', '21']);
      expect(texts('.college-card .college-name')[15]).toBe('院校16');
      expect(texts('.list-end')).toEqual(['已经到底了']);
      expect(scroll.target.complete).toHaveBeenCalledOnce();
    });

    // With a total that is an exact multiple of fifteen, a full page cannot reveal that it was the
    // last. Only the empty page after it turns hasMore off.
    it('a full last page is followed by an empty one, and then the list is at its end', async () => {
      await open([page1(colleges(15)), page1([])]);
      expect(page.list.hasMore()).toBe(true);
      await page.doInfinite(trigger());
      await settle();
      expect(page.list.rows()).toHaveLength(15);
      expect(page.list.hasMore()).toBe(false);
      expect(texts('.list-end')).toEqual(['已经到底了']);
    });

    it('a page that failed says so, keeps the list, and the next scroll asks that page again', async () => {
      await open([
        page1(colleges(15)),
        { success: false, message: '推荐查询不存在或已失效' },
        page1(colleges(3, 16)),
      ]);
      const scroll = trigger();
      await page.doInfinite(scroll);
      await settle();

      expect(trail).toContain('error 获取数据失败：推荐查询不存在或已失效');
      expect(page.list.rows()).toHaveLength(15);
      expect(scroll.target.complete).toHaveBeenCalledOnce();

      await page.doInfinite(trigger());
      // The page number moves on only after success: page 2 fails and is asked again, so 1, 2, 2.
      // The retry then adds 3 rows to the 15 that were kept.
      expect(queries().map((query) => query.pageIndex)).toEqual([1, 2, 2]);
      expect(page.list.rows()).toHaveLength(18);
    });

    it('a pull clears the list and its blocks at once, and a page asked before it is dropped', async () => {
      await open([page1(colleges(15))]);
      // Opens a block first, so that the last checks can show the pull removed it along with the
      // rows.
      await page.onExpand(null, row('c1'));
      const late = deferred<ServerReply<RecommendCollege[]>>();
      const fresh = deferred<ServerReply<RecommendCollege[]>>();
      // The order of the two matters: the scroll takes the first reply and the pull, called after
      // it, takes the second.
      pages.push(late.promise, fresh.promise);
      const scroll = trigger();
      const more = page.doInfinite(scroll);

      const pull = trigger();
      const refresh = page.doRefresh(pull);
      // Checked before anything is awaited, so the clearing has to happen synchronously inside
      // doRefresh. hasMore is off as well while the list is being refilled.
      expect(page.list.rows()).toEqual([]);
      expect(page.list.hasMore()).toBe(false);

      // The outdated page arrives while the fresh one is still pending, the moment when it could
      // most easily slip into the cleared list. Had it been accepted, c16 to c30 would show up
      // among the rows.
      late.resolve(page1(colleges(15, 16)));
      await more;
      fresh.resolve(page1(colleges(2, 40)));
      await refresh;
      await settle();

      expect(page.list.rows().map((college) => college.id)).toEqual(['c40', 'c41']);
      expect(texts('.college-number')).toEqual(['1', '2']);
      expect(el.querySelector('.college-block')).toBeNull();
      // Dropping the outdated rows must not leave the scroll spinner hanging: both events are
      // completed, each exactly once.
      expect(scroll.target.complete).toHaveBeenCalledOnce();
      expect(pull.target.complete).toHaveBeenCalledOnce();
    });

    it('the pull’s spinner ends when its page fails too', async () => {
      await open([page1(colleges(3)), { success: false, message: '服务没有响应' }]);
      const pull = trigger();
      await page.doRefresh(pull);
      expect(pull.target.complete).toHaveBeenCalledOnce();
      expect(trail).toContain('error 获取数据失败：服务没有响应');
    });

    it('a tier without colleges shows the empty look, with the end of the list under it', async () => {
      await open([page1([])]);
      expect(el.querySelectorAll('.college-card')).toHaveLength(0);
      expect(texts('.list-empty .tips')).toEqual(['暂无数据']);
      expect(texts('.list-empty .sub-tips')).toEqual(['已经到底了']);
    });

    it('while the first page loads it shows the spinner, never the end of the list', async () => {
      const first = deferred<ServerReply<RecommendCollege[]>>();
      // open() returns although the first page is unanswered, because settle() waits for a fixed
      // number of turns and not for the reply.
      await open([first.promise]);
      expect(texts('content-empty .tips')).toEqual(['数据加载中']);
      expect(el.textContent).not.toContain('已经到底了');
      first.resolve(page1(colleges(2)));
      await settle();
      expect(el.querySelectorAll('.college-card')).toHaveLength(2);
    });

    it('failed dictionaries ask for no page, say so, and the retry starts again', async () => {
      await open([page1(colleges(2))], { dicts: failedEnvelope('网络无法连接') });
      // An exact match on the whole trail: one message, with nothing about the page that was never
      // asked for.
      expect(trail).toEqual(['error 数据加载失败：网络无法连接']);
      expect(recommend.getRecommendCollege).not.toHaveBeenCalled();
      expect(texts('.list-failed .tips')).toEqual(['数据加载失败']);

      // The page reply prepared at the start is still queued, since the failed start used none.
      // Only the dictionaries need a new answer before the retry.
      info.loadExamInfo.mockResolvedValue(okEnvelope([]));
      await page.start();
      await settle();
      expect(el.querySelectorAll('.college-card')).toHaveLength(2);
    });
  });

  describe('a college', () => {
    it('shows its tier title, its logo with the app’s picture in place of a missing one, and the "荐" mark', async () => {
      // The window is [3509, 3860): 3508 below it, 3509 its start, 3860 its end.
      await open([
        page1([
          { id: 'a', name: '甲大学', rank: 3508 },
          { id: 'b', name: '乙大学', rank: 3509 },
          { id: 'c', name: '丙大学', rank: '3859' },
          { id: 'd', name: '丁大学', rank: 3860 },
        ]),
      ]);
      expect(fixture.nativeElement.querySelector('ion-title').textContent.trim()).toBe('保一保');
      // Both edges of the window are covered: 3509 is marked and 3860 is not. The rank '3859' is
      // given as text to show that it is compared as a number.
      expect(['a', 'b', 'c', 'd'].map((id) => !!card(id).querySelector('.mark-recommend'))).toEqual([
        false,
        true,
        true,
        false,
      ]);
      const logo = card('a').querySelector<HTMLImageElement>('.college-logo')!;
      expect(logo.getAttribute('src')).toBe(`${HOST}/api/college/logo/a`);
      // jsdom-style tests load no real picture, so the failure is raised by hand; the card is then
      // queried again to read the replacement source.
      logo.dispatchEvent(new Event('error'));
      await settle();
      expect(card('a').querySelector('.college-logo')!.getAttribute('src')).toBe(FALLBACK_LOGO);
    });

    it('an empty tier title shows "标题"', async () => {
      await open([page1([])], { tier: { ...RECOMMEND_TYPES.ben.wen, subTitle: '' } });
      expect(fixture.nativeElement.querySelector('ion-title').textContent.trim()).toBe('标题');
    });

    it('opens in place with its lines and majors, and every opening asks again over the old ones', async () => {
      await open([page1(colleges(2))]);
      const pending = deferred<ServerReply>();
      lines = () => pending.promise;
      // Not awaited, because the call cannot finish until the test resolves the pending reply; the
      // spinner is checked in between.
      void page.onExpand(null, row('c1'));
      await settle();
      expect(card('c1').querySelector('wait-spinner')?.textContent?.trim()).toBe('数据加载中...');
      pending.resolve(lineReply('c1'));
      await settle();

      expect(recommend.getRecommendCollegeLine).toHaveBeenCalledExactlyOnceWith({
        chargeFlag: 'flag-1',
        fkCollegeId: 'c1',
      });
      expect(texts('.lines-grid th', card('c1'))).toEqual(['年份', '计划数', '投档数', '投档分', '最低排位']);
      expect(texts('.line-row td', card('c1'))).toEqual(['2025', '30', '31', '571', '3400']);
      expect(texts('.btn-major', card('c1'))).toEqual(['计算机科学与技术', '软件工程']);

      // The second call on the same row closes its block. The request count further down is 2
      // after three calls, which shows that closing asks for nothing.
      await page.onExpand(null, row('c1'));
      await settle();
      expect(card('c1').querySelector('.college-block')).toBeNull();

      const again = deferred<ServerReply>();
      lines = () => again.promise;
      void page.onExpand(null, row('c1'));
      await settle();
      expect(recommend.getRecommendCollegeLine).toHaveBeenCalledTimes(2);
      // The earlier lines and majors stay visible while the new answer is on its way, with no
      // return to an empty block.
      expect(texts('.btn-major', card('c1'))).toEqual(['计算机科学与技术', '软件工程']);
      // A failed reload keeps the content already shown. The failure look is for a block that has
      // nothing to show, as in the next test.
      again.resolve({ success: false, message: '超时' });
      await settle();
      expect(texts('.btn-major', card('c1'))).toEqual(['计算机科学与技术', '软件工程']);
      expect(card('c1').textContent).not.toContain('无法获取数据');
    });

    it('a block that failed says so on that block only; the others keep loading', async () => {
      await open([page1(colleges(3))]);
      const slow = deferred<ServerReply>();
      // The reply depends on the college, so one block fails while the other is still waiting;
      // state shared between blocks would show up here.
      lines = (id) => (id === 'c1' ? { success: false, message: '系统处理失败' } : slow.promise);
      void page.onExpand(null, row('c1'));
      void page.onExpand(null, row('c2'));
      await settle();

      expect(texts('.block-failed .tips', card('c1'))).toEqual(['无法获取数据']);
      expect(card('c2').querySelector('wait-spinner')?.textContent?.trim()).toBe('数据加载中...');
      expect(card('c2').textContent).not.toContain('无法获取数据');
      // A failed block reports inside its card only, unlike a failed page, which also raises an
      // error message.
      expect(trail.filter((line) => line.startsWith('error'))).toEqual([]);

      slow.resolve(lineReply('c2'));
      await settle();
      expect(texts('.btn-major', card('c2'))).toEqual(['计算机科学与技术', '软件工程']);

      lines = lineReply;
      // Clicks the real retry button, so the template's wiring is tested too. The block stays open
      // and loads again, now with the working reply.
      card('c1').querySelector<HTMLElement>('.block-failed .btn-retry')!.click();
      await settle();
      expect(texts('.btn-major', card('c1'))).toEqual(['计算机科学与技术', '软件工程']);
    });

    it('an older answer does not overwrite a newer one', async () => {
      await open([page1(colleges(1))]);
      const first = deferred<ServerReply>();
      const second = deferred<ServerReply>();
      // Three calls but two answers: open, close, open. The close in the middle must send no
      // request, or it would take the second promise.
      const answers = [first.promise, second.promise];
      lines = () => answers.shift()!;
      void page.onExpand(null, row('c1'));
      await page.onExpand(null, row('c1'));
      void page.onExpand(null, row('c1'));
      // Answered in reverse, the newer request first. The late "old" answer must then be ignored,
      // leaving new-m1 and new-m2 in place.
      second.resolve(lineReply('new'));
      await settle();
      first.resolve(lineReply('old'));
      await settle();
      // Bracket access reads the page's internal block map directly, so the check covers the
      // stored state and not just the rendered buttons.
      expect(
        page['blocks']()
          .get('c1')
          ?.majorList.map((major) => major.id),
      ).toEqual(['new-m1', 'new-m2']);
    });

    it('a college without lines shows the header row alone, one without majors no buttons', async () => {
      await open([page1(colleges(1))]);
      // A success whose item has neither list. Both must be treated as empty: the headings and the
      // five columns remain, with no rows or buttons.
      lines = () => ({ success: 1, item: {} });
      await page.onExpand(null, row('c1'));
      await settle();
      expect(texts('.lines-grid th', card('c1'))).toHaveLength(5);
      expect(card('c1').querySelectorAll('.line-row, .btn-major')).toHaveLength(0);
      expect(texts('.divider-title', card('c1'))).toEqual(['近年分数线', '开设专业']);
    });
  });

  describe('adding to the intention list', () => {
    // Reads the latest sheet, and gives an empty list when none has been created.
    const sheetButtons = () => (sheets.at(-1)?.buttons ?? []) as ActionSheetButton[];

    it.each<[string, number, { text: string; role?: string }[]]>([
      [
        'batch 1',
        1,
        [
          { text: '第一志愿组', role: 'destructive' },
          { text: '第二志愿组' },
          { text: '取消', role: 'cancel' },
        ],
      ],
      [
        'batch 2',
        2,
        [
          { text: '第一志愿组', role: 'destructive' },
          { text: '第二志愿组' },
          { text: '取消', role: 'cancel' },
        ],
      ],
    ])('%s: the sheet "添加到志愿" offers both groups', async (_, batch, buttons) => {
      await open([page1(colleges(1))], { batch });
      await page.onAddIntention(null, row('c1'));
      expect(sheets.at(-1)?.header).toBe('添加到志愿');
      // Reduces each button to text and role, so the expectations need not spell out the other
      // properties the page sets on it.
      expect(sheetButtons().map(({ text, role }) => (role ? { text, role } : { text }))).toEqual(buttons);
    });

    it.each<[string, number, string]>([
      ['第一志愿组', 1, '成功添加到第一志愿组'],
      ['第二志愿组', 2, '成功添加到第二志愿组'],
    ])('"%s" posts group %i, then holds the college and says so', async (label, groups, toast) => {
      await open([page1(colleges(1))], { batch: 1 });
      // Set after open(), which puts the choice back to "取消".
      pick = label;
      await page.onAddIntention(null, row('c1'));

      // Compared as text because toEqual ignores key order: this pins the order of the fields in
      // the request body as well as their values.
      expect(JSON.stringify(recommend.addIntentCollege.mock.calls[0][0])).toBe(
        JSON.stringify({ chargeFlag: 'flag-1', fkCollegeId: 'c1', groups }),
      );
      // The held entry is richer than the request: it adds the college's name and the batch, which
      // the server is not sent.
      expect(instance.getIntentCollegeList()).toEqual([
        { fkCollegeId: 'c1', collegeName: '院校1', groups, batch: 1 },
      ]);
      expect(trail.at(-1)).toBe('success ' + toast);
    });

    // The group sheet belongs to batches 1 and 2. For others the group is fixed at 1, and a batch
    // given as text must take the same path as a number.
    it.each<[string, number | string]>([
      ['3', 3],
      ['"4" as text', '4'],
    ])('batch %s: no sheet, group 1 at once, "成功添加到志愿组"', async (_, batch) => {
      await open([page1(colleges(1))], { batch });
      await page.onAddIntention(null, row('c1'));
      expect(sheets).toEqual([]);
      expect(recommend.addIntentCollege).toHaveBeenCalledExactlyOnceWith({
        chargeFlag: 'flag-1',
        fkCollegeId: 'c1',
        groups: 1,
      });
      expect(trail.at(-1)).toBe('success 成功添加到志愿组');
    });

    it('"取消" sends nothing', async () => {
      await open([page1(colleges(1))], { batch: 1 });
      await page.onAddIntention(null, row('c1'));
      expect(recommend.addIntentCollege).not.toHaveBeenCalled();
      expect(instance.getIntentCollegeList()).toEqual([]);
    });

    it('a refused add says "添加失败:" with the message and holds nothing', async () => {
      await open([page1(colleges(1))], { batch: 3 });
      // Replaces the default success after open() has built the mock. The college may be held only
      // once the server has accepted it, so the list must stay empty.
      recommend.addIntentCollege.mockResolvedValue({ success: false, message: '该院校不在本次推荐结果中' });
      await page.onAddIntention(null, row('c1'));
      expect(trail.at(-1)).toBe('error 添加失败:该院校不在本次推荐结果中');
      expect(instance.getIntentCollegeList()).toEqual([]);
    });

    it('adding twice posts twice and holds the college once', async () => {
      await open([page1(colleges(1))], { batch: 3 });
      await page.onAddIntention(null, row('c1'));
      await page.onAddIntention(null, row('c1'));
      // The page does not filter repeats before posting; both requests go out and both report
      // success. Only the held list keeps a single entry for the college.
      expect(recommend.addIntentCollege).toHaveBeenCalledTimes(2);
      expect(trail.filter((line) => line === 'success 成功添加到志愿组')).toHaveLength(2);
      expect(instance.getIntentCollegeList()).toHaveLength(1);
    });

    it('the "志愿" tap neither opens nor closes the block', async () => {
      await open([page1(colleges(1))], { batch: 3 });
      // A real click is needed here: calling onAddIntention directly would not show whether the
      // tap also reaches the card's own handler. Batch 3 avoids the sheet, so a single click leads
      // straight to the post.
      card('c1').querySelector<HTMLElement>('.btn-wish')!.click();
      await settle();
      expect(recommend.addIntentCollege).toHaveBeenCalledOnce();
      expect(card('c1').querySelector('.college-block')).toBeNull();
    });
  });

  describe('going on', () => {
    let push: ReturnType<typeof vi.spyOn>;

    // Opens the first college up front, because its major and college buttons exist only inside an
    // open block. Navigation is replaced by a spy that resolves at once, so just the target and
    // parameters are checked.
    beforeEach(async () => {
      await open([page1(colleges(2))], { batch: 2 });
      push = vi.spyOn(fakeNavigator(), 'push').mockResolvedValue(undefined);
      await page.onExpand(null, row('c1'));
      await settle();
    });

    it('a major opens the majors page with a copy of the college and the query model with the batch', async () => {
      card('c1').querySelectorAll<HTMLElement>('.btn-major')[1].click();
      await settle();
      const [target, params] = push.mock.calls[0] as [unknown, Record<string, unknown>];
      expect(target).toBe(Pages.wishMajor);
      // The list query's model plus the batch; the paging test shows that the list query itself is
      // sent without a batch.
      expect(params['recommendParms']).toEqual({ chargeFlag: 'flag-1', recommendResultType: 1, batch: 2 });
      expect(params['major']).toEqual({ id: 'c1-m2', name: '软件工程' });
      const college = params['college'] as { id: string; majorList: Major[]; isShow: boolean };
      // The row's fields are passed together with the state of its block. A partial match is used,
      // so further fields on the object are allowed.
      expect(college).toMatchObject({ id: 'c1', name: '院校1', isShow: true, hasInit: true });
      expect(college.majorList.map((major) => major.id)).toEqual(['c1-m1', 'c1-m2']);
      // The next page gets an object of its own, so changes to its top-level fields there do not
      // reach the row in this list.
      expect(college).not.toBe(row('c1'));
    });

    it('"院校信息" opens the college page with the row', async () => {
      card('c1').querySelector<HTMLElement>('.btn-college-info')!.click();
      await settle();
      // Arguments are compared by value, so this accepts the row or an equal copy, unlike the
      // identity check in the majors test.
      expect(push).toHaveBeenCalledExactlyOnceWith(Pages.collegeDetail, { college: row('c1') });
    });

    it('the floating button opens the current intention list of the run and batch', async () => {
      el.querySelector<HTMLElement>('.btn-intention')!.click();
      await settle();
      // Only the flag and the batch are passed, not the colleges held so far.
      expect(push).toHaveBeenCalledExactlyOnceWith(Pages.currentIntentionDetail, {
        chargeFlag: 'flag-1',
        batch: 2,
      });
    });
  });
});
