import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { Navigator } from '../../../../core/nav/navigator';
import { Pages } from '../../../../core/nav/pages';
import { ContentEmptyComponent } from '../../../../shared/widgets/content-empty/content-empty.component';
import { YuanPipe } from '../../../../shared/pipes/yuan.pipe';
import { ConfigProvider } from '../../../../core/config.provider';
import { InfoProvider } from '../../../../core/info.provider';
import type { DictEntry } from '../../../../core/info.types';
import { failureText } from '../../../../core/messages';
import { ScoreProvider } from '../../score.provider';
import { ALIPAY_PAY_TYPE, type PointCard, type PointOrder } from '../../score.types';
import { UtilProvider } from '../../../../core/util.provider';
import { WECHAT_UNAVAILABLE_MESSAGE } from '../../../../core/wechat.provider';
import { DICT_FAILED, FAILED_TIPS } from '../../shared/wallet-lists';
import { TopUp } from './top-up';

export const DEPOSIT_FAILED = '充值失败：';
export const PICK_CARD = '请选择积分';
export const PICK_PAY_TYPE = '请选择支付方式';
export const NO_ALIPAY = '支付宝功能尚未开通，请选择其它支付方式！';
/** An order whose answer was lost: it may exist. */
export const ORDER_UNSURE = '暂未收到下单结果，可在充值历史中查看；重试不会重复下单';
/** That order, which the order list now shows unpaid: it can be opened, or paid with the same key. */
export const ORDER_FOUND = '订单已生成，尚未支付；再次点击确认支付即可继续，不会重复下单';
/** That order, of which the order list shows nothing. */
export const ORDER_NOT_FOUND = '未查到新订单，可再次点击确认支付；不会重复下单';
export { BAD_PAY_PARAMS, NO_ORDER, parsePayParams } from './top-up';

export const WECHAT_PAY_ICON = 'assets/images/wechatpay_icon.png';
export const WECHAT_PAY_INFO = '亿万用户的选择，更快更安全';

/** A pay type the page offers: its dictionary entry with its picture, its line and whether it is picked. */
export interface PayTypeOption extends DictEntry {
  img: string;
  info: string;
  isChecked: boolean;
}

/** The order being prepared: the picked card's points and price (fen), none at first. */
export interface Deposit {
  pointNum: number | null;
  price: number;
}

/** The WeChat pay types of the dictionary, in its order, all picked at first; nothing else is offered. */
export function buildBindPayTypeSource(entries: unknown): PayTypeOption[] {
  if (!Array.isArray(entries)) return [];
  return entries
    .filter(
      (entry): entry is DictEntry =>
        !!entry && typeof entry === 'object' && String((entry as DictEntry).name ?? '').includes('微信'),
    )
    .map((entry) => ({ ...entry, img: WECHAT_PAY_ICON, info: WECHAT_PAY_INFO, isChecked: true }));
}

/** The cards as the server lists them; anything but a list of records shows none. */
export function buildBindPointNumSource(cards: unknown): PointCard[] {
  if (!Array.isArray(cards)) return [];
  return cards.filter((card): card is PointCard => !!card && typeof card === 'object');
}

type SectionState = 'loading' | 'failed' | 'ready';

/**
 * Buying points: a card, a pay type, then the server creates the order and WeChat Pay takes the payment
 * (`TopUp`). WeChat's word only means the payment was submitted, so the order's detail opens next and
 * shows what the server says. One tap makes one order: the button ignores taps until the order and the
 * payment call have both ended. Nothing covers the page meanwhile: it can be left.
 */
@Component({
  selector: 'page-score-deposit',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonContent,
    IonList,
    IonItemDivider,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonIcon,
    ContentEmptyComponent,
    YuanPipe,
  ],
  templateUrl: './score-deposit.page.html',
  styleUrl: './score-deposit.page.scss',
  providers: [TopUp],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScoreDeposit implements OnInit {
  private readonly info = inject(InfoProvider);
  private readonly scoreProvider = inject(ScoreProvider);
  private readonly topUp = inject(TopUp);
  private readonly util = inject(UtilProvider);
  private readonly navigator = inject(Navigator);

  private readonly cards = signal<readonly PointCard[]>([]);
  private readonly payTypes = signal<readonly PayTypeOption[]>([]);
  private readonly depositState = signal<Deposit>({ pointNum: null, price: 0 });
  private readonly cardsState = signal<SectionState>('loading');
  private readonly payTypesState = signal<SectionState>('loading');
  private readonly busyState = signal(false);
  private readonly foundState = signal<PointOrder | null>(null);

  /** The point cards on sale, in the server's order. */
  readonly pointNumSource = this.cards.asReadonly();
  /** The pay types offered. */
  readonly payTypeSource = this.payTypes.asReadonly();
  /** The picked card. */
  readonly deposit = this.depositState.asReadonly();
  /** True from a tap on the pay button until the order and WeChat have both answered. */
  readonly busy = this.busyState.asReadonly();

  /** The unpaid order the order list showed after an order without an answer. */
  readonly foundOrder = this.foundState.asReadonly();

  protected readonly cardsView = this.cardsState.asReadonly();
  protected readonly payTypesView = this.payTypesState.asReadonly();
  protected readonly loadFailed = computed(
    () => this.cardsState() === 'failed' || this.payTypesState() === 'failed',
  );
  protected readonly failedTips = FAILED_TIPS;

  constructor() {
    addIcons({ checkmarkCircle, ellipseOutline });
  }

  ngOnInit(): void {
    this.init();
  }

  /** Loads the pay types (never from the cache) and the cards at once; each fills its own section. */
  init(): void {
    void this.loadPayTypes();
    void this.loadCards();
  }

  /** Loads again whichever section failed. */
  retry(): void {
    if (this.payTypesState() === 'failed') void this.loadPayTypes();
    if (this.cardsState() === 'failed') void this.loadCards();
  }

  onPointSelected(card: PointCard): void {
    const price = Number(card.price);
    this.depositState.set({ pointNum: card.pointNum, price: Number.isSafeInteger(price) ? price : 0 });
  }

  onPayTypeSelected(option: PayTypeOption): void {
    this.payTypes.update((list) =>
      list.map((entry) => ({ ...entry, isChecked: entry.code === option.code })),
    );
  }

  /** Whether this card is the picked one. */
  protected isSelected(card: PointCard): boolean {
    const picked = this.depositState().pointNum;
    return picked !== null && card.pointNum === picked;
  }

  /** Opens the top-up agreement. */
  jumpTo(): Promise<void> {
    return this.navigator.push(Pages.introductions, { name: 'recharge' });
  }

  /** Opens the order history. */
  openOrderList(): Promise<void> {
    return this.navigator.push(Pages.scoreOrderList);
  }

  /** Opens the order found after an order without an answer. */
  openFoundOrder(): Promise<void> {
    const order = this.foundState();
    if (!order) return Promise.resolve();
    return this.navigator.push(Pages.scoreDetail, { orderId: order.id });
  }

  /** The pay button: the checks, then one order and its payment. */
  async submit_deposit(): Promise<void> {
    if (this.busy()) return;
    const checked = this.payTypes().find((option) => option.isChecked);
    const payType = checked === undefined ? NaN : Number(checked.code);
    const pointNum = Number(this.depositState().pointNum);
    if (!(pointNum > 0)) return this.util.warning(PICK_CARD);
    if (!(payType > 0)) return this.util.warning(PICK_PAY_TYPE);
    if (payType === ALIPAY_PAY_TYPE) return this.util.warning(NO_ALIPAY);

    this.busyState.set(true);
    this.foundState.set(null);
    try {
      const outcome = await this.topUp.pay(payType, pointNum);
      switch (outcome.kind) {
        case 'blocked':
          // A build that cannot pay is no failure of this top-up: it says what is true.
          if (outcome.reason === WECHAT_UNAVAILABLE_MESSAGE) this.util.warning(outcome.reason);
          else this.util.error(DEPOSIT_FAILED + outcome.reason);
          break;
        case 'failed':
          this.util.error(DEPOSIT_FAILED + outcome.reason);
          break;
        case 'unknown':
          // The order list says what it can: the order, nothing, or (unanswered too) not yet.
          this.foundState.set(outcome.found ?? null);
          this.util.warning(
            outcome.found ? ORDER_FOUND : outcome.found === null ? ORDER_NOT_FOUND : ORDER_UNSURE,
          );
          break;
      }
    } finally {
      this.busyState.set(false);
    }
  }

  private async loadPayTypes(): Promise<void> {
    this.payTypesState.set('loading');
    const reply = await this.info.getMutiDataDict([ConfigProvider.PAY_TYPE]).catch(() => null);
    if (reply?.success !== true) {
      this.payTypesState.set('failed');
      this.util.error(DICT_FAILED + failureText(reply));
      return;
    }
    this.payTypes.set(buildBindPayTypeSource(reply.data));
    this.payTypesState.set('ready');
  }

  private async loadCards(): Promise<void> {
    this.cardsState.set('loading');
    const reply = await this.scoreProvider.getPointCard().catch(() => null);
    if (reply?.success !== true) {
      this.cardsState.set('failed');
      this.util.error(DICT_FAILED + failureText(reply));
      return;
    }
    this.cards.set(buildBindPointNumSource(reply.data));
    this.cardsState.set('ready');
  }
}
