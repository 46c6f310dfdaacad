// The charge in front of a paid query, one flow for every paid page. Its own file: only lazy pages use
// it, and the core services are part of the first screen.
import { type Signal, signal } from '@angular/core';
import type { ServerReply } from '../core/common.provider';
import { INCOMPLETE_REPLY, outcome } from '../core/messages';
import { ask } from '../core/page-load';
import type { UserInfo } from '../core/models';
import { IntentKey, isOutcomeUnknown } from '../core/request-outcome';
import { type UtilProvider, submitWithLoading } from '../core/util.provider';

export const CHARGE_TITLE = '将执行扣费';
export const SHORT_TITLE = '积分不足';
export const SHORT_MESSAGE = '积分不足，是否去充值？';
/** The server's code for a balance that does not cover the price. */
export const NOT_ENOUGH_POINTS = 1;

/** Asked when a charge got no answer: the server may have charged. */
export const UNSURE_TITLE = '扣费结果未知';
export const UNSURE_RETRY = '重试';
/** The question after a charge that got no answer; `points` is the balance the server reports now. */
export function unsureMessage(points: number | null): string {
  const balance = points === null ? '' : `当前积分${points}分，`;
  return `暂未收到扣费结果，${balance}重试不会重复扣费，是否重试？`;
}

/** Where the balance comes from: the account's profile as the server has it now. */
export interface ProfileSource {
  fetchUserInfo(): Promise<ServerReply<UserInfo>>;
}

/** What a charge answers: a reply of the REST client or an envelope. */
export interface ChargeReply {
  success?: unknown;
  code?: unknown;
  message?: unknown;
}

/** One paid query of a page. */
export interface PaidCharge<R extends ChargeReply, T> {
  /** The price's confirmation, e.g. "将扣除1积分，是否继续?". */
  confirm: string;
  /** Put before the server's reason when the charge was refused, e.g. "扣费失败：". */
  failed: string;
  /**
   * The input the charge is made for: the same input after an unknown outcome is the same intent and
   * keeps its request key; a changed one is a new intent.
   */
  input: unknown;
  /** Makes the charge; the key names the intent, and is sent again for every retry of it. */
  charge: (requestKey: string) => Promise<R>;
  /** The result in a successful reply, or null when the reply holds none. */
  result: (reply: R) => T | null | undefined;
  /** Opens the result. */
  open: (result: T) => Promise<void>;
}

export interface PaidQueryParts {
  util: Pick<UtilProvider, 'presentConfirm' | 'createLoading' | 'error'>;
  /** Opens the top-up page. */
  openTopUp: () => Promise<void>;
  /** Where the balance is asked for after a charge that got no answer. */
  user: ProfileSource;
}

/** The points (top-up and system) the server reports now; null when it does not say. */
export async function serverBalance(user: ProfileSource): Promise<number | null> {
  const reply = await ask<UserInfo | null | undefined>(() => user.fetchUserInfo(), 'item');
  const profile = reply.ok ? reply.data : null;
  if (!profile || typeof profile !== 'object') return null;
  const total = Number(profile.point ?? 0) + Number(profile.sysPoint ?? 0);
  return Number.isFinite(total) ? total : null;
}

/**
 * The paid query of a page: the price's confirmation, the charge under an indicator that stays up
 * until the reply, the top-up offer when the points do not suffice, and the result once the charge
 * succeeded. While a charge runs (from the first dialog to the result's page) nothing else on the page
 * starts: `busy` holds, and `topUp` and `whenFree` ignore taps.
 *
 * A charge that got no answer (time-out, dropped connection) may have been made: the server's balance
 * is shown and a retry offered that sends the same request key, so a server that honours it charges
 * once. The key is made once per intent: it is dropped after a definite answer, and when the input
 * changed.
 */
export class PaidQuery {
  private readonly running = signal(false);
  /** True from the charge's confirmation until its answer has been handled. */
  readonly busy: Signal<boolean> = this.running.asReadonly();
  private readonly intent = new IntentKey();

  constructor(private readonly parts: PaidQueryParts) {}

  /** Asks, then charges once; ignored while a charge runs. */
  start<R extends ChargeReply, T>(query: PaidCharge<R, T>): void {
    if (this.running()) return;
    this.running.set(true);
    this.ask(CHARGE_TITLE, query.confirm, '继续', () => this.charge(query));
  }

  /** The page's top-up button: ignored while a charge runs. */
  topUp(): Promise<void> {
    return this.running() ? Promise.resolve() : this.parts.openTopUp();
  }

  /** Runs another move of the page (an information text) unless a charge runs. */
  whenFree(move: () => unknown): void {
    if (!this.running()) void move();
  }

  private async charge<R extends ChargeReply, T>(query: PaidCharge<R, T>): Promise<void> {
    const key = this.intent.for(query.input);
    let opened: Promise<void> | null = null;
    try {
      const reply = await submitWithLoading(this.parts.util, () => query.charge(key), { timed: false });
      if (isOutcomeUnknown(reply)) {
        const points = await serverBalance(this.parts.user);
        this.ask(UNSURE_TITLE, unsureMessage(points), UNSURE_RETRY, () => this.charge(query));
        return;
      }
      // Whatever the server said, it said it: the next charge is a new intent.
      this.intent.settle();
      const read = outcome(reply);
      const result = read.ok ? query.result(reply as R) : null;
      if (result !== null && result !== undefined) {
        opened = query.open(result);
      } else if (reply.code === NOT_ENOUGH_POINTS) {
        this.parts.util.presentConfirm(
          SHORT_TITLE,
          SHORT_MESSAGE,
          '马上充值',
          '取消',
          () => void this.parts.openTopUp(),
        );
      } else if (read.ok) {
        this.parts.util.error(INCOMPLETE_REPLY);
      } else {
        this.parts.util.error(query.failed + read.message);
      }
      this.done(opened);
    } catch {
      this.done(null);
    }
  }

  /** A confirm dialog whose "取消" ends the charge and whose other button goes on. */
  private ask(title: string, message: string, okText: string, go: () => Promise<void>): void {
    // One answer per dialog: a second tap on a button that is closing does nothing more.
    let answered = false;
    const once = (act: () => void) => () => {
      if (answered) return;
      answered = true;
      act();
    };
    this.parts.util.presentConfirm(
      title,
      message,
      okText,
      '取消',
      once(() => void go()),
      once(() => this.running.set(false)),
    );
  }

  private done(opened: Promise<void> | null): void {
    if (!opened) return this.running.set(false);
    // The page stays busy until its result is open: a tap meanwhile would open something under it.
    void opened.finally(() => this.running.set(false));
  }
}
