import { Injectable, inject } from '@angular/core';
import { CommonProvider, ResponseEnvelope } from './common.provider';
import { ConfigProvider } from './config.provider';

/** The lowest score of one batch for one subject in the latest year. */
export interface BatchLine {
  year: number;
  batch: number;
  subject: number;
  lineMin: number;
  [field: string]: unknown;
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
  async loadLatestBatchLine(province?: number | string): Promise<ResponseEnvelope<BatchLine[]>> {
    if (this.latestBatchLine) return this.latestBatchLine;
    const envelope = await this.common.handlePost<BatchLine[]>(
      '/api/gk/batch/line/latest',
      { province: province ?? ConfigProvider.defaultProvince },
      'list',
    );
    if (envelope.success && Array.isArray(envelope.data) && envelope.data.length > 0) {
      this.latestBatchLine = envelope;
    }
    return envelope;
  }
}
