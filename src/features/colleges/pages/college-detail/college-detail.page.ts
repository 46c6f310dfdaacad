import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import type { SafeHtml } from '@angular/platform-browser';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronDownCircleOutline, chevronUpCircleOutline, locationOutline } from 'ionicons/icons';
import { Navigator } from '../../../../core/nav/navigator';
import { Pages } from '../../../../core/nav/pages';
import {
  IonSegmentButtonElement,
  IonSegmentElement,
} from '../../../../shared/ionic-elements/ion-segment-element';
import { AreaPipe } from '../../../../shared/pipes/area.pipe';
import { DictPipe } from '../../../../shared/pipes/dict.pipe';
import { featureNames, groupLineBySubject } from '../../admission-data';
import { CollegeProvider, collegeLogoUrl } from '../../college.provider';
import type { College, Major } from '../../college.types';
import { ConfigProvider } from '../../../../core/config.provider';
import type { CollegeLine, CollegeLinesBySubject } from '../../enrollment.types';
import { EnrollmentProvider } from '../../enrollment.provider';
import { InfoProvider } from '../../../../core/info.provider';
import type { AreaEntry, DictEntry } from '../../../../core/info.types';
import { DICT_FAILED, FETCH_FAILED } from '../../../../core/messages';
import { type LoadState, PageLoad } from '../../../../core/page-load';
import { isRecord } from '../../../../core/rows';
import { UtilProvider } from '../../../../core/util.provider';
import {
  ContentEmptyComponent,
  LOAD_FAILED_TIPS,
} from '../../../../shared/widgets/content-empty/content-empty.component';
import { ServerHtmlLinks } from '../../../../shared/widgets/server-html/server-html-links';
import { ServerHtmlPictures } from '../../../../shared/widgets/server-html/server-html-pictures';

export type CollegeSegment = 'seg1' | 'seg2' | 'seg3';
export type LineSubject = 'wen' | 'li';

export const FALLBACK_LOGO = 'assets/images/eagle.jpg';
/** Said when a successful detail reply carries no college. */
export const NO_COLLEGE = '院校不存在';

/** A number column of the lines table: "-" for a value that is missing, empty or 0. */
export function lineCell(value: unknown): string {
  if (value === null || value === undefined || value === '' || value === 0 || value === '0') return '-';
  return String(value);
}

/** The college as the page shows it: the server's record with its profile cleaned and its levels named. */
export type ShownCollege = College & {
  /** The profile after sanitising; null when the record has none. */
  profileHtml: SafeHtml | null;
  featureNames: string[];
};

/**
 * One college in three segments: its introduction (logo, levels, contact, profile clamped to five lines,
 * tuition), the majors it offers, and its admission lines by subject. Everything loads once, when the
 * page is built: the dictionaries first, then the record, then its majors and lines together.
 */
@Component({
  selector: 'page-college-detail',
  imports: [
    ContentEmptyComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonBadge,
    IonButton,
    IonIcon,
    IonSegmentElement,
    IonSegmentButtonElement,
    DictPipe,
    AreaPipe,
    ServerHtmlLinks,
    ServerHtmlPictures,
  ],
  templateUrl: './college-detail.page.html',
  styleUrl: './college-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CollegeDetailPage implements OnInit {
  private readonly colleges = inject(CollegeProvider);
  private readonly enrollment = inject(EnrollmentProvider);
  private readonly info = inject(InfoProvider);
  private readonly util = inject(UtilProvider);
  private readonly navigator = inject(Navigator);

  /** The college opened: a search row or a recommended college; only its `id` is read. */
  readonly college = input<Pick<College, 'id'> | null | undefined>(null);

  private readonly segment = signal<CollegeSegment>('seg1');
  private readonly lineSubject = signal<LineSubject>('wen');
  private readonly record = signal<ShownCollege | null>(null);
  private readonly majors = signal<readonly Major[] | null>(null);
  private readonly lines = signal<CollegeLinesBySubject | null>(null);
  private readonly wholeProfile = signal(false);
  private readonly dataDict = signal<readonly DictEntry[]>([]);
  private readonly areaDict = signal<readonly AreaEntry[]>([]);
  private readonly logoFailed = signal(false);
  private readonly dictLoad = new PageLoad({ failure: DICT_FAILED });
  private readonly areaLoad = new PageLoad({ failure: DICT_FAILED });
  private readonly detailLoad = new PageLoad({ failure: FETCH_FAILED, indicator: true });
  private readonly majorLoad = new PageLoad({ failure: FETCH_FAILED });
  private readonly lineLoad = new PageLoad({ failure: FETCH_FAILED });

  /** The segment shown. */
  readonly type = this.segment.asReadonly();
  /** The subject tab of the lines segment. */
  readonly subject = this.lineSubject.asReadonly();
  /** The college's record once it arrived. */
  readonly detail = this.record.asReadonly();
  /** The college's majors, in the order received; null until they arrive. */
  readonly majorList = this.majors.asReadonly();
  /** The college's lines by subject; null until they arrive. */
  readonly collegeLine = this.lines.asReadonly();
  /** Whether the profile shows whole. */
  readonly isShowAllProfile = this.wholeProfile.asReadonly();
  readonly cacheDataDict = this.dataDict.asReadonly();
  readonly cacheAreaDict = this.areaDict.asReadonly();

  protected readonly collegeType = ConfigProvider.COLLEAGE_TYPE;
  protected readonly batchDict = ConfigProvider.BATCH;
  protected readonly lineCell = lineCell;
  protected readonly title = computed(() => this.detail()?.name || '学校主页');
  protected readonly logo = computed(() => {
    const college = this.detail();
    return !college || this.logoFailed() ? FALLBACK_LOGO : collegeLogoUrl(ConfigProvider.hostUrl, college.id);
  });
  /** Where the majors stand: failed too when the dictionaries or the record failed before them. */
  protected readonly majorsState = computed(() => this.partState(this.majorLoad.state()));
  protected readonly linesState = computed(() => this.partState(this.lineLoad.state()));
  protected readonly failedTips = LOAD_FAILED_TIPS;
  protected readonly shownLines = computed<readonly CollegeLine[]>(
    () => this.collegeLine()?.[this.subject()] ?? [],
  );

  constructor() {
    addIcons({ locationOutline, chevronDownCircleOutline, chevronUpCircleOutline });
  }

  ngOnInit(): void {
    // Neither waits for the other; only the record waits for the dictionaries.
    void this.loadExamInfo();
    void this.loadAreaDict();
  }

  /** The dictionaries, then the record. */
  async loadExamInfo(): Promise<void> {
    const reply = await this.dictLoad.run<DictEntry[]>(() => this.info.loadExamInfo());
    if (!reply?.ok) return;
    this.dataDict.set(Array.isArray(reply.data) ? reply.data : []);
    await this.getCollegeDetail();
  }

  /** The areas, for the province's name. */
  async loadAreaDict(): Promise<void> {
    const reply = await this.areaLoad.run<AreaEntry[]>(() => this.info.loadAreaDict(1, 1));
    if (reply?.ok) this.areaDict.set(Array.isArray(reply.data) ? reply.data : []);
  }

  /** The record under the loading indicator; then its majors and lines together. */
  async getCollegeDetail(): Promise<void> {
    const reply = await this.detailLoad.run<unknown>(
      () => this.colleges.getCollegeDetail(this.college()?.id ?? ''),
      { field: 'item', missing: NO_COLLEGE },
    );
    if (!reply?.ok || !isRecord<College>(reply.data)) return;
    const college = reply.data;
    this.record.set({
      ...college,
      profileHtml: college.profile ? this.util.sanitizeHtml(String(college.profile)) : null,
      featureNames: featureNames(college.feature, this.cacheDataDict()),
    });
    void this.getMajors(college);
    void this.getCollegeLine(college);
  }

  async getMajors(college: Pick<College, 'id'>): Promise<void> {
    const reply = await this.majorLoad.run<unknown>(() => this.colleges.getMajors(college.id), {
      field: 'list',
    });
    if (!reply?.ok) return;
    const rows = Array.isArray(reply.data) ? (reply.data as unknown[]) : [];
    this.majors.set(rows.filter((row): row is Major => isRecord(row)));
  }

  async getCollegeLine(college: Pick<College, 'id'>): Promise<void> {
    const reply = await this.lineLoad.run<unknown>(() => this.enrollment.getCollegeLine(college.id));
    if (reply?.ok) this.lines.set(groupLineBySubject(reply.data));
  }

  /** Loads again what failed: everything from the dictionaries when the record is missing. */
  retry(): void {
    const college = this.detail();
    if (!college) {
      void this.loadExamInfo();
      return;
    }
    if (this.majorLoad.state() === 'failed') void this.getMajors(college);
    if (this.lineLoad.state() === 'failed') void this.getCollegeLine(college);
  }

  /** Opens the description of one of the college's majors. */
  jumpTo(major: Major): Promise<void> {
    return this.navigator.push(Pages.majorDetail, { major });
  }

  toggleProfile(): void {
    this.wholeProfile.update((whole) => !whole);
  }

  protected segmentChanged(event: Event): void {
    if (event.target !== event.currentTarget) return;
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (value === 'seg1' || value === 'seg2' || value === 'seg3') this.segment.set(value);
  }

  protected subjectChanged(event: Event): void {
    if (event.target !== event.currentTarget) return;
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (value === 'wen' || value === 'li') this.lineSubject.set(value);
  }

  private partState(own: LoadState): LoadState {
    if (own !== 'idle') return own;
    const before = [this.dictLoad.state(), this.detailLoad.state()];
    return before.includes('failed') ? 'failed' : 'loading';
  }

  /** A logo that does not load gives way to the fallback, once. */
  protected logoError(): void {
    this.logoFailed.set(true);
  }
}
