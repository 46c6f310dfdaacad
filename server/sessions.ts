import { randomBytes } from 'node:crypto';

export const DEFAULT_SESSION_IDLE_MS = 2 * 60 * 60 * 1000;

interface Session {
  userId: string;
  createdAt: number;
  lastSeen: number;
}

export interface SessionStoreOptions {
  idleMs?: number;
  now?: () => number;
}

/**
 * In-memory sessions keyed by opaque random tokens. A session lapses after `idleMs` without use; a
 * lapsed or revoked token is forgotten, so it can neither be used nor renewed.
 */
export class SessionStore {
  private readonly sessions = new Map<string, Session>();
  private readonly idleMs: number;
  private readonly now: () => number;

  constructor(options: SessionStoreOptions = {}) {
    this.idleMs = options.idleMs ?? DEFAULT_SESSION_IDLE_MS;
    this.now = options.now ?? Date.now;
  }

  /** Opens a session for the user and returns its token. */
  create(userId: string): string {
    const token = newToken();
    const at = this.now();
    this.sessions.set(token, { userId, createdAt: at, lastSeen: at });
    return token;
  }

  /** The user id of a live session, counting the call as use; null for unknown or lapsed tokens. */
  userOf(token: string | null | undefined): string | null {
    const session = this.live(token);
    if (!session) return null;
    session.lastSeen = this.now();
    return session.userId;
  }

  /** Replaces a live token with a new one for the same user; the old token stops working. */
  renew(token: string | null | undefined): string | null {
    const session = this.live(token);
    if (!session || !token) return null;
    this.sessions.delete(token);
    return this.create(session.userId);
  }

  /** Ends a session; unknown tokens are ignored. */
  revoke(token: string | null | undefined): void {
    if (token) this.sessions.delete(token);
  }

  /** Ends every session of a user but the one of `keep` (after a password change, for instance). */
  revokeUser(userId: string, keep?: string | null): void {
    for (const [token, session] of this.sessions) {
      if (session.userId === userId && token !== keep) this.sessions.delete(token);
    }
  }

  clear(): void {
    this.sessions.clear();
  }

  private live(token: string | null | undefined): Session | null {
    if (!token) return null;
    const session = this.sessions.get(token);
    if (!session) return null;
    if (this.now() - session.lastSeen > this.idleMs) {
      this.sessions.delete(token);
      return null;
    }
    return session;
  }
}

function newToken(): string {
  return randomBytes(24).toString('base64url');
}
