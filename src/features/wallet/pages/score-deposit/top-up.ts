import { DestroyRef, Injectable, inject } from '@angular/core';
import { Navigator } from '../../../../core/nav/navigator';
import { Pages } from '../../../../core/nav/pages';
import { AppResume } from '../../../../platform/app-resume';
import { failureText } from '../../../../core/messages';
import { ScoreProvider } from '../../score.provider';
import { UNPAID_ORDER_STATUS, type OrderPayReply, type PointOrder } from '../../score.types';
import { IntentKey, isOutcomeUnknown } from '../../../../core/request-outcome';
import { WechatProvider } from '../../../../core/wechat.provider';

/** Reasons after "充值失败：" when the order reply cannot be paid. */
export const NO_ORDER = '未收到订单信息';
export const BAD_PAY_PARAMS = '支付参数无效';
/**
 * How long after the app came back to the foreground WeChat still has to answer: coming back from WeChat
 * also brings its answer, and only a missing one opens the detail without it.
 */
export const RESUME_GRACE_MS = 2000;

/** What a top-up came to, for the page to say. */
export type TopUpOutcome =
  /** WeChat cannot be asked (not installed, or not in this build): no order was made. */
  | { kind: 'blocked'; reason: string }
  /** The server refused the order, or its reply cannot be paid. */
  | { kind: 'failed'; reason: string }
  /**
   * No answer to the order: it may exist. `found` is the unpaid order of this card the order list now
   * shows first, null when it shows none, undefined when the list did not answer either. The same card
   * and pay type retry with the same key, which the server answers with that order.
   */
  | { kind: 'unknown'; found?: PointOrder | null }
  /** The user cancelled in WeChat. */
  | { kind: 'cancelled' }
  /** WeChat took the payment, or the app came back without its word: the order's detail decides. */
  | { kind: 'handed'; orderId: string | number };

/** The server's payment parameters as the object WeChat takes; null when they are not a JSON object. */
export function parsePayParams(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    const params: unknown = JSON.parse(text);
    return params && typeof params === 'object' && !Array.isArray(params)
      ? (params as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * A top-up from the pay button to the order's detail: the WeChat check before any order is made, the
 * order (with a request key made once per intent), its payment parameters, WeChat Pay, and the order's
 * detail, where the server says whether it was paid. WeChat's own word is never taken for paid. When
 * the app comes back to the foreground while WeChat has not answered (the user came back through the
 * app switcher), the detail opens all the same.
 */
@Injectable()
export class TopUp {
  private readonly score = inject(ScoreProvider);
  private readonly wechat = inject(WechatProvider);
  private readonly navigator = inject(Navigator);
  private readonly resumed = inject(AppResume);
  private readonly intent = new IntentKey();
  private stopWatching: (() => void) | null = null;
  private left = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.left = true;
      this.stopWatching?.();
    });
  }

  /**
   * Pays for the card with the pay type; resolves what it came to, with the detail already open. An
   * order that arrives after its page was left is not paid: WeChat never opens over another page, and
   * the order waits, unpaid, in the order list.
   */
  async pay(payType: number, pointNum: number): Promise<TopUpOutcome> {
    const blocker = await this.wechat.payBlocker();
    if (blocker !== null) return { kind: 'blocked', reason: blocker };

    const order = { payType, pointNum };
    const reply = await this.score.orderPay(order, this.intent.for(order)).catch(() => null);
    if (isOutcomeUnknown(reply)) return { kind: 'unknown', found: await this.newestOrder(order) };
    this.intent.settle();
    if (reply?.success !== true) return { kind: 'failed', reason: failureText(reply) };
    const made: Partial<OrderPayReply> | null | undefined = reply.data;
    const orderId = made && typeof made === 'object' ? made.id : undefined;
    if (orderId === undefined || orderId === null || orderId === '')
      return { kind: 'failed', reason: NO_ORDER };
    const params = parsePayParams(made?.payParams);
    if (!params) return { kind: 'failed', reason: BAD_PAY_PARAMS };
    if (this.left) return { kind: 'cancelled' };

    const answer = await this.payOrComeBack(params);
    if (answer === 'cancelled') return { kind: 'cancelled' };
    if (answer !== 'handed') return { kind: 'failed', reason: answer };
    await this.navigator.push(Pages.scoreDetail, { orderId, awaitPayment: true });
    return { kind: 'handed', orderId };
  }

  /** What the order list says after an order without an answer: its newest order, if it is this one. */
  private async newestOrder(order: {
    payType: number;
    pointNum: number;
  }): Promise<PointOrder | null | undefined> {
    const reply = await this.score.getOrderList({ pageIndex: 1, pageSize: 1, model: null }).catch(() => null);
    if (reply?.success !== true) return undefined;
    const newest: Partial<PointOrder> | undefined = Array.isArray(reply.data) ? reply.data[0] : undefined;
    const same =
      !!newest &&
      Number(newest.pointNum) === order.pointNum &&
      Number(newest.payType) === order.payType &&
      Number(newest.orderStatus) === UNPAID_ORDER_STATUS;
    return same ? (newest as PointOrder) : null;
  }

  /**
   * WeChat Pay's answer: 'handed' when it took the payment or when the app came back to the foreground
   * before it answered, 'cancelled', or the failure text.
   */
  private payOrComeBack(params: Record<string, unknown>): Promise<string> {
    return new Promise((resolve) => {
      let settled = false;
      let grace: ReturnType<typeof setTimeout> | undefined;
      const settle = (answer: string) => {
        if (settled) return;
        settled = true;
        clearTimeout(grace);
        this.stopWatching?.();
        this.stopWatching = null;
        resolve(answer);
      };
      const stop = this.resumed.onResume(() => {
        clearTimeout(grace);
        grace = setTimeout(() => settle('handed'), RESUME_GRACE_MS);
      });
      this.stopWatching = () => {
        clearTimeout(grace);
        stop();
      };
      this.wechat.payment(
        params,
        () => settle('handed'),
        (error) => settle(String(error).includes('取消') ? 'cancelled' : String(error)),
      );
    });
  }
}
