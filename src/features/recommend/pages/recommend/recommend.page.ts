import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { Navigator } from '../../../../core/nav/navigator';
import { Pages } from '../../../../core/nav/pages';
import {
  ContentEmptyComponent,
  LOAD_FAILED_TIPS,
} from '../../../../shared/widgets/content-empty/content-empty.component';
import { EnterKeys } from '../../../../shared/form-controls/enter-keys';
import { IonValueAccessor } from '../../../../shared/form-controls/form-controls';
import { formModel } from '../../../../shared/form-controls/form-model';
import { IonInputElement } from '../../../../shared/ionic-elements/ion-input-element';
import {
  IonSelectElement,
  IonSelectOptionElement,
} from '../../../../shared/ionic-elements/ion-select-element';
import { openIntroduction } from '../../../../shared/widgets/show-introduction/introduction';
import { sameCode, type Code } from '../../../../shared/pipes/same-code';
import { ConfigProvider } from '../../../../core/config.provider';
import { EnrollmentProvider } from '../../../colleges/enrollment.provider';
import type { BatchLine } from '../../../colleges/enrollment.types';
import { AppEvents } from '../../../../core/events';
import { InfoProvider } from '../../../../core/info.provider';
import type { DictEntry } from '../../../../core/info.types';
import { BATCH_LINE_FAILED, RECOMMEND_FAILED, failureText } from '../../../../core/messages';
import { PageLoad, ask } from '../../../../core/page-load';
import type { UserInfo } from '../../../../core/models';
import { RecommendProvider } from '../../recommend.provider';
import type { RecommendCondition, RecommendReply } from '../../recommend.types';
import { UserProvider } from '../../../account/user.provider';
import { UtilProvider } from '../../../../core/util.provider';
import type { RecommendFilterParams } from '../../shared/recommend-filter.params';
import { formSources, isBlankNumber, needsRank, profileSubject, reachableBatches } from './recommend-rules';
import { RECOMMEND_INFOS } from './recommend-texts';
import { PaidQuery } from '../../../../shared/paid-query';

export const NO_BATCH_WARNING = '分数为空或太低，无符合批次推荐！';
export const NO_RANK_WARNING = '排位不能为0或者空！';
export const CHARGE_MESSAGE = '将扣除36积分，是否继续?';

/** What the form shows of the condition. */
interface ConditionForm {
  subject: Code;
  score: string | number | null;
  rank: string | number | null;
  batch: Code;
}

const blankForm = (): ConditionForm => ({ subject: 0, score: '', rank: '', batch: 0 });

/**
 * The recommendation form, root of the recommendation tab: subject, score, rank and batch, filled from
 * the profile, with only the subjects and batches the latest batch lines hold and only the batches the
 * score reaches. "下一步" charges 36 points once the user confirms and opens the result filter of the
 * run. A start that failed (batch lines or dictionaries) shows so and is tried again on a tap of its
 * retry button or when the tab is shown again.
 */
@Component({
  selector: 'page-recommend',
  imports: [
    FormsModule,
    IonValueAccessor,
    EnterKeys,
    IonInputElement,
    IonSelectElement,
    IonSelectOptionElement,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonNote,
    IonButton,
    ContentEmptyComponent,
  ],
  templateUrl: './recommend.page.html',
  styleUrl: './recommend.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecommendPage implements OnInit, ViewWillEnter {
  private readonly enrollment = inject(EnrollmentProvider);
  private readonly info = inject(InfoProvider);
  private readonly user = inject(UserProvider);
  private readonly recommendProvider = inject(RecommendProvider);
  private readonly util = inject(UtilProvider);
  private readonly navigator = inject(Navigator);
  private readonly modalCtrl = inject(ModalController);
  private readonly events = inject(AppEvents);

  /** The condition as the form edits it; year and province come from the latest lines and the setting. */
  readonly intention = formModel(blankForm());
  private year = new Date().getFullYear();
  private readonly province = ConfigProvider.defaultProvince;

  private latestLine: BatchLine[] = [];
  private readonly subjects = signal<DictEntry[]>([]);
  private cacheBatchSource: DictEntry[] = [];
  private readonly batches = signal<DictEntry[]>([]);
  private readonly rankShown = signal(false);
  private readonly start = new PageLoad();
  private readonly failure = signal('');
  private readonly paid = new PaidQuery({
    util: this.util,
    user: this.user,
    openTopUp: () => this.navigator.push(Pages.scoreDeposit),
  });

  /** The subjects offered: those of the latest lines. */
  readonly subjectSource = this.subjects.asReadonly();
  /** The batches offered: those the subject and score reach. */
  readonly batchSource = this.batches.asReadonly();
  /** Whether the rank row shows. */
  readonly isShowRank = this.rankShown.asReadonly();
  /** The start's load state. */
  readonly initState = this.start.state;
  /** What the failed start said, under the failure notice. */
  readonly failureMessage = this.failure.asReadonly();
  /** True from the charge dialog until the result is open or the answer shown: taps charge nothing. */
  readonly busy = this.paid.busy;

  protected readonly infos = RECOMMEND_INFOS;
  protected readonly LOAD_FAILED_TIPS = LOAD_FAILED_TIPS;
  protected readonly sameOption = (a: Code, b: Code) => sameCode(a, b);

  /** Numbers the starts: only the latest one may finish. */
  private startTicket = 0;

  constructor() {
    const unsubscribe = [
      this.events.subscribe('user:refresh', () => void this.setShowData()),
      // Another account must not find the last one's figures in the form.
      this.events.subscribe('user:logout', () => this.resetForm()),
    ];
    inject(DestroyRef).onDestroy(() => unsubscribe.forEach((stop) => stop()));
  }

  ngOnInit(): void {
    void this.init();
  }

  /** Also fired when the tab is shown again: a start that failed is tried again. */
  ionViewWillEnter(): void {
    if (this.start.state() === 'failed') void this.init();
  }

  /** The start: latest batch lines, then dictionaries, then the profile, strictly in turn. */
  async init(): Promise<void> {
    const run = ++this.startTicket;
    this.start.mark('loading');
    this.failure.set('');
    const lines = await ask<BatchLine[]>(() => this.enrollment.loadLatestBatchLine(this.province));
    if (run !== this.startTicket) return;
    if (!lines.ok || !Array.isArray(lines.data) || lines.data.length === 0) {
      const message = lines.ok ? failureText(null) : lines.message;
      this.util.error(BATCH_LINE_FAILED + message);
      this.fail(message);
      return;
    }
    this.latestLine = lines.data;
    const year = Number(lines.data[0].year);
    if (Number.isFinite(year)) this.year = year;

    const dictionaries = await ask<DictEntry[]>(() => this.info.loadExamInfo());
    if (run !== this.startTicket) return;
    if (!dictionaries.ok || !Array.isArray(dictionaries.data)) {
      this.fail(dictionaries.ok ? failureText(null) : dictionaries.message);
      return;
    }
    const { subjects, batches } = formSources(this.latestLine, dictionaries.data);
    this.subjects.set(subjects);
    this.cacheBatchSource = batches;
    await this.setShowData().catch(() => undefined);
    if (run === this.startTicket) this.start.mark('loaded');
  }

  /** Applies the stored profile's subject, score and rank to the form, then the batch rules. */
  async setShowData(): Promise<UserInfo | null> {
    const profile = await this.user.loadLocalUserInfo().catch(() => null);
    if (profile) {
      const subject = profileSubject(this.subjects(), profile.subject);
      if (subject !== null) this.intention.subject.set(subject);
      if (!isBlankNumber(profile.score)) this.intention.score.set(profile.score);
      if (!isBlankNumber(profile.rank)) this.intention.rank.set(profile.rank);
    }
    this.onChange();
    return profile;
  }

  /** Offers the batches the subject and score reach and chooses the first of them. */
  onChange(): void {
    const reached = reachableBatches(
      this.cacheBatchSource,
      this.latestLine,
      this.intention.subject(),
      this.intention.score(),
    );
    this.rankShown.set(reached.some((entry) => needsRank(entry.code)));
    this.batches.set([...reached]);
    this.intention.batch.set(reached.length > 0 ? reached[0].code : 0);
  }

  /** A picked batch: the rank row shows for the batches that need a rank. */
  onBatchChange(): void {
    this.rankShown.set(needsRank(this.intention.batch()));
  }

  /** Whether the condition may be sent; otherwise says why. */
  verify(): boolean {
    if (isBlankNumber(this.intention.batch())) {
      this.util.warning(NO_BATCH_WARNING);
      return false;
    }
    if (this.isShowRank() && isBlankNumber(this.intention.rank())) {
      this.util.warning(NO_RANK_WARNING);
      return false;
    }
    return true;
  }

  /**
   * "下一步": the checks, then the charge once the user confirms it. From the dialog until the result
   * filter is open, further taps are ignored: one tap, one dialog, at most one charge.
   */
  recommend(): void {
    if (this.busy() || !this.verify()) return;
    const condition = this.condition();
    this.paid.start({
      confirm: CHARGE_MESSAGE,
      failed: RECOMMEND_FAILED,
      input: condition,
      charge: (key) => this.recommendProvider.recommend(condition, key),
      result: (reply) => (reply.item && typeof reply.item === 'object' ? reply.item : null),
      open: (item) => this.openRun(condition, item),
    });
  }

  /** Opens one of the built-in texts: 0 "功能介绍", 1 "免责声明"; not while a charge runs. */
  onAlert(index: 0 | 1): void {
    this.paid.whenFree(() => openIntroduction(this.modalCtrl, this.infos[index]));
  }

  /** The top-up page, unless a charge runs. */
  goRecharge(): Promise<void> {
    return this.paid.topUp();
  }

  protected subjectPicked(value: Code): void {
    this.intention.subject.set(value);
    this.onChange();
  }

  protected scoreTyped(value: string | number | null): void {
    this.intention.score.set(value);
    this.onChange();
  }

  protected batchPicked(value: Code): void {
    this.intention.batch.set(value);
    this.onBatchChange();
  }

  /** The condition to send, fields in the server's order. */
  private condition(): RecommendCondition {
    return {
      year: this.year,
      province: this.province,
      subject: this.intention.subject() ?? 0,
      batch: this.intention.batch() ?? 0,
      score: this.intention.score(),
      rank: this.intention.rank(),
    };
  }

  /** A charged run: its list and condition are kept, and its result filter opens. */
  private async openRun(condition: RecommendCondition, item: RecommendReply): Promise<void> {
    this.recommendProvider.getIntentInstance().setIntentCollegeList(item.intentCollegeList);
    const kept = this.util.deepCopy(condition) ?? condition;
    kept.rank = item.rank;
    this.recommendProvider.setRecommendCondition(kept);
    const params: RecommendFilterParams = { intention: kept, recommend: item };
    await this.navigator.push(Pages.recommendFilter, params);
  }

  private fail(message: string): void {
    this.failure.set(message);
    this.start.mark('failed');
  }

  private resetForm(): void {
    const blank = blankForm();
    this.intention.subject.set(blank.subject);
    this.intention.score.set(blank.score);
    this.intention.rank.set(blank.rank);
    this.intention.batch.set(blank.batch);
    this.onChange();
  }
}
