/*
 * Checks the switches that make the server misbehave on purpose for one path: error statuses,
 * broken bodies, altered replies, delays and dropped connections. A test sets a switch through the
 * `/faults` test route, then sends an ordinary dictionary request and looks at what comes back.
 * Switches live in the server shared by the tests, so a reset runs before each one. The last two
 * tests start servers of their own, because one closes its server and the other needs test mode
 * off.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { createServer } from '../app';
import { DictId } from '../data/dictionaries';
import { hook, mint, post, raw, useServer } from './helpers';

const server = useServer();
beforeEach(() => hook(server(), 'POST', '/reset'));

const DICT = '/api/comm/dict';
const dictBody = JSON.stringify([DictId.SUBJECT]);

const setFault = async (fault: Record<string, unknown>) => {
  const { status, json } = await hook(server(), 'POST', '/faults', fault);
  // A refused switch stops the test here instead of surfacing later as a normal reply.
  assert.equal(status, 200, JSON.stringify(json));
};

/**
 * Uses `raw` and not `post`, since `post` parses the body as JSON and would throw on several of
 * these faults.
 */
const askDict = (token?: string) =>
  raw(server(), 'POST', `/vexa-mobile-rest${DICT}`, {
    body: dictBody,
    headers: token ? { 'vexa-access-token': token } : {},
  });

describe('fault switches', () => {
  it('answers with an HTTP error status or a body that is not JSON', async () => {
    // The switches follow each other on one path with no clearing between them, so the newest must
    // be the one that answers.
    for (const status of [401, 404, 500]) {
      await setFault({ path: DICT, kind: 'status', status });
      const answer = await askDict();
      assert.equal(answer.status, status);
      assert.throws(() => JSON.parse(answer.text));
    }
    await setFault({ path: DICT, kind: 'notJson' });
    const answer = await askDict();
    assert.equal(answer.status, 200);
    assert.throws(() => JSON.parse(answer.text));
  });

  it('reshapes the normal reply', async () => {
    const token = await mint(server());
    // Strict equality keeps '1', 1 and true apart, so the value must keep its JSON type on the way
    // through.
    const cases: [Record<string, unknown>, (reply: Record<string, unknown>) => void][] = [
      [{ kind: 'successAs', value: '1' }, (r) => assert.equal(r.success, '1')],
      [{ kind: 'successAs', value: 1 }, (r) => assert.equal(r.success, 1)],
      [{ kind: 'successAs', value: true }, (r) => assert.equal(r.success, true)],
      [
        { kind: 'noPayload' },
        (r) => {
          assert.equal(r.success, true);
          assert.equal('list' in r, false);
        },
      ],
      [
        { kind: 'loggedOut' },
        (r) => {
          assert.equal(r.hasLogin, false);
          assert.ok(Array.isArray(r.list));
        },
      ],
    ];
    for (const [fault, check] of cases) {
      await setFault({ path: DICT, ...fault });
      // A live token is sent, so `hasLogin` would normally be true; that is what makes the
      // `loggedOut` case visible.
      const reply = JSON.parse((await askDict(token)).text) as Record<string, unknown>;
      check(reply);
      if (fault.kind === 'successAs') assert.ok(Array.isArray(reply.list), 'payload kept');
      if (fault.kind !== 'loggedOut') assert.equal(reply.hasLogin, true, 'session flag kept');
    }
  });

  it('delays the answer', async () => {
    await setFault({ path: DICT, kind: 'delay', ms: 200 });
    const started = Date.now();
    const answer = await askDict();
    // 190 leaves 10 ms of room for timer and clock rounding around the 200 ms asked for.
    assert.ok(Date.now() - started >= 190);
    assert.equal(JSON.parse(answer.text).success, true);
  });

  it('never answers, dropping the connection after the hold time', async () => {
    await setFault({ path: DICT, kind: 'noAnswer', ms: 200 });
    const started = Date.now();
    // The connection closes without a response, which Node reports as a request error; `raw` turns
    // that into a rejection.
    await assert.rejects(askDict(), /socket hang up|ECONNRESET/);
    assert.ok(Date.now() - started >= 190);
  });

  it('applies only to its path, for `times` requests, and several at once', async () => {
    await setFault({ path: DICT, kind: 'status', status: 500, times: 2 });
    await setFault({ path: '/api/comm/area', kind: 'notJson' });
    assert.equal((await post(server(), '/api/info/gk/news/home')).status, 200);
    // The awaits run from left to right, so the requests are sent one after another: two use up
    // `times`, and the third gets the normal answer.
    assert.deepEqual(
      [(await askDict()).status, (await askDict()).status, (await askDict()).status],
      [500, 500, 200],
    );
    const area = () => raw(server(), 'POST', '/vexa-mobile-rest/api/comm/area', { body: '{"levelStart":1}' });
    const faulted = await area();
    assert.throws(() => JSON.parse(faulted.text) as unknown);
    // Clears the switches alone; the same area request must then succeed.
    await hook(server(), 'DELETE', '/faults');
    assert.equal(JSON.parse((await area()).text).success, true);
  });

  it('are cleared by a reset', async () => {
    await setFault({ path: DICT, kind: 'status', status: 500 });
    await hook(server(), 'POST', '/reset');
    assert.equal((await askDict()).status, 200);
  });

  it('refuses malformed switches', async () => {
    // `hook` leaves out only an undefined body, so null really is sent as JSON. Status 200 is
    // refused because the switch is for errors.
    const bad: unknown[] = [
      null,
      { kind: 'status' },
      { path: DICT, kind: 'explode' },
      { path: DICT, kind: 'delay', ms: -5 },
      { path: DICT, kind: 'status', status: 200 },
      { path: DICT, kind: 'successAs' },
      { path: DICT, kind: 'status', times: 0 },
    ];
    for (const fault of bad) {
      assert.equal((await hook(server(), 'POST', '/faults', fault)).status, 400, JSON.stringify(fault));
    }
  });

  it('do not keep close() waiting on a held request', async () => {
    const own = await createServer({ port: 0, testMode: true, staticDir: '/nonexistent' });
    await raw(own, 'POST', '/__test__/faults', { body: JSON.stringify({ path: DICT, kind: 'noAnswer' }) });
    // The catch is attached at once, because the request fails while the test is still waiting for
    // `close()` and would otherwise be an unhandled rejection. It also turns the error into a
    // value that can be checked below.
    const held = raw(own, 'POST', `/vexa-mobile-rest${DICT}`, { body: dictBody }).catch(
      (error: Error) => error,
    );
    // Gives the request time to reach the server, so that `close()` really meets a held
    // connection.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const started = Date.now();
    await own.close();
    assert.ok(Date.now() - started < 1000);
    assert.ok((await held) instanceof Error);
  });

  it('are ignored without test mode', async () => {
    const plain = await createServer({ port: 0, staticDir: '/nonexistent' });
    try {
      // Set directly on the state, bypassing the test route, to show that the request path itself
      // ignores faults outside test mode.
      plain.state.faults.set({ path: DICT, kind: 'status', status: 500 });
      assert.equal((await raw(plain, 'POST', `/vexa-mobile-rest${DICT}`, { body: dictBody })).status, 200);
    } finally {
      await plain.close();
    }
  });
});
