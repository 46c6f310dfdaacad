/*
 * Checks the recommendation form from its batch rule up to the charged run. The rule is tested as
 * a plain function; the page is rendered with fake sources for lines, dictionaries and profile,
 * while the recommend provider stays real except for its request, so tests can read back what a
 * run leaves in it. Loading indicators, dialogs, warnings and errors all go into one trail that
 * shows their order. A test first changes the profile or a fake's reply, then calls `start()`, and
 * answers dialogs through the handlers recorded in `confirms`.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import type { MockInstance } from 'vitest';
import { Pages } from '../../../../core/nav/pages';
import type { ServerReply } from '../../../../core/common.provider';
import { ConfigProvider } from '../../../../core/config.provider';
import { EnrollmentProvider } from '../../../colleges/enrollment.provider';
import type { BatchLine } from '../../../colleges/enrollment.types';
import { AppEvents } from '../../../../core/events';
import { InfoProvider } from '../../../../core/info.provider';
import type { DictEntry } from '../../../../core/info.types';
import type { UserInfo } from '../../../../core/models';
import { RecommendProvider } from '../../recommend.provider';
import type { RecommendReply } from '../../recommend.types';
import { UserProvider } from '../../../account/user.provider';
import { deferred } from '../../../../testing/async';
import { failedEnvelope, okEnvelope } from '../../../../testing/envelopes';
import type { FakeNavigator } from '../../../../testing/fake-navigator';
import type { FakeUtil } from '../../../../testing/fake-util';
import { type PreparedPage, preparePage } from '../../../../testing/render-page';
import { provideRestTesting } from '../../../../testing/rest';
import { RecommendPage } from './recommend.page';
import { reachableBatches } from './recommend-rules';
import { pageLoaders } from '../../../../testing/pages';
import { INCOMPLETE_REPLY } from '../../../../core/messages';
import { UNSURE_TITLE, unsureMessage } from '../../../../shared/paid-query';

const SUBJECT = ConfigProvider.SUBJECT;
const BATCH = ConfigProvider.BATCH;

const dict = (categoryId: string, code: number | string, name: string): DictEntry => ({
  id: `${categoryId}-${code}`,
  categoryId,
  code,
  name,
  sort: 1,
});
/**
 * The arguments go batch, subject, lowest score: `line(1, 2, 521)` means batch 1 for subject 2
 * from 521 points.
 */
const line = (batch: number, subject: number, lineMin: number, year = 2026): BatchLine => ({
  year,
  batch,
  subject,
  lineMin,
});

// Dictionary order is not code order: 本科提前批 (4) comes first.
const DICTS: DictEntry[] = [
  dict(SUBJECT, 1, '文科'),
  dict(SUBJECT, 2, '理科'),
  dict(SUBJECT, 3, '综合'),
  dict(BATCH, 4, '本科提前批'),
  dict(BATCH, 1, '本科第一批'),
  dict(BATCH, 2, '本科第二批'),
  dict(BATCH, 3, '专科批'),
];
/**
 * The gaps matter to the tests. Subject 2 has a line for each of the four batches, subject 1 only
 * for batches 1 and 3, and subject 3 has none, so it is in the dictionary but must not be offered.
 */
const LINES: BatchLine[] = [
  line(4, 2, 526),
  line(1, 2, 521),
  line(2, 2, 431),
  line(3, 2, 180),
  line(1, 1, 548),
  line(3, 1, 180),
];
const batchEntries = DICTS.filter((d) => d.categoryId === BATCH);

describe('reachableBatches', () => {
  // A score equal to a line reaches it: for subject 2, 521 misses batch 4 (526) but meets batch 1
  // (521), giving 1, 2, 3, while 520 loses batch 1 as well. Empty, null and unreadable scores
  // count as 0, below the lowest line of 180. Subject 3 has no lines, so no score helps it.
  // Results follow the dictionary's order, hence 4 first.
  it.each([
    ['560', 2, [4, 1, 2, 3]],
    [560, 1, [1, 3]],
    ['521', 2, [1, 2, 3]],
    ['520', 2, [2, 3]],
    // As texts "90" would sort above "600" and "180": numbers are compared, so it reaches nothing.
    ['90', 2, []],
    ['600', 1, [1, 3]],
    ['', 2, []],
    [null, 2, []],
    ['abc', 2, []],
    ['560', 3, []],
    ['560', '2', [4, 1, 2, 3]],
  ])('score %j of subject %j reaches %j', (score, subject, codes) => {
    expect(reachableBatches(batchEntries, LINES, subject, score).map((e) => e.code)).toEqual(codes);
  });

  it('reads lines sent as texts as numbers', () => {
    const lines = [{ year: 2026, batch: '1', subject: '2', lineMin: '600' }] as unknown as BatchLine[];
    expect(reachableBatches(batchEntries, lines, 2, 90)).toEqual([]);
    // The line's batch is the text '1', yet the result holds the number 1: what comes back are the
    // dictionary's entries, not values taken from the lines.
    expect(reachableBatches(batchEntries, lines, 2, 600).map((e) => e.code)).toEqual([1]);
  });
});

/**
 * The arguments of `presentConfirm` by position: title, message, confirm label, cancel label, then
 * the handler for each. Index 4 confirms and index 5 cancels.
 */
type Confirm = [string?, string?, string?, string?, (() => void)?, (() => void)?];

describe('RecommendPage', () => {
  let fixture: ComponentFixture<RecommendPage>;
  let page: RecommendPage;
  let el: HTMLElement;
  let trail: string[];
  let util: FakeUtil & { presentConfirm: ReturnType<typeof vi.fn> };
  let build: PreparedPage<RecommendPage>['build'];
  let confirms: Confirm[];
  let enrollment: { loadLatestBatchLine: ReturnType<typeof vi.fn> };
  let info: { loadExamInfo: ReturnType<typeof vi.fn> };
  // Read each time the local profile is loaded, so a test can replace it before `start()` or
  // before publishing a refresh.
  let profile: Partial<UserInfo> | null;
  let user: { loadLocalUserInfo: ReturnType<typeof vi.fn>; fetchUserInfo: ReturnType<typeof vi.fn> };
  let recommendProvider: RecommendProvider;
  let recommend: MockInstance<(body: unknown) => Promise<ServerReply>>;
  let nav: FakeNavigator;
  let events: AppEvents;

  // Its rank of 3600 differs on purpose of the checks from the 3509 in the profile, so they can
  // tell the server's rank from the entered one.
  const runReply: RecommendReply = {
    chargeFlag: 'flag-1',
    rank: 3600,
    intentCollegeList: [{ fkCollegeId: 7, collegeName: '青梧大学', groups: 1, batch: 1 }],
    filterRankStart: 3600,
    filterRankEnd: 3960,
  };

  beforeEach(() => {
    trail = [];
    confirms = [];
    // Only records the dialog. Nothing is confirmed or cancelled until a test calls one of the
    // handlers.
    const presentConfirm = vi.fn((...args: Confirm) => {
      confirms.push(args);
      trail.push('confirm ' + args[0]);
    });
    enrollment = { loadLatestBatchLine: vi.fn(async () => okEnvelope(LINES)) };
    info = { loadExamInfo: vi.fn(async () => okEnvelope(DICTS)) };
    // With subject 2 and 560 points this profile reaches all four batches, the highest line being
    // 526.
    profile = { subject: 2, score: 560, rank: 3509 };
    user = {
      loadLocalUserInfo: vi.fn(async () => profile),
      fetchUserInfo: vi.fn(async () => ({ success: 1, item: { point: 20, sysPoint: 16 } })),
    };
    const prepared = preparePage(RecommendPage, {
      providers: [
        provideRestTesting(),
        { provide: EnrollmentProvider, useValue: enrollment },
        { provide: InfoProvider, useValue: info },
        { provide: UserProvider, useValue: user },
        { provide: ModalController, useValue: { create: vi.fn() } },
      ],
      util: { presentConfirm },
      trail,
    });
    util = Object.assign(prepared.util, { presentConfirm });
    build = prepared.build;
    recommendProvider = TestBed.inject(RecommendProvider);
    // Spies on the real provider's request alone. The spy has no reply of its own, so a test that
    // confirms a charge sets one first; otherwise the real method would run.
    recommend = vi.spyOn(recommendProvider, 'recommend') as unknown as typeof recommend;
    nav = prepared.nav;
    events = TestBed.inject(AppEvents);
  });

  // Waits until the start is over, whether it ended as loaded or failed, so tests of a failing
  // start can use it too.
  async function start(): Promise<void> {
    ({ fixture, page, el } = await build({ settle: 'none' }));
    fixture.detectChanges();
    await vi.waitFor(() => expect(page.initState()).not.toBe('loading'));
    await fixture.whenStable();
  }

  const codes = (entries: readonly DictEntry[]) => entries.map((e) => e.code);

  describe('the start', () => {
    it('offers the subjects and batches of the latest lines and applies the profile', async () => {
      await start();
      expect(enrollment.loadLatestBatchLine).toHaveBeenCalledWith(ConfigProvider.defaultProvince);
      // Subject 3 is missing because no line mentions it.
      expect(codes(page.subjectSource())).toEqual([1, 2]);
      expect(codes(page.batchSource())).toEqual([4, 1, 2, 3]);
      expect(page.intention.subject()).toBe(2);
      expect(page.intention.score()).toBe(560);
      expect(page.intention.rank()).toBe(3509);
      // The first batch the score reaches, in dictionary order, even though it needs no rank.
      expect(page.intention.batch()).toBe(4);
      expect(page.isShowRank()).toBe(true);
      expect(el.querySelector('.row-rank')).not.toBeNull();
      expect(el.querySelector('content-empty')).toBeNull();
    });

    // The lines hold no subject 3, so the first offered one, 1, takes its place. The batches are
    // then worked out for that subject: 600 points reach its lines of 548 and 180, which gives
    // batches 1 and 3. A profile without a rank leaves the field empty.
    it('chooses the first offered subject for a profile subject the lines do not hold', async () => {
      profile = { subject: 3, score: 600 };
      await start();
      expect(page.intention.subject()).toBe(1);
      expect(codes(page.batchSource())).toEqual([1, 3]);
      expect(page.intention.rank()).toBe('');
    });

    // A missing profile is not a failed start. Subject 0 matches no line, so no batch can be
    // offered and the batch stays at 0.
    it('keeps the defaults without a profile, offering no batch', async () => {
      profile = null;
      await start();
      expect(page.initState()).toBe('loaded');
      expect(page.intention.subject()).toBe(0);
      expect(page.batchSource()).toEqual([]);
      expect(page.intention.batch()).toBe(0);
    });

    // An empty list counts as a failure like an error reply, since without lines the form has
    // nothing to offer.
    it.each([
      ['fail', failedEnvelope('网络不给力')],
      ['come back without rows', okEnvelope([] as BatchLine[])],
    ])('says so when the batch lines %s, and tries again on the retry button', async (_, envelope) => {
      // Holds for one call only, so the retry gets the normal lines again.
      enrollment.loadLatestBatchLine.mockResolvedValueOnce(envelope);
      await start();
      expect(page.initState()).toBe('failed');
      // The lines are loaded before the dictionaries, and a failure there ends the start early.
      expect(info.loadExamInfo).not.toHaveBeenCalled();
      expect(trail[0]).toMatch(/^error 获取批次数据失败：/);
      expect(el.querySelector('content-empty')?.textContent).toContain('数据加载失败');

      (el.querySelector('content-empty .btn-retry') as HTMLElement).click();
      await vi.waitFor(() => expect(page.initState()).toBe('loaded'));
      fixture.detectChanges();
      expect(codes(page.batchSource())).toEqual([4, 1, 2, 3]);
      expect(el.querySelector('.btn-next')).not.toBeNull();
    });

    // Two calls of each source are one failed start plus one full repeat: the lines are loaded
    // again although they had arrived the first time. The second entry finds the form loaded and
    // adds no call.
    it('tries a failed start again when the tab is shown again, and only then', async () => {
      info.loadExamInfo.mockResolvedValueOnce(failedEnvelope('服务没有响应'));
      await start();
      expect(page.initState()).toBe('failed');
      // The dictionaries fail without a toast.
      expect(trail).toEqual([]);

      page.ionViewWillEnter();
      await vi.waitFor(() => expect(page.initState()).toBe('loaded'));
      page.ionViewWillEnter();
      expect(info.loadExamInfo).toHaveBeenCalledTimes(2);
      expect(enrollment.loadLatestBatchLine).toHaveBeenCalledTimes(2);
    });

    it('applies a refreshed profile again, and clears the form on logout', async () => {
      await start();
      // An edited score shows that a refresh overwrites what was typed.
      page.intention.score.set('400');
      page.onChange();
      profile = { subject: 1, score: 600, rank: 120 };
      events.publish('user:refresh', profile as UserInfo);
      await vi.waitFor(() => expect(page.intention.score()).toBe(600));
      expect(page.intention.subject()).toBe(1);
      // Subject 1 has no line for batch 4, so the first batch that 600 points reach is now batch
      // 1.
      expect(page.intention.batch()).toBe(1);

      // The form is cleared while the event is being published, so the checks need no wait.
      events.publish('user:logout');
      expect(page.intention.subject()).toBe(0);
      expect(page.intention.score()).toBe('');
      expect(page.intention.rank()).toBe('');
      expect(page.intention.batch()).toBe(0);
      expect(page.batchSource()).toEqual([]);
    });
  });

  describe('the batch choice', () => {
    beforeEach(start);

    // An edit of the score works the batch out anew and does not keep a manual choice, even one
    // still within reach: 5601 points reach batch 3 as well, but the first entry, 4, is taken.
    it('sets a batch picked by hand back to the first reachable one on the next keystroke', () => {
      page.intention.batch.set(3);
      page.onBatchChange();
      expect(page.isShowRank()).toBe(false);
      page.intention.score.set('5601');
      page.onChange();
      expect(page.intention.batch()).toBe(4);
      expect(page.isShowRank()).toBe(true);
    });

    it('offers nothing below every line, hides the rank and warns without a charge dialog', () => {
      // The lowest line is 180, so 17 points leave no batch, and the batch falls back to 0.
      page.intention.score.set('17');
      page.onChange();
      expect(page.batchSource()).toEqual([]);
      expect(page.intention.batch()).toBe(0);
      expect(page.isShowRank()).toBe(false);
      page.recommend();
      // The whole trail is compared, which also shows that neither a dialog nor an indicator came
      // up.
      expect(trail).toEqual(['warning 分数为空或太低，无符合批次推荐！']);
      expect(util.presentConfirm).not.toHaveBeenCalled();
    });

    // Batch 1 needs a rank, and all four values count as nothing entered, the text '0' as much as
    // the number.
    it.each([[''], [0], ['0'], [null]])('refuses a rank of %j while the rank row shows', (rank) => {
      page.intention.batch.set(1);
      page.onBatchChange();
      page.intention.rank.set(rank as string);
      page.recommend();
      expect(trail).toEqual(['warning 排位不能为0或者空！']);
      expect(util.presentConfirm).not.toHaveBeenCalled();
    });

    // With the rank row shown, Enter has a further field to lead to; without it the score is the
    // last entry and Enter submits.
    it('labels the Enter key of the score "next" while the rank row shows, "go" without it', async () => {
      const hint = () => (el.querySelector('ion-input.score-input') as HTMLIonInputElement).enterkeyhint;
      expect(el.querySelector('form ion-input.rank-input')).not.toBeNull();
      expect(hint()).toBe('next');
      page.intention.batch.set(3);
      page.onBatchChange();
      // The hint and the rank row come from the template, so the new batch has to be rendered
      // before they are read.
      await fixture.whenStable();
      expect(el.querySelector('ion-input.rank-input')).toBeNull();
      expect(hint()).toBe('go');
    });

    // Batch code 3 is not below 3, so the empty rank is accepted and the charge dialog opens.
    it('runs a batch without a rank row without a rank', () => {
      page.intention.batch.set(3);
      page.onBatchChange();
      page.intention.rank.set('');
      page.recommend();
      expect(confirms[0].slice(0, 4)).toEqual(['将执行扣费', '将扣除36积分，是否继续?', '继续', '取消']);
    });
  });

  describe('the charged run', () => {
    beforeEach(async () => {
      await start();
      // The start would leave batch 4 chosen; these tests run batch 1, for which a rank is
      // required.
      page.intention.batch.set(1);
      page.onBatchChange();
    });

    /** Taps "下一步" and answers the charge dialog. */
    function tapNext(answer: 'ok' | 'cancel'): void {
      // The click has to open the dialog at once, because the newest recorded one is answered
      // straight after it.
      (el.querySelector('.btn-next') as HTMLElement).click();
      const [, , , , onOk, onCancel] = confirms.at(-1)!;
      if (answer === 'ok') onOk?.();
      else onCancel?.();
    }

    it('"取消" charges nothing, and "下一步" asks again afterwards', async () => {
      tapNext('cancel');
      await fixture.whenStable();
      expect(recommend).not.toHaveBeenCalled();
      expect(trail).toEqual(['confirm 将执行扣费']);
      // Cancelling must release the page again; if it still counted the dialog as open, no second
      // one would appear.
      page.recommend();
      expect(confirms).toHaveLength(2);
    });

    // The first dialog is still unanswered at the second tap, and that alone has to block another
    // one, as no run has started yet.
    it('opens one charge dialog for two quick taps of "下一步"', () => {
      page.recommend();
      page.recommend();
      expect(confirms).toHaveLength(1);
    });

    it('starts the run: the list, the condition with the server rank, then the result filter', async () => {
      // Taken before the run, to show that the college list is put into the instance already
      // handed out and does not arrive in a new one.
      const earlier = recommendProvider.getIntentInstance();
      recommend.mockResolvedValue({ success: 1, item: runReply });
      tapNext('ok');
      await vi.waitFor(() => expect(nav.tabStack.push).toHaveBeenCalledOnce());

      expect(recommend).toHaveBeenCalledExactlyOnceWith(
        {
          year: 2026,
          province: ConfigProvider.defaultProvince,
          subject: 2,
          batch: 1,
          score: 560,
          rank: 3509,
        },
        expect.any(String),
      );
      // The call check above ignores the order of the fields, so the order in the body is compared
      // separately.
      expect(Object.keys(recommend.mock.calls[0][0] as object)).toEqual([
        'year',
        'province',
        'subject',
        'batch',
        'score',
        'rank',
      ]);
      expect(earlier.getIntentCollegeList()).toBe(runReply.intentCollegeList);
      const kept = recommendProvider.getRecommendCondition();
      // The request carried the entered rank 3509; the condition kept afterwards has the server's
      // 3600. The form itself is not touched by this.
      expect(kept).toMatchObject({ batch: 1, score: 560, rank: 3600 });
      const [pushed, params] = nav.tabStack.push.mock.calls[0];
      // The stack receives the component itself, resolved through the page's loader, so it is
      // compared with what that loader returns.
      expect(pushed).toBe(await pageLoaders.recommendFilter());
      expect(params).toEqual({ intention: kept, recommend: runReply });
      // The form keeps what was entered.
      expect(page.intention.rank()).toBe(3509);
      expect(trail).toEqual(['confirm 将执行扣费', 'loading shown', 'loading closed']);
      expect(page.busy()).toBe(false);
    });

    // Only the number 1 as code leads to the top-up; the text '1' is reported like other failures.
    // A success without a payload shows its message without the "推荐失败：" prefix. In each case the
    // condition stays null and no page is opened, so a refused run leaves nothing behind.
    it.each<[string, ServerReply, string[]]>([
      [
        'code 1 as a number offers the top-up',
        { success: false, code: 1, message: '积分不足' },
        ['confirm 积分不足'],
      ],
      [
        'code 1 as text is another failure',
        { success: false, code: '1' as unknown as number, message: '积分不足' },
        ['error 推荐失败：积分不足'],
      ],
      [
        'a server failure',
        { success: false, code: -1, message: '分数未达到该批次线' },
        ['error 推荐失败：分数未达到该批次线'],
      ],
      ['success without a payload', { success: 1, message: '成功' }, ['error ' + INCOMPLETE_REPLY]],
      [
        'a missing path',
        { success: false, code: -1, message: '抱歉，后台服务找不到对应接口' },
        ['error 推荐失败：抱歉，后台服务找不到对应接口'],
      ],
    ])('%s, with the indicator closed and nothing kept', async (_, reply, shown) => {
      recommend.mockResolvedValue(reply);
      tapNext('ok');
      await vi.waitFor(() => expect(trail).toContain('loading closed'));
      // A second wait is needed because the indicator may close before the page stops being busy.
      await vi.waitFor(() => expect(page.busy()).toBe(false));
      // Skips the charge dialog and the indicator's opening and closing, which come first in each
      // case.
      expect(trail.slice(3)).toEqual(shown);
      expect(recommendProvider.getRecommendCondition()).toBeNull();
      expect(nav.tabStack.push).not.toHaveBeenCalled();
    });

    // This reply has the same code, -1, as the server failure tested above; only the message
    // differs. A lost reply leaves open whether the run was charged, so it must lead to a question
    // and not to an error.
    it('a run whose reply was lost is not a failure: the balance, and a retry with the same key', async () => {
      recommend.mockResolvedValueOnce({ success: false, code: -1, message: '服务没有响应' });
      recommend.mockResolvedValueOnce({ success: 1, item: runReply });
      tapNext('ok');
      await vi.waitFor(() => expect(confirms).toHaveLength(2));
      expect(confirms[1].slice(0, 4)).toEqual([UNSURE_TITLE, unsureMessage(36), '重试', '取消']);
      expect(util.error).not.toHaveBeenCalled();
      // The page stays busy while the question is open, so no new run can be started beside the
      // unsettled one.
      expect(page.busy()).toBe(true);
      confirms[1][4]?.();
      await vi.waitFor(() => expect(nav.tabStack.push).toHaveBeenCalledOnce());
      const [first, retry] = recommend.mock.calls as unknown as [unknown, string][];
      // Key and body are both repeated unchanged, which marks the second request as the same run
      // and not as another one.
      expect(retry[1]).toBe(first[1]);
      expect(retry[0]).toEqual(first[0]);
    });

    it('a changed score is a new intent with a new key', async () => {
      recommend.mockResolvedValue({ success: false, code: -1, message: '网络无法连接' });
      tapNext('ok');
      await vi.waitFor(() => expect(confirms).toHaveLength(2));
      // Declines the retry. The page is then free again, and the next tap opens a third dialog,
      // the one `tapNext` answers.
      confirms[1][5]?.();
      page.intention.score.set(561);
      await fixture.whenStable();
      tapNext('ok');
      await vi.waitFor(() => expect(recommend).toHaveBeenCalledTimes(2));
      const keys = (recommend.mock.calls as unknown as [unknown, string][]).map(([, key]) => key);
      // The score went from 560 to 561, so the request is a different one and must not reuse the
      // key of the unsettled run.
      expect(keys[1]).not.toBe(keys[0]);
    });

    it('"马上充值" opens the top-up page', async () => {
      recommend.mockResolvedValue({ success: false, code: 1, message: '积分不足' });
      const push = vi.spyOn(nav, 'push');
      tapNext('ok');
      await vi.waitFor(() => expect(confirms).toHaveLength(2));
      // The charge dialog is at index 0; the top-up question is the second one recorded.
      expect(confirms[1].slice(0, 4)).toEqual(['积分不足', '积分不足，是否去充值？', '马上充值', '取消']);
      confirms[1][4]?.();
      expect(push).toHaveBeenCalledExactlyOnceWith(Pages.scoreDeposit);
    });

    it('charges once however often "继续" or "下一步" is tapped while the run is on its way', async () => {
      const pending = deferred<ServerReply>();
      recommend.mockReturnValue(pending.promise);
      tapNext('ok');
      // Calls the confirm handler of the same dialog again, as a double tap on "继续" would.
      confirms[0][4]?.();
      await vi.waitFor(() => expect(recommend).toHaveBeenCalledOnce());
      fixture.detectChanges();
      expect((el.querySelector('.btn-next') as HTMLIonButtonElement).disabled).toBe(true);
      // Calls the method directly, past the disabled button, so the page's own check while busy is
      // tested as well.
      page.recommend();
      expect(confirms).toHaveLength(1);

      pending.resolve({ success: false, code: -1, message: '超时' });
      await vi.waitFor(() => expect(page.busy()).toBe(false));
      expect(recommend).toHaveBeenCalledOnce();
      // Once answered, the user may try again.
      tapNext('ok');
      await vi.waitFor(() => expect(recommend).toHaveBeenCalledTimes(2));
    });
  });

  it('keeps the run of an earlier success when a later one is refused', async () => {
    await start();
    recommend.mockResolvedValueOnce({ success: 1, item: runReply });
    page.intention.batch.set(1);
    page.onBatchChange();
    // Confirms the newest dialog and waits for the run to end. The reply has to be set before each
    // call, as each is good for one request.
    const runConfirmed = async () => {
      page.recommend();
      confirms.at(-1)![4]?.();
      await vi.waitFor(() => expect(page.busy()).toBe(false));
    };
    await runConfirmed();
    const kept = recommendProvider.getRecommendCondition();
    expect(kept).not.toBeNull();
    recommend.mockResolvedValueOnce({ success: false, code: 1, message: '积分不足' });
    await runConfirmed();
    // Compared by identity: a refused run must leave the earlier condition and college list in
    // place, neither clearing nor rebuilding them.
    expect(recommendProvider.getRecommendCondition()).toBe(kept);
    expect(recommendProvider.getIntentInstance().getIntentCollegeList()).toBe(runReply.intentCollegeList);
  });
});
