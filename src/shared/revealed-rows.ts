import { computed, signal } from '@angular/core';

/** Runs once the frame that shows the latest changes has been painted. */
export function afterPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return work();
  requestAnimationFrame(() => setTimeout(work));
}

/**
 * How many rows of a long list are on screen while a new list comes in: `first` in the frame it lands in,
 * then `more` after each painted frame until every row shows, so a new list shows within a frame and no
 * later frame holds up a tap for long. Without a restart, every row shows.
 */
export class RevealLimit {
  private readonly limit = signal(Number.POSITIVE_INFINITY);
  private round = 0;
  readonly value = this.limit.asReadonly();

  constructor(
    private readonly first: number,
    private readonly more: number,
  ) {}

  /**
   * From now on only the first screenful shows, until `grow`; or `count` rows, when the screen already
   * holds that many (rows drawn already are cheaper to fill anew than to make).
   */
  restart(count = this.first): void {
    this.round += 1;
    this.limit.set(Math.max(this.first, count));
  }

  /** Shows `more` rows after each painted frame, until all `total()` show; then every row that comes. */
  grow(total: () => number): void {
    const round = this.round;
    const step = (count: number) => {
      if (round !== this.round) return;
      if (count >= total()) {
        this.limit.set(Number.POSITIVE_INFINITY);
        return;
      }
      this.limit.set(count);
      afterPaint(() => step(count + this.more));
    };
    const from = this.limit();
    afterPaint(() => step(from + this.more));
  }
}

/** A list put on screen a screenful at a time (see RevealLimit); rows already shown keep their DOM. */
export class RevealedRows<T> {
  private readonly held = signal<readonly T[]>([]);
  private readonly limit: RevealLimit;

  /** Every row of the list held. */
  readonly all = this.held.asReadonly();
  /** The rows on screen so far, from the top. */
  readonly shown = computed<readonly T[]>(() => {
    const rows = this.held();
    const count = this.limit.value();
    return count >= rows.length ? rows : rows.slice(0, count);
  });

  constructor(first: number, more: number) {
    this.limit = new RevealLimit(first, more);
  }

  set(rows: readonly T[]): void {
    this.held.set(rows);
    this.limit.restart();
    this.limit.grow(() => rows.length);
  }
}
