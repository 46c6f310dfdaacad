/*
 * Checks that WechatProvider turns the promises of its bridge into the handler calls that pages
 * expect. Most cases use the test bridge, which records shares and can be told to fail; the last
 * puts the browser bridge behind the same provider. The settle helper turns a pair of handlers
 * back into one promise, so an outcome compares as a single value. TestBed must be configured
 * before the provider is injected, because the provider picks up its bridge while it is created.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BrowserWechatBridge, WechatBridge, WECHAT_NOT_INSTALLED_MESSAGE } from '../platform/wechat';
import { FakeWechat, platformFakes, providePlatformFakes } from '../testing/fakes';
import { WECHAT_CALL_FAILED, WechatProvider, type WechatShareMessage } from './wechat.provider';

/**
 * One object for all shares: the identity check below relies on it not being copied or rebuilt.
 */
const invitation: WechatShareMessage = {
  title: '青梧升学',
  description: '您身边的升学参谋师',
  thumb: 'www/assets/images/logo_background.png',
  media: { type: WechatProvider.Type.WEBPAGE, webpageUrl: 'https://qingwu.example/share.html' },
};

/** Runs a callback-style call and reports which handler fired, with what. */
function settle<A extends unknown[]>(
  call: (ok: (...args: A) => void, fail: (error: string) => void) => void,
): Promise<{ ok: A } | { failed: string }> {
  // A promise settles once, so only the first handler to fire is reported. If neither fires, the
  // case runs into the test's time limit.
  return new Promise((resolve) =>
    call(
      (...args) => resolve({ ok: args }),
      (error) => resolve({ failed: error }),
    ),
  );
}

describe('WechatProvider', () => {
  it('carries WeChat’s scene and media values', () => {
    expect(WechatProvider.Scene).toEqual({ SESSION: 0, TIMELINE: 1, FAVORITE: 2 });
    expect(WechatProvider.Type).toEqual({
      APP: 1,
      EMOTION: 2,
      FILE: 3,
      IMAGE: 4,
      MUSIC: 5,
      VIDEO: 6,
      WEBPAGE: 7,
    });
  });

  describe('with the test bridge', () => {
    let wechat: WechatProvider;
    let bridge: FakeWechat;

    beforeEach(() => {
      TestBed.configureTestingModule({
        providers: [provideZonelessChangeDetection(), providePlatformFakes()],
      });
      wechat = TestBed.inject(WechatProvider);
      // This has to be the instance the provider was given, or failNext and shares would concern
      // another bridge.
      bridge = platformFakes().wechat;
    });

    it('hands the message and scene to WeChat unchanged and reports success', async () => {
      const outcome = await settle((ok, fail) =>
        wechat.share(invitation, WechatProvider.Scene.SESSION, ok, fail),
      );
      expect(outcome).toEqual({ ok: [] });
      expect(bridge.shares).toEqual([{ message: invitation, scene: 0 }]);
      // The equality check above would also accept a copy; this one demands the same object.
      expect(bridge.shares[0].message).toBe(invitation);
    });

    it('passes WeChat’s failure text on, a cancel included', async () => {
      bridge.failNext('用户取消分享');
      expect(await settle((ok, fail) => wechat.share(invitation, 1, ok, fail))).toEqual({
        failed: '用户取消分享',
      });
    });

    it('shares without asking first whether WeChat is installed', async () => {
      // The spy still calls through; it only records whether the check was made.
      const asked = vi.spyOn(bridge, 'isInstalled');
      bridge.installed = false;
      expect(await settle((ok, fail) => wechat.share(invitation, 0, ok, fail))).toEqual({
        failed: WECHAT_NOT_INSTALLED_MESSAGE,
      });
      expect(asked).not.toHaveBeenCalled();
    });

    it('answers the installed check, and reports a failing check as text', async () => {
      expect(await settle<[boolean]>((ok, fail) => wechat.isInstalled(ok, fail))).toEqual({ ok: [true] });
      bridge.installed = false;
      expect(await settle<[boolean]>((ok, fail) => wechat.isInstalled(ok, fail))).toEqual({ ok: [false] });

      // An object without a message gives no text to pass on, so the fallback text is expected.
      vi.spyOn(bridge, 'isInstalled').mockRejectedValueOnce({ code: -1 });
      expect(await settle<[boolean]>((ok, fail) => wechat.isInstalled(ok, fail))).toEqual({
        failed: WECHAT_CALL_FAILED,
      });
    });

    it('calls back later, never before the call returns', () => {
      const onSuccess = vi.fn();
      wechat.share(invitation, 0, onSuccess, vi.fn());
      // Nothing is awaited before this line: even an already resolved promise runs its handlers
      // only after the current code has finished.
      expect(onSuccess).not.toHaveBeenCalled();
    });
  });

  it('in a browser: the share fails with the not-installed text', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: WechatBridge, useValue: new BrowserWechatBridge() },
      ],
    });
    const wechat = TestBed.inject(WechatProvider);
    expect(await settle((ok, fail) => wechat.share(invitation, 0, ok, fail))).toEqual({
      failed: WECHAT_NOT_INSTALLED_MESSAGE,
    });
  });
});
