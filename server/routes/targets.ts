import { templatesFor } from '../data/templates';
import { ALREADY_GONE, fail, ok, okList, type Reply } from '../envelope';
import type { Router } from '../router';
import type { UserRecord } from '../types';
import {
  runOf,
  takeId,
  targetOf,
  type IntentCollegeRecord,
  type TargetCollegeRecord,
  type TargetRecord,
  type WishCondition,
  type WishData,
} from '../wishes';
import { serverTime } from './auth';
import { BAD_PAGE, idOf, isRecord, pageOf, pagedQueryOf } from './body';
import { BAD_BODY, batchOf, collegeListOf, conditionOf, wholeOf, type ParsedEntry } from './wish-body';

/** How many colleges a wish table takes in each group; batches from 3 on have group 1 only. */
export const GROUP_LIMITS = { 1: 7, 2: 4 } as const;
export const NO_SUCH_TARGET = '志愿表不存在';
export const NO_SUCH_TARGET_COLLEGE = '志愿院校不存在';
export const NO_COLLEGE = '请先选择院校或专业';
export const NO_RUN = '推荐查询不存在或已失效，请重新查询';

function toWishTable({ id, year, province, subject, batch, score, rank, insertTime }: TargetRecord) {
  return { id, year, province, subject, batch, score, rank, insertTime };
}

/**
 * Where the names of a request's colleges and majors come from: the rows of the run's intention list
 * first, then those of the user's other lists, newest first.
 */
function knownColleges(data: WishData, userId: string, intentId: number | null): IntentCollegeRecord[] {
  const own = data.intents.filter((intent) => intent.userId === userId);
  own.sort((a, b) => Number(b.id === intentId) - Number(a.id === intentId) || b.id - a.id);
  return own.flatMap((intent) => intent.colleges);
}

/** The table's copy of one requested college, or the reason it cannot be made. */
function copyCollege(
  entry: ParsedEntry,
  known: IntentCollegeRecord[],
): Omit<TargetCollegeRecord, 'id'> | string {
  const rows = known.filter((c) => c.fkCollegeId === entry.collegeId);
  const collegeName = rows[0]?.collegeName ?? entry.sent.collegeName;
  if (!collegeName) return '院校不存在';
  const majors: TargetCollegeRecord['majors'] = [];
  for (const fkMajorId of entry.majorIdList) {
    const stored = rows.flatMap((c) => c.majors).find((m) => m.fkMajorId === fkMajorId);
    const major = stored ?? entry.sent.majors.get(fkMajorId);
    if (!major) return '专业不存在';
    // Ids are given when the table is stored.
    majors.push({ id: 0, fkMajorId, majorCode: major.majorCode, majorName: major.majorName });
  }
  return {
    fkCollegeId: entry.collegeId,
    collegeCode: rows[0]?.collegeCode ?? entry.sent.collegeCode ?? '',
    collegeName,
    groups: entry.groups,
    majors,
  };
}

/** The group limits, in the words the app uses for them. */
function limitProblem(entries: ParsedEntry[], batch: number): string | null {
  const seen = new Set<string>();
  for (const entry of entries) {
    const key = `${entry.groups}/${entry.collegeId}`;
    if (seen.has(key)) return '院校重复';
    seen.add(key);
  }
  const count = (group: 1 | 2) => entries.filter((entry) => entry.groups === group).length;
  if (count(2) > 0 && batch >= 3) return '该批次只有一个志愿组';
  if (count(1) > GROUP_LIMITS[1]) return `第一志愿组只能选${GROUP_LIMITS[1]}个`;
  if (count(2) > GROUP_LIMITS[2]) return `第二志愿组只能选${GROUP_LIMITS[2]}个`;
  return null;
}

function createTarget(data: WishData, body: Record<string, unknown>, user: UserRecord, time: string): Reply {
  const userId = user.info.id;
  // A charged run's own record decides the candidate's condition; the body's copy is not trusted.
  let condition: WishCondition | string;
  let intentId: number | null = null;
  if (body.chargeFlag !== undefined && body.chargeFlag !== null && body.chargeFlag !== '') {
    const run = runOf(data, body.chargeFlag, userId);
    if (!run) return fail(NO_RUN);
    const { year, province, subject, score, rank } = run;
    condition = { year, province, subject, score, rank };
    intentId = run.intentId;
  } else {
    condition = conditionOf(body);
  }
  if (typeof condition === 'string') return fail(condition);
  const batch = batchOf(body.batch);
  if (batch === null) return fail('批次不正确');
  const entries = collegeListOf(body.collegeList);
  if (entries === null) return fail(BAD_BODY);
  if (entries.length === 0) return fail(NO_COLLEGE);
  const limit = limitProblem(entries, batch);
  if (limit) return fail(limit);

  const known = knownColleges(data, userId, intentId);
  const colleges: Omit<TargetCollegeRecord, 'id'>[] = [];
  for (const entry of entries) {
    const copy = copyCollege(entry, known);
    if (typeof copy === 'string') return fail(copy);
    colleges.push(copy);
  }
  const target: TargetRecord = {
    id: takeId(data),
    userId,
    ...condition,
    batch,
    insertTime: time,
    // Group 1 first, each group in the order sent.
    colleges: [1, 2].flatMap((group) =>
      colleges
        .filter((college) => college.groups === group)
        .map((college) => ({
          ...college,
          id: takeId(data),
          majors: college.majors.map((major) => ({ ...major, id: takeId(data) })),
        })),
    ),
  };
  data.targets.push(target);
  return ok({ item: toWishTable(target) }, '操作成功');
}

/** The wish table college of this row id, when its table is the user's. */
function targetCollegeOf(data: WishData, rowId: number, userId: string) {
  for (const target of data.targets) {
    if (target.userId !== userId) continue;
    const college = target.colleges.find((c) => c.id === rowId);
    if (college) return college;
  }
  return undefined;
}

/**
 * The mock wish tables of the session's user: made from an intention list, listed, read and deleted,
 * never changed. Every id a body names must be the user's own; another user's table or row answers as
 * one that does not exist.
 */
export function registerTargetRoutes(router: Router): void {
  router.route('/api/taker/target/list', { auth: true }, ({ body, user, db }) => {
    if (!user) return fail(BAD_BODY);
    const query = pagedQueryOf(body);
    if (!query) return fail(BAD_PAGE);
    const own = db.wishes.targets
      .filter((target) => target.userId === user.info.id)
      .sort((a, b) => b.insertTime.localeCompare(a.insertTime) || b.id - a.id);
    return okList(pageOf(own, query).map(toWishTable));
  });

  router.route('/api/taker/target/add', { auth: true }, ({ body, user, db, now }) => {
    if (!user || !isRecord(body)) return fail(BAD_BODY);
    return createTarget(db.wishes, body, user, serverTime(now()));
  });

  router.route('/api/taker/target/del', { auth: true }, ({ body, user, db }) => {
    const id = isRecord(body) ? idOf(body.id) : null;
    if (!user || id === null) return fail(BAD_BODY);
    const target = targetOf(db.wishes, id, user.info.id);
    if (!target) return fail(ALREADY_GONE);
    db.wishes.targets = db.wishes.targets.filter((row) => row !== target);
    return ok({}, '删除成功');
  });

  router.route('/api/taker/target/college/list', { auth: true }, ({ body, user, db }) => {
    const id = isRecord(body) ? idOf(body.fkTakerTargetId) : null;
    if (!user || id === null) return fail(BAD_BODY);
    const target = targetOf(db.wishes, id, user.info.id);
    if (!target) return fail(NO_SUCH_TARGET);
    return okList(
      target.colleges.map(({ majors, ...college }) => ({
        ...college,
        fkTakerTargetId: target.id,
        // Place within its group, from 1.
        sort:
          target.colleges.filter((c) => c.groups === college.groups).findIndex((c) => c.id === college.id) +
          1,
        majorCount: majors.length,
      })),
    );
  });

  router.route('/api/taker/target/major/list', { auth: true }, ({ body, user, db }) => {
    const id = isRecord(body) ? idOf(body.fkTakerTargetCollegeId) : null;
    if (!user || id === null) return fail(BAD_BODY);
    const college = targetCollegeOf(db.wishes, id, user.info.id);
    if (!college) return fail(NO_SUCH_TARGET_COLLEGE);
    return okList(
      college.majors.map((major, n) => ({ ...major, fkTakerTargetCollegeId: college.id, sort: n + 1 })),
    );
  });

  router.route('/api/taker/target/template/list', { auth: true }, ({ body }) => {
    const year = isRecord(body) ? wholeOf(body.year) : null;
    const province = isRecord(body) ? wholeOf(body.province) : null;
    if (year === null || province === null) return fail(BAD_BODY);
    return okList(templatesFor(year, province));
  });
}
