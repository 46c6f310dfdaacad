/** Checks of the bodies the intention and wish-table endpoints take. */
import { AREAS } from '../data/areas';
import { DICT_ENTRIES, DictId } from '../data/dictionaries';
import type { CollegeListEntry, WishCondition, WishGroup } from '../wishes';
import { isRecord } from './body';

export const BAD_BODY = '参数不正确';
/** One request names at most this many colleges, and each college at most this many majors. */
export const MAX_ENTRIES = 50;
export const MAX_SCORE = 750;

const codesOf = (category: string) =>
  new Set(DICT_ENTRIES.filter((entry) => entry.categoryId === category).map((entry) => entry.code));
const SUBJECT_CODES = codesOf(DictId.SUBJECT);
export const BATCH_CODES = codesOf(DictId.BATCH);
const PROVINCE_CODES = new Set(AREAS.map((area) => area.code));

/** A whole number from 0, given as a number or as digits; null otherwise. */
export function wholeOf(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : null;
}

/** The id of a college or major: a text of plain characters, or a positive whole number as text. */
export function keyOf(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? String(value) : null;
  return typeof value === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(value) ? value : null;
}

export function groupOf(value: unknown): WishGroup | null {
  const n = wholeOf(value);
  return n === 1 || n === 2 ? n : null;
}

export function batchOf(value: unknown): number | null {
  const n = wholeOf(value);
  return n !== null && BATCH_CODES.has(n) ? n : null;
}

/** Names a request may send along with an entry, for colleges the server has no record of. */
export interface SentNames {
  collegeName?: string;
  collegeCode?: string;
  majors: Map<string, { majorName: string; majorCode: string }>;
}

export interface ParsedEntry extends CollegeListEntry {
  sent: SentNames;
}

function textOf(value: unknown, max: number): string | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text.length > 0 && text.length <= max && !/\p{Cc}/u.test(text) ? text : undefined;
}

function sentNamesOf(entry: Record<string, unknown>): SentNames {
  const majors = new Map<string, { majorName: string; majorCode: string }>();
  const list = Array.isArray(entry.majorList) ? entry.majorList.slice(0, MAX_ENTRIES) : [];
  for (const major of list) {
    if (!isRecord(major)) continue;
    const id = keyOf(major.fkMajorId);
    const majorName = textOf(major.majorName, 50);
    if (id && majorName) majors.set(id, { majorName, majorCode: textOf(major.majorCode, 20) ?? '' });
  }
  return { collegeName: textOf(entry.collegeName, 50), collegeCode: textOf(entry.collegeCode, 20), majors };
}

/**
 * A `collegeList`: an array of at most MAX_ENTRIES entries `{ collegeId, groups, majorIdList }`, each
 * major named once; null when anything is off. An absent `majorIdList` counts as an empty one.
 */
export function collegeListOf(value: unknown): ParsedEntry[] | null {
  if (!Array.isArray(value) || value.length > MAX_ENTRIES) return null;
  const parsed: ParsedEntry[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) return null;
    const collegeId = keyOf(entry.collegeId);
    const groups = groupOf(entry.groups);
    const majors = entry.majorIdList ?? [];
    if (collegeId === null || groups === null || !Array.isArray(majors) || majors.length > MAX_ENTRIES) {
      return null;
    }
    const majorIdList = majors.map(keyOf);
    if (majorIdList.some((id) => id === null) || new Set(majorIdList).size !== majorIdList.length)
      return null;
    parsed.push({ collegeId, groups, majorIdList: majorIdList as string[], sent: sentNamesOf(entry) });
  }
  return parsed;
}

/** The candidate's condition as a request states it, or the reason it is refused. */
export function conditionOf(body: Record<string, unknown>): WishCondition | string {
  const year = wholeOf(body.year);
  if (year === null || year < 2000 || year > 2100) return '年份不正确';
  const province = wholeOf(body.province);
  if (province === null || !PROVINCE_CODES.has(province)) return '省份不正确';
  const subject = wholeOf(body.subject);
  if (subject === null || !SUBJECT_CODES.has(subject)) return '科类不正确';
  const score = wholeOf(body.score);
  if (score === null || score > MAX_SCORE) return '分数须为0-750的整数';
  const rank = wholeOf(body.rank);
  if (rank === null || rank < 1) return '排位须为正整数';
  return { year, province, subject, score, rank };
}
