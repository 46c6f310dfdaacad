import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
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
 * The native side of the WeChat bridge, registered as the Capacitor plugin "Wechat" by the phone build
 * (our own plugin over WeChat's OpenSDK, registered with the app's WeChat app id; on iOS also its
 * universal link). Each call resolves when WeChat reports success and rejects with WeChat's error text
 * otherwise; a cancel by the user rejects with a text containing "取消". Without the plugin every call
 * reads as WeChat not installed.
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
  /** Starts WeChat Pay with the server's payment parameters, passed through untouched. */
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

/** The WeChat app on the phone: installed check, sharing, authorisation, payment. */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    const harnessPlugin = harnessWechatPlugin();
    if (harnessPlugin) return new NativeWechatBridge(() => harnessPlugin);
    return Capacitor.isNativePlatform() ? new NativeWechatBridge() : new BrowserWechatBridge();
  },
})
export abstract class WechatBridge {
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

const PLUGIN_NAME = 'Wechat';
let registered: WechatNativePlugin | undefined;

/** The app build's "Wechat" plugin, or null when the native side carries none. */
function nativeWechatPlugin(): WechatNativePlugin | null {
  if (!Capacitor.isPluginAvailable(PLUGIN_NAME)) return null;
  return (registered ??= registerPlugin<WechatNativePlugin>(PLUGIN_NAME));
}

/** On a phone, through the native "Wechat" plugin when the app build carries one. */
export class NativeWechatBridge extends WechatBridge {
  /** `findPlugin` answers the native plugin, or null without one (replaceable for tests). */
  constructor(private readonly findPlugin: () => WechatNativePlugin | null = nativeWechatPlugin) {
    super();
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
