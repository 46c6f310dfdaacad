import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { rawPathOf, sendText } from './http';
import { REST_ROOT, handleRest, type TimerSet } from './rest';
import { Router } from './router';
import { registerRoutes } from './routes';
import { DEFAULT_SESSION_IDLE_MS } from './sessions';
import type { SmsSender } from './sms-codes';
import { ServerState } from './state';
import { createStaticHandler } from './static';
import { TEST_ROOT, handleTestHook } from './test-hooks';

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8100;
export const DEFAULT_STATIC_DIR = 'dist/qingwu/browser';

export interface ServerOptions {
  /** Default 127.0.0.1. */
  host?: string;
  /** Default 8100; 0 picks a free port. */
  port?: number;
  /** Folder of the production build, relative to the working directory. */
  staticDir?: string;
  /** Mounts the test routes and honours fault switches. */
  testMode?: boolean;
  /** A session lapses after this long without use. Default two hours. */
  sessionIdleMs?: number;
  /** Clock of sessions, SMS codes and failure counts, for tests. */
  now?: () => number;
  /** Where SMS codes go; by default a line `[sms] PHONE 注册验证码 CODE` on stdout. */
  sendSms?: SmsSender;
  /** False starts every user without favourites, also after a reset. Default true. */
  seedFavorites?: boolean;
}

export interface RunningServer {
  /** "http://host:port/" */
  url: string;
  port: number;
  /** The in-memory state, for in-process tests. */
  state: ServerState;
  close(): Promise<void>;
}

/** Starts the sample server: the app build and the REST API on one origin. */
export function createServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? DEFAULT_HOST;
  const testMode = options.testMode ?? false;
  const state = new ServerState({
    idleMs: options.sessionIdleMs ?? DEFAULT_SESSION_IDLE_MS,
    now: options.now,
    sendSms: options.sendSms,
    seedFavorites: options.seedFavorites,
  });
  const router = new Router();
  registerRoutes(router);
  const serveStatic = createStaticHandler(path.resolve(options.staticDir ?? DEFAULT_STATIC_DIR));

  const pending = new Set<NodeJS.Timeout>();
  const timers: TimerSet = {
    after(ms, run) {
      const timer = setTimeout(() => {
        pending.delete(timer);
        run();
      }, ms);
      pending.add(timer);
      return timer;
    },
    cancel(timer) {
      clearTimeout(timer);
      pending.delete(timer);
    },
  };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const raw = rawPathOf(req);
    if (raw === REST_ROOT || raw.startsWith(`${REST_ROOT}/`)) {
      await handleRest(req, res, raw.slice(REST_ROOT.length), { router, state, testMode, timers });
    } else if (testMode && raw.startsWith(`${TEST_ROOT}/`)) {
      await handleTestHook(req, res, raw.slice(TEST_ROOT.length), state);
    } else if (raw === TEST_ROOT || raw.startsWith(`${TEST_ROOT}/`)) {
      sendText(res, 404, 'not found');
    } else {
      await serveStatic(req, res);
    }
  }

  const server = createHttpServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('request failed:', error instanceof Error ? error.stack : error);
      if (!res.headersSent) sendText(res, 500, 'internal error');
      else res.destroy();
    });
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, host, () => {
      server.off('error', reject);
      const port = (server.address() as AddressInfo).port;
      const shownHost = host.includes(':') ? `[${host}]` : host;
      resolve({
        url: `http://${shownHost}:${port}/`,
        port,
        state,
        close: () =>
          new Promise<void>((done) => {
            for (const timer of pending) clearTimeout(timer);
            pending.clear();
            server.close(() => done());
            // Held (noAnswer) and keep-alive connections would otherwise keep close() waiting.
            server.closeAllConnections();
          }),
      });
    });
  });
}
