/*
 * Drives CommonProvider against Angular's HTTP testing backend and a token store held in memory,
 * covering replies, failures, token renewal, request keys and address building. A typical request
 * test starts a call without awaiting it, claims the request with `next`, answers it, and only
 * then awaits the result; awaiting earlier would hang, because nothing else answers. Claimed
 * requests leave the backend's open list, so a later `expectNone` for the same address sees only
 * newer ones. The store's map is shared with the test, which seeds a token before the call and
 * reads what renewal left behind.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SecureStore } from '../platform/secure-store';
import {
  CommonProvider,
  HTTP_ERROR_TEXTS,
  NO_REPLY_MESSAGE,
  REQUEST_TIMEOUT_MS,
  ServerReply,
  pathSegment,
} from './common.provider';
import { ConfigProvider } from './config.provider';

/**
 * Keeps tokens in a public map, so tests can seed and inspect them without going through the
 * client. A missing key reads as null, which the client takes as no token.
 */
class TokenStore extends SecureStore {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

const host = ConfigProvider.hostUrl;
/**
 * Spelled out here because the provider does not export its renewal path; the two must stay equal.
 */
const REFRESH = host + '/api/auth/refresh/token';

describe('CommonProvider', () => {
  let common: CommonProvider;
  let http: HttpTestingController;
  let tokens: TokenStore;

  beforeEach(() => {
    // A new store for each test: a token left over from another one would add the header and allow
    // renewals where none are expected.
    tokens = new TokenStore();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SecureStore, useValue: tokens },
      ],
    });
    common = TestBed.inject(CommonProvider);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Restored here rather than inside the tests that fake the clock, so a failed assertion cannot
    // leave fake timers on for the next test. `verify` then fails the test if a request was sent
    // that nobody claimed.
    vi.useRealTimers();
    http.verify();
  });

  /** The next request to the address, once the client's storage reads have settled. */
  async function next(url: string): Promise<TestRequest> {
    // `post` awaits the stored token before it sends, so the request does not exist yet when the
    // call returns. Each turn lets queued promise callbacks run; promises rather than timers keep
    // this working while the clock is faked. Fifty turns is only an upper bound.
    for (let i = 0; i < 50; i++) {
      const found = http.match(url);
      if (found.length) {
        expect(found).toHaveLength(1);
        return found[0];
      }
      await Promise.resolve();
    }
    // Reached when no request turned up in time; `expectOne` then throws an error that names the
    // address.
    return http.expectOne(url);
  }

  /** Lets the client's pending storage reads and replies run. */
  async function settle(): Promise<void> {
    // Needed before checking that a request was not sent: without the wait, `expectNone` would
    // also pass when the request was merely still to come.
    for (let i = 0; i < 50; i++) await Promise.resolve();
  }

  // The client asks for text and parses it itself, so replies are given as JSON text.
  function answer(req: TestRequest, reply: unknown) {
    req.flush(JSON.stringify(reply));
  }

  describe('post', () => {
    it('posts JSON with the stored token header and hands back the reply unchanged', async () => {
      tokens.values.set('TOKEN', 'tok-1');
      const result = common.post('/api/taker/info', { a: 1 });
      const req = await next(host + '/api/taker/info');
      expect(req.request.method).toBe('POST');
      expect(req.request.headers.get('vexa-access-token')).toBe('tok-1');
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      expect(req.request.headers.get('Accept')).toBe('application/json');
      expect(JSON.parse(req.request.body)).toEqual({ a: 1 });
      // The unknown field `extra` and the numeric `hasLogin` must survive: `post` neither
      // normalises flags nor drops fields; only the envelope of `handlePost` does that.
      const reply = { success: true, hasLogin: 1, item: { nick: '小青' }, extra: 'kept' };
      answer(req, reply);
      expect(await result).toEqual(reply);
    });

    it.each([
      ['an omitted body as {}', undefined, '{}'],
      ['a null body as null', null, 'null'],
      ['an array body as it is', ['x', 'y'], '["x","y"]'],
    ])('sends %s', async (_case, body, wire) => {
      // The default `{}` stands in for an omitted body only. Null does not trigger a default
      // parameter, so it is serialised to the text "null", which the renewal request relies on.
      const result = body === undefined ? common.post('/api/x') : common.post('/api/x', body);
      const req = await next(host + '/api/x');
      expect(req.request.body).toBe(wire);
      answer(req, { success: 1, hasLogin: 1 });
      await result;
    });

    it('leaves the token header out when no token is stored', async () => {
      const result = common.post('/api/x');
      const req = await next(host + '/api/x');
      expect(req.request.headers.has('vexa-access-token')).toBe(false);
      answer(req, { success: 1, hasLogin: true });
      await result;
    });

    it('posts to the bare path when withHost is off', async () => {
      // `withHost` is the fourth positional argument, so the retry flag has to be given before it.
      const result = common.post('/other/x', {}, true, false);
      answer(await next('/other/x'), { success: 1, hasLogin: 1 });
      await result;
    });
  });

  describe('failure replies', () => {
    // 503 has no entry of its own in the status table and falls back to the server-fault text. A
    // 401 changes only the message: it yields a failure reply without a parsed answer, which
    // `post` never follows with a renewal.
    it.each([
      [401, HTTP_ERROR_TEXTS.unauthorized],
      [404, HTTP_ERROR_TEXTS.notFound],
      [500, HTTP_ERROR_TEXTS.serverFault],
      [503, HTTP_ERROR_TEXTS.serverFault],
    ])('HTTP %i gives "%s" and is not repeated', async (status, message) => {
      const result = common.post('/api/x');
      (await next(host + '/api/x')).flush('oops', { status, statusText: 'E' });
      expect(await result).toEqual({
        success: false,
        message,
        code: -1,
        hasLogin: false,
        hasRight: false,
        data: null,
      });
    });

    it('no connection gives "网络无法连接"', async () => {
      const result = common.post('/api/x');
      (await next(host + '/api/x')).error(new ProgressEvent('error'), { status: 0 });
      expect((await result).message).toBe(HTTP_ERROR_TEXTS.offline);
    });

    // The page fails in `JSON.parse`. The other three parse well but are not plain objects, so
    // `send` turns them down afterwards; both ways end in the same text.
    it.each([
      ['a body that is not JSON', '<html>gateway</html>'],
      ['a JSON number', '5'],
      ['a JSON array', '[{"success":1}]'],
      ['a JSON text', '"ok"'],
    ])('%s gives the server-fault text', async (_case, body) => {
      const result = common.post('/api/x');
      (await next(host + '/api/x')).flush(body);
      expect(await result).toMatchObject({ success: false, code: -1, message: HTTP_ERROR_TEXTS.serverFault });
    });

    // `send` does not parse an empty body, since `JSON.parse` would throw on it and give the
    // server-fault text. It becomes null, like the JSON null, and both read as no reply.
    it.each([
      ['an empty body', ''],
      ['a JSON null', 'null'],
    ])('%s gives "服务没有响应"', async (_case, body) => {
      const result = common.post('/api/x');
      (await next(host + '/api/x')).flush(body);
      expect((await result).message).toBe(NO_REPLY_MESSAGE);
    });

    it('gives up after 60 s with the server-fault text, without a repeat', async () => {
      // The clock must be faked before the call, because the client sets its time-out as it sends
      // the request.
      vi.useFakeTimers();
      const result = common.post('/api/slow');
      const req = await next(host + '/api/slow');
      // Checks both sides of the limit: after 59,999 ms the request is still open, and one more
      // millisecond cancels it and settles the result.
      vi.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
      expect(req.cancelled).toBe(false);
      vi.advanceTimersByTime(1);
      expect(await result).toMatchObject({ success: false, message: HTTP_ERROR_TEXTS.serverFault });
      expect(req.cancelled).toBe(true);
      http.expectNone(REFRESH);
    });
  });

  describe('token renewal', () => {
    // Marks a reply without the field at all, which differs from one that carries null; the flag
    // is added to the reply only when it is not this symbol.
    const MISSING = Symbol('missing');
    // The columns are the label, the `hasLogin` value, whether a token is stored, and whether a
    // renewal is expected. Only false, 0 and "0" count as logged out; doubtful values such as
    // null, "" or the text "false" do not. Without a stored token there is nothing to renew, so
    // even false is kept.
    it.each<[string, unknown, boolean, boolean]>([
      ['false, token stored: renews', false, true, true],
      ['0, token stored: renews', 0, true, true],
      ['"0", token stored: renews', '0', true, true],
      ['false, no token stored: kept', false, false, false],
      ['"0", no token stored: kept', '0', false, false],
      ['missing: kept', MISSING, true, false],
      ['null: kept', null, true, false],
      ['"true": kept', 'true', true, false],
      ['"false": kept', 'false', true, false],
      ['2: kept', 2, true, false],
      ['"": kept', '', true, false],
      ['true: kept', true, true, false],
      ['1: kept', 1, true, false],
      ['"1": kept', '1', true, false],
    ])('a failed reply with hasLogin %s', async (_case, hasLogin, stored, renews) => {
      if (stored) tokens.values.set('TOKEN', 'tok');
      const firstReply: ServerReply = { success: false, message: 'no' };
      if (hasLogin !== MISSING) firstReply.hasLogin = hasLogin;
      const result = common.post('/api/taker/feedback', { feedbackContent: 'x' });
      answer(await next(host + '/api/taker/feedback'), firstReply);
      if (renews) {
        answer(await next(REFRESH), { success: true, item: { token: 'fresh' } });
        answer(await next(host + '/api/taker/feedback'), { success: true, hasLogin: true, message: 'ok' });
        expect((await result).message).toBe('ok');
      } else {
        await settle();
        http.expectNone(REFRESH);
        expect(await result).toEqual(firstReply);
      }
      // The first request and the repeat were claimed above, so this shows that no further one
      // followed.
      http.expectNone(host + '/api/taker/feedback');
    });

    it('renews once and repeats once with the new token: three requests at most', async () => {
      tokens.values.set('TOKEN', 'stale');
      const result = common.post('/api/x', { q: 1 });

      const first = await next(host + '/api/x');
      answer(first, { success: false, hasLogin: false, message: 'expired' });

      const renewal = await next(REFRESH);
      expect(renewal.request.body).toBe('null');
      // The renewal still carries the old token, because the store changes only once the renewal's
      // reply has brought a new one.
      expect(renewal.request.headers.get('vexa-access-token')).toBe('stale');
      // `hasLogin` false on the renewal's own reply is ignored: `renew` looks only at `success`
      // and the token, and `refreshToken` posts with retry off, so a renewal cannot start another.
      answer(renewal, { success: true, hasLogin: false, item: { token: 'fresh' } });

      const repeat = await next(host + '/api/x');
      expect(repeat.request.headers.get('vexa-access-token')).toBe('fresh');
      expect(JSON.parse(repeat.request.body)).toEqual({ q: 1 });
      // Still not logged in: the repeat's reply is returned as it is, with no further renewal.
      answer(repeat, { success: false, hasLogin: false, message: 'still out' });

      expect((await result).message).toBe('still out');
      // The new token stays stored although the repeat was refused.
      expect(tokens.values.get('TOKEN')).toBe('fresh');
      http.expectNone(REFRESH);
    });

    // In each case `renew` gives null before it reaches `setToken`: the first two replies lack
    // success, the third lacks a token text. The caller therefore gets the first reply, with the
    // server's own message, and the stored token stays as it was.
    it.each([
      ['refuses', (req: TestRequest) => answer(req, { success: false, code: -3, message: 'unknown token' })],
      ['fails in transport', (req: TestRequest) => req.flush('x', { status: 500, statusText: 'E' })],
      ['answers without a token', (req: TestRequest) => answer(req, { success: true, item: {} })],
    ])('hands back the first reply when the renewal %s', async (_case, renew) => {
      tokens.values.set('TOKEN', 'stale');
      const result = common.post('/api/x');
      const firstReply = { success: false, hasLogin: 0, message: '会话不存在或已过期', code: -3 };
      answer(await next(host + '/api/x'), firstReply);
      renew(await next(REFRESH));
      expect(await result).toEqual(firstReply);
      expect(tokens.values.get('TOKEN')).toBe('stale');
    });

    it('does not renew with retry off', async () => {
      tokens.values.set('TOKEN', 'tok');
      const result = common.post('/api/x', {}, false);
      answer(await next(host + '/api/x'), { success: false, hasLogin: false });
      expect((await result).success).toBe(false);
      http.expectNone(REFRESH);
    });
  });

  describe('requests that come back logged out together', () => {
    it('share one renewal and each repeats once with the fresh token', async () => {
      tokens.values.set('TOKEN', 'stale');
      const a = common.post('/api/a');
      const b = common.post('/api/b');
      // Both requests are claimed before either is answered, so both have gone out with the stale
      // token.
      const [reqA, reqB] = [await next(host + '/api/a'), await next(host + '/api/b')];
      answer(reqA, { success: false, hasLogin: false, message: 'a out' });
      answer(reqB, { success: false, hasLogin: 0, message: 'b out' });

      const renewal = await next(REFRESH);
      // Gives the second logged-out reply time to ask for a renewal of its own; it must join the
      // pending one instead.
      await settle();
      expect(http.match(REFRESH)).toEqual([]);
      answer(renewal, { success: true, item: { token: 'fresh' } });
      for (const path of ['/api/a', '/api/b']) {
        const repeat = await next(host + path);
        expect(repeat.request.headers.get('vexa-access-token')).toBe('fresh');
        answer(repeat, { success: true, hasLogin: true, message: path });
      }
      expect([(await a).message, (await b).message]).toEqual(['/api/a', '/api/b']);
      http.expectNone(REFRESH);
    });

    // By the time the second reply arrives, the shared renewal is finished and cleared, so
    // `renewedToken` starts a new `renew`. That finds 'fresh' in the store where the request was
    // sent with 'stale', and returns the stored token without asking the server.
    it('a reply that arrives after the renewal repeats with the renewed token, renewing nothing', async () => {
      tokens.values.set('TOKEN', 'stale');
      const a = common.post('/api/a');
      const b = common.post('/api/b');
      const reqA = await next(host + '/api/a');
      const reqB = await next(host + '/api/b');
      answer(reqA, { success: false, hasLogin: false });
      answer(await next(REFRESH), { success: true, item: { token: 'fresh' } });
      answer(await next(host + '/api/a'), { success: true, hasLogin: true });
      await a;

      answer(reqB, { success: false, hasLogin: false });
      await settle();
      http.expectNone(REFRESH);
      const repeat = await next(host + '/api/b');
      expect(repeat.request.headers.get('vexa-access-token')).toBe('fresh');
      answer(repeat, { success: true, hasLogin: true, message: 'b' });
      expect((await b).message).toBe('b');
    });

    it('a failed shared renewal hands each caller its own first reply', async () => {
      tokens.values.set('TOKEN', 'stale');
      const a = common.post('/api/a');
      const b = common.post('/api/b');
      answer(await next(host + '/api/a'), { success: false, hasLogin: false, message: 'a out' });
      answer(await next(host + '/api/b'), { success: false, hasLogin: false, message: 'b out' });
      // Both callers must be waiting on the renewal before it is counted and refused. The shared
      // promise then gives null to both, and each falls back to the reply it kept itself.
      await settle();
      const renewals = http.match(REFRESH);
      expect(renewals).toHaveLength(1);
      answer(renewals[0], { success: false, hasLogin: false, message: '会话不存在或已过期' });
      expect([(await a).message, (await b).message]).toEqual(['a out', 'b out']);
      expect(tokens.values.get('TOKEN')).toBe('stale');
      http.expectNone(REFRESH);
    });
  });

  describe('request keys', () => {
    const CHARGE = '/api/gk/major/line/charge';
    // The key 'k/1?' holds a slash and a question mark on purpose: encoded they become %2F and
    // %3F. The testing backend compares the address with its query, so a request without the key
    // does not match this one.
    const KEYED = host + CHARGE + '?requestKey=k%2F1%3F';

    it('a key travels as the query parameter requestKey; body and headers are those of a request without one', async () => {
      tokens.values.set('TOKEN', 'tok');
      const plain = common.post(CHARGE, { fkMajorId: 'm' });
      const bare = await next(host + CHARGE);
      const keyed = common.post(CHARGE, { fkMajorId: 'm' }, { requestKey: 'k/1?' });
      const sent = await next(KEYED);
      // No header of its own: a cross-origin build passes the same preflight as before.
      expect(sent.request.headers.keys()).toEqual(bare.request.headers.keys());
      expect(sent.request.body).toBe(bare.request.body);
      for (const req of [bare, sent]) answer(req, { success: 1, hasLogin: 1 });
      await Promise.all([plain, keyed]);
    });

    it('handlePost sends the key too', async () => {
      const result = common.handlePost(CHARGE, {}, 'item', 'k/1?');
      answer(await next(KEYED), { success: 1, hasLogin: 1 });
      await result;
    });

    // `post` adds the key to the path once, before the first send, and reuses that path for the
    // repeat. The renewal is a separate `post` with its own path, so it matches the bare REFRESH
    // address.
    it('the repeat after a renewal carries the same key; the renewal carries none', async () => {
      tokens.values.set('TOKEN', 'stale');
      const result = common.post(CHARGE, { fkMajorId: 'm' }, { requestKey: 'k/1?' });
      answer(await next(KEYED), { success: false, hasLogin: false });
      answer(await next(REFRESH), { success: true, item: { token: 'fresh' } });
      const repeat = await next(KEYED);
      expect(repeat.request.headers.get('vexa-access-token')).toBe('fresh');
      answer(repeat, { success: true, hasLogin: true, item: { chargeFlag: 'f' } });
      expect((await result).item).toEqual({ chargeFlag: 'f' });
    });
  });

  describe('a charge that may have run, with a token stored', () => {
    const CHARGE = '/api/gk/major/line/charge';
    // The first five outcomes leave no parsed answer, so `post` stops at its `unanswered` check.
    // The last three are successes, and success is tested before `hasLogin`: a charge that went
    // through is not repeated even if its reply says logged out.
    it.each<[string, (req: TestRequest) => void]>([
      ['times out', () => vi.advanceTimersByTime(REQUEST_TIMEOUT_MS)],
      ['loses its connection', (req) => req.error(new ProgressEvent('error'), { status: 0 })],
      ['fails with HTTP 500', (req) => req.flush('x', { status: 500, statusText: 'E' })],
      ['answers a gateway page', (req) => req.flush('<html>502</html>')],
      ['answers an empty body', (req) => req.flush('')],
      ['succeeds with hasLogin false', (req) => answer(req, { success: 1, hasLogin: false, item: {} })],
      ['succeeds with hasLogin "0"', (req) => answer(req, { success: '1', hasLogin: '0', item: {} })],
      ['succeeds with hasLogin 0', (req) => answer(req, { success: true, hasLogin: 0, item: {} })],
    ])('is never sent again when it %s', async (_case, outcome) => {
      // Only the time-out row moves the clock; the others are unaffected, since `next` and
      // `settle` run on promises.
      vi.useFakeTimers();
      tokens.values.set('TOKEN', 'tok');
      const result = common.handlePost(CHARGE, { fkMajorId: 'm' }, 'item', 'k');
      outcome(await next(host + CHARGE + '?requestKey=k'));
      await settle();
      http.expectNone(REFRESH);
      http.expectNone(host + CHARGE + '?requestKey=k');
      expect(tokens.values.get('TOKEN')).toBe('tok');
      // The expected result is read from the row's label, so a new row for a successful reply must
      // begin with 'succeeds'.
      expect((await result).success).toBe(_case.startsWith('succeeds'));
    });
  });

  describe('handlePost and handleResponseData', () => {
    // The text '1' becomes a real boolean in `success`, while `hasLogin` is passed on as the raw
    // 1. `hasRight` was not in the reply and stays undefined.
    it('wraps the named field of a successful reply', async () => {
      const result = common.handlePost<number[]>('/api/list', { pageIndex: 1 }, 'list');
      answer(await next(host + '/api/list'), {
        success: '1',
        hasLogin: 1,
        code: 0,
        message: 'ok',
        list: [1, 2],
      });
      expect(await result).toEqual({
        success: true,
        message: 'ok',
        code: 0,
        hasLogin: 1,
        hasRight: undefined,
        data: [1, 2],
      });
    });

    // Success is strict: 1, true or "1", and nothing else, not even "true". A reply that fails
    // this loses its payload, so 'a' turns into null although the server sent it.
    it.each<[string, ServerReply | null | undefined, boolean, unknown]>([
      ['success 1', { success: 1, item: 'a' }, true, 'a'],
      ['success true', { success: true, item: 'a' }, true, 'a'],
      ['success "1"', { success: '1', item: 'a' }, true, 'a'],
      ['success 0', { success: 0, item: 'a' }, false, null],
      ['success false', { success: false, item: 'a' }, false, null],
      ['success missing', { item: 'a' }, false, null],
      ['success "true"', { success: 'true', item: 'a' }, false, null],
    ])('%s', (_case, reply, success, data) => {
      const envelope = common.handleResponseData(reply);
      expect(envelope.success).toBe(success);
      expect(envelope.data).toEqual(data);
    });

    it.each([null, undefined])('no reply (%s) gives "服务没有响应" with code -1', (reply) => {
      expect(common.handleResponseData(reply)).toEqual({
        success: false,
        message: NO_REPLY_MESSAGE,
        code: -1,
        hasLogin: false,
        hasRight: false,
        data: null,
      });
    });

    it('a successful reply without the field has no data', () => {
      const envelope = common.handleResponseData({ success: 1 }, 'list');
      expect(envelope.success).toBe(true);
      // Checked with `in` because `toEqual` treats an undefined property like a missing one. An
      // absent `data` means success without the field; null means failure.
      expect('data' in envelope).toBe(false);
    });

    // This is the path of a failed `handlePost`: `post` resolves with a failure reply, which is
    // then wrapped like any server reply. An undefined error has no HTTP status and gets the
    // server-fault text.
    it('a failure reply wrapped again keeps its message and code', () => {
      const envelope = common.handleResponseData(common.handleHttpError(undefined));
      expect(envelope).toMatchObject({
        success: false,
        code: -1,
        data: null,
        message: HTTP_ERROR_TEXTS.serverFault,
      });
    });
  });

  describe('get and upload', () => {
    it('gets JSON without a token header', async () => {
      // A token is stored on purpose: the missing header then shows that `get` leaves it out, not
      // that there was none to send.
      tokens.values.set('TOKEN', 't');
      const result = common.get('assets/data/data.json', false);
      const req = await next('assets/data/data.json');
      expect(req.request.method).toBe('GET');
      expect(req.request.headers.has('vexa-access-token')).toBe(false);
      answer(req, { about: 'x' });
      expect(await result).toEqual({ about: 'x' });
    });

    it('uploads a multipart form with the token and lets the client set the boundary', async () => {
      tokens.values.set('TOKEN', 't');
      const file = new Blob(['png'], { type: 'image/png' });
      const result = common.upload('/api/taker/logo/upload', { file });
      const req = await next(host + '/api/taker/logo/upload');
      expect(req.request.body).toBeInstanceOf(FormData);
      // Checked by type, not identity: FormData hands back a File made from the appended Blob.
      expect((req.request.body as FormData).get('file')).toBeInstanceOf(Blob);
      expect(req.request.headers.get('vexa-access-token')).toBe('t');
      // A content type set by hand would lack the boundary the server needs to split the form.
      expect(req.request.headers.has('Content-Type')).toBe(false);
      // `hasLogin` false with a token stored would count as logged out, yet `upload` never renews.
      answer(req, { success: true, hasLogin: false });
      expect((await result).success).toBe(true);
      http.expectNone(REFRESH);
    });
  });

  describe('token and addresses', () => {
    it('reads null before any login and the token once stored', async () => {
      expect(await common.getToken()).toBeNull();
      await common.setToken('abc');
      expect(await common.getToken()).toBe('abc');
    });

    // A store that throws counts as logged out, so a request still goes out, without the token
    // header, instead of rejecting.
    it('reads a failing secure store as no token', async () => {
      vi.spyOn(tokens, 'get').mockRejectedValue(new Error('locked'));
      expect(await common.getToken()).toBeNull();
    });

    // Slashes, question marks and hashes are encoded, so '../etc/passwd' stays one segment; its
    // dots may stay because the segment is not dots alone. A number is turned into text first.
    it.each([
      ['abc', '/api/comm/file/download/abc'],
      ['a b', '/api/comm/file/download/a%20b'],
      ['../etc/passwd', '/api/comm/file/download/..%2Fetc%2Fpasswd'],
      ['x?y#z', '/api/comm/file/download/x%3Fy%23z'],
      [42, '/api/comm/file/download/42'],
    ])('builds the download address of %s as one path segment', (id, path) => {
      expect(common.getDownloadFilePath(id)).toBe(host + path);
    });

    // '.' and '..' get their dots replaced by '%252E'. '%2E' needs no special case: encoding its
    // percent sign already gives '%252E'. '...' and 'a.b' have no special meaning in a path and
    // pass unchanged.
    it.each([
      ['.', '%252E'],
      ['..', '%252E%252E'],
      ['%2E', '%252E'],
      ['.%2e', '.%252e'],
      ['...', '...'],
      ['a.b', 'a.b'],
    ])('keeps the id %s inside its folder', (id, segment) => {
      expect(pathSegment(id)).toBe(segment);
      const folder = 'http://app.example/r/api/comm/file/download/';
      // Runs the address through a real URL parser, which resolves dot segments: a bare '..' would
      // drop 'download/' from the path. An unchanged address shows that the id stayed a plain
      // name.
      expect(new URL(folder + pathSegment(id)).href).toBe(folder + segment);
    });

    it('joins the REST root to the domain without a separator', () => {
      expect(common.getHost()).toBe(ConfigProvider.domain + '/vexa-mobile-rest');
      // Looks for '//vexa' rather than '//', which an absolute address has after its scheme; a
      // domain ending in a slash would fail here.
      expect(common.getHost()).not.toContain('//vexa');
    });
  });
});
