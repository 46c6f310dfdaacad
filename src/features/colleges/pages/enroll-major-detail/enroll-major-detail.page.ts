import { FilterPicker } from '../../widgets/filter-picker/filter-picker';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigator } from '../../../../core/nav/navigator';
import {
  ContentEmptyComponent,
  LOAD_FAILED_TIPS,
} from '../../../../shared/widgets/content-empty/content-empty.component';
import { DictPipe } from '../../../../shared/pipes/dict.pipe';
import type { Major } from '../../college.types';
import { ConfigProvider } from '../../../../core/config.provider';
import { EnrollmentProvider, buildMajorLineQuery } from '../../enrollment.provider';
import type { MajorLine, MajorLineGroup } from '../../enrollment.types';
import { InfoProvider } from '../../../../core/info.provider';
import type { DictEntry } from '../../../../core/info.types';
import { LineFilters } from '../../line-filters';
import { RevealLimit } from '../../../../shared/revealed-rows';
import { DICT_FAILED, LINES_FAILED } from '../../../../core/messages';
import { PageLoad } from '../../../../core/page-load';
import { LeaveQuestion, PAID_LEAVE_MESSAGE, PAID_LEAVE_TITLE } from '../../../../shared/leave-question';
import { type LoadTrigger, type LoadTriggerEvent, PagedList } from '../../../../shared/paged-list';
import { UtilProvider } from '../../../../core/util.provider';

/** The figures of a line, in table order after year, subject and batch. */
export const FIGURE_COLUMNS: readonly { label: string; field: keyof MajorLine & string }[] = [
  { label: '录取数', field: 'numAct' },
  { label: '最低分', field: 'scoreMin' },
  { label: '最低排位', field: 'rankMin' },
  { label: '平均分', field: 'scoreAvg' },
  { label: '平均排位', field: 'rankAvg' },
  { label: '最高分', field: 'scoreMax' },
  { label: '最高排位', field: 'rankMax' },
];

/** One line as the table shows it: the subject and batch by name (by code while the names are missing). */
export interface ShownLine {
  year: unknown;
  subject: string;
  batch: string;
  figures: unknown[];
}

/** One college's table. */
export interface ShownCollege {
  collegeName: string;
  lines: ShownLine[];
}

/** College tables put on screen in the frame a reply lands in: more than a phone's screen holds. */
export const FIRST_COLLEGES = 3;
/** Tables added in each later frame. */
export const MORE_COLLEGES = 4;
/**
 * How long a reload after the opening runs before the page shows its loading look: a quick reply brings
 * its tables with no spinner flashing up before them, a slow one is seen to be on its way.
 */
export const LOADING_LOOK_DELAY_MS = 200;

const dictPipe = new DictPipe();

/** A code's dictionary name, or the code itself while the dictionaries are missing or lack it. */
export function codeName(code: unknown, entries: readonly DictEntry[], categoryId: string): string {
  const name = dictPipe.transform(code as string | number | null | undefined, entries, categoryId);
  return name || (code === null || code === undefined ? '' : String(code));
}

/** The colleges' tables from the rows received; a college without a list of lines shows an empty table. */
export function shownColleges(
  rows: readonly MajorLineGroup[],
  entries: readonly DictEntry[],
): ShownCollege[] {
  return rows.map((row) => ({
    collegeName: String(row.collegeName ?? ''),
    lines: (Array.isArray(row.gkMajorLines) ? row.gkMajorLines : [])
      .filter((line): line is MajorLine => !!line && typeof line === 'object')
      .map((line) => ({
        year: line.year,
        subject: codeName(line.subject, entries, ConfigProvider.SUBJECT),
        batch: codeName(line.batch, entries, ConfigProvider.BATCH),
        figures: FIGURE_COLUMNS.map(({ field }) => line[field]),
      })),
  }));
}

/**
 * The paid admission lines of one major: a table per college of its yearly results, fifteen colleges a
 * page, narrowed by year, subject and batch. Every query sends the charge's flag. Leaving the page ends
 * what was paid for, so every pop asks first; the question is armed anew each time the page is entered.
 */
@Component({
  selector: 'page-enroll-major-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ContentEmptyComponent,
  ],
  templateUrl: './enroll-major-detail.page.html',
  styleUrl: './enroll-major-detail.page.scss',
  providers: [FilterPicker],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EnrollMajorDetailPage implements OnInit, OnDestroy {
  private readonly enrollment = inject(EnrollmentProvider);
  private readonly info = inject(InfoProvider);
  private readonly util = inject(UtilProvider);
  private readonly navigator = inject(Navigator);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly content = viewChild(IonContent);

  /** The major with the flag of its charge. */
  readonly major = input<Major | null | undefined>(null);

  readonly PAGE_SIZE = ConfigProvider.defaultPageSize;
  protected readonly failedTips = LOAD_FAILED_TIPS;
  /** The dictionaries; its indicator also covers the first page. */
  private readonly dictLoad = new PageLoad({ failure: DICT_FAILED });
  /**
   * True while the opening's "请稍后..." indicator covers the page, which then keeps its own loading look
   * hidden; every later load (a pick, a retry, a pull) shows that look instead of an overlay.
   */
  protected readonly opening = signal(true);
  /** True once a reload after the opening has run for LOADING_LOOK_DELAY_MS. */
  protected readonly waited = signal(false);
  private waiting: ReturnType<typeof setTimeout> | undefined;

  /** The year, subject and batch picks; a pick reloads from page 1. */
  readonly filters = new LineFilters({ picked: () => this.doRefresh() });

  private readonly dict = signal<DictEntry[]>([]);
  /** The dictionaries the lines name their subject and batch with; empty until they arrive. */
  readonly cacheDataDict = this.dict.asReadonly();

  /**
   * The colleges, page by page: the page number moves on only with a page that arrived, a pick or a
   * refresh starts anew (late pages of the older query are dropped), a college is listed once.
   */
  private readonly list = new PagedList<MajorLineGroup>({
    pageSize: this.PAGE_SIZE,
    fetch: (pageIndex) =>
      this.enrollment.getMajorLine(
        buildMajorLineQuery(this.major()?.chargeFlag ?? null, this.filters.codes(), pageIndex),
      ),
    failed: (message) => this.util.error(LINES_FAILED + message),
    key: (row) => row['fkCollegeId'] ?? undefined,
  });

  /** The college rows received so far, in the order they arrived. */
  readonly majorLines = this.list.rows;
  /** True while the last page that arrived was full. */
  readonly hasMore = this.list.hasMore;
  /** Where the first page stands: loading, failed (with nothing shown) or arrived. */
  readonly state = this.list.state;
  readonly isEmpty = this.list.isEmpty;

  /** After a pick or a refresh, the colleges' tables come a screenful at a time. */
  private readonly reveal = new RevealLimit(FIRST_COLLEGES, MORE_COLLEGES);
  private readonly allTables = computed(() => shownColleges(this.majorLines(), this.cacheDataDict()));
  /**
   * The tables drawn. While a reload runs, the ones drawn before stay in the page, hidden (`stale`): the
   * reply then fills them anew instead of making every row again.
   */
  protected readonly tables = linkedSignal<
    { tables: ShownCollege[]; limit: number; loading: boolean },
    ShownCollege[]
  >({
    source: () => ({
      tables: this.allTables(),
      limit: this.reveal.value(),
      loading: this.state() === 'loading',
    }),
    computation: ({ tables, limit, loading }, previous) => {
      if (loading && previous) return previous.value;
      return limit >= tables.length ? tables : tables.slice(0, limit);
    },
  });
  /** True while the tables drawn are those of an older query, hidden until the reply replaces them. */
  protected readonly stale = computed(() => this.state() !== 'loaded');
  protected readonly title = computed(() => this.major()?.name || '专业名称');

  /** Paid for: leaving asks first. */
  private readonly leave = new LeaveQuestion({
    util: this.util,
    title: PAID_LEAVE_TITLE,
    message: PAID_LEAVE_MESSAGE,
  });
  private unguard: (() => void) | null = null;

  ngOnInit(): void {
    void this.init();
  }

  /** Each entry arms the question again. */
  ionViewWillEnter(): void {
    this.leave.arm();
    this.unguard?.();
    this.unguard = this.navigator.guardLeave(this.host, () => this.askLeave());
  }

  ngOnDestroy(): void {
    this.unguard?.();
    this.unguard = null;
    clearTimeout(this.waiting);
  }

  /**
   * The load chain under one loading indicator: the year options, the dictionaries with the subject
   * preset from the profile, then the first page. Without the dictionaries the lines are still asked
   * for (a paid page is never left empty): their subject and batch then show as codes.
   */
  async init(): Promise<void> {
    try {
      await this.dictLoad.covered(async () => {
        this.filters.loadYears();
        this.filters.startYear();
        const exam = await this.dictLoad.run<DictEntry[]>(() => this.info.loadExamInfo());
        if (exam?.ok) {
          this.dict.set(Array.isArray(exam.data) ? exam.data : []);
          await this.filters.loadOptions(this.dict());
        }
        await this.list.reload({ clear: true });
      });
    } finally {
      this.opening.set(false);
    }
  }

  /** Infinite scroll: the page after the last one that arrived; the loader completes in every outcome. */
  doInfinite(trigger: LoadTriggerEvent | LoadTrigger): Promise<void> {
    return this.list.loadMore(trigger);
  }

  /**
   * Loads again from page 1: the tables go from the screen at once (the top of the list comes back into
   * view), the loading look follows if the reply takes a while, and the refresher, if any, completes in
   * every outcome.
   */
  async doRefresh(trigger?: LoadTriggerEvent | LoadTrigger): Promise<void> {
    this.reveal.restart(this.tables().length);
    this.awaitReply();
    void this.content()
      ?.scrollToTop(0)
      .catch(() => undefined);
    try {
      await this.list.reload({ clear: true, trigger });
    } finally {
      this.reveal.grow(() => this.allTables().length);
    }
  }

  /**
   * Opens the picker on the current selections. A pick reloads from page 1 under the page's own loading
   * look, not an overlay: the reply is then drawn in the next frame, and a newer pick simply wins.
   */
  onFilter(): Promise<void> {
    return this.filters.choose();
  }

  /**
   * Puts the loading look up once the reload has run for a while. A newer reload while the look is up
   * keeps it up; one whose load has already ended starts the pause anew.
   */
  private awaitReply(): void {
    if (this.waited() && this.state() === 'loading') return;
    clearTimeout(this.waiting);
    this.waited.set(false);
    this.waiting = setTimeout(() => this.waited.set(true), LOADING_LOOK_DELAY_MS);
  }

  /** The leave guard: at once once allowed, else the question; "是" lets the page go, "否" keeps it. */
  askLeave(): Promise<boolean> {
    return this.leave.ask();
  }
}
