/*
 * Drives the row-by-row growth by hand, with a queue of frame callbacks and fake timers in place
 * of a browser's painting. Each `paint` call lets the lists and limits under test take one step,
 * and a loop over `frames` ends because the last step asks for no further frame.
 */
import { RevealLimit, RevealedRows } from './revealed-rows';

describe('rows revealed a screenful at a time', () => {
  /** Frames asked for; `paint` runs them and the timers set in them, as a browser paints a frame. */
  let frames: FrameRequestCallback[];
  // `afterPaint` sets a timer inside its frame, so the frames run first and the timers after them.
  // `splice(0)` empties the queue beforehand, so a frame asked for by those timers waits for the
  // next `paint`.
  const paint = () => {
    for (const callback of frames.splice(0)) callback(performance.now());
    vi.runOnlyPendingTimers();
  };
  const numbers = (count: number, from = 0) => Array.from({ length: count }, (_, i) => from + i);

  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    // Stubbed after the fake timers are installed, so that this queue is the one in force.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('shows the first rows at once, more after each painted frame, then all, keeping their order', () => {
    const rows = new RevealedRows<number>(3, 4);
    rows.set(numbers(10));
    const seen = [rows.shown().length];
    while (frames.length) {
      paint();
      seen.push(rows.shown().length);
    }
    // 3 rows, then 3 + 4 = 7; the next count, 11, is past 10, so the limit is lifted and all 10
    // show.
    expect(seen).toEqual([3, 7, 10]);
    expect(rows.shown()).toEqual(numbers(10));
    expect(rows.all()).toEqual(numbers(10));
  });

  it.each([
    ['shorter than a screenful', 2, [2]],
    ['exactly a screenful', 3, [3]],
    ['empty', 0, [0]],
  ])('a list %s shows whole at once', (_, count, seen) => {
    const rows = new RevealedRows<number>(3, 4);
    rows.set(numbers(count));
    const lengths = [rows.shown().length];
    while (frames.length) {
      paint();
      // Even a short list goes through one step that lifts its limit, so only changes in length
      // are recorded.
      if (rows.shown().length !== lengths.at(-1)) lengths.push(rows.shown().length);
    }
    expect(lengths).toEqual(seen);
  });

  it('a newer list starts again from its first screenful; the older one stops growing', () => {
    const rows = new RevealedRows<number>(2, 2);
    rows.set(numbers(9));
    paint();
    expect(rows.shown()).toEqual([0, 1, 2, 3]);
    // The first list's next step is still queued here; it finds a newer round and stops without
    // touching the limit.
    rows.set(numbers(5, 100));
    expect(rows.shown()).toEqual([100, 101]);
    while (frames.length) paint();
    expect(rows.shown()).toEqual(numbers(5, 100));
  });

  it('a limit shows every row until restarted, and every row that comes once it has grown', () => {
    const limit = new RevealLimit(2, 3);
    const total = { count: 0 };
    expect(limit.value()).toBe(Number.POSITIVE_INFINITY);
    limit.restart();
    expect(limit.value()).toBe(2);
    // The rows come in only now: the growth starts when asked for, not at the restart.
    paint();
    expect(limit.value()).toBe(2);
    total.count = 7;
    limit.grow(() => total.count);
    paint();
    expect(limit.value()).toBe(5);
    paint();
    // 5 + 3 = 8 covers the 7 rows, so the limit goes back to infinity and later rows show at once.
    expect(limit.value()).toBe(Number.POSITIVE_INFINITY);
  });

  it('restarts at the rows already drawn when there are more of them than the first screenful', () => {
    const limit = new RevealLimit(2, 3);
    const counts: number[] = [];
    for (const drawn of [0, 6]) {
      limit.restart(drawn);
      counts.push(limit.value());
    }
    expect(counts).toEqual([2, 6]);
    // Growth goes on from the 6 rows drawn: 6 + 3 = 9, then 12 reaches the total and lifts the
    // limit.
    limit.grow(() => 12);
    paint();
    expect(limit.value()).toBe(9);
    paint();
    expect(limit.value()).toBe(Number.POSITIVE_INFINITY);
  });
});
