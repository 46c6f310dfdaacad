import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { Navigator } from '../../app/navigator';
import { Pages } from '../../app/pages';
import { NO_REPLY_MESSAGE, ResponseEnvelope } from '../../providers/common.provider';
import { ConfigProvider } from '../../providers/config.provider';
import { SysMsg, UserProvider } from '../../providers/user.provider';
import { UtilProvider } from '../../providers/util.provider';

export const LOAD_FAILED = '获取数据失败:';
export const DELETE_FAILED = '删除失败，请稍后重试！';
export const READ_FLAG = 2;

/** What the list needs of the infinite-scroll trigger to end its spinner. */
export interface LoadTrigger {
  target: { complete(): Promise<void> | void };
}

/** What the list needs of a sliding row. */
export interface SlidingRow {
  close(): Promise<void> | void;
}

/** A 2 sent as text counts as read too. */
export function isRead(msg: Pick<SysMsg, 'readFlag'>): boolean {
  return Number(msg.readFlag) === READ_FLAG;
}

/**
 * The signed-in candidate's system messages, fifteen at a time. The list is appended to by scrolling,
 * shortened by deletions, and loaded anew from the first page only by pulling it down.
 */
@Component({
  selector: 'page-system-message',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItemSliding,
    IonItem,
    IonLabel,
    IonItemOptions,
    IonItemOption,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './system-message.page.html',
  styleUrl: './system-message.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SystemMessagePage implements OnInit {
  private readonly user = inject(UserProvider);
  private readonly util = inject(UtilProvider);
  private readonly navigator = inject(Navigator);

  readonly PAGE_SIZE = ConfigProvider.defaultPageSize;

  private readonly rows = signal<readonly SysMsg[]>([]);
  private readonly more = signal(false);
  /** The messages loaded so far, pages in the order they arrived. */
  readonly msgs = this.rows.asReadonly();
  /** True while the last page that arrived was full. */
  readonly hasMore = this.more.asReadonly();

  /**
   * The last page that arrived. It moves on only with a page that did arrive, so a failed page is asked
   * for again on the next scroll instead of being skipped.
   */
  private pageIndex = 0;
  /** Bumped by every load of the first page; a later page that belonged to an older list is dropped. */
  private generation = 0;
  private readonly deleting = new Set<SysMsg['id']>();

  protected readonly isRead = isRead;

  constructor() {
    addIcons({ trash });
  }

  ngOnInit(): void {
    // Loaded once: coming back from a message keeps the list and its scroll position.
    void this.reload();
  }

  /** Infinite scroll: loads the page after the last one that arrived and appends it. */
  async doInfinite(trigger: LoadTrigger): Promise<void> {
    const generation = this.generation;
    const page = this.pageIndex + 1;
    try {
      const rows = await this.fetchPage(page);
      if (rows && generation === this.generation) {
        this.pageIndex = page;
        this.rows.update((list) => appendNew(list, rows));
        this.more.set(rows.length === this.PAGE_SIZE);
      }
    } finally {
      await trigger.target.complete();
    }
  }

  /** Marks the message read (on screen at once, on the server without waiting) and opens it. */
  async jumpTo(msg: SysMsg): Promise<void> {
    const read = this.markRead(msg.id);
    void this.user.updateSysMsgRead([msg.id], READ_FLAG).catch(() => undefined);
    await this.navigator.push(Pages.systemMessageDetail, { msg: read ?? msg });
  }

  /** Deletes the message on the server, then takes it out of the list by its id. */
  async onRemoveItem(sliding: SlidingRow, msg: SysMsg): Promise<void> {
    if (this.deleting.has(msg.id)) return;
    this.deleting.add(msg.id);
    try {
      const res = await this.user.deleteSysMsg([msg.id]).catch(() => null);
      if (!res?.success) {
        this.util.error(DELETE_FAILED);
        return;
      }
      // Other rows may have gone meanwhile: the row is found by its id, not by where it stood.
      this.rows.update((list) => list.filter((row) => row.id !== msg.id));
      closeQuietly(sliding);
    } finally {
      this.deleting.delete(msg.id);
    }
  }

  private async reload(): Promise<void> {
    const generation = ++this.generation;
    const rows = await this.fetchPage(1);
    if (!rows || generation !== this.generation) return;
    this.pageIndex = 1;
    this.rows.set(appendNew([], rows));
    this.more.set(rows.length === this.PAGE_SIZE);
  }

  /** One page of messages, or null after the failure has been reported. */
  private async fetchPage(pageIndex: number): Promise<SysMsg[] | null> {
    let res: ResponseEnvelope<SysMsg[]>;
    try {
      res = await this.user.getSysMsg({ pageIndex, pageSize: this.PAGE_SIZE, model: null });
    } catch {
      res = { success: false, message: NO_REPLY_MESSAGE, code: -1, hasLogin: false, hasRight: false };
    }
    if (!res.success) {
      this.util.error(LOAD_FAILED + (res.message ?? ''));
      return null;
    }
    return Array.isArray(res.data) ? res.data : [];
  }

  /** Replaces the row by a read copy and hands back that copy, the record the detail page shares. */
  private markRead(id: SysMsg['id']): SysMsg | null {
    const row = this.rows().find((entry) => entry.id === id);
    if (!row) return null;
    const read: SysMsg = { ...row, readFlag: READ_FLAG };
    this.rows.update((list) => list.map((entry) => (entry === row ? read : entry)));
    return read;
  }
}

function closeQuietly(sliding: SlidingRow): void {
  try {
    void Promise.resolve(sliding.close()).catch(() => undefined);
  } catch {
    // The row has left the list already; a slide that cannot close any more changes nothing.
  }
}

/**
 * Appends the rows not yet listed. A message that arrived at the top meanwhile shifts the server's pages,
 * so a page can repeat the last row of the one before.
 */
function appendNew(list: readonly SysMsg[], rows: readonly SysMsg[]): SysMsg[] {
  const seen = new Set(list.map((row) => row.id));
  const added = rows.filter((row) => {
    if (row == null || seen.has(row.id)) return false;
    seen.add(row.id);
    return true;
  });
  return [...list, ...added];
}
