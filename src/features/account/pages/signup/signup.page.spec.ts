/*
 * Drives the sign-up page through its rendered form and checks what reaches the providers, the
 * toasts and the navigator. The first suite renders a fresh page per test over fake auth and user
 * providers; its tests set the form's signals, wait for the form to catch up, tap a button and
 * read the result from the DOM or the mocks. The second suite puts the login page and the sign-up
 * page into one injector with an in-memory store, so what sign-up keeps can be followed until the
 * login page shows it.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FakeNavigator, fakeNavigator, provideFakeNavigator } from '../../../../testing/fake-navigator';
import { renderPage } from '../../../../testing/render-page';

import { SmsCodeButtonComponent } from '../../widgets/sms-code-button/sms-code-button.component';
import { KeyValueStore } from '../../../../platform/storage';
import { AuthProvider, SignupForm, SmsCodeType } from '../../auth.provider';
import { CommonProvider, ServerReply } from '../../../../core/common.provider';
import { AppEvents } from '../../../../core/events';
import { UserProvider } from '../../user.provider';
import { UtilProvider } from '../../../../core/util.provider';
import { FakeLoading, FakeUtil, fakeUtil } from '../../../../testing/fake-util';
import { MemoryKeyValueStore } from '../../../../testing/fakes';
import { LoginPage } from '../login/login.page';
import { SignupPage } from './signup.page';
import { deferred } from '../../../../testing/async';
import { buttonState } from '../../../../testing/dom';

/**
 * Eleven digits, the length the form accepts; the validation table varies around it.
 */
const PHONE = '13800000000';

/**
 * Called anew for each test, so call counts start at zero. `signup` has no default reply, so a
 * test that submits a valid form sets one first; a code request succeeds unless a test says
 * otherwise.
 */
const fakeAuth = () => ({
  signup: vi.fn<(form: SignupForm) => Promise<ServerReply>>(),
  getSmsCode: vi.fn<AuthProvider['getSmsCode']>().mockResolvedValue({ success: 1 }),
});

/**
 * Used by the suite that configures TestBed itself; the other suite gets its setup through
 * `renderPage`.
 */
function baseProviders() {
  return [provideZonelessChangeDetection(), provideIonicAngular({ mode: 'ios', useSetInputAPI: true })];
}

describe('SignupPage', () => {
  let fixture: ComponentFixture<SignupPage>;
  let page: SignupPage;
  let el: HTMLElement;
  let auth: ReturnType<typeof fakeAuth>;
  let util: FakeUtil;
  let loading: FakeLoading;
  let user: { signupSession: ReturnType<typeof vi.fn<UserProvider['signupSession']>> };
  let pop: FakeNavigator['rootNav']['pop'];

  beforeEach(async () => {
    auth = fakeAuth();
    user = { signupSession: vi.fn() };
    let nav: FakeNavigator;
    // The outer parentheses make this an assignment to the suite's variables instead of a block.
    // `nav` stays local because the tests need just its `pop`.
    ({ fixture, page, el, util, loading, nav } = await renderPage(SignupPage, {
      providers: [
        { provide: AuthProvider, useValue: auth },
        { provide: UserProvider, useValue: user },
      ],
      place: 'root',
      settle: 'none',
    }));
    pop = nav.rootNav.pop;
    await fixture.whenStable();
  });

  // Writes the form's signals instead of typing into the inputs. The wait matters: `onSignup`
  // reads `invalid` from the form, and template-driven controls take over a new model value
  // asynchronously.
  async function fill(loginId: string, password: string, smsCode: string): Promise<void> {
    page.signup.loginId.set(loginId);
    page.signup.password.set(password);
    page.signup.smsCode.set(smsCode);
    await fixture.whenStable();
  }

  // The lines come in document order, so comparing the whole list catches a missing, an extra and
  // a misplaced line alike.
  const errorLines = () => [...el.querySelectorAll('.error-line')].map((line) => line.textContent?.trim());
  const input = (name: string) => el.querySelector(`ion-input[name="${name}"]`) as HTMLIonInputElement;
  const signupButton = () => el.querySelector('ion-button.signup-button') as HTMLElement;
  const codeButton = () => el.querySelector('app-sms-code-button ion-button') as HTMLIonButtonElement;

  async function tapSignup(): Promise<void> {
    signupButton().click();
    await fixture.whenStable();
  }

  it('shows the title, labels, placeholders and buttons', () => {
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('注册');
    expect(el.querySelector('ion-back-button')).not.toBeNull();
    const rows = ['loginId', 'password', 'smsCode'].map((name) => [
      input(name).label,
      input(name).placeholder,
      input(name).type,
    ]);
    // The password label contains a no-break space, which an ordinary space would not match.
    expect(rows).toEqual([
      ['手机号', '请输入11位手机号', 'tel'],
      ['密\u00a0码', '6位或以上密码', 'password'],
      ['验证码', '请输入短信验证码', 'text'],
    ]);
    expect(input('smsCode').inputmode).toBe('numeric');
    expect(input('password').clearOnEdit).toBe(false);
    expect(signupButton().textContent?.trim()).toBe('注册');
    expect(codeButton().textContent?.trim()).toBe('获取验证码');
  });

  describe('validation', () => {
    const PHONE_LINE = '用户名(手机号)输入有误';
    const PASSWORD_LINE = '密码必须为6位或以上';
    const CODE_LINE = '请输入短信验证码';

    // Each row gives the three entries and the lines expected after the tap. The phone rule goes
    // by length: 10 and 12 characters fail, while 11 letters pass and go to the server. A password
    // of 5 characters fails and one of 6 or 64 passes; a single character is enough for the code.
    it.each([
      ['', '', '', [PHONE_LINE, PASSWORD_LINE, CODE_LINE]],
      ['', 'secret', '1234', [PHONE_LINE]],
      ['1380000000', 'secret', '1234', [PHONE_LINE]],
      ['138000000001', 'secret', '1234', [PHONE_LINE]],
      ['abcdefghijk', 'secret', '1234', []],
      [PHONE, '', '1234', [PASSWORD_LINE]],
      [PHONE, '12345', '1234', [PASSWORD_LINE]],
      [PHONE, '123456', '1234', []],
      [PHONE, 'a'.repeat(64), '1234', []],
      [PHONE, 'secret', '', [CODE_LINE]],
      [PHONE, 'secret', '0', []],
    ])('phone "%s", password "%s", code "%s" shows %j', async (phone, pwd, code, lines) => {
      await fill(phone, pwd, code);
      // Wrong entries show nothing before the first tap, because the lines wait for `submitted`.
      expect(errorLines()).toEqual([]);

      // The rows with a valid form do reach `signup`, so they need a reply; a refusal keeps the
      // page where it is.
      auth.signup.mockResolvedValue({ success: 0, message: 'x' });
      await tapSignup();
      expect(errorLines()).toEqual(lines);
      // Expected lines mean an invalid form and no request; an empty list means exactly one.
      expect(auth.signup).toHaveBeenCalledTimes(lines.length ? 0 : 1);
    });

    it('an invalid form sends nothing and shows no toast', async () => {
      await fill(PHONE, '12345', '1234');
      await tapSignup();
      expect(auth.signup).not.toHaveBeenCalled();
      expect(util.createLoading).not.toHaveBeenCalled();
      expect(util.error).not.toHaveBeenCalled();
      expect(util.success).not.toHaveBeenCalled();
    });

    it('once shown, a line follows its field as the user types', async () => {
      await tapSignup();
      expect(errorLines()).toHaveLength(3);
      // `submitted` stays true after the tap, so no further tap is needed: three lines become two
      // once the number is valid, and three again when it is cut to seven digits.
      page.signup.loginId.set(PHONE);
      await fixture.whenStable();
      expect(errorLines()).toEqual([PASSWORD_LINE, CODE_LINE]);
      page.signup.loginId.set('1380000');
      await fixture.whenStable();
      expect(errorLines()).toEqual([PHONE_LINE, PASSWORD_LINE, CODE_LINE]);
    });

    it('a tap on the code button does not count as a tap on "注册"', async () => {
      // If this click submitted the form, `submitted` would turn true and all three lines would
      // appear under untouched fields.
      codeButton().click();
      await fixture.whenStable();
      expect(errorLines()).toEqual([]);
      expect(page.submitted()).toBe(false);
    });
  });

  describe('the code button', () => {
    it('asks for a sign-up code for the number as it stands', async () => {
      page.signup.loginId.set(PHONE);
      await fixture.whenStable();
      codeButton().click();
      await fixture.whenStable();
      expect(auth.getSmsCode).toHaveBeenCalledExactlyOnceWith(PHONE, SmsCodeType.signup);
      expect(util.success).toHaveBeenCalledWith('短信已发送');
    });

    it('sends an empty number too; the server answers for it', async () => {
      // The button does not check the number itself, so the empty string goes out and the
      // refusal's message becomes the toast. The label then offers a resend at once instead of
      // counting down.
      auth.getSmsCode.mockResolvedValueOnce({ success: 0, message: '手机号不能为空' });
      codeButton().click();
      await fixture.whenStable();
      expect(auth.getSmsCode).toHaveBeenCalledExactlyOnceWith('', SmsCodeType.signup);
      expect(util.error).toHaveBeenCalledWith('手机号不能为空');
      expect(codeButton().textContent?.trim()).toBe('重发验证码');
    });

    it('is the shared button, placed at the end of the code row', () => {
      const host = el.querySelector('app-sms-code-button');
      expect(host?.getAttribute('slot')).toBe('end');
      // Going up to the row and down to its input ties the button to the code field, not to the
      // number.
      expect(host?.closest('ion-item')?.querySelector('ion-input')?.getAttribute('name')).toBe('smsCode');
      expect(
        fixture.debugElement.query((d) => d.componentInstance instanceof SmsCodeButtonComponent),
      ).toBeTruthy();
    });
  });

  describe('sign-up', () => {
    // Returning the promise makes Vitest wait for the form to settle before each test of this
    // group.
    beforeEach(() => fill(PHONE, 'my secret', '4321'));

    it('sends the three fields as typed, under the loading indicator', async () => {
      auth.signup.mockResolvedValue({ success: 0, message: 'x' });
      await tapSignup();
      expect(auth.signup).toHaveBeenCalledExactlyOnceWith({
        loginId: PHONE,
        password: 'my secret',
        smsCode: '4321',
      });
      expect(loading.present).toHaveBeenCalledTimes(1);
      // Vitest numbers calls across all mocks, so the smaller number proves the indicator was
      // presented before the request began.
      expect(loading.present.mock.invocationCallOrder[0]).toBeLessThan(
        auth.signup.mock.invocationCallOrder[0],
      );
      expect(loading.dismiss).toHaveBeenCalledTimes(1);
    });

    // `success` may arrive as a number, a boolean or a string: 1, true and "1" must all count as
    // success.
    it.each([[1], [true], ['1']])(
      'success %o: toast, the login id alone kept for the login page, then back to it',
      async (success) => {
        auth.signup.mockResolvedValue({ success, message: '成功' });
        await tapSignup();
        expect(util.success).toHaveBeenCalledExactlyOnceWith('注册成功！请登录！');
        // The exact argument also proves that the password and the code are not handed on.
        expect(user.signupSession).toHaveBeenCalledExactlyOnceWith({ loginId: PHONE });
        expect(pop).toHaveBeenCalledTimes(1);
        // The number has to be handed over before the pop, since the login page looks for it when
        // it comes back into view.
        expect(user.signupSession.mock.invocationCallOrder[0]).toBeLessThan(pop.mock.invocationCallOrder[0]);
        expect(util.error).not.toHaveBeenCalled();
      },
    );

    // The toast is a fixed prefix plus the reply's message. A reply lacking `success` counts as a
    // failure, and both a refusal without a message and a null reply fall back to the same default
    // text.
    it.each([
      ['a refusal', '注册失败：验证码错误', { success: 0, message: '验证码错误' }],
      ['a transport failure', '注册失败：网络无法连接', { success: false, message: '网络无法连接' }],
      ['a reply without success', '注册失败：手机号已注册', { message: '手机号已注册' }],
      ['a refusal without a message', '注册失败：服务没有响应', { success: 0 }],
      ['no reply at all', '注册失败：服务没有响应', null],
    ] as [string, string, ServerReply][])('%s shows "%s" and keeps every entry', async (_, text, reply) => {
      auth.signup.mockResolvedValue(reply);
      await tapSignup();
      expect(util.error).toHaveBeenCalledExactlyOnceWith(text);
      expect(util.success).not.toHaveBeenCalled();
      expect(user.signupSession).not.toHaveBeenCalled();
      expect(pop).not.toHaveBeenCalled();
      expect([page.signup.loginId(), page.signup.password(), page.signup.smsCode()]).toEqual([
        PHONE,
        'my secret',
        '4321',
      ]);
      // The signals above could be intact while the field was blanked, so the rendered input is
      // checked as well.
      expect(input('smsCode').value).toBe('4321');
    });

    it('a refusal leaves a running countdown alone', async () => {
      // The fake interval must be in place before the tap that starts the countdown. Timeouts and
      // promises stay real, so the waits below still finish while 5000 ms of countdown pass at
      // once.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      try {
        codeButton().click();
        await fixture.whenStable();
        vi.advanceTimersByTime(5000);
        auth.signup.mockResolvedValue({ success: 0, message: '验证码错误' });
        await tapSignup();
        expect(codeButton().textContent?.trim()).toBe('56秒后可重发');
        expect(codeButton().disabled).toBe(true);
      } finally {
        // Runs even when an assertion fails, so later tests get real intervals back.
        vi.useRealTimers();
      }
    });

    it('shows on the button that it is working until the reply', async () => {
      // The open reply holds `onSignup` between setting `busy` and its `finally`, the stretch in
      // which the button shows its working state.
      const first = deferred<ServerReply>();
      auth.signup.mockReturnValueOnce(first.promise);
      await tapSignup();
      // With the indicator dismissed by hand and the reply still out, the disabled button must
      // come from `busy`, not from the indicator.
      await loading.dismiss();
      await fixture.whenStable();
      expect(buttonState(signupButton())).toEqual({ disabled: true, text: '注册中…' });

      first.resolve({ success: 0, message: '验证码错误' });
      // One timer turn lets the promise steps behind the reply run through to `finally`; the
      // render wait after it then sees `busy` as false.
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
      expect(buttonState(signupButton())).toEqual({ disabled: false, text: '注册' });
    });

    it('ignores a second tap while the first sign-up runs, and takes one after it', async () => {
      const first = deferred<ServerReply>();
      auth.signup.mockReturnValueOnce(first.promise);
      await tapSignup();
      await tapSignup();
      // Calls the handler directly with a valid form, which goes past the disabled button and
      // proves that the `busy` guard itself turns the call away.
      await page.onSignup({ invalid: false });
      expect(auth.signup).toHaveBeenCalledTimes(1);

      first.resolve({ success: 0, message: '验证码错误' });
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
      // The refusal released `busy` in `finally`, so this tap goes through as the second call.
      auth.signup.mockResolvedValueOnce({ success: 0, message: '验证码错误' });
      await tapSignup();
      expect(auth.signup).toHaveBeenCalledTimes(2);
    });
  });
});

describe('SignupPage back on the login page', () => {
  it('keeps the number alone, drops any token, and the login page shows the number', async () => {
    const store = new MemoryKeyValueStore();
    const common = {
      post: vi.fn(),
      setToken: vi.fn(async () => undefined),
      removeToken: vi.fn(async () => undefined),
    };
    const auth = fakeAuth();
    auth.signup.mockResolvedValue({ success: 1 });
    // `UserProvider` and `AppEvents` are not replaced, so the real hand-over runs against the
    // memory store and the mocked token calls.
    TestBed.configureTestingModule({
      providers: [
        ...baseProviders(),
        { provide: KeyValueStore, useValue: store },
        { provide: CommonProvider, useValue: common },
        { provide: AuthProvider, useValue: { ...auth, login: vi.fn() } },
        { provide: UtilProvider, useValue: fakeUtil().util },
        provideFakeNavigator('root'),
      ],
    });
    const pop = fakeNavigator().rootNav.pop;
    const signupEvents = vi.fn();
    TestBed.inject(AppEvents).subscribe('user:signup', signupEvents);

    // The login page lies beneath, built while nothing was stored.
    const login = TestBed.createComponent(LoginPage);
    // No outlet runs Ionic's lifecycle for these fixtures, so the test calls the hook itself, here
    // and again on the return.
    login.componentInstance.ionViewWillEnter();
    await login.whenStable();
    expect(login.componentInstance.login.loginId()).toBe('');

    const signup = TestBed.createComponent(SignupPage);
    await signup.whenStable();
    signup.componentInstance.signup.loginId.set('13912345678');
    signup.componentInstance.signup.password.set('new secret');
    signup.componentInstance.signup.smsCode.set('8888');
    await signup.whenStable();
    (signup.nativeElement.querySelector('ion-button.signup-button') as HTMLElement).click();
    // The click gives no promise to await, so the test polls for the pop, which `onSignup` reaches
    // after handing over the number.
    await vi.waitFor(() => expect(pop).toHaveBeenCalledTimes(1));

    // An exact match: a stored password would make it fail.
    expect(await store.get('LOGIN_INFO')).toEqual({ loginId: '13912345678' });
    expect(await store.get('AUTO_LOGIN')).toBe(true);
    // The token is removed and none is set, so signing up does not log the user in.
    expect(common.removeToken).toHaveBeenCalledTimes(1);
    expect(common.setToken).not.toHaveBeenCalled();
    expect(signupEvents).toHaveBeenCalledTimes(1);

    signup.destroy();
    login.componentInstance.ionViewWillEnter();
    // The hook is not awaited and the number reaches the field later, so the field is polled.
    await vi.waitFor(() => expect(login.componentInstance.login.loginId()).toBe('13912345678'));
    expect(login.componentInstance.login.password()).toBe('');
  });
});
