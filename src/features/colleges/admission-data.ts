/** Pure helpers over college and admission records, shared by the college data pages. */
import type { ResponseEnvelope } from '../../core/common.provider';
import { ConfigProvider } from '../../core/config.provider';
import type { BatchLine, CollegeLine, CollegeLinesBySubject } from './enrollment.types';
import { optionByCode, toInteger } from './filter-options';
import type { Outcome } from '../../core/page-load';

/**
 * The names of the college levels set in `feature`, in dictionary order. A level applies when every
 * bit of its code is set in `feature` (32-bit integers). A level coded 0 never applies: by the bit
 * rule it would badge every college. Entries of other dictionaries never count.
 */
export function featureNames(feature: unknown, entries: unknown): string[] {
  if (!Array.isArray(entries)) return [];
  const bits = (toInteger(feature) ?? 0) | 0;
  const names: string[] = [];
  for (const entry of entries as unknown[]) {
    if (!entry || typeof entry !== 'object') continue;
    const { categoryId, code, name } = entry as Record<string, unknown>;
    if (categoryId !== ConfigProvider.COLLEAGE_LEVEL) continue;
    const levelCode = toInteger(code);
    if (levelCode === null || (levelCode | 0) === 0) continue;
    if ((levelCode & bits) === (levelCode | 0)) names.push(String(name ?? ''));
  }
  return names;
}

/** A college's lines split by subject, each in the order received; other subjects are dropped. */
export function groupLineBySubject(rows: unknown): CollegeLinesBySubject {
  const grouped: CollegeLinesBySubject = { wen: [], li: [] };
  if (!Array.isArray(rows)) return grouped;
  for (const row of rows as unknown[]) {
    if (!row || typeof row !== 'object') continue;
    const line = row as CollegeLine;
    const subject = toInteger(line.subject);
    if (subject === 1) grouped.wen.push(line);
    else if (subject === 2) grouped.li.push(line);
  }
  return grouped;
}

/** The latest batch lines as an envelope or as a load's outcome. */
type BatchLinesReply = ResponseEnvelope<BatchLine[]> | Outcome<BatchLine[]> | null | undefined;

/** The latest year of admission data: the first batch line's year, or null without lines. */
export function latestDataYear(lines: BatchLinesReply): number | null {
  const rows = !lines
    ? null
    : 'ok' in lines
      ? lines.ok
        ? lines.data
        : null
      : lines.success
        ? lines.data
        : null;
  if (!Array.isArray(rows) || rows.length === 0) return null;
  const first: unknown = rows[0];
  return first && typeof first === 'object' ? toInteger((first as BatchLine).year) : null;
}

/**
 * The year option of the latest year of admission data, or none when the lines are unavailable or
 * their year is not among the options; each page chooses its own fallback.
 */
export function defaultYearOption<O extends { code?: unknown }>(
  options: readonly O[],
  lines: BatchLinesReply,
): O | undefined {
  return optionByCode(options, latestDataYear(lines));
}
