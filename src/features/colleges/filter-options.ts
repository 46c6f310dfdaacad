/** Options of the year, subject and batch filters, and the rule by which a pick keeps a record. */

/** One option of a filter column; the unlimited option has an empty `id` and a null `code`. */
export interface FilterOption {
  id: string;
  /** The text on the wheel. */
  value: string;
  /** Matched against records or sent to the server; null matches everything. */
  code: number | string | null;
}

export const UNLIMITED_TEXT = '不限';

/** A fresh unlimited option, so no page can change another's. */
export function unlimitedOption(): FilterOption {
  return { id: '', value: UNLIMITED_TEXT, code: null };
}

/** The options of one dictionary, the unlimited option first, the entries in the order given. */
export function buildFilterOptions(entries: unknown, categoryId: string): FilterOption[] {
  const options = [unlimitedOption()];
  if (!Array.isArray(entries)) return options;
  for (const entry of entries as unknown[]) {
    if (!entry || typeof entry !== 'object') continue;
    const { id, categoryId: category, name, code } = entry as Record<string, unknown>;
    if (category !== categoryId) continue;
    options.push({ id: String(id ?? ''), value: String(name ?? ''), code: code as FilterOption['code'] });
  }
  return options;
}

/** A number, or a numeric text as a number; NaN for anything else (an empty text included). */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value.trim() ? Number(value) : NaN;
}

/** A number or numeric text as an integer (truncated); null for anything else. */
export function toInteger(value: unknown): number | null {
  const n = toNumber(value);
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

/** The code of a picked option as the filters and the server take it: an integer, or null. */
export function filterCode(option: { code?: unknown } | null | undefined): number | null {
  return toInteger(option?.code);
}

/** The field codes a page filters by; a null or 0 code leaves that field open. */
export type FilterCodes<T> = Partial<Record<keyof T & string, number | null>>;

/** The field and code pairs a filter checks: the codes that are integers other than 0. */
type ActiveCodes = readonly (readonly [string, number])[];

function activeCodes(codes: FilterCodes<object>): ActiveCodes {
  const active: [string, number][] = [];
  for (const [field, code] of Object.entries(codes) as [string, unknown][]) {
    if (typeof code === 'number' && Number.isInteger(code) && code !== 0) active.push([field, code]);
  }
  return active;
}

function passes(row: object, active: ActiveCodes): boolean {
  for (const [field, code] of active) {
    if (toNumber((row as Record<string, unknown>)[field]) !== code) return false;
  }
  return true;
}

/**
 * The rows that pass, in their order; a value that is not a list comes back unchanged. The codes are read
 * once for the whole list, not once per row.
 */
export function filterRows<T extends object>(rows: T[], codes: FilterCodes<T>): T[];
export function filterRows<V>(rows: V, codes: object): V;
export function filterRows(rows: unknown, codes: FilterCodes<object>): unknown {
  if (!Array.isArray(rows)) return rows;
  const active = activeCodes(codes);
  return rows.filter((row) => row !== null && typeof row === 'object' && passes(row, active));
}

/** The option whose code equals the given code as an integer; none for an empty code. */
export function optionByCode<O extends { code?: unknown }>(
  options: readonly O[],
  code: unknown,
): O | undefined {
  const wanted = toInteger(code);
  if (wanted === null) return undefined;
  return options.find((option) => toInteger(option.code) === wanted);
}
