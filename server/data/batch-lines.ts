import type { BatchLine } from '../types';
import { AREAS, HOME_PROVINCE } from './areas';
import { Batch, Subject } from './dictionaries';
import { seeded } from './ids';

export const LATEST_YEAR = 2026;

/** The home province's lines of the latest year: [batch, arts line, science line]. */
const HOME_LINES: [number, number, number][] = [
  [Batch.undergradEarly, 552, 526],
  [Batch.undergradFirst, 548, 521],
  [Batch.undergradSecond, 463, 431],
  [Batch.collegeEarly, 220, 210],
  [Batch.college, 180, 180],
];

function linesOf(province: number): BatchLine[] {
  // Other provinces get the home lines shifted by a per-province offset, so each looks different but
  // answers the same on every start.
  const offset = province === HOME_PROVINCE ? 0 : Math.round((seeded(province)() - 0.5) * 60);
  const rows: BatchLine[] = [];
  for (const subject of [Subject.arts, Subject.science]) {
    for (const [batch, arts, science] of HOME_LINES) {
      const base = subject === Subject.arts ? arts : science;
      // Junior-college lines are floors set by policy and do not move with the others.
      const lineMin = batch === Batch.college || batch === Batch.collegeEarly ? base : base + offset;
      rows.push({ year: LATEST_YEAR, batch, subject, lineMin });
    }
  }
  return rows;
}

/** Latest-year lines by province code; provinces outside the area list have none. */
export const LATEST_BATCH_LINES: ReadonlyMap<number, readonly BatchLine[]> = new Map(
  AREAS.map((area) => [area.code, linesOf(area.code)]),
);
