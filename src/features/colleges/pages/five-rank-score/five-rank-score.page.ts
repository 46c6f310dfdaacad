import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ContentEmptyComponent } from '../../../../shared/widgets/content-empty/content-empty.component';
import { FilterPicker, yearFilterOptions } from '../../widgets/filter-picker/filter-picker';
import { RankPipe } from '../../../../shared/pipes/rank.pipe';
import { defaultYearOption } from '../../admission-data';
import { ServerReply, failureReply, isOne } from '../../../../core/common.provider';
import { ConfigProvider } from '../../../../core/config.provider';
import { EnrollmentProvider } from '../../enrollment.provider';
import type { BatchLine, Rank5Row } from '../../enrollment.types';
import {
  FilterOption,
  buildFilterOptions,
  filterCode,
  optionByCode,
  unlimitedOption,
} from '../../filter-options';
import { GradeProvider, buildRank5Query } from '../../grade.provider';
import { InfoProvider } from '../../../../core/info.provider';
import type { DictEntry } from '../../../../core/info.types';
import { NO_REPLY_MESSAGE, failureText } from '../../../../core/messages';
import { type LoadTriggerEvent, completeTrigger } from '../../../../shared/paged-list';
import { isRecord } from '../../../../core/rows';
import { UserProvider } from '../../../account/user.provider';
import { UtilProvider, presentLoading } from '../../../../core/util.provider';
import { DICT_FAILED, LOAD_FAILED, thrownEnvelope } from '../../shared/load-texts';

export const PICK_TITLE = '年份-科目';
/** Bands put on screen in the first frame: more than a phone's screen holds. */
export const FIRST_BANDS = 20;
/** Bands added in each later frame, so no frame holds up a tap for long. */
export const MORE_BANDS = 40;

/** A band as the table shows it. */
export interface BandView {
  band: string;
  num: unknown;
  rank: unknown;
}

/** Runs once the frame that shows the latest changes has been painted. */
function afterPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return work();
  requestAnimationFrame(() => setTimeout(work));
}

/**
 * The five-point score band table of the served province for one year and subject. Every pick and
 * every pull asks the server again; only the reply to the latest request is shown.
 */
@Component({
  selector: 'page-five-rank-score',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    ContentEmptyComponent,
  ],
  templateUrl: './five-rank-score.page.html',
  styleUrl: './five-rank-score.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [FilterPicker],
})
export class FiveRankScorePage implements OnInit {
  private readonly enrollment = inject(EnrollmentProvider);
  private readonly info = inject(InfoProvider);
  private readonly grade = inject(GradeProvider);
  private readonly user = inject(UserProvider);
  private readonly util = inject(UtilProvider);
  private readonly picker = inject(FilterPicker);
  private readonly rankPipe = inject(RankPipe);

  /** The five year options, this year first; no "不限". */
  readonly years: readonly FilterOption[] = yearFilterOptions(this.info.getDataYears());

  private readonly yearPick = signal<FilterOption | null>(null);
  private readonly subjectPick = signal<FilterOption>(unlimitedOption());
  private readonly subjectOptions = signal<readonly FilterOption[]>([]);
  private readonly rows = signal<readonly Rank5Row[]>([]);
  private readonly starting = signal(true);
  private readonly querying = signal(false);
  private readonly shownCount = signal(0);
  /** The number of the latest request; a reply to any other is dropped. */
  private latest = 0;

  /** Empty until the start-up has chosen it. */
  readonly year = this.yearPick.asReadonly();
  readonly subject = this.subjectPick.asReadonly();
  /** The subject options, "不限" first; empty until the dictionaries have loaded. */
  readonly subjects = this.subjectOptions.asReadonly();
  /** The bands of the last successful query, in the server's order. */
  readonly scores = this.rows.asReadonly();
  /**
   * The bands on screen: a screenful in the frame the reply arrives in, the rest over the next frames,
   * so a new table shows at once.
   */
  readonly shownBands = computed<BandView[]>(() =>
    this.rows()
      .slice(0, this.shownCount())
      .map((row) => ({
        band: this.rankPipe.transform(row, row.scoreStart, row.scoreEnd),
        num: row.num,
        rank: row.rank,
      })),
  );
  /** True while the start-up or a request runs. */
  readonly loading = computed(() => this.starting() || this.querying());

  protected readonly yearText = computed(() => {
    const year = this.yearPick();
    return year ? `${year.value}年` : '不限年份';
  });
  protected readonly subjectText = computed(() => {
    const subject = this.subjectPick();
    return subject.id ? subject.value : '不限科目';
  });

  ngOnInit(): void {
    void this.init();
  }

  /** Chooses the default year and subject, then asks for the table, under the loading indicator. */
  async init(): Promise<void> {
    const loading = await presentLoading(this.util);
    try {
      const lines = await this.enrollment.loadLatestBatchLine().catch(() => thrownEnvelope<BatchLine[]>());
      this.yearPick.set(defaultYearOption(this.years, lines) ?? this.years[0]);

      const dict = await this.info.loadExamInfo().catch(() => thrownEnvelope<DictEntry[]>());
      if (!dict.success) {
        // The indicator closes by itself; a pull still asks with the year and "不限".
        this.util.error(DICT_FAILED + failureText(dict));
        return;
      }
      await this.buildFilterCondition(dict.data);
      await this.getRank5(this.yearPick(), this.subjectPick());
      afterPaint(() => void loading?.dismiss());
    } finally {
      this.starting.set(false);
    }
  }

  /** The subject options, and the subject of the stored profile as the first pick when it is one. */
  async buildFilterCondition(entries: unknown): Promise<void> {
    const subjects = buildFilterOptions(entries, ConfigProvider.SUBJECT);
    this.subjectOptions.set(subjects);
    const profile = await this.user.loadLocalUserInfo().catch(() => null);
    const preset = optionByCode(subjects, profile?.subject);
    if (preset) this.subjectPick.set(preset);
  }

  /** Asks for the bands of the year and subject; only the latest request's reply is applied. */
  async getRank5(year: FilterOption | null, subject: FilterOption): Promise<void> {
    const ticket = ++this.latest;
    this.querying.set(true);
    const code = filterCode(year) ?? filterCode(this.years[0]) ?? new Date().getFullYear();
    const reply: ServerReply = await this.grade
      .getRank5(buildRank5Query(code, filterCode(subject)))
      .catch(() => failureReply(NO_REPLY_MESSAGE));
    if (ticket !== this.latest) return;
    this.querying.set(false);
    if (!isOne(reply?.success)) {
      this.util.error(LOAD_FAILED + failureText(reply));
      return;
    }
    const list: unknown = reply.list;
    this.rows.set(Array.isArray(list) ? list.filter(isRecord<Rank5Row>) : []);
    this.showBands(this.rows(), FIRST_BANDS);
  }

  /** Shows `count` bands of the table now and more after each painted frame, while it is the one held. */
  private showBands(rows: readonly Rank5Row[], count: number): void {
    if (rows !== this.rows()) return;
    this.shownCount.set(count);
    if (count < rows.length) afterPaint(() => this.showBands(rows, count + MORE_BANDS));
  }

  /** Opens the picker; a confirmed pick asks for the table of the new year and subject. */
  async onFilter(): Promise<void> {
    const year = this.yearPick() ?? this.years[0];
    const subject = this.subjectPick();
    const chosen = await this.picker.open(PICK_TITLE, [this.years, this.subjectOptions()], [year, subject]);
    if (!chosen) return;
    const loading = await presentLoading(this.util);
    this.yearPick.set(chosen[0] ?? year);
    this.subjectPick.set(chosen[1] ?? subject);
    await this.getRank5(this.yearPick(), this.subjectPick());
    afterPaint(() => void loading?.dismiss());
  }

  /** Pull to refresh: asks again with the current picks; the rows shown stay if it fails. */
  async doRefresh(event: LoadTriggerEvent): Promise<void> {
    try {
      await this.getRank5(this.yearPick(), this.subjectPick());
    } finally {
      void completeTrigger(event);
    }
  }
}
