import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { AuthProvider, SmsCodeType } from '../../auth.provider';
import { ServerReply } from '../../../../core/common.provider';
import { UtilProvider } from '../../../../core/util.provider';
import { SmsCodeButtonComponent } from './sms-code-button.component';
import { deferred } from '../../../../testing/async';

/** A reply the test hands out when it chooses. */
type SmsReply = ServerReply | null | undefined;

describe('SmsCodeButtonComponent', () => {
  let fixture: ComponentFixture<SmsCodeButtonComponent>;
  let button: SmsCodeButtonComponent;
  let el: HTMLElement;
  let replies: ReturnType<typeof deferred<SmsReply>>[];
  let getSmsCode: ReturnType<typeof vi.fn>;
  let util: { success: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    // Only the countdown's clock is faked; Angular's own scheduling keeps real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    replies = [];
    getSmsCode = vi.fn(() => {
      const reply = deferred<SmsReply>();
      replies.push(reply);
      return reply.promise;
    });
    util = { success: vi.fn(), error: vi.fn() };
    TestBed.configureTestingModule({
      imports: [SmsCodeButtonComponent],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'ios', useSetInputAPI: true }),
        { provide: AuthProvider, useValue: { getSmsCode } },
        { provide: UtilProvider, useValue: util },
      ],
    });
    fixture = TestBed.createComponent(SmsCodeButtonComponent);
    fixture.componentRef.setInput('codeType', SmsCodeType.signup);
    button = fixture.componentInstance;
    el = fixture.nativeElement;
    await fixture.whenStable();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  const ionButton = () => el.querySelector('ion-button') as HTMLIonButtonElement;

  /** What the user sees: the rendered label and whether the button takes taps. */
  async function shown(): Promise<{ label: string; disabled: boolean }> {
    await fixture.whenStable();
    return { label: ionButton().textContent?.trim() ?? '', disabled: ionButton().disabled };
  }

  async function tap(): Promise<void> {
    ionButton().click();
    await fixture.whenStable();
  }

  async function answer(reply: SmsReply, index = replies.length - 1): Promise<void> {
    replies[index].resolve(reply);
    await fixture.whenStable();
  }

  async function seconds(s: number): Promise<void> {
    vi.advanceTimersByTime(s * 1000);
    await fixture.whenStable();
  }

  it('reads "获取验证码" and takes taps before anything was asked', async () => {
    expect(await shown()).toEqual({ label: '获取验证码', disabled: false });
    expect(getSmsCode).not.toHaveBeenCalled();
  });

  it.each([
    [SmsCodeType.signup, '13800000000', 1],
    [SmsCodeType.reset, '13800000000', 2],
    // The number is not judged here: the server answers for a wrong or missing one.
    [SmsCodeType.signup, '', 1],
    [SmsCodeType.reset, '123', 2],
  ])('code type %s with phone "%s" sends that phone and type %i', async (type, phone, sentType) => {
    fixture.componentRef.setInput('codeType', type);
    fixture.componentRef.setInput('phone', phone);
    await tap();
    expect(getSmsCode).toHaveBeenCalledExactlyOnceWith(phone, sentType);
  });

  it('sends an empty number when no phone was given', async () => {
    fixture.componentRef.setInput('phone', undefined);
    await tap();
    expect(getSmsCode).toHaveBeenCalledExactlyOnceWith('', SmsCodeType.signup);
  });

  describe('countdown after a successful request', () => {
    beforeEach(async () => {
      fixture.componentRef.setInput('phone', '13800000000');
      await tap();
      await answer({ success: 1, message: 'ok' });
    });

    it('toasts "短信已发送" and keeps counting', async () => {
      expect(util.success).toHaveBeenCalledExactlyOnceWith('短信已发送');
      expect(util.error).not.toHaveBeenCalled();
      await seconds(1);
      expect((await shown()).label).toBe('60秒后可重发');
    });

    it.each([
      [0, '获取验证码', true],
      [1, '60秒后可重发', true],
      [2, '59秒后可重发', true],
      [60, '1秒后可重发', true],
      [61, '重发验证码', false],
      [90, '重发验证码', false],
    ])('%i s after the tap reads "%s", disabled %s', async (after, label, disabled) => {
      await seconds(after);
      expect(await shown()).toEqual({ label, disabled });
    });

    it('stops its timer when the countdown ends', async () => {
      await seconds(61);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('sends nothing while counting, and one new request once it may again', async () => {
      for (const after of [1, 30, 29]) {
        await seconds(after);
        await tap();
        button.onGetCode();
      }
      expect(getSmsCode).toHaveBeenCalledTimes(1);

      await seconds(1); // 61 s
      await tap();
      expect(getSmsCode).toHaveBeenCalledTimes(2);
      await answer({ success: true });
      await seconds(1);
      expect(await shown()).toEqual({ label: '60秒后可重发', disabled: true });
      expect(vi.getTimerCount()).toBe(1);
    });

    it('never reads "获取验证码" again once the countdown has ended', async () => {
      await seconds(61);
      await tap();
      expect(await shown()).toEqual({ label: '重发验证码', disabled: true });
    });
  });

  describe('a refused or missing reply', () => {
    it.each([
      ['success 0 with a message', { success: 0, message: '手机号已注册' }, '手机号已注册'],
      ['success false with a message', { success: false, message: '网络无法连接' }, '网络无法连接'],
      ['no success field', { message: '发送太频繁' }, '发送太频繁'],
      ['a refusal without a message', { success: 0 }, '短信发送失败'],
      ['a refusal with a blank message', { success: 0, message: '  ' }, '短信发送失败'],
      ['no reply at all', null, '短信发送失败'],
      ['an undefined reply', undefined, '短信发送失败'],
    ] as [string, SmsReply, string][])(
      '%s gives the button back at once and toasts "%s"',
      async (_, reply, toast) => {
        await tap();
        await answer(reply);
        expect(util.error).toHaveBeenCalledExactlyOnceWith(toast);
        expect(util.success).not.toHaveBeenCalled();
        expect(await shown()).toEqual({ label: '重发验证码', disabled: false });
        expect(vi.getTimerCount()).toBe(0);
      },
    );

    it('a request that throws counts as no reply', async () => {
      await tap();
      replies[0].reject(new Error('boom'));
      for (let i = 0; i < 5; i++) await Promise.resolve();
      await fixture.whenStable();
      expect(util.error).toHaveBeenCalledExactlyOnceWith('短信发送失败');
      expect(await shown()).toEqual({ label: '重发验证码', disabled: false });
    });

    it('ends a countdown that is already running, and no later tick changes the label', async () => {
      await tap();
      await seconds(12);
      expect((await shown()).label).toBe('49秒后可重发');

      await answer({ success: 0, message: '验证码发送失败' });
      expect(await shown()).toEqual({ label: '重发验证码', disabled: false });
      await seconds(10);
      expect(await shown()).toEqual({ label: '重发验证码', disabled: false });
    });

    it('lets the next tap start a fresh countdown from 60', async () => {
      await tap();
      await seconds(5);
      await answer({ success: 0, message: '稍后再试' });
      await tap();
      await seconds(1);
      expect(await shown()).toEqual({ label: '60秒后可重发', disabled: true });
      expect(getSmsCode).toHaveBeenCalledTimes(2);
    });
  });

  describe('one request per tap window', () => {
    it('two quick taps send one request and run one countdown', async () => {
      ionButton().click();
      ionButton().click();
      await fixture.whenStable();
      expect(getSmsCode).toHaveBeenCalledTimes(1);
      expect(vi.getTimerCount()).toBe(1);
    });

    it('a request still unanswered when the countdown ends keeps the button shut until it is answered', async () => {
      await tap();
      await seconds(61);
      expect(await shown()).toEqual({ label: '重发验证码', disabled: true });
      await tap();
      expect(getSmsCode).toHaveBeenCalledTimes(1);

      await answer({ success: 1 });
      expect(await shown()).toEqual({ label: '重发验证码', disabled: false });
      await tap();
      expect(getSmsCode).toHaveBeenCalledTimes(2);
    });
  });

  it('stops the countdown when it is destroyed with its page', async () => {
    await tap();
    await answer({ success: 1 });
    await seconds(3);
    expect(vi.getTimerCount()).toBe(1);
    fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a new button starts afresh whatever an earlier one was doing', async () => {
    await tap();
    await seconds(10);
    fixture.destroy();

    const again = TestBed.createComponent(SmsCodeButtonComponent);
    again.componentRef.setInput('codeType', SmsCodeType.signup);
    await again.whenStable();
    const b = again.nativeElement.querySelector('ion-button') as HTMLIonButtonElement;
    expect({ label: b.textContent?.trim(), disabled: b.disabled }).toEqual({
      label: '获取验证码',
      disabled: false,
    });
  });
});
