import { collegeLogoOf } from '../data/college-logos';
import {
  allColleges,
  collegeById,
  collegeMajorDetail,
  collegeMajors,
  toCollegeRow,
  type CollegeSeed,
} from '../data/colleges';
import { MAJORS, toMajorRow } from '../data/majors';
import { fail, okItem, okList, type Reply } from '../envelope';
import type { Router } from '../router';
import { BAD_PAGE, hexIdOf, isRecord, pageOf, pagedQueryOf } from './body';

export const BAD_PARAMS = '参数不正确';
export const NO_COLLEGE = '院校不存在';
const HOT_SIZE = 10;

/**
 * The name fragment of a search's `model`: a null model or a missing `name_like` lists everything;
 * null when the model is malformed. The fragment is taken as it stands, with no trimming and no
 * wildcards, so "%" and "_" only find names that contain them.
 */
function nameLikeOf(model: unknown): string | null {
  if (model === null) return '';
  if (!isRecord(model)) return null;
  const term = model.name_like;
  if (term === undefined || term === null) return '';
  return typeof term === 'string' ? term : null;
}

/** A paged name search over rows in their listed order. */
function search<T>(body: unknown, rows: readonly T[], nameOf: (row: T) => string): Reply | T[] {
  const query = pagedQueryOf(body);
  if (!query) return fail(BAD_PAGE);
  const term = nameLikeOf(query.model);
  if (term === null) return fail(BAD_PARAMS);
  return pageOf(term === '' ? rows : rows.filter((row) => nameOf(row).includes(term)), query);
}

/** The college a body's `id` names, or the reply that refuses the body. */
export function collegeOfBody(body: unknown): CollegeSeed | Reply {
  const id = isRecord(body) ? hexIdOf(body.id) : null;
  if (id === null) return fail(BAD_PARAMS);
  return collegeById(id) ?? fail(NO_COLLEGE);
}

/** How many colleges offer each catalogue major, made on first use. */
let offers: Map<number, number> | undefined;
function offerCounts(): Map<number, number> {
  if (!offers) {
    offers = new Map();
    for (const seed of allColleges())
      for (const index of seed.majors) offers.set(index, (offers.get(index) ?? 0) + 1);
  }
  return offers;
}

/** College and major records, their majors and descriptions, and the college logos. Open to all. */
export function registerCollegeRoutes(router: Router): void {
  router.route('/api/college/query', { auth: false }, ({ body }) => {
    const found = search(body, allColleges(), (seed) => seed.college.name);
    return Array.isArray(found) ? okList(found.map(toCollegeRow)) : found;
  });

  router.route('/api/college/hot', { auth: false }, () =>
    okList(
      [...allColleges()]
        .sort((a, b) => b.strength - a.strength)
        .slice(0, HOT_SIZE)
        .map(toCollegeRow),
    ),
  );

  router.route('/api/college/detail', { auth: false }, ({ body }) => {
    const seed = collegeOfBody(body);
    return 'success' in seed ? seed : okItem({ ...seed.college });
  });

  router.route('/api/college/major', { auth: false }, ({ body }) => {
    const seed = collegeOfBody(body);
    return 'success' in seed ? seed : okList(collegeMajors(seed));
  });

  router.route('/api/college/major/detail', { auth: false }, ({ body }) => {
    const id = isRecord(body) ? hexIdOf(body.id) : null;
    if (id === null) return fail(BAD_PARAMS);
    const detail = collegeMajorDetail(id);
    return detail ? okItem(detail) : fail('专业不存在');
  });

  router.route('/api/major/query', { auth: false }, ({ body }) => {
    const found = search(body, MAJORS, (major) => major.name);
    return Array.isArray(found) ? okList(found.map(toMajorRow)) : found;
  });

  router.route('/api/major/hot', { auth: false }, () => {
    const counts = offerCounts();
    const ranked = MAJORS.map((major, index) => ({ major, count: counts.get(index) ?? 0 }));
    ranked.sort((a, b) => b.count - a.count);
    return okList(ranked.slice(0, HOT_SIZE).map(({ major }) => toMajorRow(major)));
  });

  router.file('/api/college/logo/', ({ id }) => collegeLogoOf(id));
}
