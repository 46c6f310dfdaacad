/*
 * Checks how the WeChat layer behaves in a browser, on a phone and with a harness fake, with no
 * real WeChat app involved. The conversion functions are called directly, `CapgoWechat` runs over
 * a faked plugin and module loader, and the bridges run over hand-made plugins or come from
 * Angular's injector. Where a `NativeWechatBridge` is stacked on a `CapgoWechat`, a request passes
 * through the conversions and error wrapping of both. The injector tests change global state
 * (spies on `Capacitor`, the hooks object on `window`), which has to be in place before the bridge
 * is injected and is undone after each test.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import type { CapacitorWechatPlugin } from '@capgo/capacitor-wechat';
import type { Mock } from 'vitest';
import { pluginLike, settledWithin } from '../testing/plugin-proxy';
import {
  appPictureAsDataUrl,
  authAnswerOf,
  BrowserWechatBridge,
  CapgoWechat,
  NativeWechatBridge,
  paymentOptionsOf,
  WechatBridge,
  wechatFailureText,
  WECHAT_AUTH_FAILED_MESSAGE,
  WECHAT_CANCELLED_MESSAGE,
  WECHAT_NOT_INSTALLED_MESSAGE,
  WECHAT_PAY_PARAMS_INCOMPLETE,
  WECHAT_SHARE_UNSUPPORTED,
  type WechatNativePlugin,
  type WechatShareMessage,
  type WechatTestSlot,
} from './wechat';

/**
 * Media type 7 with a `webpageUrl` is the one combination `shareOptionsOf` accepts; tests that
 * need a refusal override `media`. The `www/` prefix of `thumb` is what `appPictureAsDataUrl`
 * strips before it resolves the path.
 */
const invitation: WechatShareMessage = {
  title: '青梧升学',
  description: '您身边的升学参谋师',
  thumb: 'www/assets/images/logo_background.png',
  media: { type: 7, webpageUrl: 'https://qingwu.example/share.html' },
};

describe('BrowserWechatBridge', () => {
  // One instance can serve both tests because the browser bridge keeps no state.
  const bridge = new BrowserWechatBridge();

  it('says WeChat is not installed', async () => {
    expect(await bridge.isInstalled()).toBe(false);
  });

  // The bridge's methods are async, so their `throw` arrives as a rejected promise, hence
  // `rejects` rather than a wrapped call.
  it('refuses share, text share, authorisation and payment with the not-installed text', async () => {
    await expect(bridge.share({ message: invitation, scene: 0 })).rejects.toThrow(
      WECHAT_NOT_INSTALLED_MESSAGE,
    );
    await expect(bridge.shareText({ text: '你好', scene: 0 })).rejects.toThrow(WECHAT_NOT_INSTALLED_MESSAGE);
    await expect(bridge.auth({ scope: 'snsapi_userinfo', state: '_1' })).rejects.toThrow(
      WECHAT_NOT_INSTALLED_MESSAGE,
    );
    await expect(bridge.sendPaymentRequest({ prepayid: 'wx1' })).rejects.toThrow(
      WECHAT_NOT_INSTALLED_MESSAGE,
    );
  });
});

describe('NativeWechatBridge', () => {
  // Builds new spies on each call, so call counts don't leak between tests. The overrides are
  // spread last and replace the default spy outright; an overridden method is therefore not
  // recorded unless the override is a spy itself.
  function pluginWith(overrides: Partial<WechatNativePlugin>): WechatNativePlugin {
    return {
      isInstalled: vi.fn(async () => ({ installed: true })),
      share: vi.fn(async () => undefined),
      shareText: vi.fn(async () => undefined),
      auth: vi.fn(async ({ state }: { state: string }) => ({ code: 'c-1', state })),
      sendPaymentRequest: vi.fn(async () => undefined),
      ...overrides,
    };
  }

  // The plugin contract allows a boolean or 1/0. The bridge compares strictly with `true` and `1`,
  // so any other value would read as not installed.
  it.each([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
  ])('reads an installed answer of %s as %s', async (installed, expected) => {
    const bridge = new NativeWechatBridge(() => pluginWith({ isInstalled: async () => ({ installed }) }));
    expect(await bridge.isInstalled()).toBe(expected);
  });

  it('passes the share request and the payment parameters on unchanged', async () => {
    const plugin = pluginWith({});
    const bridge = new NativeWechatBridge(() => plugin);
    // Server spelling, with `noncestr` and `timestamp` left out: this bridge neither renames nor
    // checks payment fields. That happens in `CapgoWechat`, through `paymentOptionsOf`.
    const params = { appid: 'wx0', partnerid: '1', prepayid: 'wx2', package: 'Sign=WXPay', sign: 'ab' };
    await bridge.share({ message: invitation, scene: 0 });
    await bridge.sendPaymentRequest(params);
    expect(plugin.share).toHaveBeenCalledWith({ message: invitation, scene: 0 });
    expect(plugin.sendPaymentRequest).toHaveBeenCalledWith(params);
  });

  it('passes a text share and an authorisation request on, and answers WeChat’s code', async () => {
    const plugin = pluginWith({});
    const bridge = new NativeWechatBridge(() => plugin);
    await bridge.shareText({ text: '邀请你使用青梧升学', scene: 1 });
    const answer = await bridge.auth({ scope: 'snsapi_userinfo', state: '_ab' });
    expect(plugin.shareText).toHaveBeenCalledWith({ text: '邀请你使用青梧升学', scene: 1 });
    expect(plugin.auth).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: '_ab' });
    expect(answer).toEqual({ code: 'c-1', state: '_ab' });
  });

  it('turns a cancelled authorisation into an Error carrying its text', async () => {
    // Rejects with a bare string, so the bridge's `call` has to build the Error itself.
    const bridge = new NativeWechatBridge(() => pluginWith({ auth: () => Promise.reject('用户取消授权') }));
    await expect(bridge.auth({ scope: 'snsapi_userinfo', state: '_1' })).rejects.toThrow('用户取消授权');
  });

  it.each([
    ['an Error', new Error('用户取消支付')],
    ['a bare text', '用户取消支付'],
    ['an object with a message', { code: '-2', message: '用户取消支付' }],
  ])('turns a cancel rejected as %s into an Error carrying its text', async (_, rejection) => {
    const bridge = new NativeWechatBridge(() =>
      pluginWith({ sendPaymentRequest: () => Promise.reject(rejection) }),
    );
    // Catching turns the rejection into a value, so that its class and its text can both be
    // checked.
    const error = await bridge.sendPaymentRequest({}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toContain('取消');
  });

  it('without a native plugin: not installed, and share and payment refused', async () => {
    // With no `connect` argument, the finder's null is final. `isInstalled` returns false early,
    // while the other methods throw from `plugin()` inside `call`, which wraps the error again and
    // keeps its text.
    const bridge = new NativeWechatBridge(() => null);
    expect(await bridge.isInstalled()).toBe(false);
    await expect(bridge.share({ message: invitation, scene: 1 })).rejects.toThrow(
      WECHAT_NOT_INSTALLED_MESSAGE,
    );
    await expect(bridge.sendPaymentRequest({})).rejects.toThrow(WECHAT_NOT_INSTALLED_MESSAGE);
    await expect(bridge.shareText({ text: 'x', scene: 0 })).rejects.toThrow(WECHAT_NOT_INSTALLED_MESSAGE);
    await expect(bridge.auth({ scope: 'snsapi_userinfo', state: '_1' })).rejects.toThrow(
      WECHAT_NOT_INSTALLED_MESSAGE,
    );
  });
});

describe('authAnswerOf', () => {
  // `authAnswerOf` builds a new record instead of passing the answer on: a state that is not a
  // string (7 here) is dropped without failing the call, and so are unknown fields such as
  // `extra`.
  it.each([
    [
      { code: 'c', state: '_s' },
      { code: 'c', state: '_s' },
    ],
    [{ code: 'c' }, { code: 'c' }],
    [{ code: 'c', state: 7, extra: 1 }, { code: 'c' }],
  ])('reads %j as %j', (answer, expected) => {
    expect(authAnswerOf(answer)).toEqual(expected);
  });

  // Only a non-empty string counts as a code, so the number 12 is refused and not converted. The
  // function throws synchronously, which is why the call is wrapped in an arrow function.
  it.each([null, undefined, 'c', {}, { code: '' }, { code: 12 }])('refuses %j: no code in it', (answer) => {
    expect(() => authAnswerOf(answer)).toThrow(WECHAT_AUTH_FAILED_MESSAGE);
  });
});

describe('WechatBridge on a phone build not registered with WeChat', () => {
  // `register` replaces the plugin finder inside the root-provided bridge, so the injector is
  // reset to make the next test run the factory again. Restoring the mocks puts the real
  // `Capacitor` answers back for the suites that follow.
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // In each row `phoneWechat` answers null: without an app id on either platform, and on iOS also
  // without a universal link. The last row has an app id and fails on the link alone.
  it.each([
    ['android', 'no app id', { appId: '', universalLink: '' }],
    ['ios', 'no app id', { appId: '', universalLink: 'https://qingwu.example/app/' }],
    ['ios', 'no universal link', { appId: 'wx5a7c1e9b3d2f4a60', universalLink: '' }],
  ])(
    'on %s with %s reads WeChat as not installed and refuses to pay or share',
    async (platform, _, wechat) => {
      // Has to come before the injection, because the factory asks `isNativePlatform` once, while
      // it creates the bridge. `getPlatform` is read later, during `register`.
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
      vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
      const bridge = TestBed.inject(WechatBridge);
      expect(bridge).toBeInstanceOf(NativeWechatBridge);
      // Before the app registers, and after a registration that cannot register it.
      expect(await bridge.isInstalled()).toBe(false);
      // Replaces the factory's finder, which answers null, with one that answers what
      // `phoneWechat` made, here null again. The checks before and after give the same result by
      // different routes.
      bridge.register(wechat);
      expect(await bridge.isInstalled()).toBe(false);
      await expect(bridge.sendPaymentRequest(SERVER_PAY_PARAMS)).rejects.toThrow(
        WECHAT_NOT_INSTALLED_MESSAGE,
      );
      await expect(bridge.share({ message: invitation, scene: 0 })).rejects.toThrow(
        WECHAT_NOT_INSTALLED_MESSAGE,
      );
    },
  );
});

describe('WechatBridge in browser tests', () => {
  // The same global object that `harnessWechatPlugin` reads through `globalThis`; the cast only
  // adds the slot's type.
  const hooked = window as { __qingwuTestHooks?: WechatTestSlot };

  afterEach(() => {
    // A hook left behind would win in the next factory run, since the factory looks for it before
    // it asks about the platform.
    delete hooked.__qingwuTestHooks;
    TestBed.resetTestingModule();
  });

  it('is the browser stand-in without a hooks object', async () => {
    const bridge = TestBed.inject(WechatBridge);
    expect(bridge).toBeInstanceOf(BrowserWechatBridge);
  });

  it('talks to the fake plugin the harness put into its hooks object before start-up', async () => {
    const paid: Record<string, unknown>[] = [];
    // Holds just the two methods this test calls, hence the cast through `unknown`; any other
    // bridge call would fail on a missing function.
    const plugin = {
      isInstalled: async () => ({ installed: 1 }),
      // `void` discards the new length that `push` returns, so the promise resolves with nothing,
      // as the interface declares.
      sendPaymentRequest: async (params: Record<string, unknown>) => void paid.push(params),
    } as unknown as WechatNativePlugin;
    // Must be set before the injection: the factory reads the hook once and its closure keeps that
    // plugin.
    hooked.__qingwuTestHooks = { wechat: plugin };
    const bridge = TestBed.inject(WechatBridge);
    expect(await bridge.isInstalled()).toBe(true);
    // A harness plugin is used without `CapgoWechat` in between, so a lone `prepayid` gets
    // through; `paymentOptionsOf` would refuse it as incomplete.
    await bridge.sendPaymentRequest({ prepayid: 'wx1' });
    expect(paid).toEqual([{ prepayid: 'wx1' }]);
  });
});

/** WeChat Pay's parameters as the sample server sends them (WeChat's own field names). */
const SERVER_PAY_PARAMS = {
  appid: 'wx5a7c1e9b3d2f4a60',
  partnerid: '1900000109',
  prepayid: 'wx-prepay-1',
  package: 'Sign=WXPay',
  noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timestamp: '1767225600',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

/** A plugin error as Capacitor rejects with it: a message, and on Android WeChat's error code. */
const pluginError = (message: string, code?: string) => Object.assign(new Error(message), { code });

describe('CapgoWechat', () => {
  const registration = { appId: 'wx5a7c1e9b3d2f4a60', universalLink: 'https://qingwu.example/app/' };

  /** The plugin as `@capgo/capacitor-wechat` declares it, answering like a Capacitor plugin on a phone. */
  function fakePlugin(overrides: Partial<CapacitorWechatPlugin> = {}) {
    const methods = {
      initialize: vi.fn<CapacitorWechatPlugin['initialize']>(async () => undefined),
      isInstalled: vi.fn<CapacitorWechatPlugin['isInstalled']>(async () => ({ installed: true })),
      auth: vi.fn<CapacitorWechatPlugin['auth']>(async ({ state }) => ({ code: 'wx-code-1', state })),
      share: vi.fn<CapacitorWechatPlugin['share']>(async () => undefined),
      sendPaymentRequest: vi.fn<CapacitorWechatPlugin['sendPaymentRequest']>(async () => undefined),
      openMiniProgram: vi.fn<CapacitorWechatPlugin['openMiniProgram']>(async () => ({})),
      chooseInvoice: vi.fn<CapacitorWechatPlugin['chooseInvoice']>(async () => ({ cards: [] })),
      getPluginVersion: vi.fn<CapacitorWechatPlugin['getPluginVersion']>(async () => ({ version: '8' })),
    };
    // Overrides go into the existing spies instead of replacing them, so calls to an overridden
    // method are still recorded in `methods`. A name that is not in the list above would fail
    // here.
    for (const [name, answer] of Object.entries(overrides)) {
      (methods as Record<string, Mock>)[name].mockImplementation(answer);
    }
    return { methods, plugin: pluginLike<CapacitorWechatPlugin>(methods) };
  }

  function wechatWith(
    fake = fakePlugin(),
    pictureOf: (path: string) => Promise<string | undefined> = async () => 'data:image/png;base64,AAAA',
  ) {
    // Resolves to a module object holding the plugin, not to the plugin itself, which is the shape
    // `CapgoWechat` needs from its loader.
    const load = vi.fn(async () => ({ CapacitorWechat: fake.plugin }));
    return { ...fake, load, wechat: new CapgoWechat(registration, load, pictureOf) };
  }

  it.each([
    [true, true],
    [false, false],
  ])('answers an installed state of %s, registered with the app id first', async (installed, expected) => {
    const { methods, wechat } = wechatWith(fakePlugin({ isInstalled: async () => ({ installed }) }));
    const bridge = new NativeWechatBridge(() => wechat);
    expect(await settledWithin(bridge.isInstalled())).toBe(expected);
    expect(methods.initialize).toHaveBeenCalledExactlyOnceWith(registration);
  });

  it('loads and registers once for all calls, and again after a registration that failed', async () => {
    const { methods, load, wechat } = wechatWith();
    // Fails the first registration only. The first call rejects and clears the stored promise, the
    // second loads and registers afresh, and the payment reuses that result: three calls, but two
    // loads and two registrations. The message contains "initialize", which `FAILURES` maps to the
    // expected text.
    methods.initialize.mockRejectedValueOnce(pluginError('Failed to initialize the WeChat SDK.'));
    await expect(wechat.isInstalled()).rejects.toThrow('微信初始化失败');
    await wechat.isInstalled();
    await wechat.sendPaymentRequest(SERVER_PAY_PARAMS);
    expect(methods.initialize).toHaveBeenCalledTimes(2);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('registers without a universal link where the build has none (Android)', async () => {
    const fake = fakePlugin();
    const wechat = new CapgoWechat({ appId: 'wx1', universalLink: '' }, async () => ({
      CapacitorWechat: fake.plugin,
    }));
    await wechat.isInstalled();
    // The `universalLink` key is left out of the options, not passed on without a value.
    expect(fake.methods.initialize).toHaveBeenCalledWith({ appId: 'wx1' });
  });

  it('answers the authorisation code with the state WeChat echoes', async () => {
    const { methods, wechat } = wechatWith();
    const bridge = new NativeWechatBridge(() => wechat);
    const answer = await settledWithin(bridge.auth({ scope: 'snsapi_userinfo', state: '_ab12' }));
    expect(methods.auth).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: '_ab12' });
    expect(answer).toEqual({ code: 'wx-code-1', state: '_ab12' });
  });

  it('shares the invitation as a link card with the picture read from the app, and a text as text', async () => {
    const pictureOf = vi.fn(async () => 'data:image/png;base64,iVBORw0KGgo=');
    const { methods, wechat } = wechatWith(fakePlugin(), pictureOf);
    await settledWithin(wechat.share({ message: invitation, scene: 0 }));
    await settledWithin(wechat.shareText({ text: '邀请你使用青梧升学', scene: 1 }));
    expect(pictureOf).toHaveBeenCalledWith('www/assets/images/logo_background.png');
    // `share` and `shareText` both end in the plugin's single `share` method, told apart by
    // `type`, so one spy holds both calls in order. For the card, `media.webpageUrl` has become
    // `link` and the picture's data URL `thumbUrl`.
    expect(methods.share.mock.calls).toEqual([
      [
        {
          scene: 0,
          type: 'link',
          title: '青梧升学',
          description: '您身边的升学参谋师',
          link: 'https://qingwu.example/share.html',
          thumbUrl: 'data:image/png;base64,iVBORw0KGgo=',
        },
      ],
      [{ scene: 1, type: 'text', text: '邀请你使用青梧升学' }],
    ]);
  });

  it('shares without a thumbnail when the picture cannot be read, and refuses a kind it cannot show', async () => {
    const { methods, wechat } = wechatWith(fakePlugin(), async () => undefined);
    await wechat.share({ message: invitation, scene: 0 });
    expect(methods.share.mock.calls[0][0]).not.toHaveProperty('thumbUrl');
    // `shareOptionsOf` refuses type 4 before the plugin is loaded or called, so the share count
    // below stays at 1, from the first share.
    await expect(wechat.share({ message: { ...invitation, media: { type: 4 } }, scene: 0 })).rejects.toThrow(
      WECHAT_SHARE_UNSUPPORTED,
    );
    expect(methods.share).toHaveBeenCalledTimes(1);
  });

  it('pays with the server’s parameters under the plugin’s names, values untouched', async () => {
    const { methods, wechat } = wechatWith();
    const bridge = new NativeWechatBridge(() => wechat);
    await settledWithin(bridge.sendPaymentRequest(SERVER_PAY_PARAMS));
    // The result is built from the six entries of `PAYMENT_FIELDS`, so the server's `appid` is not
    // passed on; the plugin already got the app id through `initialize`.
    expect(methods.sendPaymentRequest).toHaveBeenCalledExactlyOnceWith({
      partnerId: '1900000109',
      prepayId: 'wx-prepay-1',
      nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
      timeStamp: '1767225600',
      package: 'Sign=WXPay',
      sign: 'C380BEC2BFD727A4B6845133519F3AD6',
    });
  });

  // `wechatFailureText` matches by code or by message. The iOS cancel has no code and is found by
  // the word "cancelled"; code -1 matches no entry, so it is appended to the general text; the
  // empty object offers neither code nor message and gets the general text alone.
  it.each([
    ['a cancel on Android', pluginError('User cancelled', '-2'), WECHAT_CANCELLED_MESSAGE],
    ['a cancel on iOS', pluginError('User cancelled the WeChat operation.'), WECHAT_CANCELLED_MESSAGE],
    ['a refused authorisation', pluginError('Authorization denied', '-4'), '用户拒绝授权'],
    ['WeChat missing', pluginError('WeChat is not installed on this device.'), WECHAT_NOT_INSTALLED_MESSAGE],
    ['a request WeChat did not take', pluginError('Send request failed', '-3'), '请求未能发送到微信'],
    [
      'a second request',
      pluginError('Another WeChat request is already in progress.'),
      '微信正忙，请稍后再试',
    ],
    ['another WeChat code', pluginError('WeChat error (-1)', '-1'), '微信调用失败（-1）'],
    ['an error without words', {}, '微信调用失败'],
  ])('a payment failing with %s fails in the app’s words', async (_, rejection, text) => {
    // The rejection is wrapped twice: `CapgoWechat` translates it into the app's text, then the
    // bridge makes a new Error that has to keep that text.
    const { wechat } = wechatWith(fakePlugin({ sendPaymentRequest: () => Promise.reject(rejection) }));
    const bridge = new NativeWechatBridge(() => wechat);
    await expect(settledWithin(bridge.sendPaymentRequest(SERVER_PAY_PARAMS))).rejects.toThrow(text);
  });

  // Callers detect a cancel by looking for these two characters, so any rewording of
  // `WECHAT_CANCELLED_MESSAGE` has to keep them.
  it('keeps a cancel recognisable: its text contains 取消', () => {
    expect(wechatFailureText(pluginError('User cancelled', '-2'))).toContain('取消');
  });
});

describe('paymentOptionsOf', () => {
  // Each field is looked up under the plugin's name first and the server's spelling second. The
  // numeric timestamp 1767225600 comes out as the string "1767225600", since the plugin's options
  // are filled with strings.
  it('takes the plugin’s own names as well, and numbers as text', () => {
    const options = paymentOptionsOf({
      partnerId: '1',
      prepayId: 'p',
      nonceStr: 'n',
      timeStamp: 1767225600,
      package: 'Sign=WXPay',
      sign: 's',
    });
    expect(options.timeStamp).toBe('1767225600');
  });

  it.each(['prepayid', 'sign', 'timestamp'])(
    'refuses parameters without %s before WeChat is asked',
    (field) => {
      // A copy, because the `delete` below would otherwise remove the field from the constant the
      // other tests share.
      const params: Record<string, unknown> = { ...SERVER_PAY_PARAMS };
      delete params[field];
      expect(() => paymentOptionsOf(params)).toThrow(WECHAT_PAY_PARAMS_INCOMPLETE);
      expect(() => paymentOptionsOf({ ...SERVER_PAY_PARAMS, [field]: '' })).toThrow(
        WECHAT_PAY_PARAMS_INCOMPLETE,
      );
    },
  );
});

describe('appPictureAsDataUrl', () => {
  // Passed explicitly so that the results don't depend on the test page's own `document.baseURI`.
  const base = 'https://localhost/';
  // A function and not a constant, because a Response body can be read only once.
  const png = () =>
    new Response(new Uint8Array([137, 80, 78, 71]), { headers: { 'content-type': 'image/png' } });

  it('reads a picture of the app’s web root as a data URL', async () => {
    const load = vi.fn(async () => png());
    const picture = await appPictureAsDataUrl('www/assets/images/logo_background.png', base, load);
    // `www/` is stripped and the rest resolved against the base, so the folder name does not
    // appear in the requested address.
    expect(load).toHaveBeenCalledWith('https://localhost/assets/images/logo_background.png');
    // Four bytes encode as one full group of three ("iVBO") and a single leftover byte, padded to
    // "Rw==".
    expect(picture).toBe('data:image/png;base64,iVBORw==');
  });

  // Both addresses resolve to an origin other than the base's. The second borrows the base's
  // `https:` but names its own host. The origin is compared before loading, so no request is made.
  it.each([
    ['an address of another site', 'https://evil.example/x.png'],
    ['a protocol-relative address', '//evil.example/x.png'],
  ])('reads nothing from %s', async (_, path) => {
    const load = vi.fn(async () => png());
    expect(await appPictureAsDataUrl(path, base, load)).toBeUndefined();
    expect(load).not.toHaveBeenCalled();
  });

  it('answers undefined for a picture that is missing or cannot be fetched', async () => {
    // The status here is 200, so the content type alone rules it out. The next two cases cover a
    // failing status and a rejected fetch, which the function's `catch` turns into undefined.
    const page = new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } });
    expect(await appPictureAsDataUrl('x.png', base, async () => page)).toBeUndefined();
    expect(
      await appPictureAsDataUrl('x.png', base, async () => new Response('', { status: 404 })),
    ).toBeUndefined();
    expect(
      await appPictureAsDataUrl('x.png', base, () => Promise.reject(new TypeError('Failed to fetch'))),
    ).toBeUndefined();
  });
});
