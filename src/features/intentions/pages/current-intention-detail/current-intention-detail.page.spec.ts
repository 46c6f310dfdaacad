/*
 * Renders CurrentIntentionDetailPage with stubbed dictionary, recommend and wish providers and
 * pins down how it shows, edits and submits a run's colleges. A test calls open(), directly or
 * through editing() or checking(), which builds fresh stubs and assigns the shared variables, so
 * nothing may read them before it. The test then calls the page's handlers and checks page.vm(),
 * the DOM, the messages in trail and the calls the stubs received. onCreateWish does a different
 * job in each mode: from Normal it enters Check, in Check it makes the wish table, in Edit it
 * saves the removals.
 */
import type { ComponentFixture } from '@angular/core/testing';

import {
  PageState,
  SAVE_UNSURE,
  WISH_FOUND,
  WISH_NOT_FOUND,
  WISH_UNSURE,
} from '../../shared/intention-detail/intention-detail.base';
import type { ServerReply } from '../../../../core/common.provider';
import { InfoProvider } from '../../../../core/info.provider';
import type { DictEntry } from '../../../../core/info.types';
import type { CollegeListEntry, IntentCollege, IntentMajor } from '../../intent.types';
import { Pages } from '../../../../core/nav/pages';
import { IntentInstance, RecommendProvider } from '../../../recommend/recommend.provider';
import type { RecommendCondition } from '../../../recommend/recommend.types';
import { WishProvider } from '../../wish.provider';
import { deferred } from '../../../../testing/async';
import { failedEnvelope, okEnvelope } from '../../../../testing/envelopes';
import { fakeNavigator } from '../../../../testing/fake-navigator';
import { renderPage } from '../../../../testing/render-page';
import { CurrentIntentionDetailPage, NO_CONDITION } from './current-intention-detail.page';

/**
 * The id comes from the code, so batch(4, ...) has id "b4"; sort is independent of the code.
 */
const batch = (code: number, name: string, sort: number): DictEntry => ({
  id: `b${code}`,
  categoryId: 'BATCH',
  code,
  name,
  sort,
});
/**
 * Listed by sort, not by code, so index and code differ: BATCHES[0] has code 4 while BATCHES[1]
 * has code 1, the batch open() uses by default. Tests hand these entries to refreshData by index.
 */
const BATCHES = [
  batch(4, '本科提前批', 1),
  batch(1, '本科第一批', 2),
  batch(2, '本科第二批', 3),
  batch(3, '专科批', 4),
];

/**
 * Holds just the fields a run's college arrives with; marks and majors are added by the page to
 * its own rows. The batch may be a number or a string, so both forms can be tested.
 */
const college = (id: string, groups: number, batchCode: number | string = 1): IntentCollege => ({
  fkCollegeId: id,
  collegeName: `院校${id}`,
  groups,
  batch: batchCode,
});

/** Nine colleges of group 1 and five of group 2 in batch 1, one in batch 2, one in batch 3. */
function runList(): IntentCollege[] {
  // Nine and five rows exceed the limits of 7 and 4, which leaves a8 and b5 as the first ones to
  // be refused. c1 carries its batch as the string '2' while the dictionary has the number 2, so
  // the page has to match across the two types. Batch 2 has no college in group 2, which gives the
  // tests an empty block.
  return [
    ...Array.from({ length: 9 }, (_, i) => college(`a${i + 1}`, 1)),
    ...Array.from({ length: 5 }, (_, i) => college(`b${i + 1}`, 2)),
    college('c1', 1, '2'),
    college('d1', 1, 3),
  ];
}

/**
 * Its batch is 1, so a request made while batch 2 is shown reveals whether the page took the batch
 * on screen or this one.
 */
const CONDITION: RecommendCondition = {
  year: 2026,
  province: 990000,
  subject: 2,
  batch: 1,
  score: 560,
  rank: 3509,
};

/**
 * Major ids are built from the college id, so majorsOf('a1') gives a1-m1 and a1-m2, and an
 * expected request shows which college a major came from.
 */
const majorsOf = (id: unknown): IntentMajor[] => [
  { fkMajorId: `${id}-m1`, majorName: '专业一' },
  { fkMajorId: `${id}-m2`, majorName: '专业二' },
];
/**
 * Success is the number 1 here, while the failing replies in these tests carry false. The extra
 * fields are spread last, so they can also replace the defaults.
 */
const ok = (extra: Partial<ServerReply> = {}): ServerReply => ({ success: 1, message: '成功', ...extra });

describe('CurrentIntentionDetailPage', () => {
  let fixture: ComponentFixture<CurrentIntentionDetailPage>;
  let page: CurrentIntentionDetailPage;
  let el: HTMLElement;
  // Messages the page raised, in order, each as its kind and text, such as "warning ...". Tests
  // compare the whole array, so an unexpected extra message fails them too.
  let trail: string[];
  // A real IntentInstance rather than a stub, so a test can see whether a save really pruned the
  // run's list.
  let instance: IntentInstance;
  let info: { getBatch: ReturnType<typeof vi.fn> };
  let recommend: {
    getIntentInstance: () => IntentInstance;
    getIntentMajor: ReturnType<typeof vi.fn>;
    deleteIntentCollege: ReturnType<typeof vi.fn>;
    getRecommendCondition: ReturnType<typeof vi.fn>;
  };
  let wish: { createWishTable: ReturnType<typeof vi.fn>; getWishTable: ReturnType<typeof vi.fn> };

  // The batches argument is a function, so a test can make the dictionary fail or never answer; by
  // default it answers with BATCHES.
  async function open(
    params: { batch?: number | string; list?: IntentCollege[] } = {},
    batches: () => Promise<unknown> = async () => okEnvelope(BATCHES),
  ): Promise<void> {
    // The list has to be filled before the page is rendered, because the page reads the run's
    // colleges while it opens.
    instance = new IntentInstance();
    instance.setIntentCollegeList(params.list ?? runList());
    info = { getBatch: vi.fn(batches) };
    // The major stub answers from the college id in the request body, so each expanded row gets
    // its own two majors. Tests override single calls with the Once variants and fall back to
    // these defaults afterwards.
    recommend = {
      getIntentInstance: () => instance,
      getIntentMajor: vi.fn(async (body: { fkCollegeId: string }) =>
        ok({ list: majorsOf(body.fkCollegeId) }),
      ),
      deleteIntentCollege: vi.fn(async () => ok()),
      getRecommendCondition: vi.fn(() => CONDITION),
    };
    // The default id 77 is the one the navigation test expects in the opened table's wishInfo.
    wish = {
      createWishTable: vi.fn(async () => ok({ item: { id: 77 } })),
      // The wish-table list does not answer unless a test says otherwise.
      getWishTable: vi.fn(async () => ({ success: false, code: -1, message: '网络无法连接' })),
    };
    // The parentheses are required: a statement starting with a brace would be parsed as a block,
    // not as a destructuring assignment. The chargeFlag given here comes back in the major and
    // removal requests the tests compare.
    ({ fixture, page, el, trail } = await renderPage(CurrentIntentionDetailPage, {
      params: { chargeFlag: 'flag-1', batch: params.batch ?? 1 },
      providers: [
        { provide: InfoProvider, useValue: info },
        { provide: RecommendProvider, useValue: recommend },
        { provide: WishProvider, useValue: wish },
      ],
      settle: 'none',
    }));
    await settle();
  }

  // Each timer turn lets the pending promise callbacks run first, so three turns carry a chain of
  // stub replies through the page before whenStable waits for Angular. It counts turns instead of
  // waiting for a certain reply, so a request left open on purpose does not block it.
  async function settle(): Promise<void> {
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  // The index counts from 0 while setGroups counts from 1: block(0) is group 1 and block(1) is
  // group 2.
  const block = (index: 0 | 1) => page.vm().groupColleges[index].colleges;
  const ids = (index: 0 | 1) => block(index).map((row) => row.fkCollegeId);
  // Looks the row up in the current view model on each call. Call it again after refreshData
  // instead of keeping the result, since a rebuild replaces the row objects. The assertion hides a
  // missing id, which then surfaces as an undefined row.
  const row = (id: string) => [...block(0), ...block(1)].find((entry) => entry.fkCollegeId === id)!;
  const counts = () => page.vm().groupCount.map((counter) => counter.count);
  // Gives an empty array when nothing matches, so comparing with [] checks that an element is
  // absent.
  const texts = (selector: string) => [...el.querySelectorAll(selector)].map((n) => n.textContent?.trim());

  // Majors exist on a row only after this has run, so tests that touch majorList expand the
  // college first.
  async function expand(id: string): Promise<void> {
    await page.onExpand(row(id));
    await settle();
  }

  describe('opening', () => {
    it('shows the run’s batch by its dictionary entry, group 1 first, both blocks filled', async () => {
      await open();
      expect(page.vm().batch.name).toBe('本科第一批');
      expect(page.vm().groups).toBe(1);
      expect(ids(0)).toEqual(['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8', 'a9']);
      expect(ids(1)).toEqual(['b1', 'b2', 'b3', 'b4', 'b5']);
      expect(texts('.batch-button')).toEqual(['本科第一批']);
      expect(texts('ion-segment-button')).toEqual(['第一志愿组', '第二志愿组']);
      expect(page.vm().pageState).toBe(PageState.Normal);
    });

    it('keeps the shown rows apart from the run’s list', async () => {
      await open();
      await expand('a1');
      expect(row('a1').majorList).toHaveLength(2);
      // Compares with a freshly built college: the majors loaded into the shown row must not have
      // leaked into the run's own entry.
      expect(instance.getIntentCollegeList()[0]).toEqual(college('a1', 1));
    });

    it('a batch that names no entry shows its colleges under "批次"', async () => {
      // No dictionary entry has code 9, yet z1 is shown and z2, of batch 1, is not. The run's
      // batch still filters the colleges when it has no name to display.
      await open({ batch: '9', list: [college('z1', 1, 9), college('z2', 2, 1)] });
      expect(ids(0)).toEqual(['z1']);
      expect(ids(1)).toEqual([]);
      expect(texts('.batch-button')).toEqual(['批次']);
    });

    it('a failed dictionary says so, never that the list is empty, and a retry shows the run’s colleges', async () => {
      await open({}, async () => failedEnvelope('网络无法连接'));
      expect(trail).toEqual(['error 获取数据失败：网络无法连接']);
      expect(ids(0)).toEqual([]);
      expect(texts('.batch-button')).toEqual(['批次']);
      expect(texts('.group-empty')).toEqual([]);
      // Both group blocks stay in the DOM and the inactive one is hidden, so the selector skips
      // the hidden block and finds the placeholder once.
      expect(texts('.group-block:not([hidden]) content-empty.list-failed .tips')).toEqual(['数据加载失败']);

      // The stub still fails by default; just the one request caused by the retry click gets the
      // dictionary.
      info.getBatch.mockResolvedValueOnce(okEnvelope(BATCHES));
      (el.querySelector('content-empty.list-failed ion-button.btn-retry') as HTMLElement).click();
      await settle();
      expect(ids(0).length).toBeGreaterThan(0);
      expect(el.querySelector('content-empty')).toBeNull();
    });

    it('while the dictionary loads shows the spinner, not "暂无备选院校"', async () => {
      // A promise that never settles keeps the page in its loading state for the whole test.
      await open({}, () => new Promise(() => undefined));
      expect(texts('.group-empty')).toEqual([]);
      expect(el.querySelector('content-empty ion-spinner')).not.toBeNull();
    });
  });

  describe('batches and groups', () => {
    it('a batch of one group shows group 1 and hides the segment and the second counter', async () => {
      await open();
      // Moves to group 2 first, so the expected group 1 proves that changing to this batch resets
      // the group rather than keeping it.
      page.setGroups(2);
      page.refreshData(BATCHES[3]);
      await settle();
      expect(page.vm().groups).toBe(1);
      expect(ids(0)).toEqual(['d1']);
      expect(el.querySelector('ion-segment')).toBeNull();
      // Counters are drawn in Check mode only, so the test enters it before counting the rows.
      await page.onCreateWish();
      await settle();
      expect(el.querySelectorAll('.counter-row')).toHaveLength(1);
    });

    it('shows "暂无备选院校" only in the shown group when it is empty', async () => {
      await open();
      page.refreshData(BATCHES[2]);
      await settle();
      // Counts visible blocks that carry the empty text. In batch 2 the first group holds c1 and
      // the second nothing, so the count is 0 until group 2 is shown and 1 afterwards. The group
      // stays selectable although no college is in it, unlike in batch 3.
      const empty = () =>
        [...el.querySelectorAll('.group-block')].filter(
          (b) => !(b as HTMLElement).hidden && b.querySelector('.group-empty'),
        );
      expect(empty()).toHaveLength(0);
      page.setGroups(2);
      await settle();
      expect(empty()).toHaveLength(1);
    });

    it('switching group keeps the marks of both blocks', async () => {
      await open();
      await page.onCreateWish();
      page.onCollegeCheckClicked(row('a1'));
      page.setGroups(2);
      page.onCollegeCheckClicked(row('b1'));
      page.setGroups(1);
      expect(row('a1').isChecked && row('b1').isChecked).toBe(true);
      expect(counts()).toEqual([1, 1]);
    });
  });

  describe('the modes', () => {
    it.each([
      [PageState.Normal, '编辑', '生成模拟志愿表'],
      [PageState.Edit, '取消', '保存修改'],
      [PageState.Check, '取消', '确定生成'],
    ])('mode %s reads %s and %s', async (mode, end, main) => {
      // The page opens in Normal. From there onStateChanged enters Edit and onCreateWish enters
      // Check; in either of those modes onStateChanged is the cancel.
      await open();
      if (mode === PageState.Edit) page.onStateChanged();
      if (mode === PageState.Check) await page.onCreateWish();
      await settle();
      expect(texts('.btn-state')).toEqual([end]);
      expect(texts('.btn-main')).toEqual([main]);
      expect(el.querySelector('.counters') !== null).toBe(mode === PageState.Check);
      expect(el.querySelector('.check-spacer') !== null).toBe(mode === PageState.Check);
    });

    it('cancelling Check clears every mark and both counters', async () => {
      await open();
      // Expanded beforehand so that the college has majors whose marks the cancel must clear as
      // well.
      await expand('a1');
      await page.onCreateWish();
      page.onCollegeCheckClicked(row('a1'));
      page.onStateChanged();
      // Enters Check a second time, so the zeros show that the old choice does not return with the
      // mode.
      await page.onCreateWish();
      expect(counts()).toEqual([0, 0]);
      expect(row('a1').checkState).toBe(0);
      expect(row('a1').majorList.every((m) => !m.isChecked)).toBe(true);
    });

    it('switching batch in Check mode drops the choice', async () => {
      await open();
      await page.onCreateWish();
      page.onCollegeCheckClicked(row('a1'));
      // BATCHES[1] is the batch already on screen, so even picking the same one again rebuilds the
      // rows and drops the choice. It also keeps a1 available for the check below.
      page.refreshData(BATCHES[1]);
      expect(counts()).toEqual([0, 0]);
      expect(row('a1').isChecked).toBe(false);
    });
  });

  describe('the group limits, whichever way a college becomes chosen', () => {
    // The control toggles, so the rows taken here must be unmarked and the page already in Check;
    // otherwise the calls would clear marks or do nothing useful.
    async function chooseFirst(count: number, group: 0 | 1): Promise<void> {
      for (const entry of block(group).slice(0, count)) page.onCollegeCheckClicked(entry);
    }

    // Each row names the block, its limit, the first college past that limit and the warning. With
    // seven of group 1 chosen, a8 would be the eighth; with four of group 2 chosen, b5 would be
    // the fifth.
    it.each([
      [0 as const, 7, 'a8', '第一志愿组只能选7个'],
      [1 as const, 4, 'b5', '第二志愿组只能选4个'],
    ])('block %s: its own control refuses one beyond %s', async (group, limit, next, warning) => {
      await open();
      await page.onCreateWish();
      if (group === 1) page.setGroups(2);
      await chooseFirst(limit, group);
      page.onCollegeCheckClicked(row(next));
      expect(trail).toEqual([`warning ${warning}`]);
      expect(row(next).isChecked).toBe(false);
      expect(counts()[group]).toBe(limit);
      // Un-choosing one makes room again.
      page.onCollegeCheckClicked(block(group)[0]);
      // The count goes from the limit down by one and back up, for block 0 from 7 to 6 to 7, so
      // the refused college now fits.
      page.onCollegeCheckClicked(row(next));
      expect(row(next).isChecked).toBe(true);
      expect(counts()[group]).toBe(limit);
    });

    it.each([
      [0 as const, 7, 'a8', '第一志愿组只能选7个'],
      [1 as const, 4, 'b5', '第二志愿组只能选4个'],
    ])('block %s: a major refuses to choose one beyond %s', async (group, limit, next, warning) => {
      await open();
      if (group === 1) page.setGroups(2);
      await expand(next);
      await page.onCreateWish();
      await chooseFirst(limit, group);
      // Marking a major would make its college chosen too, one beyond the limit. The refusal
      // therefore has to leave the major unmarked as well, or the college would hold a marked
      // major without being counted.
      page.onMajorToggled(row(next), row(next).majorList[0]);
      expect(trail).toEqual([`warning ${warning}`]);
      expect(row(next).majorList.map((m) => m.isChecked)).toEqual([false, false]);
      expect(row(next).isChecked).toBe(false);
    });

    it('colleges chosen through majors count, and a major of a chosen college needs no room', async () => {
      await open();
      for (const id of ['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7']) await expand(id);
      await page.onCreateWish();
      for (const id of ['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7'])
        page.onMajorToggled(row(id), row(id).majorList[0]);
      expect(counts()).toEqual([7, 0]);
      // checkState is 0 with nothing marked, 1 when the college is chosen whole and 2 when only
      // some of its majors are. Here one of two majors is marked, giving 2, and the college still
      // takes a full place in the count.
      expect(row('a1').checkState).toBe(2);
      page.onCollegeCheckClicked(row('a8'));
      expect(trail).toEqual(['warning 第一志愿组只能选7个']);
      // The group is full at 7, but a1 already has its place, so its second major changes the
      // state from 2 to 1 without a new warning.
      page.onMajorToggled(row('a1'), row('a1').majorList[1]);
      expect(row('a1').checkState).toBe(1);
      expect(trail).toHaveLength(1);
    });

    it('a part-chosen college’s control chooses it whole; unmarking every major un-chooses it', async () => {
      await open();
      await expand('a1');
      await page.onCreateWish();
      page.onMajorToggled(row('a1'), row('a1').majorList[0]);
      // On a part-chosen college the control completes the choice instead of clearing it, so the
      // state goes from 2 to 1.
      page.onCollegeCheckClicked(row('a1'));
      expect(row('a1').checkState).toBe(1);
      expect(row('a1').majorList.every((m) => m.isChecked)).toBe(true);
      // The first pass leaves one major marked and the college part-chosen; the second removes the
      // last mark, and with it the college from the count.
      for (const major of row('a1').majorList) page.onMajorToggled(row('a1'), major);
      expect(row('a1')).toMatchObject({ isChecked: false, checkState: 0 });
      expect(counts()).toEqual([0, 0]);
    });

    it('majors arriving for a chosen college come marked', async () => {
      await open();
      await page.onCreateWish();
      page.onCollegeCheckClicked(row('a1'));
      // a1 was chosen before its majors were known, so they take over its mark on arrival. a2 is
      // the unchosen counterpart.
      await expand('a1');
      await expand('a2');
      expect(row('a1').majorList.map((m) => m.isChecked)).toEqual([true, true]);
      expect(row('a2').majorList.map((m) => m.isChecked)).toEqual([false, false]);
    });
  });

  describe('majors', () => {
    it('asks once per row with the flag, college and group; a failure is silent and not repeated', async () => {
      await open();
      // Only the first request fails. A repeated one would succeed and fill the row, so the empty
      // majorList and the single call together show that the failed row is not asked again.
      recommend.getIntentMajor.mockResolvedValueOnce({ success: false, message: '失败' });
      await expand('b1');
      await expand('b1');
      await expand('b1');
      expect(recommend.getIntentMajor).toHaveBeenCalledExactlyOnceWith({
        chargeFlag: 'flag-1',
        fkCollegeId: 'b1',
        groups: 2,
      });
      expect(row('b1').majorList).toEqual([]);
      expect(trail).toEqual([]);
      // Without an argument refreshData rebuilds the rows of the current batch, and the new b1 row
      // may ask once more.
      page.refreshData();
      await expand('b1');
      expect(recommend.getIntentMajor).toHaveBeenCalledTimes(2);
    });

    it('a reply for a row a rebuild replaced fills nothing shown', async () => {
      await open();
      const reply = deferred<ServerReply>();
      recommend.getIntentMajor.mockReturnValueOnce(reply.promise);
      // Deliberately not awaited: the request must still be open when refreshData replaces the
      // rows. The late reply then belongs to the old a1 row, and the lookup at the end finds the
      // new one, still collapsed and without majors.
      const expanding = page.onExpand(row('a1'));
      page.refreshData();
      reply.resolve(ok({ list: majorsOf('a1') }));
      await expanding;
      expect(row('a1')).toMatchObject({ isShow: false, hasInit: false, majorList: [] });
    });
  });

  describe('Edit mode and the save', () => {
    // Leaves the page in Edit with the majors of a1 loaded, so a test can remove either a major or
    // a whole college.
    async function editing(): Promise<void> {
      await open();
      await expand('a1');
      page.onStateChanged();
    }

    it('sends a major’s removal and then its college’s, in that order, and prunes the run’s list', async () => {
      await editing();
      page.onDeleteMajor(row('a1'), row('a1').majorList[0], 0);
      expect(row('a1').majorList.map((m) => m.fkMajorId)).toEqual(['a1-m2']);
      page.onDeleteCollege(row('a1'), 0, 0);
      page.onDeleteMajor(row('b2'), { fkMajorId: 'x', isChecked: false }, 0); // not one of its majors
      await page.onCreateWish();
      // An empty majorIdList stands for the whole college. Removing the college after one of its
      // majors adds a second entry rather than replacing the first, and the attempted removal from
      // b2 adds none.
      const removals: CollegeListEntry[] = [
        { collegeId: 'a1', groups: 1, majorIdList: ['a1-m1'] },
        { collegeId: 'a1', groups: 1, majorIdList: [] },
      ];
      // The second argument is a key generated by the page, so only its type is checked here; the
      // retry test compares its value.
      expect(recommend.deleteIntentCollege).toHaveBeenCalledExactlyOnceWith(
        { chargeFlag: 'flag-1', collegeList: removals },
        expect.any(String),
      );
      expect(trail).toEqual(['success 操作成功！']);
      expect(page.vm().pageState).toBe(PageState.Normal);
      expect(instance.getIntentCollegeList().some((c) => c.fkCollegeId === 'a1')).toBe(false);
      // The cache was cleared: going away and back reads the pruned list.
      page.refreshData(BATCHES[2]);
      page.refreshData(BATCHES[1]);
      expect(ids(0)).not.toContain('a1');
    });

    it('removing only majors keeps the college in the run’s list', async () => {
      await editing();
      page.onDeleteMajor(row('a1'), row('a1').majorList[0], 0);
      await page.onCreateWish();
      // Only a removal entry for the whole college prunes the run's list; one that names majors
      // leaves the college in place.
      expect(instance.getIntentCollegeList().filter((c) => c.fkCollegeId === 'a1')).toHaveLength(1);
    });

    it('saving nothing sends an empty list', async () => {
      await editing();
      await page.onCreateWish();
      expect(recommend.deleteIntentCollege).toHaveBeenCalledExactlyOnceWith(
        { chargeFlag: 'flag-1', collegeList: [] },
        expect.any(String),
      );
      expect(trail).toEqual(['success 操作成功！']);
    });

    it('a save without an answer may have been made: Edit stays, and a retry sends the same key', async () => {
      await editing();
      // Code -1 marks a request that got no answer, so its outcome is unknown and the page warns.
      // A failure without that code is a refusal and is reported as an error.
      recommend.deleteIntentCollege.mockResolvedValueOnce({
        success: false,
        code: -1,
        message: '网络无法连接',
      });
      page.onDeleteCollege(row('a2'), 0, 1);
      await page.onCreateWish();
      expect(trail).toEqual(['warning ' + SAVE_UNSURE]);
      expect(page.vm().pageState).toBe(PageState.Edit);
      await page.onCreateWish();
      // Each recorded call is a pair of body and key. Both must repeat, so that the second attempt
      // counts as the same save and not a new one.
      const [[first, key], [again, retryKey]] = recommend.deleteIntentCollege.mock.calls;
      expect(again).toEqual(first);
      expect(retryKey).toBe(key);
      expect(page.vm().pageState).toBe(PageState.Normal);
    });

    it('a failed save stays in Edit with the rows out and the removals kept for the next save', async () => {
      await editing();
      recommend.deleteIntentCollege.mockResolvedValueOnce({
        success: false,
        message: '推荐查询不存在或已失效，请重新查询',
      });
      page.onDeleteCollege(row('a2'), 0, 1);
      await page.onCreateWish();
      expect(trail).toEqual(['error 操作失败：推荐查询不存在或已失效，请重新查询']);
      expect(page.vm().pageState).toBe(PageState.Edit);
      expect(ids(0)).not.toContain('a2');
      await page.onCreateWish();
      // Nothing was removed between the two attempts, so the a2 entry in the second request can
      // only come from the removals kept after the failure.
      expect(recommend.deleteIntentCollege.mock.calls[1][0].collegeList).toEqual([
        { collegeId: 'a2', groups: 1, majorIdList: [] },
      ]);
    });

    it('ignores taps while the save runs', async () => {
      await editing();
      const reply = deferred<ServerReply>();
      // The open reply holds the save in progress while a second save, a cancel and a college
      // removal are attempted. One request and a3 still on screen show that none of them took
      // effect.
      recommend.deleteIntentCollege.mockReturnValueOnce(reply.promise);
      const first = page.onCreateWish();
      void page.onCreateWish();
      page.onStateChanged();
      page.onDeleteCollege(row('a3'), 0, 2);
      reply.resolve(ok());
      await first;
      expect(recommend.deleteIntentCollege).toHaveBeenCalledTimes(1);
      expect(ids(0)).toContain('a3');
    });

    it('cancelling shows the rows again and sends nothing', async () => {
      await editing();
      page.onDeleteCollege(row('a2'), 0, 1);
      page.onStateChanged();
      expect(ids(0)).toContain('a2');
      expect(recommend.deleteIntentCollege).not.toHaveBeenCalled();
      // Edits and saves again after the cancel: the empty list shows that the removal was
      // forgotten, not merely hidden from the rows.
      page.onStateChanged();
      await page.onCreateWish();
      expect(recommend.deleteIntentCollege).toHaveBeenCalledWith(
        { chargeFlag: 'flag-1', collegeList: [] },
        expect.any(String),
      );
    });

    it('switching batch keeps the pending removals out of the rows and in the next save', async () => {
      await editing();
      page.onDeleteMajor(row('a1'), row('a1').majorList[0], 0);
      page.onDeleteCollege(row('a2'), 0, 1);
      page.refreshData(BATCHES[2]);
      page.refreshData(BATCHES[1]);
      expect(ids(0)).toEqual(['a1', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8', 'a9']);
      await expand('a1');
      expect(row('a1').majorList.map((m) => m.fkMajorId)).toEqual(['a1-m2']);
      // Index 0 is now a1-m2, because a1-m1 stayed out of the reloaded majors. The new removal
      // joins the existing a1 entry, so one entry lists both majors and stays ahead of a2.
      page.onDeleteMajor(row('a1'), row('a1').majorList[0], 0);
      await page.onCreateWish();
      expect(recommend.deleteIntentCollege.mock.calls[0][0].collegeList).toEqual([
        { collegeId: 'a1', groups: 1, majorIdList: ['a1-m1', 'a1-m2'] },
        { collegeId: 'a2', groups: 1, majorIdList: [] },
      ]);
    });
  });

  describe('making a wish table', () => {
    // Leaves the page in Check with the majors of a2 loaded and nothing chosen, so the next
    // onCreateWish call tries to make the table.
    async function checking(): Promise<void> {
      await open();
      await expand('a2');
      await page.onCreateWish();
    }

    it('sends the chosen rows of both groups, group 1 first, with the condition and the shown batch', async () => {
      await checking();
      // Chosen in the order a2, b3, a1, yet the request lists a1, a2, b3, following the rows and
      // not the taps. Only a part-chosen college names its majors, here a2-m2; one chosen whole
      // sends an empty list.
      page.onMajorToggled(row('a2'), row('a2').majorList[1]);
      page.onCollegeCheckClicked(row('b3'));
      page.onCollegeCheckClicked(row('a1'));
      const push = vi.spyOn(fakeNavigator(), 'push');
      await page.onCreateWish();
      const request = {
        ...{ year: 2026, province: 990000, subject: 2, batch: 1, score: 560, rank: 3509 },
        collegeList: [
          { collegeId: 'a1', groups: 1, majorIdList: [] },
          { collegeId: 'a2', groups: 1, majorIdList: ['a2-m2'] },
          { collegeId: 'b3', groups: 2, majorIdList: [] },
        ],
      };
      expect(wish.createWishTable).toHaveBeenCalledExactlyOnceWith(request, expect.any(String));
      expect(trail).toEqual(['success 操作成功！']);
      // The reply holds nothing but the id, so the other fields come from the request and
      // insertTime is null.
      expect(push).toHaveBeenCalledExactlyOnceWith(Pages.wishTableDetail, {
        wishInfo: {
          id: 77,
          year: 2026,
          province: 990000,
          subject: 2,
          batch: 1,
          score: 560,
          rank: 3509,
          insertTime: null,
        },
      });
      expect(page.vm().pageState).toBe(PageState.Normal);
      // Returns to Check to read the counters: two of group 1 and one of group 2 show that making
      // a table keeps the choice, whereas cancelling clears it.
      await page.onCreateWish();
      expect(counts()).toEqual([2, 1]);
    });

    it('takes the shown batch, not the run’s', async () => {
      await checking();
      page.refreshData(BATCHES[2]);
      page.onCollegeCheckClicked(row('c1'));
      await page.onCreateWish();
      // The condition says batch 1, and the shown batch 2 replaces it in the request. It is the
      // dictionary's number, not the string that c1 carries.
      expect(wish.createWishTable.mock.calls[0][0]).toMatchObject({
        batch: 2,
        collegeList: [{ collegeId: 'c1' }],
      });
    });

    it('with nothing chosen warns and sends nothing', async () => {
      await checking();
      await page.onCreateWish();
      expect(trail).toEqual(['warning 请先选择院校或专业']);
      expect(wish.createWishTable).not.toHaveBeenCalled();
    });

    it('without the run’s condition says why and sends nothing', async () => {
      await checking();
      // Changed only after the page has opened, which works because the condition is read when the
      // table is made, not kept from the opening.
      recommend.getRecommendCondition.mockReturnValue(null);
      page.onCollegeCheckClicked(row('a1'));
      await page.onCreateWish();
      expect(trail).toEqual([`error 操作失败：${NO_CONDITION}`]);
      expect(wish.createWishTable).not.toHaveBeenCalled();
    });

    it('a refusal stays in Check with the choice', async () => {
      await checking();
      wish.createWishTable.mockResolvedValueOnce({ success: false, message: '批次不正确' });
      page.onCollegeCheckClicked(row('a1'));
      await page.onCreateWish();
      expect(trail).toEqual(['error 操作失败：批次不正确']);
      expect(page.vm().pageState).toBe(PageState.Check);
      expect(counts()).toEqual([1, 0]);
    });

    it('a table without an answer may have been made: the choice stays, and a retry sends the same key', async () => {
      await checking();
      // The wish-table list does not answer by default either, so the page cannot tell whether the
      // table exists and falls back to the unsure warning.
      wish.createWishTable.mockResolvedValueOnce({
        success: false,
        code: -1,
        message: '抱歉，后台服务出错了',
      });
      page.onCollegeCheckClicked(row('a1'));
      await page.onCreateWish();
      expect(trail).toEqual(['warning ' + WISH_UNSURE]);
      expect(page.vm().pageState).toBe(PageState.Check);
      await page.onCreateWish();
      const [[, key], [, again]] = wish.createWishTable.mock.calls;
      expect(again).toBe(key);
      // Made: the next table, even of the same choice (it stays), is a new intent.
      expect(page.vm().pageState).toBe(PageState.Normal);
      // The first call goes from Normal to Check and the second makes the table, which is the
      // third request in all, hence index 2.
      await page.onCreateWish();
      await page.onCreateWish();
      expect(wish.createWishTable.mock.calls[2][1]).not.toBe(key);
    });

    // Has the same values as CONDITION, so with batch 1 shown it describes the table the page has
    // just asked for. Changing only the batch to 2 is enough for the page not to take it as its
    // own.
    const TABLE = { year: 2026, province: 990000, subject: 2, batch: 1, score: 560, rank: 3509 };
    it.each<[string, object[], string | null]>([
      ['this table first', [{ ...TABLE, id: 91, insertTime: '2027-01-04 21:00' }], WISH_FOUND],
      ['a table of another batch first', [{ ...TABLE, batch: 2, id: 90, insertTime: '2027-01-04' }], null],
      ['no table', [], null],
    ])(
      'a table without an answer asks the wish-table list (%s) and says what it found',
      async (_case, tables, found) => {
        await checking();
        wish.createWishTable.mockResolvedValueOnce({ success: false, code: -1, message: '网络无法连接' });
        wish.getWishTable.mockResolvedValueOnce(ok({ list: tables }));
        const push = vi.spyOn(fakeNavigator(), 'push');
        page.onCollegeCheckClicked(row('a1'));
        await page.onCreateWish();
        // One entry is requested, so the page judges by the first table in the list alone.
        expect(wish.getWishTable).toHaveBeenCalledExactlyOnceWith({ pageIndex: 1, pageSize: 1, model: null });
        if (found) {
          // Made: it opens as the list holds it, and the next table is a new intent.
          expect(trail).toEqual(['success ' + WISH_FOUND]);
          // The entry is passed on as received, with its real id and insertTime, unlike a table
          // opened from the creation reply.
          expect(push).toHaveBeenCalledExactlyOnceWith(Pages.wishTableDetail, { wishInfo: tables[0] });
          expect(page.vm().pageState).toBe(PageState.Normal);
          await page.onCreateWish();
          await page.onCreateWish();
          expect(wish.createWishTable.mock.calls[1][1]).not.toBe(wish.createWishTable.mock.calls[0][1]);
          return;
        }
        expect(trail).toEqual(['warning ' + WISH_NOT_FOUND]);
        expect(push).not.toHaveBeenCalled();
        expect(page.vm().pageState).toBe(PageState.Check);
        expect(counts()).toEqual([1, 0]);
        await page.onCreateWish();
        const [[, key], [, again]] = wish.createWishTable.mock.calls;
        // Not finding the table does not settle the matter, so the key is kept and the retry still
        // counts as the same request.
        expect(again).toBe(key);
      },
    );

    it('makes one table for two taps while the first runs', async () => {
      await checking();
      const reply = deferred<ServerReply>();
      // While this reply is open, both a direct call and a click on the real button try to make a
      // second table; a single request must remain.
      wish.createWishTable.mockReturnValueOnce(reply.promise);
      page.onCollegeCheckClicked(row('a1'));
      const first = page.onCreateWish();
      void page.onCreateWish();
      (el.querySelector('.btn-main') as HTMLElement).click();
      reply.resolve(ok({ item: { id: 78 } }));
      await first;
      expect(wish.createWishTable).toHaveBeenCalledTimes(1);
    });
  });
});
