/*
 * Checks the REST layer over HTTP: the reply envelope, sessions and token refresh, the public
 * lists, the information pages with their pictures, and the routes that exist in test mode.
 * Requests go mostly to one shared server that is reset before each test; cases that need other
 * settings start a server of their own and close it. Application failures are expected as HTTP 200
 * with success false and a code, whereas unknown paths, wrong methods and missing pictures give
 * HTTP errors.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { createServer } from '../app';
import { DictId } from '../data/dictionaries';
import { SAMPLE_LOGIN_ID, SAMPLE_USER_ID } from '../data/users';
import type { AreaEntry, BatchLine, DictEntry, InfoDetail, InfoItem, UserInfo } from '../types';
import { hook, mint, post, raw, useServer } from './helpers';

const server = useServer();
// Returning the promise makes the runner wait for the reset, so no test starts on leftover
// sessions or log entries.
beforeEach(() => hook(server(), 'POST', '/reset'));

describe('envelope and session flag', () => {
  it('carries every envelope field and sets hasLogin by the token the request carried', async () => {
    const live = await mint(server());
    // The endpoint called below needs no login, so a bad token must not make it fail; it shows up
    // in hasLogin alone.
    const cases: [string, string | undefined, boolean][] = [
      ['no token', undefined, false],
      ['empty token', '', false],
      ['unknown token', 'not-a-token-we-issued', false],
      ['live token', live, true],
    ];
    for (const [name, token, hasLogin] of cases) {
      const { status, reply } = await post(server(), '/api/info/gk/news/home', null, token);
      assert.equal(status, 200, name);
      // The first five keys are compared in order, so moving an envelope field is enough to fail
      // this.
      assert.deepEqual(
        Object.keys(reply).slice(0, 5),
        ['success', 'message', 'code', 'hasLogin', 'hasRight'],
        name,
      );
      assert.equal(reply.success, true, name);
      assert.equal(reply.code, 0, name);
      assert.equal(reply.hasLogin, hasLogin, name);
    }
  });

  it('refuses a logged-in endpoint without a live session and serves it with one', async () => {
    const without = await post(server(), '/api/taker/info', {});
    // Code -3 marks a missing or dead session; the refresh tests below expect the same code.
    assert.deepEqual(
      { success: without.reply.success, code: without.reply.code, hasLogin: without.reply.hasLogin },
      { success: false, code: -3, hasLogin: false },
    );
    assert.equal(without.reply.item, undefined);
    const token = await mint(server());
    const { reply } = await post(server(), '/api/taker/info', {}, token);
    assert.equal(reply.hasLogin, true);
    assert.equal((reply.item as UserInfo).loginId, SAMPLE_LOGIN_ID);
  });

  it('answers malformed JSON with a failed reply and keeps serving', async () => {
    // The string goes out as the raw body. The failure is reported inside the envelope with code
    // -1 under HTTP 200, and the next request proves that the server survived it.
    const bad = await post(server(), '/api/comm/dict', '[not json');
    assert.equal(bad.status, 200);
    assert.equal(bad.reply.success, false);
    assert.equal(bad.reply.code, -1);
    const good = await post(server(), '/api/comm/dict', [DictId.SUBJECT]);
    assert.equal(good.reply.success, true);
  });

  it('answers unknown REST paths and wrong methods with HTTP errors', async () => {
    assert.equal((await post(server(), '/api/nothing/here', null)).status, 404);
    // raw() takes the full path with its prefix, while post() takes the part after it. The prefix
    // alone is not an endpoint, and a known endpoint asked with GET gives 405 instead of 404.
    assert.equal((await raw(server(), 'POST', '/vexa-mobile-rest')).status, 404);
    assert.equal((await raw(server(), 'GET', '/vexa-mobile-rest/api/comm/dict')).status, 405);
  });
});

describe('token refresh', () => {
  it('renews a live token once; the old token then stops working', async () => {
    const old = await mint(server());
    const { reply } = await post(server(), '/api/auth/refresh/token', null, old);
    assert.equal(reply.success, true);
    const fresh = (reply.item as { token: string }).token;
    // At least 20 characters from the URL-safe set, so the token needs no escaping.
    assert.match(fresh, /^[A-Za-z0-9_-]{20,}$/);
    assert.notEqual(fresh, old);

    assert.equal((await post(server(), '/api/taker/info', {}, fresh)).reply.hasLogin, true);
    assert.equal((await post(server(), '/api/taker/info', {}, old)).reply.hasLogin, false);
    // A token can be exchanged once. Were the old one still accepted here, a single login could be
    // multiplied into several live sessions.
    const again = await post(server(), '/api/auth/refresh/token', null, old);
    assert.deepEqual([again.reply.success, again.reply.code, again.reply.hasLogin], [false, -3, false]);
  });

  it('refuses missing, unknown and reset tokens', async () => {
    // Minted before the reset, so it was valid once. It must be treated like a token that never
    // existed.
    const beforeReset = await mint(server());
    await hook(server(), 'POST', '/reset');
    for (const token of [undefined, 'forged-token', beforeReset]) {
      const { reply } = await post(server(), '/api/auth/refresh/token', null, token);
      assert.deepEqual(
        [reply.success, reply.code, reply.hasLogin, reply.item],
        [false, -3, false, undefined],
      );
    }
  });

  it('lets idle sessions lapse; use keeps them alive', async () => {
    let now = 1_000_000;
    // A server of its own, because the test needs a short idle limit and control over the clock.
    // Port 0 lets the system pick a free port.
    const clocked = await createServer({
      port: 0,
      testMode: true,
      staticDir: '/nonexistent',
      sessionIdleMs: 1000,
      // Reads the variable at each call, so raising it below moves the server's time on without
      // real waiting.
      now: () => now,
    });
    try {
      const busy = await mint(clocked);
      const idle = await mint(clocked);
      now += 800;
      // This request does more than check: it restarts the idle period of the busy session.
      // Without it both sessions would be 1600 ms old at the next step and past the limit of 1000.
      assert.equal((await post(clocked, '/api/taker/info', {}, busy)).reply.hasLogin, true);
      now += 800; // idle: 1600 ms unused, busy: 800 ms since last use
      assert.equal((await post(clocked, '/api/taker/info', {}, busy)).reply.hasLogin, true);
      assert.equal((await post(clocked, '/api/taker/info', {}, idle)).reply.hasLogin, false);
      // A lapsed session can't be brought back by refreshing it.
      assert.equal((await post(clocked, '/api/auth/refresh/token', null, idle)).reply.code, -3);
    } finally {
      // Runs even when an assertion fails; a server left listening could keep the test process
      // from ending.
      await clocked.close();
    }
  });
});

describe('dictionaries and areas', () => {
  it('answers all entries of every dictionary asked, and only those', async () => {
    const all = Object.values(DictId);
    const { reply } = await post(server(), '/api/comm/dict', all);
    const list = reply.list as DictEntry[];
    // Comparing sets catches both a dictionary that is missing and one that was not asked for,
    // whatever the order of the entries.
    assert.deepEqual(new Set(list.map((e) => e.categoryId)), new Set(all));
    for (const entry of list) {
      assert.match(entry.id, /^[0-9a-f]{32}$/);
      assert.equal(typeof entry.code, 'number');
      assert.equal(typeof entry.sort, 'number');
    }
    const sorts = list.map((e) => e.sort);
    // Clients must order entries by the sort field themselves. If the reply happened to arrive
    // sorted, a client that forgot to do so would go unnoticed.
    assert.notDeepEqual(
      sorts,
      [...sorts].sort((a, b) => a - b),
      'entries should come unsorted',
    );

    const subjects = (await post(server(), '/api/comm/dict', [DictId.SUBJECT])).reply.list as DictEntry[];
    // Sorting without a comparator compares the pairs as text, which is enough here because the
    // codes 1 and 2 are single digits.
    assert.deepEqual(subjects.map((e) => [e.code, e.name]).sort(), [
      [1, '文科'],
      [2, '理科'],
    ]);
    const levels = list.filter((e) => e.categoryId === DictId.COLLEAGE_LEVEL).map((e) => e.code);
    // A power of two shares no bit with the number below it: 4 & 3 is 0, while 6 & 5 is 4 and
    // would fail. Zero would pass that test, hence the separate check for more than 0.
    assert.ok(
      levels.every((code) => code > 0 && (code & (code - 1)) === 0),
      'levels are single bits',
    );
  });

  it('fails on a body that is not an array of ids', async () => {
    // A missing body, an object, a bare id outside an array, and an array whose members are not
    // ids.
    for (const body of [null, {}, DictId.SUBJECT, [1, 2]]) {
      const { reply } = await post(server(), '/api/comm/dict', body);
      assert.equal(reply.success, false, JSON.stringify(body));
      assert.equal(reply.list, undefined);
    }
  });

  it('lists the provinces with the home province 990000', async () => {
    const { reply } = await post(server(), '/api/comm/area', { levelStart: 1, levelEnd: 1 });
    const areas = reply.list as AreaEntry[];
    assert.ok(areas.some((a) => a.code === 990000 && a.name === '澄屿'));
    assert.ok(areas.some((a) => a.code === 110000 && a.name === '北京'));
    assert.ok(areas.some((a) => a.code === 650000 && a.name === '新疆'));
    assert.ok(areas.every((a) => /^\d{6}$/.test(String(a.code))));
    assert.equal((await post(server(), '/api/comm/area', null)).reply.success, false);
  });
});

describe('batch lines', () => {
  it('gives the home province one latest-year line per subject and batch', async () => {
    // A null province and an absent one both fall back to the home province, so the three bodies
    // must give the same kind of answer.
    for (const body of [{ province: 990000 }, { province: null }, {}]) {
      const lines = (await post(server(), '/api/gk/batch/line/latest', body)).reply.list as BatchLine[];
      assert.equal(lines.length, 10, JSON.stringify(body));
      assert.ok(lines.every((l) => l.year === lines[0].year));
      // Ten lines with ten different subject and batch pairs: no pair is repeated and none hides
      // another.
      assert.equal(new Set(lines.map((l) => `${l.subject}/${l.batch}`)).size, 10);
    }
    // Another province is asked twice to show that its lines are stable from one request to the
    // next.
    const other = await post(server(), '/api/gk/batch/line/latest', { province: 440000 });
    const again = await post(server(), '/api/gk/batch/line/latest', { province: 440000 });
    assert.deepEqual(other.reply.list, again.reply.list);
    // An unknown province code gives an empty list, not a failed reply.
    assert.deepEqual((await post(server(), '/api/gk/batch/line/latest', { province: 123 })).reply.list, []);
  });
});

describe('information', () => {
  const topics = ['/api/info/proc/news', '/api/info/gk/news', '/api/info/gk/policy'];

  it('serves home rows whose details exist and carry the row fields', async () => {
    for (const topic of topics) {
      const rows = (await post(server(), `${topic}/home`, null)).reply.list as InfoItem[];
      assert.ok(rows.length > 0, topic);
      for (const row of rows) {
        assert.ok(row.infoType === 1 || row.infoType === 2);
        assert.match(row.releaseTime, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
        // Rows leave the content out; a client has to ask for the detail to get it.
        assert.equal('infoContent' in row, false, 'rows carry no content');
        const detail = (await post(server(), `${topic}/detail`, { id: row.id })).reply.item as InfoDetail;
        assert.equal(detail.title, row.title);
        assert.ok(detail.releaseBy);
        // The type decides what infoContent holds: for type 2 an https address, for type 1 the
        // article's HTML. A client must look at infoType before showing it.
        if (row.infoType === 2) assert.match(detail.infoContent, /^https:\/\//);
        else assert.match(detail.infoContent, /<p>/);
      }
    }
  });

  it('accepts the id as digits and refuses unknown or missing ids', async () => {
    assert.equal((await post(server(), '/api/info/gk/news/detail', { id: '101' })).reply.success, true);
    // An unknown id, one not served under this topic, a missing id, no body and a negative number;
    // none may return an item.
    const cases: unknown[] = [{ id: 9999 }, { id: 201 }, {}, null, { id: -1 }];
    for (const body of cases) {
      const { reply } = await post(server(), '/api/info/gk/news/detail', body);
      assert.equal(reply.success, false, JSON.stringify(body));
      assert.equal(reply.item, undefined);
    }
    assert.equal(
      (await post(server(), '/api/info/gk/news/detail', { id: 9999 })).reply.message,
      '信息不存在',
    );
  });

  it('serves every picture the rows refer to, and 404 for others', async () => {
    // A set, since rows may share pictures and each needs fetching once. Both the article picture
    // and the list picture of a row are collected.
    const ids = new Set<string>();
    for (const topic of topics) {
      for (const row of (await post(server(), `${topic}/home`, null)).reply.list as InfoItem[]) {
        ids.add(row.fkInfoImgId).add(row.fkInfoSortImgId);
      }
    }
    for (const id of ids) {
      const answer = await raw(server(), 'GET', `/vexa-mobile-rest/api/info/img/${id}`);
      assert.equal(answer.status, 200, id);
      assert.match(String(answer.headers['content-type']), /^image\//);
    }
    const png = await raw(server(), 'POST', '/vexa-mobile-rest/api/info/img/figure-1');
    // The four bytes that open every PNG file, so the body is checked and not just its declared
    // type. This request also shows that pictures can be fetched by POST.
    assert.deepEqual([...png.body.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
    // An unknown name, an escaped path that climbs out of the folder, a broken percent escape that
    // can't be decoded, and an empty name. Each must end in a plain 404, so decoding errors have
    // to be caught as well.
    for (const bad of ['nope', '..%2F..%2Fapp.ts', '%E0%A4%A', '']) {
      assert.equal((await raw(server(), 'GET', `/vexa-mobile-rest/api/info/img/${bad}`)).status, 404, bad);
    }
  });

  it('has markup in some articles that a client must strip', async () => {
    const { reply } = await post(server(), '/api/info/gk/news/detail', { id: 103 });
    const html = (reply.item as InfoDetail).infoContent;
    // The server sends this markup unchanged, so stripping it is left to the client. Article 103
    // must keep all five kinds to remain useful for testing that.
    for (const pattern of [/<script>/, /onerror=/, /onclick=/, /href="javascript:/, /<iframe/]) {
      assert.match(html, pattern);
    }
  });

  it('has an article with one picture it serves and one it no longer holds', async () => {
    const { reply } = await post(server(), '/api/info/gk/news/detail', { id: 104 });
    const html = (reply.item as InfoDetail).infoContent;
    const statuses = [];
    // The pictures are fetched by the src exactly as written in the article, so it has to be a
    // complete path on this server. The statuses follow the order in the text: the first is
    // served, the second is gone.
    for (const [, src] of html.matchAll(/<img src="([^"]+)"/g)) {
      statuses.push((await raw(server(), 'GET', src)).status);
    }
    assert.deepEqual(statuses, [200, 404]);
  });
});

describe('test routes', () => {
  it('mints sessions for a given user and refuses unknown users', async () => {
    const token = await mint(server(), SAMPLE_USER_ID);
    assert.equal(
      ((await post(server(), '/api/taker/info', {}, token)).reply.item as UserInfo).id,
      SAMPLE_USER_ID,
    );
    // A user id without an account gives HTTP 400, so a mistyped id in a test fails at once and
    // doesn't yield a session for nobody.
    assert.equal((await hook(server(), 'POST', '/session', { userId: 'ghost' })).status, 400);
  });

  it('logs REST requests since the last reset, without token values', async () => {
    const token = await mint(server());
    await post(server(), '/api/comm/dict', [DictId.BATCH], token);
    await post(server(), '/api/comm/area', '{oops');
    const { json } = await hook(server(), 'GET', '/requests');
    // The log holds the two posts alone; minting goes through a test route and leaves no entry. A
    // body that can't be parsed is replaced by the malformed mark, and of the token just its
    // presence is recorded.
    assert.deepEqual(json, [
      { method: 'POST', path: '/api/comm/dict', body: [DictId.BATCH], hasToken: true },
      { method: 'POST', path: '/api/comm/area', hasToken: false, malformed: true },
    ]);
    // Searches the whole log as text, so the token would be found in whichever field it ended up.
    assert.equal(JSON.stringify(json).includes(token), false);
    await hook(server(), 'POST', '/reset');
    assert.deepEqual((await hook(server(), 'GET', '/requests')).json, []);
  });

  it('are absent without test mode', async () => {
    // Test mode is left out here instead of set to false, which checks that it is off by default.
    const plain = await createServer({ port: 0, staticDir: '/nonexistent' });
    try {
      // These routes can hand out a session without a login, so they must look like any unknown
      // path on a normal server.
      for (const [method, route] of [
        ['POST', '/__test__/session'],
        ['POST', '/__test__/faults'],
        ['GET', '/__test__/requests'],
      ]) {
        assert.equal((await raw(plain, method, route, { body: '{}' })).status, 404, route);
      }
    } finally {
      await plain.close();
    }
  });
});
