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
import { DICT_FAILED, FETCH_FAILED } from '../../../../core/messages';
import { PageLoad } from '../../../../core/page-load';
import { type LoadTriggerEvent, completeTrigger } from '../../../../shared/paged-list';
import { RevealedRows, afterPaint } from '../../../../shared/revealed-rows';
import { isRecord } from '../../../../core/rows';
import { UserProvider } from '../../../account/user.provider';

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

/** Settles once the frame that shows the latest changes has been painted. */
function painted(): Promise<void> {
  return new Promise((resolve) => afterPaint(resolve));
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
  private readonly picker = inject(FilterPicker);
  private readonly rankPipe = inject(RankPipe);

  /** The five year options, this year first; no "不限". */
  readonly years: readonly FilterOption[] = yearFilterOptions(this.info.getDataYears());

  private readonly yearPick = signal<FilterOption | null>(null);
  private readonly subjectPick = signal<FilterOption>(unlimitedOption());
  private readonly subjectOptions = signal<readonly FilterOption[]>([]);
  private readonly rows = signal<readonly Rank5Row[]>([]);
  private readonly starting = signal(true);
  private readonly lines = new PageLoad();
  private readonly dict = new PageLoad({ failure: DICT_FAILED });
  /** The table's requests: only the latest one's reply is applied. */
  private readonly table = new PageLoad({ failure: FETCH_FAILED });

  /** The year of the bands shown (before any, the start-up's choice); empty until the start-up has chosen it. */
  readonly year = this.yearPick.asReadonly();
  readonly subject = this.subjectPick.asReadonly();
  /** The subject options, "不限" first; empty until the dictionaries have loaded. */
  readonly subjects = this.subjectOptions.asReadonly();
  /** The bands of the last successful query, in the server's order. */
  readonly scores = this.rows.asReadonly();
  /**
   * The bands on screen: a screenful in the frame the reply arrives in, the rest over the next frames,
   * so a new table shows at once. Each band's text is made once, when its reply arrives.
   */
  private readonly bands = new RevealedRows<BandView>(FIRST_BANDS, MORE_BANDS);
  readonly shownBands = this.bands.shown;
  /** True while the start-up or a request runs. */
  readonly loading = computed(() => this.starting() || this.table.loading());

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
    await this.table.covered(async () => {
      try {
        const lines = await this.lines.run<BatchLine[]>(() => this.enrollment.loadLatestBatchLine());
        this.yearPick.set(defaultYearOption(this.years, lines) ?? this.years[0]);

        // On failure the indicator closes by itself; a pull still asks with the year and "不限".
        const dict = await this.dict.run<DictEntry[]>(() => this.info.loadExamInfo());
        if (!dict?.ok) return false;
        await this.buildFilterCondition(dict.data);
        await this.getRank5(this.yearPick(), this.subjectPick());
      } finally {
        this.starting.set(false);
      }
      // The indicator stays until the new table has been painted.
      await painted();
      return true;
    });
  }

  /** The subject options, and the subject of the stored profile as the first pick when it is one. */
  async buildFilterCondition(entries: unknown): Promise<void> {
    const subjects = buildFilterOptions(entries, ConfigProvider.SUBJECT);
    this.subjectOptions.set(subjects);
    const profile = await this.user.loadLocalUserInfo().catch(() => null);
    const preset = optionByCode(subjects, profile?.subject);
    if (preset) this.subjectPick.set(preset);
  }

  /**
   * Asks for the bands of the year and subject; only the latest request's reply is applied, and with
   * its bands the bar takes their year and subject. A failure keeps the bands shown and their picks.
   */
  async getRank5(year: FilterOption | null, subject: FilterOption): Promise<void> {
    const code = filterCode(year) ?? filterCode(this.years[0]) ?? new Date().getFullYear();
    const reply = await this.table.run<unknown>(
      () => this.grade.getRank5(buildRank5Query(code, filterCode(subject))),
      { field: 'list' },
    );
    if (!reply?.ok) return;
    this.yearPick.set(year);
    this.subjectPick.set(subject);
    const rows = Array.isArray(reply.data) ? reply.data.filter(isRecord<Rank5Row>) : [];
    this.rows.set(rows);
    this.bands.set(
      rows.map((row) => ({
        band: this.rankPipe.transform(row, row.scoreStart, row.scoreEnd),
        num: row.num,
        rank: row.rank,
      })),
    );
  }

  /** Opens the picker; a confirmed pick asks for the table of the new year and subject. */
  async onFilter(): Promise<void> {
    const year = this.yearPick() ?? this.years[0];
    const subject = this.subjectPick();
    const chosen = await this.picker.open(PICK_TITLE, [this.years, this.subjectOptions()], [year, subject]);
    if (!chosen) return;
    await this.table.covered(async () => {
      await this.getRank5(chosen[0] ?? year, chosen[1] ?? subject);
      await painted();
    });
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
