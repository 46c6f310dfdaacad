import { Injectable, inject } from '@angular/core';
import { CommonProvider, ServerReply } from '../../core/common.provider';
import { ConfigProvider } from '../../core/config.provider';
import type { Rank5Query, Rank5Row } from './enrollment.types';

/** The body of a score-band query for one year of the served province; a null subject asks for all. */
export function buildRank5Query(year: number, subject: number | null): Rank5Query {
  return {
    year,
    province: ConfigProvider.defaultProvince,
    subject,
    year_orderby: 'desc',
    province_orderby: 'asc',
    subject_orderby: 'asc',
    rank_orderby: 'asc',
  };
}

/** The five-point score band table. */
@Injectable({ providedIn: 'root' })
export class GradeProvider {
  private readonly common = inject(CommonProvider);

  /** The bands of the query's year and subject, as the server sends them. */
  getRank5(query: Rank5Query): Promise<ServerReply<Rank5Row[]>> {
    return this.common.post<Rank5Row[]>('/api/gk/rank5', query);
  }
}
