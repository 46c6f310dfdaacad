/*
 * Drives the login page through its signals, its rendered DOM and its public methods, and checks
 * what it asks of the services around it. In the first suite auth, user and util are fakes, and
 * the page is created before each test but entered only when `open` runs, which leaves room to
 * prepare the stored login id first. `fill` and `press` then act as the user, and `show` enters
 * the page again as if coming back to it. The second suite leaves the user service real, over an
 * in-memory store, to check what a login leaves behind.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FakeNavigator, fakeNavigator, provideFakeNavigator } from '../../../../testing/fake-navigator';

import { Pages } from '../../../../core/nav/pages';
import { KeyValueStore } from '../../../../platform/storage';
import { AuthProvider, LoginForm } from '../../auth.provider';
import { CommonProvider, ServerReply } from '../../../../core/common.provider';
import { AppEvents } from '../../../../core/events';
import { UserInfo } from '../../../../core/models';
import { LoginInfo, UserProvider } from '../../user.provider';
import { UtilProvider } from '../../../../core/util.provider';
import { FakeLoading, FakeUtil, fakeUtil } from '../../../../testing/fake-util';
import { MemoryKeyValueStore } from '../../../../testing/fakes';
import { LoginPage } from './login.page';
import { deferred } from '../../../../testing/async';
import { buttonState } from '../../../../testing/dom';
import { renderPage } from '../../../../testing/render-page';

type LoginReply = ServerReply<{ token: string }>;

const PHONE = '13800000000';

describe('LoginPage', () => {
  let fixture: ComponentFixture<LoginPage>;
  let page: LoginPage;
  let el: HTMLElement;
  // What the fake user service answers; it is read at each call, so a test can change it between
  // two `show` calls.
  let storedLoginInfo: LoginInfo | null;
  let auth: { login: ReturnType<typeof vi.fn<(form: LoginForm) => Promise<LoginReply>>> };
  let user: {
    getLocalLoginInfo: ReturnType<typeof vi.fn<() => Promise<LoginInfo | null>>>;
    loginSession: ReturnType<typeof vi.fn<UserProvider['loginSession']>>;
    fetchAndStoreUserInfo: ReturnType<typeof vi.fn<UserProvider['fetchAndStoreUserInfo']>>;
  };
  let util: FakeUtil;
  let loading: FakeLoading;
  let push: FakeNavigator['rootNav']['push'];

  beforeEach(async () => {
    storedLoginInfo = null;
    auth = { login: vi.fn<(form: LoginForm) => Promise<LoginReply>>() };
    // `onLogin` chains `.catch` onto the profile request, so that mock has to return a promise
    // even where a test does not care about it; a bare `vi.fn()` would make the login throw.
    user = {
      getLocalLoginInfo: vi.fn(async () => storedLoginInfo),
      loginSession: vi.fn(),
      fetchAndStoreUserInfo: vi.fn().mockResolvedValue(null),
    };
    ({ util, loading } = fakeUtil());
    ({ fixture } = await renderPage(LoginPage, {
      providers: [
        { provide: AuthProvider, useValue: auth },
        { provide: UserProvider, useValue: user },
        { provide: UtilProvider, useValue: util },
      ],
      place: 'root',
      settle: 'stable',
    }));
    push = fakeNavigator().rootNav.push;
  });

  /** Builds the page and shows it, as the root stack does. */
  async function open(): Promise<void> {
    page = fixture.componentInstance;
    el = fixture.nativeElement;
    await show();
  }

  /** The page is shown (again): it reads the stored login id, which lands a moment later. */
  async function show(): Promise<void> {
    // The hook returns nothing to await. The zero timeout lets the stored id arrive and be put
    // into the signal, and `whenStable` lets it reach the field. On a second showing the call
    // check passes at once, because the earlier call still counts, so the timeout is what does the
    // waiting.
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(user.getLocalLoginInfo).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  // Writes to the signals directly, past the inputs, then waits until the form and the template
  // have caught up; before that the button and the error lines could still show the old state.
  async function fill(loginId: string, password: string): Promise<void> {
    page.login.loginId.set(loginId);
    page.login.password.set(password);
    await fixture.whenStable();
  }

  const loginButton = () => el.querySelector('ion-button.login-button') as HTMLIonButtonElement;
  const errorLines = () => [...el.querySelectorAll('.error-line')].map((line) => line.textContent?.trim());
  const input = (name: string) => el.querySelector(`ion-input[name="${name}"]`) as HTMLIonInputElement;

  // Waits for the page to settle, not for the login to end: with a reply still pending it returns
  // while `busy` is true.
  async function press(): Promise<void> {
    loginButton().click();
    await fixture.whenStable();
  }

  describe('pre-filling the phone', () => {
    it('shows the stored login id and an empty password', async () => {
      storedLoginInfo = { loginId: PHONE };
      await open();
      expect(page.login.loginId()).toBe(PHONE);
      expect(page.login.password()).toBe('');
      expect(input('loginId').value).toBe(PHONE);
    });

    it('leaves both fields empty when nothing is stored, or the record cannot be read', async () => {
      await open();
      expect([page.login.loginId(), page.login.password()]).toEqual(['', '']);

      // Only the next read fails. `prefillLoginId` has to catch this itself, because the hook
      // drops its promise and an escaped error would become an unhandled rejection.
      user.getLocalLoginInfo.mockRejectedValueOnce(new Error('读取存储失败'));
      await show();
      expect(page.login.loginId()).toBe('');
    });

    it('takes the id a sign-up stored when the page is shown again', async () => {
      storedLoginInfo = { loginId: PHONE };
      await open();
      await fill(PHONE, 'typed-pass');

      // The page compares the stored id with the one it last filled in: 13911112222 is not
      // 13800000000, so the field is overwritten.
      storedLoginInfo = { loginId: '13911112222' };
      await show();
      expect(page.login.loginId()).toBe('13911112222');
      expect(input('loginId').value).toBe('13911112222');
    });

    it('keeps what the user typed when the stored id has not changed (back from the reset page)', async () => {
      storedLoginInfo = { loginId: PHONE };
      await open();
      await fill('13700001111', 'typed-pass');

      // The stored id still equals the last one filled in, so nothing is written. Comparing it
      // with the field's content instead would replace 13700001111 with the stored number.
      await show();
      expect([page.login.loginId(), page.login.password()]).toEqual(['13700001111', 'typed-pass']);
    });
  });

  describe('validation', () => {
    beforeEach(open);

    // Ten and twelve digits sit on either side of the required eleven, while a single character is
    // enough for a password. With both fields wrong, the lines come in field order.
    it.each([
      ['', 'secret', false, ['用户名(手机号)输入有误']],
      ['1380000000', 'secret', false, ['用户名(手机号)输入有误']],
      ['138000000001', 'secret', false, ['用户名(手机号)输入有误']],
      [PHONE, '', false, ['密码是必须的']],
      ['', '', false, ['用户名(手机号)输入有误', '密码是必须的']],
      [PHONE, 'x', true, []],
      // Any 11 characters pass here; the server judges the number.
      ['abcdefghijk', 'secret', true, []],
    ])('phone "%s", password "%s": button enabled %s, error lines %j', async (phone, pwd, ok, lines) => {
      await fill(phone, pwd);
      // Nothing is complained about before the first submit, although the button is already
      // disabled.
      expect(errorLines()).toEqual([]);
      expect(loginButton().disabled).toBe(!ok);

      // Called directly because a disabled button may not pass on a click; `invalid` is the only
      // part of the form that `onLogin` reads. The valid rows set no reply, since only the number
      // of requests matters here.
      await page.onLogin({ invalid: !ok });
      await fixture.whenStable();
      expect(errorLines()).toEqual(lines);
      expect(auth.login).toHaveBeenCalledTimes(ok ? 1 : 0);
    });

    it('sends nothing from an invalid form, even when the button is clicked anyway', async () => {
      await fill('1380000000', 'secret');
      await press();
      expect(auth.login).not.toHaveBeenCalled();
      expect(util.createLoading).not.toHaveBeenCalled();
      expect(util.error).not.toHaveBeenCalled();
      // The lines show that the click did reach `onLogin`, which sets `submitted` before it turns
      // an invalid form away. In the other order the user would get no explanation.
      expect(errorLines()).toEqual(['用户名(手机号)输入有误']);
    });

    it('after a refused login, the lines follow the fields as the user edits them', async () => {
      auth.login.mockResolvedValue({ success: 0, message: '密码错误' });
      await fill(PHONE, 'wrong');
      await press();
      // Both fields are valid, and a refusal by the server goes to `util.error`, not to the lines.
      // The press has set `submitted` though, so the edits below show and clear their line without
      // another press.
      expect(errorLines()).toEqual([]);

      await fill(PHONE, '');
      expect(errorLines()).toEqual(['密码是必须的']);
      expect(loginButton().disabled).toBe(true);

      await fill(PHONE, 'r');
      expect(errorLines()).toEqual([]);
      expect(loginButton().disabled).toBe(false);
    });

    it('reads what is typed into the fields', async () => {
      const type = async (name: string, value: string) => {
        const field = input(name);
        field.value = value;
        // Setting `value` from code announces nothing; Ionic's input emits `ionInput` as the user
        // types, and the form learns of the text from that event.
        field.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
        await fixture.whenStable();
      };
      await type('loginId', PHONE);
      await type('password', 'p@ss');
      expect([page.login.loginId(), page.login.password()]).toEqual([PHONE, 'p@ss']);
      expect(loginButton().disabled).toBe(false);
    });

    it('keeps the password on a second edit instead of clearing it', () => {
      // Ionic clears a password field on the first edit after it regains focus unless this is
      // turned off, which would cost the user the whole password when correcting one character.
      expect(input('password').clearOnEdit).toBe(false);
    });
  });

  describe('login', () => {
    beforeEach(async () => {
      await open();
      await fill(PHONE, 'my secret');
    });

    it('sends the number and the password as typed, under the loading indicator', async () => {
      auth.login.mockResolvedValue({ success: 0, message: 'x' });
      await press();
      expect(auth.login).toHaveBeenCalledExactlyOnceWith({ loginId: PHONE, password: 'my secret' });
      expect(loading.present).toHaveBeenCalledTimes(1);
      // Vitest numbers calls across all mocks, so the lower number is the earlier call: the
      // indicator is up before the request leaves.
      expect(loading.present.mock.invocationCallOrder[0]).toBeLessThan(
        auth.login.mock.invocationCallOrder[0],
      );
      expect(loading.dismiss).toHaveBeenCalledTimes(1);
    });

    it('on success records the session with the id and token only, then opens the tab page over it', async () => {
      auth.login.mockResolvedValue({ success: 1, message: '成功', item: { token: 'tok-1' } });
      await press();

      // The whole record is compared, so a password passed along with the id and token would fail
      // here.
      expect(user.loginSession).toHaveBeenCalledExactlyOnceWith({ loginId: PHONE, token: 'tok-1' });
      expect(user.fetchAndStoreUserInfo).toHaveBeenCalledTimes(1);
      // The profile request must carry the new token.
      expect(user.loginSession.mock.invocationCallOrder[0]).toBeLessThan(
        user.fetchAndStoreUserInfo.mock.invocationCallOrder[0],
      );
      expect(push).toHaveBeenCalledExactlyOnceWith(Pages.tabs, undefined);
      expect(util.error).not.toHaveBeenCalled();
      expect(loading.dismiss).toHaveBeenCalledTimes(1);
      // The form still holds what was typed.
      expect(page.login.password()).toBe('my secret');
    });

    it('accepts success as true as well as 1', async () => {
      auth.login.mockResolvedValue({ success: true, item: { token: 'tok-2' } });
      await press();
      expect(user.loginSession).toHaveBeenCalledWith({ loginId: PHONE, token: 'tok-2' });
    });

    it('does not wait for the profile before it navigates, nor trip over its failure', async () => {
      auth.login.mockResolvedValue({ success: 1, item: { token: 'tok' } });
      // This promise never settles, so a login that waited for the profile would never reach the
      // push.
      user.fetchAndStoreUserInfo.mockReturnValueOnce(new Promise(() => undefined));
      await press();
      expect(push).toHaveBeenCalledWith(Pages.tabs, undefined);

      // The second press is accepted because the first login has ended, even though its profile
      // request is still open. The rejection must end in the page's own `.catch`.
      user.fetchAndStoreUserInfo.mockRejectedValueOnce(new Error('网络无法连接'));
      await press();
      expect(push).toHaveBeenCalledTimes(2);
    });

    // Each row gives a label, the text shown and the reply. The text is a fixed prefix plus a
    // reason: the server's message, a fallback where there is none, or the page's own text when a
    // success brings no token. With an empty `item` the reply counts as successful, so only the
    // token check keeps `loginSession` from being called with undefined.
    it.each([
      ['a refusal', '登录失败：用户名或密码错误', { success: 0, message: '用户名或密码错误' }],
      ['a transport failure', '登录失败：网络无法连接', { success: false, message: '网络无法连接' }],
      ['a refused key request', '登录失败：获取密钥失败', { success: false, message: '获取密钥失败' }],
      ['a refusal without a message', '登录失败：服务没有响应', { success: 0 }],
      ['success without a token', '登录失败：服务器未返回登录凭证', { success: 1, item: {} }],
      ['no reply at all', '登录失败：服务没有响应', null],
    ] as [string, string, LoginReply][])('%s shows "%s" and stores nothing', async (_, text, reply) => {
      auth.login.mockResolvedValue(reply);
      await press();
      expect(util.error).toHaveBeenCalledExactlyOnceWith(text);
      expect(user.loginSession).not.toHaveBeenCalled();
      expect(user.fetchAndStoreUserInfo).not.toHaveBeenCalled();
      expect(push).not.toHaveBeenCalled();
      expect(loading.dismiss).toHaveBeenCalledTimes(1);
      // The signals and the field itself are both checked, since the user should be able to
      // correct the entry and try again.
      expect([page.login.loginId(), page.login.password()]).toEqual([PHONE, 'my secret']);
      expect(input('password').value).toBe('my secret');
    });

    it('ignores a second press while the first login runs, and takes one after it', async () => {
      const first = deferred<LoginReply>();
      auth.login.mockReturnValueOnce(first.promise);
      await press();
      await press();
      // This call goes round the button and claims a valid form, so the `busy` check in `onLogin`
      // has to stop it by itself.
      await page.onLogin({ invalid: false });
      expect(auth.login).toHaveBeenCalledTimes(1);
      expect(util.createLoading).toHaveBeenCalledTimes(1);

      first.resolve({ success: 0, message: '用户名或密码错误' });
      // Gives the promise chain behind the reply time to run to the `finally` that clears `busy`;
      // a press before that would be ignored.
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
      auth.login.mockResolvedValueOnce({ success: 0, message: '用户名或密码错误' });
      await press();
      expect(auth.login).toHaveBeenCalledTimes(2);
    });

    it('shows on the button that it is working until the reply, however long that takes', async () => {
      const first = deferred<LoginReply>();
      auth.login.mockReturnValueOnce(first.promise);
      await press();
      // The indicator closes itself after three seconds; the request may run on for a minute.
      await loading.dismiss();
      await fixture.whenStable();
      // The label and the disabled state follow `busy`, which is held from before the request
      // until the `finally`, so the end of the indicator does not change them.
      expect(buttonState(loginButton())).toEqual({ disabled: true, text: '登录中…' });

      first.resolve({ success: 0, message: '用户名或密码错误' });
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
      expect(buttonState(loginButton())).toEqual({ disabled: false, text: '登录' });
    });

    it('still logs in when the loading indicator cannot be made', async () => {
      // The indicator fails before there is anything to present or dismiss; the request must go
      // out all the same.
      util.createLoading.mockRejectedValueOnce(new Error('chunk failed'));
      auth.login.mockResolvedValue({ success: 1, item: { token: 'tok' } });
      await press();
      expect(push).toHaveBeenCalledWith(Pages.tabs, undefined);
    });
  });

  describe('the Enter key', () => {
    beforeEach(async () => {
      await open();
      // Focus can move only between elements that are in the document, and
      // `document.activeElement` is what the test below reads. `afterEach` takes the page out
      // again so that it does not linger into the next test.
      document.body.appendChild(el);
    });
    afterEach(() => el.remove());

    /** Presses Enter in a field's own input, as the phone's keyboard does. */
    async function enter(name: string): Promise<void> {
      // The inner input appears only once Ionic has rendered the field. Throwing makes `waitFor`
      // try again, and the element found becomes its result.
      const native = await vi.waitFor(() => {
        const found = input(name).querySelector('input');
        if (!found) throw new Error(`${name} has no input yet`);
        return found;
      });
      native.focus();
      // The event has to bubble, because it starts at the inner input and the handlers sit further
      // up.
      native.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
      await fixture.whenStable();
    }

    it('moves from the phone to the password, and logs in from the password, once', async () => {
      const first = deferred<LoginReply>();
      auth.login.mockReturnValueOnce(first.promise);
      await fill(PHONE, 'my secret');
      await enter('loginId');
      // The focus lands on the inner input, so the check climbs to the surrounding `ion-input` to
      // read its name.
      expect(document.activeElement?.closest('ion-input')?.getAttribute('name')).toBe('password');
      expect(auth.login).not.toHaveBeenCalled();

      await enter('password');
      // The first login is still pending, so this second Enter meets `busy` and sends nothing.
      await enter('password');
      expect(auth.login).toHaveBeenCalledExactlyOnceWith({ loginId: PHONE, password: 'my secret' });
      first.resolve({ success: 1, item: { token: 'tok' } });
      await vi.waitFor(() => expect(push).toHaveBeenCalledExactlyOnceWith(Pages.tabs, undefined));
    });

    it('shows what is wrong instead of sending an invalid form', async () => {
      await fill('1380000000', '');
      await enter('password');
      expect(auth.login).not.toHaveBeenCalled();
      expect(errorLines()).toEqual(['用户名(手机号)输入有误', '密码是必须的']);
    });
  });

  describe('links', () => {
    beforeEach(open);

    it.each([
      ['快速注册', 'ion-button.signup-link', Pages.signup],
      ['找回密码', 'ion-button.retrieve-link', Pages.retrievePassword],
    ])('"%s" pushes its page on the root stack without parameters', async (text, selector, target) => {
      const link = el.querySelector(selector) as HTMLElement;
      expect(link.textContent?.trim()).toBe(text);
      link.click();
      await fixture.whenStable();
      expect(push).toHaveBeenCalledExactlyOnceWith(target, undefined);
    });

    it('a double tap opens the page once', async () => {
      // Both clicks come in the same turn, before the page can redraw. `onSignup` holds no busy
      // flag of its own, unlike `onLogin`.
      const link = el.querySelector('ion-button.signup-link') as HTMLElement;
      link.click();
      link.click();
      await fixture.whenStable();
      expect(push).toHaveBeenCalledTimes(1);
    });
  });

  it('shows the product name and the field placeholders', async () => {
    await open();
    expect(el.querySelector('h1')?.textContent?.trim()).toBe('青梧升学');
    expect(input('loginId').placeholder).toBe('请输入手机号');
    // The type brings up the phone keypad but checks nothing, so the length rule has to come from
    // the form.
    expect(input('loginId').type).toBe('tel');
    expect(input('password').placeholder).toBe('请输入密码');
    expect(input('password').type).toBe('password');
    expect(loginButton().textContent?.trim()).toBe('登录');
  });
});

describe('LoginPage with the real session service', () => {
  it('leaves the token, the login id alone, auto-login and the fresh profile behind', async () => {
    const store = new MemoryKeyValueStore();
    // The stored id matches the account about to log in and feeds the phone field; the stored
    // profile belongs to another account and has to be replaced.
    await store.set('LOGIN_INFO', { loginId: PHONE });
    await store.set('USER_INFO', { id: 'old', loginId: '13900000000' });
    // Token and requests are logged in one list, so their order can be compared: the profile
    // request must come after the new token is set.
    const calls: string[] = [];
    const profile = { id: 'u1', loginId: PHONE, nick: '小青' } as UserInfo;
    const common = {
      setToken: vi.fn(async (token: string) => void calls.push(`setToken ${token}`)),
      removeToken: vi.fn(async () => undefined),
      post: vi.fn(async (path: string): Promise<ServerReply> => {
        calls.push(`post ${path}`);
        return { success: 1, item: profile };
      }),
    };
    const login = vi.fn(async (): Promise<LoginReply> => ({ success: 1, item: { token: 'tok-9' } }));
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'ios', useSetInputAPI: true }),
        { provide: KeyValueStore, useValue: store },
        { provide: CommonProvider, useValue: common },
        { provide: AuthProvider, useValue: { login } },
        { provide: UtilProvider, useValue: fakeUtil().util },
        provideFakeNavigator('root'),
      ],
    });
    const push = fakeNavigator().rootNav.push;
    const events: string[] = [];
    // The listeners are in place before the page exists, so no event of the login can be missed.
    const bus = TestBed.inject(AppEvents);
    bus.subscribe('user:login', () => events.push('user:login'));
    bus.subscribe('user:refresh', (info) => events.push(`user:refresh ${info.id}`));

    const fixture = TestBed.createComponent(LoginPage);
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    // The phone number is never typed in this test; it has to arrive from the store before the
    // form can be valid.
    await vi.waitFor(() => expect(page.login.loginId()).toBe(PHONE));
    page.login.password.set('typed secret');
    await fixture.whenStable();
    (fixture.nativeElement.querySelector('ion-button.login-button') as HTMLElement).click();

    // The page does not wait for the profile, so the push alone would be too early a sign that
    // everything below has been written.
    await vi.waitFor(() => expect(events).toContain('user:refresh u1'));
    expect(login).toHaveBeenCalledExactlyOnceWith({ loginId: PHONE, password: 'typed secret' });
    expect(calls).toEqual(['setToken tok-9', 'post /api/taker/info']);
    // A token or password added to this record would break the equality.
    expect(await store.get('LOGIN_INFO')).toEqual({ loginId: PHONE });
    expect(await store.get('AUTO_LOGIN')).toBe(true);
    expect(await store.get('USER_INFO')).toEqual(profile);
    expect(events).toEqual(['user:login', 'user:refresh u1']);
    expect(push).toHaveBeenCalledExactlyOnceWith(Pages.tabs, undefined);
    // Reads back every key the store holds, so the typed password would be found under any name
    // and at any depth.
    const everything = await Promise.all(store.keys().map((key) => store.get(key)));
    expect(JSON.stringify(everything)).not.toContain('typed secret');
  });
});
