import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ContentEmptyComponent } from '../../../../shared/widgets/content-empty/content-empty.component';
import { DictPipe } from '../../../../shared/pipes/dict.pipe';
import { YuanPipe } from '../../../../shared/pipes/yuan.pipe';
import { InitState } from '../../../../core/init-state';
import { ConfigProvider } from '../../../../core/config.provider';
import { InfoProvider } from '../../../../core/info.provider';
import type { DictEntry } from '../../../../core/info.types';
import { INCOMPLETE_REPLY } from '../../../../core/messages';
import { ask } from '../../../../core/page-load';
import { type LoadTriggerEvent, completeTrigger } from '../../../../shared/paged-list';
import { ScoreProvider } from '../../score.provider';
import { type PointOrder, UNPAID_ORDER_STATUS, payTypeName } from '../../score.types';
import { UtilProvider } from '../../../../core/util.provider';
import { FAILED_TIPS, FETCH_FAILED, isPaidOrder, loadTradeDict } from '../../shared/wallet-lists';

export const PAID_MESSAGE = '充值成功';
/** How often an order that was just paid in WeChat is asked for again, and for how long. */
export const PAYMENT_POLL_MS = 2000;
export const PAYMENT_WAIT_MS = 30_000;

/** Where the wait for the server's word on a payment stands: `ended` when it gave a final status other than paid. */
export type PaymentWatch = 'off' | 'waiting' | 'overdue' | 'ended';

/** What the page says under an order that ended without being paid, by its status. */
export const ENDED_NOTES: Readonly<Record<number, string>> = {
  3: '订单已取消，积分未到账',
  4: '支付未成功，积分未到账',
  5: '订单已退款',
};
/** Said under an order that ended with a status the app does not know. */
export const ENDED_NOTE = '订单已结束，积分未到账';

/** Whether the order still waits for its payment (its code may come as text). */
function isWaiting(order: Pick<PointOrder, 'orderStatus'> | null | undefined): boolean {
  const status: unknown = order?.orderStatus;
  return status === UNPAID_ORDER_STATUS || status === String(UNPAID_ORDER_STATUS);
}

/**
 * One top-up order as the server sees it now. Opened right after WeChat took a payment, it asks the
 * server again every two seconds for up to thirty while the order waits for its payment: WeChat's word
 * is only that the payment was submitted, and "充值成功" shows once the server confirms it. A final
 * status (paid, failed, cancelled, refunded) ends the asking, and the page says what it means.
 */
@Component({
  selector: 'page-score-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    ContentEmptyComponent,
    DictPipe,
    YuanPipe,
  ],
  templateUrl: './score-detail.page.html',
  styleUrl: './score-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScoreDetail implements OnInit {
  private readonly info = inject(InfoProvider);
  private readonly scoreProvider = inject(ScoreProvider);
  private readonly util = inject(UtilProvider);

  /** The order's id, as the order list and the top-up page pass it. */
  readonly orderId = input<string | number | null>(null);
  /** Set by the top-up page after WeChat took the payment: wait for the server to confirm it. */
  readonly awaitPayment = input(false);

  readonly categoryId = ConfigProvider.ORDER_STATUS;

  private readonly dict = signal<readonly DictEntry[] | null>(null);
  private readonly order = signal<PointOrder | null>(null);
  private readonly loadState = signal(InitState.initting);
  private readonly watchState = signal<PaymentWatch>('off');
  /** The trade dictionaries the status is named from. */
  readonly cacheDataDict = this.dict.asReadonly();
  /** The order shown; null until it arrived. */
  readonly score = this.order.asReadonly();
  readonly initState = this.loadState.asReadonly();
  readonly paymentWatch = this.watchState.asReadonly();

  protected readonly paid = computed(() => isPaidOrder(this.order()));
  /** What the page says under an order that ended unpaid after a payment. */
  protected readonly endedNote = computed(() => {
    const status = Number(this.order()?.orderStatus);
    return ENDED_NOTES[status] ?? ENDED_NOTE;
  });
  protected readonly payTypeName = payTypeName;
  protected readonly InitState = InitState;
  protected readonly failedTips = FAILED_TIPS;

  /** Replies are applied only when newer than the one shown: polls and pulls overlap. */
  private asked = 0;
  private shown = 0;
  private pollTimer: ReturnType<typeof setTimeout> | undefined;
  private waitUntil = 0;
  private paidToastShown = false;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      clearTimeout(this.pollTimer);
    });
  }

  ngOnInit(): void {
    void this.load();
  }

  /** The dictionaries (once), then the order; then, after a payment, the wait for its confirmation. */
  async load(): Promise<void> {
    this.loadState.set(InitState.initting);
    if (!this.dict()) {
      const entries = await loadTradeDict(this.info, this.util);
      if (!entries) {
        this.loadState.set(InitState.error);
        return;
      }
      this.dict.set(entries);
    }
    await this.getOrderDetail();
    if (this.awaitPayment() && this.watchState() === 'off' && !this.paid() && !this.destroyed)
      this.watchPayment();
  }

  /** Asks the server for the order; a failure says so unless `quiet`, and keeps what is shown. */
  async getOrderDetail(quiet = false): Promise<boolean> {
    const id = this.orderId();
    const ticket = ++this.asked;
    // Polls and pulls overlap: a reply is dropped only when a newer one is shown already.
    const result = await ask<PointOrder>(() => this.scoreProvider.getOrderDetail(id ?? ''));
    if (ticket < this.shown || this.destroyed) return false;
    const order = result.ok ? result.data : null;
    if (!order || typeof order !== 'object') {
      if (!quiet) this.util.error(FETCH_FAILED + (result.ok ? INCOMPLETE_REPLY : result.message));
      if (!this.order()) this.loadState.set(InitState.error);
      return false;
    }
    this.shown = ticket;
    this.order.set(order);
    this.loadState.set(InitState.success);
    this.announcePaid();
    return true;
  }

  /** Pull to refresh: the order again (the dictionaries only if they never arrived). */
  async doRefresh(event: LoadTriggerEvent): Promise<void> {
    try {
      if (this.dict()) await this.getOrderDetail();
      else await this.load();
    } finally {
      await completeTrigger(event);
    }
  }

  private watchPayment(): void {
    // An order that ended already needs no waiting.
    if (this.order() && !isWaiting(this.order())) return;
    this.waitUntil = Date.now() + PAYMENT_WAIT_MS;
    this.watchState.set('waiting');
    this.schedulePoll();
  }

  private schedulePoll(): void {
    clearTimeout(this.pollTimer);
    this.pollTimer = setTimeout(() => void this.poll(), PAYMENT_POLL_MS);
  }

  private async poll(): Promise<void> {
    await this.getOrderDetail(true);
    if (this.destroyed || this.watchState() !== 'waiting') return;
    if (Date.now() + PAYMENT_POLL_MS > this.waitUntil) this.watchState.set('overdue');
    else this.schedulePoll();
  }

  /**
   * Once the server gives a final status, no more polls; paid: the toast (only after a payment on this
   * page's way in); any other: the note that says the points did not come.
   */
  private announcePaid(): void {
    if (isWaiting(this.order())) return;
    clearTimeout(this.pollTimer);
    if (!this.paid()) {
      if (this.awaitPayment()) this.watchState.set('ended');
      return;
    }
    this.watchState.set('off');
    if (this.awaitPayment() && !this.paidToastShown) {
      this.paidToastShown = true;
      this.util.success(PAID_MESSAGE);
    }
  }
}
