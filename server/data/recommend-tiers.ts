/**
 * The three tiers of a recommendation, from rank windows around the candidate's rank. A college's
 * figure is the `rankMin` of its line of the run's year, subject and batch (the rank of the lowest
 * admitted score; a larger number is a weaker rank). With the candidate at rank R:
 *
 * - 冲 (3): colleges whose lowest admitted rank lies in [0.8 R, R): they took only candidates better
 *   than R, but not by much;
 * - 稳 (2): [R, 1.2 R): they took candidates at R and a little below;
 * - 保 (1): [1.2 R, 1.8 R): they took candidates well below R.
 *
 * Colleges without that line, or whose figure was not published (null or 0), fall in no tier.
 */
import { collegeLines } from './admissions';
import { allColleges, type CollegeSeed } from './colleges';

export const Tier = { bao: 1, wen: 2, chong: 3 } as const;
export type TierValue = (typeof Tier)[keyof typeof Tier];
export const TIERS: readonly TierValue[] = [Tier.bao, Tier.wen, Tier.chong];

/** Each tier's window as factors of the candidate's rank: from (inclusive) and to (exclusive). */
const WINDOWS: Record<TierValue, [number, number]> = {
  [Tier.chong]: [0.8, 1],
  [Tier.wen]: [1, 1.2],
  [Tier.bao]: [1.2, 1.8],
};

/** The part of 稳 marked "荐": colleges that took candidates at R and up to a tenth below. */
const MARK_END = 1.1;

/** The window of a tier in rank figures: [start, end). */
export function tierWindow(tier: TierValue, rank: number): [number, number] {
  const [from, to] = WINDOWS[tier];
  return [Math.ceil(rank * from), Math.ceil(rank * to)];
}

/** The rank window of the "荐" mark the app shows on recommended colleges: [start, end). */
export function markWindow(rank: number): { filterRankStart: number; filterRankEnd: number } {
  return { filterRankStart: rank, filterRankEnd: Math.ceil(rank * MARK_END) };
}

/** A college with its figure for one year, subject and batch. */
export interface RankedCollege {
  seed: CollegeSeed;
  rank: number;
}

const ranked = new Map<string, readonly RankedCollege[]>();

/** The colleges with a published figure for the year, subject and batch, best figure first. */
function rankedColleges(year: number, subject: number, batch: number): readonly RankedCollege[] {
  const key = `${year}/${subject}/${batch}`;
  let rows = ranked.get(key);
  if (!rows) {
    rows = allColleges()
      .flatMap((seed) => {
        const line = collegeLines(seed).find(
          (row) => row.year === year && row.subject === subject && row.batch === batch,
        );
        return line?.rankMin ? [{ seed, rank: line.rankMin }] : [];
      })
      .sort((a, b) => a.rank - b.rank || a.seed.index - b.seed.index);
    ranked.set(key, rows);
  }
  return rows;
}

/** The colleges of one tier for a candidate's rank, best figure first. */
export function tierColleges(
  tier: TierValue,
  condition: { year: number; subject: number; batch: number; rank: number },
): RankedCollege[] {
  const [start, end] = tierWindow(tier, condition.rank);
  return rankedColleges(condition.year, condition.subject, condition.batch).filter(
    (row) => row.rank >= start && row.rank < end,
  );
}

/** Whether a college falls in one of the tiers of the candidate. */
export function inTiers(
  seed: CollegeSeed,
  condition: { year: number; subject: number; batch: number; rank: number },
): boolean {
  return TIERS.some((tier) => tierColleges(tier, condition).some((row) => row.seed === seed));
}
