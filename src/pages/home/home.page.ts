import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  afterNextRender,
  afterRenderEffect,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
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
import { Navigator } from '../../app/navigator';
import { PageEntry, Pages } from '../../app/pages';
import { TabNavigator } from '../../app/tab-navigator';
import { defineCustomElement as defineIonSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineIonSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import {
  IonSegmentElement,
  IonSegmentButtonElement,
} from '../../components/ionic-elements/ion-segment-element';
import { BrowserProvider } from '../../providers/browser.provider';
import { ConfigProvider } from '../../providers/config.provider';
import {
  InfoItem,
  InfoType,
  InformationProvider,
  infoImageUrl,
  infoTopics,
} from '../../providers/information.provider';
import { UtilProvider } from '../../providers/util.provider';

/** A banner entry: a product-news row with its picture address, or the placeholder that has only a picture. */
export type HomeSlide = Partial<InfoItem> & { img: string };

/** What a search tile hands to the search page it opens. */
export interface TileParams {
  title: string;
  /** The page a chosen result opens. */
  nextPage: PageEntry;
}

/** One function tile of the home page. */
export interface HomeTile {
  name: string;
  icon: string;
  /** The page the tile opens. */
  naviTo: PageEntry;
  naviPrams: TileParams | null;
}

/** The topics of the news and policy segment. */
export type HomeTopic = typeof infoTopics.news | typeof infoTopics.policy;

export const PLACEHOLDER_BANNER = 'assets/images/banner.jpg';
export const FALLBACK_PICTURE = 'assets/images/eagle.jpg';
export const INVALID_DATA_MESSAGE = '非法数据';
export const DETAIL_FAILED_PREFIX = '无法查看详情：';

/** How long the banner rests on a slide before it turns by itself. */
export const AUTOPLAY_MS = 4000;
/** How long a turn of the banner takes when the page drives it. */
export const TRANSITION_MS = 500;
// A swipe counts as finished once the strip has not moved for this long.
const SETTLE_MS = 120;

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

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * The home tab's root: the product-news banner, the two feature cards, the function tiles and the latest
 * news and policies. The banner is the browser's own scroll snapping; in loop mode the strip carries a
 * copy of the last entry before the first and of the first after the last, and a swipe that comes to
 * rest on a copy is moved, without animation, onto the entry it copies.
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
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit, ViewDidEnter, ViewWillLeave {
  private readonly information = inject(InformationProvider);
  private readonly browser = inject(BrowserProvider);
  private readonly util = inject(UtilProvider);
  private readonly tabNavigator = inject(TabNavigator);
  private readonly navigator = inject(Navigator);
  private readonly slider = viewChild.required<ElementRef<HTMLElement>>('slider');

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

  /** The banner's entries: empty until the product news answers. */
  readonly slides = this.slideList.asReadonly();
  /** The topic of the selected segment. */
  readonly infoTopic = this.topic.asReadonly();
  /** The news block's rows as the server sent them; null after a failure or a reply without a list. */
  readonly newsList = this.news.asReadonly();
  /** The policy block's rows as the server sent them; null after a failure or a reply without a list. */
  readonly policyList = this.policies.asReadonly();

  private readonly looped = computed(() => this.slides().length > 1);
  /** What the strip shows: in loop mode the entries framed by their copies. */
  protected readonly strip = computed(() => {
    const slides = this.slides();
    return slides.length > 1 ? [slides[slides.length - 1], ...slides, slides[0]] : slides;
  });
  protected readonly stripPictures = computed(() =>
    this.strip().map((slide) => this.picture(slide.img, PLACEHOLDER_BANNER)),
  );
  /** The position in the strip of the slide in view. */
  private readonly position = signal(0);
  /** The entry the page indicator marks. */
  protected readonly activeEntry = computed(() => {
    const n = this.slides().length;
    return this.looped() ? (((this.position() - 1) % n) + n) % n : 0;
  });

  protected readonly rows = computed(() => {
    const list = this.infoTopic() === infoTopics.news ? this.newsList() : this.policyList();
    return (list ?? []).map((item) => {
      const url = infoImageUrl(ConfigProvider.hostUrl, item.fkInfoSortImgId);
      return { item, url, picture: this.picture(url, FALLBACK_PICTURE) };
    });
  });

  private readonly onScreen = signal(false);
  private readonly entered = signal(true);
  private readonly touching = signal(false);
  private animation: { frame: number; el: HTMLElement } | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    addIcons({ search, school, book, people, pulse, videocam, compassOutline, chevronForward });
    defineIonSegment();
    defineIonSegmentButton();

    // The banner turns by itself only while it is on screen, the page is the one in view and no finger
    // holds it; after a touch it carries on.
    effect((onCleanup) => {
      if (!this.looped() || !this.onScreen() || !this.entered() || this.touching()) return;
      const timer = setInterval(() => this.advance(), AUTOPLAY_MS);
      onCleanup(() => clearInterval(timer));
    });

    // A new set of slides starts on its first entry.
    afterRenderEffect(() => {
      this.strip();
      untracked(() => this.align());
    });

    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const el = this.slider().nativeElement;
      if (typeof IntersectionObserver === 'undefined') {
        this.onScreen.set(true);
        return;
      }
      // Another tab or a pushed page hides the banner; that stops the autoplay.
      const observer = new IntersectionObserver((entries) => {
        const visible = entries.some((entry) => entry.isIntersecting);
        this.onScreen.set(visible);
        if (visible) this.align();
      });
      observer.observe(el);
      destroyRef.onDestroy(() => observer.disconnect());
    });
    destroyRef.onDestroy(() => {
      clearTimeout(this.settleTimer);
      this.stopAnimation();
    });
  }

  ngOnInit(): void {
    // All three at once; each answer fills only its own block.
    void this.information
      .getHomeProc()
      .then((reply) => reply.data)
      .catch(() => null)
      .then((data) => this.showSlides(bannerSlides(data)));
    void this.information
      .getHomeNews()
      .then((reply) => this.news.set(Array.isArray(reply.data) ? reply.data : null))
      .catch(() => this.news.set(null));
    void this.information
      .getHomePolicy()
      .then((reply) => this.policies.set(Array.isArray(reply.data) ? reply.data : null))
      .catch(() => this.policies.set(null));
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
    const slides = this.slides();
    if (!Array.isArray(slides) || slides.length === 0) return Promise.resolve();
    const index = Math.min(slides.length - 1, Math.max(0, position - 1));
    return this.jumpTo(infoTopics.proc, slides[index]);
  }

  /** Opens an item: content in the detail page, a link (any other type) in the in-app browser. */
  async jumpTo(topic: string, item: Partial<InfoItem> | null | undefined): Promise<void> {
    if (!item || isBlank(item.infoType) || isBlank(item.id)) {
      this.util.error(INVALID_DATA_MESSAGE);
      return;
    }
    const id = item.id as string | number;
    if (item.infoType === InfoType.content) {
      await this.navigator.push(Pages.informationDetail, {
        infoTopic: topic,
        fkInfoId: id,
        canFavorite: true,
      });
      return;
    }
    // A row does not carry the link's address; its detail does.
    const reply = await this.information.getDetailByTopic(topic, id);
    if (!reply.success) {
      this.util.error(DETAIL_FAILED_PREFIX + reply.message);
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

  protected tapSlide(stripIndex: number): void {
    void this.onSlideTap(this.looped() ? stripIndex : stripIndex + 1);
  }

  /** A picture that does not load is replaced once; a fallback that fails too stays as it is. */
  protected pictureFailed(url: string): void {
    if (this.failedPictures().has(url)) return;
    this.failedPictures.update((failed) => new Set(failed).add(url));
  }

  protected scrolled(): void {
    if (this.animation !== null) return;
    const el = this.slider().nativeElement;
    if (!el.clientWidth) return;
    this.position.set(Math.round(el.scrollLeft / el.clientWidth));
    clearTimeout(this.settleTimer);
    if (!this.touching()) this.settleTimer = setTimeout(() => this.settle(), SETTLE_MS);
  }

  protected touch(down: boolean): void {
    this.touching.set(down);
    clearTimeout(this.settleTimer);
    if (down) {
      this.stopAnimation();
    } else {
      this.settleTimer = setTimeout(() => this.settle(), SETTLE_MS);
    }
  }

  private picture(url: string, fallback: string): string {
    return this.failedPictures().has(url) ? fallback : url;
  }

  private showSlides(slides: HomeSlide[]): void {
    this.slideList.set(slides);
    this.position.set(slides.length > 1 ? 1 : 0);
  }

  private advance(): void {
    if (this.animation !== null) return;
    this.settle();
    this.goTo(this.position() + 1);
  }

  /** Moves the strip onto the slide of `position()` at once. */
  private align(): void {
    const el = this.slider().nativeElement;
    if (el.clientWidth) el.scrollLeft = this.position() * el.clientWidth;
  }

  /** Where a swipe or a turn came to rest; a copy hands over to the entry it copies. */
  private settle(): void {
    const el = this.slider().nativeElement;
    const width = el.clientWidth;
    let position = width ? Math.round(el.scrollLeft / width) : this.position();
    const n = this.slides().length;
    if (!this.looped()) position = 0;
    else if (position <= 0) position = n;
    else if (position >= n + 1) position = 1;
    this.position.set(position);
    if (width && el.scrollLeft !== position * width) el.scrollLeft = position * width;
  }

  /** Turns the strip to a position in `TRANSITION_MS`; snapping is off meanwhile so it cannot pull back. */
  private goTo(position: number): void {
    const el = this.slider().nativeElement;
    this.position.set(position);
    if (!el.clientWidth || typeof requestAnimationFrame === 'undefined') {
      this.settle();
      return;
    }
    const from = el.scrollLeft;
    const to = position * el.clientWidth;
    const start = performance.now();
    el.style.scrollSnapType = 'none';
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / TRANSITION_MS);
      el.scrollLeft = from + (to - from) * easeInOut(t);
      if (t < 1) {
        this.animation = { frame: requestAnimationFrame(step), el };
      } else {
        this.stopAnimation();
        this.settle();
      }
    };
    this.animation = { frame: requestAnimationFrame(step), el };
  }

  private stopAnimation(): void {
    if (this.animation === null) return;
    cancelAnimationFrame(this.animation.frame);
    this.animation.el.style.scrollSnapType = '';
    this.animation = null;
  }
}
