import { collegeLines, collegePlans, majorPlans, rank5Rows } from '../data/admissions';
import { HOME_PROVINCE } from '../data/areas';
import { LATEST_BATCH_LINES } from '../data/batch-lines';
import { fail, okList } from '../envelope';
import type { Router } from '../router';
import type { Rank5Row } from '../types';
import { hexIdOf, idOf, isRecord } from './body';
import { BAD_PARAMS, collegeOfBody } from './college';

/** Values that stand for "no choice" in a filter field. */
function isUnset(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0;
}

/** Fields of the five-point table that a query may sort by, as `FIELD_orderby: "asc" | "desc"`. */
const RANK5_ORDER_FIELDS = new Set(['year', 'province', 'subject', 'scoreStart', 'scoreEnd', 'num', 'rank']);
const ORDER_SUFFIX = '_orderby';

interface Rank5Query {
  /** Null for every year or subject. */
  year: number | null;
  province: number;
  subject: number | null;
  /** Sort keys in the order the body gives them. */
  order: [keyof Rank5Row, 1 | -1][];
}

function rank5QueryOf(body: unknown): Rank5Query | null {
  if (!isRecord(body)) return null;
  const year = isUnset(body.year) ? null : idOf(body.year);
  const subject = isUnset(body.subject) ? null : idOf(body.subject);
  const province = isUnset(body.province) ? HOME_PROVINCE : idOf(body.province);
  if (
    (year === null && !isUnset(body.year)) ||
    (subject === null && !isUnset(body.subject)) ||
    province === null
  ) {
    return null;
  }
  const order: Rank5Query['order'] = [];
  for (const [key, value] of Object.entries(body)) {
    if (!key.endsWith(ORDER_SUFFIX)) continue;
    const field = key.slice(0, -ORDER_SUFFIX.length);
    const direction = typeof value === 'string' ? value.toLowerCase() : null;
    if (!RANK5_ORDER_FIELDS.has(field) || (direction !== 'asc' && direction !== 'desc')) return null;
    order.push([field as keyof Rank5Row, direction === 'asc' ? 1 : -1]);
  }
  return { year, province, subject, order };
}

/** Compares by each key in turn; an open bound (null) counts as lower than any score. */
function byOrder(order: Rank5Query['order']) {
  return (a: Rank5Row, b: Rank5Row): number => {
    for (const [field, direction] of order) {
      const diff = (a[field] ?? -Infinity) - (b[field] ?? -Infinity);
      if (diff !== 0) return diff * direction;
    }
    return 0;
  };
}

/** Examination data: batch lines, college lines, enrolment plans and the five-point table. Open to all. */
export function registerGkRoutes(router: Router): void {
  router.route('/api/gk/batch/line/latest', { auth: false }, ({ body }) => {
    if (body !== null && !isRecord(body)) return fail('参数不正确');
    const given = isRecord(body) ? body.province : undefined;
    // The app sends its default province when it has none; an empty value means the same here.
    const province =
      given === undefined || given === null || given === '' || given === 0 ? HOME_PROVINCE : Number(given);
    if (!Number.isInteger(province)) return fail('参数不正确');
    return okList([...(LATEST_BATCH_LINES.get(province) ?? [])]);
  });

  router.route('/api/gk/college/line', { auth: false }, ({ body }) => {
    const seed = collegeOfBody(body);
    return 'success' in seed ? seed : okList([...collegeLines(seed)]);
  });

  router.route('/api/gk/college/plan', { auth: false }, ({ body }) => {
    const seed = collegeOfBody(body);
    return 'success' in seed ? seed : okList(collegePlans(seed));
  });

  router.route('/api/gk/major/plan', { auth: false }, ({ body }) => {
    const id = isRecord(body) ? hexIdOf(body.id) : null;
    if (id === null) return fail(BAD_PARAMS);
    const majors = majorPlans(id);
    return majors ? okList(majors) : fail('招生计划不存在');
  });

  router.route('/api/gk/rank5', { auth: false }, ({ body }) => {
    const query = rank5QueryOf(body);
    if (!query) return fail(BAD_PARAMS);
    const rows = (rank5Rows(query.province) ?? []).filter(
      (row) =>
        (query.year === null || row.year === query.year) &&
        (query.subject === null || row.subject === query.subject),
    );
    // The table is kept newest year first, arts first, top band first; a stable sort keeps that order
    // among rows the given keys do not tell apart.
    return okList(query.order.length > 0 ? rows.sort(byOrder(query.order)) : rows);
  });
}
