/** Texts that several pages and services show in the same words, and what a reply says to them. */
import { NO_REPLY_MESSAGE, isOne } from './common.provider';

// The REST client's and the navigator's own texts live beside them, so this file stays off the first
// screen's entry; they are named here too for the pages that show them.
export { NO_REPLY_MESSAGE };
export { NOT_OPEN_MESSAGE, PAGE_LOAD_FAILED } from './nav/navigator';

/** A reply that says it succeeded but lacks what it was asked for. */
export const INCOMPLETE_REPLY = '服务器返回的数据不完整，请稍后重试';

/** A new password was set, by an SMS code or by the old password. */
export const PASSWORD_SET_MESSAGE = '重置密码成功，请重新登录。';

/** Put before the reason when setting a new password failed. */
export const PASSWORD_SET_FAILED = '重置密码失败：';

// Put before the reason in the error toast of a failure, one name per text.
/** The examination dictionaries (or the areas) did not load. */
export const DICT_FAILED = '数据加载失败：';
/** The rows or the record a page shows did not load. */
export const FETCH_FAILED = '获取数据失败：';
/** The same, in the words of the pages that were written without the full-width colon. */
export const FETCH_FAILED_ASCII = '获取数据失败:';
/** A guide's text did not load. */
export const DETAIL_FAILED = '数据获取失败：';
/** The admission lines of a college or a major did not load. */
export const LINES_FAILED = '获取专业信息失败：';
/** The latest batch lines did not load. */
export const BATCH_LINE_FAILED = '获取批次数据失败：';
/** The tier counts of a recommendation did not load. */
export const QUERY_FAILED = '获取数据错误：';
/** A college search did not answer. */
export const COLLEGE_SEARCH_FAILED = '查询院校失败：';
/** A major search did not answer. */
export const MAJOR_SEARCH_FAILED = '查询专业失败：';
/** The candidate's profile did not load. */
export const PROFILE_FAILED = '获取用户信息失败:';
/** An information row could not be opened. */
export const OPEN_DETAIL_FAILED = '无法查看详情：';
/** A change (a removal, a save) was refused. */
export const OPERATION_FAILED = '操作失败：';
/** A removal was refused. */
export const DELETE_FAILED = '删除失败：';
/** Adding to the intention list was refused. */
export const ADD_FAILED = '添加失败:';
/** Logging in was refused. */
export const LOGIN_FAILED = '登录失败：';
/** Signing up was refused. */
export const SIGNUP_FAILED = '注册失败：';
/** The profile could not be saved. */
export const UPDATE_FAILED = '更新资料失败:';
/** A top-up order was refused or its payment failed. */
export const DEPOSIT_FAILED = '充值失败：';
/** A points charge for a paid query was refused. */
export const CHARGE_FAILED = '扣费失败：';
/** A points transfer was refused. */
export const TRANSFER_FAILED = '转赠失败：';
/** A recommendation was refused. */
export const RECOMMEND_FAILED = '推荐失败：';
/** The feedback was not taken. */
export const FEEDBACK_FAILED = '反馈失败:';
/** Saving a favourite was refused. */
export const FAVORITE_FAILED = '收藏失败：';
/** Sharing did not work. */
export const SHARE_FAILED = '分享失败:';

/**
 * What a failed reply says in a toast: its own message, or "服务没有响应" when there is no reply or its
 * message is missing, blank or not a text. A reply that says it succeeded but lacked what the page
 * needs reads as incomplete: its message ("成功") is no reason for a failure.
 */
export function failureText(reply: { success?: unknown; message?: unknown } | null | undefined): string {
  const success = reply?.success;
  if (success === true || success === 1 || success === '1') return INCOMPLETE_REPLY;
  const message = reply?.message;
  return typeof message === 'string' && message.trim() ? message : NO_REPLY_MESSAGE;
}

/** What a reply gave: its payload, or the message to show for it. */
export type Outcome<T> = { ok: true; data: T } | { ok: false; message: string };

/** Either reply shape: the server's as it came (`item`, `list`) or an envelope (`data`). */
export interface AnyReply {
  success?: unknown;
  message?: unknown;
  data?: unknown;
  item?: unknown;
  list?: unknown;
}

/**
 * Reads a reply of either shape. It succeeded when `success` is 1, true or "1"; its payload is the
 * envelope's `data`, else the field named, else the reply's `item` or `list`. No reply at all, or a
 * failed one, gives its message ("服务没有响应" when it has none).
 */
export function outcome<T = unknown>(
  reply: AnyReply | null | undefined,
  field?: 'item' | 'list',
): Outcome<T> {
  if (!reply || !isOne(reply.success)) return { ok: false, message: failureText(reply) };
  const data =
    'data' in reply && reply.data !== undefined
      ? reply.data
      : field
        ? reply[field]
        : (reply.item ?? reply.list);
  return { ok: true, data: data as T };
}
