import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ContentEmptyComponent } from '../../components/content-empty/content-empty.component';
import { DictPipe } from '../../pipes/dict.pipe';
import { ConfigProvider } from '../../providers/config.provider';
import { InfoProvider } from '../../providers/info.provider';
import type { DictEntry } from '../../providers/info.types';
import { type LoadTriggerEvent, PagedList } from '../../providers/paged-list';
import { ScoreProvider } from '../../providers/score.provider';
import type { PointTrade } from '../../providers/score.types';
import { UtilProvider } from '../../providers/util.provider';
import { type DictState, FAILED_TIPS, listView, loadTradeDict } from '../score-order-list/wallet-lists';

/** A ledger amount above 0 came in (green); anything else went out (red). Amounts may come as text. */
export function isIncome(trade: Pick<PointTrade, 'pointNum'>): boolean {
  return Number(trade.pointNum) > 0;
}

/**
 * The points ledger: every movement of the user's points with its kind, time and signed amount, newest
 * first, fifteen at a time. The kinds are named from the trade dictionaries, loaded first.
 */
@Component({
  selector: 'page-score-trade-list',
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
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ContentEmptyComponent,
    DictPipe,
  ],
  templateUrl: './score-trade-list.page.html',
  styleUrl: './score-trade-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScoreTradeList implements OnInit {
  private readonly info = inject(InfoProvider);
  private readonly scoreProvider = inject(ScoreProvider);
  private readonly util = inject(UtilProvider);

  readonly PAGE_SIZE = ConfigProvider.defaultPageSize;
  /** The dictionary the movement kinds are named from. */
  readonly categoryId = ConfigProvider.CREDITS_TYPE;

  // A page that fails shows no toast here: the placeholder block says so.
  private readonly list = new PagedList<PointTrade>({
    pageSize: this.PAGE_SIZE,
    fetch: (pageIndex, pageSize) =>
      this.scoreProvider.getSocreTradeList({ pageIndex, pageSize, model: null }),
  });
  private readonly dict = signal<readonly DictEntry[] | null>(null);
  private readonly dictState = signal<DictState>('loading');

  /** The movements loaded so far, pages in the order they arrived. */
  readonly scoreTradeList = this.list.rows;
  /** True while the last page that arrived was full. */
  readonly hasMore = this.list.hasMore;
  /** The trade dictionaries as loaded when the page opened. */
  readonly cacheDataDict = this.dict.asReadonly();
  protected readonly view = computed(() => listView(this.dictState(), this.list));
  protected readonly isIncome = isIncome;
  protected readonly failedTips = FAILED_TIPS;

  ngOnInit(): void {
    void this.loadTradeInfoDict();
  }

  /** The dictionaries first; the first page only once they are there. */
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

  /** Pull to refresh: from the first page again, with the dictionaries already in hand. */
  doRefresh(event: LoadTriggerEvent): Promise<void> {
    return this.list.reload({ trigger: event });
  }

  /** Infinite scroll: the page after the last one that arrived. */
  doInfinite(event: LoadTriggerEvent): Promise<void> {
    return this.list.loadMore(event);
  }

  /** Retry after a failure: whatever did not load. */
  retry(): Promise<void> {
    return this.dict() ? this.list.reload({ clear: true }) : this.loadTradeInfoDict();
  }
}
