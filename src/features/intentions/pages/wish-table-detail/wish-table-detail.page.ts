import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp, documentTextOutline, gridOutline } from 'ionicons/icons';
import {
  ContentEmptyComponent,
  LOAD_FAILED_TIPS,
} from '../../../../shared/widgets/content-empty/content-empty.component';
import {
  IonSegmentButtonElement,
  IonSegmentElement,
} from '../../../../shared/ionic-elements/ion-segment-element';
import { AreaPipe } from '../../../../shared/pipes/area.pipe';
import { DictPipe } from '../../../../shared/pipes/dict.pipe';
import { ConfigProvider } from '../../../../core/config.provider';
import { BrowserProvider } from '../../../../core/browser.provider';
import { ClientType, FileProvider } from '../../../../core/file.provider';
import { InfoProvider } from '../../../../core/info.provider';
import type { AreaEntry, DictEntry } from '../../../../core/info.types';
import { numberOf, wishGroupChoices } from '../../intent-rules';
import type { ServerId, WishGroup } from '../../intent.types';
import { DICT_FAILED, FETCH_FAILED } from '../../../../core/messages';
import { PageLoad, ask } from '../../../../core/page-load';
import { UtilProvider } from '../../../../core/util.provider';
import { WishProvider } from '../../wish.provider';
import type { WishTable, WishTableCollege, WishTableMajor, WishTemplate } from '../../wish.types';

/** A college of the table with what this visit knows of its majors. */
export interface WishCollegeRow extends WishTableCollege {
  /** The majors are shown. */
  isShow?: boolean;
  /** The majors have been answered once during this visit. */
  hasInit?: boolean;
  /** The majors, once a reply brought some. */
  majorList?: WishTableMajor[];
  /** The majors' request failed; it is not asked again during this visit. */
  majorsFailed?: boolean;
}

/** The colleges of one wish group, in the server's order. */
export interface GroupBlock {
  groups: WishGroup;
  colleges: WishCollegeRow[];
}

/**
 * The colleges of a table split into its two wish groups, each in the server's order; rows of any
 * other group (or none) are in neither. "1" counts as 1.
 */
export function splitColleges(list: unknown): [GroupBlock, GroupBlock] {
  const blocks: [GroupBlock, GroupBlock] = [
    { groups: 1, colleges: [] },
    { groups: 2, colleges: [] },
  ];
  if (!Array.isArray(list)) return blocks;
  for (const row of list) {
    if (row === null || typeof row !== 'object') continue;
    const group = numberOf((row as WishTableCollege).groups);
    if (group === 1 || group === 2) blocks[group - 1].colleges.push({ ...(row as WishTableCollege) });
  }
  return blocks;
}

/** The size of a template file for its row: "18 KB", "1.2 MB"; empty when the server sent none. */
export function fileSizeText(size: unknown): string {
  const bytes = numberOf(size);
  if (bytes === null || bytes < 0) return '';
  if (bytes < 1024 * 1024) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1).replace(/\.0$/, '')} MB`;
}

/** A template's kind for its row, from its ending: "PDF", "XLSX". */
export function templateKind(template: Pick<WishTemplate, 'nameExt'>): string {
  const ext = template?.nameExt;
  return typeof ext === 'string' && /^\.[A-Za-z0-9]{1,10}$/.test(ext) ? ext.slice(1).toUpperCase() : '';
}

/** The line under a template's name: its kind and size, "PDF · 5 KB", leaving out what is unknown. */
export function templateMeta(template: WishTemplate): string {
  return [templateKind(template), fileSizeText(template?.['fileSize'])].filter(Boolean).join(' · ');
}

/**
 * One mock wish table: the candidate's condition, the colleges of each wish group with their majors
 * on demand, and the template documents of the table's year and province, downloaded and opened on
 * a tap. The table is only read.
 */
@Component({
  selector: 'page-wish-table-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonIcon,
    IonSpinner,
    IonFooter,
    IonButton,
    IonSegmentElement,
    IonSegmentButtonElement,
    ContentEmptyComponent,
    DictPipe,
  ],
  templateUrl: './wish-table-detail.page.html',
  styleUrl: './wish-table-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WishTableDetailPage implements OnInit {
  private readonly wish = inject(WishProvider);
  private readonly info = inject(InfoProvider);
  private readonly util = inject(UtilProvider);
  private readonly file = inject(FileProvider);
  private readonly browser = inject(BrowserProvider);
  private readonly areaPipe = new AreaPipe();

  /** The table: a row of the wish-table list, or the row a creating page built (`insertTime` null). */
  readonly wishInfo = input<WishTable | null | undefined>(null);

  private readonly entries = signal<readonly DictEntry[]>([]);
  private readonly areas = signal<readonly AreaEntry[] | null>(null);
  private readonly blocks = signal<[GroupBlock, GroupBlock]>(splitColleges([]));
  private readonly dictLoad = new PageLoad({ failure: DICT_FAILED });
  private readonly areaLoad = new PageLoad({ failure: DICT_FAILED });
  private readonly collegeLoad = new PageLoad({ failure: FETCH_FAILED });
  private readonly templateRows = signal<readonly WishTemplate[]>([]);
  private readonly templateLoad = new PageLoad();
  private readonly chosenGroup = signal<WishGroup>(1);
  private readonly majorRequests = new Set<ServerId>();
  private opening = false;

  /** The wish group shown. */
  readonly groups = this.chosenGroup.asReadonly();
  /** Both groups' colleges, group 1 first. */
  readonly groupColleges = this.blocks.asReadonly();
  readonly collegeState = this.collegeLoad.state;
  readonly templates = this.templateRows.asReadonly();
  readonly templateState = this.templateLoad.state;
  readonly dictEntries = this.entries.asReadonly();
  /** The province's name once the areas arrived (its code when the list lacks it); null before. */
  readonly provinceName = computed(() => {
    const areas = this.areas();
    const province = this.wishInfo()?.province;
    return areas === null || province == null ? null : String(this.areaPipe.transform(province, areas));
  });
  /** The segment's buttons: both groups below batch 3, only group 1 from 3 on. */
  readonly groupChoices = computed(() => wishGroupChoices(this.wishInfo()?.batch));
  /** The colleges of the group shown. */
  readonly shownColleges = computed(
    () => this.blocks().find((block) => block.groups === this.chosenGroup())?.colleges ?? [],
  );

  protected readonly subjectCategoryId = ConfigProvider.SUBJECT;
  protected readonly batchCategoryId = ConfigProvider.BATCH;
  protected readonly failedTips = LOAD_FAILED_TIPS;
  protected readonly templateKind = templateKind;
  protected readonly templateMeta = templateMeta;

  constructor() {
    addIcons({ chevronDown, chevronUp, documentTextOutline, gridOutline });
  }

  ngOnInit(): void {
    // Three loads side by side; only the colleges wait, for the dictionaries.
    void this.loadExamInfo();
    void this.loadAreaDict();
    void this.getWishTemplates();
  }

  /**
   * Loads the dictionaries, then the colleges. The colleges come whatever the dictionaries gave: their
   * rows need no names, and the condition then shows the codes.
   */
  async loadExamInfo(): Promise<void> {
    const dict = await this.dictLoad.run<DictEntry[]>(() => this.info.loadExamInfo());
    if (dict?.ok) this.entries.set(Array.isArray(dict.data) ? dict.data : []);
    await this.getWishColleges(this.wishInfo()?.id);
  }

  /** Loads the table's colleges and splits them into the two wish groups. */
  async getWishColleges(id: ServerId | null | undefined): Promise<void> {
    if (id == null || id === '') {
      this.collegeLoad.mark('failed');
      return;
    }
    const reply = await this.collegeLoad.run<unknown>(() => this.wish.getWishColleges(id), { field: 'list' });
    if (!reply?.ok) return;
    this.blocks.set(splitColleges(reply.data));
    this.majorRequests.clear();
  }

  /** Loads the areas and names the table's province. */
  async loadAreaDict(): Promise<void> {
    const reply = await this.areaLoad.run<AreaEntry[]>(() => this.info.loadAreaDict(1, 1));
    if (reply?.ok) this.areas.set(Array.isArray(reply.data) ? reply.data : []);
  }

  /** Loads the templates of the table's year and province. */
  async getWishTemplates(): Promise<void> {
    const table = this.wishInfo();
    const reply = await this.templateLoad.run<WishTemplate[]>(() =>
      this.wish.getWishTemplates(table?.year, table?.province),
    );
    if (reply?.ok && Array.isArray(reply.data) && reply.data.length > 0) this.templateRows.set(reply.data);
  }

  /** The segment: shows the colleges of the group chosen. */
  protected groupChanged(event: Event): void {
    if (event.target !== event.currentTarget) return;
    const value = numberOf((event as CustomEvent<{ value?: unknown }>).detail?.value);
    if (value === 1 || value === 2) this.chosenGroup.set(value);
  }

  /** Shows or hides the college's majors, asking for them the first time they are shown. */
  async onExpand(college: WishCollegeRow): Promise<void> {
    const id = college.id;
    const current = this.findCollege(id);
    if (!current) return;
    const isShow = !current.isShow;
    this.updateCollege(id, { isShow });
    if (!isShow || current.hasInit || this.majorRequests.has(id)) return;
    this.majorRequests.add(id);
    const reply = await ask<WishTableMajor[]>(() => this.wish.getWishMajors(id), 'list');
    const majors = reply.ok && Array.isArray(reply.data) ? reply.data.filter((row) => row != null) : [];
    this.updateCollege(id, {
      hasInit: true,
      majorsFailed: !reply.ok,
      ...(majors.length ? { majorList: majors } : {}),
    });
  }

  /**
   * Opens a template: on iOS in the in-app browser; elsewhere it is downloaded with its progress under
   * a name made from its file id and opened (in a browser: handed over as a download).
   */
  async onShowTemplate(template: WishTemplate): Promise<void> {
    if (this.opening) return;
    const { url, fileName } = this.wish.templateFile(template);
    if (this.file.platformClientType() === ClientType.ios) {
      this.browser.open(url);
      return;
    }
    this.opening = true;
    try {
      await this.file.openAndroidFile(url, fileName);
    } finally {
      this.opening = false;
    }
  }

  /** The footer button: nothing to start yet. */
  onConsult(): void {
    // The consultation it will lead to is not part of the app.
  }

  private findCollege(id: ServerId): WishCollegeRow | undefined {
    for (const block of this.blocks()) {
      const found = block.colleges.find((row) => row.id === id);
      if (found) return found;
    }
    return undefined;
  }

  // Rows are found by id: a reload of the colleges may have replaced them meanwhile.
  private updateCollege(id: ServerId, change: Partial<WishCollegeRow>): void {
    this.blocks.update(
      (blocks) =>
        blocks.map((block) => ({
          ...block,
          colleges: block.colleges.map((row) => (row.id === id ? { ...row, ...change } : row)),
        })) as [GroupBlock, GroupBlock],
    );
  }
}
