import type { IncomingMessage } from 'node:http';
import type { WireReply } from './envelope';

/** The query parameter that carries the key of the user's intent. */
export const REQUEST_KEY_PARAM = 'requestKey';
/** The answer to a key that is not one. */
export const BAD_REQUEST_KEY = '参数不正确';
/** UUIDs and the like; anything else is refused rather than guessed at. */
const KEY_PATTERN = /^[A-Za-z0-9_-]{1,100}$/;
/** A key is answered from memory for a day, long enough for any resend or retry of one intent. */
export const REQUEST_KEY_TTL_MS = 24 * 60 * 60 * 1000;
/** At most this many keys are remembered; the oldest go first. */
export const MAX_REQUEST_KEYS = 5000;

/** The request's key: absent (none sent), the key, or `malformed` (sent twice, empty or odd). */
export function requestKeyOf(req: IncomingMessage): string | null | 'malformed' {
  const url = req.url ?? '/';
  const start = url.indexOf('?');
  if (start === -1) return null;
  const values = new URLSearchParams(url.slice(start + 1)).getAll(REQUEST_KEY_PARAM);
  if (values.length === 0) return null;
  return values.length === 1 && KEY_PATTERN.test(values[0]) ? values[0] : 'malformed';
}

interface Remembered {
  at: number;
  reply: Promise<WireReply>;
}

/**
 * The first answer to each key, per user and path. A repeat gets that answer and runs nothing; a
 * repeat that arrives while the first is still being handled waits for it. Only successes are kept:
 * a refused request changed nothing, so once it has been answered its key may act again.
 */
export class RequestKeyStore {
  private readonly remembered = new Map<string, Remembered>();

  constructor(private readonly now: () => number) {}

  /** The reply of `act` for the first request with this key, the same reply for every repeat. */
  once(userId: string, path: string, key: string, act: () => Promise<WireReply>): Promise<WireReply> {
    this.forgetOld();
    const id = JSON.stringify([userId, path, key]);
    const known = this.remembered.get(id);
    if (known) return known.reply;
    const entry: Remembered = { at: this.now(), reply: act() };
    if (this.remembered.size >= MAX_REQUEST_KEYS)
      this.remembered.delete(this.remembered.keys().next().value!);
    this.remembered.set(id, entry);
    const drop = () => {
      if (this.remembered.get(id) === entry) this.remembered.delete(id);
    };
    entry.reply.then((reply) => reply.success === true || drop(), drop);
    return entry.reply;
  }

  get size(): number {
    return this.remembered.size;
  }

  clear(): void {
    this.remembered.clear();
  }

  /** Entries are kept in the order they came, so the old ones are at the front. */
  private forgetOld(): void {
    const cutoff = this.now() - REQUEST_KEY_TTL_MS;
    for (const [id, entry] of this.remembered) {
      if (entry.at > cutoff) break;
      this.remembered.delete(id);
    }
  }
}
