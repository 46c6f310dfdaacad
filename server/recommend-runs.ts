/**
 * The record of each charged recommendation run, under its `chargeFlag`: the candidate's condition,
 * the filter of the run's last tier query and the run's intention list. The recommendation routes
 * keep and read runs only through these functions, and so may any other route that needs the
 * condition of a run (a wish table made from a run takes the condition from here).
 */
import type { Db } from './db';
import {
  addRunIntentCollege as addToIntentList,
  intentOf,
  recordRecommendRun,
  removeIntentEntries,
  runOf as wishRunOf,
  type RecommendRun as WishRun,
} from './wishes';

export type WishGroup = 1 | 2;

/** The candidate's condition of a run, as the server ran it. */
export interface RunCondition {
  year: number;
  province: number;
  subject: number;
  score: number;
  /** The rank the tiers were drawn around: as entered, or the score's rank when none was. */
  rank: number;
  batch: number;
}

/** What narrows a run's tiers: each list empty while nothing of its kind is chosen. */
export interface RunFilter {
  /** Area codes of the colleges' provinces. */
  provinces: number[];
  /** `COLLEAGE_TYPE` codes. */
  categories: number[];
  /** Catalogue positions of majors; a college passes when it offers one of them. */
  majors: number[];
}

export interface RunIntentMajor {
  /** The offer's id, as `/api/college/major` lists it. */
  fkMajorId: string;
  majorName: string;
}

/** A college of a run's intention list, in one wish group. */
export interface RunIntentCollege {
  fkCollegeId: string;
  collegeName: string;
  groups: WishGroup;
  /** BATCH code of the run. */
  batch: number;
  majors: RunIntentMajor[];
}

/**
 * A run as the wish-table side keeps it (its intention list is a saved list from its first college
 * on, so the user centre lists it), with the filter of its last tier query.
 */
export interface RecommendRun extends WishRun {
  filter?: RunFilter;
}

export const NO_FILTER: Readonly<RunFilter> = Object.freeze({ provinces: [], categories: [], majors: [] });

/** Keeps a new run under its flag, with no filter and an empty intention list. */
export function recordRun(db: Db, run: RunCondition & { chargeFlag: string; userId: string }): RecommendRun {
  const kept: RecommendRun = recordRecommendRun(db.wishes, run);
  kept.filter = { provinces: [], categories: [], majors: [] };
  return kept;
}

/**
 * The owner and condition of the run of a flag, or undefined for a flag that names no run. Callers
 * compare `userId` with the session's user before they use anything of it.
 */
export function runByFlag(db: Db, chargeFlag: unknown): ({ userId: string } & RunCondition) | undefined {
  const run = typeof chargeFlag === 'string' ? db.wishes.runs.get(chargeFlag) : undefined;
  if (!run) return undefined;
  const { userId, year, province, subject, score, rank, batch } = run;
  return { userId, year, province, subject, score, rank, batch };
}

/** The run of this flag when it is the user's; another user's flag is treated as unknown. */
export function runOf(db: Db, chargeFlag: unknown, userId: string): RecommendRun | undefined {
  return wishRunOf(db.wishes, chargeFlag, userId);
}

/** The filter the run's tiers are shown under; none before its first tier query. */
export function runFilter(run: RecommendRun): Readonly<RunFilter> {
  return run.filter ?? NO_FILTER;
}

/** The run's intention list: colleges in the order they were added, each group apart. */
export function runIntentColleges(db: Db, run: RecommendRun): RunIntentCollege[] {
  const intent = run.intentId === null ? undefined : intentOf(db.wishes, run.intentId, run.userId);
  return (intent?.colleges ?? []).map(({ fkCollegeId, collegeName, groups, batch, majors }) => ({
    fkCollegeId,
    collegeName,
    groups,
    batch,
    majors: majors.map(({ fkMajorId, majorName }) => ({ fkMajorId, majorName })),
  }));
}

/**
 * Adds a college to a group of the run's intention list, and with it one major when given. A college
 * already in that group is not added twice, nor a major it already has.
 */
export function addRunIntentCollege(
  db: Db,
  run: RecommendRun,
  college: Omit<RunIntentCollege, 'majors'>,
  insertTime: string,
  major?: RunIntentMajor,
): void {
  // The college data of this server has no college or major codes of the examination authority.
  addToIntentList(
    db.wishes,
    run,
    { ...college, collegeCode: '' },
    insertTime,
    major && { ...major, majorCode: '' },
  );
}

/** One removal as the app sends it: an empty `majorIdList` takes the whole college out of that group. */
export interface IntentRemoval {
  collegeId: string;
  groups: WishGroup;
  majorIdList: string[];
}

/** Applies removals to the run's intention list; answers how many colleges and majors went. */
export function removeRunIntentEntries(
  db: Db,
  run: RecommendRun,
  removals: readonly IntentRemoval[],
): number {
  const intent = run.intentId === null ? undefined : intentOf(db.wishes, run.intentId, run.userId);
  return intent ? removeIntentEntries(intent, removals) : 0;
}
