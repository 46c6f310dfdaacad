import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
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
import { ContentEmptyComponent } from '../../../../shared/widgets/content-empty/content-empty.component';
import { DictPipe } from '../../../../shared/pipes/dict.pipe';
import { InitState } from '../../../../core/init-state';
import { ConfigProvider } from '../../../../core/config.provider';
import { InfoProvider } from '../../../../core/info.provider';
import type { DictEntry } from '../../../../core/info.types';
import { IntentProvider } from '../../intent.provider';
import type { IntentInfo, ServerId } from '../../intent.types';
import { DICT_FAILED, FETCH_FAILED } from '../../../../core/messages';
import { ask } from '../../../../core/page-load';
import {
  LoadTrigger,
  LoadTriggerEvent,
  PagedList,
  type SlidingRow,
  closeSliding,
  completeTrigger,
} from '../../../../shared/paged-list';
import { UtilProvider } from '../../../../core/util.provider';
import { isDeletionDone } from '../../../../core/request-outcome';

export const LOAD_FAILED_TIPS = '数据加载失败';
export const PULL_TO_RETRY = '下拉重试';
export const DELETE_TITLE = '确定删除？';
export const DELETE_MESSAGE = '删除后将不能恢复该数据';
export const DELETE_DONE = '删除成功';
export const PAGE_SIZE = 50;

/**
 * The saved intention lists, the first fifty the server has. A pull reloads them; a row slides open to
 * delete its list after a confirmation, and a tap opens the list.
 */
@Component({
  selector: 'page-alternative-intention',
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
  templateUrl: './alternative-intention.page.html',
  styleUrl: './alternative-intention.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlternativeIntentionPage implements OnInit {
  private readonly intent = inject(IntentProvider);
  private readonly info = inject(InfoProvider);
  private readonly util = inject(UtilProvider);
  private readonly navigator = inject(Navigator);

  private readonly list = new PagedList<IntentInfo>({
    pageSize: PAGE_SIZE,
    fetch: (pageIndex, pageSize) => this.intent.getIntentList({ pageSize, pageIndex, model: null }),
    failed: () => this.listFailed.set(true),
  });
  private readonly dictEntries = signal<readonly DictEntry[]>([]);
  private readonly dictFailed = signal(false);
  private readonly listFailed = signal(false);
  private readonly refreshing = signal(false);
  private readonly deleting = new Set<ServerId>();

  /** The saved lists shown, in the server's order. */
  readonly intentSource = this.list.rows;
  /** The load state the placeholder shows. */
  readonly initState = computed(() => {
    if (this.refreshing()) return InitState.stop;
    if (this.dictFailed() || this.listFailed()) return InitState.error;
    return this.list.state() === 'loaded' ? InitState.success : InitState.initting;
  });

  protected readonly InitState = InitState;
  protected readonly subjectCategory = ConfigProvider.SUBJECT;
  protected readonly examInfo = this.dictEntries.asReadonly();
  protected readonly texts = { failed: LOAD_FAILED_TIPS, retry: PULL_TO_RETRY };

  constructor() {
    addIcons({ trash });
  }

  ngOnInit(): void {
    // Loaded once: coming back from a saved list keeps the rows as they were.
    void this.loadExamInfo();
  }

  /** Loads the dictionaries, then the rows; the trigger of a pull ends once the dictionaries are in. */
  async loadExamInfo(trigger?: LoadTriggerEvent | LoadTrigger): Promise<void> {
    let reply;
    try {
      reply = await ask<DictEntry[]>(() => this.info.loadExamInfo());
    } finally {
      this.refreshing.set(false);
      await completeTrigger(trigger);
    }
    if (!reply.ok) {
      this.dictFailed.set(true);
      this.util.error(DICT_FAILED + reply.message);
      return;
    }
    this.dictFailed.set(false);
    this.dictEntries.set(Array.isArray(reply.data) ? reply.data : []);
    void this.getIntentList();
  }

  /** One request for the rows; a failure shows on the placeholder, without a toast. */
  async getIntentList(): Promise<void> {
    this.listFailed.set(false);
    await this.list.reload();
  }

  /** A pull: loads the dictionaries and the rows again; the rows shown stay meanwhile. */
  doRefresh(trigger: LoadTriggerEvent | LoadTrigger): Promise<void> {
    this.refreshing.set(true);
    return this.loadExamInfo(trigger);
  }

  /** Asks first, then deletes the saved list and takes its row out, found by its id. */
  deleteIntent(sliding: SlidingRow, row: IntentInfo, _index?: number): void {
    this.util.presentConfirm(
      DELETE_TITLE,
      DELETE_MESSAGE,
      '删除',
      '取消',
      () => void this.remove(sliding, row),
    );
  }

  /** Opens the saved list. */
  jumpTo(row: IntentInfo): Promise<void> {
    return this.navigator.push(Pages.alterIntentionDetail, { intentInfo: row });
  }

  private async remove(sliding: SlidingRow, row: IntentInfo): Promise<void> {
    if (this.deleting.has(row.id)) return;
    this.deleting.add(row.id);
    try {
      const reply = await ask(() => this.intent.deleteIntent(row.id));
      if (!reply.ok && !isDeletionDone(reply)) {
        // A failed deletion, in the words the users know from this page.
        this.util.error(FETCH_FAILED + reply.message);
        return;
      }
      this.list.remove(row.id);
      closeSliding(sliding);
      this.util.success(DELETE_DONE);
    } finally {
      this.deleting.delete(row.id);
    }
  }
}
