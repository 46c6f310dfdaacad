/*
 * Renders AlterIntentionDetailPage against mocked info, intent and wish providers and checks what
 * it shows, sends and reports. Each test calls `open` with functions that produce the replies,
 * then drives the page through its methods or its DOM and reads the result from `vm()`, the mocks'
 * recorded calls and `trail`. The order of calls matters: `onStateChanged` enters Edit, where
 * `onCreateWish` saves the removals. Outside Edit a first `onCreateWish` starts the choosing of
 * colleges and a second one sends the wish table.
 */
import type { ComponentFixture } from '@angular/core/testing';

import { InfoProvider } from '../../../../core/info.provider';
import type { DictEntry } from '../../../../core/info.types';
import { IntentProvider } from '../../intent.provider';
import type { IntentCollege, IntentInfo } from '../../intent.types';
import { WishProvider } from '../../wish.provider';
import { failedEnvelope, okEnvelope } from '../../../../testing/envelopes';
import { fakeNavigator } from '../../../../testing/fake-navigator';
import { renderPage } from '../../../../testing/render-page';
import {
  PageState,
  SAVE_FOUND,
  SAVE_NOT_FOUND,
  SAVE_UNSURE,
} from '../../shared/intention-detail/intention-detail.base';
import { AlterIntentionDetailPage } from './alter-intention-detail.page';

/**
 * The code also gives the id and the sort: `batch(2, …)` has id `b2` and sort 2.
 */
const batch = (code: number, name: string): DictEntry => ({
  id: `b${code}`,
  categoryId: 'BATCH',
  code,
  name,
  sort: code,
});
/**
 * The order counts, because the page opens on the first entry here that holds a college and falls
 * back to the first entry of all.
 */
const BATCHES = [batch(1, '本科第一批'), batch(2, '本科第二批'), batch(3, '专科批')];
/**
 * Has no batch, as saved lists carry none, so a batch found in a request must come from the page.
 * The id 1001 is what the list and deletion calls are checked against.
 */
const INFO: IntentInfo = { id: 1001, year: 2026, province: 990000, subject: 2, score: 548, rank: 15302 };
/**
 * `id` is the key by which majors are asked, `fkCollegeId` the college itself; the two differ in
 * type here, so a mix-up shows. The batch code may be a string, to cover servers that send `'3'`
 * for 3.
 */
const row = (id: number, fkCollegeId: string, groups: number, batchCode: number | string): IntentCollege => ({
  id,
  fkCollegeId,
  collegeName: `院校${fkCollegeId}`,
  groups,
  batch: batchCode,
});

describe('AlterIntentionDetailPage', () => {
  let fixture: ComponentFixture<AlterIntentionDetailPage>;
  let page: AlterIntentionDetailPage;
  let el: HTMLElement;
  // The messages shown to the user, in order, each as its kind and its text, such as `success
  // 操作成功！`.
  let trail: string[];
  let info: { getBatch: ReturnType<typeof vi.fn> };
  let intent: Record<
    'getIntentCollege' | 'getIntentMajor' | 'deleteCollegeOrMajor',
    ReturnType<typeof vi.fn>
  >;
  let wish: { createWishTable: ReturnType<typeof vi.fn>; getWishTable: ReturnType<typeof vi.fn> };

  // Builds new mocks on every call, so call counts start from zero in each test. Both arguments
  // are functions, so a reply can differ, fail or stay pending.
  async function open(
    colleges: () => Promise<unknown>,
    batches: () => Promise<unknown> = async () => okEnvelope(BATCHES),
  ): Promise<void> {
    info = { getBatch: vi.fn(batches) };
    // The major's id is made from the row's id: row 2 yields `m2`, which lets a deletion be traced
    // back to the row it came from.
    intent = {
      getIntentCollege: vi.fn(colleges),
      getIntentMajor: vi.fn(async (id: number) => okEnvelope([{ fkMajorId: `m${id}`, majorName: '专业' }])),
      deleteCollegeOrMajor: vi.fn(async () => okEnvelope({ num: 1 })),
    };
    // The creation succeeds with id 9 while reading the table back fails, so the page has to open
    // the new table from what it already knows.
    wish = {
      createWishTable: vi.fn(async () => ({ success: true, item: { id: 9 } })),
      getWishTable: vi.fn(async () => ({ success: false, code: -1, message: '网络无法连接' })),
    };
    ({ fixture, page, el, trail } = await renderPage(AlterIntentionDetailPage, {
      params: { intentInfo: INFO },
      providers: [
        { provide: InfoProvider, useValue: info },
        { provide: IntentProvider, useValue: intent },
        { provide: WishProvider, useValue: wish },
      ],
      settle: 'none',
    }));
    await settle();
  }

  // Each timer round lets the queued promise callbacks run, enough for the dictionary reply and
  // then the colleges reply to be handled. The number of rounds is fixed, so this also returns
  // while a reply is still pending.
  async function settle(): Promise<void> {
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  // Index 0 is wish group 1 and index 1 is group 2; only rows of the shown batch appear.
  const ids = (index: 0 | 1) => page.vm().groupColleges[index].colleges.map((r) => r.fkCollegeId);
  // Looks the row up anew on each use, since a refresh may replace the row objects. A college in
  // both groups yields its row in group 1.
  const shown = (id: string) =>
    [...page.vm().groupColleges[0].colleges, ...page.vm().groupColleges[1].colleges].find(
      (r) => r.fkCollegeId === id,
    )!;
  const text = (selector: string) => el.querySelector(selector)?.textContent?.trim();

  it('asks for the colleges of its list after the dictionary and opens on the first batch holding one', async () => {
    // The first row received is of batch 3, yet batch 2 wins because it comes earlier in `BATCHES`
    // and batch 1 holds nothing. The string `'3'` must count as code 3, or y would be missing
    // below.
    await open(async () => okEnvelope([row(1, 'x', 1, 3), row(2, 'y', 2, '3'), row(3, 'z', 1, 2)]));
    expect(intent.getIntentCollege).toHaveBeenCalledExactlyOnceWith(1001);
    expect(page.vm().batch.name).toBe('本科第二批');
    expect(ids(0)).toEqual(['z']);
    page.refreshData(BATCHES[2]);
    expect(ids(0)).toEqual(['x']);
    expect(ids(1)).toEqual(['y']);
  });

  // Code 8 matches no entry, so the first batch is shown without rows. With no colleges at all
  // `setShowData` returns early, the batch keeps its blank name from `ngOnInit`, and the button
  // falls back to `批次`.
  it.each([
    ['codes the dictionary lacks', [row(1, 'x', 1, 8)], '本科第一批', []],
    ['no colleges', [], '批次', []],
  ])('with %s opens on %s and shows no rows', async (_case, rows, label, expected) => {
    await open(async () => okEnvelope(rows));
    expect(text('.batch-button')).toBe(label);
    expect(ids(0)).toEqual(expected);
    expect(el.querySelector('ion-segment')).not.toBeNull();
    expect(text('.group-block:not([hidden]) .group-empty')).toBe('暂无备选院校');
  });

  it('an empty list rebuilds from the slots of batch −1 when Edit is cancelled', async () => {
    await open(async () => okEnvelope([]));
    // The first call enters Edit and the second cancels it, which rebuilds the rows for the shown
    // batch. That is still the initial −1 here, so the rebuild must cope with a code no dictionary
    // entry has.
    page.onStateChanged();
    page.onStateChanged();
    expect(page.vm().batch.code).toBe(-1);
    expect(ids(0)).toEqual([]);
  });

  // The two messages differ in their colon: full-width for the dictionary, ASCII for the colleges,
  // which pass `FETCH_FAILED_ASCII`. An undefined `batches` selects the default dictionary of
  // `open`.
  it.each([
    [
      'the dictionary',
      async () => okEnvelope([]),
      async () => failedEnvelope('网络无法连接'),
      '获取数据失败：网络无法连接',
    ],
    ['the colleges', async () => failedEnvelope('意向表不存在'), undefined, '获取数据失败:意向表不存在'],
  ])(
    'a failure of %s says so in its own words, on the page too, and a retry loads again',
    async (_case, colleges, batches, message) => {
      await open(colleges, batches);
      expect(trail).toEqual([`error ${message}`]);
      expect(ids(0)).toEqual([]);
      // A failed load must not look like an empty list.
      expect(el.querySelector('.group-empty')).toBeNull();
      expect(text('content-empty.list-failed .tips')).toBe('数据加载失败');

      // Both replies are set to succeed, so the retry works whichever of the two had failed.
      info.getBatch.mockResolvedValue(okEnvelope(BATCHES));
      intent.getIntentCollege.mockResolvedValue(okEnvelope([row(1, 'x', 1, 1)]));
      (el.querySelector('content-empty.list-failed ion-button.btn-retry') as HTMLElement).click();
      await settle();
      expect(ids(0)).toEqual(['x']);
      expect(el.querySelector('content-empty.list-failed')).toBeNull();
    },
  );

  it('while the list loads shows the spinner, never "暂无备选院校"', async () => {
    await open(() => new Promise(() => undefined));
    expect(el.querySelector('.group-empty')).toBeNull();
    expect(el.querySelector('content-empty ion-spinner')).not.toBeNull();
  });

  it('lists, counts and sends a college the server has twice in one group once', async () => {
    // Rows 1 and 2 agree in college, group and batch and become one; row 3 is in the other group
    // and stays a separate entry.
    await open(async () => okEnvelope([row(1, 'x', 1, 1), row(2, 'x', 1, 1), row(3, 'x', 2, 1)]));
    expect(ids(0)).toEqual(['x']);
    expect(ids(1)).toEqual(['x']);
    await page.onCreateWish();
    for (const college of page.vm().groupColleges[0].colleges) page.onCollegeCheckClicked(college);
    expect(page.vm().groupCount[0].count).toBe(1);
    await page.onCreateWish();
    expect(wish.createWishTable.mock.calls[0][0].collegeList).toEqual([
      { collegeId: 'x', groups: 1, majorIdList: [] },
    ]);
  });

  it('asks a row’s majors by the row’s id and keeps an empty answer', async () => {
    await open(async () => okEnvelope([row(41, 'x', 1, 1)]));
    // A successful reply without data becomes an empty list, whereas null would mean a failure.
    // `hasInit` is therefore set, and the later expansions ask nothing.
    intent.getIntentMajor.mockResolvedValueOnce(okEnvelope(undefined));
    await page.onExpand(shown('x'));
    await page.onExpand(shown('x'));
    await page.onExpand(shown('x'));
    expect(intent.getIntentMajor).toHaveBeenCalledExactlyOnceWith(41);
    expect(shown('x')).toMatchObject({ hasInit: true, majorList: [] });
  });

  it('saves on its list, prunes its own copy and keeps colleges whose majors alone went', async () => {
    await open(async () => okEnvelope([row(1, 'x', 1, 1), row(2, 'y', 1, 1)]));
    // Loads y's majors first, as there is no major to delete before the row has been expanded.
    await page.onExpand(shown('y'));
    page.onStateChanged();
    page.onDeleteCollege(shown('x'), 0, 0);
    page.onDeleteMajor(shown('y'), shown('y').majorList[0], 0);
    await page.onCreateWish();
    expect(intent.deleteCollegeOrMajor).toHaveBeenCalledExactlyOnceWith(
      {
        id: 1001,
        collegeList: [
          { collegeId: 'x', groups: 1, majorIdList: [] },
          { collegeId: 'y', groups: 1, majorIdList: ['m2'] },
        ],
      },
      expect.any(String),
    );
    expect(trail).toEqual(['success 操作成功！']);
    // Leaving the batch and coming back rebuilds the rows from `cacheIntents`, which shows that
    // the save pruned the copy and not just the visible rows. The rebuilt y has lost its loaded
    // majors, hence the second request below.
    page.refreshData(BATCHES[1]);
    page.refreshData(BATCHES[0]);
    expect(ids(0)).toEqual(['y']);
    await page.onExpand(shown('y'));
    expect(intent.getIntentMajor).toHaveBeenCalledTimes(2);
  });

  describe('a save without an answer asks the saved list', () => {
    const LOST = failedEnvelope('网络无法连接');
    // x is taken out whole; z, which another device removed, is gone from the server's list too.
    const BEFORE = [row(1, 'x', 1, 1), row(2, 'y', 1, 1), row(3, 'z', 1, 1)];

    it.each<[string, () => Promise<unknown>, string, PageState]>([
      [
        'it holds x no more: saved',
        async () => okEnvelope([row(2, 'y', 1, 1)]),
        SAVE_FOUND,
        PageState.Normal,
      ],
      [
        'it holds x still: not saved',
        async () => okEnvelope([row(1, 'x', 1, 1), row(2, 'y', 1, 1)]),
        SAVE_NOT_FOUND,
        PageState.Edit,
      ],
      ['it does not answer', async () => LOST, SAVE_UNSURE, PageState.Edit],
    ])('%s', async (_case, heldNow, said, mode) => {
      await open(async () => okEnvelope(BEFORE));
      page.onStateChanged();
      page.onDeleteCollege(shown('x'), 0, 0);
      intent.deleteCollegeOrMajor.mockResolvedValueOnce(LOST);
      // The opening load has used the first call, so this reply serves the check that follows the
      // lost save.
      intent.getIntentCollege.mockImplementationOnce(heldNow);
      await page.onCreateWish();
      expect(intent.getIntentCollege).toHaveBeenCalledTimes(2);
      expect(trail).toEqual([(mode === PageState.Normal ? 'success ' : 'warning ') + said]);
      // Edit is kept unless the removal was confirmed, so the pending removals can be sent again.
      expect(page.vm().pageState).toBe(mode);
      // What the server holds is shown; a row it no longer holds goes, the one taken out stays out.
      expect(ids(0)).toEqual(said === SAVE_UNSURE ? ['y', 'z'] : ['y']);
      if (mode === PageState.Normal) return;
      await page.onCreateWish();
      // The retry must repeat both the body and the request key of the first attempt.
      const [[first, key], [again, retryKey]] = intent.deleteCollegeOrMajor.mock.calls;
      expect(again).toEqual(first);
      expect(retryKey).toBe(key);
    });

    // The college row stays on the list after such a removal, so the list alone cannot settle the
    // question; the page asks for the majors of row 2 again and looks for `m2`.
    it.each([
      ['its majors are gone: saved', [], SAVE_FOUND],
      ['its major is still there: not saved', [{ fkMajorId: 'm2', majorName: '专业' }], SAVE_NOT_FOUND],
    ])('a removal of majors alone: %s', async (_case, majors, said) => {
      await open(async () => okEnvelope([row(2, 'y', 1, 1)]));
      await page.onExpand(shown('y'));
      page.onStateChanged();
      page.onDeleteMajor(shown('y'), shown('y').majorList[0], 0);
      intent.deleteCollegeOrMajor.mockResolvedValueOnce(LOST);
      intent.getIntentMajor.mockResolvedValueOnce(okEnvelope(majors));
      await page.onCreateWish();
      expect(intent.getIntentMajor).toHaveBeenLastCalledWith(2);
      expect(trail.at(-1)).toMatch(said);
    });
  });

  it('makes the table with the saved list’s condition and the shown batch', async () => {
    await open(async () => okEnvelope([row(1, 'x', 1, 1)]));
    const push = vi.spyOn(fakeNavigator(), 'push');
    await page.onCreateWish();
    page.onCollegeCheckClicked(shown('x'));
    await page.onCreateWish();
    // The batch 1 comes from the shown batch, the other conditions from `INFO`.
    const request = {
      year: 2026,
      province: 990000,
      subject: 2,
      batch: 1,
      score: 548,
      rank: 15302,
      collegeList: [{ collegeId: 'x', groups: 1, majorIdList: [] }],
    };
    expect(wish.createWishTable).toHaveBeenCalledExactlyOnceWith(request, expect.any(String));
    // The id 9 is from the creation reply, and `insertTime` is null because reading the table back
    // failed.
    expect(push.mock.calls[0][1]).toEqual({
      wishInfo: {
        id: 9,
        year: 2026,
        province: 990000,
        subject: 2,
        batch: 1,
        score: 548,
        rank: 15302,
        insertTime: null,
      },
    });
  });
});
