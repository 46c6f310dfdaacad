import { Signal, computed, signal } from '@angular/core';
import type { ResponseEnvelope, ServerReply } from '../core/common.provider';
import { ConfigProvider } from '../core/config.provider';
import { type LoadState, outcome } from '../core/page-load';

/** The spinner of a refresher or an infinite scroll, which must be ended whatever the load gave. */
export interface LoadTrigger {
  complete(): Promise<void> | void;
}

/** Ionic's refresher and infinite-scroll events carry their element as `target`. */
export interface LoadTriggerEvent {
  target: LoadTrigger | EventTarget | null;
}

/** A row that slides open to show its actions (Ionic's ion-item-sliding). */
export interface SlidingRow {
  close(): Promise<unknown> | unknown;
}

/** Closes a slid-open row; a row that has left the list already (its element gone) is left alone. */
export function closeSliding(sliding: SlidingRow): void {
  try {
    void Promise.resolve(sliding.close()).catch(() => undefined);
  } catch {
    // A slide that cannot close any more changes nothing.
  }
}

/** One page as a service hands it back: an envelope (`data`) or the server's reply as it came (`list`). */
export type PageReply<T> = ResponseEnvelope<T[] | null> | ServerReply<T[]>;

export interface PagedListOptions<T> {
  /** Fetches one page; a throw counts as a page that did not arrive. */
  fetch(pageIndex: number, pageSize: number): Promise<PageReply<T>>;
  /** Reports a page that did not arrive, with the server's or the transport's message. */
  failed?(message: string): void;
  /** Rows per page; a page that comes back full means there may be more. */
  pageSize?: number;
  /** The identity of a row, for dropping repeats across pages and for removals. */
  key?(row: T): unknown;
}

/**
 * A list read from the server page by page, shared by every paged screen.
 *
 * - The page number moves on only with a page that arrived, so a failed page is asked for again.
 * - Every load of the first page starts a new generation; pages of an older one that arrive late are dropped.
 * - The spinner of the refresher or infinite scroll that asked is ended in every outcome.
 * - Rows that are not records (null, numbers…) are skipped; a row already listed is not listed twice.
 */
export class PagedList<T extends object> {
  private readonly rowsState = signal<readonly T[]>([]);
  private readonly moreState = signal(false);
  private readonly loadState = signal<LoadState>('idle');
  private readonly pageSize: number;
  private readonly keyOf: (row: T) => unknown;
  private pageIndex = 0;
  private generation = 0;
  private loadingMore = false;
  /** Requests sent so far; each removal notes how many had gone out when it was made. */
  private sentCount = 0;
  private readonly removedAt = new Map<unknown, number>();

  /** The rows loaded so far, pages in the order they arrived. */
  readonly rows: Signal<readonly T[]> = this.rowsState.asReadonly();
  /** True while the last page that arrived was full. */
  readonly hasMore: Signal<boolean> = this.moreState.asReadonly();
  /** `loading` while the first page loads, `failed` when it failed and nothing is shown, else `loaded`. */
  readonly state: Signal<LoadState> = this.loadState.asReadonly();
  /** True when the list has arrived and holds no rows. */
  readonly isEmpty = computed(() => this.loadState() === 'loaded' && this.rowsState().length === 0);

  constructor(private readonly options: PagedListOptions<T>) {
    this.pageSize = options.pageSize ?? ConfigProvider.defaultPageSize;
    this.keyOf = options.key ?? ((row) => (row as { id?: unknown }).id);
  }

  /**
   * Loads the first page anew. With `clear` the rows shown go at once (a new filter: old rows would
   * mislead); without it they stay until the new page replaces them, and stay when it fails.
   */
  async reload({
    clear = false,
    trigger,
  }: { clear?: boolean; trigger?: LoadTriggerEvent | LoadTrigger } = {}) {
    const generation = ++this.generation;
    this.loadingMore = false;
    if (clear) {
      this.rowsState.set([]);
      this.moreState.set(false);
    }
    if (clear || this.rowsState().length === 0) this.loadState.set('loading');
    try {
      const page = await this.fetchPage(1);
      if (generation !== this.generation) return;
      if (page === null) {
        if (this.rowsState().length === 0) this.loadState.set('failed');
        else this.loadState.set('loaded');
        return;
      }
      this.pageIndex = 1;
      this.rowsState.set(appendNew([], page.rows, this.keyOf));
      this.moreState.set(page.full);
      this.loadState.set('loaded');
    } finally {
      await completeTrigger(trigger);
    }
  }

  /** Loads the page after the last one that arrived and appends its new rows. */
  async loadMore(trigger?: LoadTriggerEvent | LoadTrigger): Promise<void> {
    try {
      if (this.loadingMore || !this.moreState() || this.loadState() === 'loading') return;
      this.loadingMore = true;
      const generation = this.generation;
      const page = this.pageIndex + 1;
      try {
        const next = await this.fetchPage(page);
        if (next === null || generation !== this.generation) return;
        this.pageIndex = page;
        this.rowsState.update((list) => appendNew(list, next.rows, this.keyOf));
        this.moreState.set(next.full);
      } finally {
        if (generation === this.generation) this.loadingMore = false;
      }
    } finally {
      await completeTrigger(trigger);
    }
  }

  /**
   * Takes the row of that key out of the list (found by key, wherever it stands now). A page asked for
   * before the removal that still carries the row does not bring it back.
   */
  remove(key: unknown): void {
    this.removedAt.set(key, this.sentCount);
    this.rowsState.update((list) => list.filter((row) => this.keyOf(row) !== key));
  }

  /** Replaces the row of that key, e.g. by a copy marked read. */
  replace(key: unknown, next: T): void {
    this.rowsState.update((list) => list.map((row) => (this.keyOf(row) === key ? next : row)));
  }

  /** One page of rows, or null after the failure has been reported. */
  private async fetchPage(pageIndex: number): Promise<{ rows: unknown[]; full: boolean } | null> {
    const request = ++this.sentCount;
    let reply: PageReply<T> | null;
    try {
      reply = await this.options.fetch(pageIndex, this.pageSize);
    } catch {
      reply = null;
    }
    const result = outcome(reply, 'list');
    if (!result.ok) {
      this.options.failed?.(result.message);
      return null;
    }
    const payload = result.data;
    const received: unknown[] = Array.isArray(payload) ? payload : [];
    const rows = received.filter((row) => !this.removedSince(row, request));
    // A page whose broken rows the service dropped was still a full page.
    const sent = reply && 'sent' in reply && typeof reply.sent === 'number' ? reply.sent : received.length;
    return { rows, full: sent >= this.pageSize };
  }

  /** Whether the row was removed after the request that brought it went out. */
  private removedSince(row: unknown, request: number): boolean {
    if (row === null || typeof row !== 'object') return false;
    const removed = this.removedAt.get(this.keyOf(row as T));
    return removed !== undefined && removed >= request;
  }
}

function appendNew<T extends object>(
  list: readonly T[],
  rows: readonly unknown[],
  keyOf: (row: T) => unknown,
): T[] {
  const seen = new Set(list.map(keyOf));
  const added: T[] = [];
  for (const row of rows) {
    if (row === null || typeof row !== 'object') continue;
    const key = keyOf(row as T);
    if (key !== undefined && seen.has(key)) continue;
    seen.add(key);
    added.push(row as T);
  }
  return [...list, ...added];
}

/** Ends the spinner of a refresher or infinite scroll (the element or its event), whatever the load gave. */
export async function completeTrigger(
  trigger: LoadTriggerEvent | LoadTrigger | null | undefined,
): Promise<void> {
  if (!trigger) return;
  const target = 'complete' in trigger ? trigger : (trigger.target as LoadTrigger | null);
  try {
    await target?.complete?.();
  } catch {
    // A spinner whose element has gone with its page needs no ending.
  }
}
