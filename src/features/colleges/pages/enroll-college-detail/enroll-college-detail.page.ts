import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import { presentInColumn } from '../../../../core/nav/column-popovers';
import { addIcons } from 'ionicons';
import { optionsOutline } from 'ionicons/icons';
import { ChooseColumnsComponent } from '../../widgets/choose-columns/choose-columns.component';
import { ContentEmptyComponent } from '../../../../shared/widgets/content-empty/content-empty.component';
import { FilterPicker } from '../../widgets/filter-picker/filter-picker';
import { DictPipe } from '../../../../shared/pipes/dict.pipe';
import { defaultYearOption } from '../../admission-data';
import type { College } from '../../college.types';
import { failureReply } from '../../../../core/common.provider';
import { ConfigProvider } from '../../../../core/config.provider';
import { EnrollmentProvider } from '../../enrollment.provider';
import type { CollegeLine } from '../../enrollment.types';
import { AppEvents } from '../../../../core/events';
import { filterRows } from '../../filter-options';
import { InfoProvider } from '../../../../core/info.provider';
import type { DictEntry } from '../../../../core/info.types';
import { NO_REPLY_MESSAGE, failureText } from '../../../../core/messages';
import { LineFilters } from '../../line-filters';
import type { ColumnChoice } from '../../../../core/models';
import { UtilProvider, presentLoading } from '../../../../core/util.provider';

export const DICT_FAILED = '数据加载失败：';
export const LINES_FAILED = '获取专业信息失败：';
export { FILTER_TITLE } from '../../line-filters';
/** The mark the bench reads: one refilter of the kept lines. */
export const REFILTER_MEASURE = 'college-lines:refilter';

/** The figures of a line that the column chooser can hide, in table order. */
export type LineField = 'numPlan' | 'lineNum' | 'scoreMin' | 'rankMin';

export const LINE_COLUMNS: readonly { name: string; field: LineField }[] = [
  { name: '计划数', field: 'numPlan' },
  { name: '投档数', field: 'lineNum' },
  { name: '投档分', field: 'scoreMin' },
  { name: '最低排位', field: 'rankMin' },
];

/** The lines fetched for this page: none until a fetch succeeds, then that fetch's rows as received. */
export interface KeptLines {
  hasSuccessLoad: boolean;
  data: CollegeLine[];
}

type LoadState = 'loading' | 'failed' | 'loaded';

/** What the page needs of the pull-to-refresh control to end its spinner. */
export interface RefreshTrigger {
  target: { complete(): Promise<void> | void };
}

/** Every optional column, all shown. */
export function allColumns(): ColumnChoice[] {
  return LINE_COLUMNS.map(({ name }) => ({ name, isChecked: true }));
}

/**
 * The page's column list after a chooser's change: each known column takes the check the list gives
 * it, by name; columns the list lacks keep theirs, and anything that is not a list changes nothing.
 */
export function mergeColumns(current: readonly ColumnChoice[], payload: unknown): ColumnChoice[] {
  if (!Array.isArray(payload)) return [...current];
  return current.map((column) => {
    const given: unknown = payload.find(
      (entry: unknown) =>
        !!entry && typeof entry === 'object' && (entry as ColumnChoice).name === column.name,
    );
    return given ? { ...column, isChecked: (given as ColumnChoice).isChecked === true } : column;
  });
}

/**
 * One college's admission lines, a row per year, subject and batch. The lines are fetched once; the
 * year, subject and batch picks and the column choice then work on the kept rows without asking the
 * server again. The year starts at the latest year of admission data, the subject at the candidate's.
 */
@Component({
  selector: 'page-enroll-college-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    ContentEmptyComponent,
    DictPipe,
  ],
  templateUrl: './enroll-college-detail.page.html',
  styleUrl: './enroll-college-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [FilterPicker, PopoverController],
})
export class EnrollCollegeDetailPage implements OnInit {
  private readonly enrollment = inject(EnrollmentProvider);
  private readonly info = inject(InfoProvider);
  private readonly util = inject(UtilProvider);
  private readonly events = inject(AppEvents);
  private readonly popovers = inject(PopoverController);

  /** The college chosen in the search; the page reads its `id` and shows its `name`. */
  readonly college = input<College | null | undefined>(null);

  protected readonly SUBJECT = ConfigProvider.SUBJECT;
  protected readonly BATCH = ConfigProvider.BATCH;

  /** The year, subject and batch picks; a pick refilters the kept rows, or fetches them first. */
  readonly filters = new LineFilters({ picked: () => this.applyPick() });

  private readonly dict = signal<DictEntry[]>([]);
  private readonly kept = signal<KeptLines>({ hasSuccessLoad: false, data: [] });
  private readonly shownLines = signal<CollegeLine[]>([]);
  private readonly columnList = signal<ColumnChoice[]>(allColumns());
  /** The dictionaries the rows name their subject and batch with. */
  readonly cacheDataDict = this.dict.asReadonly();
  readonly cacheCollegeLine = this.kept.asReadonly();
  /** The rows on screen: the kept rows that pass the picks. */
  readonly collegeLines = this.shownLines.asReadonly();
  readonly columns = this.columnList.asReadonly();

  private readonly state = signal<LoadState>('loading');
  private readonly failure = signal('');
  /** Whether the last failure was the dictionaries', so a retry starts from them again. */
  private dictFailed = false;
  /** Bumped by every fetch of the lines; only the newest one's reply is applied. */
  private generation = 0;

  protected readonly loadState = this.state.asReadonly();
  protected readonly failureMessage = this.failure.asReadonly();
  protected readonly title = computed(() => this.college()?.name || '院校投档');
  /** Which optional columns show, by field. */
  protected readonly shown = computed(() => {
    const checked = new Set(
      this.columns()
        .filter((c) => c.isChecked)
        .map((c) => c.name),
    );
    return Object.fromEntries(LINE_COLUMNS.map(({ name, field }) => [field, checked.has(name)])) as Record<
      LineField,
      boolean
    >;
  });

  constructor() {
    addIcons({ optionsOutline });
    const unsubscribe = this.events.subscribe('chooseColumns:checkChanged', (list) =>
      this.columnList.update((current) => mergeColumns(current, list)),
    );
    inject(DestroyRef).onDestroy(unsubscribe);
  }

  ngOnInit(): void {
    void this.init();
  }

  /**
   * The load chain: the year options and the default year from the latest batch lines, then the
   * dictionaries, the subject preset from the profile, and the lines, under one loading indicator.
   */
  async init(): Promise<void> {
    this.dictFailed = false;
    if (!this.kept().hasSuccessLoad) this.state.set('loading');
    const loading = await presentLoading(this.util);
    try {
      this.filters.loadYears();
      const batchLines = await this.enrollment.loadLatestBatchLine().catch(() => null);
      this.filters.startYear(defaultYearOption(this.filters.years(), batchLines));

      const exam = await this.info.loadExamInfo().catch(() => failureReply(NO_REPLY_MESSAGE));
      if (!exam.success) {
        this.dictFailed = true;
        this.fail(DICT_FAILED, exam);
        return;
      }
      this.dict.set(Array.isArray(exam.data) ? exam.data : []);
      await this.filters.loadOptions(this.dict());
      await this.getCollegerLine(this.college()?.id);
    } finally {
      void loading?.dismiss();
    }
  }

  /**
   * Brings the rows on screen up to date: once a fetch has succeeded, by filtering the kept rows again
   * (nothing is sent); before that, by fetching the college's lines.
   */
  async getCollegerLine(id: College['id'] | null | undefined = this.college()?.id): Promise<void> {
    if (this.kept().hasSuccessLoad) {
      this.refilter();
      return;
    }
    const generation = ++this.generation;
    const res = await this.enrollment.getCollegeLine(id ?? '').catch(() => failureReply(NO_REPLY_MESSAGE));
    if (generation !== this.generation) return;
    if (!res.success) {
      this.fail(LINES_FAILED, res);
      return;
    }
    this.kept.set({ hasSuccessLoad: true, data: Array.isArray(res.data) ? res.data : [] });
    this.refilter();
    this.state.set('loaded');
  }

  /** The rows that pass the year, subject and batch picks, in their order. */
  filterData(rows: CollegeLine[]): CollegeLine[] {
    return filterRows(rows, this.filters.codes());
  }

  /** Opens the picker on the current picks; a pick refilters the kept rows, or fetches them first. */
  onFilter(): Promise<void> {
    return this.filters.choose();
  }

  /** Opens the column chooser next to the tapped control, on the page's column list. */
  async onChooseColumns(event: Event): Promise<void> {
    await presentInColumn(this.popovers, {
      component: ChooseColumnsComponent,
      componentProps: { columns: this.columns() },
      event,
      cssClass: 'choose-columns-popover',
    });
  }

  /** Pull to refresh: the same update as a pick; the control completes whatever the outcome. */
  async doRefresh(trigger: RefreshTrigger): Promise<void> {
    try {
      await this.getCollegerLine();
    } finally {
      await trigger.target.complete();
    }
  }

  /** The failed state's button: starts again from where the load stopped. */
  protected async retry(): Promise<void> {
    if (this.dictFailed) await this.init();
    else await this.withLoading(() => this.getCollegerLine());
  }

  /** A pick: the kept rows are refiltered at once; before the first fetch, they are fetched. */
  private async applyPick(): Promise<void> {
    if (this.kept().hasSuccessLoad) {
      this.refilter();
      return;
    }
    await this.withLoading(() => this.getCollegerLine());
  }

  private refilter(): void {
    const start = performance.now();
    const rows = this.filterData(this.kept().data);
    this.shownLines.set(rows);
    performance.measure?.(REFILTER_MEASURE, { start, end: performance.now() });
  }

  private fail(prefix: string, reply: { message?: unknown }): void {
    const message = failureText(reply);
    this.util.error(prefix + message);
    if (this.kept().hasSuccessLoad) return;
    this.failure.set(message);
    this.state.set('failed');
  }

  private async withLoading(work: () => Promise<void>): Promise<void> {
    const loading = await presentLoading(this.util);
    try {
      await work();
    } finally {
      void loading?.dismiss();
    }
  }
}
