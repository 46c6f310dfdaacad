/*
 * Answers GET and HEAD requests with files from one root folder, falling back to the root's
 * index.html for page-like paths that match no file. The returned handler decodes and checks the
 * path, a lookup turns it into a real file with its stats, and a serving step picks the headers
 * and sends a 304, a stream or a buffered body. The path checks must run before the lookup, which
 * trims nothing itself. Gzipped bodies are kept in a map shared by all requests of one handler.
 */
import { createReadStream, promises as fs, type Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { rawPathOf, sendText } from './http';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.pdf': 'application/pdf',
  '.apk': 'application/vnd.android.package-archive',
};

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.xml',
  '.svg',
]);
/** Below this, gzip costs more than it saves. */
const GZIP_MIN_BYTES = 1024;
/** Larger files are streamed as they are. */
const BUFFER_MAX_BYTES = 16 * 1024 * 1024;
/** The build names bundles like "main-3QXKX2ZB.js": such a name never changes content. */
const HASHED_NAME = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

const LONG_CACHE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * An absent header becomes an empty string and yields false. For "br, gzip;q=0" the br part is
 * skipped and gzip fails because 0 is not above 0; "gzip;q=0.5" passes.
 */
function acceptsGzip(req: IncomingMessage): boolean {
  const header = req.headers['accept-encoding'];
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  return value.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name !== 'gzip' && name !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return !q || Number(q.slice(2)) > 0;
  });
}

/** Browser navigations get the app shell for paths the build does not have. */
function wantsAppShell(req: IncomingMessage, decoded: string): boolean {
  const accept = String(req.headers.accept ?? '');
  // With no HTML in Accept, "/user/42" still counts as a page because its last segment has no dot,
  // while "/img/x.png" does not and ends as a 404.
  return accept.includes('text/html') || !path.posix.basename(decoded).includes('.');
}

type Lookup = { kind: 'file'; file: string; stats: Stats } | { kind: 'missing' };

/**
 * Serves the production build from `rootDir`. Paths are decoded, any ".." segment is refused outright,
 * and the final (symlink-resolved) file must lie inside the root.
 */
export function createStaticHandler(rootDir: string) {
  const root = path.resolve(rootDir);
  const gzipCache = new Map<string, Buffer>();

  // Resolved on each lookup, so a root that is created or relinked after startup is picked up;
  // null while it does not exist.
  async function realRoot(): Promise<string | null> {
    try {
      return await fs.realpath(root);
    } catch {
      return null;
    }
  }

  async function lookup(relative: string): Promise<Lookup> {
    const real = await realRoot();
    if (!real) return { kind: 'missing' };
    let candidate = path.join(real, relative);
    // The separator matters: with root /srv/app, a bare prefix test would also accept
    // /srv/app-old.
    if (candidate !== real && !candidate.startsWith(real + path.sep)) return { kind: 'missing' };
    try {
      // Repeats the containment test on the resolved path, since a link inside the root may point
      // outside it.
      candidate = await fs.realpath(candidate);
      if (candidate !== real && !candidate.startsWith(real + path.sep)) return { kind: 'missing' };
      let stats = await fs.stat(candidate);
      if (stats.isDirectory()) {
        candidate = path.join(candidate, 'index.html');
        stats = await fs.stat(candidate);
      }
      return stats.isFile() ? { kind: 'file', file: candidate, stats } : { kind: 'missing' };
    } catch {
      return { kind: 'missing' };
    }
  }

  async function serveFile(
    req: IncomingMessage,
    res: ServerResponse,
    file: string,
    stats: Stats,
  ): Promise<void> {
    const ext = path.extname(file).toLowerCase();
    const name = path.basename(file);
    // Built from size and modification time without reading the file: 4096 bytes modified at
    // 1000.7 ms give W/"1000-3e8".
    const etag = `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
    const headers: Record<string, string> = {
      'Content-Type': contentTypeOf(file),
      'Cache-Control': name === 'index.html' ? REVALIDATE : HASHED_NAME.test(name) ? LONG_CACHE : REVALIDATE,
      ETag: etag,
      'X-Content-Type-Options': 'nosniff',
    };
    const compressible =
      COMPRESSIBLE.has(ext) && stats.size >= GZIP_MIN_BYTES && stats.size <= BUFFER_MAX_BYTES;
    // Set even when this reply goes out plain, so a shared cache keeps the gzip and plain forms
    // apart.
    if (compressible) headers.Vary = 'Accept-Encoding';
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const head = req.method === 'HEAD';
    if (stats.size > BUFFER_MAX_BYTES) {
      res.writeHead(200, { ...headers, 'Content-Length': String(stats.size) });
      if (head) res.end();
      else createReadStream(file).pipe(res);
      return;
    }
    let body: Buffer = await fs.readFile(file);
    if (compressible && acceptsGzip(req)) {
      // The etag in the key makes a changed file miss its old entry and be zipped again.
      const key = `${file}:${etag}`;
      let zipped = gzipCache.get(key);
      if (!zipped) {
        // Rebuilds leave stale entries behind; dropping them all now and then is cheap enough.
        if (gzipCache.size >= 500) gzipCache.clear();
        zipped = gzipSync(body);
        gzipCache.set(key, zipped);
      }
      body = zipped;
      headers['Content-Encoding'] = 'gzip';
    }
    // Computed after the possible swap to the zipped body, so the length counts the bytes really
    // sent; HEAD reports the same length without a body.
    res.writeHead(200, { ...headers, 'Content-Length': String(body.length) });
    res.end(head ? undefined : body);
  }

  return async function serveStatic(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'method not allowed', { Allow: 'GET, HEAD' });
      return;
    }
    let decoded: string;
    try {
      // Malformed escapes such as "%zz" make decodeURIComponent throw, which becomes a 400.
      decoded = decodeURIComponent(rawPathOf(req));
    } catch {
      sendText(res, 400, 'bad request path');
      return;
    }
    if (decoded.includes('\0') || !decoded.startsWith('/')) {
      sendText(res, 400, 'bad request path');
      return;
    }
    // Tested after decoding so that "%2e%2e" is caught too, and split on backslashes because
    // Windows treats them as separators. Only whole segments count: "a..b" passes.
    if (decoded.split(/[\\/]/).includes('..')) {
      sendText(res, 403, 'forbidden');
      return;
    }
    const found = await lookup(decoded);
    if (found.kind === 'file') {
      await serveFile(req, res, found.file, found.stats);
      return;
    }
    if (wantsAppShell(req, decoded)) {
      // The shell goes out with status 200 under the requested URL; a root without index.html
      // falls through to the 404.
      const shell = await lookup('/index.html');
      if (shell.kind === 'file') {
        await serveFile(req, res, shell.file, shell.stats);
        return;
      }
    }
    sendText(res, 404, 'not found');
  };
}
