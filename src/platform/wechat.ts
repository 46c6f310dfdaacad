import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type {
  CapacitorWechatPlugin,
  WechatPaymentOptions,
  WechatShareOptions,
} from '@capgo/capacitor-wechat';
import { errorMessage } from './listeners';

/** A message shared to WeChat as a card. */
export interface WechatShareMessage {
  title: string;
  description: string;
  /** Path of the thumbnail picture inside the app's files. */
  thumb?: string;
  /** What the card opens: `type` is the media kind (7: a web page, opened at `webpageUrl`). */
  media: { type: number; webpageUrl?: string };
}

/** What WeChat answers to an authorisation: the one-time code the server trades for the user's identity. */
export interface WechatAuthAnswer {
  code: string;
  /** The state sent with the request, echoed back when the native side passes it on. */
  state?: string;
}

/** Failure text when WeChat cannot be reached (not installed, or no WeChat bridge in this app build). */
export const WECHAT_NOT_INSTALLED_MESSAGE = '微信未安装';

/** Failure text when this build of the app has no way to WeChat at all (a browser, a phone build without it). */
export const WECHAT_UNAVAILABLE_MESSAGE = '当前版本暂不支持微信支付';

/** Failure text when an authorisation answer carries no code. */
export const WECHAT_AUTH_FAILED_MESSAGE = '微信授权失败';

/**
 * What the bridge needs of WeChat on the phone: on a phone the maintained Capacitor WeChat plugin stands
 * behind it (see `CapgoWechat`), in browser tests the harness's fake. Each call resolves when WeChat
 * reports success and rejects with the reason otherwise; a cancel by the user rejects with a text
 * containing "取消".
 */
export interface WechatNativePlugin {
  /** Whether the WeChat app is installed; `installed` may come as a boolean or as 1/0. */
  isInstalled(): Promise<{ installed: boolean | number }>;
  /** Shares the message to the scene (0 a chat, 1 Moments, 2 favourites). */
  share(options: { message: WechatShareMessage; scene: number }): Promise<void>;
  /** Shares plain text to the scene. */
  shareText(options: { text: string; scene: number }): Promise<void>;
  /** Asks the user to authorise the app; resolves WeChat's answer (`code`, and `state` when passed on). */
  auth(options: { scope: string; state: string }): Promise<{ code?: unknown; state?: unknown }>;
  /** Starts WeChat Pay with the server's payment parameters, their values untouched. */
  sendPaymentRequest(options: Record<string, unknown>): Promise<void>;
}

/** This layer's slot in the browser-test hooks object (`window.__qingwuTestHooks`). */
export interface WechatTestSlot {
  /**
   * Put there by the harness before start-up, never by the app: a fake of the native WeChat plugin that
   * the WeChat layer then talks to instead of its browser stand-in.
   */
  wechat?: WechatNativePlugin;
}

/**
 * A stand-in for the native plugin that the browser-test harness put into its hooks object before
 * start-up; undefined for every normal start (no hooks object, or none with a WeChat in it).
 */
function harnessWechatPlugin(): WechatNativePlugin | undefined {
  return (globalThis as { __qingwuTestHooks?: WechatTestSlot }).__qingwuTestHooks?.wechat;
}

/** The app's registration with WeChat: public values (the merchant key stays on the server). */
export interface WechatRegistration {
  appId: string;
  /** The iOS universal link registered with WeChat; Android does without. */
  universalLink: string;
}

/** The WeChat app on the phone: installed check, sharing, authorisation, payment. */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    const harnessPlugin = harnessWechatPlugin();
    if (harnessPlugin) return new NativeWechatBridge(() => harnessPlugin);
    if (!Capacitor.isNativePlatform()) return new BrowserWechatBridge();
    return new NativeWechatBridge(() => null, phoneWechat);
  },
})
export abstract class WechatBridge {
  /**
   * Registers the app with WeChat: a phone build talks to WeChat only once it is registered with an app
   * id (and on iOS a universal link). The browser stand-in and test doubles need none.
   */
  register(_registration: WechatRegistration): void {}

  /** Whether this build can reach WeChat at all; when it can, `isInstalled` says whether the app is there. */
  async inThisBuild(): Promise<boolean> {
    return true;
  }

  /** Whether the WeChat app is installed and reachable. */
  abstract isInstalled(): Promise<boolean>;
  /** Shares the message to the scene; rejects with WeChat's error text (a cancel contains "取消"). */
  abstract share(args: { message: WechatShareMessage; scene: number }): Promise<void>;
  /** Shares plain text to the scene; rejects as `share` does. */
  abstract shareText(args: { text: string; scene: number }): Promise<void>;
  /** Asks WeChat to authorise the app; rejects with WeChat's error text (a cancel contains "取消"). */
  abstract auth(args: { scope: string; state: string }): Promise<WechatAuthAnswer>;
  /** Hands the server's payment parameters to WeChat Pay; rejects with WeChat's error text (a cancel contains "取消"). */
  abstract sendPaymentRequest(params: Record<string, unknown>): Promise<void>;
}

/**
 * The WeChat plugin of this phone build for the registration, or null when it does not register the app:
 * no app id, or on iOS no universal link (WeChat's SDK stops the app without one).
 */
function phoneWechat({ appId, universalLink }: WechatRegistration): WechatNativePlugin | null {
  if (!appId || (Capacitor.getPlatform() === 'ios' && !universalLink)) return null;
  return new CapgoWechat({ appId, universalLink });
}

/** On a phone, through the WeChat plugin when the build is registered with WeChat. */
export class NativeWechatBridge extends WechatBridge {
  /**
   * `findPlugin` answers the plugin, or null when there is none to talk to; `connect`, where given, makes
   * the plugin for a registration, which then replaces `findPlugin`.
   */
  constructor(
    private findPlugin: () => WechatNativePlugin | null,
    private readonly connect?: (registration: WechatRegistration) => WechatNativePlugin | null,
  ) {
    super();
  }

  override register(registration: WechatRegistration): void {
    if (!this.connect) return;
    const plugin = this.connect(registration);
    this.findPlugin = () => plugin;
  }

  override async inThisBuild(): Promise<boolean> {
    return this.findPlugin() !== null;
  }

  async isInstalled(): Promise<boolean> {
    const plugin = this.findPlugin();
    if (!plugin) return false;
    const { installed } = await this.call(() => plugin.isInstalled());
    return installed === true || installed === 1;
  }

  async share(args: { message: WechatShareMessage; scene: number }): Promise<void> {
    await this.call(() => this.plugin().share({ message: args.message, scene: args.scene }));
  }

  async shareText(args: { text: string; scene: number }): Promise<void> {
    await this.call(() => this.plugin().shareText({ text: args.text, scene: args.scene }));
  }

  async auth(args: { scope: string; state: string }): Promise<WechatAuthAnswer> {
    const answer = await this.call(() => this.plugin().auth({ scope: args.scope, state: args.state }));
    return authAnswerOf(answer);
  }

  async sendPaymentRequest(params: Record<string, unknown>): Promise<void> {
    await this.call(() => this.plugin().sendPaymentRequest(params));
  }

  private plugin(): WechatNativePlugin {
    const plugin = this.findPlugin();
    if (!plugin) throw new Error(WECHAT_NOT_INSTALLED_MESSAGE);
    return plugin;
  }

  // Callers look for words such as "取消" in the text, so what they get is always an Error carrying it.
  private async call<T>(request: () => Promise<T>): Promise<T> {
    try {
      return await request();
    } catch (error) {
      throw new Error(errorMessage(error, '微信调用失败'));
    }
  }
}

/** Browser stand-in: no WeChat app can be reached from a web page. */
export class BrowserWechatBridge extends WechatBridge {
  override async inThisBuild(): Promise<boolean> {
    return false;
  }

  async isInstalled(): Promise<boolean> {
    return false;
  }

  async share(_args: { message: WechatShareMessage; scene: number }): Promise<void> {
    throw new Error(WECHAT_NOT_INSTALLED_MESSAGE);
  }

  async shareText(_args: { text: string; scene: number }): Promise<void> {
    throw new Error(WECHAT_NOT_INSTALLED_MESSAGE);
  }

  async auth(_args: { scope: string; state: string }): Promise<WechatAuthAnswer> {
    throw new Error(WECHAT_NOT_INSTALLED_MESSAGE);
  }

  // Never pretends: a payment can only be made by the WeChat app itself.
  async sendPaymentRequest(_params: Record<string, unknown>): Promise<void> {
    throw new Error(WECHAT_NOT_INSTALLED_MESSAGE);
  }
}

/** The native answer to an authorisation as a typed record; an answer without a code is a failure. */
export function authAnswerOf(answer: unknown): WechatAuthAnswer {
  const record = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const { code, state } = record;
  if (typeof code !== 'string' || code === '') throw new Error(WECHAT_AUTH_FAILED_MESSAGE);
  return typeof state === 'string' ? { code, state } : { code };
}

/** Failure text when WeChat reports that the user cancelled. */
export const WECHAT_CANCELLED_MESSAGE = '用户取消';

/** Failure text when the server's payment parameters lack a field that WeChat Pay needs. */
export const WECHAT_PAY_PARAMS_INCOMPLETE = '支付参数不完整';

/** Failure text for a shared message of a kind other than a web page. */
export const WECHAT_SHARE_UNSUPPORTED = '暂不支持此类分享';

const WEBPAGE_MEDIA = 7;

/**
 * How the plugin's failures read in the app's words: by WeChat's error code where the plugin passes it
 * on (Android), otherwise by its English message (iOS). The first match wins.
 */
const FAILURES: { code?: string; text: RegExp; say: string }[] = [
  { code: '-2', text: /cancel/i, say: WECHAT_CANCELLED_MESSAGE },
  { code: '-4', text: /denied/i, say: '用户拒绝授权' },
  { code: '-5', text: /not supported/i, say: '当前微信版本不支持此操作' },
  { code: '-3', text: /send/i, say: '请求未能发送到微信' },
  { text: /not installed/i, say: WECHAT_NOT_INSTALLED_MESSAGE },
  { text: /in progress|already running|superseded/i, say: '微信正忙，请稍后再试' },
  { text: /not configured|initiali[sz]|not linked/i, say: '微信初始化失败' },
  { text: /payment parameters/i, say: WECHAT_PAY_PARAMS_INCOMPLETE },
  { text: /media content|image/i, say: '分享图片加载失败' },
];

/** The app's text for a failure of the WeChat plugin. */
export function wechatFailureText(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  const text = errorMessage(error, '');
  const known = FAILURES.find((failure) => failure.code === String(code) || failure.text.test(text));
  if (known) return known.say;
  return typeof code === 'string' && code ? `微信调用失败（${code}）` : '微信调用失败';
}

/** WeChat Pay's fields as the plugin names them, and as WeChat's own payment parameters spell them. */
const PAYMENT_FIELDS: [keyof WechatPaymentOptions, string][] = [
  ['partnerId', 'partnerid'],
  ['prepayId', 'prepayid'],
  ['nonceStr', 'noncestr'],
  ['timeStamp', 'timestamp'],
  ['package', 'package'],
  ['sign', 'sign'],
];

/** The server's payment parameters as the plugin takes them: the same values, under the plugin's names. */
export function paymentOptionsOf(params: Record<string, unknown>): WechatPaymentOptions {
  const options: Partial<WechatPaymentOptions> = {};
  for (const [field, wireName] of PAYMENT_FIELDS) {
    const value = params[field] ?? params[wireName];
    if (typeof value === 'number' && Number.isFinite(value)) options[field] = String(value);
    else if (typeof value === 'string' && value !== '') options[field] = value;
    else throw new Error(WECHAT_PAY_PARAMS_INCOMPLETE);
  }
  return options as WechatPaymentOptions;
}

/** A shared message as the plugin takes it: a web page becomes a link card. */
export async function shareOptionsOf(
  message: WechatShareMessage,
  scene: number,
  pictureOf: (path: string) => Promise<string | undefined>,
): Promise<WechatShareOptions> {
  const { media } = message;
  if (media.type !== WEBPAGE_MEDIA || !media.webpageUrl) throw new Error(WECHAT_SHARE_UNSUPPORTED);
  const thumbUrl = message.thumb ? await pictureOf(message.thumb) : undefined;
  return {
    scene,
    type: 'link',
    title: message.title,
    description: message.description,
    link: media.webpageUrl,
    ...(thumbUrl ? { thumbUrl } : {}),
  };
}

/**
 * A picture of the app's own files ("www/…" names the web root of the phone build) as a data URL, for
 * the plugin, which cannot read the web assets itself; undefined when it cannot be read, and for any
 * address outside the app. A share then goes without its thumbnail.
 */
export async function appPictureAsDataUrl(
  path: string,
  base: string = document.baseURI,
  load: typeof fetch = (input, init) => fetch(input, init),
): Promise<string | undefined> {
  if (path.startsWith('data:image/')) return path;
  try {
    const url = new URL(path.replace(/^\/?www\//, ''), base);
    if (url.origin !== new URL(base).origin) return undefined;
    const response = await load(url.href);
    // A missing file may come back as the app's page: only a picture counts.
    const type = response.headers.get('content-type')?.split(';')[0].trim() ?? '';
    if (!response.ok || !type.startsWith('image/')) return undefined;
    const bytes = new Uint8Array(await response.arrayBuffer());
    let binary = '';
    for (let at = 0; at < bytes.length; at += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
    }
    return `data:${type};base64,${btoa(binary)}`;
  } catch {
    return undefined;
  }
}

/** What `CapgoWechat` loads: the plugin's module (never the plugin object alone, see `plugin()`). */
export type CapgoWechatModule = { CapacitorWechat: CapacitorWechatPlugin };

/**
 * WeChat through the maintained Capacitor WeChat plugin (`@capgo/capacitor-wechat`, over WeChat's own
 * SDKs), loaded on the first call and registered with the app's WeChat app id before it. Its answers are
 * turned into ours: failures into the app's texts (a cancel contains "取消"), the server's payment
 * parameters into the plugin's fields, a web-page message into a link card with its thumbnail.
 */
export class CapgoWechat implements WechatNativePlugin {
  private registered?: Promise<CapgoWechatModule>;

  constructor(
    private readonly registration: WechatRegistration,
    private readonly load: () => Promise<CapgoWechatModule> = () => import('@capgo/capacitor-wechat'),
    private readonly pictureOf: (path: string) => Promise<string | undefined> = appPictureAsDataUrl,
  ) {}

  async isInstalled(): Promise<{ installed: boolean }> {
    const { installed } = await this.call((wechat) => wechat.isInstalled());
    return { installed };
  }

  async share({ message, scene }: { message: WechatShareMessage; scene: number }): Promise<void> {
    const options = await shareOptionsOf(message, scene, this.pictureOf);
    await this.call((wechat) => wechat.share(options));
  }

  async shareText({ text, scene }: { text: string; scene: number }): Promise<void> {
    await this.call((wechat) => wechat.share({ scene, type: 'text', text }));
  }

  async auth({
    scope,
    state,
  }: {
    scope: string;
    state: string;
  }): Promise<{ code?: unknown; state?: unknown }> {
    return this.call((wechat) => wechat.auth({ scope, state }));
  }

  async sendPaymentRequest(params: Record<string, unknown>): Promise<void> {
    const options = paymentOptionsOf(params);
    await this.call((wechat) => wechat.sendPaymentRequest(options));
  }

  private async call<T>(request: (wechat: CapacitorWechatPlugin) => Promise<T>): Promise<T> {
    try {
      const { CapacitorWechat } = await this.plugin();
      return await request(CapacitorWechat);
    } catch (error) {
      throw new Error(wechatFailureText(error));
    }
  }

  // The module, not the plugin, resolves the promise: Capacitor's plugin objects answer every property,
  // `then` too, so a promise resolved with one would wait for ever on a phone. A registration that
  // failed is tried again by the next call.
  private plugin(): Promise<CapgoWechatModule> {
    const registered = (this.registered ??= this.load().then(async (module) => {
      const { appId, universalLink } = this.registration;
      await module.CapacitorWechat.initialize(universalLink ? { appId, universalLink } : { appId });
      return module;
    }));
    registered.catch(() => {
      if (this.registered === registered) this.registered = undefined;
    });
    return registered;
  }
}
