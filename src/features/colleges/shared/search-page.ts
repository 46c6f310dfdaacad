import { Directive, OnInit, computed, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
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
import { close } from 'ionicons/icons';
import { Navigator } from '../../../core/nav/navigator';
import type { PageEntry } from '../../../core/nav/pages';
import {
  ContentEmptyComponent,
  LOAD_FAILED_TIPS,
} from '../../../shared/widgets/content-empty/content-empty.component';
import { IonValueAccessor } from '../../../shared/form-controls/form-controls';
import { formModel } from '../../../shared/form-controls/form-model';
import { IonSearchbarElement } from '../../../shared/ionic-elements/ion-searchbar-element';
import { KeyboardService } from '../../../platform/keyboard';
import type { NameQuery } from '../college.types';
import { CollegeProvider, type SearchRow, asHistory } from '../college.provider';
import type { PagedQuery, ServerReply } from '../../../core/common.provider';
import { PageLoad } from '../../../core/page-load';
import { isRecord } from '../../../core/rows';

/** The navigation params of the college and major searches. */
export interface SearchPageParams {
  /** The title of the navigation bar; the page's own title when empty. */
  title: string;
  /** The page a chosen row opens; the row goes to it as its one param (`college` or `major`). */
  nextPage: PageEntry;
}

/** Rows a name search asks for; there is no further page. */
export const SEARCH_PAGE_SIZE = 20;

/** The query of a search by name: the term without blanks at either end, page 1 of 20 rows. */
export function nameQuery(term: string): PagedQuery<NameQuery> {
  return { pageSize: SEARCH_PAGE_SIZE, pageIndex: 1, model: { name_like: term.trim() } };
}

/** What the search pages' template (search-page.html) needs. */
export const SEARCH_PAGE_IMPORTS = [
  FormsModule,
  IonValueAccessor,
  IonSearchbarElement,
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonContent,
  IonList,
  IonItemDivider,
  IonItem,
  IonLabel,
  IonButton,
  IonIcon,
  ContentEmptyComponent,
];

/** What one kind of search differs in. */
export interface SearchKind<T extends SearchRow> {
  /** The storage key of its history. */
  historyKey: string;
  fallbackTitle: string;
  placeholder: string;
  /** Put before the server's message when a search fails. */
  failurePrefix: string;
  /** The name of the param under which the next page gets the chosen row. */
  rowParam: string;
  search(query: PagedQuery<NameQuery>): Promise<ServerReply<T[]>>;
}

/**
 * A search by name with its history: every change of the term asks the server, and only the answer to
 * the latest question is shown; while the term is empty the history shows instead. Opening a row adds
 * it to the history, on screen at once and in storage behind it, and opens the next page with it.
 */
@Directive()
export abstract class SearchPage<T extends SearchRow> implements OnInit {
  protected readonly collegeProvider = inject(CollegeProvider);
  private readonly navigator = inject(Navigator);
  private readonly keyboard = inject(KeyboardService);

  readonly title = input<string | null | undefined>('');
  readonly nextPage = input<PageEntry | undefined>(null);

  protected abstract readonly kind: SearchKind<T>;

  /** The search term, as typed. */
  readonly vm = formModel({ nameLike: '' });
  private readonly found = signal<readonly T[]>([]);
  private readonly shownHistory = signal<readonly T[]>([]);

  /** The rows of the latest answered search. */
  readonly results = this.found.asReadonly();
  /** The history, newest first. */
  readonly histories = this.shownHistory.asReadonly();
  readonly inputParams = computed<SearchPageParams>(() => ({
    title: this.title() ?? '',
    nextPage: this.nextPage() ?? null,
  }));
  protected readonly shownTitle = computed(() => this.title() || this.kind.fallbackTitle);
  /** Blanks alone count as a term: the results show, of a search for nothing. */
  protected readonly showHistory = computed(() => this.vm.nameLike() === '');

  /** The searches: an answer to any but the latest is dropped. */
  protected readonly search = new PageLoad();
  protected readonly failedTips = LOAD_FAILED_TIPS;
  /** Rows opened before the stored history was read; they go onto it once it is. */
  private openedEarly: T[] | null = [];

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    void this.getSearchHistory();
  }

  /** Reads the stored history; anything but a list shows as an empty one. */
  async getSearchHistory(): Promise<void> {
    const stored = asHistory<T>(await this.collegeProvider.getSearchHistory<T>(this.kind.historyKey));
    const early = this.openedEarly ?? [];
    this.openedEarly = null;
    for (const row of early) this.collegeProvider.addSrcHistory(stored, row);
    this.shownHistory.set(stored);
  }

  /**
   * Searches for the current term; only the answer to the latest search is shown. A failed search
   * lists nothing, since the rows of an earlier term would pass for answers to this one.
   */
  async onSearchChanged(): Promise<void> {
    const reply = await this.search.run<unknown>(() => this.kind.search(nameQuery(this.vm.nameLike())), {
      failure: this.kind.failurePrefix,
      field: 'list',
    });
    if (!reply) return;
    const rows = reply.ok && Array.isArray(reply.data) ? (reply.data as unknown[]) : [];
    this.found.set(rows.filter((row): row is T => isRecord(row)));
  }

  /** Searches and closes the keyboard. */
  async onSearchSubmit(): Promise<void> {
    const searched = this.onSearchChanged();
    await this.keyboard.hide().catch(() => undefined);
    await searched;
  }

  /** Adds the row to the history (shown at once, stored behind it) and opens the next page with it. */
  jumpTo(row: T): Promise<void> {
    this.shownHistory.set(this.collegeProvider.addSrcHistory([...this.histories()], row));
    this.openedEarly?.push(row);
    void this.collegeProvider.addSearchHistory(this.kind.historyKey, row);
    return this.navigator.push(this.nextPage() ?? null, { [this.kind.rowParam]: row });
  }

  /** Takes the entry out of the history and stores what is left. */
  onRemoveItem(position: number): Promise<void> {
    const rest = this.histories().filter((_, index) => index !== position);
    this.shownHistory.set(rest);
    return this.collegeProvider.setSearchHistory(this.kind.historyKey, rest);
  }

  /** Each keystroke of the search bar. */
  protected termTyped(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.vm.nameLike.set(value ?? '');
    void this.onSearchChanged();
  }

  /** A tap on the navigation bar searches, unless it was the back button's. */
  protected barTapped(event: Event): void {
    if ((event.target as Element | null)?.closest?.('ion-back-button')) return;
    void this.onSearchSubmit();
  }

  protected removeTapped(event: Event, position: number): void {
    // The button sits in the row: its tap must not open the entry as well.
    event.stopPropagation();
    void this.onRemoveItem(position);
  }
}
