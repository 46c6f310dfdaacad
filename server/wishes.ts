/**
 * Intention lists, wish tables and the record of each charged recommendation run.
 *
 * A run's intention list is a saved intention list from its first college on: the recommendation
 * routes record the run (`recordRecommendRun`), add colleges and majors to its list
 * (`addRunIntentCollege`) and remove them (`removeIntentEntries`); the user centre then lists it with
 * the others. Wish tables copy what they take, so deleting an intention list leaves them whole.
 */
import { SEED_INTENTS, SEED_TARGETS, type SeedEntry } from './data/wishes';

export type WishGroup = 1 | 2;

export interface IntentMajorRecord {
  id: number;
  fkMajorId: string;
  majorCode: string;
  majorName: string;
}

export interface IntentCollegeRecord {
  id: number;
  fkCollegeId: string;
  collegeCode: string;
  collegeName: string;
  groups: WishGroup;
  /** BATCH code of the run that added it. */
  batch: number;
  majors: IntentMajorRecord[];
}

/** The candidate's condition of the run a list or table was made from. */
export interface WishCondition {
  year: number;
  province: number;
  subject: number;
  score: number;
  rank: number;
}

export interface IntentRecord extends WishCondition {
  id: number;
  userId: string;
  insertTime: string;
  colleges: IntentCollegeRecord[];
}

export type TargetMajorRecord = IntentMajorRecord;

export interface TargetCollegeRecord {
  id: number;
  fkCollegeId: string;
  collegeCode: string;
  collegeName: string;
  groups: WishGroup;
  majors: TargetMajorRecord[];
}

export interface TargetRecord extends WishCondition {
  id: number;
  userId: string;
  batch: number;
  insertTime: string;
  /** Group 1 first, then group 2, each in the order the candidate ranked them. */
  colleges: TargetCollegeRecord[];
}

/** What the server keeps of one charged recommendation run, under its `chargeFlag`. */
export interface RecommendRun extends WishCondition {
  chargeFlag: string;
  userId: string;
  batch: number;
  /** The saved intention list the run fills; null until its first college. */
  intentId: number | null;
}

export interface WishData {
  intents: IntentRecord[];
  targets: TargetRecord[];
  /** Charged recommendation runs by `chargeFlag`. */
  runs: Map<string, RecommendRun>;
  /** The id the next list, table or row of either gets; one sequence for all of them. */
  nextId: number;
}

/** One college of one group as a client names it in removals and wish-table requests. */
export interface CollegeListEntry {
  collegeId: string;
  groups: WishGroup;
  majorIdList: string[];
}

/** A new id of the one sequence of lists, tables and their rows. */
export function takeId(data: WishData): number {
  const id = data.nextId;
  data.nextId += 1;
  return id;
}

function seedColleges(data: WishData, entries: readonly SeedEntry[]): IntentCollegeRecord[] {
  return entries.map(({ college, groups, batch, majors }) => ({
    id: takeId(data),
    fkCollegeId: college.fkCollegeId,
    collegeCode: college.collegeCode,
    collegeName: college.collegeName,
    groups,
    batch,
    majors: majors.map((n) => ({ id: takeId(data), ...college.majors[n] })),
  }));
}

/** The seeded lists and tables; ids count from 1001 after every reset. */
export function createWishData(): WishData {
  const data: WishData = { intents: [], targets: [], runs: new Map(), nextId: 1001 };
  for (const { entries, ...intent } of SEED_INTENTS) {
    data.intents.push({ ...intent, id: takeId(data), colleges: seedColleges(data, entries) });
  }
  for (const { entries, ...target } of SEED_TARGETS) {
    // A table's colleges carry no batch of their own: the table has one.
    const colleges = seedColleges(data, entries).map(
      ({ id, fkCollegeId, collegeCode, collegeName, groups, majors }) => ({
        id,
        fkCollegeId,
        collegeCode,
        collegeName,
        groups,
        majors,
      }),
    );
    data.targets.push({ ...target, id: takeId(data), colleges });
  }
  return data;
}

/** Keeps a run under its flag, with no intention list yet. */
export function recordRecommendRun(data: WishData, run: Omit<RecommendRun, 'intentId'>): RecommendRun {
  const kept: RecommendRun = { ...run, intentId: null };
  data.runs.set(run.chargeFlag, kept);
  return kept;
}

/** The run of this flag when it is the user's; another user's flag is treated as unknown. */
export function runOf(data: WishData, chargeFlag: unknown, userId: string): RecommendRun | undefined {
  if (typeof chargeFlag !== 'string') return undefined;
  const run = data.runs.get(chargeFlag);
  return run?.userId === userId ? run : undefined;
}

export function intentOf(data: WishData, id: number, userId: string): IntentRecord | undefined {
  return data.intents.find((intent) => intent.id === id && intent.userId === userId);
}

export function targetOf(data: WishData, id: number, userId: string): TargetRecord | undefined {
  return data.targets.find((target) => target.id === id && target.userId === userId);
}

export type NewIntentCollege = Omit<IntentCollegeRecord, 'id' | 'majors'>;
export type NewIntentMajor = Omit<IntentMajorRecord, 'id'>;

/**
 * Adds a college, and with it one major when given, to the run's intention list, which is made on
 * the first call. A college already in that group is not added twice, nor a major it already has.
 */
export function addRunIntentCollege(
  data: WishData,
  run: RecommendRun,
  college: NewIntentCollege,
  insertTime: string,
  major?: NewIntentMajor,
): IntentCollegeRecord {
  let intent = run.intentId === null ? undefined : intentOf(data, run.intentId, run.userId);
  if (!intent) {
    const { year, province, subject, score, rank, userId } = run;
    intent = { id: takeId(data), userId, year, province, subject, score, rank, insertTime, colleges: [] };
    data.intents.push(intent);
    run.intentId = intent.id;
  }
  let row = intent.colleges.find((c) => c.fkCollegeId === college.fkCollegeId && c.groups === college.groups);
  if (!row) {
    row = { ...college, id: takeId(data), majors: [] };
    intent.colleges.push(row);
  }
  if (major && !row.majors.some((m) => m.fkMajorId === major.fkMajorId)) {
    row.majors.push({ ...major, id: takeId(data) });
  }
  return row;
}

/**
 * Applies removals to an intention list: an entry without majors removes the college from that
 * group, one with majors only those majors. Entries naming nothing in the list change nothing.
 * Answers how many colleges and majors went.
 */
export function removeIntentEntries(intent: IntentRecord, removals: readonly CollegeListEntry[]): number {
  let removed = 0;
  for (const removal of removals) {
    const matches = (c: IntentCollegeRecord) =>
      c.fkCollegeId === removal.collegeId && c.groups === removal.groups;
    if (removal.majorIdList.length === 0) {
      const before = intent.colleges.length;
      intent.colleges = intent.colleges.filter((c) => !matches(c));
      removed += before - intent.colleges.length;
      continue;
    }
    const names = new Set(removal.majorIdList);
    for (const college of intent.colleges.filter(matches)) {
      const before = college.majors.length;
      college.majors = college.majors.filter((m) => !names.has(m.fkMajorId));
      removed += before - college.majors.length;
    }
  }
  return removed;
}
