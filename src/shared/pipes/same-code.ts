/** A code as records and dictionaries carry it: the server sends some as numbers, some as texts. */
export type Code = number | string | null | undefined;

/**
 * Whether two codes name the same thing: 44 and "44" do, so do "44" and " 44 ".
 * A missing code never matches anything, not even another missing code.
 */
export function sameCode(a: Code, b: Code): boolean {
  if (a === null || a === undefined || b === null || b === undefined) {
    return false;
  }
  return String(a).trim() === String(b).trim();
}
