import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigator } from '../../../../core/nav/navigator';
import { Pages } from '../../../../core/nav/pages';
import {
  ContentEmptyComponent,
  LOAD_FAILED_TIPS,
} from '../../../../shared/widgets/content-empty/content-empty.component';
import { FilterPicker } from '../../widgets/filter-picker/filter-picker';
import { DictPipe } from '../../../../shared/pipes/dict.pipe';
import type { College } from '../../college.types';
import { ConfigProvider } from '../../../../core/config.provider';
import { EnrollmentProvider } from '../../enrollment.provider';
import type { CollegePlan } from '../../enrollment.types';
import {
  FilterOption,
  buildFilterOptions,
  filterCode,
  filterRows,
  unlimitedOption,
} from '../../filter-options';
import { InfoProvider } from '../../../../core/info.provider';
import type { DictEntry } from '../../../../core/info.types';
import { DICT_FAILED, FETCH_FAILED } from '../../../../core/messages';
import { PageLoad } from '../../../../core/page-load';
import { isRecord } from '../../../../core/rows';

export const PLANS_TITLE = '招生计划';
export const PICK_TITLE = '科目-批次';

/** The two picks of the plans filter. */
export interface PlanPicks {
  subject: FilterOption;
  batch: FilterOption;
}

/**
 * The enrolment plans of one college. The plans are fetched once; the subject and batch picks filter
 * the list held in memory and never ask the server again.
 */
@Component({
  selector: 'page-enroll-plan',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    ContentEmptyComponent,
  ],
  templateUrl: './enroll-plan.page.html',
  styleUrl: './enroll-plan.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [FilterPicker],
})
export class EnrollPlanPage implements OnInit {
  private readonly enrollment = inject(EnrollmentProvider);
  private readonly info = inject(InfoProvider);
  private readonly navigator = inject(Navigator);
  private readonly dictPipe = inject(DictPipe);
  private readonly picker = inject(FilterPicker);

  /** The chosen college: a search row, of which the page reads `id` and `name`. */
  readonly college = input<Pick<College, 'id' | 'name'> | null | undefined>(null);

  private readonly dict = signal<readonly DictEntry[]>([]);
  private readonly picked = signal<PlanPicks>({ subject: unlimitedOption(), batch: unlimitedOption() });
  /** The plans of the one successful fetch, names added; null until then. */
  private readonly held = signal<CollegePlan[] | null>(null);
  private readonly dictLoad = new PageLoad({ failure: DICT_FAILED });
  private readonly planLoad = new PageLoad({ failure: FETCH_FAILED });
  private readonly starting = signal(false);

  readonly picks = this.picked.asReadonly();
  readonly cacheDataDict = this.dict.asReadonly();
  readonly subjects = computed(() => buildFilterOptions(this.dict(), ConfigProvider.SUBJECT));
  readonly batchs = computed(() => buildFilterOptions(this.dict(), ConfigProvider.BATCH));
  /** The held plans that pass the current picks, in the server's order. */
  readonly plans = computed(() => this.filterData(this.held()));
  /** True from the page's start until the plans arrived or the load gave up. */
  readonly loading = computed(() => this.starting() || this.dictLoad.loading() || this.planLoad.loading());
  /** True when the dictionaries or the plans failed and no plans are held: the page can only retry. */
  readonly failed = computed(
    () => this.held() === null && (this.dictLoad.state() === 'failed' || this.planLoad.state() === 'failed'),
  );
  protected readonly failedTips = LOAD_FAILED_TIPS;

  protected readonly title = computed(() => this.college()?.name || PLANS_TITLE);
  protected readonly showFilter = computed(() => (this.held()?.length ?? 0) > 0);

  ngOnInit(): void {
    void this.init();
  }

  /** Loads the dictionaries, then the college's plans, under the loading indicator. */
  async init(): Promise<void> {
    this.starting.set(true);
    try {
      await this.dictLoad.covered(async () => {
        const dict = await this.dictLoad.run<DictEntry[]>(() => this.info.loadExamInfo());
        // On failure the indicator closes by itself.
        if (!dict?.ok) return false;
        this.dict.set(Array.isArray(dict.data) ? dict.data : []);
        await this.getCollegePlan(this.college()?.id);
        return true;
      });
    } finally {
      this.starting.set(false);
    }
  }

  /** Shows the held plans under the picks; fetches them when no fetch has succeeded yet. */
  async getCollegePlan(id: College['id'] | undefined): Promise<void> {
    if (this.held() !== null) return;
    const reply = await this.planLoad.run<CollegePlan[]>(() => this.enrollment.getCollegePlan(id ?? ''));
    if (!reply?.ok) return;
    const rows: unknown = reply.data;
    this.held.set(Array.isArray(rows) ? this.fillCategoryName(rows.filter(isRecord<CollegePlan>)) : []);
  }

  /** Copies of the plans with the display names of their subject and batch. */
  fillCategoryName(plans: readonly CollegePlan[]): CollegePlan[] {
    const dict = this.dict();
    return plans.map((plan) => ({
      ...plan,
      subjectName: this.dictPipe.transform(plan.subject, dict, ConfigProvider.SUBJECT),
      batchName: this.dictPipe.transform(plan.batch, dict, ConfigProvider.BATCH),
    }));
  }

  /** The plans that pass the subject and batch picks; the unlimited option passes every plan. */
  filterData(plans: readonly CollegePlan[] | null): CollegePlan[] {
    if (!plans) return [];
    const { subject, batch } = this.picked();
    return filterRows(plans as CollegePlan[], { subject: filterCode(subject), batch: filterCode(batch) });
  }

  /** Opens the picker; a confirmed pick refilters the held plans. */
  async onFilter(): Promise<void> {
    const { subject, batch } = this.picked();
    const chosen = await this.picker.open(PICK_TITLE, [this.subjects(), this.batchs()], [subject, batch]);
    if (!chosen) return;
    this.picked.set({ subject: chosen[0] ?? subject, batch: chosen[1] ?? batch });
    await this.planLoad.covered(() => this.getCollegePlan(this.college()?.id));
  }

  /** Opens the plan's majors. */
  jumpTo(plan: CollegePlan): Promise<void> {
    return this.navigator.push(Pages.enrollPlanDetail, { plan });
  }
}
