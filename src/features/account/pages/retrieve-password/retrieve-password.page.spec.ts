/*
 * Drives the password-reset page through its rendered DOM, with the auth provider, the toasts and
 * loading indicator, and the navigator replaced by fakes. Tests type into the ion-inputs and tap
 * the buttons, then check what reached the provider, which toast was shown and what the form still
 * holds. The fakes write into one shared array, so the order of loading, sending, popping and
 * toast can be compared as a list. Work started by a tap finishes asynchronously, so the helpers
 * wait for the page to settle before anything is asserted.
 */
import { ComponentFixture } from '@angular/core/testing';
import { FakeNavigator, fakeNavigator } from '../../../../testing/fake-navigator';
import { AuthProvider } from '../../auth.provider';
import type { ServerReply } from '../../../../core/common.provider';
import { UtilProvider } from '../../../../core/util.provider';
import { FakeLoading, FakeUtil, fakeUtil } from '../../../../testing/fake-util';
import { deferred } from '../../../../testing/async';
import { buttonState } from '../../../../testing/dom';
import { formValue } from '../../../../shared/form-controls/form-model';
import { SMS_TICK_MS } from '../../widgets/sms-code-button/sms-code-button.component';
import { RetrievePasswordPage } from './retrieve-password.page';
import { renderPage } from '../../../../testing/render-page';

/**
 * These names serve twice: as the name attribute of the ion-input and as the key in the page's
 * form model.
 */
type Field = 'loginId' | 'password' | 'smsCode';

describe('RetrievePasswordPage', () => {
  let fixture: ComponentFixture<RetrievePasswordPage>;
  let page: RetrievePasswordPage;
  let el: HTMLElement;
  // The mocks take their signatures from AuthProvider, so a changed parameter or reply type there
  // fails to compile here.
  let retrievePassword: ReturnType<typeof vi.fn<AuthProvider['retrievePassword']>>;
  let getSmsCode: ReturnType<typeof vi.fn<AuthProvider['getSmsCode']>>;
  let pop: FakeNavigator['rootNav']['pop'];
  let util: FakeUtil;
  let loading: FakeLoading;
  /** What the user sees and what leaves the page, in order. */
  let trail: string[];

  beforeEach(async () => {
    // The new array has to exist before fakeUtil receives it. The mocks below push to the same
    // array; replacing it later would split the recorded order in two.
    trail = [];
    ({ util, loading } = fakeUtil(trail));
    // The default answer is a success. A test that overrides one call with a Once variant also
    // skips the 'sent' entry for that call, and the next call falls back to this default.
    retrievePassword = vi.fn<AuthProvider['retrievePassword']>(async () => {
      trail.push('sent');
      return { success: 1 };
    });
    getSmsCode = vi.fn<AuthProvider['getSmsCode']>().mockResolvedValue({ success: 1 });
    // The page is rendered in the root place, and the tests accordingly watch the root navigator's
    // pop.
    ({ fixture } = await renderPage(RetrievePasswordPage, {
      providers: [
        {
          provide: AuthProvider,
          useValue: { retrievePassword, getSmsCode } satisfies Partial<AuthProvider>,
        },
        { provide: UtilProvider, useValue: util },
      ],
      place: 'root',
      settle: 'stable',
    }));
    // The page chains a catch onto the result of pop, so the mock must return a promise. The entry
    // is pushed synchronously at the call, before that promise settles.
    pop = fakeNavigator().rootNav.pop.mockImplementation(async () => void trail.push('popped'));
    page = fixture.componentInstance;
    el = fixture.nativeElement;
  });

  // Throws with the field's name when the input is missing, so a renamed field does not surface as
  // a bare null error.
  const entry = (name: Field) => {
    const input = el.querySelector<HTMLIonInputElement>(`ion-input[name="${name}"]`);
    if (!input) throw new Error(`no entry ${name}`);
    return input;
  };

  /** Types into an entry as the user does: the entry's own input event carries the value. */
  async function type(name: Field, value: string): Promise<void> {
    const input = entry(name);
    // Assigning the value fires no event, so the form would not hear of it; the event below
    // carries the same value to the listeners.
    input.value = value;
    input.dispatchEvent(new CustomEvent('ionInput', { bubbles: true, detail: { value } }));
    await fixture.whenStable();
  }

  async function fill(values: Partial<Record<Field, string>>): Promise<void> {
    // The fields are typed one after another, each rendered before the next. An empty object types
    // nothing, which the "every field empty" case relies on.
    for (const [name, value] of Object.entries(values)) await type(name as Field, value);
  }

  /** Lets the replies already given reach the page, then renders. */
  async function settle(): Promise<void> {
    // A zero timeout runs after the pending promise callbacks, so the chain of awaits behind a tap
    // can finish before rendering is awaited. It needs the real setTimeout.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  async function tapConfirm(): Promise<void> {
    el.querySelector<HTMLElement>('ion-button[type="submit"]')?.click();
    await settle();
  }

  // Returns the texts in document order, so comparisons with this list check the order of the
  // lines too.
  const errorLines = () => [...el.querySelectorAll('.error-line')].map((line) => line.textContent?.trim());

  it('shows the three entries with their placeholders, empty, and no error line', () => {
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('找回密码');
    const fields: Field[] = ['loginId', 'password', 'smsCode'];
    expect(fields.map((name) => [entry(name).label, entry(name).placeholder, entry(name).type])).toEqual([
      ['手机号', '请输入手机号', 'tel'],
      ['新密码', '请输入新的密码', 'password'],
      ['验证码', '请输入短信验证码', 'text'],
    ]);
    // The numeric keypad is combined with type 'text', so a code stays a string and a leading zero
    // is kept.
    expect(entry('smsCode').inputmode).toBe('numeric');
    // Ionic clears a password input on editing after focus by default; this setting keeps what was
    // typed when the user returns to correct it.
    expect(entry('password').clearOnEdit).toBe(false);
    expect(formValue(page.retrieve)).toEqual({ loginId: '', password: '', smsCode: '' });
    expect(errorLines()).toEqual([]);
  });

  describe('validation', () => {
    // Each row gives a case name, the values to type and the lines expected after the tap. The
    // last two rows show that emptiness alone blocks sending: '138' and a number with spaces and
    // dashes both go through.
    it.each<[string, Partial<Record<Field, string>>, string[]]>([
      ['every field empty', {}, ['用户名(手机号)是必须的', '新密码是必须的', '请输入短信验证码']],
      ['no phone', { password: 'p', smsCode: '1234' }, ['用户名(手机号)是必须的']],
      ['no new password', { loginId: '13800000000', smsCode: '1234' }, ['新密码是必须的']],
      ['no code', { loginId: '13800000000', password: 'p' }, ['请输入短信验证码']],
      ['a short phone and a one-character password', { loginId: '138', password: 'p', smsCode: '1' }, []],
      ['a phone of any kind', { loginId: '+86 138-0000-00001', password: 'pw', smsCode: '0' }, []],
    ])(
      '%s: a tap on "确定" shows the lines of the empty fields and sends only a full form',
      async (_case, values, lines) => {
        await fill(values);
        // Empty fields stay unmarked until the first tap sets the page's submitted flag.
        expect(errorLines()).toEqual([]);

        await tapConfirm();

        expect(errorLines()).toEqual(lines);
        // Three missing fields give three lines and 0 calls; an empty list of lines means the form
        // was full and gives 1 call.
        expect(retrievePassword).toHaveBeenCalledTimes(lines.length ? 0 : 1);
        // An invalid form returns before submitWithLoading, so neither the indicator nor a toast
        // may show up.
        if (lines.length) {
          expect(util.createLoading).not.toHaveBeenCalled();
          expect(util.error).not.toHaveBeenCalled();
        }
      },
    );

    it('after the first tap, each line follows its field as the user types', async () => {
      // This tap on the empty form sends nothing but sets submitted, which the page does not set
      // back. From here the lines depend on the fields alone: three at first, two once the phone
      // is typed.
      await tapConfirm();
      await type('loginId', '13800000000');
      expect(errorLines()).toEqual(['新密码是必须的', '请输入短信验证码']);

      await fill({ password: 'x', smsCode: '9' });
      expect(errorLines()).toEqual([]);

      // Emptying a filled field brings its line back without another tap.
      await type('password', '');
      expect(errorLines()).toEqual(['新密码是必须的']);
      expect(retrievePassword).not.toHaveBeenCalled();
    });
  });

  describe('a full form', () => {
    // The spaces in the password and the leading zero in the code would expose trimming or a
    // conversion to a number.
    const typed = { loginId: '13800000000', password: 'New Pass 1', smsCode: '012345' };

    // Runs after the outer setup has rendered the page; the returned promise makes the runner wait
    // until the three fields are filled.
    beforeEach(() => fill(typed));

    it('hands what was typed to the provider, which encrypts its own copy, and keeps it in the form', async () => {
      await tapConfirm();

      expect(retrievePassword).toHaveBeenCalledExactlyOnceWith(typed);
      expect(formValue(page.retrieve)).toEqual(typed);
    });

    it('on success closes the loading indicator, goes back to the login page, then shows the toast', async () => {
      await tapConfirm();

      expect(util.createLoading).toHaveBeenCalledExactlyOnceWith();
      // The page calls pop without awaiting it and shows the toast straight after, so 'popped'
      // comes before the success text even though the transition may still be running.
      expect(trail).toEqual([
        'loading shown',
        'sent',
        'loading closed',
        'popped',
        'success 重置密码成功，请重新登录。',
      ]);
      expect(util.error).not.toHaveBeenCalled();
    });

    it('takes no more taps once the reset has succeeded and the page is leaving', async () => {
      // A pop that never settles keeps the page in its leaving state. The toast still appears
      // because the page does not wait for pop, and the second tap is dropped because busy stays
      // true after a success.
      pop.mockReturnValueOnce(new Promise(() => undefined));

      await tapConfirm();
      await tapConfirm();

      expect(retrievePassword).toHaveBeenCalledOnce();
      expect(util.success).toHaveBeenCalledOnce();
    });

    // Both 0 and false count as failure. Where the reply has no message, or there is no reply, the
    // text after the colon falls back to '服务没有响应'.
    it.each<[string, ServerReply | undefined, string]>([
      ['a refusal', { success: 0, message: '验证码错误' }, '重置密码失败：验证码错误'],
      ['a transport failure', { success: false, message: '网络无法连接' }, '重置密码失败：网络无法连接'],
      ['a refusal without a message', { success: 0 }, '重置密码失败：服务没有响应'],
      ['no reply at all', undefined, '重置密码失败：服务没有响应'],
    ])(
      'on %s shows the error toast with a full-width colon and stays with every entry',
      async (_case, reply, text) => {
        // The cast lets the undefined of the "no reply at all" row through the mock's type.
        retrievePassword.mockResolvedValueOnce(reply as ServerReply);

        await tapConfirm();

        expect(util.error).toHaveBeenCalledExactlyOnceWith(text);
        expect(util.success).not.toHaveBeenCalled();
        expect(pop).not.toHaveBeenCalled();
        expect(loading.dismiss).toHaveBeenCalledOnce();
        // The model and the inputs are checked separately, since either could be emptied while the
        // other keeps its values.
        expect(formValue(page.retrieve)).toEqual(typed);
        expect((['loginId', 'password', 'smsCode'] as Field[]).map((name) => entry(name).value)).toEqual([
          typed.loginId,
          typed.password,
          typed.smsCode,
        ]);
      },
    );

    it('turns a provider that throws into the failure toast, and can be tapped again', async () => {
      // The rejection applies to one call. The second tap reaches the default success, and gets
      // that far because the failure path has set busy back to false.
      retrievePassword.mockRejectedValueOnce(new Error('boom'));

      await tapConfirm();
      expect(util.error).toHaveBeenCalledExactlyOnceWith('重置密码失败：服务没有响应');
      expect(loading.dismiss).toHaveBeenCalledOnce();

      await tapConfirm();
      expect(retrievePassword).toHaveBeenCalledTimes(2);
    });

    it('still sends when the loading indicator cannot be made', async () => {
      // The indicator is a courtesy: its failure must not keep the reset from being sent or the
      // page from going back.
      util.createLoading.mockRejectedValueOnce(new Error('no overlay'));

      await tapConfirm();

      expect(retrievePassword).toHaveBeenCalledOnce();
      expect(pop).toHaveBeenCalledOnce();
    });

    it('shows on the button that it is working until a refusal, and after a success', async () => {
      const button = () => el.querySelector('ion-button[type="submit"]');
      // The reply is held open by hand, so the button can be inspected while the request is still
      // running.
      const refused = deferred<ServerReply>();
      retrievePassword.mockReturnValueOnce(refused.promise);
      await tapConfirm();
      // Closing the indicator here, with the reply still open, shows that the button follows the
      // request and not the overlay.
      await loading.dismiss();
      await settle();
      expect(buttonState(button())).toEqual({ disabled: true, text: '提交中…' });
      refused.resolve({ success: 0, message: '验证码错误' });
      await settle();
      expect(buttonState(button())).toEqual({ disabled: false, text: '确定' });

      // The held reply is used up, so this tap gets the default success. Busy then stays true, and
      // the button keeps its working text while the page leaves.
      await tapConfirm();
      expect(pop).toHaveBeenCalledOnce();
      expect(buttonState(button())).toEqual({ disabled: true, text: '提交中…' });
    });

    it('ignores taps while the reset runs; a tap after a refusal sends again', async () => {
      let answer: (reply: ServerReply) => void = () => undefined;
      // The resolver is captured when the page calls the provider, so answer does nothing useful
      // until after the first tap.
      retrievePassword.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));

      await tapConfirm();
      // The first tap has set busy, so these two return before a second indicator or request is
      // made.
      await tapConfirm();
      await tapConfirm();
      expect(retrievePassword).toHaveBeenCalledOnce();
      expect(util.createLoading).toHaveBeenCalledOnce();

      answer({ success: 0, message: '验证码已过期' });
      await settle();
      expect(util.error).toHaveBeenCalledExactlyOnceWith('重置密码失败：验证码已过期');

      await tapConfirm();
      expect(retrievePassword).toHaveBeenCalledTimes(2);
    });
  });

  describe('the code button', () => {
    const codeButton = () => el.querySelector<HTMLIonButtonElement>('app-sms-code-button ion-button');

    async function tapCode(): Promise<void> {
      codeButton()?.click();
      await settle();
    }

    // This runs after the page has been rendered, which is early enough because the countdown
    // starts with a tap.
    beforeEach(() => {
      // Only the countdown runs on fake time; the page's own settling still needs real timeouts.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    });

    afterEach(() => {
      vi.useRealTimers();
    });

    it('asks for a reset code (type 2) for the number as it stands, typed or not', async () => {
      await tapCode();
      expect(getSmsCode).toHaveBeenLastCalledWith('', 2);

      // Waits out the countdown so the button accepts a second tap. The count shows 56 after 5
      // seconds in a later test, which fits a start at 61.
      await vi.advanceTimersByTimeAsync(61_000);
      await type('loginId', '13900000000');
      await tapCode();
      expect(getSmsCode).toHaveBeenLastCalledWith('13900000000', 2);
      expect(getSmsCode).toHaveBeenCalledTimes(2);
    });

    it('neither submits the form nor makes the error lines appear', async () => {
      await tapCode();

      // The fields are empty here, so a submit caused by this button would show three lines.
      expect(errorLines()).toEqual([]);
      expect(retrievePassword).not.toHaveBeenCalled();
      expect(util.createLoading).not.toHaveBeenCalled();
    });

    it('keeps counting down through a refused reset', async () => {
      await fill({ loginId: '13800000000', password: 'p', smsCode: '1234' });
      await tapCode();
      await vi.advanceTimersByTimeAsync(5_000);
      await fixture.whenStable();
      expect(codeButton()?.textContent?.trim()).toBe('56秒后可重发');

      retrievePassword.mockResolvedValueOnce({ success: 0, message: '验证码错误' });
      // Settling uses real timeouts and leaves the faked interval clock alone. Only the explicit
      // 1_000 ms below moves the countdown, from 56 to 55.
      await tapConfirm();
      await vi.advanceTimersByTimeAsync(1_000);
      await fixture.whenStable();

      expect(codeButton()?.textContent?.trim()).toBe('55秒后可重发');
      expect(codeButton()?.disabled).toBe(true);
      expect(page.retrieve.smsCode()).toBe('1234');
    });

    it('stops its countdown when the page is left', async () => {
      // Counted by delay: ion-content's scroll watchdog is an interval too, started by any scroll event.
      const started = vi.spyOn(globalThis, 'setInterval');
      // Both spies wrap the faked functions and must be in place before the tap, or the
      // countdown's handle would go unrecorded.
      const cleared = vi.spyOn(globalThis, 'clearInterval');
      await tapCode();
      // Call i and result i belong together: the delay is read from the call and the interval's
      // handle from the result. Intervals with another delay are dropped.
      const countdowns = started.mock.calls.flatMap(([, ms], i) =>
        ms === SMS_TICK_MS ? [started.mock.results[i].value] : [],
      );
      expect(countdowns).toHaveLength(1);

      fixture.destroy();

      // Comparing the handle proves that this very countdown was cleared, not just some interval.
      expect(cleared).toHaveBeenCalledWith(countdowns[0]);
    });
  });
});
