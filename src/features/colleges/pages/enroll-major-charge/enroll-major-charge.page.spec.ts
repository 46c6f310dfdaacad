/*
 * Exercises the page that asks for a confirmation, charges points for a major's lines and then
 * opens them, driving it through its rendered buttons. Before each test the page is rendered with
 * fakes for the dialogs, the charge request, the user record and the modals. A tap leads to a
 * recorded dialog, the test answers it by calling the captured action, and the charge fake's reply
 * decides what follows: the detail page, a top-up offer, an error toast or a retry. The tests wait
 * on the page's busy flag or on a fake's calls before checking results, since the charge runs
 * asynchronously.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Navigator } from '../../../../core/nav/navigator';
import { Pages } from '../../../../core/nav/pages';
import { ShowIntroductionComponent } from '../../../../shared/widgets/show-introduction/show-introduction.component';
import type { Major } from '../../college.types';
import type { ResponseEnvelope } from '../../../../core/common.provider';
import { EnrollmentProvider } from '../../enrollment.provider';
import type { MajorLineCharge } from '../../enrollment.types';
import { UtilProvider } from '../../../../core/util.provider';
import { deferred } from '../../../../testing/async';
import { failedEnvelope, okEnvelope } from '../../../../testing/envelopes';
import { type FakeNavigator, fakeNavigator } from '../../../../testing/fake-navigator';
import { fakeUtil } from '../../../../testing/fake-util';
import { EnrollMajorDetailPage } from '../enroll-major-detail/enroll-major-detail.page';
import { EnrollMajorChargePage, MAJOR_LINE_INFOS } from './enroll-major-charge.page';
import { renderPage } from '../../../../testing/render-page';
import { INCOMPLETE_REPLY } from '../../../../core/messages';
import { UNSURE_TITLE, unsureMessage } from '../../../../shared/paid-query';
import { UserProvider } from '../../../account/user.provider';

type Confirm = UtilProvider['presentConfirm'];
type ChargeEnvelope = ResponseEnvelope<MajorLineCharge>;

/** A reply of the charge with the server's code (and the text it comes with). */
function coded(code: unknown, message: string): ChargeEnvelope {
  // The cast lets a test send a code of the wrong type, such as the text '1', which the envelope's
  // type would refuse.
  return { ...failedEnvelope(message), code: code as number };
}

describe('EnrollMajorChargePage', () => {
  let fixture: ComponentFixture<EnrollMajorChargePage>;
  let page: EnrollMajorChargePage;
  let el: HTMLElement;
  let trail: string[];
  // The intersection keeps the confirm dialog typed as a mock, so that its recorded calls can be
  // read back by lastDialog.
  let util: ReturnType<typeof fakeUtil>['util'] & { presentConfirm: ReturnType<typeof vi.fn<Confirm>> };
  let charge: ReturnType<typeof vi.fn<EnrollmentProvider['getMajorLineCharge']>>;
  let nav: FakeNavigator;
  let modal: { present: ReturnType<typeof vi.fn> };
  let modalCtrl: { create: ReturnType<typeof vi.fn> };
  // Kept outside the setup so that a test can compare the row handed to the page with the one it
  // passes on.
  let major: Major;

  beforeEach(async () => {
    trail = [];
    // The confirm mock has no behaviour of its own: a dialog stays unanswered until the test calls
    // one of its actions. The trail must exist first, as the fake records the loading indicator's
    // opening and closing in it.
    util = { ...fakeUtil(trail).util, presentConfirm: vi.fn<Confirm>() };
    // The default reply is a success with 'flag-1'. Replies queued with the Once variants are used
    // up first, after which calls fall back to this one.
    charge = vi.fn<EnrollmentProvider['getMajorLineCharge']>(async () =>
      okEnvelope({ chargeFlag: 'flag-1' }),
    );
    modal = { present: vi.fn(async () => undefined) };
    modalCtrl = { create: vi.fn(async () => modal) };
    // The nested object is there to show how deep the page's copy of the row goes.
    major = { id: 'm-7', name: '计算机科学与技术', extra: { kept: true } };
    // The outer parentheses are required: a statement that starts with a brace would be parsed as
    // a block, not as an assignment to the existing variable.
    ({ fixture } = await renderPage(EnrollMajorChargePage, {
      params: { major },
      providers: [
        { provide: UtilProvider, useValue: util },
        { provide: EnrollmentProvider, useValue: { getMajorLineCharge: charge } },
        {
          provide: UserProvider,
          useValue: { fetchUserInfo: async () => ({ success: 1, item: { point: 4, sysPoint: 1 } }) },
        },
        { provide: ModalController, useValue: modalCtrl },
      ],
      settle: 'stable',
    }));
    nav = fakeNavigator();
    page = fixture.componentInstance;
    el = fixture.nativeElement;
  });

  /** The dialog asked most recently: its texts and its two actions. */
  function lastDialog() {
    // Reads the newest call, so with two dialogs asked it gives the second. With none asked, the
    // destructuring throws and the test fails here.
    const [title, message, okText, cancelText, onOk, onCancel] = util.presentConfirm.mock.calls.at(-1)!;
    return { texts: [title, message, okText, cancelText], onOk: onOk!, onCancel: onCancel! };
  }

  const tapNext = () => el.querySelector<HTMLElement>('ion-button.btn-next')!.click();

  /** Taps "下一步", answers "继续" and waits until the answer has been handled. */
  async function chargeOnce(): Promise<void> {
    // The dialog is read straight after the tap, without waiting, so the page has to ask within
    // the click handler itself.
    tapNext();
    lastDialog().onOk();
    // The first check runs at once, so this relies on busy being true by the time the answer's
    // handler returns. Were it set later, the wait would end before the charge had been handled.
    await vi.waitFor(() => expect(page.busy()).toBe(false));
  }

  it('shows the major and the price, with the charge and the two information buttons', () => {
    expect(el.querySelector('.major-name')?.textContent?.trim()).toBe('计算机科学与技术');
    expect(el.querySelectorAll('ion-item.charge-row')).toHaveLength(4);
    expect(el.querySelector('.row-price')?.textContent?.trim()).toBe('1积分/次');
    const buttons = [...el.querySelectorAll('.charge-actions ion-button')].map((b) => b.textContent?.trim());
    expect(buttons).toEqual(['下一步', '功能介绍', '免责声明']);
  });

  describe('the charge', () => {
    it('asks first; "取消" sends nothing, and the next tap asks again', async () => {
      tapNext();
      expect(lastDialog().texts).toEqual(['将执行扣费', '将扣除1积分，是否继续?', '继续', '取消']);
      lastDialog().onCancel();
      // Gives a request started late the chance to show up before its absence is checked.
      await fixture.whenStable();
      expect(charge).not.toHaveBeenCalled();
      expect(page.busy()).toBe(false);

      tapNext();
      expect(util.presentConfirm).toHaveBeenCalledTimes(2);
    });

    it('opens the lines with the flag in a copy of the row; the given row stays as it was', async () => {
      await chargeOnce();
      expect(charge).toHaveBeenCalledExactlyOnceWith('m-7', expect.any(String));
      expect(nav.tabStack.push).toHaveBeenCalledExactlyOnceWith(EnrollMajorDetailPage, {
        major: { id: 'm-7', name: '计算机科学与技术', extra: { kept: true }, chargeFlag: 'flag-1' },
      });
      const passed = nav.tabStack.push.mock.calls[0][1] as { major: Major };
      // Identity is checked besides equality, because equal content would also pass if the page
      // handed on the same object. The nested object must differ too, so a shallow copy fails on
      // the next line.
      expect(passed.major).not.toBe(major);
      expect(passed.major['extra']).not.toBe(major['extra']);
      expect(major).toEqual({ id: 'm-7', name: '计算机科学与技术', extra: { kept: true } });
      expect(trail).toEqual(['loading shown', 'loading closed']);
    });

    it('charges anew each time: two charges open two pages, each with its own flag', async () => {
      charge.mockResolvedValueOnce(okEnvelope({ chargeFlag: 'flag-1' }));
      charge.mockResolvedValueOnce(okEnvelope({ chargeFlag: 'flag-2' }));
      await chargeOnce();
      await chargeOnce();
      // A push receives the page first and its parameters second; the pattern skips the page and
      // takes the flag from the parameters.
      const flags = nav.tabStack.push.mock.calls.map(
        ([, params]) => (params as { major: Major }).major.chargeFlag,
      );
      expect(flags).toEqual(['flag-1', 'flag-2']);
      expect(charge).toHaveBeenCalledTimes(2);
    });

    it('with too few points (code 1) offers the top-up page instead of the lines', async () => {
      charge.mockResolvedValue(coded(1, '积分不足'));
      const push = vi.spyOn(TestBed.inject(Navigator), 'push');
      await chargeOnce();
      // This is the second dialog; the first was the price confirmation answered in chargeOnce.
      // The page is no longer busy while the offer stands open.
      expect(lastDialog().texts).toEqual(['积分不足', '积分不足，是否去充值？', '马上充值', '取消']);
      expect(push).not.toHaveBeenCalled();
      expect(util.error).not.toHaveBeenCalled();

      lastDialog().onOk();
      expect(push).toHaveBeenCalledExactlyOnceWith(Pages.scoreDeposit);
    });

    it('"取消" on the top-up offer stays, and the next tap starts again from the first dialog', async () => {
      charge.mockResolvedValue(coded(1, '积分不足'));
      await chargeOnce();
      lastDialog().onCancel?.();
      tapNext();
      expect(lastDialog().texts[0]).toBe('将执行扣费');
      expect(nav.tabStack.push).not.toHaveBeenCalled();
    });

    it.each<[string, ChargeEnvelope | Error, string]>([
      ['the code 1 written as text', coded('1', '积分不足'), '扣费失败：积分不足'],
      ['a session that ended (code -3)', coded(-3, '会话不存在或已过期'), '扣费失败：会话不存在或已过期'],
      [
        'a missing path',
        failedEnvelope('抱歉，后台服务找不到对应接口'),
        '扣费失败：抱歉，后台服务找不到对应接口',
      ],
      ['success without the record', okEnvelope(undefined), INCOMPLETE_REPLY],
    ])('%s gives the error toast, no top-up offer and no lines', async (_, reply, toast) => {
      if (reply instanceof Error) charge.mockRejectedValue(reply);
      else charge.mockResolvedValue(reply);
      await chargeOnce();
      expect(util.error).toHaveBeenCalledExactlyOnceWith(toast);
      // The one call is the price confirmation, so this rules out the top-up offer and the unsure
      // dialog alike.
      expect(util.presentConfirm).toHaveBeenCalledTimes(1);
      expect(nav.tabStack.push).not.toHaveBeenCalled();
      expect(trail).toContain('loading closed');
    });

    it.each<[string, ChargeEnvelope | Error]>([
      ['a lost reply', failedEnvelope('网络无法连接')],
      ['a time-out', failedEnvelope('抱歉，后台服务出错了')],
      ['a request that threw', new Error('boom')],
    ])('%s is not a failure: the balance, and a retry that sends the same key', async (_, lost) => {
      // The loss applies to the first request alone; the retry gets the default success, which is
      // why a page is opened at the end.
      if (lost instanceof Error) charge.mockRejectedValueOnce(lost);
      else charge.mockResolvedValueOnce(lost);
      tapNext();
      lastDialog().onOk();
      await vi.waitFor(() => expect(lastDialog().texts[0]).toBe(UNSURE_TITLE));
      // The balance is the sum of both kinds of points in the faked user record: 4 + 1 = 5.
      expect(lastDialog().texts[1]).toBe(unsureMessage(5));
      expect(util.error).not.toHaveBeenCalled();
      lastDialog().onOk();
      await vi.waitFor(() => expect(page.busy()).toBe(false));
      // Takes the second argument of both requests. An equal key marks the retry as the same
      // charge, not a new one.
      const [[, key], [, again]] = charge.mock.calls;
      expect(again).toBe(key);
      expect(nav.tabStack.push).toHaveBeenCalledOnce();
    });

    it('ignores "充值" and the information buttons while a charge runs, and opens the lines after', async () => {
      const reply = deferred<ChargeEnvelope>();
      charge.mockReturnValue(reply.promise);
      tapNext();
      lastDialog().onOk();
      await vi.waitFor(() => expect(charge).toHaveBeenCalledOnce());
      for (const button of ['btn-recharge', 'btn-intro', 'btn-disclaimer'])
        el.querySelector<HTMLElement>(`ion-button.${button}`)!.click();
      // The reply is held back until the three taps are done, so they fall while the charge is
      // pending.
      reply.resolve(okEnvelope({ chargeFlag: 'flag-3' }));
      await vi.waitFor(() => expect(page.busy()).toBe(false));
      expect(modalCtrl.create).not.toHaveBeenCalled();
      expect(nav.tabStack.push).toHaveBeenCalledExactlyOnceWith(EnrollMajorDetailPage, {
        major: expect.objectContaining({ chargeFlag: 'flag-3' }),
      });
    });

    it('sends one request while a charge is pending: a second "继续", a tap after the indicator closed', async () => {
      const reply = deferred<ChargeEnvelope>();
      charge.mockReturnValue(reply.promise);
      tapNext();
      const { onOk } = lastDialog();
      onOk();
      // The same captured action is called twice, as a double tap on the dialog would do; the
      // second call must not send another request.
      onOk();
      // The indicator has closed by itself by now; the button's tap is ignored all the same.
      page.onNextStep();
      tapNext();
      await fixture.whenStable();
      expect(charge).toHaveBeenCalledOnce();
      expect(util.presentConfirm).toHaveBeenCalledOnce();
      // The label is read after the wait for stability, as the template has to render the busy
      // state first.
      expect(el.querySelector('ion-button.btn-next')?.textContent?.trim()).toBe('查询中…');

      reply.resolve(okEnvelope({ chargeFlag: 'flag-9' }));
      await vi.waitFor(() => expect(page.busy()).toBe(false));
      expect(nav.tabStack.push).toHaveBeenCalledOnce();
      tapNext();
      // One dialog from before the reply plus one now: finishing the charge makes the button work
      // again.
      expect(util.presentConfirm).toHaveBeenCalledTimes(2);
    });
  });

  describe('the other buttons', () => {
    it.each([
      ['btn-intro', 0],
      ['btn-disclaimer', 1],
    ])('"%s" opens its built-in text and charges nothing', async (button, index) => {
      el.querySelector<HTMLElement>(`ion-button.${button}`)!.click();
      // Creating the modal is asynchronous, so its presentation comes after the click has
      // returned.
      await vi.waitFor(() => expect(modal.present).toHaveBeenCalledOnce());
      expect(modalCtrl.create).toHaveBeenCalledExactlyOnceWith({
        component: ShowIntroductionComponent,
        componentProps: { ...MAJOR_LINE_INFOS[index] },
      });
      expect(charge).not.toHaveBeenCalled();
    });

    it('names the two texts and the price', () => {
      expect(MAJOR_LINE_INFOS.map((info) => info.title)).toEqual(['功能介绍', '免责声明']);
      // The pattern is anchored at the end and accepts the price with or without the closing full
      // stop.
      expect(MAJOR_LINE_INFOS[0].content).toMatch(/1积分\/次。?$/);
    });

    it('"充值" in the bar opens the top-up page', async () => {
      const push = vi.spyOn(TestBed.inject(Navigator), 'push');
      el.querySelector<HTMLElement>('ion-button.btn-recharge')!.click();
      expect(push).toHaveBeenCalledExactlyOnceWith(Pages.scoreDeposit);
    });
  });
});
