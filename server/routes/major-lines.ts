/*
 * Charges points for the admission lines of one major and then serves them. The charge route
 * resolves the major id to its position in MAJORS, spends the points and records a new flag with
 * that position and the user. The query route turns the flag back into the position, so the major
 * comes from the stored charge and not from the query. Its lines are grouped by college, filtered,
 * and paged by college.
 */
import { majorLineChargeOf, newChargeFlag, Price, recordMajorLineCharge, spendPoints } from '../charges';
import { HOME_PROVINCE } from '../data/areas';
import { CreditsType } from '../data/dictionaries';
import { collegesOffering, majorLinesAt } from '../data/major-lines';
import { MAJORS } from '../data/majors';
import { CODE_TEXT, fail, okItem, okList, ReplyCode } from '../envelope';
import type { Router } from '../router';
import { serverTime } from './auth';
import { BAD_PAGE, hexIdOf, isRecord, pageOf, pagedQueryOf } from './body';
import { BAD_PARAMS } from './college';
import { codeFilterOf, isAreaCode, isUnset } from './paid-body';

export const NO_MAJOR = '专业不存在';
export const NO_MAJOR_LINE_QUERY = '专业录取查询不存在或已失效，请重新查询';

/**
 * Built on the first lookup and kept from then on. Charges store these positions, so MAJORS must
 * not be reordered while a recorded charge is still in use.
 */
let majorIndexes: Map<string, number> | undefined;

/** The catalogue position of a major id, if it names one. */
function majorIndexOf(id: string): number | undefined {
  majorIndexes ??= new Map(MAJORS.map((major, index) => [major.id, index]));
  return majorIndexes.get(id);
}

interface LineFilter {
  /**
   * In these three fields null means no choice and lets each value through.
   */
  year: number | null;
  subject: number | null;
  batch: number | null;
  /** False for a province without data here (every province but the home one). */
  served: boolean;
}

/** The filter of a query's `model`: null for a malformed one. */
function lineFilterOf(model: unknown): LineFilter | null {
  if (!isRecord(model)) return null;
  const year = codeFilterOf(model.year);
  const subject = codeFilterOf(model.subject);
  const batch = codeFilterOf(model.batch);
  const province = isUnset(model.province) ? HOME_PROVINCE : codeFilterOf(model.province);
  // codeFilterOf answers null for no choice and undefined for a malformed value, so only undefined
  // may refuse here; a falsy test would also refuse an open filter.
  if (year === undefined || subject === undefined || batch === undefined) return null;
  if (typeof province !== 'number' || !isAreaCode(province)) return null;
  return { year, subject, batch, served: province === HOME_PROVINCE };
}

/**
 * The paid admission lines of one major: a charge of one point issues a flag for that major, and
 * the paged query lists, for that flag's major only, each college that offers it with its results.
 */
export function registerMajorLineRoutes(router: Router): void {
  router.route('/api/gk/major/line/charge', { auth: true }, ({ body, user, db, now }) => {
    if (!user) return fail(BAD_PARAMS);
    const id = isRecord(body) ? hexIdOf(body.fkMajorId) : null;
    if (id === null) return fail(BAD_PARAMS);
    const majorIndex = majorIndexOf(id);
    if (majorIndex === undefined) return fail(NO_MAJOR);
    const time = serverTime(now());
    // Spending comes after the id checks, so a malformed id or an unknown major costs nothing, and
    // before the flag is made, so a user short of points gets none.
    if (!spendPoints(db, user, Price.majorLine, CreditsType.majorLineCharge, time)) {
      return fail(CODE_TEXT[ReplyCode.notEnoughPoints], ReplyCode.notEnoughPoints);
    }
    const chargeFlag = newChargeFlag();
    recordMajorLineCharge(db, { chargeFlag, userId: user.info.id, majorIndex, chargeTime: time });
    return okItem({ chargeFlag });
  });

  router.route('/api/gk/major/line', { auth: true }, ({ body, user, db }) => {
    if (!user) return fail(BAD_PARAMS);
    const query = pagedQueryOf(body);
    if (!query) return fail(BAD_PAGE);
    const charge = majorLineChargeOf(
      db,
      isRecord(query.model) ? query.model.chargeFlag : undefined,
      user.info.id,
    );
    if (!charge) return fail(NO_MAJOR_LINE_QUERY);
    const filter = lineFilterOf(query.model);
    if (!filter) return fail(BAD_PARAMS);
    // A valid province without data is an empty result, not an error.
    if (!filter.served) return okList([]);
    const groups = collegesOffering(charge.majorIndex).flatMap((seed) => {
      const gkMajorLines = majorLinesAt(seed, charge.majorIndex).filter(
        (line) =>
          (filter.year === null || line.year === filter.year) &&
          (filter.subject === null || line.subject === filter.subject) &&
          (filter.batch === null || line.batch === filter.batch),
      );
      // Colleges left without a line are dropped before paging: if 12 offer the major and 5 have
      // lines under the filter, the pages are cut from those 5.
      return gkMajorLines.length === 0
        ? []
        : [{ fkCollegeId: seed.college.id, collegeName: seed.college.name, gkMajorLines }];
    });
    return okList(pageOf(groups, query));
  });
}
