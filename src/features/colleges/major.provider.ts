/*
 * Sends both major searches as single POST requests through the shared CommonProvider and hands
 * back its promise untouched, so a caller has to check the reply's success itself.
 */
import { Injectable, inject } from '@angular/core';
import type { Major, NameQuery } from './college.types';
import { CommonProvider, PagedQuery, ServerReply } from '../../core/common.provider';

/** Major search. */
@Injectable({ providedIn: 'root' })
export class MajorProvider {
  private readonly common = inject(CommonProvider);

  /** Majors whose name holds the term. */
  getFuzzyMajor(query: PagedQuery<NameQuery>): Promise<ServerReply<Major[]>> {
    return this.common.post<Major[]>('/api/major/query', query);
  }

  /** Popular majors. */
  getHotMajor(): Promise<ServerReply<Major[]>> {
    return this.common.post<Major[]>('/api/major/hot', {});
  }
}
