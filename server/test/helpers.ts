/*
 * Shared groundwork for the server tests: it starts a server on a temporary static folder and
 * sends requests to it. `raw` does the HTTP work; `post` and `hook` add the JSON handling for REST
 * paths and test routes, and `mint` uses `hook` to obtain a session token. Call `useServer` at the
 * top level of a test file and the getter it returns only inside hooks and tests, as the server
 * does not exist earlier.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import { createServer, type RunningServer, type ServerOptions } from '../app';

export const INDEX_HTML = '<!doctype html><html><body><app-root></app-root></body></html>';
/** Big enough to be worth compressing. */
export const BUNDLE_JS = `console.log(${JSON.stringify('青梧'.repeat(2000))});\n`;

/** A tiny stand-in for the production build. */
export function makeStaticDir(): string {
  // Each call gets a fresh folder, so test files running in parallel do not share one. The caller
  // has to remove it.
  const dir = mkdtempSync(path.join(tmpdir(), 'qw-static-'));
  writeFileSync(path.join(dir, 'index.html'), INDEX_HTML);
  writeFileSync(path.join(dir, 'main-3QXKX2ZB.js'), BUNDLE_JS);
  mkdirSync(path.join(dir, 'assets', 'images'), { recursive: true });
  writeFileSync(
    path.join(dir, 'assets', 'images', 'banner.svg'),
    '<svg xmlns="http://www.w3.org/2000/svg"/>',
  );
  return dir;
}

/** Starts one in-process server for the test file, resets it before each use by the caller. */
export function useServer(options: ServerOptions = {}): () => RunningServer {
  let server: RunningServer | undefined;
  let dir: string | undefined;
  before(async () => {
    dir = makeStaticDir();
    // Port 0 lets the system pick a free port, which `raw` reads from the running server. Options
    // are spread last, so a caller can override any of these defaults.
    server = await createServer({ port: 0, testMode: true, staticDir: dir, ...options });
  });
  // The server closes before its folder is deleted. Both steps tolerate a start that failed
  // halfway.
  after(async () => {
    await server?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });
  return () => {
    if (!server) throw new Error('server not started');
    return server;
  };
}

export interface Envelope {
  /**
   * Not typed as boolean, because a fault switch can turn it into '1' or 1.
   */
  success: unknown;
  message: string;
  code: number;
  hasLogin: boolean;
  hasRight: boolean;
  item?: unknown;
  list?: unknown[];
}

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
}

/** A plain HTTP request that sends the path exactly as given (no normalising, no decompression). */
export function raw(
  server: RunningServer,
  method: string,
  requestPath: string,
  options: { body?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: server.port, method, path: requestPath, headers: options.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          // Decoded only after joining, since a multi-byte character may be split across two
          // chunks.
          const body = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text: body.toString('utf8') });
        });
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** POSTs a JSON body (or the given raw text) to a REST path. */
export async function post(
  server: RunningServer,
  restPath: string,
  body: unknown = null,
  token?: string,
): Promise<{ status: number; reply: Envelope }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // Only undefined leaves the header out; an empty string would still be sent as a token.
  if (token !== undefined) headers['vexa-access-token'] = token;
  // A string goes out untouched, which allows malformed JSON; an omitted body is sent as the JSON
  // text null.
  const answer = await raw(server, 'POST', `/vexa-mobile-rest${restPath}`, {
    body: typeof body === 'string' ? body : JSON.stringify(body),
    headers,
  });
  // Throws if the reply is not JSON; requests that expect such a reply go through `raw`.
  return { status: answer.status, reply: JSON.parse(answer.text) as Envelope };
}

/** Calls a test route and parses its JSON answer. */
export async function hook(server: RunningServer, method: string, route: string, body?: unknown) {
  const answer = await raw(server, method, `/__test__${route}`, {
    body: body === undefined ? undefined : JSON.stringify(body),
    headers: { 'content-type': 'application/json' },
  });
  return { status: answer.status, json: JSON.parse(answer.text) as unknown };
}

export async function mint(server: RunningServer, userId?: string): Promise<string> {
  // Without a user id an empty object is sent, and the server chooses whose session it is.
  const { json } = await hook(server, 'POST', '/session', userId === undefined ? {} : { userId });
  return (json as { token: string }).token;
}
