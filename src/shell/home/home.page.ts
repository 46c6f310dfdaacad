import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  WritableSignal,
  computed,
  inject,
  signal,
} from '@angular/core';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  book,
  chevronForward,
  compassOutline,
  people,
  pulse,
  school,
  search,
  videocam,
} from 'ionicons/icons';
import { Navigator } from '../../core/nav/navigator';
import { PageEntry, Pages } from '../../core/nav/pages';
import { TabNavigator } from '../../core/nav/tab-navigator';
import { IonSegmentElement, IonSegmentButtonElement } from '../../shared/ionic-elements/ion-segment-element';
import {
  ContentEmptyComponent,
  LOAD_FAILED_TIPS,
} from '../../shared/widgets/content-empty/content-empty.component';
import { SlideTemplate, SliderComponent, entryAtPosition } from '../slider/slider.component';
import { BrowserProvider } from '../../core/browser.provider';
import { ConfigProvider } from '../../core/config.provider';
import type { ResponseEnvelope } from '../../core/common.provider';
import { isContentItem } from '../../features/information/info-target';
import { OPEN_DETAIL_FAILED } from '../../core/messages';
import { PageLoad, ask } from '../../core/page-load';
import {
  InfoDetail,
  InfoItem,
  InformationProvider,
  infoImageUrl,
  infoTopics,
} from '../../features/information/information.provider';
import { UtilProvider } from '../../core/util.provider';
// The type alone: the search pages stay in their own chunks.
import type { SearchPageParams } from '../../features/colleges/shared/search-page';

/** A banner entry: a product-news row with its picture address, or the placeholder that has only a picture. */
export type HomeSlide = Partial<InfoItem> & { img: string };

/** One function tile of the home page. */
export interface HomeTile {
  name: string;
  icon: string;
  /** The page the tile opens. */
  naviTo: PageEntry;
  naviPrams: SearchPageParams | null;
}

/** The topics of the news and policy segment. */
export type HomeTopic = typeof infoTopics.news | typeof infoTopics.policy;

export const PLACEHOLDER_BANNER = 'assets/images/banner.webp';
export const FALLBACK_PICTURE = 'assets/images/eagle.jpg';
export const INVALID_DATA_MESSAGE = '非法数据';
/** What a block whose load failed says, over the placeholder banner or in place of a list. */
export const BLOCK_FAILED = LOAD_FAILED_TIPS;
export const BANNER_FAILED = '数据加载失败，点击重试';

/** How long the banner rests on a slide before it turns by itself. */
export const AUTOPLAY_MS = 4000;

/** The banner's entries for a product-news payload: its rows with their pictures, else the placeholder. */
export function bannerSlides(data: unknown): HomeSlide[] {
  if (!Array.isArray(data) || data.length === 0) return [{ img: PLACEHOLDER_BANNER }];
  return (data as InfoItem[]).map((row) => ({
    ...row,
    img: infoImageUrl(ConfigProvider.hostUrl, row.fkInfoImgId),
  }));
}

// Absent, null, 0 and the empty text all mean "not there" for an item's type and id.
function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === 0 || value === '';
}

/**
 * The home tab's root: the product-news banner (a looping slider that turns by itself), the two feature
 * cards, the function tiles and the latest news and policies.
 */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonIcon,
    IonLabel,
    IonSegmentElement,
    IonSegmentButtonElement,
    SliderComponent,
    SlideTemplate,
    ContentEmptyComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit, ViewWillEnter, ViewDidEnter, ViewWillLeave {
  private readonly information = inject(InformationProvider);
  private readonly browser = inject(BrowserProvider);
  private readonly util = inject(UtilProvider);
  private readonly tabNavigator = inject(TabNavigator);
  private readonly navigator = inject(Navigator);

  /** The function tiles, in display order. */
  readonly groupItems: readonly HomeTile[] = [
    {
      name: '院校信息',
      icon: 'search',
      naviTo: Pages.searchCollege,
      naviPrams: { title: '院校信息', nextPage: Pages.collegeDetail },
    },
    {
      name: '院校投档',
      icon: 'school',
      naviTo: Pages.searchCollege,
      naviPrams: { title: '院校投档', nextPage: Pages.enrollCollegeDetail },
    },
    {
      name: '专业录取',
      icon: 'book',
      naviTo: Pages.searchMajor,
      naviPrams: { title: '专业录取', nextPage: Pages.enrollMajorCharge },
    },
    {
      name: '招生计划',
      icon: 'people',
      naviTo: Pages.searchCollege,
      naviPrams: { title: '招生计划', nextPage: Pages.enrollPlan },
    },
    { name: '五分段表', icon: 'pulse', naviTo: Pages.fiveRankScore, naviPrams: null },
    { name: '视频课程', icon: 'videocam', naviTo: Pages.videoCourse, naviPrams: null },
  ];

  protected readonly topics: readonly HomeTopic[] = [infoTopics.news, infoTopics.policy];
  protected readonly cards = [
    {
      name: '志愿推荐',
      subtitle: '志愿方案评估服务',
      picture: 'assets/images/icon2.png',
      tab: 2,
      css: 'card-recommend',
    },
    {
      name: '专家咨询',
      subtitle: '专家图文解答服务',
      picture: 'assets/images/icon1.png',
      tab: 1,
      css: 'card-consult',
    },
  ] as const;

  private readonly slideList = signal<HomeSlide[]>([]);
  private readonly topic = signal<HomeTopic>(infoTopics.news);
  private readonly news = signal<InfoItem[] | null>([]);
  private readonly policies = signal<InfoItem[] | null>([]);
  private readonly failedPictures = signal<ReadonlySet<string>>(new Set());
  private readonly bannerLoad = new PageLoad();
  private readonly newsLoad = new PageLoad();
  private readonly policyLoad = new PageLoad();

  /** The banner's entries: empty until the product news answers. */
  readonly slides = this.slideList.asReadonly();
  /** The topic of the selected segment. */
  readonly infoTopic = this.topic.asReadonly();
  /** The news block's rows as the server sent them; null after a failure or a reply without a list. */
  readonly newsList = this.news.asReadonly();
  /** The policy block's rows as the server sent them; null after a failure or a reply without a list. */
  readonly policyList = this.policies.asReadonly();

  /** Where the banner's load stands; a failed banner keeps the placeholder and says so over it. */
  readonly bannerState = this.bannerLoad.state;
  /** Where the load of the selected topic's block stands. */
  readonly blockState = computed(() =>
    this.infoTopic() === infoTopics.news ? this.newsLoad.state() : this.policyLoad.state(),
  );

  protected readonly blockFailed = BLOCK_FAILED;
  protected readonly bannerFailed = BANNER_FAILED;

  protected readonly slidePictures = computed(() =>
    this.slides().map((slide) => this.picture(slide.img, PLACEHOLDER_BANNER)),
  );
  /** The entry the page indicator marks. */
  protected readonly activeEntry = signal(0);

  protected readonly rows = computed(() => {
    const list = this.infoTopic() === infoTopics.news ? this.newsList() : this.policyList();
    return (list ?? []).map((item) => {
      const url = infoImageUrl(ConfigProvider.hostUrl, item.fkInfoSortImgId);
      return { item, url, picture: this.picture(url, FALLBACK_PICTURE) };
    });
  });

  protected readonly autoplayMs = AUTOPLAY_MS;
  /** Whether the page is the one in view; the banner turns by itself only then. */
  protected readonly entered = signal(true);

  constructor() {
    addIcons({ search, school, book, people, pulse, videocam, compassOutline, chevronForward });
  }

  ngOnInit(): void {
    // All three at once; each answer fills only its own block.
    void this.loadBanner();
    this.loadNews();
    this.loadPolicies();
  }

  /** Also fired when the user comes back to this tab (see the tab page): failed blocks are asked again. */
  ionViewWillEnter(): void {
    this.retryFailed();
  }

  /** Asks again for every block whose last load failed; blocks that loaded or are loading stay. */
  retryFailed(): void {
    if (this.bannerLoad.state() === 'failed') void this.loadBanner();
    if (this.newsLoad.state() === 'failed') this.loadNews();
    if (this.policyLoad.state() === 'failed') this.loadPolicies();
  }

  /** The retry button of the selected topic's failed block. */
  retryBlock(): void {
    if (this.blockState() !== 'failed') return;
    if (this.infoTopic() === infoTopics.news) this.loadNews();
    else this.loadPolicies();
  }

  ionViewDidEnter(): void {
    this.entered.set(true);
  }

  ionViewWillLeave(): void {
    this.entered.set(false);
  }

  /** Shows the tab of that index (1 consultation, 2 recommendation). */
  switchPage(index: number): void {
    this.tabNavigator.select(index);
  }

  /** Opens a tile's page with its navigation data on the home tab's stack. */
  naviTo(tile: HomeTile): Promise<void> {
    return this.navigator.push(tile.naviTo, tile.naviPrams ?? undefined);
  }

  /** Selects the segment of a topic; anything but the two block topics is ignored. */
  selectTopic(topic: unknown): void {
    if (topic === infoTopics.news || topic === infoTopics.policy) this.topic.set(topic);
  }

  /**
   * Opens the banner entry tapped at a strip position. In loop mode position 0 is the copy of the last
   * entry and n + 1 the copy of the first; positions past either end open the nearest end entry.
   */
  onSlideTap(position: number): Promise<void> {
    // The placeholder of a banner that failed to load asks again instead.
    if (this.bannerLoad.state() === 'failed') {
      void this.loadBanner();
      return Promise.resolve();
    }
    const slides = this.slides();
    if (!Array.isArray(slides) || slides.length === 0) return Promise.resolve();
    return this.jumpTo(infoTopics.proc, slides[entryAtPosition(position, slides.length)]);
  }

  /** Opens an item: content in the detail page, a link (any other type) in the in-app browser. */
  async jumpTo(topic: string, item: Partial<InfoItem> | null | undefined): Promise<void> {
    if (!item || isBlank(item.infoType) || isBlank(item.id)) {
      this.util.error(INVALID_DATA_MESSAGE);
      return;
    }
    const id = item.id as string | number;
    if (isContentItem(item.infoType)) {
      await this.navigator.push(Pages.informationDetail, {
        infoTopic: topic,
        fkInfoId: id,
        canFavorite: true,
      });
      return;
    }
    // A row does not carry the link's address; its detail does.
    const reply = await ask<InfoDetail | null>(() => this.information.getDetailByTopic(topic, id));
    if (!reply.ok) {
      this.util.error(OPEN_DETAIL_FAILED + reply.message);
      return;
    }
    // A detail without an address goes to the browser all the same, which refuses it with its own toast.
    this.browser.open(String(reply.data?.infoContent ?? ''));
  }

  protected segmentChanged(event: Event): void {
    if (event.target !== event.currentTarget) return;
    this.selectTopic((event as CustomEvent<{ value?: unknown }>).detail?.value);
  }

  protected openGuide(): Promise<void> {
    return this.navigator.push(Pages.newbieGuide);
  }

  protected openList(): Promise<void> {
    return this.navigator.push(Pages.informationList, { topic: this.infoTopic() });
  }

  /** A picture that does not load is replaced once; a fallback that fails too stays as it is. */
  protected pictureFailed(url: string): void {
    if (this.failedPictures().has(url)) return;
    this.failedPictures.update((failed) => new Set(failed).add(url));
  }

  private picture(url: string, fallback: string): string {
    return this.failedPictures().has(url) ? fallback : url;
  }

  /** Loads the banner; a failed call shows the placeholder, as an empty list does, and says so. */
  private async loadBanner(): Promise<void> {
    const reply = await this.bannerLoad.run<InfoItem[] | null>(() => this.information.getHomeProc());
    if (reply) this.showSlides(bannerSlides(reply.ok ? reply.data : null));
  }

  private loadNews(): void {
    void this.loadList(() => this.information.getHomeNews(), this.news, this.newsLoad);
  }

  private loadPolicies(): void {
    void this.loadList(() => this.information.getHomePolicy(), this.policies, this.policyLoad);
  }

  /** Loads a topic's block: its rows (null for a failure or a reply without a list). */
  private async loadList(
    request: () => Promise<ResponseEnvelope<InfoItem[]>>,
    list: WritableSignal<InfoItem[] | null>,
    load: PageLoad,
  ): Promise<void> {
    const reply = await load.run<unknown>(request);
    if (reply) list.set(reply.ok && Array.isArray(reply.data) ? (reply.data as InfoItem[]) : null);
  }

  private showSlides(slides: HomeSlide[]): void {
    this.slideList.set(slides);
    this.activeEntry.set(0);
  }
}
