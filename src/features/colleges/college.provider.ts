import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../../platform/storage';
import type { College, Major, MajorDetail, NameQuery } from './college.types';
import { CommonProvider, PagedQuery, ServerReply, pathSegment } from '../../core/common.provider';

/** The most entries a search history keeps. */
export const HISTORY_LIMIT = 10;

/** A row of a search history: a search row as the server sent it. */
export interface SearchRow {
  id: string | number;
  name: string;
  [field: string]: unknown;
}

/**
 * The add rule of the search histories, applied in place: a row whose `id` is already listed
 * changes nothing (it is neither moved nor replaced); otherwise it goes first, and the oldest entry
 * goes when the list would exceed the limit. The list added is a copy as the server sent it.
 */
export function addToHistory<T extends SearchRow>(list: T[], row: T): T[] {
  if (list.some((entry) => entry?.id === row.id)) return list;
  list.unshift(asServerRow(row));
  if (list.length > HISTORY_LIMIT) list.length = HISTORY_LIMIT;
  return list;
}

/** A stored history value as a list of rows: anything but a list reads as empty. */
export function asHistory<T extends SearchRow>(value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is T => entry !== null && typeof entry === 'object');
}

/** Address of a college's logo; the id is one path segment. */
export function collegeLogoUrl(hostUrl: string, id: unknown): string {
  return `${hostUrl}/api/college/logo/${pathSegment(id)}`;
}

/**
 * A detached copy of a row without the charge flag a paid page puts into the row it holds: the
 * history keeps rows as the server sent them, and a flag must not outlive its paid session.
 */
function asServerRow<T extends SearchRow>(row: T): T {
  const copy = JSON.parse(JSON.stringify(row)) as T;
  delete copy['chargeFlag'];
  return copy;
}

/** College search, college records and majors, and the two search histories on the phone. */
@Injectable({ providedIn: 'root' })
export class CollegeProvider {
  private readonly common = inject(CommonProvider);
  private readonly store = inject(KeyValueStore);
  /** The last pending storage step of each history key; every read and write waits for it. */
  private readonly historyQueue = new Map<string, Promise<unknown>>();

  /** Colleges whose name holds the term. */
  getFuzzyCollege(query: PagedQuery<NameQuery>): Promise<ServerReply<College[]>> {
    return this.common.post<College[]>('/api/college/query', query);
  }

  /** The full record of a college. */
  getCollegeDetail(id: College['id']): Promise<ServerReply<College>> {
    return this.common.post<College>('/api/college/detail', { id });
  }

  /** The majors a college offers. */
  getMajors(id: College['id']): Promise<ServerReply<Major[]>> {
    return this.common.post<Major[]>('/api/college/major', { id });
  }

  /** The description of one major row of `getMajors`. */
  getMajorDetail(id: Major['id']): Promise<ServerReply<MajorDetail>> {
    return this.common.post<MajorDetail>('/api/college/major/detail', { id });
  }

  /** Popular colleges. */
  getHotCollege(): Promise<ServerReply<College[]>> {
    return this.common.post<College[]>('/api/college/hot', {});
  }

  /** Path of a college's employment report; the id is one path segment. */
  getEmployQulity(id: College['id']): string {
    return '/api/college/report/' + pathSegment(id);
  }

  /** The stored history under the key, newest first; empty when nothing, or no list, is stored. */
  getSearchHistory<T extends SearchRow = SearchRow>(key: string): Promise<T[]> {
    return this.enqueue(key, async () => asHistory<T>(await this.store.get(key)), []);
  }

  /** Replaces the stored history under the key with the list, as the server sent its rows. */
  setSearchHistory(key: string, list: readonly SearchRow[]): Promise<void> {
    const rows = asHistory(list).map(asServerRow);
    return this.enqueue(key, () => this.store.set(key, rows), undefined);
  }

  /** Applies the add rule to a history held in memory, in place; the same list comes back. */
  addSrcHistory<T extends SearchRow>(list: T[], row: T): T[] {
    return addToHistory(list, row);
  }

  /**
   * Applies the add rule to the stored history under the key. Callers need not wait: writes of one key
   * run in order, so quick successive opens all land. A row already listed writes nothing.
   */
  addSearchHistory(key: string, row: SearchRow): Promise<void> {
    // Copied now: the caller may add fields to its row before the write runs.
    const entry = asServerRow(row);
    return this.enqueue(
      key,
      async () => {
        const list = asHistory(await this.store.get(key));
        if (list.some((stored) => stored.id === entry.id)) return;
        await this.store.set(key, addToHistory(list, entry));
      },
      undefined,
    );
  }

  /** Runs the step after the key's pending ones; a failed storage step gives the fallback, unreported. */
  private enqueue<R>(key: string, step: () => Promise<R>, fallback: R): Promise<R> {
    const previous = this.historyQueue.get(key) ?? Promise.resolve();
    const result = previous.then(step).catch(() => fallback);
    this.historyQueue.set(key, result);
    void result.then(() => {
      if (this.historyQueue.get(key) === result) this.historyQueue.delete(key);
    });
    return result;
  }
}
