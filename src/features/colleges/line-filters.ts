import { computed, inject, signal } from '@angular/core';
import { FilterPicker, yearFilterOptions } from './widgets/filter-picker/filter-picker';
import { ConfigProvider } from '../../core/config.provider';
import {
  type FilterOption,
  buildFilterOptions,
  filterCode,
  optionByCode,
  unlimitedOption,
} from './filter-options';
import { InfoProvider } from '../../core/info.provider';
import type { DictEntry } from '../../core/info.types';
import { UserProvider } from '../account/user.provider';

export const FILTER_TITLE = '年份-科目-批次';

/** The codes of the three picks as the filters and the server take them: integers, or null. */
export interface LineCodes {
  year: number | null;
  subject: number | null;
  batch: number | null;
}

export interface LineFiltersOptions {
  /** What a pick in the picker sets off (a refilter, a reload); the picks already hold it. */
  picked: () => Promise<void> | void;
}

/** A picked option with its code as the filters and the server take it: an integer, or null. */
function withIntegerCode(option: FilterOption | undefined): FilterOption {
  return option ? { ...option, code: filterCode(option) } : unlimitedOption();
}

/**
 * The year, subject and batch filter of an admission-line page: the three option lists, the three
 * picks, their texts on the filter bar, and the picker that changes them. Every pick starts at "不限";
 * the page says where the year starts, the subject starts at the candidate's own.
 *
 * Made by the page in a field initializer (it injects the page's own `FilterPicker`).
 */
export class LineFilters {
  private readonly info = inject(InfoProvider);
  private readonly user = inject(UserProvider);
  private readonly picker = inject(FilterPicker);

  private readonly yearOptions = signal<FilterOption[]>([unlimitedOption()]);
  private readonly subjectOptions = signal<FilterOption[]>([]);
  private readonly batchOptions = signal<FilterOption[]>([]);
  readonly years = this.yearOptions.asReadonly();
  /** Empty until the dictionaries have loaded. */
  readonly subjects = this.subjectOptions.asReadonly();
  readonly batchs = this.batchOptions.asReadonly();

  private readonly yearPick = signal<FilterOption>(unlimitedOption());
  private readonly subjectPick = signal<FilterOption>(unlimitedOption());
  private readonly batchPick = signal<FilterOption>(unlimitedOption());
  readonly year = this.yearPick.asReadonly();
  readonly subject = this.subjectPick.asReadonly();
  readonly batch = this.batchPick.asReadonly();

  readonly yearText = computed(() => (this.year().id ? `${this.year().value}年` : '不限年份'));
  readonly subjectText = computed(() => (this.subject().id ? this.subject().value : '不限科目'));
  readonly batchText = computed(() => (this.batch().id ? this.batch().value : '不限批次'));

  constructor(private readonly options: LineFiltersOptions) {}

  /** The picks' codes, for filtering kept rows or for a query. */
  codes(): LineCodes {
    return {
      year: filterCode(this.year()),
      subject: filterCode(this.subject()),
      batch: filterCode(this.batch()),
    };
  }

  /** The year options: "不限", then the years the app has admission data for. */
  loadYears(): void {
    this.yearOptions.set([unlimitedOption(), ...yearFilterOptions(this.info.getDataYears())]);
  }

  /** Sets the year pick to the given option; to "不限" without one. */
  startYear(option?: FilterOption): void {
    this.yearPick.set(option ?? this.years()[0]);
  }

  /**
   * The subject and batch options from the dictionaries, then the subject preset from the stored
   * profile when it names one of them. A profile that cannot be read leaves the subject as it is.
   */
  async loadOptions(entries: readonly DictEntry[]): Promise<void> {
    this.subjectOptions.set(buildFilterOptions(entries, ConfigProvider.SUBJECT));
    this.batchOptions.set(buildFilterOptions(entries, ConfigProvider.BATCH));
    let profile: { subject?: unknown } | null;
    try {
      profile = await this.user.loadLocalUserInfo();
    } catch {
      profile = null;
    }
    const preset = optionByCode(this.subjects(), profile?.subject);
    if (preset) this.subjectPick.set(withIntegerCode(preset));
  }

  /**
   * Opens the picker on the three columns and the current picks. A pick sets all three (codes as
   * integers) and then sets off what the page does with it; a closed or failed picker changes nothing.
   */
  async choose(): Promise<void> {
    const chosen = await this.picker
      .open(
        FILTER_TITLE,
        [this.years(), this.subjects(), this.batchs()],
        [this.year(), this.subject(), this.batch()],
      )
      .catch(() => null);
    if (!chosen) return;
    const [year, subject, batch] = chosen;
    this.yearPick.set(withIntegerCode(year));
    this.subjectPick.set(withIntegerCode(subject));
    this.batchPick.set(withIntegerCode(batch));
    await this.options.picked();
  }
}
