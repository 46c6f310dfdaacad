import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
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
import { Navigator } from '../../app/navigator';
import { Pages } from '../../app/pages';
import { ContentEmptyComponent } from '../../components/content-empty/content-empty.component';
import { DictPipe } from '../../pipes/dict.pipe';
import { YuanPipe } from '../../pipes/yuan.pipe';
import { ConfigProvider } from '../../providers/config.provider';
import { InfoProvider } from '../../providers/info.provider';
import type { DictEntry } from '../../providers/info.types';
import { type LoadTriggerEvent, PagedList } from '../../providers/paged-list';
import { ScoreProvider } from '../../providers/score.provider';
import { type PointOrder, payTypeName } from '../../providers/score.types';
import { UtilProvider } from '../../providers/util.provider';
import {
  type DictState,
  FAILED_TIPS,
  FETCH_FAILED,
  isPaidOrder,
  listView,
  loadTradeDict,
} from './wallet-lists';

/**
 * The user's top-up orders, the first fifty the server lists, as cards; a tap opens the order. Pulled
 * down it asks for them again; a reply that a newer load overtook is dropped.
 */
@Component({
  selector: 'page-score-order-list',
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
  templateUrl: './score-order-list.page.html',
  styleUrl: './score-order-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScoreOrderList implements OnInit {
  private readonly info = inject(InfoProvider);
  private readonly scoreProvider = inject(ScoreProvider);
  private readonly util = inject(UtilProvider);
  private readonly navigator = inject(Navigator);

  /** One page only: at most this many orders are listed. */
  readonly PAGE_SIZE = 50;
  readonly categoryId = ConfigProvider.ORDER_STATUS;

  private readonly list = new PagedList<PointOrder>({
    pageSize: this.PAGE_SIZE,
    fetch: (pageIndex, pageSize) => this.scoreProvider.getOrderList({ pageIndex, pageSize, model: null }),
    failed: (message) => this.util.error(FETCH_FAILED + message),
  });
  private readonly dict = signal<readonly DictEntry[] | null>(null);
  private readonly dictState = signal<DictState>('loading');

  /** The orders shown, in the server's order. */
  readonly scoreOrderList = this.list.rows;
  /** The trade dictionaries the status notes are named from. */
  readonly cacheDataDict = this.dict.asReadonly();
  protected readonly view = computed(() => listView(this.dictState(), this.list));

  protected readonly payTypeName = payTypeName;
  protected readonly isPaid = isPaidOrder;
  protected readonly failedTips = FAILED_TIPS;

  ngOnInit(): void {
    void this.loadTradeInfoDict();
  }

  /** The dictionaries first; the orders only once they are there. */
  async loadTradeInfoDict(): Promise<void> {
    this.dictState.set('loading');
    const entries = await loadTradeDict(this.info, this.util);
    if (!entries) {
      this.dictState.set('failed');
      return;
    }
    this.dict.set(entries);
    this.dictState.set('ready');
    await this.list.reload();
  }

  /** Pull to refresh: the orders again; the rows shown stay when it fails. */
  doRefresh(event: LoadTriggerEvent): Promise<void> {
    return this.list.reload({ trigger: event });
  }

  /** Retry after a failure: whatever did not load. */
  retry(): Promise<void> {
    return this.dict() ? this.list.reload({ clear: true }) : this.loadTradeInfoDict();
  }

  /** Opens the order's detail with its id. */
  openOrder(order: PointOrder): Promise<void> {
    return this.navigator.push(Pages.scoreDetail, { orderId: order.id });
  }
}
