import { SEED_COURSES } from '../data/courses';
import type { Db } from '../db';
import { ALREADY_GONE, fail, ok, okItem, okList } from '../envelope';
import type { Router } from '../router';
import {
  FavoriteType,
  type FavoriteItem,
  type FavoriteRecord,
  type FavoriteTypeCode,
  type InfoItem,
} from '../types';
import { serverTime } from './auth';
import { BAD_PAGE, idOf, isRecord, pageOf, pagedQueryOf } from './body';

const BAD_BODY = '参数不正确';
// The app puts "收藏失败：" in front of the server's message, so these carry only the reason.
export const NO_SUCH_INFO = '资讯不存在';
export const ALREADY_FAVORITE = '已收藏';

function favoriteTypeOf(value: unknown): FavoriteTypeCode | null {
  const n = typeof value === 'string' ? Number(value) : value;
  return n === FavoriteType.policy || n === FavoriteType.news || n === FavoriteType.course ? n : null;
}

/** The items a favourite of this type may point at. */
function itemsOf(db: Db, type: FavoriteTypeCode): readonly InfoItem[] {
  if (type === FavoriteType.policy) return db.policies;
  if (type === FavoriteType.news) return db.news;
  return SEED_COURSES;
}

function toFavoriteItem(db: Db, favorite: FavoriteRecord): FavoriteItem | null {
  const info = itemsOf(db, favorite.favoriteType).find((row) => row.id === favorite.fkInfoId);
  if (!info) return null;
  return {
    id: favorite.id,
    fkInfoId: favorite.fkInfoId,
    fkInfoImgId: info.fkInfoImgId,
    title: info.title,
    createTime: favorite.createTime,
    infoType: info.infoType,
  };
}

/**
 * The session user's favourites. Every call acts on the session's own user only: a user id in the
 * body is ignored, and another user's favourite is treated as one that does not exist.
 */
export function registerFavoriteRoutes(router: Router): void {
  router.route('/api/taker/favorite/add', { auth: true }, ({ body, user, db, now }) => {
    if (!user || !isRecord(body)) return fail(BAD_BODY);
    const favoriteType = favoriteTypeOf(body.favoriteType);
    const fkInfoId = idOf(body.fkInfoId);
    if (favoriteType === null || fkInfoId === null) return fail(BAD_BODY);
    if (!itemsOf(db, favoriteType).some((row) => row.id === fkInfoId)) return fail(NO_SUCH_INFO);
    const userId = user.info.id;
    const twice = db.favorites.some(
      (f) => f.userId === userId && f.favoriteType === favoriteType && f.fkInfoId === fkInfoId,
    );
    // A second add is refused rather than ignored, so the app's toast tells the user it was saved before.
    if (twice) return fail(ALREADY_FAVORITE);
    const favorite: FavoriteRecord = {
      id: db.nextFavoriteId,
      userId,
      favoriteType,
      fkInfoId,
      createTime: serverTime(now()),
    };
    db.nextFavoriteId += 1;
    db.favorites.push(favorite);
    return okItem(toFavoriteItem(db, favorite));
  });

  router.route('/api/taker/favorite/list', { auth: true }, ({ body, user, db }) => {
    if (!user) return fail(BAD_BODY);
    const query = pagedQueryOf(body);
    if (!query) return fail(BAD_PAGE);
    // Without a type in the model the list holds favourites of every type.
    const wanted = isRecord(query.model) ? query.model.favoriteType : undefined;
    const type = wanted === undefined || wanted === null ? null : favoriteTypeOf(wanted);
    if (type === null && wanted !== undefined && wanted !== null) return fail(BAD_BODY);
    const rows = db.favorites
      .filter((f) => f.userId === user.info.id && (type === null || f.favoriteType === type))
      .reverse()
      .map((f) => toFavoriteItem(db, f))
      .filter((row): row is FavoriteItem => row !== null);
    return okList(pageOf(rows, query));
  });

  router.route('/api/taker/favorite/del', { auth: true }, ({ body, user, db }) => {
    if (!user) return fail(BAD_BODY);
    const id = isRecord(body) ? idOf(body.id) : null;
    if (id === null) return fail(BAD_BODY);
    const at = db.favorites.findIndex((f) => f.id === id && f.userId === user.info.id);
    if (at < 0) return fail(ALREADY_GONE);
    db.favorites.splice(at, 1);
    return ok({}, '已取消收藏');
  });
}
