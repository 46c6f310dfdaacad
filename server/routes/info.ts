import { HOME_BLOCK_SIZE } from '../data/information';
import { pictureOf } from '../data/pictures';
import type { Db } from '../db';
import { fail, okItem, okList } from '../envelope';
import type { Router } from '../router';
import type { Guide, GuideRow, InfoDetail, InfoItem } from '../types';
import { BAD_PAGE, idOf, isRecord, pageOf, pagedQueryOf } from './body';

/**
 * The three kinds of information; each has a home block, a list and a detail call. The app asks for
 * product news as one unpaged list (a null body); a paged query still gets one page.
 */
const TOPICS: { prefix: string; rows: (db: Db) => InfoDetail[]; nullListsAll: boolean }[] = [
  { prefix: '/api/info/proc/news', rows: (db) => db.productNews, nullListsAll: true },
  { prefix: '/api/info/gk/news', rows: (db) => db.news, nullListsAll: false },
  { prefix: '/api/info/gk/policy', rows: (db) => db.policies, nullListsAll: false },
];

/** The row form of a record: what home blocks and lists carry. */
export function toInfoItem(record: InfoDetail): InfoItem {
  const { id, infoType, fkInfoImgId, fkInfoSortImgId, infoSort, title, releaseTime } = record;
  return { id, infoType, fkInfoImgId, fkInfoSortImgId, infoSort, title, releaseTime };
}

function toGuideRow(guide: Guide): GuideRow {
  const { id, title, releaseBy, releaseTime } = guide;
  return { id, title, releaseBy, releaseTime };
}

export function registerInfoRoutes(router: Router): void {
  for (const { prefix, rows, nullListsAll } of TOPICS) {
    router.route(`${prefix}/home`, { auth: false }, ({ db }) =>
      okList(rows(db).slice(0, HOME_BLOCK_SIZE).map(toInfoItem)),
    );
    // The stored lists are newest first already, which is the order every list is served in.
    router.route(`${prefix}/list`, { auth: false }, ({ body, db }) => {
      if (body === null && nullListsAll) return okList(rows(db).map(toInfoItem));
      const query = pagedQueryOf(body);
      return query ? okList(pageOf(rows(db), query).map(toInfoItem)) : fail(BAD_PAGE);
    });
    router.route(`${prefix}/detail`, { auth: false }, ({ body, db }) => {
      const id = isRecord(body) ? idOf(body.id) : null;
      if (id === null) return fail('参数不正确');
      const record = rows(db).find((row) => row.id === id);
      return record ? okItem(structuredClone(record)) : fail('信息不存在');
    });
  }

  router.route('/api/info/oper/guide/list', { auth: false }, ({ body, db }) => {
    const query = pagedQueryOf(body);
    return query ? okList(pageOf(db.guides, query).map(toGuideRow)) : fail(BAD_PAGE);
  });
  router.route('/api/info/oper/guide/detail', { auth: false }, ({ body, db }) => {
    const id = isRecord(body) ? idOf(body.id) : null;
    if (id === null) return fail('参数不正确');
    const guide = db.guides.find((row) => row.id === id);
    return guide ? okItem(structuredClone(guide)) : fail('帮助信息不存在');
  });

  router.file('/api/info/img/', ({ id }) => pictureOf(id));
}
