import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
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
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigator } from '../../../../core/nav/navigator';
import { Pages } from '../../../../core/nav/pages';
import { ContentEmptyComponent } from '../../../../shared/widgets/content-empty/content-empty.component';
import { BrowserProvider } from '../../../../core/browser.provider';
import { ConfigProvider } from '../../../../core/config.provider';
import { infoTarget, isContentItem } from '../../info-target';
import { OPEN_DETAIL_FAILED } from '../../../../core/messages';
import { ask } from '../../../../core/page-load';
import { InfoItem, InformationProvider, infoTopics } from '../../information.provider';
import { InfoPictures } from '../../info-pictures';
import { LoadTriggerEvent, PagedList } from '../../../../shared/paged-list';
import { UtilProvider } from '../../../../core/util.provider';

export const LOAD_FAILED_TIPS = '数据加载失败';

/** The two topics that have a list; the policy list for its own topic, the news list for any other text. */
export type ListTopic = typeof infoTopics.policy | typeof infoTopics.news;

export function listTopicOf(topic: unknown): ListTopic {
  return topic === infoTopics.policy ? infoTopics.policy : infoTopics.news;
}

/**
 * The full list of the admission policies or the examination news, fifteen at a time: scrolling to the
 * end appends the next page, pulling from the top loads it anew. Content items open in the detail page,
 * link items in the in-app browser.
 */
@Component({
  selector: 'page-information-list',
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
    IonThumbnail,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ContentEmptyComponent,
  ],
  templateUrl: './information-list.page.html',
  styleUrl: './information-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InformationListPage implements OnInit {
  private readonly information = inject(InformationProvider);
  private readonly browser = inject(BrowserProvider);
  private readonly util = inject(UtilProvider);
  private readonly navigator = inject(Navigator);

  /** The topic text the opener passes: "招考动态" or "报考政策". */
  readonly topic = input<string>('');

  readonly PAGE_SIZE = ConfigProvider.defaultPageSize;

  /** The topic the rows belong to, which their details are asked for under too. */
  readonly listTopic = computed(() => listTopicOf(this.topic()));

  private readonly failure = signal('');
  private readonly refreshing = signal(false);
  private readonly pictures = new InfoPictures();

  readonly list = new PagedList<InfoItem>({
    pageSize: this.PAGE_SIZE,
    fetch: (pageIndex, pageSize) => {
      const query = { pageIndex, pageSize, model: null };
      return this.listTopic() === infoTopics.policy
        ? this.information.getPolicyList(query)
        : this.information.getNewsList(query);
    },
    failed: (message) => this.failure.set(message),
  });

  protected readonly failedTips = LOAD_FAILED_TIPS;
  protected readonly failureMessage = this.failure.asReadonly();
  protected readonly title = computed(() => this.topic() || this.listTopic());
  /** The first page loading; while a pull reloads, the refresher's own spinner says so. */
  protected readonly loading = computed(() => this.list.state() === 'loading' && !this.refreshing());

  protected readonly rows = computed(() =>
    this.list.rows().map((item) => ({ item, ...this.pictures.of(item.fkInfoImgId) })),
  );

  ngOnInit(): void {
    void this.list.reload();
  }

  /** Pull to refresh: the list empties at once and shows the first page alone when it arrives. */
  async doRefresh(event: LoadTriggerEvent): Promise<void> {
    this.refreshing.set(true);
    try {
      await this.list.reload({ clear: true, trigger: event });
    } finally {
      this.refreshing.set(false);
    }
  }

  /** Infinite scroll: appends the page after the last one that arrived. */
  doInfinite(event: LoadTriggerEvent): Promise<void> {
    return this.list.loadMore(event);
  }

  /** Loads the first page again after it failed. */
  retry(): Promise<void> {
    return this.list.reload({ clear: true });
  }

  /**
   * Opens a row: content in the detail page, anything else as a link in the in-app browser. A topic
   * without a list of its own counts as news here too, so an id never reaches another category.
   */
  async jumpTo(listed: string, row: InfoItem): Promise<void> {
    const topic = listTopicOf(listed);
    if (isContentItem(row.infoType)) {
      await this.navigator.push(Pages.informationDetail, {
        infoTopic: topic,
        fkInfoId: row.id,
        canFavorite: true,
      });
      return;
    }
    // A row does not carry the link's address; its detail does.
    const target = infoTarget(await ask(() => this.information.getDetailByTopic(topic, row.id)), {
      asLink: true,
    });
    if (target.open === 'browser') this.browser.open(target.url);
    else if (target.open === 'nothing') this.util.error(OPEN_DETAIL_FAILED + target.reason);
  }

  /** A thumbnail that does not load is replaced once by the app's own picture. */
  protected pictureFailed(url: string): void {
    this.pictures.failedToLoad(url);
  }
}
