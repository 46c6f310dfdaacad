import { fail, ok, okItem, okList } from '../envelope';
import type { Router } from '../router';
import { ReadFlag, type MessageRecord, type ReadFlagCode, type SysMsg } from '../types';
import { BAD_PAGE, idOf, isRecord, pageOf, pagedQueryOf } from './body';

const BAD_BODY = '参数不正确';
/** One read or delete call changes at most this many messages. */
export const MAX_IDS = 100;

function toSysMsg({ id, msgContent, createTime, readFlag }: MessageRecord): SysMsg {
  return { id, msgContent, createTime, readFlag };
}

/** A non-empty array of message ids (numbers or digits), at most MAX_IDS; null otherwise. */
function idsOf(value: unknown): Set<number> | null {
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_IDS) return null;
  const ids = new Set<number>();
  for (const entry of value) {
    const id = idOf(entry);
    if (id === null) return null;
    ids.add(id);
  }
  return ids;
}

function readFlagOf(value: unknown): ReadFlagCode | null {
  const n = idOf(value);
  return n === ReadFlag.unread || n === ReadFlag.read ? n : null;
}

/**
 * The session user's system messages. Ids of other users' messages are treated like unknown ids: the
 * read and delete calls skip them and still succeed, so no answer tells whether such a message exists.
 * Both answer `item: { num }`, the number of the caller's messages they changed.
 */
export function registerMessageRoutes(router: Router): void {
  router.route('/api/taker/msg', { auth: true }, ({ body, user, db }) => {
    if (!user) return fail(BAD_BODY);
    const query = pagedQueryOf(body);
    if (!query) return fail(BAD_PAGE);
    const rows = db.messages
      .filter((m) => m.userId === user.info.id)
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
      .map(toSysMsg);
    return okList(pageOf(rows, query));
  });

  router.route('/api/taker/msg/unread/num', { auth: true }, ({ user, db }) => {
    if (!user) return fail(BAD_BODY);
    const num = db.messages.filter((m) => m.userId === user.info.id && m.readFlag !== ReadFlag.read).length;
    return okItem({ num });
  });

  router.route('/api/taker/msg/read', { auth: true }, ({ body, user, db }) => {
    if (!user || !isRecord(body)) return fail(BAD_BODY);
    const ids = idsOf(body.ids);
    const readFlag = readFlagOf(body.readFlag);
    if (!ids || readFlag === null) return fail(BAD_BODY);
    const own = db.messages.filter((m) => m.userId === user.info.id && ids.has(m.id));
    for (const message of own) message.readFlag = readFlag;
    return ok({ item: { num: own.length } });
  });

  // The body is the bare array of ids, not a record holding it.
  router.route('/api/taker/msg/del', { auth: true }, ({ body, user, db }) => {
    if (!user) return fail(BAD_BODY);
    const ids = idsOf(body);
    if (!ids) return fail(BAD_BODY);
    const before = db.messages.length;
    db.messages = db.messages.filter((m) => m.userId !== user.info.id || !ids.has(m.id));
    return ok({ item: { num: before - db.messages.length } }, '删除成功');
  });
}
