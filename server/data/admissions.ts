import type { CollegeLine, CollegePlan, MajorPlan, Rank5Row } from '../types';
import { AREAS, HOME_PROVINCE } from './areas';
import { LATEST_BATCH_LINES, LATEST_YEAR } from './batch-lines';
import { childId, childOf, CollegeType, Level, SPARSE_COLLEGE, type CollegeSeed } from './colleges';
import { Batch, Subject } from './dictionaries';
import { seeded } from './ids';
import { MAJORS } from './majors';

/** The years of admission data, newest first: the latest batch-line year and the four before it. */
export const DATA_YEARS: readonly number[] = [0, 1, 2, 3, 4].map((back) => LATEST_YEAR - back);

const SUBJECTS = [Subject.arts, Subject.science];
const TOP_SCORE = 750;
/** The five-point table runs in bands down to this score; one open band holds everything below. */
const LOWEST_BAND_END = 201;

/** How much a year's scores sit above (or below) the latest year's, per subject. */
function yearShift(year: number, subject: number): number {
  return year === LATEST_YEAR ? 0 : Math.round((seeded(year * 10 + subject)() - 0.5) * 24);
}

/** The home province's batch line of a year; junior-college lines are policy floors that stay put. */
export function batchLineOf(year: number, subject: number, batch: number): number {
  const latest = LATEST_BATCH_LINES.get(HOME_PROVINCE)?.find(
    (row) => row.subject === subject && row.batch === batch,
  );
  const base = latest?.lineMin ?? 0;
  return batch === Batch.college || batch === Batch.collegeEarly ? base : base + yearShift(year, subject);
}

/** Candidates per score (index = score) and candidates at or above each score. */
interface ScoreTable {
  counts: Int32Array;
  atOrAbove: Int32Array;
}

function scoreTable(province: number, year: number, subject: number): ScoreTable {
  const random = seeded(province + year * 7 + subject * 13);
  const home = province === HOME_PROVINCE;
  const size = home ? 1 : 0.4 + seeded(province)() * 1.4;
  const total = (subject === Subject.arts ? 52_000 : 104_000) * size * (1 + 0.03 * (year - DATA_YEARS[4]));
  const mean =
    (subject === Subject.arts ? 430 : 405) + yearShift(year, subject) + (home ? 0 : (random() - 0.5) * 40);
  // Scores thin out faster above the middle than below it, as they do in a real examination.
  const weights = new Float64Array(TOP_SCORE + 1);
  let sum = 0;
  for (let score = 0; score <= TOP_SCORE; score += 1) {
    const spread = score > mean ? 85 : 110;
    const weight = Math.exp(-((score - mean) ** 2) / (2 * spread * spread)) * (0.96 + random() * 0.08);
    weights[score] = weight;
    sum += weight;
  }
  const counts = new Int32Array(TOP_SCORE + 1);
  const atOrAbove = new Int32Array(TOP_SCORE + 2);
  for (let score = TOP_SCORE; score >= 0; score -= 1) {
    counts[score] = Math.round((total * weights[score]) / sum);
    atOrAbove[score] = atOrAbove[score + 1] + counts[score];
  }
  return { counts, atOrAbove };
}

const homeTables = new Map<string, ScoreTable>();

/** The home province's rank of a score: how many candidates of that year and subject scored at least it. */
export function rankAt(year: number, subject: number, score: number): number {
  const key = `${year}/${subject}`;
  let table = homeTables.get(key);
  if (!table) {
    table = scoreTable(HOME_PROVINCE, year, subject);
    homeTables.set(key, table);
  }
  return table.atOrAbove[Math.max(0, Math.min(TOP_SCORE, score))];
}

function rank5Of(province: number): Rank5Row[] {
  const rows: Rank5Row[] = [];
  for (const year of DATA_YEARS) {
    for (const subject of SUBJECTS) {
      const { counts, atOrAbove } = scoreTable(province, year, subject);
      for (let start = TOP_SCORE; start - 4 >= LOWEST_BAND_END; start -= 5) {
        const end = start - 4;
        let num = 0;
        for (let score = end; score <= start; score += 1) num += counts[score];
        rows.push({ year, province, subject, scoreStart: start, scoreEnd: end, num, rank: atOrAbove[end] });
      }
      const below = LOWEST_BAND_END - 1;
      rows.push({
        year,
        province,
        subject,
        scoreStart: null,
        scoreEnd: below,
        num: atOrAbove[0] - atOrAbove[LOWEST_BAND_END],
        rank: atOrAbove[0],
      });
    }
  }
  return rows;
}

const rank5Tables = new Map<number, readonly Rank5Row[]>();
const PROVINCE_CODES = new Set(AREAS.map((area) => area.code));

/**
 * The five-point table of a province: every year, newest first, arts before science, the bands from
 * 750 down. Made on first use; undefined for a code outside the area list.
 */
export function rank5Rows(province: number): readonly Rank5Row[] | undefined {
  if (!PROVINCE_CODES.has(province)) return undefined;
  let rows = rank5Tables.get(province);
  if (!rows) {
    rows = rank5Of(province);
    rank5Tables.set(province, rows);
  }
  return rows;
}

/** Points above the batch line at which a college's lines sit, from its strength. */
function margin(batch: number, strength: number): number {
  if (batch === Batch.undergradFirst || batch === Batch.undergradEarly) {
    return 8 + (Math.max(0, strength - 0.4) / 0.6) * 150;
  }
  if (batch === Batch.undergradSecond) return 4 + Math.min(1, strength / 0.5) * 60;
  return strength * 220;
}

function between(random: () => number, low: number, high: number): number {
  return low + Math.floor(random() * (high - low + 1));
}

function linesOf(seed: CollegeSeed): CollegeLine[] {
  const random = seeded(104_729 + seed.index);
  const home = seed.college.province === HOME_PROVINCE;
  const size = home ? between(random, 60, 400) : between(random, 4, 60);
  const sparse = seed.college.name === SPARSE_COLLEGE;
  // Engineering, medical and agricultural colleges take far fewer arts candidates.
  const lean = ([CollegeType.technology, CollegeType.medicine, CollegeType.agriculture] as number[]).includes(
    seed.college.category,
  );
  const rows: CollegeLine[] = [];
  const subjectShift = SUBJECTS.map(() => (random() - 0.5) * 16);
  for (const year of DATA_YEARS) {
    for (const [s, subject] of SUBJECTS.entries()) {
      for (const batch of seed.batches) {
        const base = batchLineOf(year, subject, batch);
        const noise = (random() - 0.5) * 12;
        const scoreMin = Math.round(
          Math.min(738, Math.max(base, base + margin(batch, seed.strength) + subjectShift[s] + noise)),
        );
        const share =
          (batch === Batch.undergradEarly ? 0.2 : 1) * (lean && subject === Subject.arts ? 0.4 : 1);
        const numPlan = Math.max(1, Math.round(size * share * (0.9 + random() * 0.2)));
        const lineNum = numPlan + Math.round(numPlan * random() * 0.05);
        rows.push({
          year,
          subject,
          batch,
          numPlan,
          lineNum,
          scoreMin,
          rankMin: rankAt(year, subject, scoreMin),
        });
      }
    }
  }
  if (sparse) {
    // Published late and incompletely: no places or rank in the oldest year, no rank the year after.
    for (const row of rows) {
      if (row.year === DATA_YEARS[4]) Object.assign(row, { numPlan: 0, rankMin: 0 });
      if (row.year === DATA_YEARS[3]) row.rankMin = null;
    }
  }
  return rows;
}

const lines = new Map<number, readonly CollegeLine[]>();

/** A college's lines in the home province: newest year first, arts before science, batches in its order. */
export function collegeLines(seed: CollegeSeed): readonly CollegeLine[] {
  let rows = lines.get(seed.index);
  if (!rows) {
    rows = linesOf(seed);
    lines.set(seed.index, rows);
  }
  return rows;
}

/** Plan kinds: the ordinary plan and the national special plan of the leading colleges. */
const PlanKind = { ordinary: 0, special: 1 } as const;
type PlanKindCode = (typeof PlanKind)[keyof typeof PlanKind];

/** Plan ids carry this mark above batch, subject and kind, so they never equal an id of a major offer. */
const PLAN_MARK = 0x100000;

function planCode(batch: number, subject: number, kind: PlanKindCode): number {
  return PLAN_MARK | (batch << 8) | (subject << 4) | kind;
}

function planRemark(seed: CollegeSeed, batch: number, kind: PlanKindCode): string {
  if (kind === PlanKind.special) return '国家专项计划，面向脱贫地区考生';
  if (batch === Batch.undergradEarly) {
    if (seed.college.category === CollegeType.military) return '提前批录取，须参加政治考核、面试和体检';
    if (seed.college.category === CollegeType.normal) return '公费师范生计划，毕业后回生源地中小学任教';
    return '提前批录取，须参加学校组织的面试';
  }
  if (batch === Batch.collegeEarly) return '专科提前批录取，定向培养';
  return '普通类招生计划，按专业志愿录取';
}

function fee(seed: CollegeSeed, group: string, random: () => number): number {
  const { feature } = seed.college;
  if (feature & Level.jointVenture) return between(random, 5, 9) * 10_000;
  if (feature & Level.privateRun) return between(random, 18, 32) * 1000;
  if (group.startsWith('voc')) return between(random, 45, 65) * 100;
  return group === 'art' ? 10_000 : 5460;
}

interface PlanWithMajors {
  plan: CollegePlan;
  majors: MajorPlan[];
}

function plansOf(seed: CollegeSeed): PlanWithMajors[] {
  const random = seeded(1_299_709 + seed.index);
  const home = seed.college.province === HOME_PROVINCE;
  const leading = (seed.college.feature & Level.c211) !== 0;
  const plans: PlanWithMajors[] = [];
  for (const batch of seed.batches) {
    for (const subject of SUBJECTS) {
      const open = seed.majors.filter((index) => MAJORS[index].subjects.includes(subject));
      if (open.length === 0) continue;
      const kinds: PlanKindCode[] =
        leading && batch === Batch.undergradFirst
          ? [PlanKind.ordinary, PlanKind.special]
          : [PlanKind.ordinary];
      for (const kind of kinds) {
        const few =
          kind === PlanKind.special || batch === Batch.undergradEarly || batch === Batch.collegeEarly;
        const chosen = few ? open.filter((_, i) => i % 4 === seed.index % 4).slice(0, 6) : open.slice(0, 16);
        const majors = (chosen.length > 0 ? chosen : open.slice(0, 1)).map((index): MajorPlan => {
          const major = MAJORS[index];
          const notes = [`学制${major.years}年`, `学费${fee(seed, major.group, random)}元/年`];
          if (major.group === 'lang') notes.push('只招英语语种考生');
          if (major.group === 'med' || major.group === 'pharm') notes.push('色盲色弱者不宜报考');
          const numPlan = few ? between(random, 1, 6) : between(random, 2, home ? 60 : 12);
          return { name: major.name, remark: notes.join('，'), numPlan };
        });
        plans.push({
          plan: {
            planId: childId(seed, planCode(batch, subject, kind)),
            name: seed.college.name,
            subject,
            batch,
            remark: planRemark(seed, batch, kind),
            numPlan: majors.reduce((sum, major) => sum + major.numPlan, 0),
          },
          majors,
        });
      }
    }
  }
  return plans;
}

const plans = new Map<number, readonly PlanWithMajors[]>();

function plansWithMajors(seed: CollegeSeed): readonly PlanWithMajors[] {
  let rows = plans.get(seed.index);
  if (!rows) {
    rows = plansOf(seed);
    plans.set(seed.index, rows);
  }
  return rows;
}

/** A college's enrolment plans of the coming admission, by batch, then arts before science. */
export function collegePlans(seed: CollegeSeed): CollegePlan[] {
  return plansWithMajors(seed).map((entry) => entry.plan);
}

/** The majors of a plan, or undefined when the id names no plan. */
export function majorPlans(planId: string): MajorPlan[] | undefined {
  const owner = childOf(planId);
  if (!owner || owner.code < PLAN_MARK) return undefined;
  return plansWithMajors(owner.seed).find((entry) => entry.plan.planId === planId)?.majors;
}
