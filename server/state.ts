import { createDb, type Db } from './db';
import { FaultStore } from './faults';
import { SessionStore, type SessionStoreOptions } from './sessions';

/** One REST request as the test log keeps it. Token values are never kept, only whether one came. */
export interface LoggedRequest {
  method: string;
  path: string;
  body: unknown;
  hasToken: boolean;
  /** Set when the body was not JSON. */
  malformed?: true;
}

/** Keeps a long local run from growing without bound. */
const MAX_LOGGED = 2000;

/** Everything a server instance holds in memory; each instance has its own. */
export class ServerState {
  readonly sessions: SessionStore;
  readonly faults = new FaultStore();
  private readonly logged: LoggedRequest[] = [];
  db: Db = createDb();

  constructor(sessionOptions: SessionStoreOptions = {}) {
    this.sessions = new SessionStore(sessionOptions);
  }

  /** Back to the seed: no sessions, no faults, no logged requests, data as shipped. */
  reset(): void {
    this.sessions.clear();
    this.faults.clear();
    this.logged.length = 0;
    this.db = createDb();
  }

  log(entry: LoggedRequest): void {
    if (this.logged.length >= MAX_LOGGED) this.logged.shift();
    this.logged.push(entry);
  }

  requests(): readonly LoggedRequest[] {
    return this.logged;
  }
}
