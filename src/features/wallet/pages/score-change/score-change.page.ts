import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { FormsModule, NgForm } from '@angular/forms';
import type { ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigator } from '../../../../core/nav/navigator';
import { Pages } from '../../../../core/nav/pages';
import { EnterKeys } from '../../../../shared/form-controls/enter-keys';
import { IonValueAccessor } from '../../../../shared/form-controls/form-controls';
import { formModel } from '../../../../shared/form-controls/form-model';
import { IonInputElement } from '../../../../shared/ionic-elements/ion-input-element';
import { INCOMPLETE_REPLY, PROFILE_FAILED, TRANSFER_FAILED } from '../../../../core/messages';
import { type LoadState, PageLoad } from '../../../../core/page-load';
import type { UserInfo } from '../../../../core/models';
import { ScoreProvider } from '../../score.provider';
import type { PointGivenRequest } from '../../score.types';
import { UserProvider } from '../../../account/user.provider';
import { UtilProvider } from '../../../../core/util.provider';
import { IntentKey, askChange } from '../../../../core/request-outcome';

export { PROFILE_FAILED, TRANSFER_FAILED };
export const TRANSFER_DONE = '转赠成功';
/** A transfer whose answer did not come: it may have been made. */
export const TRANSFER_UNSURE = '暂未收到转赠结果，已为您刷新余额，可在转赠明细中查看；重试不会重复转赠';

/** The checks of a transfer, in the order they are made, with what each says when it fails. */
export const TRANSFER_CHECKS = {
  positive: '请输入大于0的积分！',
  whole: '转赠积分必须是整数！',
  cap: '转赠积分不能大于剩余积分！',
  phone: '请输入手机号！',
  phoneForm: '请输入正确的手机号！',
} as const;

const MOBILE = /^1\d{10}$/;

/** A balance as a number; a missing or broken one counts as 0, so it never lifts the cap. */
function pointsOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/**
 * The request a transfer form makes, or the warning that stops it: a whole number of points above 0 and
 * at most the top-up points (system points cannot be given), to an 11-digit mobile number. Without a
 * known balance (null) the cap is left to the server.
 */
export function checkTransfer(
  amount: unknown,
  phone: unknown,
  topUpPoints: unknown,
): { request: PointGivenRequest } | { warning: string } {
  const amountText = typeof amount === 'number' ? String(amount) : String(amount ?? '').trim();
  const pointNum = amountText === '' ? NaN : Number(amountText);
  if (!(pointNum > 0)) return { warning: TRANSFER_CHECKS.positive };
  if (!Number.isSafeInteger(pointNum)) return { warning: TRANSFER_CHECKS.whole };
  if (topUpPoints !== null && pointNum > pointsOf(topUpPoints)) return { warning: TRANSFER_CHECKS.cap };
  const mobile = String(phone ?? '').trim();
  if (mobile === '') return { warning: TRANSFER_CHECKS.phone };
  if (!MOBILE.test(mobile)) return { warning: TRANSFER_CHECKS.phoneForm };
  return { request: { pointNum, phone: mobile } };
}

/** What the confirm dialog asks before a transfer goes out. */
export function confirmText(request: PointGivenRequest): string {
  return `确定转赠 ${request.pointNum} 积分给 ${request.phone}？`;
}

/**
 * Gives top-up points to another user, named by mobile number. The page checks what it can, asks for a
 * confirmation, and sends one request per confirmation; the server checks everything again and moves
 * the points. After a transfer the balances are fetched again, so the cap is the server's.
 *
 * Balances that did not load say so, with a retry; they never read as 0. A transfer carries a request
 * key made once per intent: when its answer is lost the page fetches the balances, keeps the form and
 * the key, and a press of "确定" with the same amount and phone sends that key again, so a server that
 * honours it moves the points once. Nothing covers the page while it waits: it can be left, and the
 * balances are fetched again when it is shown again.
 */
@Component({
  selector: 'page-score-change',
  imports: [
    FormsModule,
    IonValueAccessor,
    EnterKeys,
    IonInputElement,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
  ],
  templateUrl: './score-change.page.html',
  styleUrl: './score-change.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScoreChange implements OnInit, ViewWillEnter {
  private readonly user = inject(UserProvider);
  private readonly scoreProvider = inject(ScoreProvider);
  private readonly util = inject(UtilProvider);
  private readonly navigator = inject(Navigator);

  /** The form: the amount and the mobile number as typed. */
  readonly iscoreChange = formModel<{ pointNum: string | number; phone: string }>({
    pointNum: '',
    phone: '',
  });

  private readonly profile = signal<Pick<UserInfo, 'point' | 'sysPoint'>>({ point: 0, sysPoint: 0 });
  private readonly profileLoad = new PageLoad({ failure: PROFILE_FAILED, missing: INCOMPLETE_REPLY });
  /** Whether the balances came once: a later failure keeps them shown. */
  private readonly known = signal(false);
  private readonly balance = computed<LoadState>(() => (this.known() ? 'loaded' : this.profileLoad.state()));
  private readonly submittedState = signal(false);
  private readonly busyState = signal(false);
  /** The server's balances once they arrived (the cap); 0 before, never shown as such. */
  readonly userInfo = this.profile.asReadonly();
  /** Whether the balances are loading, failed or shown. */
  readonly balanceState = this.balance;
  /** Set by a press of "确定": from then on the hints follow their fields. */
  readonly submitted = this.submittedState.asReadonly();
  /** True from the confirm dialog until the transfer's reply: nothing else is sent meanwhile. */
  readonly busy = this.busyState.asReadonly();

  protected readonly total = computed(
    () => pointsOf(this.profile().point) + pointsOf(this.profile().sysPoint),
  );
  protected readonly topUp = computed(() => pointsOf(this.profile().point));

  /** The transfer's request key: kept for the same request while its answer is unknown. */
  private readonly intent = new IntentKey();
  private entered = false;

  ngOnInit(): void {
    void this.getUserInfo();
  }

  /** Shown again (back from the history, or after a wait): the balances as the server has them now. */
  ionViewWillEnter(): void {
    if (this.entered) void this.getUserInfo();
    this.entered = true;
  }

  /** The server's profile, for the balances and the cap; a failure keeps what is shown and says so. */
  async getUserInfo(): Promise<void> {
    const result = await this.profileLoad.run<UserInfo>(() => this.user.fetchUserInfo(), { field: 'item' });
    if (!result?.ok) return;
    this.profile.set(result.data);
    this.known.set(true);
  }

  /** Opens the history of transfers. */
  jumpToChangeList(): Promise<void> {
    return this.navigator.push(Pages.scoreChangeList);
  }

  /** Checks the form, asks for a confirmation, then sends the transfer once. */
  submit_scoreChange(form: Pick<NgForm, 'invalid'>): void {
    this.submittedState.set(true);
    if (form.invalid || this.busy()) return;
    const amount = this.iscoreChange.pointNum();
    const phone = this.iscoreChange.phone();
    // The transfer whose answer was lost goes out again whatever the balance now says: the server
    // answers it with its first result.
    const unchecked = checkTransfer(amount, phone, null);
    const again = 'request' in unchecked && this.intent.awaits(unchecked.request);
    const cap = this.balance() === 'loaded' && !again ? this.topUp() : null;
    const checked = checkTransfer(amount, phone, cap);
    if ('warning' in checked) {
      this.util.warning(checked.warning);
      return;
    }
    this.busyState.set(true);
    // A second tap on the dialog's button before it has gone reaches its handler again: one answer counts.
    let answered = false;
    const answer = (act: () => void) => () => {
      if (answered) return;
      answered = true;
      act();
    };
    this.util.presentConfirm(
      undefined,
      confirmText(checked.request),
      '确定',
      '取消',
      answer(() => void this.send(checked.request)),
      answer(() => this.busyState.set(false)),
    );
  }

  private async send(request: PointGivenRequest): Promise<void> {
    const key = this.intent.for(request);
    try {
      const result = await askChange(() => this.scoreProvider.addPointGiven(request, key));
      if (result.unknown) {
        // It may have moved: the balances say, and a retry of the same transfer keeps its key.
        this.util.warning(TRANSFER_UNSURE);
        await this.getUserInfo();
        return;
      }
      this.intent.settle();
      if (result.ok) {
        // The form keeps what was typed: the next transfer starts from it, with a new key.
        this.util.success(TRANSFER_DONE);
        await this.getUserInfo();
      } else {
        this.util.error(TRANSFER_FAILED + result.message);
      }
    } finally {
      this.busyState.set(false);
    }
  }
}
