import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../platform/storage';
import { CommonProvider, ResponseEnvelope, ServerReply, isOne } from './common.provider';
import { ConfigProvider } from './config.provider';
import type { AreaEntry, DictEntry, YearOption } from './info.types';
import { goodRows, isRecord } from './rows';

const DICT_PATH = '/api/comm/dict';
const AREA_PATH = '/api/comm/area';

/**
 * The server's data dictionaries and the area list, kept in storage after their first successful load,
 * and the year choices of the filters.
 */
@Injectable({ providedIn: 'root' })
export class InfoProvider {
  private readonly common = inject(CommonProvider);
  private readonly store = inject(KeyValueStore);

  /** The dictionaries of `ids` (default: the key itself as the one id), from storage or the server. */
  loadDataDict(key: string, ids: string[] = [key]): Promise<ResponseEnvelope<DictEntry[]>> {
    return this.loadCached<DictEntry>(key, () => this.getMutiDataDict(ids));
  }

  /** College types and levels, subjects, batches and cast types, cached together. */
  loadExamInfo(): Promise<ResponseEnvelope<DictEntry[]>> {
    return this.loadDataDict(ConfigProvider.EXAM_INFO, [
      ConfigProvider.COLLEAGE_TYPE,
      ConfigProvider.COLLEAGE_LEVEL,
      ConfigProvider.SUBJECT,
      ConfigProvider.BATCH,
      ConfigProvider.CAST_TYPE,
    ]);
  }

  /** Point movement kinds, pay types and order states, cached together. */
  loadTradeInfoDict(): Promise<ResponseEnvelope<DictEntry[]>> {
    return this.loadDataDict(ConfigProvider.TRADE_INFO, [
      ConfigProvider.CREDITS_TYPE,
      ConfigProvider.PAY_TYPE,
      ConfigProvider.ORDER_STATUS,
    ]);
  }

  /** College types alone. ("Colleage" here and below: the names callers know, kept on purpose.) */
  getColleageType(): Promise<ResponseEnvelope<DictEntry[]>> {
    return this.loadDataDict(ConfigProvider.COLLEAGE_TYPE);
  }

  /** College levels alone. */
  getColleageLevel(): Promise<ResponseEnvelope<DictEntry[]>> {
    return this.loadDataDict(ConfigProvider.COLLEAGE_LEVEL);
  }

  /** Subjects alone. */
  getSubject(): Promise<ResponseEnvelope<DictEntry[]>> {
    return this.loadDataDict(ConfigProvider.SUBJECT);
  }

  /** Batches alone. */
  getBatch(): Promise<ResponseEnvelope<DictEntry[]>> {
    return this.loadDataDict(ConfigProvider.BATCH);
  }

  /** Cast types alone. */
  getCastType(): Promise<ResponseEnvelope<DictEntry[]>> {
    return this.loadDataDict(ConfigProvider.CAST_TYPE);
  }

  /** The dictionaries straight from the server, in its order and not cached. ("Muti" kept on purpose.) */
  getMutiDataDict(ids: string[]): Promise<ResponseEnvelope<DictEntry[]>> {
    return goodRows(this.common.handlePost<DictEntry[]>(DICT_PATH, ids, 'list'), isRecord<DictEntry>);
  }

  /** The area list; once stored it serves any levels. */
  loadAreaDict(levelStart: number, levelEnd: number): Promise<ResponseEnvelope<AreaEntry[]>> {
    return this.loadCached<AreaEntry>(ConfigProvider.AREA_DICT, () =>
      goodRows(
        this.common.handlePost<AreaEntry[]>(AREA_PATH, { levelStart, levelEnd }, 'list'),
        isRecord<AreaEntry>,
      ),
    );
  }

  /** This year and the four before it, newest first. */
  getDataYears(): YearOption[] {
    const year = new Date().getFullYear();
    return Array.from({ length: 5 }, (_, i) => {
      const value = year - i;
      return { name: value, code: value, id: value, value };
    });
  }

  /** Sorts the rows in place, ascending by the number in the field. */
  orderData<T extends object>(rows: T[], field: keyof T): T[] {
    return rows.sort((a, b) => sortNumber(a[field]) - sortNumber(b[field]));
  }

  /** The app's own data file. */
  getIntroductions(): Promise<ServerReply> {
    return this.common.get('assets/data/data.json', false);
  }

  private async loadCached<T extends { sort?: unknown }>(
    key: string,
    load: () => Promise<ResponseEnvelope<T[]>>,
  ): Promise<ResponseEnvelope<T[]>> {
    const stored = await this.readStored<T>(key);
    if (stored) return stored;

    const envelope = await load();
    if (!envelope.success) return envelope;
    if (!Array.isArray(envelope.data)) {
      // A successful reply without rows: show nothing, and ask again next time.
      return { ...envelope, data: [] };
    }
    sortBySort(envelope.data);
    try {
      await this.store.set(key, envelope);
    } catch {
      // A full or broken store only costs a request next time.
    }
    return envelope;
  }

  private async readStored<T>(key: string): Promise<ResponseEnvelope<T[]> | null> {
    try {
      const stored = await this.store.get<ResponseEnvelope<T[]>>(key);
      return stored && isOne(stored.success) && Array.isArray(stored.data) ? stored : null;
    } catch {
      return null;
    }
  }
}

function sortNumber(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** Ascending by `sort`; entries without a usable number count as 0 and keep their order (the sort is stable). */
function sortBySort<T extends { sort?: unknown }>(rows: T[]): void {
  rows.sort((a, b) => sortNumber(a.sort) - sortNumber(b.sort));
}
