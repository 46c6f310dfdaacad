/** Texts that several pages and services show in the same words. */

/** A request that got no usable answer. */
export const NO_REPLY_MESSAGE = '服务没有响应';

/** An entry point whose page is not part of the app yet. */
export const NOT_OPEN_MESSAGE = '功能尚未开放';

/** A new password was set, by an SMS code or by the old password. */
export const PASSWORD_SET_MESSAGE = '重置密码成功，请重新登录。';

/** Put before the reason when setting a new password failed. */
export const PASSWORD_SET_FAILED = '重置密码失败：';

/**
 * What a failed reply says in a toast: its own message, or "服务没有响应" when there is no reply or its
 * message is missing, blank or not a text.
 */
export function failureText(reply: { message?: unknown } | null | undefined): string {
  const message = reply?.message;
  return typeof message === 'string' && message.trim() ? message : NO_REPLY_MESSAGE;
}
