/** Small checks of request bodies shared by the route modules. */

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A positive whole number given as a number or as digits; null otherwise. */
export function idOf(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** A mainland mobile number: 11 digits starting with 1; null otherwise. */
export function phoneOf(value: unknown): string | null {
  return typeof value === 'string' && /^1\d{10}$/.test(value) ? value : null;
}

/** A record id of 32 lower-case hexadecimal digits (colleges, majors, plans); null otherwise. */
export function hexIdOf(value: unknown): string | null {
  return typeof value === 'string' && /^[0-9a-f]{32}$/.test(value) ? value : null;
}

/** The body of every paged list: the page wanted (from 1), rows per page and the list's filter. */
export interface PagedQuery {
  pageIndex: number;
  pageSize: number;
  model: unknown;
}

/** Larger pages are refused so that a client cannot ask for a whole table in one go. */
export const MAX_PAGE_SIZE = 100;
export const BAD_PAGE = '分页参数不正确';

/** A paged query with pageIndex ≥ 1 and 1 ≤ pageSize ≤ MAX_PAGE_SIZE; null otherwise. */
export function pagedQueryOf(body: unknown): PagedQuery | null {
  if (!isRecord(body)) return null;
  const pageIndex = idOf(body.pageIndex);
  const pageSize = idOf(body.pageSize);
  if (pageIndex === null || pageSize === null || pageSize > MAX_PAGE_SIZE) return null;
  return { pageIndex, pageSize, model: body.model ?? null };
}

/** The rows of one page; a page beyond the end is empty. */
export function pageOf<T>(rows: readonly T[], query: PagedQuery): T[] {
  const start = (query.pageIndex - 1) * query.pageSize;
  return rows.slice(start, start + query.pageSize);
}
