import { Directive, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkbox, chevronBack, chevronDown, removeCircle, squareOutline } from 'ionicons/icons';
import { Navigator } from '../../../../core/nav/navigator';
import { Pages } from '../../../../core/nav/pages';
import { sameCode } from '../../../../shared/pipes/same-code';
import { PageLoad, ask } from '../../../../core/page-load';
import { type ResponseEnvelope, type ServerReply } from '../../../../core/common.provider';
import type { DictEntry } from '../../../../core/info.types';
import {
  GROUP1_LIMIT_COUNT,
  GROUP2_LIMIT_COUNT,
  IntentSlotCache,
  addCollegeRemoval,
  addMajorRemoval,
  groupLimitWarning,
  isRemovedWhole,
  isSingleGroupBatch,
} from '../../intent-rules';
import type { CollegeListEntry, IntentCollege, IntentMajor, WishGroup } from '../../intent.types';
import { FETCH_FAILED, OPERATION_FAILED } from '../../../../core/messages';
import { UtilProvider } from '../../../../core/util.provider';
import { WishProvider, createdWishTable, wishTableRequest } from '../../wish.provider';
import type { WishTable, WishTableRequest, WishTableSource } from '../../wish.types';
import {
  ContentEmptyComponent,
  LOAD_FAILED_TIPS,
} from '../../../../shared/widgets/content-empty/content-empty.component';
import {
  IonSegmentButtonElement,
  IonSegmentElement,
} from '../../../../shared/ionic-elements/ion-segment-element';
import {
  CHECK_STATE_ICONS,
  CheckState,
  checkStateIcon,
} from '../../widgets/state-checkbox/state-checkbox.component';
import { IntentKey, askChange } from '../../../../core/request-outcome';
import {
  type CollegeRow,
  type MajorRow,
  chosenCount,
  chosenEntries,
  withChoice,
  withMarksCounted,
} from './intention-rows';

export type { CollegeRow, MajorRow } from './intention-rows';

/** The modes of an intention detail page. */
export enum PageState {
  Edit = 1,
  Check = 2,
  Normal = 3,
}

export const OPERATION_DONE = '操作成功！';
export { OPERATION_FAILED };
export const NOTHING_CHOSEN = '请先选择院校或专业';
/** A save whose answer was lost: it may have been made. */
export const SAVE_UNSURE = '暂未收到保存结果，请稍后重试；重试不会重复保存';
/** A wish table whose answer was lost: it may have been made. */
export const WISH_UNSURE = '暂未收到生成结果，可在模拟志愿表中查看；重试不会重复生成';
/** That table, which the wish-table list now shows first: it was made, and it opens. */
export const WISH_FOUND = '志愿表已生成';
/** That table, of which the wish-table list shows nothing. */
export const WISH_NOT_FOUND = '未查到新的志愿表，可再次生成；不会重复生成';
/** That save, which what the server now holds shows done. */
export const SAVE_FOUND = '已保存';
/** That save, which what the server now holds shows not done: the removals stay for a retry. */
export const SAVE_NOT_FOUND = '尚未保存，可再次点击保存；不会重复保存';
export const NO_BATCH_NAME = '批次';

/** The batch shown: a BATCH dictionary entry, or before one is known a record with an empty name. */
export interface ShownBatch {
  name: string;
  code: number | string;
}

/** A wish group as its segment button and its counter name it. */
export interface GroupTab {
  groups: WishGroup;
  label: string;
  /** The most colleges the group takes. */
  limit: number;
  /** The colour of its counter. */
  color: string;
}

export const GROUP_TABS: readonly [GroupTab, GroupTab] = [
  { groups: 1, label: '第一志愿组', limit: GROUP1_LIMIT_COUNT, color: 'warning' },
  { groups: 2, label: '第二志愿组', limit: GROUP2_LIMIT_COUNT, color: 'blue' },
];

export interface GroupBlock {
  groups: WishGroup;
  colleges: readonly CollegeRow[];
}

export interface IntentionDetailView {
  batch: ShownBatch;
  groups: WishGroup;
  batchs: readonly DictEntry[];
  groupColleges: readonly [GroupBlock, GroupBlock];
  groupCount: readonly [{ count: number }, { count: number }];
  pageState: PageState;
}

type Blocks = readonly [readonly CollegeRow[], readonly CollegeRow[]];

/**
 * The intention list editor both detail pages share: the rows of one batch by wish group, the three
 * modes (reading, taking rows out and saving that, choosing rows and making a wish table of them) and
 * the group limits. A page says where its list, majors and removals live and whose condition a wish
 * table gets.
 *
 * The counters count the chosen rows of each block, however a row became chosen (its own control or one
 * of its majors), and no path chooses a college beyond its group's limit.
 */
@Directive()
export abstract class IntentionDetailBase {
  protected readonly util = inject(UtilProvider);
  protected readonly wish = inject(WishProvider);
  protected readonly navigator = inject(Navigator);

  readonly GROUP1_LIMIT_COUNT = GROUP1_LIMIT_COUNT;
  readonly GROUP2_LIMIT_COUNT = GROUP2_LIMIT_COUNT;
  readonly state = PageState;
  /** The title of the page. */
  abstract readonly title: string;

  private readonly shownBatch = signal<ShownBatch>({ name: '', code: -1 });
  private readonly shownGroup = signal<WishGroup>(1);
  private readonly batchEntries = signal<readonly DictEntry[]>([]);
  private readonly blocks = signal<Blocks>([[], []]);
  private readonly mode = signal(PageState.Normal);
  private readonly requestRunning = signal(false);
  private readonly batchListOpen = signal(false);

  /** What the screen shows. */
  readonly vm = computed<IntentionDetailView>(() => {
    const [one, two] = this.blocks();
    return {
      batch: this.shownBatch(),
      groups: this.shownGroup(),
      batchs: this.batchEntries(),
      groupColleges: [
        { groups: 1, colleges: one },
        { groups: 2, colleges: two },
      ],
      groupCount: [{ count: chosenCount(one) }, { count: chosenCount(two) }],
      pageState: this.mode(),
    };
  });
  /** The load of what the page lists (the batch dictionary, and the colleges where they come from the server). */
  protected readonly listLoad = new PageLoad({ failure: FETCH_FAILED });
  /** Loading, failed or loaded: the empty group reads "暂无备选院校" only once the list has loaded. */
  readonly loadState = this.listLoad.state;
  protected readonly failedTips = LOAD_FAILED_TIPS;
  /** True while a save or a creation runs; their buttons ignore taps meanwhile. */
  readonly busy = this.requestRunning.asReadonly();

  protected readonly twoGroups = computed(() => !isSingleGroupBatch(this.shownBatch().code));
  /** The groups the batch shown has: both, or the first alone. */
  protected readonly groupTabs = computed(() => (this.twoGroups() ? GROUP_TABS : GROUP_TABS.slice(0, 1)));
  protected readonly batchLabel = computed(() => this.shownBatch().name || NO_BATCH_NAME);
  protected readonly batchesShown = this.batchListOpen.asReadonly();
  protected readonly checkStateIcon = checkStateIcon;

  /** The cache of rows by batch and group. */
  protected readonly cacheDictColleges = new IntentSlotCache();
  /** The removals made in Edit mode, in the order made. */
  protected cacheRemoves: CollegeListEntry[] = [];
  private rowKeys = 0;
  private readonly majorsLoading = new Set<number>();

  constructor() {
    addIcons({ ...CHECK_STATE_ICONS, removeCircle, chevronDown, chevronBack, checkbox, squareOutline });
  }

  /** Loads what the page shows and rebuilds. */
  abstract init(): Promise<void>;
  /** The intention list the rows are built from. */
  protected abstract sourceList(): readonly IntentCollege[] | null | undefined;
  /** The majors of a row; null when they could not be loaded. */
  protected abstract loadMajors(row: CollegeRow): Promise<IntentMajor[] | null>;
  /** Sends the removals. */
  /** Saves the removals; the key names the save, and is sent again for a retry of the same removals. */
  protected abstract sendRemovals(
    removals: CollegeListEntry[],
    requestKey: string,
  ): Promise<ServerReply | ResponseEnvelope>;
  /** The request keys of the save and of the wish table. */
  private readonly saveKey = new IntentKey();
  private readonly wishKey = new IntentKey();
  /**
   * Asks the server what the list now holds and takes it as the source; false when the server cannot be
   * asked or did not answer.
   */
  protected abstract reloadSource(): Promise<boolean>;
  /** Takes what a successful save removed whole out of the source list. */
  protected abstract pruneSource(removals: CollegeListEntry[]): void;
  /** The candidate's data for a wish table, or why there is none. */
  protected abstract wishSource(): WishTableSource | string;

  /** Sets the batch shown before any rows are built. */
  protected setShownBatch(batch: ShownBatch): void {
    this.shownBatch.set(batch);
  }

  /** Takes the batch dictionary's entries. */
  protected setBatchEntries(entries: readonly DictEntry[]): void {
    this.batchEntries.set(entries);
  }

  /** Shows the batch (when given) and rebuilds the shown rows from the cache. */
  refreshData(entry?: ShownBatch): void {
    if (entry) {
      this.shownBatch.set(entry);
      if (isSingleGroupBatch(entry.code)) this.shownGroup.set(1);
    }
    this.batchListOpen.set(false);
    const [one, two] = this.cacheDictColleges.groupsOf(this.shownBatch().code, () => this.sourceList());
    // Rows taken out in Edit mode and not yet saved stay out.
    const shown = (rows: IntentCollege[]) =>
      rows.filter((row) => !isRemovedWhole(row, this.cacheRemoves)).map((row) => this.toRow(row));
    this.blocks.set([shown(one), shown(two)]);
  }

  /** The group segment: shows group 1 or 2. */
  setGroups(value: unknown): void {
    if (sameCode(value as number, 1)) this.shownGroup.set(1);
    else if (sameCode(value as number, 2) && this.twoGroups()) this.shownGroup.set(2);
  }

  /** Opens or closes the list of batches above the batch button. */
  toggleBatchList(): void {
    this.batchListOpen.update((open) => !open);
  }

  /** Expands or collapses a row; the first expansion loads its majors. */
  async onExpand(row: CollegeRow): Promise<void> {
    const key = row.rowKey;
    const now = this.patchRow(key, (current) => ({ ...current, isShow: !current.isShow }));
    if (!now?.isShow || now.hasInit || this.majorsLoading.has(key)) return;
    this.majorsLoading.add(key);
    let majors: IntentMajor[] | null;
    try {
      majors = await this.loadMajors(now);
    } catch {
      majors = null;
    } finally {
      this.majorsLoading.delete(key);
    }
    this.patchRow(key, (current) => {
      const removed = this.removedMajors(current);
      const list = (majors ?? [])
        .filter((major) => major && !removed.some((id) => sameCode(id, major.fkMajorId)))
        .map((major) => ({ ...major, isChecked: current.isChecked }));
      return { ...current, hasInit: true, majorList: list };
    });
  }

  /** The header's end button: Normal to Edit, and back to Normal from Edit or Check. */
  onStateChanged(): void {
    if (this.requestRunning()) return;
    switch (this.mode()) {
      case PageState.Normal:
        this.cacheRemoves = [];
        this.mode.set(PageState.Edit);
        return;
      case PageState.Edit:
        this.cacheRemoves = [];
        this.mode.set(PageState.Normal);
        this.refreshData();
        return;
      case PageState.Check:
        this.mode.set(PageState.Normal);
        this.blocks.update((blocks) => mapBlocks(blocks, (row) => withChoice(row, false)));
        return;
    }
  }

  /** The main button: Check mode from Normal, the save in Edit mode, the creation in Check mode. */
  async onCreateWish(): Promise<void> {
    switch (this.mode()) {
      case PageState.Normal:
        this.mode.set(PageState.Check);
        return;
      case PageState.Edit:
        return this.deleteCollegeOrMajor();
      case PageState.Check:
        return this.createWishTable();
    }
  }

  /** Edit mode: records the removal of the college and takes its row out, found by its key. */
  onDeleteCollege(row: CollegeRow, _blockIndex?: number, _rowIndex?: number): void {
    if (this.mode() !== PageState.Edit || this.requestRunning() || !this.findRow(row.rowKey)) return;
    addCollegeRemoval(this.cacheRemoves, row);
    this.blocks.update((blocks) => [
      blocks[0].filter((entry) => entry.rowKey !== row.rowKey),
      blocks[1].filter((entry) => entry.rowKey !== row.rowKey),
    ]);
  }

  /** Edit mode: records the removal of the major and takes it out of the row's majors. */
  onDeleteMajor(row: CollegeRow, major: MajorRow, _index?: number): void {
    if (this.mode() !== PageState.Edit || this.requestRunning()) return;
    const current = this.findRow(row.rowKey);
    if (!current?.majorList.some((entry) => sameCode(entry.fkMajorId, major.fkMajorId))) return;
    addMajorRemoval(this.cacheRemoves, current, major.fkMajorId);
    this.patchRow(row.rowKey, (entry) => ({
      ...entry,
      majorList: entry.majorList.filter((m) => !sameCode(m.fkMajorId, major.fkMajorId)),
    }));
  }

  /** Saves the removals, in the order made; a tap while a save runs is ignored. */
  async deleteCollegeOrMajor(): Promise<void> {
    if (this.requestRunning()) return;
    this.requestRunning.set(true);
    const sent = copyOf(this.cacheRemoves);
    try {
      const reply = await askChange(() => this.sendRemovals(sent, this.saveKey.for(sent)));
      if (reply.unknown) {
        // It may have been saved: what the server now holds says. Until it does the removals stay, and a
        // retry sends the same key.
        const saved = await this.savedOnServer(sent);
        if (saved === undefined) this.util.warning(SAVE_UNSURE);
        else if (!saved) this.util.warning(SAVE_NOT_FOUND);
        else this.afterSave(SAVE_FOUND);
        return;
      }
      this.saveKey.settle();
      if (!reply.ok) {
        this.util.error(OPERATION_FAILED + reply.message);
        return;
      }
      this.pruneSource(sent);
      this.afterSave(OPERATION_DONE);
    } finally {
      this.requestRunning.set(false);
    }
  }

  /**
   * Check mode, a college's own control: a row chosen in part becomes chosen whole, a chosen row is
   * un-chosen, an un-chosen one is chosen unless its group is full. The row's majors follow.
   */
  onCollegeCheckClicked(row: CollegeRow): void {
    if (this.mode() !== PageState.Check) return;
    const place = this.placeOf(row.rowKey);
    if (!place) return;
    const current = place.row;
    let chosen: boolean;
    if (current.checkState === CheckState.some) chosen = true;
    else if (current.isChecked) chosen = false;
    else if (this.refusedByLimit(place.block)) return;
    else chosen = true;
    this.patchRow(row.rowKey, (entry) => withChoice(entry, chosen));
  }

  /**
   * Check mode, a major's check box: marks or unmarks it, then recomputes the college. Marking a major
   * of an un-chosen college chooses the college, so it is refused when the group is full.
   */
  onMajorToggled(row: CollegeRow, major: MajorRow): void {
    if (this.mode() !== PageState.Check) return;
    const place = this.placeOf(row.rowKey);
    const target = place?.row.majorList.find((entry) => sameCode(entry.fkMajorId, major.fkMajorId));
    if (!place || !target) return;
    const marking = !target.isChecked;
    if (marking && !place.row.isChecked && this.refusedByLimit(place.block)) return;
    this.patchRow(row.rowKey, (entry) => ({
      ...entry,
      majorList: entry.majorList.map((m) => (m === target ? { ...m, isChecked: marking } : m)),
    }));
    this.onMajorCheckChanged(row);
  }

  /** After a major's mark changed: none marked un-chooses the college, all or some choose it. */
  onMajorCheckChanged(row: CollegeRow): void {
    this.patchRow(row.rowKey, withMarksCounted);
  }

  /**
   * Makes a wish table of the chosen rows, group 1's first, and opens it. Refused without a choice,
   * beyond a group's limit or without the candidate's data; a tap while one is being made is ignored.
   */
  async createWishTable(): Promise<void> {
    if (this.requestRunning()) return;
    const [one, two] = this.blocks();
    const collegeList = [...chosenEntries(one, 1), ...chosenEntries(two, 2)];
    if (collegeList.length === 0) {
      this.util.warning(NOTHING_CHOSEN);
      return;
    }
    const overLimit =
      groupLimitWarning(1, chosenCount(one) - 1) ?? groupLimitWarning(2, chosenCount(two) - 1);
    if (overLimit) {
      this.util.warning(overLimit);
      return;
    }
    const source = this.wishSource();
    if (typeof source === 'string') {
      this.util.error(OPERATION_FAILED + source);
      return;
    }
    const request = wishTableRequest(source, this.shownBatch().code, collegeList);
    this.requestRunning.set(true);
    try {
      const reply = await askChange<{ id?: unknown } | null | undefined>(
        () => this.wish.createWishTable(request, this.wishKey.for(request)),
        'item',
      );
      let made: WishTable | null | undefined;
      if (reply.unknown) {
        // It may have been made: the wish-table list says. Until it does the choice stays, and a retry
        // sends the same key.
        made = await this.newestTable(request);
        if (!made) {
          this.util.warning(made === null ? WISH_NOT_FOUND : WISH_UNSURE);
          return;
        }
      }
      this.wishKey.settle();
      if (!made && !reply.ok) {
        this.util.error(OPERATION_FAILED + reply.message);
        return;
      }
      this.util.success(made ? WISH_FOUND : OPERATION_DONE);
      this.mode.set(PageState.Normal);
      const id = made?.id ?? (reply.ok ? reply.data?.id : undefined);
      if (id === undefined || id === null) return;
      await this.navigator.push(Pages.wishTableDetail, {
        wishInfo: made ?? createdWishTable(id as string | number, request),
      });
    } finally {
      this.requestRunning.set(false);
    }
  }

  /** A save that is done: the removals are the source's now, the key is spent, and Normal mode shows it. */
  private afterSave(said: string): void {
    this.saveKey.settle();
    this.cacheDictColleges.clear();
    this.cacheRemoves = [];
    this.mode.set(PageState.Normal);
    this.util.success(said);
  }

  /**
   * Whether a save without an answer was done, by what the server now holds, which becomes the source
   * (rows it no longer holds leave the page; removals not yet saved stay out). Undefined when the server
   * cannot be asked or does not answer. A save is one request, so one removal tells for all: a college
   * taken out whole is gone, or the majors taken out of one are.
   */
  private async savedOnServer(sent: CollegeListEntry[]): Promise<boolean | undefined> {
    if (!(await this.reloadSource())) return undefined;
    this.cacheDictColleges.clear();
    this.refreshData();
    const held = this.sourceList() ?? [];
    const whole = sent.find((removal) => removal.majorIdList.length === 0);
    const removal = whole ?? sent[0];
    if (!removal) return true;
    const college = held.find((entry) => isRemovedWhole(entry, [{ ...removal, majorIdList: [] }]));
    if (!college) return true;
    if (whole) return false;
    const majors = await this.loadMajors(this.toRow(college));
    if (!majors) return undefined;
    return !majors.some((major) => removal.majorIdList.some((id) => sameCode(id, major.fkMajorId)));
  }

  /**
   * The table the wish-table list shows first when it is the one this request makes (same candidate
   * data and batch); null when it is not; undefined when the list does not answer.
   */
  private async newestTable(request: WishTableRequest): Promise<WishTable | null | undefined> {
    const reply = await ask(() => this.wish.getWishTable({ pageIndex: 1, pageSize: 1, model: null }), 'list');
    if (!reply.ok) return undefined;
    const newest = Array.isArray(reply.data) ? (reply.data[0] as WishTable | undefined) : undefined;
    const fields = ['year', 'province', 'subject', 'batch', 'score', 'rank'] as const;
    const same = !!newest && fields.every((field) => String(newest[field]) === String(request[field]));
    return same ? newest : null;
  }

  protected segmentChanged(event: Event): void {
    if (event.target !== event.currentTarget) return;
    this.setGroups((event as CustomEvent<{ value?: unknown }>).detail?.value);
  }

  protected isShownBatch(entry: DictEntry): boolean {
    return sameCode(entry.code, this.shownBatch().code);
  }

  private refusedByLimit(block: 0 | 1): boolean {
    const warning = groupLimitWarning(block + 1, chosenCount(this.blocks()[block]));
    if (warning) this.util.warning(warning);
    return warning !== null;
  }

  private toRow(entry: IntentCollege): CollegeRow {
    return {
      ...entry,
      rowKey: ++this.rowKeys,
      isShow: false,
      hasInit: false,
      majorList: [],
      isChecked: false,
      checkState: CheckState.none,
    };
  }

  /** The majors of the row taken out and not yet saved. */
  private removedMajors(row: CollegeRow): CollegeListEntry['majorIdList'] {
    return this.cacheRemoves
      .filter(
        (removal) => sameCode(removal.collegeId, row.fkCollegeId) && sameCode(removal.groups, row.groups),
      )
      .flatMap((removal) => removal.majorIdList ?? []);
  }

  private findRow(key: number): CollegeRow | undefined {
    return this.placeOf(key)?.row;
  }

  private placeOf(key: number): { row: CollegeRow; block: 0 | 1 } | null {
    const blocks = this.blocks();
    for (const block of [0, 1] as const) {
      const row = blocks[block].find((entry) => entry.rowKey === key);
      if (row) return { row, block };
    }
    return null;
  }

  /** Replaces the row of the key by what `change` makes of it; the row as it is now comes back. */
  private patchRow(key: number, change: (row: CollegeRow) => CollegeRow): CollegeRow | null {
    let result: CollegeRow | null = null;
    this.blocks.update((blocks) =>
      mapBlocks(blocks, (row) => {
        if (row.rowKey !== key) return row;
        result = change(row);
        return result;
      }),
    );
    return result;
  }
}

function mapBlocks(blocks: Blocks, change: (row: CollegeRow) => CollegeRow): Blocks {
  return [blocks[0].map(change), blocks[1].map(change)];
}

function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** The components of the shared screen, for the `imports` of both pages. */
export const INTENTION_DETAIL_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonButton,
  IonSegmentElement,
  IonSegmentButtonElement,
  IonLabel,
  IonContent,
  IonList,
  IonItem,
  IonIcon,
  IonBadge,
  IonFooter,
  ContentEmptyComponent,
] as const;
