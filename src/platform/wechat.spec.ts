import { TestBed } from '@angular/core/testing';
import {
  authAnswerOf,
  BrowserWechatBridge,
  NativeWechatBridge,
  WechatBridge,
  WECHAT_AUTH_FAILED_MESSAGE,
  WECHAT_NOT_INSTALLED_MESSAGE,
  type WechatNativePlugin,
  type WechatShareMessage,
  type WechatTestSlot,
} from './wechat';

const invitation: WechatShareMessage = {
  title: '青梧升学',
  description: '您身边的升学参谋师',
  thumb: 'www/assets/images/logo_background.png',
  media: { type: 7, webpageUrl: 'https://qingwu.example/share.html' },
};

describe('BrowserWechatBridge', () => {
  const bridge = new BrowserWechatBridge();

  it('says WeChat is not installed', async () => {
    expect(await bridge.isInstalled()).toBe(false);
  });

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
    const error = await bridge.sendPaymentRequest({}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toContain('取消');
  });

  it('without a native plugin: not installed, and share and payment refused', async () => {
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

  it.each([null, undefined, 'c', {}, { code: '' }, { code: 12 }])('refuses %j: no code in it', (answer) => {
    expect(() => authAnswerOf(answer)).toThrow(WECHAT_AUTH_FAILED_MESSAGE);
  });
});

describe('WechatBridge in browser tests', () => {
  const hooked = window as { __qingwuTestHooks?: WechatTestSlot };

  afterEach(() => {
    delete hooked.__qingwuTestHooks;
    TestBed.resetTestingModule();
  });

  it('is the browser stand-in without a hooks object', async () => {
    const bridge = TestBed.inject(WechatBridge);
    expect(bridge).toBeInstanceOf(BrowserWechatBridge);
  });

  it('talks to the fake plugin the harness put into its hooks object before start-up', async () => {
    const paid: Record<string, unknown>[] = [];
    const plugin = {
      isInstalled: async () => ({ installed: 1 }),
      sendPaymentRequest: async (params: Record<string, unknown>) => void paid.push(params),
    } as unknown as WechatNativePlugin;
    hooked.__qingwuTestHooks = { wechat: plugin };
    const bridge = TestBed.inject(WechatBridge);
    expect(await bridge.isInstalled()).toBe(true);
    await bridge.sendPaymentRequest({ prepayid: 'wx1' });
    expect(paid).toEqual([{ prepayid: 'wx1' }]);
  });
});
