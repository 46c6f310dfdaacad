// What a reply says about a request that changes something on the server: whether it may have been
// carried out although its reply never came, and whether a deletion is done. Its own file: only the
// lazy pages that create and delete things use it.
import { HTTP_ERROR_TEXTS, isOne } from './common.provider';
import { NO_REPLY_MESSAGE } from './messages';

/** The REST client's failure replies after which the server may still have acted. */
const UNSURE_TEXTS: readonly string[] = [
  HTTP_ERROR_TEXTS.offline,
  HTTP_ERROR_TEXTS.serverFault,
  NO_REPLY_MESSAGE,
];

/**
 * True for a reply that says nothing about the outcome: no reply arrived (the time-out, a dropped
 * connection, a body that is not JSON) or the server failed in the middle. A refusal by the server, a
 * missing session (401) or a missing path (404) are outcomes: nothing was done.
 */
export function isOutcomeUnknown(reply: { code?: unknown; message?: unknown } | null | undefined): boolean {
  if (!reply) return true;
  return reply.code === -1 && typeof reply.message === 'string' && UNSURE_TEXTS.includes(reply.message);
}

/** The server's answer to a deletion of what is not there (any more). */
export const GONE_MESSAGE = '数据不存在或已删除';

/**
 * Whether a deletion is done: it succeeded, or the server says the target is gone already (a deletion
 * whose reply was lost and that is sent again, or a row another device removed).
 */
export function isDeletionDone(reply: { success?: unknown; message?: unknown } | null | undefined): boolean {
  return isOne(reply?.success) || reply?.message === GONE_MESSAGE;
}
