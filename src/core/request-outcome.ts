// What a reply says about a request that changes something on the server: whether it may have been
// carried out although its reply never came, and whether a deletion is done. Its own file: only the
// lazy pages that create and delete things use it.
import { HTTP_ERROR_TEXTS, isOne } from './common.provider';
import { type AnyReply, NO_REPLY_MESSAGE, type Outcome, outcome } from './messages';
import { newRequestKey } from './request-key';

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

/** What a change's reply gave, and whether it said nothing about whether the change was made. */
export type ChangeOutcome<T> = Outcome<T> & { unknown: boolean };

/**
 * Sends a change (a charge, an order, a transfer, a save) and reads its reply, a throw counting as no
 * reply. `unknown` marks a reply after which the server may still have acted: the page says so instead
 * of a failure and keeps the request key for a retry.
 */
export async function askChange<T = unknown>(
  request: () => Promise<AnyReply | null | undefined>,
  field?: 'item' | 'list',
): Promise<ChangeOutcome<T>> {
  let reply: AnyReply | null | undefined;
  try {
    reply = await request();
  } catch {
    reply = null;
  }
  return { ...outcome<T>(reply, field), unknown: isOutcomeUnknown(reply) };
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

/**
 * The request key of one intent. The same input gets the same key until `settle` is called after a
 * definite answer (done or refused); an answer that never came leaves it, so that a retry of the same
 * input is the same intent. A changed input is a new intent with a new key.
 */
export class IntentKey {
  private pending: { key: string; input: string } | null = null;

  /** The key for this input. */
  for(input: unknown): string {
    const text = inputText(input);
    if (this.pending?.input !== text) this.pending = { key: newRequestKey(), input: text };
    return this.pending.key;
  }

  /** Whether this input is the intent whose answer never came. */
  awaits(input: unknown): boolean {
    return this.pending?.input === inputText(input);
  }

  /** After a definite answer: the next request is a new intent. */
  settle(): void {
    this.pending = null;
  }
}

function inputText(input: unknown): string {
  try {
    return JSON.stringify(input ?? null);
  } catch {
    // An input that cannot be written out is never the same as another.
    return String(Math.random());
  }
}
