import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { Navigator } from '../../../../core/nav/navigator';
import { Pages } from '../../../../core/nav/pages';
import {
  ContentEmptyComponent,
  LOAD_FAILED_TIPS,
} from '../../../../shared/widgets/content-empty/content-empty.component';
import { WaitSpinnerComponent } from '../../../../shared/widgets/wait-spinner/wait-spinner.component';
import { collegeLogoUrl } from '../../../colleges/college.provider';
import type { Major } from '../../../colleges/college.types';
import { CommonProvider } from '../../../../core/common.provider';
import type { CollegeLine } from '../../../colleges/enrollment.types';
import { InfoProvider } from '../../../../core/info.provider';
import type { ServerId } from '../../../intentions/intent.types';
import { DICT_FAILED, FETCH_FAILED } from '../../../../core/messages';
import { ask, outcome } from '../../../../core/page-load';
import { LoadTriggerEvent, PagedList } from '../../../../shared/paged-list';
import { RecommendProvider, buildRecommendCollegeQuery, isRecommendedRank } from '../../recommend.provider';
import type {
  RecommendCollege,
  RecommendCollegeModel,
  RecommendReply,
  RecommendTier,
} from '../../recommend.types';
import { hasId, isRecord } from '../../../../core/rows';
import { UtilProvider } from '../../../../core/util.provider';
import { WISH_ICONS } from '../../shared/wish-icons';
import { WishIntention } from '../../shared/wish-intention';
import type { WishCollegeRow, WishMajorParams } from '../../shared/wish-college.params';

/** A college block whose lines did not arrive. */
export const BLOCK_FAILED = '无法获取数据';
export const DEFAULT_TITLE = '标题';
/** Shown in place of a college logo the server cannot deliver. */
export const FALLBACK_LOGO = 'assets/images/eagle.jpg';

/** The in-place block of one college: open or closed, and its lines and majors once they arrived. */
export interface CollegeBlock {
  isShow: boolean;
  /** The lines and majors arrived at least once. */
  hasInit: boolean;
  /** The last load failed; a block that arrived before keeps showing what it had. */
  failed: boolean;
  isShowMajor: boolean;
  collegeLineList: CollegeLine[];
  majorList: Major[];
}

const CLOSED: CollegeBlock = {
  isShow: false,
  hasInit: false,
  failed: false,
  isShowMajor: false,
  collegeLineList: [],
  majorList: [],
};

/**
 * The colleges a paid recommendation proposes in one tier, fifteen at a time, numbered across pages.
 * Each college opens in place with its recent lines and majors, goes into the run's intention list in
 * a wish group, and leads to its college page or to the lines of its majors.
 */
@Component({
  selector: 'page-wish-college',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    IonIcon,
    IonFab,
    IonFabButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ContentEmptyComponent,
    WaitSpinnerComponent,
  ],
  providers: [WishIntention],
  templateUrl: './wish-college.page.html',
  styleUrl: './wish-college.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WishCollegePage implements OnInit, ViewWillEnter {
  private readonly recommendProvider = inject(RecommendProvider);
  private readonly info = inject(InfoProvider);
  private readonly util = inject(UtilProvider);
  private readonly navigator = inject(Navigator);
  private readonly intention = inject(WishIntention);
  private readonly host = inject(CommonProvider).getHost();

  /** The run's reply: its flag and the rank window of the "荐" mark. */
  readonly recommend = input<RecommendReply | null | undefined>(null);
  /** The run's `BATCH` code. */
  readonly batch = input<number | string>(0);
  /** The tier picked in the result filter. */
  readonly recommendTypeChildDetail = input<RecommendTier | null | undefined>(null);

  readonly title = computed(() => this.recommendTypeChildDetail()?.subTitle || DEFAULT_TITLE);
  /** The query model of every page: the run's flag and the tier asked for. */
  readonly reqModel = computed<RecommendCollegeModel>(() => ({
    chargeFlag: this.recommend()?.chargeFlag,
    recommendResultType: this.recommendTypeChildDetail()?.value ?? 0,
  }));

  readonly list = new PagedList<RecommendCollege>({
    fetch: async (pageIndex) => {
      const { chargeFlag, recommendResultType } = this.reqModel();
      const query = buildRecommendCollegeQuery(chargeFlag, recommendResultType, pageIndex);
      const reply = await this.recommendProvider.getRecommendCollege(query);
      // A broken row is left out, and the page still counts as full by what the server sent.
      const rows = outcome(reply, 'list');
      if (!rows.ok || !Array.isArray(reply.list)) return reply;
      return { ...reply, list: reply.list.filter(hasId<RecommendCollege>), sent: reply.list.length };
    },
    failed: (message) => this.util.error(FETCH_FAILED + message),
  });

  private readonly blocks = signal<ReadonlyMap<ServerId, CollegeBlock>>(new Map());
  private readonly logoFailures = signal<ReadonlySet<ServerId>>(new Set());
  private readonly startFailure = signal<string | null>(null);
  private readonly refreshing = signal(false);
  /** A refresh drops the blocks; lines asked before it are not applied to the new list. */
  private generation = 0;
  private requestSeq = 0;
  private readonly latestRequest = new Map<ServerId, number>();
  private readonly appliedRequest = new Map<ServerId, number>();

  protected readonly failedTips = LOAD_FAILED_TIPS;
  protected readonly blockFailed = BLOCK_FAILED;
  protected readonly startFailed = computed(() => this.startFailure() !== null);
  protected readonly startFailureMessage = computed(() => this.startFailure() ?? '');
  /** The first page loading; while a pull reloads, the refresher's own spinner says so. */
  protected readonly loading = computed(() => this.list.state() === 'loading' && !this.refreshing());

  /** The colleges as shown: numbered from 1 across pages (not their rank), with block and mark. */
  protected readonly views = computed(() => {
    const blocks = this.blocks();
    const failures = this.logoFailures();
    const recommend = this.recommend();
    return this.list.rows().map((row, index) => ({
      row,
      number: index + 1,
      block: blocks.get(row.id) ?? CLOSED,
      recommended: isRecommendedRank(row.rank, recommend),
      logo: failures.has(row.id) ? FALLBACK_LOGO : collegeLogoUrl(this.host, row.id),
    }));
  });

  constructor() {
    addIcons(WISH_ICONS);
  }

  ngOnInit(): void {
    void this.start();
  }

  /** Coming back to the page asks again for the open blocks whose lines never arrived. */
  ionViewWillEnter(): void {
    for (const row of this.list.rows()) {
      const block = this.blocks().get(row.id);
      if (block?.isShow && block.failed && !block.hasInit) void this.loadBlock(row);
    }
  }

  /** The dictionaries first (the majors page reads them), then the first page. */
  async start(): Promise<void> {
    this.startFailure.set(null);
    const dicts = await ask(() => this.info.loadExamInfo());
    if (!dicts.ok) {
      this.util.error(DICT_FAILED + dicts.message);
      this.startFailure.set(dicts.message);
      return;
    }
    await this.reload();
  }

  /** Pull to refresh: the list and its blocks empty at once, and page 1 is asked again. */
  async doRefresh(event: LoadTriggerEvent): Promise<void> {
    this.refreshing.set(true);
    this.startFailure.set(null);
    try {
      await this.reload(event);
    } finally {
      this.refreshing.set(false);
    }
  }

  /** Infinite scroll: the page after the last one that arrived. */
  doInfinite(event: LoadTriggerEvent): Promise<void> {
    return this.list.loadMore(event);
  }

  /** The retry of a first page that did not arrive. */
  retryList(): Promise<void> {
    return this.reload();
  }

  /** A tap on the logo or the name opens or closes the block; each opening asks for the lines again. */
  async onExpand(event: Event | null, row: RecommendCollege): Promise<void> {
    event?.stopPropagation();
    const isShow = !this.blockOf(row.id).isShow;
    this.patchBlock(row.id, { isShow });
    if (isShow) await this.loadBlock(row);
  }

  /** The retry of a block whose lines did not arrive. */
  retryBlock(row: RecommendCollege): Promise<void> {
    return this.loadBlock(row);
  }

  /** Shows the majors wrapped in full, or on one line that scrolls sideways. */
  toggleMajors(row: RecommendCollege): void {
    this.patchBlock(row.id, { isShowMajor: !this.blockOf(row.id).isShowMajor });
  }

  /** "志愿": the college into the run's intention list, in the group picked (or group 1 from batch 3 on). */
  async onAddIntention(event: Event | null, row: RecommendCollege): Promise<void> {
    event?.stopPropagation();
    await this.intention.add({
      chargeFlag: this.reqModel().chargeFlag,
      college: { id: row.id, name: row.name },
      batch: this.batch(),
    });
  }

  /** A major of an open block: the lines of all the college's majors, scrolled to this one. */
  openMajor(row: RecommendCollege, major: Major): Promise<void> {
    const shown: WishCollegeRow = { ...row, ...this.blockOf(row.id) };
    const { chargeFlag, recommendResultType } = this.reqModel();
    const params: WishMajorParams = {
      recommendParms: { chargeFlag, recommendResultType, batch: this.batch() },
      college: this.util.deepCopy(shown) ?? shown,
      major,
    };
    return this.navigator.push(Pages.wishMajor, params);
  }

  /** The floating button: the run's current intention list. */
  openIntention(): Promise<void> {
    return this.navigator.push(Pages.currentIntentionDetail, {
      chargeFlag: this.reqModel().chargeFlag,
      batch: this.batch(),
    });
  }

  /** "院校信息": the college's own page. */
  openCollege(row: RecommendCollege): Promise<void> {
    return this.navigator.push(Pages.collegeDetail, { college: row });
  }

  /** Keeps touch moves inside the content. */
  onTouchmove(event: Event): void {
    event.stopPropagation();
  }

  protected logoFailed(id: ServerId): void {
    this.logoFailures.update((failed) => new Set(failed).add(id));
  }

  private reload(trigger?: LoadTriggerEvent): Promise<void> {
    this.generation++;
    this.blocks.set(new Map());
    this.latestRequest.clear();
    this.appliedRequest.clear();
    return this.list.reload({ clear: true, trigger });
  }

  /**
   * Asks for the college's lines and majors. A newer answer is never overwritten by an older one; a
   * failure marks the block only when it answered the latest request, and the lines shown stay.
   */
  private async loadBlock(row: RecommendCollege): Promise<void> {
    const generation = this.generation;
    const seq = ++this.requestSeq;
    this.latestRequest.set(row.id, seq);
    this.patchBlock(row.id, { failed: false });
    const reply = await ask<unknown>(
      () =>
        this.recommendProvider.getRecommendCollegeLine({
          chargeFlag: this.reqModel().chargeFlag,
          fkCollegeId: row.id,
        }),
      'item',
    );
    if (generation !== this.generation) return;
    const item =
      reply.ok && isRecord<{ collegeLineList?: unknown; majorList?: unknown }>(reply.data)
        ? reply.data
        : null;
    if (item) {
      if (seq < (this.appliedRequest.get(row.id) ?? 0)) return;
      this.appliedRequest.set(row.id, seq);
      this.patchBlock(row.id, {
        hasInit: true,
        failed: false,
        collegeLineList: recordsOf<CollegeLine>(item.collegeLineList),
        majorList: recordsOf(item.majorList).filter(hasId<Major>),
      });
    } else if (this.latestRequest.get(row.id) === seq) {
      this.patchBlock(row.id, { failed: true });
    }
  }

  private blockOf(id: ServerId): CollegeBlock {
    return this.blocks().get(id) ?? CLOSED;
  }

  private patchBlock(id: ServerId, change: Partial<CollegeBlock>): void {
    this.blocks.update((blocks) => new Map(blocks).set(id, { ...(blocks.get(id) ?? CLOSED), ...change }));
  }
}

function recordsOf<T extends object>(rows: unknown): T[] {
  return Array.isArray(rows) ? rows.filter((row): row is T => isRecord(row)) : [];
}
