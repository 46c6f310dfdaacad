import { ALREADY_GONE, fail, ok, okList } from '../envelope';
import type { Router } from '../router';
import { intentOf, removeIntentEntries, type IntentRecord, type WishData } from '../wishes';
import { BAD_PAGE, idOf, isRecord, pageOf, pagedQueryOf } from './body';
import { BAD_BODY, collegeListOf } from './wish-body';

export const NO_SUCH_INTENT = '意向表不存在';
export const NO_SUCH_INTENT_COLLEGE = '意向院校不存在';

/** A row of the saved intention lists. */
function toIntentInfo({ id, year, province, subject, score, rank, insertTime }: IntentRecord) {
  return { id, year, province, subject, score, rank, insertTime };
}

/** Newest first; lists saved in the same second by id. */
function newestFirst<T extends { id: number; insertTime: string }>(rows: T[]): T[] {
  return [...rows].sort((a, b) => b.insertTime.localeCompare(a.insertTime) || b.id - a.id);
}

/** The college row of this id, when its intention list is the user's. */
function intentCollegeOf(data: WishData, collegeRowId: number, userId: string) {
  for (const intent of data.intents) {
    if (intent.userId !== userId) continue;
    const college = intent.colleges.find((c) => c.id === collegeRowId);
    if (college) return college;
  }
  return undefined;
}

/**
 * The saved intention lists of the session's user. Every id a body names must be one of the user's
 * own: another user's list or row answers as one that does not exist and nothing changes.
 */
export function registerIntentRoutes(router: Router): void {
  router.route('/api/taker/intent/list', { auth: true }, ({ body, user, db }) => {
    if (!user) return fail(BAD_BODY);
    const query = pagedQueryOf(body);
    if (!query) return fail(BAD_PAGE);
    const own = db.wishes.intents.filter((intent) => intent.userId === user.info.id);
    return okList(pageOf(newestFirst(own), query).map(toIntentInfo));
  });

  router.route('/api/taker/intent/del', { auth: true }, ({ body, user, db }) => {
    const id = isRecord(body) ? idOf(body.id) : null;
    if (!user || id === null) return fail(BAD_BODY);
    const intent = intentOf(db.wishes, id, user.info.id);
    if (!intent) return fail(ALREADY_GONE);
    db.wishes.intents = db.wishes.intents.filter((row) => row !== intent);
    // A run whose list is gone starts a new one with its next college.
    for (const run of db.wishes.runs.values()) if (run.intentId === id) run.intentId = null;
    return ok({}, '删除成功');
  });

  router.route('/api/taker/intent/college/list', { auth: true }, ({ body, user, db }) => {
    const id = isRecord(body) ? idOf(body.fkTakerIntentId) : null;
    if (!user || id === null) return fail(BAD_BODY);
    const intent = intentOf(db.wishes, id, user.info.id);
    if (!intent) return fail(NO_SUCH_INTENT);
    return okList(
      intent.colleges.map(({ id: rowId, fkCollegeId, collegeCode, collegeName, groups, batch }) => ({
        id: rowId,
        fkTakerIntentId: intent.id,
        fkCollegeId,
        collegeCode,
        collegeName,
        groups,
        batch,
      })),
    );
  });

  router.route('/api/taker/intent/major/list', { auth: true }, ({ body, user, db }) => {
    const id = isRecord(body) ? idOf(body.fkTakerIntentCollegeId) : null;
    if (!user || id === null) return fail(BAD_BODY);
    const college = intentCollegeOf(db.wishes, id, user.info.id);
    if (!college) return fail(NO_SUCH_INTENT_COLLEGE);
    return okList(
      college.majors.map((major) => ({
        ...major,
        fkTakerIntentCollegeId: college.id,
        fkCollegeId: college.fkCollegeId,
      })),
    );
  });

  // Saves the removals made in the editor: whole colleges of a group, or some of a college's majors.
  router.route('/api/taker/intent/college/del', { auth: true }, ({ body, user, db }) => {
    if (!user || !isRecord(body)) return fail(BAD_BODY);
    const id = idOf(body.id);
    const removals = collegeListOf(body.collegeList);
    if (id === null || removals === null) return fail(BAD_BODY);
    const intent = intentOf(db.wishes, id, user.info.id);
    if (!intent) return fail(NO_SUCH_INTENT);
    return ok({ item: { num: removeIntentEntries(intent, removals) } }, '操作成功');
  });
}
