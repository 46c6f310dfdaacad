import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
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
import { Navigator } from '../../../../core/nav/navigator';
import { Pages } from '../../../../core/nav/pages';
import {
  ContentEmptyComponent,
  LOAD_FAILED_TIPS,
} from '../../../../shared/widgets/content-empty/content-empty.component';
import { ConfigProvider } from '../../../../core/config.provider';
import { PagedList, type SlidingRow, closeSliding } from '../../../../shared/paged-list';
import { SysMsg, UserProvider } from '../../user.provider';
import { FETCH_FAILED_ASCII } from '../../../../core/messages';
import { ask } from '../../../../core/page-load';
import { UtilProvider } from '../../../../core/util.provider';
import { isDeletionDone } from '../../../../core/request-outcome';

export const DELETE_FAILED = '删除失败，请稍后重试！';
export const READ_FLAG = 2;

/** What the list needs of the infinite-scroll trigger to end its spinner. */
export interface LoadTrigger {
  target: { complete(): Promise<void> | void };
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
    ContentEmptyComponent,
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

  /**
   * The messages, page by page: the page number moves on only with a page that arrived (a failed page is
   * asked for again on the next scroll), late pages of an older load are dropped, repeats are listed once.
   */
  private readonly list = new PagedList<SysMsg>({
    pageSize: this.PAGE_SIZE,
    fetch: (pageIndex, pageSize) => this.user.getSysMsg({ pageIndex, pageSize, model: null }),
    failed: (message) => this.util.error(FETCH_FAILED_ASCII + message),
  });
  private readonly deleting = new Set<SysMsg['id']>();

  /** The messages loaded so far, pages in the order they arrived. */
  readonly msgs = this.list.rows;
  /** True while the last page that arrived was full. */
  readonly hasMore = this.list.hasMore;
  /** Where the first page stands: loading, failed (with nothing to show) or arrived. */
  readonly state = this.list.state;

  protected readonly failedTips = LOAD_FAILED_TIPS;
  protected readonly isRead = isRead;

  constructor() {
    addIcons({ trash });
  }

  ngOnInit(): void {
    // Loaded once: coming back from a message keeps the list and its scroll position.
    void this.reload();
  }

  /** Loads the first page anew: at the start, and from the retry button after a failed start. */
  reload(): Promise<void> {
    return this.list.reload();
  }

  /** Infinite scroll: loads the page after the last one that arrived and appends it. */
  doInfinite(trigger: LoadTrigger): Promise<void> {
    return this.list.loadMore(trigger);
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
      const res = await ask(() => this.user.deleteSysMsg([msg.id]));
      if (!res.ok && !isDeletionDone(res)) {
        this.util.error(DELETE_FAILED);
        return;
      }
      // Other rows may have gone meanwhile: the row is found by its id, not by where it stood.
      this.list.remove(msg.id);
      closeSliding(sliding);
    } finally {
      this.deleting.delete(msg.id);
    }
  }

  /** Replaces the row by a read copy and hands back that copy, the record the detail page shares. */
  private markRead(id: SysMsg['id']): SysMsg | null {
    const row = this.msgs().find((entry) => entry.id === id);
    if (!row) return null;
    const read: SysMsg = { ...row, readFlag: READ_FLAG };
    this.list.replace(id, read);
    return read;
  }
}
