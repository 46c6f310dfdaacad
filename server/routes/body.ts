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
