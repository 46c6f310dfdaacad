import { Injectable, inject } from '@angular/core';
import { errorMessage } from '../platform/listeners';
import {
  WechatBridge,
  WECHAT_AUTH_FAILED_MESSAGE,
  WECHAT_NOT_INSTALLED_MESSAGE,
  WECHAT_UNAVAILABLE_MESSAGE,
  type WechatAuthAnswer,
  type WechatShareMessage,
} from '../platform/wechat';
import { settings } from '../settings';

export type { WechatAuthAnswer, WechatShareMessage } from '../platform/wechat';
export { WECHAT_NOT_INSTALLED_MESSAGE, WECHAT_UNAVAILABLE_MESSAGE } from '../platform/wechat';

/** Used when WeChat fails without saying why. */
export const WECHAT_CALL_FAILED = '微信调用失败';

/** The authorisation scope that lets the server read the user's WeChat profile. */
export const WECHAT_AUTH_SCOPE = 'snsapi_userinfo';

/**
 * A fresh state for an authorisation request: "_" and 32 hex digits from the platform's secure random
 * source, so another app cannot guess it and slip in an answer of its own.
 */
export function authState(random: Pick<Crypto, 'getRandomValues'> = crypto): string {
  const bytes = random.getRandomValues(new Uint8Array(16));
  return '_' + Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The WeChat app on the phone, in the callback style the pages use: every call returns at once and
 * later calls exactly one of its two handlers. Failures reach the failure handler as text; a cancel by
 * the user carries "取消" in it, which callers use to stay silent.
 */
@Injectable({ providedIn: 'root' })
export class WechatProvider {
  /** Where a share goes (WeChat's own values). */
  static readonly Scene = { SESSION: 0, TIMELINE: 1, FAVORITE: 2 } as const;

  /** The kind of media a shared message carries (WeChat's own values). */
  static readonly Type = {
    APP: 1,
    EMOTION: 2,
    FILE: 3,
    IMAGE: 4,
    MUSIC: 5,
    VIDEO: 6,
    WEBPAGE: 7,
  } as const;

  private readonly bridge = inject(WechatBridge);

  constructor() {
    // A phone build reaches WeChat once it is registered with the app id of the settings.
    this.bridge.register(settings.wechat ?? { appId: '', universalLink: '' });
  }

  /** Asks whether the WeChat app is installed; the answer handler gets true or false. */
  isInstalled(onAnswer: (installed: boolean) => void, onError: (error: string) => void): void {
    this.settle(this.bridge.isInstalled(), onAnswer, onError);
  }

  /**
   * Calls `onReady` when WeChat is installed; otherwise `onFail` with "微信未安装", with "当前版本暂不支持微信支付"
   * when this build cannot reach WeChat at all (whether the phone has it or not), or with the check's
   * error.
   */
  checkBeforeWork(onReady: () => void, onFail: (error: string) => void): void {
    this.settle(
      this.bridge.inThisBuild().then(async (reachable) => {
        if (!reachable) return WECHAT_UNAVAILABLE_MESSAGE;
        return (await this.bridge.isInstalled()) ? null : WECHAT_NOT_INSTALLED_MESSAGE;
      }),
      (blocker) => (blocker === null ? onReady() : onFail(blocker)),
      onFail,
    );
  }

  /** Whether a payment can be asked for now: null when it can, else what stands in the way, as text. */
  payBlocker(): Promise<string | null> {
    return new Promise((resolve) => this.checkBeforeWork(() => resolve(null), resolve));
  }

  /**
   * Shares the message, unchanged, to the scene. No installed check first: without WeChat the
   * failure handler gets WeChat's (or the stand-in's) text.
   */
  share(
    message: WechatShareMessage,
    scene: number,
    onSuccess: () => void,
    onFailure: (error: string) => void,
  ): void {
    this.settle(this.bridge.share({ message, scene }), () => onSuccess(), onFailure);
  }

  /** Shares plain text to the scene; no installed check first, as with `share`. */
  shareText(text: string, scene: number, onSuccess: () => void, onFailure: (error: string) => void): void {
    this.settle(this.bridge.shareText({ text, scene }), () => onSuccess(), onFailure);
  }

  /**
   * Asks WeChat to authorise the app with a fresh random state. The success handler gets WeChat's code;
   * an answer that echoes another state is not ours and goes to the failure handler.
   */
  auth(onSuccess: (answer: WechatAuthAnswer) => void, onFailure: (error: string) => void): void {
    const state = authState();
    const answered = this.bridge.auth({ scope: WECHAT_AUTH_SCOPE, state }).then((answer) => {
      if (answer.state !== undefined && answer.state !== state) throw new Error(WECHAT_AUTH_FAILED_MESSAGE);
      return answer;
    });
    this.settle(answered, onSuccess, onFailure);
  }

  /**
   * Hands the payment parameters, unchanged, to WeChat Pay once WeChat is known to be installed.
   * Without it no payment request is made and the failure handler gets "微信未安装". Success means
   * WeChat took the payment, not that the server has been paid: the order's status says that.
   */
  payment(params: Record<string, unknown>, onSuccess: () => void, onFailure: (error: string) => void): void {
    this.checkBeforeWork(
      () => this.settle(this.bridge.sendPaymentRequest(params), () => onSuccess(), onFailure),
      onFailure,
    );
  }

  // Exactly one handler, always after the call has returned; failures as text. Handlers without
  // arguments are wrapped by the caller, so they are called without any.
  private settle<T>(
    request: Promise<T>,
    onSuccess: (value: T) => void,
    onFailure: (error: string) => void,
  ): void {
    void request.then(
      (value) => onSuccess(value),
      (error: unknown) => onFailure(errorMessage(error, WECHAT_CALL_FAILED)),
    );
  }
}
