export const FAILURE_LIMIT = 5;
export const FAILURE_WINDOW_MS = 60_000;
export const TOO_MANY_FAILURES = '密码错误次数过多，请稍后再试';

/** Beyond this many keys, the ones without a recent failure are dropped. */
const MAX_KEYS = 10_000;

/**
 * Counts failed password checks per key (a login id, say) over a sliding minute, so a password cannot
 * be guessed at speed. Unknown login ids count like known ones, so the refusal tells nothing.
 */
export class FailureLimiter {
  private readonly failures = new Map<string, number[]>();
  private readonly now: () => number;

  constructor(now: () => number = Date.now) {
    this.now = now;
  }

  /** Whether the key has used up its failures for now. */
  blocked(key: string): boolean {
    return this.recent(key).length >= FAILURE_LIMIT;
  }

  /** Counts one failure. */
  fail(key: string): void {
    if (this.failures.size >= MAX_KEYS) {
      for (const other of [...this.failures.keys()]) this.recent(other);
    }
    this.failures.set(key, [...this.recent(key), this.now()]);
  }

  /** Forgets the key's failures (after a success). */
  forget(key: string): void {
    this.failures.delete(key);
  }

  clear(): void {
    this.failures.clear();
  }

  private recent(key: string): number[] {
    const since = this.now() - FAILURE_WINDOW_MS;
    const times = (this.failures.get(key) ?? []).filter((at) => at > since);
    if (times.length === 0) this.failures.delete(key);
    else this.failures.set(key, times);
    return times;
  }
}
