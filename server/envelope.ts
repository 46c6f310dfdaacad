/** The reply envelope every REST endpoint answers with. */

export const ReplyCode = {
  ok: 0,
  failure: -1,
  noRight: -2,
  noSession: -3,
  notEnoughPoints: 1,
} as const;
export type ReplyCodeValue = (typeof ReplyCode)[keyof typeof ReplyCode];

export const CODE_TEXT: Record<ReplyCodeValue, string> = {
  0: '成功',
  [-1]: '系统处理失败',
  [-2]: '操作无权限',
  [-3]: '会话不存在或已过期',
  1: '积分不足',
};

/**
 * What every deletion answers (code -1) when its target is not there, or no longer: one text for all of
 * them, so that a client whose first deletion went through unseen can tell that the target is gone.
 */
export const ALREADY_GONE = '数据不存在或已删除';

/**
 * What a handler returns. `hasLogin` is normally left to the router, which knows whether the request
 * carried a live session; a handler sets it only when its own outcome decides (a login, say).
 */
export interface Reply {
  success: boolean;
  message: string;
  code: number;
  hasLogin?: boolean;
  hasRight?: boolean;
  item?: unknown;
  list?: unknown[];
}

/** The envelope as written on the wire. `success` is loosened so fault injection can rewrite it. */
export interface WireReply {
  success: unknown;
  message: string;
  code: number;
  hasLogin: boolean;
  hasRight: boolean;
  item?: unknown;
  list?: unknown[];
}

export function ok(payload: { item?: unknown; list?: unknown[] } = {}, message = CODE_TEXT[0]): Reply {
  return { success: true, message, code: ReplyCode.ok, ...payload };
}

export function okItem(item: unknown): Reply {
  return ok({ item });
}

export function okList(list: unknown[]): Reply {
  return ok({ list });
}

export function fail(message: string = CODE_TEXT[-1], code: number = ReplyCode.failure): Reply {
  return { success: false, message, code };
}

export function noSession(): Reply {
  return { ...fail(CODE_TEXT[-3], ReplyCode.noSession), hasLogin: false };
}

/** Fixes the field order and fills what the handler left to the router. */
export function toWire(reply: Reply, hasLogin: boolean): WireReply {
  const wire: WireReply = {
    success: reply.success,
    message: reply.message,
    code: reply.code,
    hasLogin: reply.hasLogin ?? hasLogin,
    hasRight: reply.hasRight ?? (reply.code !== ReplyCode.noRight && reply.code !== ReplyCode.noSession),
  };
  if (reply.item !== undefined) wire.item = reply.item;
  if (reply.list !== undefined) wire.list = reply.list;
  return wire;
}
