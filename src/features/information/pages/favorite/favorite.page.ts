import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { Navigator } from '../../../../core/nav/navigator';
import { Pages } from '../../../../core/nav/pages';
import { ContentEmptyComponent } from '../../../../shared/widgets/content-empty/content-empty.component';
import {
  IonSegmentButtonElement,
  IonSegmentElement,
} from '../../../../shared/ionic-elements/ion-segment-element';
import { BrowserProvider } from '../../../../core/browser.provider';
import { ConfigProvider } from '../../../../core/config.provider';
import { infoTarget } from '../../info-target';
import { OPEN_DETAIL_FAILED } from '../../../../core/messages';
import { ask } from '../../../../core/page-load';
import { InformationProvider, infoTopics } from '../../information.provider';
import { InfoPictures } from '../../info-pictures';
import { LoadTriggerEvent, PagedList, type SlidingRow, closeSliding } from '../../../../shared/paged-list';
import { FavoriteItem, FavoriteType, UserProvider } from '../../../account/user.provider';
import { UtilProvider } from '../../../../core/util.provider';
import { isDeletionDone } from '../../../../core/request-outcome';

export const REMOVE_FAILED = '移除失败，请稍后重试！';
export const NO_FAVORITES_TIPS = '暂无收藏';
export const LOAD_FAILED_TIPS = '数据加载失败';

/** The topic of a segment, which is also its label and the topic its items are opened under. */
export type FavoriteTopic = typeof infoTopics.news | typeof infoTopics.policy | typeof infoTopics.course;

interface Segment {
  topic: FavoriteTopic;
  favoriteType: FavoriteType;
  list: PagedList<FavoriteItem>;
  failure: ReturnType<typeof signal<string>>;
}

/**
 * The user's favourites in three segments (news, policies, video courses), the first fifteen of each,
 * all loaded together when the page opens. A row opens its item, or slides aside to be removed.
 */
@Component({
  selector: 'page-favorite',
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
    IonItemSliding,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonItemOptions,
    IonItemOption,
    IonIcon,
    IonSegmentElement,
    IonSegmentButtonElement,
    ContentEmptyComponent,
  ],
  templateUrl: './favorite.page.html',
  styleUrl: './favorite.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FavoritePage implements OnInit {
  private readonly user = inject(UserProvider);
  private readonly information = inject(InformationProvider);
  private readonly browser = inject(BrowserProvider);
  private readonly util = inject(UtilProvider);
  private readonly navigator = inject(Navigator);

  readonly PAGE_SIZE = ConfigProvider.defaultPageSize;

  /** The segments in the order they are shown. */
  private readonly segments: readonly Segment[] = [
    this.segment(infoTopics.news, FavoriteType.news),
    this.segment(infoTopics.policy, FavoriteType.policy),
    this.segment(infoTopics.course, FavoriteType.course),
  ];

  private readonly topic = signal<FavoriteTopic>(infoTopics.news);
  private readonly refreshing = signal(false);
  private readonly removing = new Set<FavoriteItem['id']>();
  private readonly pictures = new InfoPictures();

  /** The topic of the selected segment. */
  readonly infoTopic = this.topic.asReadonly();

  protected readonly topics = this.segments.map((segment) => segment.topic);
  protected readonly emptyTips = NO_FAVORITES_TIPS;
  protected readonly failedTips = LOAD_FAILED_TIPS;

  protected readonly selected = computed(
    () => this.segments.find((segment) => segment.topic === this.infoTopic()) ?? this.segments[0],
  );
  protected readonly state = computed(() => this.selected().list.state());
  protected readonly failureMessage = computed(() => this.selected().failure());
  /** A load of a segment without rows; while a pull reloads, the refresher's own spinner says so. */
  protected readonly loading = computed(() => this.state() === 'loading' && !this.refreshing());

  protected readonly rows = computed(() =>
    this.selected()
      .list.rows()
      .map((item) => ({ item, ...this.pictures.of(item.fkInfoImgId) })),
  );

  constructor() {
    addIcons({ trash });
  }

  ngOnInit(): void {
    // All three at once, policies first; each answer fills only its own segment.
    for (const type of [FavoriteType.policy, FavoriteType.news, FavoriteType.course]) {
      void this.segments.find((segment) => segment.favoriteType === type)?.list.reload();
    }
  }

  /** The rows of a segment, for the segment of that topic. */
  rowsOf(topic: FavoriteTopic): readonly FavoriteItem[] {
    return this.segments.find((segment) => segment.topic === topic)?.list.rows() ?? [];
  }

  /** Shows the segment of a topic; anything else is ignored. */
  selectTopic(topic: unknown): void {
    if (this.segments.some((segment) => segment.topic === topic)) this.topic.set(topic as FavoriteTopic);
  }

  /** Pull to refresh and the retry button: loads the selected segment anew. */
  async reload(event?: LoadTriggerEvent): Promise<void> {
    this.refreshing.set(event !== undefined);
    try {
      await this.selected().list.reload({ trigger: event });
    } finally {
      this.refreshing.set(false);
    }
  }

  /**
   * Removes the favourite on the server, then its row from the segment it was in. A refused removal
   * keeps the row, its button still uncovered.
   */
  async onRemoveItem(sliding: SlidingRow, topic: FavoriteTopic, row: FavoriteItem): Promise<void> {
    if (this.removing.has(row.id)) return;
    this.removing.add(row.id);
    try {
      const res = await ask(() => this.user.removeFavorite(row.id));
      if (!res.ok && !isDeletionDone(res)) {
        this.util.error(REMOVE_FAILED);
        return;
      }
      // Found by its id: other rows may have gone meanwhile.
      this.segments.find((segment) => segment.topic === topic)?.list.remove(row.id);
      closeSliding(sliding);
    } finally {
      this.removing.delete(row.id);
    }
  }

  /** Opens a favourite: its detail decides between the detail page and the in-app browser. */
  async jumpTo(topic: FavoriteTopic, row: FavoriteItem): Promise<void> {
    const target = infoTarget(await ask(() => this.information.getDetailByTopic(topic, row.fkInfoId)));
    if (target.open === 'detail') {
      await this.navigator.push(Pages.informationDetail, {
        infoTopic: topic,
        fkInfoId: row.fkInfoId,
        canFavorite: false,
      });
    } else if (target.open === 'browser') {
      this.browser.open(target.url);
    } else {
      this.util.error(OPEN_DETAIL_FAILED + target.reason);
    }
  }

  protected segmentChanged(event: Event): void {
    if (event.target !== event.currentTarget) return;
    this.selectTopic((event as CustomEvent<{ value?: unknown }>).detail?.value);
  }

  /** A thumbnail that does not load is replaced once by the app's own picture. */
  protected pictureFailed(url: string): void {
    this.pictures.failedToLoad(url);
  }

  private segment(topic: FavoriteTopic, favoriteType: FavoriteType): Segment {
    const failure = signal('');
    const list = new PagedList<FavoriteItem>({
      pageSize: this.PAGE_SIZE,
      fetch: (pageIndex, pageSize) =>
        this.user.getFavoriteList({ pageIndex, pageSize, model: { favoriteType } }),
      failed: (message) => failure.set(message),
    });
    return { topic, favoriteType, list, failure };
  }
}
