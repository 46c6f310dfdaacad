import { HOME_PROVINCE } from '../data/areas';
import { LATEST_BATCH_LINES } from '../data/batch-lines';
import { fail, okList } from '../envelope';
import type { Router } from '../router';
import { isRecord } from './body';

/** Examination data: batch lines now; college and major lines join later. */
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
}
