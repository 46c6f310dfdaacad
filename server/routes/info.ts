import { HOME_BLOCK_SIZE } from '../data/information';
import { pictureOf } from '../data/pictures';
import type { Db } from '../db';
import { fail, okItem, okList } from '../envelope';
import type { Router } from '../router';
import type { InfoDetail, InfoItem } from '../types';
import { idOf, isRecord } from './body';

/** The three kinds of information; each has a home block and a detail call. */
const TOPICS: { prefix: string; rows: (db: Db) => InfoDetail[] }[] = [
  { prefix: '/api/info/proc/news', rows: (db) => db.productNews },
  { prefix: '/api/info/gk/news', rows: (db) => db.news },
  { prefix: '/api/info/gk/policy', rows: (db) => db.policies },
];

/** The row form of a record: what home blocks and lists carry. */
export function toInfoItem(record: InfoDetail): InfoItem {
  const { id, infoType, fkInfoImgId, fkInfoSortImgId, infoSort, title, releaseTime } = record;
  return { id, infoType, fkInfoImgId, fkInfoSortImgId, infoSort, title, releaseTime };
}

export function registerInfoRoutes(router: Router): void {
  for (const { prefix, rows } of TOPICS) {
    router.route(`${prefix}/home`, { auth: false }, ({ db }) =>
      okList(rows(db).slice(0, HOME_BLOCK_SIZE).map(toInfoItem)),
    );
    router.route(`${prefix}/detail`, { auth: false }, ({ body, db }) => {
      const id = isRecord(body) ? idOf(body.id) : null;
      if (id === null) return fail('参数不正确');
      const record = rows(db).find((row) => row.id === id);
      return record ? okItem(structuredClone(record)) : fail('信息不存在');
    });
  }

  router.file('/api/info/img/', ({ id }) => pictureOf(id));
}
