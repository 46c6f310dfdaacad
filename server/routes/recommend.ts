/*
 * Charges for a recommendation run and answers the calls made within it. The first call checks the
 * condition, spends the points and stores the run under a new flag; the later calls reach it
 * through withRun, which looks the flag up for the session's user. The run is the shared state:
 * its condition decides the tiers, and the filter left by the result call narrows the tier lists.
 * Intentions hang on the same run, and a college can be added to them only if it belongs to one of
 * the run's tiers.
 */
import { newChargeFlag, Price, spendPoints } from '../charges';
import { batchLineOf, collegeLines, DATA_YEARS, rankAt } from '../data/admissions';
import { HOME_PROVINCE } from '../data/areas';
import { childId, collegeById, type CollegeSeed } from '../data/colleges';
import { Batch, CreditsType, Subject } from '../data/dictionaries';
import { majorLinesAt, offerOf } from '../data/major-lines';
import { MAJORS } from '../data/majors';
import {
  inTiers,
  markWindow,
  tierColleges,
  TIERS,
  type RankedCollege,
  type TierValue,
} from '../data/recommend-tiers';
import { CODE_TEXT, fail, ok, okItem, okList, ReplyCode, type Reply } from '../envelope';
import {
  addRunIntentCollege,
  recordRun,
  removeRunIntentEntries,
  runFilter,
  runIntentColleges,
  runOf,
  type IntentRemoval,
  type RecommendRun,
  type RunCondition,
  type RunFilter,
  type WishGroup,
} from '../recommend-runs';
import type { Handler, HandlerContext, Router } from '../router';
import type { MajorRow } from '../types';
import { serverTime } from './auth';
import { BAD_PAGE, hexIdOf, idOf, isRecord, pageOf, pagedQueryOf } from './body';
import { BAD_PARAMS, NO_COLLEGE } from './college';
import { NO_MAJOR } from './major-lines';
import { codeFilterOf, codeListOf, isAreaCode, isUnset, wholeOf } from './paid-body';

export const NO_RUN = '推荐查询不存在或已失效，请重新查询';
export const NOT_OF_RUN = '该院校不在本次推荐结果中';
export const BAD_GROUP = '志愿组不正确';
export const ONE_GROUP_ONLY = '该批次只有一个志愿组';
export const NO_INTENT_COLLEGE = '意向院校不存在';
export const BELOW_BATCH_LINE = '分数未达到该批次线';

/** Longest list a body may carry (majors of a filter or a college, removals). */
const MAX_LIST = 100;
const TOP_SCORE = 750;
const BATCH_CODES: ReadonlySet<number> = new Set(Object.values(Batch));
const SUBJECT_CODES: ReadonlySet<number> = new Set(Object.values(Subject));

/** Batch codes below 3 have two wish groups and need a rank; from 3 on, one group. */
function isTwoGroupBatch(batch: number): boolean {
  return batch < Batch.college;
}

/** The condition of a run, or the message that refuses it. */
function conditionOf(body: Record<string, unknown>): RunCondition | string {
  const year = idOf(body.year);
  if (year === null || !DATA_YEARS.includes(year)) return '年份不正确';
  const province = isUnset(body.province) ? HOME_PROVINCE : codeFilterOf(body.province);
  if (typeof province !== 'number' || !isAreaCode(province)) return '省份不正确';
  if (province !== HOME_PROVINCE) return '该省份暂无推荐数据';
  const subject = idOf(body.subject);
  if (subject === null || !SUBJECT_CODES.has(subject)) return '科类不正确';
  const batch = idOf(body.batch);
  if (batch === null || !BATCH_CODES.has(batch)) return '批次不正确';
  // Zero is a valid score, hence wholeOf with its explicit range: 600 and "600" both give 600,
  // while 751 and 600.5 are refused.
  const score = wholeOf(body.score, 0, TOP_SCORE);
  if (score === null) return `分数须为0-${TOP_SCORE}的整数`;
  // The line depends on year, subject and batch, so those three must have passed their checks by
  // now.
  if (score < batchLineOf(year, subject, batch)) return BELOW_BATCH_LINE;
  // A run of a two-group batch is drawn around the candidate's own rank; the others may leave it to
  // the score's rank in the same year's table.
  const rank =
    isUnset(body.rank) && !isTwoGroupBatch(batch)
      ? Math.max(1, rankAt(year, subject, score))
      : idOf(body.rank);
  // Null means a malformed rank, or one left out in a two-group batch. In a one-group batch a
  // missing rank has already been taken from the score, raised to at least 1, so a table rank of 0
  // still passes.
  if (rank === null) return '排位须为正整数';
  return { year, province, subject, score, rank, batch };
}

/** The filter of a tier query, or the message that refuses it. */
function filterOf(body: Record<string, unknown>): RunFilter | string {
  const provinces = codeListOf(body.collegeProvince, MAX_LIST);
  const categories = codeListOf(body.collegeCategory, MAX_LIST);
  const ids = body.major ?? [];
  // A missing list counts as empty, which later means no restriction; a value of another type or
  // an overlong list refuses the whole filter.
  if (provinces === null || categories === null || !Array.isArray(ids) || ids.length > MAX_LIST) {
    return BAD_PARAMS;
  }
  const majors: number[] = [];
  for (const id of ids) {
    // Ids are turned into positions in MAJORS here, because the colleges' own major lists hold
    // positions too. The strict comparison makes an entry that is not a string end as NO_MAJOR.
    const index = MAJORS.findIndex((major) => major.id === id);
    if (index < 0) return NO_MAJOR;
    majors.push(index);
  }
  return { provinces, categories, majors };
}

/**
 * The college's majors open to this subject, as positions in MAJORS rather than ids.
 */
function offersFor(seed: CollegeSeed, subject: number): number[] {
  return seed.majors.filter((index) => MAJORS[index].subjects.includes(subject));
}

/** Whether a college passes the run's last filter. */
function passes(run: RecommendRun, seed: CollegeSeed): boolean {
  // The three lists must all pass, while within a list one match is enough and an empty list
  // passes. With two majors chosen, a college needs just one of them, but it must be open to the
  // run's subject.
  const { provinces, categories, majors } = runFilter(run);
  return (
    (provinces.length === 0 || provinces.includes(seed.college.province)) &&
    (categories.length === 0 || categories.includes(seed.college.category)) &&
    (majors.length === 0 || offersFor(seed, run.subject).some((index) => majors.includes(index)))
  );
}

/**
 * The tier is drawn from the run first and filtered afterwards. The result call counts these rows
 * and the college call lists them, so both agree as long as the filter stays the same.
 */
function tierRows(run: RecommendRun, tier: TierValue): RankedCollege[] {
  return tierColleges(tier, run).filter((row) => passes(run, row.seed));
}

/** The college a body names when it is one of the run's tiers (whatever the filter), or a refusal. */
function runCollegeOf(run: RecommendRun, value: unknown): CollegeSeed | Reply {
  const id = hexIdOf(value);
  if (id === null) return fail(BAD_PARAMS);
  const seed = collegeById(id);
  if (!seed) return fail(NO_COLLEGE);
  // A refusal comes back as a Reply in place of the college, so callers must test for `success`
  // before they use the result.
  return inTiers(seed, run) ? seed : fail(NOT_OF_RUN);
}

/**
 * Accepts 1 or 2 whatever the batch; whether the run's batch has a second group is checked where a
 * college is added.
 */
function groupOf(value: unknown): WishGroup | null {
  const group = idOf(value);
  return group === 1 || group === 2 ? group : null;
}

/** The removals of a body's `collegeList`, or null when malformed. */
function removalsOf(value: unknown): IntentRemoval[] | null {
  // An empty list is accepted and yields no removals. One malformed entry further down refuses the
  // list as a whole, so a removal is not carried out in part.
  if (!Array.isArray(value) || value.length > MAX_LIST) return null;
  const removals: IntentRemoval[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) return null;
    const collegeId = hexIdOf(entry.collegeId);
    const groups = groupOf(entry.groups);
    const majors = entry.majorIdList ?? [];
    if (collegeId === null || groups === null || !Array.isArray(majors) || majors.length > MAX_LIST)
      return null;
    const majorIdList = majors.map(hexIdOf);
    // This check is what makes the cast to string[] below hold.
    if (majorIdList.some((id) => id === null)) return null;
    removals.push({ collegeId, groups, majorIdList: majorIdList as string[] });
  }
  return removals;
}

type RunHandler = (run: RecommendRun, body: Record<string, unknown>, ctx: HandlerContext) => Reply;

/**
 * A call within a run: the body's `chargeFlag` must name a run of the session's user. An unknown flag
 * and another user's answer alike, with nothing of the run.
 */
function withRun(handler: RunHandler): Handler {
  // The handler runs only with a record as body and a run found for this user, so it need not
  // repeat those checks.
  return (ctx) => {
    const { body, user, db } = ctx;
    if (!user || !isRecord(body)) return fail(BAD_PARAMS);
    const run = runOf(db, body.chargeFlag, user.info.id);
    return run ? handler(run, body, ctx) : fail(NO_RUN);
  };
}

/**
 * The paid recommendation. A run charges 36 points and issues a flag that carries the condition;
 * every later call of the run sends the flag, which must be the session's user's.
 */
export function registerRecommendRoutes(router: Router): void {
  router.route('/api/gk/recommend', { auth: true }, ({ body, user, db, now }) => {
    if (!user || !isRecord(body)) return fail(BAD_PARAMS);
    const condition = conditionOf(body);
    if (typeof condition === 'string') return fail(condition);
    // The condition is fully checked before this point, so a refused one costs nothing; the run is
    // recorded only once the points are spent.
    if (!spendPoints(db, user, Price.recommend, CreditsType.recommendCharge, serverTime(now()))) {
      return fail(CODE_TEXT[ReplyCode.notEnoughPoints], ReplyCode.notEnoughPoints);
    }
    const run = recordRun(db, { ...condition, chargeFlag: newChargeFlag(), userId: user.info.id });
    // The rank is sent back because it may have been derived from the score instead of given by
    // the caller.
    return okItem({
      chargeFlag: run.chargeFlag,
      rank: run.rank,
      intentCollegeList: [],
      ...markWindow(run.rank),
    });
  });

  // The filter is kept with the run: the college lists that follow show the tiers under it.
  router.route(
    '/api/gk/recommend/result',
    { auth: true },
    withRun((run, body) => {
      const filter = filterOf(body);
      if (typeof filter === 'string') return fail(filter);
      // Must be set before the counting below, since passes reads the filter from the run. It
      // replaces the former filter entirely, so a body without lists clears it, while a refused
      // body leaves the former one in place.
      run.filter = filter;
      const [bao, wen, chong] = TIERS.map((tier) => tierRows(run, tier).length);
      return okItem({ collegeCount1: bao, collegeCount2: wen, collegeCount3: chong });
    }),
  );

  router.route('/api/gk/recommend/college', { auth: true }, (ctx) => {
    const query = pagedQueryOf(ctx.body);
    if (!query) return fail(BAD_PAGE);
    if (!isRecord(query.model)) return fail(BAD_PARAMS);
    // In this paged call the flag and the tier sit in `model`, not at the top of the body. The
    // wrapper is therefore built per request and called with the model as its body, while the
    // paging stays in the enclosing query.
    return withRun((run, model) => {
      const tier = idOf(model.recommendResultType);
      if (!TIERS.includes(tier as TierValue)) return fail(BAD_PARAMS);
      const rows = tierRows(run, tier as TierValue).map(({ seed, rank }) => {
        const { id, name, province, category, feature } = seed.college;
        return { id, name, rank, province, category, feature };
      });
      return okList(pageOf(rows, query));
    })({ ...ctx, body: query.model });
  });

  router.route(
    '/api/gk/recommend/college/line',
    { auth: true },
    withRun((run, body) => {
      const seed = runCollegeOf(run, body.fkCollegeId);
      // `success` is a field of a Reply and not of a college, so this separates the refusal from
      // the seed; the routes below rely on the same test.
      if ('success' in seed) return seed;
      // Subject and batch come from the run, not the body; the year is left open, so lines of
      // different years can appear together.
      const collegeLineList = collegeLines(seed).filter(
        (line) => line.subject === run.subject && line.batch === run.batch,
      );
      // The id is built from the college and the position together, not taken from the catalogue
      // entry as the name is.
      const majorList: MajorRow[] = offersFor(seed, run.subject).map((index) => ({
        id: childId(seed, index),
        name: MAJORS[index].name,
      }));
      return okItem({ collegeLineList, majorList });
    }),
  );

  router.route(
    '/api/gk/recommend/major/line',
    { auth: true },
    withRun((run, body) => {
      const seed = runCollegeOf(run, body.fkCollegeId);
      if ('success' in seed) return seed;
      const ids = body.fkMajorIds;
      // The list itself is required, unlike a filter's majors, but it may be empty and then gives
      // an empty object.
      if (!Array.isArray(ids) || ids.length > MAX_LIST) return fail(BAD_PARAMS);
      const gkMajorLines: Record<string, unknown[]> = {};
      for (const id of ids) {
        const index = typeof id === 'string' ? offerOf(seed, id) : undefined;
        // An id the college does not offer, or one closed to the run's subject, is skipped without
        // failing the call, so the answer can have fewer keys than ids were sent. An offered major
        // with no matching line still gets its key, with an empty list.
        if (index === undefined || !MAJORS[index].subjects.includes(run.subject)) continue;
        gkMajorLines[id as string] = majorLinesAt(seed, index).filter(
          (line) => line.subject === run.subject && line.batch === run.batch,
        );
      }
      return okItem({ gkMajorLines });
    }),
  );

  // Only a college of the run's tiers, and in a batch from 3 on only the one group.
  router.route(
    '/api/gk/recommend/intent/college/add',
    { auth: true },
    withRun((run, body, ctx) => {
      const seed = runCollegeOf(run, body.fkCollegeId);
      if ('success' in seed) return seed;
      const groups = groupOf(body.groups);
      if (groups === null) return fail(BAD_GROUP);
      // In batch 3, for instance, group 1 goes on and group 2 stops here; in batch 2 both go on.
      if (groups === 2 && !isTwoGroupBatch(run.batch)) return fail(ONE_GROUP_ONLY);
      let major: { fkMajorId: string; majorName: string } | undefined;
      // The major is optional: left unset, the college is added without one. Once sent, it must be
      // offered by this college and open to the run's subject, or nothing is added.
      if (!isUnset(body.fkMajorId)) {
        const index = typeof body.fkMajorId === 'string' ? offerOf(seed, body.fkMajorId) : undefined;
        if (index === undefined || !MAJORS[index].subjects.includes(run.subject)) return fail(NO_MAJOR);
        major = { fkMajorId: body.fkMajorId as string, majorName: MAJORS[index].name };
      }
      // The name comes from the college data and the batch from the run, so values for them in the
      // body have no effect.
      const college = {
        fkCollegeId: seed.college.id,
        collegeName: seed.college.name,
        groups,
        batch: run.batch,
      };
      addRunIntentCollege(ctx.db, run, college, serverTime(ctx.now()), major);
      return ok({ item: college }, '添加成功');
    }),
  );

  router.route(
    '/api/gk/recommend/intent/major/list',
    { auth: true },
    withRun((run, body, ctx) => {
      // Only the form of the id is checked here; the lookup below decides whether the college is
      // among the run's intentions.
      const id = hexIdOf(body.fkCollegeId);
      const groups = groupOf(body.groups);
      if (id === null || groups === null) return fail(BAD_PARAMS);
      // College and group are matched together, so a college saved under group 1 is not found when
      // group 2 is asked for.
      const college = runIntentColleges(ctx.db, run).find((c) => c.fkCollegeId === id && c.groups === groups);
      if (!college) return fail(NO_INTENT_COLLEGE);
      return okList(college.majors.map((major) => ({ ...major, fkCollegeId: id, groups })));
    }),
  );

  router.route(
    '/api/gk/recommend/intent/college/del',
    { auth: true },
    withRun((run, body, ctx) => {
      // The whole list is parsed before the removal starts; `num` is the count that the removal
      // itself reports, not the number of entries sent.
      const removals = removalsOf(body.collegeList);
      if (removals === null) return fail(BAD_PARAMS);
      return ok({ item: { num: removeRunIntentEntries(ctx.db, run, removals) } }, '删除成功');
    }),
  );
}
