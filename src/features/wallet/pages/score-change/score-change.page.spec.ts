/*
 * Tests the transfer form in two parts: checkTransfer as a plain function, then the rendered page
 * with its user profile, provider and confirm dialog faked. open() prepares the fakes, sets the
 * profile reply and builds the page; tests then fill the form model, submit, and answer the dialog
 * by calling the callbacks it was given. A transfer therefore runs through fill(),
 * submit_scoreChange(), dialog().onOk() and settle(), in that order. The later tests follow the
 * request key and the balances through success, refusal and a lost answer.
 */
import type { ComponentFixture } from '@angular/core/testing';
import type { ResponseEnvelope, ServerReply } from '../../../../core/common.provider';
import type { UserInfo } from '../../../../core/models';
import { ScoreProvider } from '../../score.provider';
import type { PointGivenRequest } from '../../score.types';
import { deferred } from '../../../../testing/async';
import { failedEnvelope, okEnvelope } from '../../../../testing/envelopes';
import { fakeNavigator } from '../../../../testing/fake-navigator';
import { fakeUtil } from '../../../../testing/fake-util';
import { preparePage } from '../../../../testing/render-page';
import { provideUserProvider, spyUser, type UserSpies } from '../../../../testing/fake-user';
import { ScoreChangeList } from '../score-change-list/score-change-list.page';
import { ScoreChange, TRANSFER_UNSURE, checkTransfer } from './score-change.page';
import { INCOMPLETE_REPLY } from '../../../../core/messages';

/**
 * Just the two balances vary: point is the top-up part that can be given away, sysPoint counts
 * towards the total alone. profile(10, 5) shows 15 in total with a cap of 10.
 */
const profile = (point: number, sysPoint: number) =>
  ({ id: 'u2', loginId: '13800000002', point, sysPoint, regTime: '', nick: '梧桐同学' }) as UserInfo;

/**
 * Waits one timer turn, by which time promise callbacks that were already due have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('checkTransfer', () => {
  // Rows with two faults pin the order: '11' with an empty phone reports the cap, not the phone.
  // 'abc' becomes NaN, which is not above 0, so it gets the first warning; 1e30 is above 0 but no
  // safe integer, so it gets the second. An undefined balance counts as 0 and refuses even 1,
  // whereas null skips the cap, which lets '10' with a short phone get as far as the phone check.
  it.each([
    // The checks in their order: the first that fails is the one shown.
    ['', '13800000001', 10, '请输入大于0的积分！'],
    ['0', '', 10, '请输入大于0的积分！'],
    ['-3', '13800000001', 10, '请输入大于0的积分！'],
    ['abc', '13800000001', 10, '请输入大于0的积分！'],
    ['1.5', '13800000001', 10, '转赠积分必须是整数！'],
    ['1e30', '13800000001', 10, '转赠积分必须是整数！'],
    ['11', '', 10, '转赠积分不能大于剩余积分！'],
    ['1', '13800000001', 0, '转赠积分不能大于剩余积分！'],
    ['1', '13800000001', undefined, '转赠积分不能大于剩余积分！'],
    ['0', '13800000001', null, '请输入大于0的积分！'],
    ['10', '1380000000', null, '请输入正确的手机号！'],
    ['10', '   ', 10, '请输入手机号！'],
    ['10', '1380000000', 10, '请输入正确的手机号！'],
    ['10', '23800000001', 10, '请输入正确的手机号！'],
    ['10', '1380000000a', 10, '请输入正确的手机号！'],
  ])('amount %j to %j with %j top-up points: "%s"', (amount, phone, point, warning) => {
    expect(checkTransfer(amount, phone, point)).toEqual({ warning });
  });

  // Amounts may come as text or as a number, and balances too; the request always carries a number
  // and a trimmed phone.
  it.each([
    ['10', ' 13800000001 ', 10, { pointNum: 10, phone: '13800000001' }],
    [10, '13800000001', '10', { pointNum: 10, phone: '13800000001' }],
    [' 3 ', '13800000001', 10, { pointNum: 3, phone: '13800000001' }],
    // Without a known balance the server has the only word on the cap.
    ['500', '13800000001', null, { pointNum: 500, phone: '13800000001' }],
  ])('amount %j to %j with %j top-up points sends %j', (amount, phone, point, request) => {
    expect(checkTransfer(amount, phone, point)).toEqual({ request });
  });
});

describe('ScoreChange', () => {
  let fixture: ComponentFixture<ScoreChange>;
  let page: ScoreChange;
  let el: HTMLElement;
  let trail: string[];
  let util: ReturnType<typeof fakeUtil>['util'] & { presentConfirm: ReturnType<typeof vi.fn> };
  let user: UserSpies;
  let score: {
    addPointGiven: ReturnType<typeof vi.fn<(given: PointGivenRequest) => Promise<ResponseEnvelope>>>;
  };

  async function open(reply: ServerReply<UserInfo> = { success: 1, item: profile(10, 5) }): Promise<void> {
    trail = [];
    // A bare mock opens nothing and answers nothing, so a submitted transfer stays at the question
    // until the test calls one of its callbacks.
    const presentConfirm = vi.fn();
    score = { addPointGiven: vi.fn(async () => okEnvelope({ id: 1 })) };
    const prepared = preparePage(ScoreChange, {
      providers: [provideUserProvider(), { provide: ScoreProvider, useValue: score }],
      util: { presentConfirm },
      trail,
    });
    util = Object.assign(prepared.util, { presentConfirm });
    user = spyUser();
    // Has to be set before build(): the page asks for the profile in ngOnInit, so a later reply
    // would miss the first load.
    user.getUserInfo.mockResolvedValue(reply);
    ({ fixture, page, el } = await prepared.build({ settle: 'none' }));
    await settle();
  }

  async function settle(): Promise<void> {
    await flush();
    await fixture.whenStable();
  }

  const value = (row: string) => el.querySelector(`[data-row="${row}"] .row-value`)?.textContent?.trim();
  const hints = () => [...el.querySelectorAll('.error-line')].map((line) => line.textContent?.trim());
  // submit_scoreChange reads nothing but `invalid` from the form, so this is enough to get past
  // the field check and reach checkTransfer.
  const valid = { invalid: false };

  // Writes to the form's signals directly, without going through the inputs, so spaces and odd
  // values reach the page as given.
  function fill(pointNum: string, phone: string): void {
    page.iscoreChange.pointNum.set(pointNum);
    page.iscoreChange.phone.set(phone);
  }

  /** The confirm dialog the last press opened: its texts and its two answers. */
  function dialog() {
    // Follows the argument order of presentConfirm. When no dialog was opened lastCall is
    // undefined and the destructuring throws, so a test cannot go on without one.
    const [title, message, ok, cancel, onOk, onCancel] = util.presentConfirm.mock.lastCall as [
      string | undefined,
      string,
      string,
      string,
      () => void,
      () => void,
    ];
    return { title, message, ok, cancel, onOk, onCancel };
  }

  describe('balances', () => {
    it('shows the total and the top-up points from the server’s profile', async () => {
      await open();
      expect([value('total'), value('point')]).toEqual(['15分', '10分']);
      // The card of "我的" follows the fresh profile too.
      expect(user.user.profile()).toEqual(profile(10, 5));
    });

    // Three ways to fail: a refusal with its own message, one without a message that falls back to
    // a general text, and a success that lacks the profile itself.
    it.each([
      [{ success: 0, message: '会话不存在或已过期' }, '获取用户信息失败:会话不存在或已过期'],
      [{ success: false }, '获取用户信息失败:服务没有响应'],
      [{ success: 1 }, '获取用户信息失败:' + INCOMPLETE_REPLY],
    ])('a failed profile %j shows "%s", says so with a retry, and never reads as 0', async (reply, text) => {
      await open(reply as ServerReply<UserInfo>);
      expect(util.error).toHaveBeenCalledExactlyOnceWith(text);
      expect([value('total'), value('point')]).toEqual(['--', '--']);
      expect(el.querySelector('[data-note="failed"]')?.textContent).toContain('积分余额加载失败');
      // The cap is the server's now: the amount is not refused as more than 0.
      fill('1', '13800000001');
      // With an unread balance of 0 as the cap, 1 point would be refused. The cap is passed as
      // null instead, so the dialog opens.
      page.submit_scoreChange(valid);
      expect(util.warning).not.toHaveBeenCalled();
      expect(util.presentConfirm).toHaveBeenCalledOnce();

      user.getUserInfo.mockResolvedValue({ success: 1, item: profile(10, 5) });
      (el.querySelector('.balance-retry') as HTMLElement).click();
      await settle();
      expect([value('total'), value('point')]).toEqual(['15分', '10分']);
      expect(el.querySelector('.balance-note')).toBeNull();
    });

    it('says it is loading while the profile is on its way, not 0', async () => {
      const later = deferred<ServerReply<UserInfo>>();
      // The profile's reply is held open: the mock hands out the pending promise.
      await open(later.promise as unknown as ServerReply<UserInfo>);
      expect([value('total'), value('point')]).toEqual(['--', '--']);
      expect(el.querySelector('[data-note="loading"]')?.textContent?.trim()).toBe('正在加载积分余额…');
      later.resolve({ success: 1, item: profile(10, 5) });
      await settle();
      expect([value('total'), value('point')]).toEqual(['15分', '10分']);
    });

    it('fetches the balances again when it is shown again, keeping them if that fails', async () => {
      await open();
      // The first entry just marks the page as entered, because ngOnInit has already fetched; the
      // count stays at one. From the second entry on the balances are fetched again: 3 top-up and
      // 5 system points make 8.
      page.ionViewWillEnter();
      expect(user.getUserInfo).toHaveBeenCalledOnce();
      user.getUserInfo.mockResolvedValue({ success: 1, item: profile(3, 5) });
      page.ionViewWillEnter();
      await settle();
      expect([value('total'), value('point')]).toEqual(['8分', '3分']);
      // Once a profile has arrived, a failed fetch leaves the numbers in place: 8 and 3 stay
      // instead of turning into '--'.
      user.getUserInfo.mockResolvedValue({ success: 0, message: '网络无法连接' });
      page.ionViewWillEnter();
      await settle();
      expect([value('total'), value('point')]).toEqual(['8分', '3分']);
    });

    it('opens the transfer history', async () => {
      await open();
      (el.querySelector('.btn-history') as HTMLElement).click();
      await vi.waitFor(() =>
        expect(fakeNavigator().tabStack.push).toHaveBeenCalledExactlyOnceWith(ScoreChangeList, undefined),
      );
    });
  });

  describe('pressing "确定"', () => {
    // The tests in this group start from the default profile: 10 top-up points and 5 system
    // points.
    beforeEach(() => open());

    it('with both fields empty shows both hints and nothing else; typing hides its own', async () => {
      expect(hints()).toEqual([]);
      // A real click, unlike the direct calls below, brings in the form's own validity. The press
      // marks the form as submitted, which turns the hints on, and then stops at the invalid form
      // before checkTransfer could warn.
      (el.querySelector('.btn-confirm') as HTMLElement).click();
      await settle();
      expect(hints()).toEqual(['积分是必须的', '手机号码是必须的']);
      expect(util.warning).not.toHaveBeenCalled();
      expect(util.presentConfirm).not.toHaveBeenCalled();
      page.iscoreChange.pointNum.set('5');
      await settle();
      expect(hints()).toEqual(['手机号码是必须的']);
    });

    it('refuses 11 of 10 top-up points although the total is 15', () => {
      // 11 is under the total of 15 but over the 10 top-up points, so this fails if the cap is
      // ever taken from the total.
      fill('11', '13800000001');
      page.submit_scoreChange(valid);
      expect(util.warning).toHaveBeenCalledExactlyOnceWith('转赠积分不能大于剩余积分！');
      expect(util.presentConfirm).not.toHaveBeenCalled();
    });

    it('asks first, showing the amount and the phone, "取消" before "确定"', () => {
      fill('10', ' 13800000001 ');
      page.submit_scoreChange(valid);
      // The phone was typed with spaces around it; the question shows the trimmed one, which is
      // the one in the request.
      expect(dialog()).toMatchObject({
        message: '确定转赠 10 积分给 13800000001？',
        ok: '确定',
        cancel: '取消',
      });
      expect(score.addPointGiven).not.toHaveBeenCalled();
    });

    it('sends nothing after "取消", and can ask again', () => {
      fill('10', '13800000001');
      page.submit_scoreChange(valid);
      // Cancelling has to clear busy, or the next press would return early and the form would be
      // stuck.
      dialog().onCancel();
      expect(page.busy()).toBe(false);
      page.submit_scoreChange(valid);
      expect(util.presentConfirm).toHaveBeenCalledTimes(2);
      expect(score.addPointGiven).not.toHaveBeenCalled();
    });

    it('opens one dialog for a double press', () => {
      fill('10', '13800000001');
      page.submit_scoreChange(valid);
      // busy is set before the dialog is opened, so the second press already finds it true and
      // returns.
      page.submit_scoreChange(valid);
      expect(util.presentConfirm).toHaveBeenCalledOnce();
    });
  });

  describe('sending', () => {
    beforeEach(() => open());

    it('sends one request for a double tap on the dialog; the page stays uncovered and says it is sending', async () => {
      const reply = deferred<ResponseEnvelope>();
      // Holds the request open, so the state while sending can be checked before the answer comes.
      score.addPointGiven.mockReturnValueOnce(reply.promise);
      fill('10', '13800000001');
      page.submit_scoreChange(valid);
      const { onOk, onCancel } = dialog();
      onOk();
      onOk();
      // Late taps must have no effect. Without the shared `answered` flag the second onOk would
      // send again, and onCancel would clear busy while the request is still on its way.
      onCancel();
      await flush();
      expect(score.addPointGiven).toHaveBeenCalledExactlyOnceWith(
        { pointNum: 10, phone: '13800000001' },
        expect.any(String),
      );
      // A wait of up to 60 s covers nothing: the back button works.
      expect(util.createLoading).not.toHaveBeenCalled();
      expect(page.busy()).toBe(true);
      await settle();
      expect(el.querySelector('.btn-confirm')?.textContent?.trim()).toBe('转赠中…');
      // A press during the wait returns at the busy check, so the number of dialogs stays at one.
      page.submit_scoreChange(valid);
      expect(util.presentConfirm).toHaveBeenCalledOnce();

      // Set before the reply is resolved, because the page fetches the balances as soon as the
      // success arrives.
      user.getUserInfo.mockResolvedValue({ success: 1, item: profile(0, 5) });
      reply.resolve(okEnvelope({ id: 1 }));
      await settle();
      // The trail holds the success message and nothing else. busy falls after the balances are
      // back, since it is cleared once the whole send has finished.
      expect(trail).toEqual(['success 转赠成功']);
      expect(page.busy()).toBe(false);
    });

    it('after a success keeps what was typed and fetches the balances again', async () => {
      fill('10', '13800000001');
      page.submit_scoreChange(valid);
      user.getUserInfo.mockResolvedValue({ success: 1, item: profile(0, 5) });
      dialog().onOk();
      await settle();
      expect(util.success).toHaveBeenCalledExactlyOnceWith('转赠成功');
      expect(page.iscoreChange.pointNum()).toBe('10');
      expect(page.iscoreChange.phone()).toBe('13800000001');
      // One fetch from opening the page and one after the transfer.
      expect(user.getUserInfo).toHaveBeenCalledTimes(2);
      expect([value('total'), value('point')]).toEqual(['5分', '0分']);
      // The form still counts as submitted, so emptying the fields after a success would bring up
      // both hints at once.
      expect(hints()).toEqual([]);

      // The fresh balance is the new cap: 10 - 10 leaves 0 top-up points, so even 1 is refused
      // although 5 system points remain.
      fill('1', '13800000001');
      page.submit_scoreChange(valid);
      expect(util.warning).toHaveBeenCalledExactlyOnceWith('转赠积分不能大于剩余积分！');
    });

    it.each([
      [failedEnvelope('该手机号未注册'), '转赠失败：该手机号未注册'],
      [failedEnvelope(''), '转赠失败：服务没有响应'],
    ])('a refusal %j shows "%s" and keeps the form', async (reply, text) => {
      score.addPointGiven.mockResolvedValueOnce(reply);
      fill('10', '13900000000');
      page.submit_scoreChange(valid);
      dialog().onOk();
      await settle();
      expect(util.error).toHaveBeenCalledExactlyOnceWith(text);
      expect([page.iscoreChange.pointNum(), page.iscoreChange.phone()]).toEqual(['10', '13900000000']);
      // A refusal is a definite answer, so the balances are not fetched again; the one call is
      // from opening the page.
      expect(user.getUserInfo).toHaveBeenCalledOnce();
      expect(page.busy()).toBe(false);
    });

    // The causes are functions because the table is built before beforeEach has created `score`.
    // In the first two the reply is a failed envelope like that of a refusal, with only the
    // message to tell them apart.
    it.each<[string, () => void]>([
      ['a lost reply', () => score.addPointGiven.mockResolvedValueOnce(failedEnvelope('网络无法连接'))],
      ['a time-out', () => score.addPointGiven.mockResolvedValueOnce(failedEnvelope('抱歉，后台服务出错了'))],
      ['a request that throws', () => score.addPointGiven.mockRejectedValueOnce(new Error('boom'))],
    ])(
      '%s is no failure: the balances are fetched, the form kept, and a retry sends the same key',
      async (_, lose) => {
        // Affects one call: the retry further down gets the default success from open().
        lose();
        fill('10', '13800000001');
        page.submit_scoreChange(valid);
        // Stands for a server that did make the transfer although its answer was lost: 10 top-up
        // points became 0.
        user.getUserInfo.mockResolvedValue({ success: 1, item: profile(0, 5) });
        dialog().onOk();
        await settle();
        expect(util.error).not.toHaveBeenCalled();
        expect(util.warning).toHaveBeenCalledExactlyOnceWith(TRANSFER_UNSURE);
        expect(user.getUserInfo).toHaveBeenCalledTimes(2);
        expect([value('total'), value('point')]).toEqual(['5分', '0分']);
        expect([page.iscoreChange.pointNum(), page.iscoreChange.phone()]).toEqual(['10', '13800000001']);

        // The server moved the points: the cap of 0 would refuse the same transfer, but it is the same
        // intent and goes out again with its key, for the server to answer with its first result.
        page.submit_scoreChange(valid);
        dialog().onOk();
        await settle();
        // Takes the second argument of both calls, the request key. The cast is needed because the
        // mock is typed with the request alone.
        const [[, key], [, again]] = score.addPointGiven.mock.calls as unknown as [unknown, string][];
        expect(again).toBe(key);
        expect(util.success).toHaveBeenCalledExactlyOnceWith('转赠成功');
      },
    );

    // Three sends, three keys. The 3 points lose their answer, so their key is kept, but 4 points
    // are another request and get their own. That one succeeds, which settles its key, so sending
    // the same 4 points once more counts as a new transfer. The profile stays at 10 throughout, so
    // the cap stops none of them.
    it('a new key after a definite answer, or for another amount', async () => {
      score.addPointGiven.mockResolvedValueOnce(failedEnvelope('网络无法连接'));
      fill('3', '13800000001');
      page.submit_scoreChange(valid);
      dialog().onOk();
      await settle();
      fill('4', '13800000001');
      page.submit_scoreChange(valid);
      dialog().onOk();
      await settle();
      page.submit_scoreChange(valid);
      dialog().onOk();
      await settle();
      const keys = (score.addPointGiven.mock.calls as unknown as [unknown, string][]).map(([, key]) => key);
      expect(new Set(keys).size).toBe(3);
    });
  });
});
