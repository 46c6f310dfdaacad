import { ChangeDetectionStrategy, Component, OnInit, computed, inject } from '@angular/core';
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
import { ConfigProvider } from '../../providers/config.provider';
import { type LoadTriggerEvent, PagedList } from '../../providers/paged-list';
import { ScoreProvider } from '../../providers/score.provider';
import type { PointGiven } from '../../providers/score.types';
import { UtilProvider } from '../../providers/util.provider';
import { FAILED_TIPS, FETCH_FAILED, listView } from '../score-order-list/wallet-lists';

/** The transfers the user made, newest first, fifteen at a time; rows only show. */
@Component({
  selector: 'page-score-change-list',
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
  ],
  templateUrl: './score-change-list.page.html',
  styleUrl: './score-change-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScoreChangeList implements OnInit {
  private readonly scoreProvider = inject(ScoreProvider);
  private readonly util = inject(UtilProvider);

  readonly PAGE_SIZE = ConfigProvider.defaultPageSize;

  private readonly list = new PagedList<PointGiven>({
    pageSize: this.PAGE_SIZE,
    fetch: (pageIndex, pageSize) => this.scoreProvider.getGivenList({ pageIndex, pageSize, model: null }),
    failed: (message) => this.util.error(FETCH_FAILED + message),
  });

  /** The transfers loaded so far, pages in the order they arrived. */
  readonly scoreChangeList = this.list.rows;
  /** True while the last page that arrived was full. */
  readonly hasMore = this.list.hasMore;
  protected readonly view = computed(() => listView('ready', this.list));
  protected readonly failedTips = FAILED_TIPS;

  ngOnInit(): void {
    void this.list.reload();
  }

  /** Pull to refresh: from the first page again, in a new generation. */
  doRefresh(event: LoadTriggerEvent): Promise<void> {
    return this.list.reload({ trigger: event });
  }

  /** Infinite scroll: the page after the last one that arrived. */
  doInfinite(event: LoadTriggerEvent): Promise<void> {
    return this.list.loadMore(event);
  }

  /** Retry after a failed first page. */
  retry(): Promise<void> {
    return this.list.reload({ clear: true });
  }
}
