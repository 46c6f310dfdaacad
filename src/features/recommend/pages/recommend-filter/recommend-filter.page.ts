import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  ViewEncapsulation,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { ActionSheetButton, ViewWillEnter } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { Navigator } from '../../../../core/nav/navigator';
import { Pages } from '../../../../core/nav/pages';
import { ChooseMajorComponent } from '../../widgets/choose-major/choose-major.component';
import { IonValueAccessor } from '../../../../shared/form-controls/form-controls';
import {
  IonSelectElement,
  IonSelectOptionElement,
} from '../../../../shared/ionic-elements/ion-select-element';
import type { Major } from '../../../colleges/college.types';
import { InfoProvider } from '../../../../core/info.provider';
import type { AreaEntry, DictEntry } from '../../../../core/info.types';
import { QUERY_FAILED, failureText } from '../../../../core/messages';
import { PageLoad, ask, outcome } from '../../../../core/page-load';
import { LeaveQuestion, PAID_LEAVE_MESSAGE, PAID_LEAVE_TITLE } from '../../../../shared/leave-question';
import { RECOMMEND_TIER_ICONS } from '../../recommend-icons';
import { RecommendProvider, tierCount } from '../../recommend.provider';
import type {
  RecommendCondition,
  RecommendFilter,
  RecommendReply,
  RecommendResult,
  RecommendTier,
  RecommendTierSet,
} from '../../recommend.types';
import { UtilProvider } from '../../../../core/util.provider';
import type { WishCollegeParams } from '../../shared/wish-college.params';

export const RESULT_TITLE = '查询结果';
export const SELECT_OPTIONS = { message: '小提示：空白地方滑动以防误点', cssClass: 'not-full' } as const;

/** The sheet's line of a tier: "冲——符合学校数量：8". */
export function tierText(tier: RecommendTier, count: number): string {
  return `${tier.title}——符合学校数量：${count}`;
}

/** The chosen majors as the field shows them: each name followed by "、". */
export function majorText(majors: readonly Major[]): string {
  return majors.map((major) => `${major.name}、`).join('');
}

/**
 * The sheet's three buttons, 冲, 稳 (the emphasised one) and 保, each with its count under the filter,
 * a missing count as 0; no cancel button.
 */
export function tierButtons(
  tiers: RecommendTierSet,
  result: RecommendResult | null | undefined,
  pick: (tier: RecommendTier) => void,
): ActionSheetButton[] {
  const button = (tier: RecommendTier, role?: 'destructive'): ActionSheetButton => ({
    text: tierText(tier, tierCount(result, tier.value)),
    icon: tier.icon,
    role,
    cssClass: `tier-${tier.value}`,
    handler: () => pick(tier),
  });
  return [button(tiers.chong), button(tiers.wen, 'destructive'), button(tiers.bao)];
}

/**
 * The query screen of a charged run: provinces of study, college types and majors narrow the run's
 * colleges, and each query shows the three tiers with their counts; a tier opens its colleges. Queries
 * carry the run's flag and cost nothing, but leaving the page ends the run, so every way back asks
 * first. Opening the major chooser or a tier's colleges asks nothing.
 */
@Component({
  selector: 'page-recommend-filter',
  imports: [
    FormsModule,
    IonValueAccessor,
    IonSelectElement,
    IonSelectOptionElement,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
  ],
  templateUrl: './recommend-filter.page.html',
  styleUrl: './recommend-filter.page.scss',
  // The choice dialogs open outside the page: their "not-full" look is styled from here, so the page's
  // styles are global and scoped by its element name in the stylesheet.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecommendFilterPage implements OnInit, ViewWillEnter {
  private readonly info = inject(InfoProvider);
  private readonly recommendProvider = inject(RecommendProvider);
  private readonly util = inject(UtilProvider);
  private readonly navigator = inject(Navigator);
  private readonly modalCtrl = inject(ModalController);
  private readonly actionSheetCtrl = inject(ActionSheetController);

  /** The run's condition; the page reads its batch. */
  readonly intention = input<RecommendCondition | null | undefined>(undefined);
  /** The run's reply, handed on to the tier colleges unchanged. */
  readonly recommend = input<RecommendReply | null | undefined>(undefined);

  /** The run's flag, sent with every query. */
  readonly chargeFlag = computed(() => this.recommend()?.chargeFlag ?? null);
  private readonly chosenMajors = signal<Major[]>([]);
  /** The majors confirmed in the chooser. */
  readonly catchMajors = this.chosenMajors.asReadonly();
  /** The chosen majors as the field shows them. */
  readonly major = computed(() => majorText(this.catchMajors()));
  /** The chosen provinces and college types (their codes). */
  readonly collegeProvince = signal<(number | string)[]>([]);
  readonly collegeCategory = signal<(number | string)[]>([]);
  private readonly provinces = signal<AreaEntry[]>([]);
  private readonly categories = signal<DictEntry[]>([]);
  readonly provinceSource = this.provinces.asReadonly();
  readonly categorySource = this.categories.asReadonly();
  private readonly dicts = new PageLoad();
  private readonly query = new PageLoad();
  /** True while a query is on its way. */
  readonly busy = this.query.busy;

  protected readonly selectOptions = SELECT_OPTIONS;

  /** Paid for: leaving asks first. */
  private readonly leave = new LeaveQuestion({
    util: this.util,
    title: PAID_LEAVE_TITLE,
    message: PAID_LEAVE_MESSAGE,
  });

  constructor() {
    addIcons(RECOMMEND_TIER_ICONS);
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const unguard = this.navigator.guardLeave(host, () => this.askLeave());
    inject(DestroyRef).onDestroy(unguard);
  }

  ngOnInit(): void {
    void this.init();
  }

  /** Each entry, also back from a tier's colleges, arms the leave question again. */
  ionViewWillEnter(): void {
    this.leave.arm();
  }

  /** Loads the provinces and the college types under one loading indicator; a failed load offers none. */
  async init(): Promise<void> {
    await this.dicts.covered(async () => {
      const [areas, types] = await Promise.all([
        ask<unknown>(() => this.info.loadAreaDict(1, 1)),
        ask<unknown>(() => this.info.getColleageType()),
      ]);
      if (areas.ok && Array.isArray(areas.data)) this.provinces.set(areas.data);
      if (types.ok && Array.isArray(types.data)) this.categories.set(types.data);
    });
  }

  /** Opens the major chooser with a copy of the chosen majors. */
  onSelectMajor(): Promise<void> {
    return this.presentMajorModal(this.util.deepCopy(this.catchMajors()) ?? []);
  }

  /**
   * The chooser as a modal; a confirmed list with majors becomes the choice, anything else (an empty
   * list, "取消", a tap on the backdrop) clears it.
   */
  async presentMajorModal(majors: Major[]): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: ChooseMajorComponent,
      componentProps: { majors },
      showBackdrop: true,
      backdropDismiss: true,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<unknown>();
    this.chosenMajors.set(Array.isArray(data) && data.length > 0 ? (data as Major[]) : []);
  }

  /** Asks the tier counts under the filter and shows them in the sheet. */
  async onQuery(): Promise<void> {
    const filter: RecommendFilter = {
      chargeFlag: this.chargeFlag(),
      collegeProvince: [...this.collegeProvince()],
      collegeCategory: [...this.collegeCategory()],
      major: this.catchMajors().map((major) => major.id),
    };
    const reply = await this.query.submit(() => this.recommendProvider.getRecommendResult(filter));
    // Null: a query was already on its way.
    if (!reply) return;
    const result = outcome<RecommendResult | null>(reply, 'item');
    if (result.ok && result.data && typeof result.data === 'object')
      await this.presentActionSheet(result.data);
    else this.util.error(QUERY_FAILED + (result.ok ? failureText(reply) : result.message));
  }

  /** The sheet "查询结果" with the run's three tiers and their counts. */
  async presentActionSheet(result: RecommendResult): Promise<void> {
    const batch = this.intention()?.batch;
    const tiers = this.recommendProvider.getTierSet(batch);
    const sheet = await this.actionSheetCtrl.create({
      header: RESULT_TITLE,
      cssClass: 'action-sheet-md',
      buttons: tierButtons(tiers, result, (tier) => void this.openTier(tier)),
    });
    await sheet.present();
  }

  /** Whether the page may be left: "是" leaves, "否" (or closing the question) stays. */
  askLeave(): Promise<boolean> {
    return this.leave.ask();
  }

  protected provincesPicked(value: unknown): void {
    this.collegeProvince.set(Array.isArray(value) ? value : []);
  }

  protected categoriesPicked(value: unknown): void {
    this.collegeCategory.set(Array.isArray(value) ? value : []);
  }

  private openTier(tier: RecommendTier): Promise<void> {
    const recommend = this.recommend();
    const params: WishCollegeParams = {
      recommend: recommend ?? { chargeFlag: null, rank: null },
      batch: this.intention()?.batch ?? 0,
      recommendTypeChildDetail: tier,
    };
    return this.navigator.push(Pages.wishCollege, params);
  }
}
