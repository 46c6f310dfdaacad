import type { ResponseEnvelope } from '../core/common.provider';

/** A successful envelope carrying `data` (undefined: the reply lacked the field). */
export function okEnvelope(data: undefined, message?: string): ResponseEnvelope<never>;
export function okEnvelope<T>(data: T, message?: string): ResponseEnvelope<T>;
export function okEnvelope<T>(data: T, message = '成功'): ResponseEnvelope<T> {
  return { success: true, message, code: 0, hasLogin: true, hasRight: true, data };
}

/** A failed envelope with the server's (or the REST client's) message. */
export function failedEnvelope(message: string): ResponseEnvelope<never> {
  return { success: false, message, code: -1, hasLogin: false, hasRight: false, data: null };
}
