/** Texts that several pages and services show in the same words. */

/** A request that got no usable answer. */
export const NO_REPLY_MESSAGE = '服务没有响应';

/** An entry point whose page is not part of the app yet. */
export const NOT_OPEN_MESSAGE = '功能尚未开放';
