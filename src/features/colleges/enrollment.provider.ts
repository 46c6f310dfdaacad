import { Injectable, inject } from '@angular/core';
import type { College } from './college.types';
import { CommonProvider, PagedQuery, ResponseEnvelope } from '../../core/common.provider';
import { ConfigProvider } from '../../core/config.provider';
import type {
  BatchLine,
  CollegeLine,
  CollegePlan,
  MajorLineCharge,
  MajorLineGroup,
  MajorLineModel,
  MajorPlan,
} from './enrollment.types';

export type { BatchLine } from './enrollment.types';

type Province = number | string | null | undefined;

/** The picked filter codes of a major-line query; a missing or null code leaves that filter open. */
export interface MajorLineCodes {
  year?: number | null;
  subject?: number | null;
  batch?: number | null;
}

/** The paged query of the paid major lines in the served province; open filters go out as null. */
export function buildMajorLineQuery(
  chargeFlag: unknown,
  codes: MajorLineCodes,
  pageIndex: number,
): PagedQuery<MajorLineModel> {
  return {
    pageIndex,
    pageSize: ConfigProvider.defaultPageSize,
    model: {
      chargeFlag,
      year: codes.year ?? null,
      province: ConfigProvider.defaultProvince,
      subject: codes.subject ?? null,
      batch: codes.batch ?? null,
    },
  };
}

/** An empty province (none, 0 or blank text) stands for the served one. */
function provinceOrDefault(province: Province): number | string {
  const empty = !province || (typeof province === 'string' && !province.trim());
  return empty ? ConfigProvider.defaultProvince : province;
}

/** Admission data: batch lines, college and major lines, enrolment plans. */
@Injectable({ providedIn: 'root' })
export class EnrollmentProvider {
  private readonly common = inject(CommonProvider);
  private latestBatchLine: ResponseEnvelope<BatchLine[]> | null = null;

  /**
   * The latest batch lines; the first successful non-empty answer is kept for the app's life and
   * served for any province asked later. A failure is not kept, so the next call asks again.
   */
  async loadLatestBatchLine(province?: Province): Promise<ResponseEnvelope<BatchLine[]>> {
    if (this.latestBatchLine) return this.latestBatchLine;
    const envelope = await this.getLatestBatchLine(province);
    if (envelope.success && Array.isArray(envelope.data) && envelope.data.length > 0) {
      this.latestBatchLine = envelope;
    }
    return envelope;
  }

  /** The latest batch lines of the province (the served one when none is given), uncached. */
  getLatestBatchLine(province?: Province): Promise<ResponseEnvelope<BatchLine[]>> {
    return this.common.handlePost<BatchLine[]>(
      '/api/gk/batch/line/latest',
      { province: provinceOrDefault(province) },
      'list',
    );
  }

  /** Batch lines by the caller's query. */
  getBatchLine(query: unknown): Promise<ResponseEnvelope<BatchLine[]>> {
    return this.common.handlePost<BatchLine[]>('/api/gk/batch/line', query, 'list');
  }

  /** A college's admission lines of every year, subject and batch. */
  getCollegeLine(id: College['id']): Promise<ResponseEnvelope<CollegeLine[]>> {
    return this.common.handlePost<CollegeLine[]>('/api/gk/college/line', { id }, 'list');
  }

  /** Charges one paid major-line query; `code` 1 means the points do not suffice. */
  getMajorLineCharge(
    fkMajorId: string | number,
    requestKey?: string,
  ): Promise<ResponseEnvelope<MajorLineCharge>> {
    return this.common.handlePost<MajorLineCharge>(
      '/api/gk/major/line/charge',
      { fkMajorId },
      'item',
      requestKey,
    );
  }

  /** A page of a paid major's lines, grouped by college. */
  getMajorLine(query: PagedQuery<MajorLineModel>): Promise<ResponseEnvelope<MajorLineGroup[]>> {
    return this.common.handlePost<MajorLineGroup[]>('/api/gk/major/line', query, 'list');
  }

  /** A college's enrolment plans. */
  getCollegePlan(id: College['id']): Promise<ResponseEnvelope<CollegePlan[]>> {
    return this.common.handlePost<CollegePlan[]>('/api/gk/college/plan', { id }, 'list');
  }

  /** The majors of one enrolment plan. */
  getMajorPlan(planId: CollegePlan['planId']): Promise<ResponseEnvelope<MajorPlan[]>> {
    return this.common.handlePost<MajorPlan[]>('/api/gk/major/plan', { id: planId }, 'list');
  }
}
