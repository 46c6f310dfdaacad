/*
 * Checks over HTTP how the server hands out static files: types and cache headers, compression,
 * revalidation, the index.html fallback, path handling and methods. Requests go through raw to the
 * server that useServer supplies, and bodies are compared with the BUNDLE_JS and INDEX_HTML texts
 * from the helpers. The tests share no changing state, so their order does not matter.
 */
import assert from 'node:assert/strict';
import { gunzipSync } from 'node:zlib';
import { describe, it } from 'node:test';
import { BUNDLE_JS, INDEX_HTML, raw, useServer } from './helpers';

const server = useServer();
const get = (path: string, headers: Record<string, string> = {}) => raw(server(), 'GET', path, { headers });

describe('static files', () => {
  it('serves files with their type and cache policy', async () => {
    // Only the script with a hash in its name may be kept for a year (31536000 seconds is 365
    // days); files under stable names must be revalidated.
    const cases: [string, string, string][] = [
      ['/', 'text/html; charset=utf-8', 'no-cache'],
      ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
      ['/main-3QXKX2ZB.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
      ['/assets/images/banner.svg', 'image/svg+xml', 'no-cache'],
    ];
    for (const [path, type, cache] of cases) {
      const answer = await get(path);
      assert.equal(answer.status, 200, path);
      assert.equal(answer.headers['content-type'], type, path);
      assert.equal(answer.headers['cache-control'], cache, path);
    }
  });

  it('gzips compressible files only for clients that accept it', async () => {
    const zipped = await get('/main-3QXKX2ZB.js', { 'accept-encoding': 'br, gzip' });
    assert.equal(zipped.headers['content-encoding'], 'gzip');
    // A shorter body shows that the bytes really were compressed and not merely labelled so.
    assert.ok(zipped.body.length < Buffer.byteLength(BUNDLE_JS));
    assert.equal(gunzipSync(zipped.body).toString(), BUNDLE_JS);
    // gzip;q=0 names gzip but gives it weight zero, meaning not acceptable, so merely searching
    // the header for "gzip" would fail here.
    for (const encoding of ['', 'identity', 'gzip;q=0']) {
      const plain = await get('/main-3QXKX2ZB.js', { 'accept-encoding': encoding });
      assert.equal(plain.headers['content-encoding'], undefined, encoding);
      assert.equal(plain.text, BUNDLE_JS);
    }
  });

  it('answers a matching validator with 304', async () => {
    const first = await get('/index.html');
    const again = await get('/index.html', { 'if-none-match': String(first.headers.etag) });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
  });

  it('falls back to index.html for app routes but not for missing assets', async () => {
    const cases: [string, Record<string, string>, number][] = [
      ['/tabs/home', {}, 200],
      ['/deep/link?x=1', {}, 200],
      ['/some.page', { accept: 'text/html,application/xhtml+xml' }, 200],
      ['/missing-ABCDEFGH.js', { accept: '*/*' }, 404],
      ['/assets/images/none.png', {}, 404],
    ];
    for (const [path, headers, status] of cases) {
      const answer = await get(path, headers);
      assert.equal(answer.status, status, path);
      if (status === 200) assert.equal(answer.text, INDEX_HTML, path);
    }
  });

  it('refuses paths that climb out of the static folder', async () => {
    const attempts = [
      '/../../../../etc/passwd',
      '/assets/../../../etc/passwd',
      '/%2e%2e/%2e%2e/%2e%2e/etc/passwd',
      '/..%2f..%2f..%2fetc%2fpasswd',
      '/assets%2f..%2f..%2f..%2fetc%2fpasswd',
      '/..%5c..%5c..%5cetc%5cpasswd',
      '/index.html%00.png',
      '/%E0%A4%A',
    ];
    for (const path of attempts) {
      const answer = await get(path);
      // A 200 fails too, so the index.html fallback must not swallow these paths.
      assert.ok([400, 403].includes(answer.status), `${path} answered ${answer.status}`);
      assert.doesNotMatch(answer.text, /root:/);
    }
  });

  it('serves only reading methods', async () => {
    assert.equal((await raw(server(), 'POST', '/index.html')).status, 405);
    const head = await raw(server(), 'HEAD', '/index.html');
    assert.equal(head.status, 200);
    assert.equal(head.body.length, 0);
  });
});
