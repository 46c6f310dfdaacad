import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChildren,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { Navigator } from '../../../../core/nav/navigator';
import { Pages } from '../../../../core/nav/pages';
import { DictPipe } from '../../../../shared/pipes/dict.pipe';
import type { Major } from '../../../colleges/college.types';
import { ConfigProvider } from '../../../../core/config.provider';
import type { MajorLine } from '../../../colleges/enrollment.types';
import { InfoProvider } from '../../../../core/info.provider';
import type { DictEntry } from '../../../../core/info.types';
import type { ServerId } from '../../../intentions/intent.types';
import { DICT_FAILED } from '../../../../core/messages';
import { PageLoad } from '../../../../core/page-load';
import { RecommendProvider } from '../../recommend.provider';
import { hasId, isRecord } from '../../../../core/rows';
import {
  ContentEmptyComponent,
  LOAD_FAILED_TIPS,
} from '../../../../shared/widgets/content-empty/content-empty.component';
import type { WishCollegeRow, WishMajorParams } from '../../shared/wish-college.params';
import { WISH_ICONS } from '../../shared/wish-icons';
import { WishIntention } from '../../shared/wish-intention';

/** How long after the lines were applied the tapped major is scrolled to. */
export const SCROLL_DELAY_MS = 400;

/** A major of the college with its lines once they arrived. */
export interface MajorBlock {
  major: Major;
  majorLineList: MajorLine[];
}

/**
 * The admission lines of every major of one recommended college, the major tapped on the colleges
 * page brought into view and marked; any of them can go into the run's intention list.
 */
@Component({
  selector: 'page-wish-major',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonFabButton,
    IonFooter,
    DictPipe,
    ContentEmptyComponent,
  ],
  providers: [WishIntention],
  templateUrl: './wish-major.page.html',
  styleUrl: './wish-major.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WishMajorPage implements OnInit {
  private readonly recommend = inject(RecommendProvider);
  private readonly info = inject(InfoProvider);
  private readonly navigator = inject(Navigator);
  private readonly intention = inject(WishIntention);

  /** The colleges' query model with the run's flag and batch. */
  readonly recommendParms = input<WishMajorParams['recommendParms'] | null | undefined>(null);
  /** The college, its majors included. */
  readonly college = input<WishCollegeRow | null | undefined>(null);
  /** The major tapped. */
  readonly major = input<Major | null | undefined>(null);

  /** The majors' blocks, the scroll targets; found by their element ids, never by a selector. */
  private readonly blockRefs = viewChildren<ElementRef<HTMLElement>>('majorBlock');

  private readonly lines = signal<Readonly<Record<string, MajorLine[]>>>({});
  private readonly chosen = signal<string | null>(null);
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly dictLoad = new PageLoad({ failure: DICT_FAILED });
  private readonly lineLoad = new PageLoad({ failure: DICT_FAILED });

  protected readonly cacheDataDict = signal<DictEntry[]>([]);
  protected readonly categorySubject = ConfigProvider.SUBJECT;
  protected readonly categoryBatch = ConfigProvider.BATCH;
  protected readonly title = computed(() => this.college()?.name ?? '');
  protected readonly chosenId = this.chosen.asReadonly();
  /** The dictionaries or the lines failed: the majors are listed without lines, and a retry is offered. */
  protected readonly linesFailed = computed(
    () => this.dictLoad.state() === 'failed' || this.lineLoad.state() === 'failed',
  );
  protected readonly failedTips = LOAD_FAILED_TIPS;

  /** The college's majors in their order, listed before any line has arrived. */
  readonly majors = computed(() => {
    const majorList = this.college()?.majorList;
    return Array.isArray(majorList) ? majorList.filter(hasId<Major>) : [];
  });

  protected readonly blocks = computed<MajorBlock[]>(() => {
    const lines = this.lines();
    return this.majors().map((major) => ({ major, majorLineList: lines[String(major.id)] ?? [] }));
  });

  constructor() {
    addIcons(WISH_ICONS);
    inject(DestroyRef).onDestroy(() => clearTimeout(this.scrollTimer));
  }

  ngOnInit(): void {
    void this.load();
  }

  /** The dictionaries, then the lines of every major, then the scroll to the tapped one. */
  async load(): Promise<void> {
    const dicts = await this.dictLoad.run<DictEntry[]>(() => this.info.loadExamInfo());
    if (!dicts?.ok) return;
    this.cacheDataDict.set(Array.isArray(dicts.data) ? dicts.data : []);
    await this.getRecommendMajorLine();
    const target = this.major()?.id;
    clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => {
      if (target !== undefined) this.scrollIntoView(target);
    }, SCROLL_DELAY_MS);
  }

  /** Every major of the college gets the lines filed under its own id; a failure leaves them without. */
  async getRecommendMajorLine(): Promise<void> {
    const reply = await this.lineLoad.run<unknown>(
      () =>
        this.recommend.getRecommendMajorLine({
          chargeFlag: this.recommendParms()?.chargeFlag,
          fkCollegeId: this.college()?.id ?? '',
          fkMajorIds: this.majors().map((major) => major.id),
        }),
      { field: 'item' },
    );
    if (!reply?.ok) return;
    const item: unknown = reply.data;
    const byMajor =
      isRecord<{ gkMajorLines?: unknown }>(item) && isRecord<Record<string, unknown>>(item.gkMajorLines)
        ? item.gkMajorLines
        : {};
    const lines: Record<string, MajorLine[]> = {};
    for (const major of this.majors()) {
      const rows = byMajor[String(major.id)];
      if (Array.isArray(rows))
        lines[String(major.id)] = rows.filter((row): row is MajorLine => isRecord(row));
    }
    this.lines.set(lines);
  }

  /** Brings the major's block to the top of the content and marks it; a major not listed changes nothing. */
  scrollIntoView(majorId: ServerId): void {
    const id = String(majorId);
    const block = this.blockRefs().find((ref) => ref.nativeElement.id === id)?.nativeElement;
    if (!block) return;
    block.scrollIntoView({ block: 'start', behavior: 'smooth' });
    this.chosen.set(id);
  }

  /** "志愿": the major into the run's intention list, in the group picked (or group 1 from batch 3 on). */
  async onAddIntention(major: Major): Promise<void> {
    const college = this.college();
    if (!college) return;
    await this.intention.add({
      chargeFlag: this.recommendParms()?.chargeFlag,
      college: { id: college.id, name: college.name },
      batch: this.recommendParms()?.batch ?? 0,
      majorId: major.id,
    });
  }

  /** The floating button: the run's current intention list. */
  jumpTo(): Promise<void> {
    const params = this.recommendParms();
    return this.navigator.push(Pages.currentIntentionDetail, {
      chargeFlag: params?.chargeFlag,
      batch: params?.batch,
    });
  }

  protected blockId(major: Major): string {
    return String(major.id);
  }
}
