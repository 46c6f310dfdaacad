import type { LoadState } from '../../../../core/page-load';
import {
  ComponentRef,
  Directive,
  OnInit,
  Signal,
  Type,
  ViewContainerRef,
  computed,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FAILED_TIPS, FETCH_FAILED, listView, loadTradeDict } from '../wallet-lists';
import { InfoProvider } from '../../../../core/info.provider';
import type { DictEntry } from '../../../../core/info.types';
import { type LoadTriggerEvent, type PageReply, PagedList } from '../../../../shared/paged-list';
import { UtilProvider } from '../../../../core/util.provider';
import { ContentEmptyComponent } from '../../../../shared/widgets/content-empty/content-empty.component';

/** The rows of a history page: the page hands them the rows loaded and the trade dictionaries. */
@Directive()
export abstract class WalletRows<T> {
  readonly rows = input.required<readonly T[]>();
  /** The trade dictionaries the codes are named from; null on a page that loads none. */
  readonly dict = input<readonly DictEntry[] | null>(null);
}

/**
 * Draws the page's rows component in the shared frame and keeps its inputs current. Our own rather than
 * Angular's NgComponentOutlet: that one lives in a module the first screen loads, and would grow it.
 */
@Directive({ selector: 'ng-container[appWalletRows]' })
export class WalletRowsOutlet<T> {
  readonly appWalletRows = input.required<Type<WalletRows<T>>>();
  readonly rows = input.required<readonly T[]>();
  readonly dict = input<readonly DictEntry[] | null>(null);

  private readonly container = inject(ViewContainerRef);
  private drawn: { type: Type<WalletRows<T>>; ref: ComponentRef<WalletRows<T>> } | null = null;

  constructor() {
    effect(() => {
      const type = this.appWalletRows();
      if (this.drawn?.type !== type) {
        this.container.clear();
        this.drawn = { type, ref: this.container.createComponent(type) };
      }
      this.drawn.ref.setInput('rows', this.rows());
      this.drawn.ref.setInput('dict', this.dict());
    });
  }
}

/** What the frame of `wallet-history.html` needs: the Ionic pieces, the placeholder block, the rows outlet. */
export const WALLET_HISTORY_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  ContentEmptyComponent,
  WalletRowsOutlet,
];

export interface WalletHistoryOptions<T> {
  /** The toolbar title. */
  title: string;
  /** Draws the rows; the frame around them is shared. */
  rows: Type<WalletRows<T>>;
  /** The line shown when the server lists nothing. */
  emptyTips: string;
  /** A quiet grey line for an empty list instead of the placeholder block. */
  emptyNote?: boolean;
  pageSize: number;
  /** Page after page through infinite scroll, with an end line; otherwise the first page is all. */
  paged: boolean;
  /** The trade dictionaries first, and the rows only once they are there. */
  withDict: boolean;
  /** A red toast for a page that did not arrive (else only the placeholder block says so). */
  toastFailures: boolean;
}

/**
 * A wallet history page: a list read page by page under the green toolbar, with pull to refresh and
 * the loading, empty and failed states. Each page says what it asks the server for and how a row looks;
 * they share the template `wallet-history.html`.
 */
@Directive()
export abstract class WalletHistoryPage<T extends object> implements OnInit {
  private readonly info = inject(InfoProvider);
  private readonly util = inject(UtilProvider);

  protected readonly options: WalletHistoryOptions<T>;
  readonly PAGE_SIZE: number;

  private readonly list: PagedList<T>;
  private readonly dict = signal<readonly DictEntry[] | null>(null);
  private readonly dictState = signal<LoadState>('loading');

  /** The rows loaded so far, pages in the order they arrived. */
  readonly rows: Signal<readonly T[]>;
  /** True while the last page that arrived was full. */
  readonly hasMore: Signal<boolean>;
  /** The trade dictionaries as loaded when the page opened. */
  readonly cacheDataDict = this.dict.asReadonly();
  protected readonly view = computed(() => listView(this.dictState(), this.list));
  protected readonly failedTips = FAILED_TIPS;

  // The page's own settings, handed up by its constructor; nothing here is injected.
  // eslint-disable-next-line @angular-eslint/prefer-inject
  protected constructor(options: WalletHistoryOptions<T>) {
    this.options = options;
    this.PAGE_SIZE = options.pageSize;
    this.list = new PagedList<T>({
      pageSize: options.pageSize,
      fetch: (pageIndex, pageSize) => this.fetchPage(pageIndex, pageSize),
      failed: options.toastFailures ? (message) => this.util.error(FETCH_FAILED + message) : undefined,
    });
    this.rows = this.list.rows;
    this.hasMore = this.list.hasMore;
    if (!options.withDict) this.dictState.set('loaded');
  }

  /** Asks the server for one page of rows. */
  protected abstract fetchPage(pageIndex: number, pageSize: number): Promise<PageReply<T>>;

  ngOnInit(): void {
    void (this.options.withDict ? this.loadTradeInfoDict() : this.list.reload());
  }

  /** The dictionaries first; the first page only once they are there. */
  async loadTradeInfoDict(): Promise<void> {
    this.dictState.set('loading');
    const entries = await loadTradeDict(this.info, this.util);
    if (!entries) {
      this.dictState.set('failed');
      return;
    }
    this.dict.set(entries);
    this.dictState.set('loaded');
    await this.list.reload();
  }

  /** Pull to refresh: from the first page again, with the dictionaries already in hand; rows stay on a failure. */
  doRefresh(event: LoadTriggerEvent): Promise<void> {
    return this.list.reload({ trigger: event });
  }

  /** Infinite scroll: the page after the last one that arrived. */
  doInfinite(event: LoadTriggerEvent): Promise<void> {
    return this.list.loadMore(event);
  }

  /** Retry after a failure: whatever did not load. */
  retry(): Promise<void> {
    return this.options.withDict && !this.dict()
      ? this.loadTradeInfoDict()
      : this.list.reload({ clear: true });
  }
}
