/*
 * Answers two public lookups from in-memory tables, refusing a malformed body with a failure reply
 * and giving an empty list when nothing matches.
 */
import { AREAS, PROVINCE_LEVEL } from '../data/areas';
import { DICT_ENTRIES } from '../data/dictionaries';
import { fail, okList } from '../envelope';
import type { Router } from '../router';
import { isRecord } from './body';

/** Shared lookups: data dictionaries and the area list. */
export function registerCommRoutes(router: Router): void {
  router.route('/api/comm/dict', { auth: false }, ({ body }) => {
    if (!Array.isArray(body) || !body.every((id) => typeof id === 'string')) {
      return fail('参数不正确：需要字典编号数组');
    }
    // Repeated ids count once, unknown ids add nothing, and entries come back in table order, not
    // in the order asked for.
    const wanted = new Set<string>(body);
    return okList(DICT_ENTRIES.filter((entry) => wanted.has(entry.categoryId)));
  });

  router.route('/api/comm/area', { auth: false }, ({ body }) => {
    if (!isRecord(body)) return fail('参数不正确');
    const start = Number(body.levelStart ?? PROVINCE_LEVEL);
    // A missing end means a single level: levelStart 2 alone gives the range 2 to 2, so an empty
    // list.
    const end = Number(body.levelEnd ?? start);
    if (!Number.isInteger(start) || !Number.isInteger(end)) return fail('参数不正确');
    // Only provinces are kept; a range without level 1 has no areas.
    return okList(start <= PROVINCE_LEVEL && PROVINCE_LEVEL <= end ? [...AREAS] : []);
  });
}
