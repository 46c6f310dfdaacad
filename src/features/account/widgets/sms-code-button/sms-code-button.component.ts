import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { AuthProvider, SmsCodeType } from '../../auth.provider';
import { NO_REPLY_MESSAGE } from '../../../../core/common.provider';
import { type Outcome, ask } from '../../../../core/page-load';
import { UtilProvider } from '../../../../core/util.provider';

/** Seconds before a code can be asked for again. */
export const SMS_COUNTDOWN_SECONDS = 60;
export const SMS_TICK_MS = 1000;

export const SMS_TEXT_FIRST = '获取验证码';
export const SMS_TEXT_AGAIN = '重发验证码';
export const SMS_TEXT_WAIT_SUFFIX = '秒后可重发';
export const SMS_SENT = '短信已发送';
export const SMS_SEND_FAILED = '短信发送失败';

/**
 * The "获取验证码" button of the forms that prove a phone number by SMS.
 *
 * Place it at the end of the code row and give it the number as typed and the code's purpose:
 *
 *   <ion-item>
 *     <ion-input name="smsCode" ... />
 *     <app-sms-code-button slot="end" [phone]="form.loginId()" [codeType]="SmsCodeType.reset" />
 *   </ion-item>
 *
 * A tap asks the server for a code at once and counts down 60 s ("60秒后可重发" … "1秒后可重发"),
 * then reads "重发验证码" and can be tapped again. The number is sent as it stands: the server is the
 * one that judges it, and its refusal is shown as it comes. A refused or unanswered request gives the
 * button back at once. It sends one request per tap window: nothing while counting down or while a
 * request is still out. The countdown belongs to the button and stops when the button is destroyed
 * with its page.
 */
@Component({
  selector: 'app-sms-code-button',
  imports: [IonButton],
  templateUrl: './sms-code-button.component.html',
  styleUrl: './sms-code-button.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SmsCodeButtonComponent implements OnDestroy {
  private readonly auth = inject(AuthProvider);
  private readonly util = inject(UtilProvider);

  /** The number the code goes to, as typed; empty or missing is sent as an empty number. */
  readonly phone = input<string | null | undefined>('');
  /** What the code is for: sign-up or password reset. */
  readonly codeType = input.required<SmsCodeType>();

  private readonly disabledState = signal(false);
  private readonly textState = signal('');
  private readonly requesting = signal(false);

  /** True while the countdown runs: the button cannot be tapped. */
  readonly isCodeDisable = this.disabledState.asReadonly();
  /** The label once something has happened; empty until then, when the button reads "获取验证码". */
  readonly codeText = this.textState.asReadonly();
  /** What the button reads. */
  readonly label = computed(() => this.textState() || SMS_TEXT_FIRST);
  /** Whether a tap would be ignored: counting down, or the last request not answered yet. */
  readonly disabled = computed(() => this.disabledState() || this.requesting());

  private timePromise: ReturnType<typeof setInterval> | null = null;
  private counter = 0;

  ngOnDestroy(): void {
    this.stopTimer();
  }

  /** Asks for a code for the current number and starts the countdown; ignored while disabled. */
  async onGetCode(): Promise<void> {
    if (this.disabled()) return;
    this.disabledState.set(true);
    this.requesting.set(true);
    this.startCountdown();

    let reply: Outcome<unknown>;
    try {
      // Anything thrown counts as no reply at all.
      reply = await ask(() => this.auth.getSmsCode(this.phone() ?? '', this.codeType()));
    } finally {
      this.requesting.set(false);
    }

    if (reply.ok) {
      this.util.success(SMS_SENT);
      return;
    }
    this.resetCode();
    this.util.error(reply.message === NO_REPLY_MESSAGE ? SMS_SEND_FAILED : reply.message);
  }

  /** Ends any countdown: the button reads "重发验证码" and can be tapped again. */
  resetCode(): void {
    this.stopTimer();
    this.textState.set(SMS_TEXT_AGAIN);
    this.disabledState.set(false);
  }

  private startCountdown(): void {
    this.stopTimer();
    this.counter = SMS_COUNTDOWN_SECONDS;
    this.timePromise = setInterval(() => this.tick(), SMS_TICK_MS);
  }

  private tick(): void {
    if (this.counter <= 0) {
      this.resetCode();
      return;
    }
    this.textState.set(`${this.counter}${SMS_TEXT_WAIT_SUFFIX}`);
    this.counter--;
  }

  private stopTimer(): void {
    if (this.timePromise !== null) clearInterval(this.timePromise);
    this.timePromise = null;
  }
}
