import { createDb, type Db, type DbOptions } from './db';
import { FailureLimiter } from './failures';
import { FaultStore } from './faults';
import { RequestKeyStore } from './request-keys';
import { RsaKeyStore } from './rsa-keys';
import { SessionStore, type SessionStoreOptions } from './sessions';
import { SmsCodeStore, type SmsSender } from './sms-codes';

export interface ServerStateOptions extends SessionStoreOptions, DbOptions {
  /** Where SMS codes go; by default a console line. */
  sendSms?: SmsSender;
}

/** One REST request as the test log keeps it. Token values are never kept, only whether one came. */
export interface LoggedRequest {
  method: string;
  path: string;
  body: unknown;
  hasToken: boolean;
  /** Set when the body was not JSON. */
  malformed?: true;
  /** The request key the address carried, or "malformed" for one that is not a key. */
  requestKey?: string;
}

/** Keeps a long local run from growing without bound. */
const MAX_LOGGED = 2000;

/** Everything a server instance holds in memory; each instance has its own. */
export class ServerState {
  /** The clock of sessions, SMS codes, failure counts and new records. */
  readonly now: () => number;
  readonly sessions: SessionStore;
  readonly faults = new FaultStore();
  readonly keys = new RsaKeyStore();
  readonly codes: SmsCodeStore;
  /** Failed password checks, by login id (logins) or account (password changes). */
  readonly failures: FailureLimiter;
  /** The first answers of keyed requests. */
  readonly requestKeys: RequestKeyStore;
  private readonly logged: LoggedRequest[] = [];
  private readonly dbOptions: DbOptions;
  db: Db;

  constructor(options: ServerStateOptions = {}) {
    this.now = options.now ?? Date.now;
    this.sessions = new SessionStore({ idleMs: options.idleMs, now: this.now });
    this.codes = new SmsCodeStore({ now: this.now, send: options.sendSms });
    this.failures = new FailureLimiter(this.now);
    this.requestKeys = new RequestKeyStore(this.now);
    this.dbOptions = { seedFavorites: options.seedFavorites };
    this.db = createDb(this.dbOptions);
  }

  /**
   * Back to the seed: no sessions, RSA keys, SMS codes, failure counts, faults, request keys or logged
   * requests, data as shipped.
   */
  reset(): void {
    this.sessions.clear();
    this.keys.clear();
    this.codes.clear();
    this.failures.clear();
    this.faults.clear();
    this.requestKeys.clear();
    this.logged.length = 0;
    this.db = createDb(this.dbOptions);
  }

  log(entry: LoggedRequest): void {
    if (this.logged.length >= MAX_LOGGED) this.logged.shift();
    this.logged.push(entry);
  }

  requests(): readonly LoggedRequest[] {
    return this.logged;
  }
}
