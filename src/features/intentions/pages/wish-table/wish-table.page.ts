import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { Navigator } from '../../../../core/nav/navigator';
import { Pages } from '../../../../core/nav/pages';
import {
  ContentEmptyComponent,
  LOAD_FAILED_TIPS,
} from '../../../../shared/widgets/content-empty/content-empty.component';
import { DictPipe } from '../../../../shared/pipes/dict.pipe';
import { ConfigProvider } from '../../../../core/config.provider';
import { InfoProvider } from '../../../../core/info.provider';
import type { DictEntry } from '../../../../core/info.types';
import type { ServerId } from '../../intent.types';
import { DELETE_FAILED, DICT_FAILED } from '../../../../core/messages';
import { ask, outcome } from '../../../../core/page-load';
import {
  type LoadTriggerEvent,
  type PageReply,
  PagedList,
  type SlidingRow,
  closeSliding,
} from '../../../../shared/paged-list';
import { UtilProvider } from '../../../../core/util.provider';
import { WishProvider } from '../../wish.provider';
import type { WishTable } from '../../wish.types';
import { isDeletionDone } from '../../../../core/request-outcome';

export const PULL_TO_RETRY = '下拉重试';
export const EMPTY_TIPS = '暂无数据';
export const DELETE_CONFIRM = {
  title: '确定删除',
  message: '确定删除此项，删除后将不能回复，确定删除？',
  ok: '删除',
  cancel: '取消',
} as const;

/** The one page of wish tables the list shows. */
export const WISH_PAGE_SIZE = 50;

/**
 * The candidate's mock wish tables, the first fifty the server lists, newest first. A pull loads them
 * anew; a row slides open to delete its table after a confirmation, and a tap opens the table.
 */
@Component({
  selector: 'page-wish-table',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItemSliding,
    IonItem,
    IonLabel,
    IonItemOptions,
    IonItemOption,
    IonIcon,
    ContentEmptyComponent,
    DictPipe,
  ],
  templateUrl: './wish-table.page.html',
  styleUrl: './wish-table.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WishTablePage implements OnInit {
  private readonly wish = inject(WishProvider);
  private readonly info = inject(InfoProvider);
  private readonly util = inject(UtilProvider);
  private readonly navigator = inject(Navigator);

  private readonly entries = signal<readonly DictEntry[]>([]);
  private readonly lastFailed = signal(false);
  private readonly deleting = new Set<ServerId>();
  private loads = 0;

  /** One page of fifty: the dictionaries first, then the tables; a failed load keeps earlier rows. */
  private readonly list = new PagedList<WishTable>({
    pageSize: WISH_PAGE_SIZE,
    fetch: (pageIndex, pageSize) => this.loadPage(pageIndex, pageSize),
  });

  /** The tables shown, in the server's order. */
  readonly source = this.list.rows;
  /** Loading, failed with nothing to show, or arrived. */
  readonly initState = this.list.state;
  readonly hasMore = this.list.hasMore;
  readonly isEmpty = this.list.isEmpty;
  /** True when the latest load failed while rows of an earlier one are still listed. */
  readonly reloadFailed = this.lastFailed.asReadonly();
  /** The examination dictionaries, for the subject and batch names. */
  readonly dictEntries = this.entries.asReadonly();

  protected readonly subjectCategoryId = ConfigProvider.SUBJECT;
  protected readonly batchCategoryId = ConfigProvider.BATCH;
  protected readonly texts = { failed: LOAD_FAILED_TIPS, pull: PULL_TO_RETRY, empty: EMPTY_TIPS };

  constructor() {
    addIcons({ trash });
  }

  ngOnInit(): void {
    // Loaded once: coming back from a table keeps the list as it was.
    void this.loadExamInfo();
  }

  /** Loads the dictionaries, then the tables. */
  loadExamInfo(): Promise<void> {
    return this.list.reload();
  }

  /** The pull: loads everything anew, the rows shown staying until the new ones arrive. */
  doRefresh(trigger: LoadTriggerEvent): Promise<void> {
    return this.list.reload({ trigger });
  }

  /** Opens the table. */
  jumpTo(row: WishTable): Promise<void> {
    return this.navigator.push(Pages.wishTableDetail, { wishInfo: row });
  }

  /** Asks first; "删除" deletes the table on the server, then takes its row out by its id. */
  deleteItem(sliding: SlidingRow, row: WishTable): void {
    this.util.presentConfirm(
      DELETE_CONFIRM.title,
      DELETE_CONFIRM.message,
      DELETE_CONFIRM.ok,
      DELETE_CONFIRM.cancel,
      () => void this.deleteTable(sliding, row.id),
    );
  }

  private async deleteTable(sliding: SlidingRow, id: ServerId): Promise<void> {
    if (this.deleting.has(id)) return;
    this.deleting.add(id);
    try {
      const reply = await ask(() => this.wish.deleteWishTable(id));
      if (!reply.ok && !isDeletionDone(reply)) {
        this.util.error(DELETE_FAILED + reply.message);
        return;
      }
      this.list.remove(id);
      closeSliding(sliding);
    } finally {
      this.deleting.delete(id);
    }
  }

  private async loadPage(pageIndex: number, pageSize: number): Promise<PageReply<WishTable>> {
    const load = ++this.loads;
    this.lastFailed.set(false);
    const reply = await this.fetchTables(pageIndex, pageSize);
    // Only the latest load speaks for the list; the list itself drops the older ones' rows.
    if (load === this.loads) this.lastFailed.set(!outcome(reply).ok);
    return reply;
  }

  private async fetchTables(pageIndex: number, pageSize: number): Promise<PageReply<WishTable>> {
    const dict = await ask<DictEntry[]>(() => this.info.loadExamInfo());
    if (!dict.ok) {
      this.util.error(DICT_FAILED + dict.message);
      return { success: false, message: dict.message };
    }
    this.entries.set(Array.isArray(dict.data) ? dict.data : []);
    const tables = await ask<WishTable[]>(
      () => this.wish.getWishTable({ pageSize, pageIndex, model: null }),
      'list',
    );
    return tables.ok ? { success: true, list: tables.data } : { success: false, message: tables.message };
  }
}
