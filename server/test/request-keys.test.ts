/*
 * Checks that a request sent with a requestKey acts once per user, path and key, and that a repeat
 * gets the stored result. The HTTP tests send a first request, sometimes with an injected fault,
 * then repeat it and compare replies or snapshots of both users' state. The server reads its time
 * from a variable here, so expiry needs no real waiting. A hook rewinds that time, resets the
 * server and mints fresh tokens, in that order. The last suite calls the store class directly,
 * because it has to count runs and fill the store to its cap.
 */
import assert from 'node:assert/strict';
import { isDeepStrictEqual } from 'node:util';
import { beforeEach, describe, it } from 'node:test';
import { PayType } from '../data/dictionaries';
import { SEED_USERS } from '../data/users';
import { ALREADY_GONE } from '../envelope';
import { MAX_REQUEST_KEYS, REQUEST_KEY_TTL_MS, RequestKeyStore } from '../request-keys';
import type { MajorRow, UserInfo } from '../types';
import { hook, mint, post, useServer, type Envelope } from './helpers';

/**
 * The second seed user plays two parts: it receives the transfers, and it sends the same keys
 * under another identity.
 */
const OTHER_USER_ID = SEED_USERS[1].info.id;
const OTHER_PHONE = SEED_USERS[1].info.loginId;
/**
 * The snapshots count the rows of this one page, so they stay exact while a user has no more than
 * 100 rows of a kind.
 */
const ALL = { pageIndex: 1, pageSize: 100, model: null };
const START = Date.UTC(2026, 5, 29, 2, 0, 0);

/**
 * The server calls the closure for its time, so assigning to this variable moves the server's
 * clock. Fault delays and the timers in the tests still run in real time.
 */
let clock = START;
const server = useServer({ now: () => clock });
let token: string;
let otherToken: string;

// The clock goes back first, so that the reset and the new sessions see START and not a time an
// earlier test moved on to.
beforeEach(async () => {
  clock = START;
  await hook(server(), 'POST', '/reset');
  token = await mint(server());
  otherToken = await mint(server(), OTHER_USER_ID);
});

/**
 * An undefined key leaves the path bare, which is the unkeyed case. An empty string would still
 * send "requestKey=", which the server refuses.
 */
const keyed = (path: string, key: string | undefined) =>
  key === undefined ? path : `${path}?requestKey=${encodeURIComponent(key)}`;

/**
 * The default for "as" is evaluated at each call, so after a test mints a new token later calls
 * use it without being told.
 */
async function call(path: string, body: unknown, as = token, key?: string): Promise<Envelope> {
  return (await post(server(), keyed(path, key), body, as)).reply;
}

async function rows(path: string, body: unknown, as = token): Promise<Record<string, unknown>[]> {
  const reply = await call(path, body, as);
  assert.equal(reply.success, true, `${path}: ${reply.message}`);
  return reply.list as Record<string, unknown>[];
}

/**
 * Asserting the status here matters: if the fault were not accepted, the test would go on with no
 * fault in place.
 */
async function setFault(fault: Record<string, unknown>) {
  const { status, json } = await hook(server(), 'POST', '/faults', fault);
  assert.equal(status, 200, JSON.stringify(json));
}

/** Everything the six actions can change, for both users. */
async function world() {
  // Rows are reduced to counts, and the intention lists to one count per list, so a removed
  // college shows as a smaller number in its list's place. An action added to the table below must
  // move one of these figures, or the check that the first request acted will fail.
  const of = async (as: string) => {
    const info = (await call('/api/taker/info', {}, as)).item as UserInfo;
    const intents = await rows('/api/taker/intent/list', ALL, as);
    return {
      balances: [info.point, info.sysPoint],
      ledger: (await rows('/api/taker/point/list', ALL, as)).length,
      orders: (await rows('/api/taker/point/order/list', ALL, as)).length,
      givens: (await rows('/api/taker/point/given/list', ALL, as)).length,
      tables: (await rows('/api/taker/target/list', ALL, as)).length,
      intentColleges: await Promise.all(
        intents.map(
          async (i) => (await rows('/api/taker/intent/college/list', { fkTakerIntentId: i.id }, as)).length,
        ),
      ),
    };
  };
  // Both users are read because a transfer changes the balances on both sides.
  return { mine: await of(token), theirs: await of(otherToken) };
}

/**
 * Looks the id up by name and takes the first match, so the tests need no fixed major id. With no
 * match, reading the id throws.
 */
async function majorId(name: string): Promise<string> {
  const [row] = (await call('/api/major/query', { pageIndex: 1, pageSize: 1, model: { name_like: name } }))
    .list as MajorRow[];
  return row.id;
}

/** The sample candidate's large saved list and the first college of its first group. */
async function largeList() {
  const [large] = await rows('/api/taker/intent/list', ALL);
  const colleges = await rows('/api/taker/intent/college/list', { fkTakerIntentId: large.id });
  const first = colleges.find((c) => c.batch === 1 && c.groups === 1)!;
  // An empty majorIdList stands for the college as a whole, so the save built from this entry
  // removes the college and not single majors.
  return { id: large.id, entry: { collegeId: first.fkCollegeId, groups: first.groups, majorIdList: [] } };
}

// [action, path, body made after the reset]
const ACTIONS: [string, string, () => Promise<unknown>][] = [
  [
    'the major-line charge',
    '/api/gk/major/line/charge',
    async () => ({ fkMajorId: await majorId('计算机科学与技术') }),
  ],
  [
    'the recommendation run',
    '/api/gk/recommend',
    async () => ({ year: 2026, province: 990000, subject: 2, batch: 1, score: 560, rank: 3509 }),
  ],
  ['the top-up order', '/api/taker/point/order/pay', async () => ({ payType: PayType.wechat, pointNum: 30 })],
  ['the transfer', '/api/taker/point/given/add', async () => ({ pointNum: 5, phone: OTHER_PHONE })],
  [
    'the wish table',
    '/api/taker/target/add',
    async () => ({
      year: 2026,
      province: 990000,
      subject: 2,
      score: 560,
      rank: 12860,
      batch: 1,
      collegeList: [(await largeList()).entry],
    }),
  ],
  [
    'the intention save',
    '/api/taker/intent/college/del',
    async () => {
      const { id, entry } = await largeList();
      return { id, collegeList: [entry] };
    },
  ],
];

/** How the first request of an intent goes before its repeat; each one acted on the server. */
const FIRST_TRIES: [string, (path: string, body: unknown, key: string) => Promise<Envelope | null>][] = [
  ['answered', (path, body, key) => call(path, body, token, key)],
  [
    'its reply lost',
    async (path, body, key) => {
      // With times set to 1 the fault is used up by the first request, and the repeat reaches the
      // server normally.
      await setFault({ path, kind: 'lostReply', times: 1 });
      // The client sees a dropped connection as either of these two errors, so the pattern accepts
      // both.
      await assert.rejects(call(path, body, token, key), /socket hang up|ECONNRESET/);
      // Null tells the test that no first reply exists to compare the repeat with.
      return null;
    },
  ],
  [
    'answered with HTTP 500 after acting',
    async (path, body, key) => {
      await setFault({ path, kind: 'errorAfterAct', status: 500, times: 1 });
      // The call rejects with a SyntaxError because the body of this 500 reply does not parse as
      // JSON.
      await assert.rejects(call(path, body, token, key), SyntaxError);
      return null;
    },
  ],
];

describe('a repeat with the same key', () => {
  // Six actions times three kinds of first try make 18 tests, each starting from a fresh reset.
  for (const [action, path, bodyOf] of ACTIONS) {
    for (const [first, tryFirst] of FIRST_TRIES) {
      it(`${action}, the first ${first}: one effect, and the repeat gets the first result`, async () => {
        // The body is built once and reused, so the repeat is identical. It has to be built inside
        // the test, since some bodies read ids from the server.
        const body = await bodyOf();
        const before = await world();
        const firstReply = await tryFirst(path, body, 'k-1');
        const afterFirst = await world();
        // Without this check, an action that did nothing at all would also pass the comparison
        // after the repeat.
        assert.notDeepEqual(afterFirst, before, 'the first request acted');
        const repeat = await call(path, body, token, 'k-1');
        assert.equal(repeat.success, true, repeat.message);
        // When the first reply was lost there is nothing to compare here. The later call still
        // proves that the stored answer is stable.
        if (firstReply) assert.deepEqual(repeat, firstReply);
        assert.deepEqual(await world(), afterFirst, 'the repeat changed nothing');
        assert.deepEqual(await call(path, body, token, 'k-1'), repeat, 'and so does every later one');
      });
    }
  }

  it('without a key acts again, as it always did', async () => {
    // The actions share one test, so the hook does not run between them. Each pass therefore ends
    // with its own reset and new tokens, and the next starts from the seed state.
    for (const [action, path, bodyOf] of ACTIONS) {
      const body = await bodyOf();
      const first = await call(path, body);
      const afterFirst = await world();
      const second = await call(path, body);
      // A second removal finds nothing left to remove: it ran all the same, and says so.
      const ran = !isDeepStrictEqual(await world(), afterFirst) || !isDeepStrictEqual(second, first);
      assert.ok(ran, action);
      await hook(server(), 'POST', '/reset');
      token = await mint(server());
      otherToken = await mint(server(), OTHER_USER_ID);
    }
  });

  it('from another user, or on another path, is another intent', async () => {
    const order = { payType: PayType.wechat, pointNum: 30 };
    const theirOrders = (await rows('/api/taker/point/order/list', ALL, otherToken)).length;
    const mine = await call('/api/taker/point/order/pay', order, token, 'k-1');
    const theirs = await call('/api/taker/point/order/pay', order, otherToken, 'k-1');
    assert.equal(theirs.success, true, theirs.message);
    // Different order ids show that the second user did not receive the first user's stored
    // answer.
    assert.notEqual((theirs.item as { id: string }).id, (mine.item as { id: string }).id);
    assert.equal((await rows('/api/taker/point/order/list', ALL, otherToken)).length, theirOrders + 1);

    // Same user and same key as the order above, but another path, so the transfer has to run.
    const transfer = await call(
      '/api/taker/point/given/add',
      { pointNum: 5, phone: OTHER_PHONE },
      token,
      'k-1',
    );
    assert.deepEqual([transfer.success, transfer.message], [true, '转赠成功']);
  });

  it('that arrives while the first is still running waits for it and gets its answer', async () => {
    const path = '/api/taker/point/given/add';
    const body = { pointNum: 5, phone: OTHER_PHONE };
    // The first request is held for 300 ms and the repeat leaves after 50 ms, so it arrives while
    // the first is still running.
    await setFault({ path, kind: 'delay', ms: 300, times: 1 });
    const [first, repeat] = await Promise.all([
      call(path, body, token, 'k-1'),
      new Promise((resolve) => setTimeout(resolve, 50)).then(() => call(path, body, token, 'k-1')),
    ]);
    assert.equal(first.success, true, first.message);
    assert.deepEqual(repeat, first);
    assert.equal((await rows('/api/taker/point/given/list', ALL)).length, 1);
    // The receiver gains 5 points once. A repeat that acted again would have made it 10.
    assert.deepEqual((await world()).theirs.balances, [
      SEED_USERS[1].info.point + 5,
      SEED_USERS[1].info.sysPoint,
    ]);
  });

  it('while the first answer is held back gets the committed result at once', async () => {
    const path = '/api/taker/point/order/pay';
    const body = { payType: PayType.wechat, pointNum: 30 };
    await setFault({ path, kind: 'lostReply', ms: 400, times: 1 });
    const started = Date.now();
    // The rejection check is attached at once and awaited later, so the dropped connection is
    // already handled when it happens during the steps in between.
    const held = assert.rejects(call(path, body, token, 'k-1'), /socket hang up|ECONNRESET/);
    await new Promise((resolve) => setTimeout(resolve, 100));
    const repeat = await call(path, body, token, 'k-1');
    assert.equal(repeat.success, true, repeat.message);
    // The connection is held for 400 ms. The limit of 390 leaves 10 ms for timer inaccuracy, here
    // and in the lower bound below.
    assert.ok(Date.now() - started < 390, 'answered before the first connection dropped');
    await held;
    assert.ok(Date.now() - started >= 390);
    // Three seeded orders plus this one. A second effect would make it five.
    assert.equal((await rows('/api/taker/point/order/list', ALL)).length, 4);
  });

  it('after a refusal acts: a refused request changed nothing', async () => {
    const path = '/api/taker/point/given/add';
    const refused = await call(path, { pointNum: 500, phone: OTHER_PHONE }, token, 'k-1');
    assert.equal(refused.success, false);
    // The key is reused with a different amount. The refusal was not stored under it, so this
    // request runs instead of getting the old answer.
    const done = await call(path, { pointNum: 5, phone: OTHER_PHONE }, token, 'k-1');
    assert.deepEqual([done.success, done.message], [true, '转赠成功']);
  });

  it('is forgotten after a day', async () => {
    const path = '/api/taker/point/order/pay';
    const body = { payType: PayType.wechat, pointNum: 30 };
    const first = await call(path, body, token, 'k-1');
    // Sessions lapse sooner than keys; the key belongs to the user, whichever session sends it.
    clock += REQUEST_KEY_TTL_MS - 1;
    token = await mint(server());
    // One millisecond before the limit the key still answers, although the token is a new one.
    assert.deepEqual(await call(path, body, token, 'k-1'), first);
    // This makes the age one millisecond more than the limit. The repeat just before did not
    // extend the key's life, or the next call would still return the first order.
    clock += 2;
    token = await mint(server());
    const later = await call(path, body, token, 'k-1');
    assert.notEqual((later.item as { id: string }).id, (first.item as { id: string }).id);
  });

  it('before a renewal is not remembered: the keyed repeat with the new token acts once', async () => {
    const path = '/api/taker/point/order/pay';
    const body = { payType: PayType.wechat, pointNum: 30 };
    const loggedOut = await call(path, body, 'stale-token', 'k-1');
    // The refusal for a missing session comes with code -3 and hasLogin false, and leaves nothing
    // stored under the key.
    assert.deepEqual([loggedOut.success, loggedOut.code, loggedOut.hasLogin], [false, -3, false]);
    const first = await call(path, body, token, 'k-1');
    assert.equal(first.success, true);
    assert.deepEqual(await call(path, body, token, 'k-1'), first);
    assert.equal((await rows('/api/taker/point/order/list', ALL)).length, 4);
  });
});

describe('request keys on the wire', () => {
  it('a key that is not one is refused and nothing happens', async () => {
    const path = '/api/taker/point/order/pay';
    const body = { payType: PayType.wechat, pointNum: 30 };
    const before = await world();
    // In turn: an empty key, a key with a slash, one of 101 characters, and the parameter given
    // twice.
    for (const query of [
      'requestKey=',
      'requestKey=a/b',
      `requestKey=${'k'.repeat(101)}`,
      'requestKey=a&requestKey=b',
    ]) {
      // The query is written out by hand because keyed() would encode the slash and cannot send
      // the parameter twice.
      const { reply } = await post(server(), `${path}?${query}`, body, token);
      assert.deepEqual([reply.success, reply.message], [false, '参数不正确'], query);
    }
    assert.deepEqual(await world(), before);
  });

  it('other query parameters change nothing, and the request log shows the key', async () => {
    const path = '/api/taker/point/order/pay';
    const body = { payType: PayType.wechat, pointNum: 30 };
    const first = (await post(server(), `${path}?v=1&requestKey=k-1`, body, token)).reply;
    // The other parameter changes both its value and its place, so the key alone must identify the
    // repeat and not the query string as a whole.
    assert.deepEqual((await post(server(), `${path}?requestKey=k-1&v=2`, body, token)).reply, first);
    const { json } = await hook(server(), 'GET', '/requests');
    const orders = (json as { path: string; requestKey?: string }[]).filter((r) => r.path === path);
    // Both requests are logged, including the one answered from memory, and the logged path
    // carries no query.
    assert.deepEqual(
      orders.map((r) => r.requestKey),
      ['k-1', 'k-1'],
    );
  });
});

describe('deletions of what is gone', () => {
  const DELETIONS: [string, string, (as: string) => Promise<unknown>][] = [
    ['a saved intention list', '/api/taker/intent/del', async () => ({ id: (await largeList()).id })],
    [
      'a wish table',
      '/api/taker/target/del',
      async (as) => ({ id: (await rows('/api/taker/target/list', ALL, as))[0]?.id }),
    ],
    [
      'a favourite',
      '/api/taker/favorite/del',
      async (as) => ({
        id: (await rows('/api/taker/favorite/list', { ...ALL, model: { favoriteType: 2 } }, as))[0].id,
      }),
    ],
  ];

  for (const [what, path, bodyOf] of DELETIONS) {
    it(`${what}: a second deletion answers "${ALREADY_GONE}"; with the first one's key, its success`, async () => {
      // Adds a table first, so that the row bodyOf picks from the top of the list is the one made
      // here.
      if (path === '/api/taker/target/del') {
        const { entry } = await largeList();
        const body = { year: 2026, province: 990000, subject: 2, score: 560, rank: 12860, batch: 1 };
        assert.equal((await call('/api/taker/target/add', { ...body, collegeList: [entry] })).success, true);
      }
      const body = await bodyOf(token);
      const first = await call(path, body, token, 'k-1');
      assert.equal(first.success, true, first.message);
      // The row is gone by now, yet the keyed repeat still reports the deletion as a success,
      // because it gets the stored answer.
      assert.deepEqual(await call(path, body, token, 'k-1'), first);
      // Without a key the deletion runs again and finds no row.
      const again = await call(path, body);
      assert.deepEqual([again.success, again.code, again.message], [false, -1, ALREADY_GONE]);
    });
  }
});

describe('the store of keys', () => {
  const answer = (n: number) =>
    Promise.resolve({ success: true, message: String(n), code: 0, hasLogin: true, hasRight: true });

  it('keeps at most its cap, the oldest going first, and forgets what failed', async () => {
    // The clock stands still, so no key can expire by age and what disappears does so because of
    // the cap.
    const store = new RequestKeyStore(() => START);
    let runs = 0;
    const act = () => answer(++runs);
    // Each call is awaited before the next, which makes k0 the oldest entry and k1 the second
    // oldest.
    for (let n = 0; n < MAX_REQUEST_KEYS; n++) await store.once('u', '/p', `k${n}`, act);
    assert.equal(store.size, MAX_REQUEST_KEYS);
    await store.once('u', '/p', 'one more', act);
    assert.equal(store.size, MAX_REQUEST_KEYS);
    assert.equal(runs, MAX_REQUEST_KEYS + 1);
    // k1 has to be asked before k0. Asking for k0 runs the action and stores it anew, which pushes
    // out another old key, and that could be k1.
    await store.once('u', '/p', 'k1', act);
    assert.equal(runs, MAX_REQUEST_KEYS + 1, 'a recent key is still answered from memory');
    await store.once('u', '/p', 'k0', act);
    assert.equal(runs, MAX_REQUEST_KEYS + 2, 'the oldest went');

    const refused = () =>
      Promise.resolve({ success: false, message: 'no', code: -1, hasLogin: true, hasRight: true });
    await store.once('u', '/p', 'refused', refused);
    // The same key now runs the action. A stored refusal would have come back with success false.
    assert.equal((await store.once('u', '/p', 'refused', act)).success, true);
  });
});
