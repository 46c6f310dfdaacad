import type { MajorLine } from '../types';
import { collegeLines, rankAt } from './admissions';
import { allColleges, childId, childOf, type CollegeSeed } from './colleges';
import { seeded } from './ids';
import { MAJORS } from './majors';

/** Majors cap their scores a little below the top, so the best of them keep a rank of their own. */
const TOP_MAJOR_SCORE = 745;

/**
 * The yearly results of one major at one college: a row for each of the college's lines whose subject
 * the major admits, in the order of the lines. A major fills a share of the college's places, and its
 * lowest score sits at or above the college's (the college's line is the lowest of all its majors);
 * popular majors sit higher every year. Ranks come from the same five-point table as the college
 * lines, and a year whose college rank is missing (null) or 0 gives the same in every rank column.
 */
function linesOf(seed: CollegeSeed, majorIndex: number): MajorLine[] {
  const major = MAJORS[majorIndex];
  const popularity = seeded(seed.index * 1_000 + majorIndex)();
  const rows: MajorLine[] = [];
  for (const line of collegeLines(seed)) {
    if (!major.subjects.includes(line.subject)) continue;
    const random = seeded(
      ((seed.index * 1_000 + majorIndex) * 10 + line.subject) * 10_000 + line.year * 10 + line.batch,
    );
    const scoreMin = Math.min(TOP_MAJOR_SCORE, line.scoreMin + Math.round(popularity * 14 + random() * 4));
    const scoreMax = Math.min(TOP_MAJOR_SCORE, scoreMin + 2 + Math.round(random() * 16));
    const scoreAvg = Math.round(scoreMin + (scoreMax - scoreMin) * (0.3 + random() * 0.35));
    const rank = (score: number) =>
      line.rankMin === null || line.rankMin === 0
        ? line.rankMin
        : Math.max(1, rankAt(line.year, line.subject, score));
    rows.push({
      year: line.year,
      subject: line.subject,
      batch: line.batch,
      numAct: line.numPlan === 0 ? 0 : Math.max(1, Math.round(line.numPlan * (0.02 + popularity * 0.08))),
      scoreMin,
      rankMin: rank(scoreMin),
      scoreAvg,
      rankAvg: rank(scoreAvg),
      scoreMax,
      rankMax: rank(scoreMax),
    });
  }
  return rows;
}

const cache = new Map<string, readonly MajorLine[]>();

/** The results of a catalogue major at a college that offers it (empty when the college does not). */
export function majorLinesAt(seed: CollegeSeed, majorIndex: number): readonly MajorLine[] {
  if (!seed.majors.includes(majorIndex)) return [];
  const key = `${seed.index}/${majorIndex}`;
  let rows = cache.get(key);
  if (!rows) {
    rows = linesOf(seed, majorIndex);
    cache.set(key, rows);
  }
  return rows;
}

/** Every college that offers the catalogue major, in the colleges' list order. */
export function collegesOffering(majorIndex: number): readonly CollegeSeed[] {
  return allColleges().filter((seed) => seed.majors.includes(majorIndex));
}

/** The catalogue position of an offer id of this college (as `/api/college/major` lists them), if any. */
export function offerOf(seed: CollegeSeed, offerId: string): number | undefined {
  const owner = childOf(offerId);
  return owner?.seed === seed && seed.majors.includes(owner.code) && childId(seed, owner.code) === offerId
    ? owner.code
    : undefined;
}
