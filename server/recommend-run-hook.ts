import { randomBytes } from 'node:crypto';
import { HOME_PROVINCE } from './data/areas';
import { SEED_INTENTS } from './data/wishes';
import type { Db } from './db';
import { serverTime } from './routes/auth';
import { isRecord } from './routes/body';
import { addRunIntentCollege, recordRecommendRun, type RecommendRun } from './wishes';

const SAMPLE_RUN_INTENT = SEED_INTENTS[1];

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * The test route's stand-in for a charged recommendation run: records the run for a user and, when
 * asked, fills its intention list, either with `colleges` as given or (`sample: true`) with the
 * colleges and majors of the sample candidate's large saved list. Values left out come from the
 * user's profile, the home province, the current year and the first batch.
 */
export function recordTestRun(
  db: Db,
  userId: string,
  body: Record<string, unknown>,
  now: number,
): RecommendRun {
  const info = db.users.get(userId)?.info;
  const time = serverTime(now);
  const run = recordRecommendRun(db.wishes, {
    chargeFlag: typeof body.chargeFlag === 'string' ? body.chargeFlag : randomBytes(16).toString('hex'),
    userId,
    year: numberOr(body.year, Number(time.slice(0, 4))),
    province: numberOr(body.province, HOME_PROVINCE),
    subject: numberOr(body.subject, info?.subject ?? 2),
    score: numberOr(body.score, info?.score ?? 560),
    rank: numberOr(body.rank, info?.rank ?? 12860),
    batch: numberOr(body.batch, 1),
  });
  const given = Array.isArray(body.colleges) ? body.colleges.filter(isRecord) : [];
  for (const college of given) {
    const row = {
      fkCollegeId: String(college.fkCollegeId),
      collegeCode: String(college.collegeCode ?? ''),
      collegeName: String(college.collegeName ?? ''),
      groups: college.groups === 2 ? (2 as const) : (1 as const),
      batch: numberOr(college.batch, run.batch),
    };
    addRunIntentCollege(db.wishes, run, row, time);
    for (const major of Array.isArray(college.majors) ? college.majors.filter(isRecord) : []) {
      const { fkMajorId, majorName, majorCode } = major;
      addRunIntentCollege(db.wishes, run, row, time, {
        fkMajorId: String(fkMajorId),
        majorName: String(majorName ?? ''),
        majorCode: String(majorCode ?? ''),
      });
    }
  }
  if (body.sample === true) {
    for (const { college, groups, batch, majors } of SAMPLE_RUN_INTENT.entries) {
      const { fkCollegeId, collegeCode, collegeName } = college;
      const row = { fkCollegeId, collegeCode, collegeName, groups, batch };
      addRunIntentCollege(db.wishes, run, row, time);
      for (const n of majors) addRunIntentCollege(db.wishes, run, row, time, college.majors[n]);
    }
  }
  return run;
}
