/*
 * Checks WechatProvider at three depths: over a fake bridge that records what it is handed, over
 * the real browser and native bridges when no plugin is present, and through NativeWechatBridge
 * and CapgoWechat down to mocked plugin calls. The bridge must be provided before the provider is
 * injected, because the provider's constructor already registers with it. Most tests send a call
 * through `settle`, which turns the two handlers into one awaited value, and then compare both
 * that value and what reached the bridge or plugin.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { CapacitorWechatPlugin } from '@capgo/capacitor-wechat';
import type { Mock } from 'vitest';
import {
  BrowserWechatBridge,
  CapgoWechat,
  NativeWechatBridge,
  WechatBridge,
  WECHAT_NOT_INSTALLED_MESSAGE,
  WECHAT_UNAVAILABLE_MESSAGE,
} from '../platform/wechat';
import { FakeWechat, platformFakes, providePlatformFakes } from '../testing/fakes';
import { settings } from '../settings';
import { pluginLike } from '../testing/plugin-proxy';
import {
  authState,
  WECHAT_AUTH_SCOPE,
  WECHAT_CALL_FAILED,
  WechatProvider,
  type WechatAuthAnswer,
  type WechatShareMessage,
} from './wechat.provider';

/**
 * Shared by the tests of both the fake bridge and the plugin, so no test may change it; one of
 * them also compares it by identity.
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
  // A promise keeps its first outcome, so a second handler call would go unseen here; tests that
  // care about the count add a spy of their own. If neither handler fires, the await hangs until
  // the test times out.
  return new Promise((resolve) =>
    call(
      (...args) => resolve({ ok: args }),
      (error) => resolve({ failed: error }),
    ),
  );
}

describe('WechatProvider', () => {
  it('carries WeChat’s scene and media values', () => {
    // `toEqual` compares the whole object, so an added or renumbered entry fails too. Tests below
    // also pass bare numbers: 0 is SESSION and 1 is TIMELINE.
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
      // Has to be the same instance the provider was given, since the tests steer the provider by
      // changing this object and read its records afterwards.
      bridge = platformFakes().wechat;
    });

    it('hands the message and scene to WeChat unchanged and reports success', async () => {
      const outcome = await settle((ok, fail) =>
        wechat.share(invitation, WechatProvider.Scene.SESSION, ok, fail),
      );
      // The empty list shows that the success handler ran without arguments: `share` wraps it, so
      // whatever the bridge resolves with is not passed on.
      expect(outcome).toEqual({ ok: [] });
      expect(bridge.shares).toEqual([{ message: invitation, scene: 0 }]);
      // The comparison above would accept an equal copy; `toBe` demands the very object the caller
      // passed.
      expect(bridge.shares[0].message).toBe(invitation);
    });

    it('passes WeChat’s failure text on, a cancel included', async () => {
      bridge.failNext('用户取消分享');
      expect(await settle((ok, fail) => wechat.share(invitation, 1, ok, fail))).toEqual({
        failed: '用户取消分享',
      });
    });

    it('shares without asking first whether WeChat is installed', async () => {
      // The spy still calls through, so it only counts. The failure text therefore has to come
      // from the bridge's own `share`, not from a check made beforehand.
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

      // The rejection has a code but no text, so `errorMessage` falls back to WECHAT_CALL_FAILED
      // instead of handing an object to a handler that expects a string.
      vi.spyOn(bridge, 'isInstalled').mockRejectedValueOnce({ code: -1 });
      expect(await settle<[boolean]>((ok, fail) => wechat.isInstalled(ok, fail))).toEqual({
        failed: WECHAT_CALL_FAILED,
      });
    });

    describe('checkBeforeWork', () => {
      it('is ready when WeChat is installed', async () => {
        expect(await settle((ok, fail) => wechat.checkBeforeWork(ok, fail))).toEqual({ ok: [] });
      });

      it('fails with "微信未安装" without WeChat, and with the check’s own error when the check fails', async () => {
        bridge.installed = false;
        expect(await settle((ok, fail) => wechat.checkBeforeWork(ok, fail))).toEqual({
          failed: WECHAT_NOT_INSTALLED_MESSAGE,
        });
        // `installed` is still false here, so getting the error's own message shows that a check
        // that fails is not mistaken for a check that answers no.
        vi.spyOn(bridge, 'isInstalled').mockRejectedValueOnce(new Error('插件异常'));
        expect(await settle((ok, fail) => wechat.checkBeforeWork(ok, fail))).toEqual({ failed: '插件异常' });
      });

      it('tells a phone without WeChat from a build that cannot reach it', async () => {
        expect(await wechat.payBlocker()).toBeNull();
        bridge.installed = false;
        expect(await wechat.payBlocker()).toBe(WECHAT_NOT_INSTALLED_MESSAGE);
        // With `installed` set back to true below, only the build check can block. It is asked
        // before the installed check, so a build that cannot reach WeChat reports that even on a
        // phone that has the app.
        vi.spyOn(bridge, 'inThisBuild').mockResolvedValue(false);
        bridge.installed = true;
        expect(await wechat.payBlocker()).toBe(WECHAT_UNAVAILABLE_MESSAGE);
      });
    });

    describe('payment', () => {
      const params = { appid: 'wx0', partnerid: '1', prepayid: 'wx2', package: 'Sign=WXPay', sign: 'ab' };

      it('hands the very parameter object to WeChat Pay and reports success', async () => {
        expect(await settle((ok, fail) => wechat.payment(params, ok, fail))).toEqual({ ok: [] });
        expect(bridge.payments).toHaveLength(1);
        // Identity shows that no copy was made, and the literal comparison below shows that the
        // shared object was not altered in place on its way.
        expect(bridge.payments[0]).toBe(params);
        expect(params).toEqual({
          appid: 'wx0',
          partnerid: '1',
          prepayid: 'wx2',
          package: 'Sign=WXPay',
          sign: 'ab',
        });
      });

      it('without WeChat makes no payment request and fails once with "微信未安装"', async () => {
        bridge.installed = false;
        const pay = vi.spyOn(bridge, 'sendPaymentRequest');
        // `payment` gives the same failure handler to the check and to the pay request, so a slip
        // could report twice. `settle` would hide the second report; this spy counts it.
        const onFailure = vi.fn();
        const outcome = await settle((ok, fail) =>
          wechat.payment(params, ok, (error) => {
            onFailure(error);
            fail(error);
          }),
        );
        expect(outcome).toEqual({ failed: WECHAT_NOT_INSTALLED_MESSAGE });
        expect(onFailure).toHaveBeenCalledTimes(1);
        expect(pay).not.toHaveBeenCalled();
      });

      it('makes no payment request when the installed check fails, and passes its error on', async () => {
        // A rejection with a bare string reaches the handler as that string. The pay request is
        // only started from the ready branch of `checkBeforeWork`, which a failed check never
        // enters.
        vi.spyOn(bridge, 'isInstalled').mockRejectedValueOnce('检查失败');
        const pay = vi.spyOn(bridge, 'sendPaymentRequest');
        expect(await settle((ok, fail) => wechat.payment(params, ok, fail))).toEqual({ failed: '检查失败' });
        expect(pay).not.toHaveBeenCalled();
      });

      // One text is a cancel and the other a plain failure; the provider does not tell them apart,
      // since callers look for 取消 themselves.
      it.each(['用户取消支付', '支付失败'])('passes WeChat’s failure "%s" on untouched', async (text) => {
        bridge.failNext(text);
        expect(await settle((ok, fail) => wechat.payment(params, ok, fail))).toEqual({ failed: text });
      });
    });

    it('shares a text to the scene without an installed check', async () => {
      // Set before both calls, so the single assertion at the end covers the successful share and
      // the cancelled one.
      const asked = vi.spyOn(bridge, 'isInstalled');
      expect(await settle((ok, fail) => wechat.shareText('一起来用青梧升学', 1, ok, fail))).toEqual({
        ok: [],
      });
      expect(bridge.texts).toEqual([{ text: '一起来用青梧升学', scene: 1 }]);
      bridge.failNext('用户取消分享');
      expect(await settle((ok, fail) => wechat.shareText('x', 0, ok, fail))).toEqual({
        failed: '用户取消分享',
      });
      expect(asked).not.toHaveBeenCalled();
    });

    describe('auth', () => {
      it('asks for the user-info scope with a fresh random state each time, and hands on WeChat’s code', async () => {
        // The tuple type tells `settle` that the success handler takes one argument. Awaiting the
        // calls in turn keeps the first recorded request paired with the first answer.
        const first = await settle<[WechatAuthAnswer]>((ok, fail) => wechat.auth(ok, fail));
        const second = await settle<[WechatAuthAnswer]>((ok, fail) => wechat.auth(ok, fail));
        expect(bridge.auths.map((a) => a.scope)).toEqual([WECHAT_AUTH_SCOPE, WECHAT_AUTH_SCOPE]);
        const [a, b] = bridge.auths.map((request) => request.state);
        // Sixteen random bytes at two hex digits each give the 32 digits after the underscore.
        expect(a).toMatch(/^_[0-9a-f]{32}$/);
        expect(b).not.toBe(a);
        expect(first).toEqual({ ok: [{ code: 'wx-auth-code', state: a }] });
        expect(second).toEqual({ ok: [{ code: 'wx-auth-code', state: b }] });
      });

      it('does not take the state from the clock', async () => {
        // The clock stands still during both calls, so states derived from the time alone would
        // come out equal. The awaits still finish because the path needs promises only, not
        // timers.
        vi.useFakeTimers({ now: new Date('2026-06-01T08:00:00Z') });
        try {
          await settle((ok, fail) => wechat.auth(ok, fail));
          await settle((ok, fail) => wechat.auth(ok, fail));
        } finally {
          // Restored in `finally`, or a failing call would leave the stopped clock to the tests
          // that follow.
          vi.useRealTimers();
        }
        const [a, b] = bridge.auths.map((request) => request.state);
        expect(a).not.toBe(b);
        // In decimal this instant is 1780300800000 milliseconds, which would stand out if it were
        // pasted into the state.
        expect(a).not.toContain(String(Date.parse('2026-06-01T08:00:00Z')));
      });

      it('refuses an answer that echoes another state', async () => {
        // This state can never equal the one sent, which has 32 hex digits after its underscore.
        // The provider throws while handling the answer, and `settle` turns that into the failure
        // text.
        vi.spyOn(bridge, 'auth').mockResolvedValueOnce({ code: 'forged', state: '_someone-else' });
        const onSuccess = vi.fn();
        const outcome = await settle((ok, fail) =>
          wechat.auth((answer) => {
            onSuccess(answer);
            ok();
          }, fail),
        );
        expect(outcome).toEqual({ failed: '微信授权失败' });
        expect(onSuccess).not.toHaveBeenCalled();
      });

      it('passes a cancel on as text', async () => {
        bridge.failNext('用户取消授权');
        expect(await settle((ok, fail) => wechat.auth(ok, fail))).toEqual({ failed: '用户取消授权' });
      });
    });

    it('calls back later, never before the call returns', () => {
      const onSuccess = vi.fn();
      // Not awaited on purpose: promise reactions run only after the current synchronous code
      // ends, so even a request that is already resolved cannot have reached the handler by the
      // next line. An await in between would defeat the test.
      wechat.share(invitation, 0, onSuccess, vi.fn());
      expect(onSuccess).not.toHaveBeenCalled();
    });
  });

  it('builds the state from the random source it is given', () => {
    const random = {
      getRandomValues: <T extends ArrayBufferView | null>(array: T): T => {
        // Fills byte i with i * 17, so byte 0 is 00, byte 1 is 11 and byte 15 is 255, or ff. Byte
        // 0 also covers the padding, since it would otherwise print as a single digit.
        new Uint8Array(array!.buffer).forEach((_, i, bytes) => (bytes[i] = i * 17));
        return array;
      },
    };
    expect(authState(random)).toBe('_00112233445566778899aabbccddeeff');
  });

  // The table holds factories, so each bridge is built inside its own test. A getter that returns
  // null is how the native bridge learns that there is no plugin.
  it.each([
    ['a browser', () => new BrowserWechatBridge()],
    ['a phone build without the WeChat plugin', () => new NativeWechatBridge(() => null)],
  ])('in %s: no payment is made, and the failure says this build cannot pay', async (_, bridge) => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: WechatBridge, useValue: bridge() }],
    });
    const wechat = TestBed.inject(WechatProvider);
    // The lone `prepayid` is enough because the build check stops the call before the parameters
    // are used.
    expect(await settle((ok, fail) => wechat.payment({ prepayid: 'wx1' }, ok, fail))).toEqual({
      failed: WECHAT_UNAVAILABLE_MESSAGE,
    });
    expect(await wechat.payBlocker()).toBe(WECHAT_UNAVAILABLE_MESSAGE);
  });

  it('in a browser: an authorisation fails with the not-installed text', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: WechatBridge, useValue: new BrowserWechatBridge() },
      ],
    });
    const wechat = TestBed.inject(WechatProvider);
    // `auth` makes no check of its own, so this text comes from the browser bridge, unlike the
    // payment above, which is stopped earlier with the unavailable text.
    expect(await settle((ok, fail) => wechat.auth(ok, fail))).toEqual({
      failed: WECHAT_NOT_INSTALLED_MESSAGE,
    });
  });

  it('registers the WeChat layer with the app id and universal link of the settings', () => {
    const bridge = new BrowserWechatBridge();
    // Must be in place before the provider is injected, because registration happens in its
    // constructor.
    const register = vi.spyOn(bridge, 'register');
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: WechatBridge, useValue: bridge }],
    });
    TestBed.inject(WechatProvider);
    // Repeats the constructor's fallback, so the test holds whether or not the settings have a
    // `wechat` entry.
    expect(register).toHaveBeenCalledExactlyOnceWith(settings.wechat ?? { appId: '', universalLink: '' });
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

  describe('on a phone, through the WeChat plugin', () => {
    const params = {
      appid: 'wx5a7c1e9b3d2f4a60',
      partnerid: '1900000109',
      prepayid: 'wx-prepay-1',
      package: 'Sign=WXPay',
      noncestr: 'n1',
      timestamp: '1767225600',
      sign: 'S1',
    };
    type Used = 'initialize' | 'isInstalled' | 'auth' | 'share' | 'sendPaymentRequest';
    // Typing each mock by the plugin's own method keeps the stubs in step with its signatures.
    let plugin: { [K in Used]: Mock<CapacitorWechatPlugin[K]> };
    let wechat: WechatProvider;

    beforeEach(() => {
      // By default everything succeeds and `auth` echoes the state it was sent, as the provider's
      // state check requires. Tests override single calls with the `Once` variants.
      plugin = {
        initialize: vi.fn(async () => undefined),
        isInstalled: vi.fn(async () => ({ installed: true })),
        auth: vi.fn(async ({ state }) => ({ code: 'wx-code', state })),
        share: vi.fn(async () => undefined),
        sendPaymentRequest: vi.fn(async () => undefined),
      };
      const capgo = new CapgoWechat(
        { appId: 'wx5a7c1e9b3d2f4a60', universalLink: 'https://qingwu.example/app/' },
        async () => ({ CapacitorWechat: pluginLike<CapacitorWechatPlugin>(plugin) }),
        async () => undefined,
      );
      TestBed.configureTestingModule({
        providers: [
          provideZonelessChangeDetection(),
          { provide: WechatBridge, useValue: new NativeWechatBridge(() => capgo) },
        ],
      });
      wechat = TestBed.inject(WechatProvider);
    });

    it('pays a top-up once WeChat is installed, and reports WeChat’s success', async () => {
      expect(await settle((ok, fail) => wechat.payment(params, ok, fail))).toEqual({ ok: [] });
      expect(plugin.sendPaymentRequest).toHaveBeenCalledTimes(1);
      // The parameters carry `prepayid` but the plugin gets `prepayId`, so the names are
      // translated below the provider, which passes the object on as it is.
      expect(plugin.sendPaymentRequest.mock.calls[0][0]).toMatchObject({ prepayId: 'wx-prepay-1' });
    });

    it('makes no payment without WeChat, and a cancel in WeChat reaches the caller with 取消', async () => {
      // Applies to one check only; the second payment finds WeChat installed again and gets as far
      // as the plugin.
      plugin.isInstalled.mockResolvedValueOnce({ installed: false });
      expect(await settle((ok, fail) => wechat.payment(params, ok, fail))).toEqual({
        failed: WECHAT_NOT_INSTALLED_MESSAGE,
      });
      expect(plugin.sendPaymentRequest).not.toHaveBeenCalled();

      // The plugin reports a cancel in English with a code. On its way up it has to become a text
      // with 取消, the mark by which callers know to stay silent; the rest of the wording is left
      // open.
      plugin.sendPaymentRequest.mockRejectedValueOnce(
        Object.assign(new Error('User cancelled'), { code: '-2' }),
      );
      const cancelled = await settle((ok, fail) => wechat.payment(params, ok, fail));
      expect(cancelled).toEqual({ failed: expect.stringContaining('取消') });
    });

    it('shares the invitation, and a cancelled share reaches the caller with 取消', async () => {
      expect(await settle((ok, fail) => wechat.share(invitation, 0, ok, fail))).toEqual({ ok: [] });
      // The WEBPAGE media of the invitation arrives as type `link`, with its `webpageUrl` as the
      // link.
      expect(plugin.share.mock.calls[0][0]).toMatchObject({
        type: 'link',
        link: 'https://qingwu.example/share.html',
      });
      expect(plugin.isInstalled).not.toHaveBeenCalled();

      // This cancel carries only a message and no code, unlike the payment's, and must still be
      // recognised.
      plugin.share.mockRejectedValueOnce(new Error('User cancelled the WeChat operation.'));
      expect(await settle((ok, fail) => wechat.share(invitation, 0, ok, fail))).toEqual({
        failed: expect.stringContaining('取消'),
      });
    });

    it('logs in with WeChat’s code for our own state, and refuses an answer for another state', async () => {
      const outcome = await settle<[WechatAuthAnswer]>((ok, fail) => wechat.auth(ok, fail));
      // The state is random, so the expected value is read back from what the plugin was sent.
      const sent = plugin.auth.mock.calls[0][0];
      expect(sent.scope).toBe(WECHAT_AUTH_SCOPE);
      expect(outcome).toEqual({ ok: [{ code: 'wx-code', state: sent.state }] });

      plugin.auth.mockResolvedValueOnce({ code: 'wx-code', state: '_not-ours' });
      expect(await settle((ok, fail) => wechat.auth(ok, fail))).toEqual({ failed: '微信授权失败' });
    });
  });
});
