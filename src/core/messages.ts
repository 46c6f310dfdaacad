/** Texts that several pages and services show in the same words. */

/** A request that got no usable answer. */
export const NO_REPLY_MESSAGE = '服务没有响应';

/** A reply that says it succeeded but lacks what it was asked for. */
export const INCOMPLETE_REPLY = '服务器返回的数据不完整，请稍后重试';

/** An entry point whose page is not part of the app yet. */
export const NOT_OPEN_MESSAGE = '功能尚未开放';

/** A new password was set, by an SMS code or by the old password. */
export const PASSWORD_SET_MESSAGE = '重置密码成功，请重新登录。';

/** Put before the reason when setting a new password failed. */
export const PASSWORD_SET_FAILED = '重置密码失败：';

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

/** A page whose code could not be loaded (no network, or the server is down). */
export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试';
