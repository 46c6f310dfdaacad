import type { IncomingMessage } from 'node:http';
import type { Db } from './db';
import { fail, noSession, toWire, type Reply, type WireReply } from './envelope';
import type { FailureLimiter } from './failures';
import type { RsaKeyStore } from './rsa-keys';
import type { SessionStore } from './sessions';
import type { SmsCodeStore } from './sms-codes';
import type { UserRecord } from './types';

/** What a JSON endpoint gets to work with. */
export interface HandlerContext {
  body: unknown;
  /** The logged-in user, or null without a live session. */
  user: UserRecord | null;
  /** The session token the request carried, live or not. */
  token: string | null;
  req: IncomingMessage;
  db: Db;
  sessions: SessionStore;
  keys: RsaKeyStore;
  codes: SmsCodeStore;
  failures: FailureLimiter;
  /** The server's clock. */
  now: () => number;
}

export type Handler = (ctx: HandlerContext) => Reply | Promise<Reply>;

export interface RouteOptions {
  /** Answer "session missing" without calling the handler when there is no live session. */
  auth: boolean;
}

/** A binary answer (pictures, files). */
export interface FileReply {
  contentType: string;
  body: Buffer;
  /** Extra or overriding headers, such as Content-Disposition or another Cache-Control. */
  headers?: Record<string, string>;
}

export interface FileContext {
  /** The decoded last path segment: the id of the file asked for. */
  id: string;
  user: UserRecord | null;
  db: Db;
}

/** Answers null when there is no such file. */
export type FileHandler = (ctx: FileContext) => FileReply | null;

interface JsonRoute {
  kind: 'json';
  options: RouteOptions;
  handler: Handler;
}

interface FileRoute {
  kind: 'file';
  handler: FileHandler;
  id: string;
}

export type Resolved = JsonRoute | FileRoute | { kind: 'badId' } | null;

/** File ids are single path segments of plain characters. */
const FILE_ID = /^[A-Za-z0-9_.-]{1,80}$/;

export class Router {
  private readonly routes = new Map<string, JsonRoute>();
  private readonly files = new Map<string, FileHandler>();

  /** Registers a JSON endpoint (POST) at a path under the REST root, such as "/api/comm/dict". */
  route(path: string, options: RouteOptions, handler: Handler): void {
    if (this.routes.has(path)) throw new Error(`route registered twice: ${path}`);
    this.routes.set(path, { kind: 'json', options, handler });
  }

  /** Registers a file endpoint (GET or POST) answering "{prefix}{id}", the prefix ending in "/". */
  file(prefix: string, handler: FileHandler): void {
    if (!prefix.endsWith('/')) throw new Error(`file prefix must end with "/": ${prefix}`);
    this.files.set(prefix, handler);
  }

  /** Finds the endpoint of a still-encoded REST path. */
  resolve(rawPath: string): Resolved {
    const json = this.routes.get(rawPath);
    if (json) return json;
    const slash = rawPath.lastIndexOf('/');
    const handler = this.files.get(rawPath.slice(0, slash + 1));
    if (!handler) return null;
    let id: string;
    try {
      id = decodeURIComponent(rawPath.slice(slash + 1));
    } catch {
      return { kind: 'badId' };
    }
    return FILE_ID.test(id) && id !== '.' && id !== '..' ? { kind: 'file', handler, id } : { kind: 'badId' };
  }

  /** Runs a JSON endpoint and writes its envelope, `hasLogin` from the session the request carried. */
  async run(route: JsonRoute, ctx: HandlerContext): Promise<WireReply> {
    const hasLogin = ctx.user !== null;
    if (route.options.auth && !ctx.user) return toWire(noSession(), false);
    let reply: Reply;
    try {
      reply = await route.handler(ctx);
    } catch (error) {
      console.error('handler failed:', error instanceof Error ? error.stack : error);
      reply = fail();
    }
    return toWire(reply, hasLogin);
  }
}
