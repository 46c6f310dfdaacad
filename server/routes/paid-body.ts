/** Body checks of the paid queries. */
import { AREAS } from '../data/areas';
import { idOf } from './body';

/** The values a filter field takes for "no choice". */
export function isUnset(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0;
}

/** A whole number in [min, max] given as a number or as digits; null otherwise. */
export function wholeOf(value: unknown, min: number, max: number): number | null {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= min && n <= max ? n : null;
}

/**
 * A code filter: null for no choice, the code when given as a positive whole number (or digits),
 * undefined when the value is neither.
 */
export function codeFilterOf(value: unknown): number | null | undefined {
  return isUnset(value) ? null : (idOf(value) ?? undefined);
}

/** A list of codes (numbers or digits), at most `max` of them; a missing list is empty; null when malformed. */
export function codeListOf(value: unknown, max: number): number[] | null {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > max) return null;
  const codes = value.map(idOf);
  return codes.every((code) => code !== null) ? (codes as number[]) : null;
}

const AREA_CODES = new Set(AREAS.map((area) => area.code));

export function isAreaCode(code: number): boolean {
  return AREA_CODES.has(code);
}
