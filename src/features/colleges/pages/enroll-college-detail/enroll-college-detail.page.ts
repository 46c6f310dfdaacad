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
import { ConfigProvider } from '../../../../core/config.provider';
import { EnrollmentProvider } from '../../enrollment.provider';
import type { CollegeLine } from '../../enrollment.types';
import { AppEvents } from '../../../../core/events';
import { filterRows } from '../../filter-options';
import { InfoProvider } from '../../../../core/info.provider';
import type { DictEntry } from '../../../../core/info.types';
import { DICT_FAILED, LINES_FAILED } from '../../../../core/messages';
import { PageLoad } from '../../../../core/page-load';
import type { BatchLine } from '../../enrollment.types';
import { LineFilters } from '../../line-filters';
import { RevealedRows } from '../../../../shared/revealed-rows';
import type { ColumnChoice } from '../../../../core/models';

export { FILTER_TITLE } from '../../line-filters';
/** Rows put on screen in the frame a pick or a reply lands in: more than a phone's screen holds. */
export const FIRST_LINES = 20;
/** Rows added in each later frame. */
export const MORE_LINES = 40;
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
  /** The rows that pass the picks, a screenful at a time, so a pick shows its rows within a frame. */
  private readonly revealed = new RevealedRows<CollegeLine>(FIRST_LINES, MORE_LINES);
  private readonly columnList = signal<ColumnChoice[]>(allColumns());
  /** The dictionaries the rows name their subject and batch with. */
  readonly cacheDataDict = this.dict.asReadonly();
  readonly cacheCollegeLine = this.kept.asReadonly();
  /** The rows on screen: the kept rows that pass the picks. */
  readonly collegeLines = this.shownLines.asReadonly();
  protected readonly revealedLines = this.revealed.shown;
  readonly columns = this.columnList.asReadonly();

  private readonly batchLoad = new PageLoad();
  private readonly examLoad = new PageLoad({ failure: DICT_FAILED });
  /** The fetches of the lines: only the newest one's reply is applied. */
  private readonly lineLoad = new PageLoad({ failure: LINES_FAILED });
  private readonly failure = signal('');

  /** Loaded once a fetch succeeded (a later failure keeps its rows); failed when nothing can show. */
  protected readonly loadState = computed(() => {
    if (this.kept().hasSuccessLoad) return 'loaded';
    return this.examLoad.state() === 'failed' || this.lineLoad.state() === 'failed' ? 'failed' : 'loading';
  });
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
  /** How many figure columns show: the rows' grid has one track for each. */
  protected readonly figureCount = computed(() => Object.values(this.shown()).filter(Boolean).length);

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
    await this.lineLoad.covered(async () => {
      this.filters.loadYears();
      const batchLines = await this.batchLoad.run<BatchLine[]>(() => this.enrollment.loadLatestBatchLine());
      this.filters.startYear(defaultYearOption(this.filters.years(), batchLines));

      const exam = await this.examLoad.run<DictEntry[]>(() => this.info.loadExamInfo());
      if (!exam?.ok) {
        this.failure.set(exam?.message ?? '');
        return;
      }
      this.dict.set(Array.isArray(exam.data) ? exam.data : []);
      await this.filters.loadOptions(this.dict());
      await this.getCollegerLine(this.college()?.id);
    });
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
    await this.fetchLines(id);
  }

  /** Asks the server for the lines; a success replaces the kept rows, a failure keeps them. */
  private async fetchLines(id: College['id'] | null | undefined): Promise<void> {
    const res = await this.lineLoad.run<unknown>(() => this.enrollment.getCollegeLine(id ?? ''));
    if (!res) return;
    if (!res.ok) {
      this.failure.set(res.message);
      return;
    }
    this.kept.set({ hasSuccessLoad: true, data: Array.isArray(res.data) ? (res.data as CollegeLine[]) : [] });
    this.refilter();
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

  /** Pull to refresh: asks the server again, as every list does; the control completes whatever the outcome. */
  async doRefresh(trigger: RefreshTrigger): Promise<void> {
    try {
      await this.fetchLines(this.college()?.id);
    } finally {
      await trigger.target.complete();
    }
  }

  /** The failed state's button: starts again from where the load stopped. */
  protected async retry(): Promise<void> {
    if (this.examLoad.state() === 'failed') await this.init();
    else await this.lineLoad.covered(() => this.getCollegerLine());
  }

  /** A pick: the kept rows are refiltered at once; before the first fetch, they are fetched. */
  private async applyPick(): Promise<void> {
    if (this.kept().hasSuccessLoad) {
      this.refilter();
      return;
    }
    await this.lineLoad.covered(() => this.getCollegerLine());
  }

  private refilter(): void {
    const start = performance.now();
    const rows = this.filterData(this.kept().data);
    this.shownLines.set(rows);
    this.revealed.set(rows);
    performance.measure?.(REFILTER_MEASURE, { start, end: performance.now() });
  }
}
