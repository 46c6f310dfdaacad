import { Injectable, inject } from '@angular/core';
import { errorMessage } from '../platform/listeners';
import { WechatBridge, type WechatShareMessage } from '../platform/wechat';

export type { WechatShareMessage } from '../platform/wechat';

/** Used when WeChat fails without saying why. */
export const WECHAT_CALL_FAILED = '微信调用失败';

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

  /** Asks whether the WeChat app is installed; the answer handler gets true or false. */
  isInstalled(onAnswer: (installed: boolean) => void, onError: (error: string) => void): void {
    void this.bridge.isInstalled().then(
      (installed) => onAnswer(installed),
      (error: unknown) => onError(errorMessage(error, WECHAT_CALL_FAILED)),
    );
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
    void this.bridge.share({ message, scene }).then(
      () => onSuccess(),
      (error: unknown) => onFailure(errorMessage(error, WECHAT_CALL_FAILED)),
    );
  }
}
