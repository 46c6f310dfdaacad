// Whether a request that creates or moves something may have been carried out although its reply
// never came. Its own file: only the lazy pages that create things use it.
import { HTTP_ERROR_TEXTS } from './common.provider';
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
