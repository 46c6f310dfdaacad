/*
 * Runs `ScoreProvider` through the real REST client and Angular's testing backend, so paths,
 * headers, bodies and envelopes are checked as they go over HTTP. A test starts a call without
 * awaiting it, picks up the request with `next`, replies, and then awaits the result; awaiting the
 * call first would hang, as nothing would have answered it. The `calls` table feeds both the
 * success and the refusal tests, so a new operation needs one row there.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { platformFakes, providePlatformFakes } from '../../testing/fakes';
import { HTTP_ERROR_TEXTS, REQUEST_TIMEOUT_MS, type ResponseEnvelope } from '../../core/common.provider';
import { ConfigProvider } from '../../core/config.provider';
import { ScoreProvider } from './score.provider';
import { payTypeName } from './score.types';

const host = ConfigProvider.hostUrl;
const page = { pageIndex: 2, pageSize: 15, model: null };

describe('ScoreProvider', () => {
  let score: ScoreProvider;
  let http: HttpTestingController;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        providePlatformFakes(),
      ],
    });
    score = TestBed.inject(ScoreProvider);
    http = TestBed.inject(HttpTestingController);
    // Stored before any call runs, since the client reads the token while it builds the request.
    await platformFakes().secure.set(ConfigProvider.TOKEN, 'tok-7');
  });

  afterEach(() => {
    // Fails the test if a request is left that nobody picked up. The tests against repeating rest
    // on this: a second POST already sent would show up here.
    http.verify();
    // Done here so that a time-out test that fails midway does not leave fake timers to the next
    // test.
    vi.useRealTimers();
  });

  /** The one request to the path, once the client has read the stored token. */
  async function next(path: string): Promise<TestRequest> {
    // match() takes the requests it finds, so the first find is the answer.
    for (let i = 0; i < 50; i++) {
      // The match covers the whole URL with its query string, so a bare path does not find a
      // request that carries a request key.
      const found = http.match(host + path);
      if (found.length) {
        expect(found).toHaveLength(1);
        return found[0];
      }
      // Yields one round of promise callbacks, since the token is read asynchronously and the
      // request does not exist yet when the call returns. No timer is involved, so this also works
      // under fake timers.
      await Promise.resolve();
    }
    // Reached when 50 rounds found nothing; `expectOne` then throws an error that names the URL.
    return http.expectOne(host + path);
  }

  function answer(req: TestRequest, reply: unknown): void {
    // Sent as JSON text, not as an object, so the client's own parsing is tested too.
    req.flush(JSON.stringify(reply));
  }

  type Run = (s: ScoreProvider) => Promise<ResponseEnvelope<unknown>>;

  // [operation, path, reply field, body sent, call]
  const calls: [string, string, 'item' | 'list', unknown, Run][] = [
    ['getSocreTradeList', '/api/taker/point/list', 'list', page, (s) => s.getSocreTradeList(page)],
    [
      'addPointGiven',
      '/api/taker/point/given/add',
      'item',
      { pointNum: 10, phone: '13800000002' },
      (s) => s.addPointGiven({ pointNum: 10, phone: '13800000002' }),
    ],
    ['getGivenList', '/api/taker/point/given/list', 'list', page, (s) => s.getGivenList(page)],
    ['getPointCard', '/api/taker/point/card', 'list', null, (s) => s.getPointCard()],
    [
      'orderPay',
      '/api/taker/point/order/pay',
      'item',
      { payType: 2, pointNum: 30 },
      (s) => s.orderPay({ payType: 2, pointNum: 30 }),
    ],
    ['orderRepay', '/api/taker/point/order/repay', 'item', { id: 'o-1' }, (s) => s.orderRepay('o-1')],
    ['getOrderDetail', '/api/taker/point/order/detail', 'item', { id: 42 }, (s) => s.getOrderDetail(42)],
    [
      'getOrderList',
      '/api/taker/point/order/list',
      'list',
      { pageIndex: 1, pageSize: 50, model: null },
      (s) => s.getOrderList({ pageIndex: 1, pageSize: 50, model: null }),
    ],
  ];

  it.each(calls)(
    '%s posts %s with the token and its body, and hands on the reply’s %s',
    async (_, path, field, body, run) => {
      // The content is arbitrary; what counts is that it goes in under `item` or `list` and comes
      // out under `data`.
      const payload = field === 'list' ? [{ pointNum: 1 }] : { id: 'x' };
      const result = run(score);
      const req = await next(path);
      expect(req.request.method).toBe('POST');
      expect(req.request.headers.get('vexa-access-token')).toBe('tok-7');
      // The body is compared as text, so key order counts. For `getPointCard` it is the text
      // `null`.
      expect(req.request.body).toBe(JSON.stringify(body));
      answer(req, { success: true, hasLogin: true, message: '成功', code: 0, [field]: payload });
      expect(await result).toEqual({
        success: true,
        message: '成功',
        code: 0,
        hasLogin: true,
        hasRight: undefined,
        data: payload,
      });
    },
  );

  it.each<[string, string, Run]>([
    [
      'addPointGiven',
      '/api/taker/point/given/add',
      (s) => s.addPointGiven({ pointNum: 10, phone: '1' }, 'k-1'),
    ],
    ['orderPay', '/api/taker/point/order/pay', (s) => s.orderPay({ payType: 2, pointNum: 30 }, 'k-1')],
  ])('%s sends the intent’s request key with %s', async (_, path, run) => {
    const result = run(score);
    answer(await next(path + '?requestKey=k-1'), { success: true, hasLogin: true, item: { id: 'x' } });
    expect((await result).data).toEqual({ id: 'x' });
  });

  it('sends no price with an order, and the transfer only as given', async () => {
    // The cast gets the two extra money fields past `OrderPay`, which declares neither.
    const order = score.orderPay({ payType: 2, pointNum: 30, price: 1, totalMoney: 1 } as never);
    const req = await next('/api/taker/point/order/pay');
    // The caller's record goes out as it is: the service checks nothing and adds nothing.
    expect(JSON.parse(req.request.body)).toEqual({ payType: 2, pointNum: 30, price: 1, totalMoney: 1 });
    answer(req, { success: true, hasLogin: true, item: { id: 'o-9', payParams: '{"prepayid":"wx1"}' } });
    expect((await order).data).toEqual({ id: 'o-9', payParams: '{"prepayid":"wx1"}' });
  });

  it.each(calls.map(([name, path, , , run]) => [name, path, run] as const))(
    '%s: a refusal keeps the server’s message and code and yields no data',
    async (_, path, run) => {
      const result = run(score);
      // Both payload fields are filled, so null data shows that a refusal drops the payload
      // whichever field the operation reads.
      answer(await next(path), {
        success: false,
        hasLogin: true,
        message: '转赠积分不能大于剩余积分',
        code: -1,
        item: {},
        list: [],
      });
      expect(await result).toMatchObject({
        success: false,
        message: '转赠积分不能大于剩余积分',
        code: -1,
        data: null,
      });
    },
  );

  it('a successful list reply without rows gives data as the server sent it', async () => {
    const empty = score.getGivenList(page);
    // The flags come as the number 1 here, while the envelope below must hold a real `true`.
    answer(await next('/api/taker/point/given/list'), { success: 1, hasLogin: 1, list: [] });
    expect((await empty).data).toEqual([]);

    const missing = score.getSocreTradeList(page);
    answer(await next('/api/taker/point/list'), { success: 1, hasLogin: 1 });
    const envelope = await missing;
    expect(envelope.success).toBe(true);
    // Undefined, not null and not an empty array: a caller that goes through the rows has to allow
    // for it even after a success.
    expect(envelope.data).toBeUndefined();
  });

  describe('an order or a transfer is sent once, whatever happens to it', () => {
    const once: [string, string, Run][] = [
      ['orderPay', '/api/taker/point/order/pay', (s) => s.orderPay({ payType: 2, pointNum: 10 })],
      [
        'addPointGiven',
        '/api/taker/point/given/add',
        (s) => s.addPointGiven({ pointNum: 1, phone: '13800000002' }),
      ],
    ];

    it.each(once)('%s: an HTTP 500 comes back as a failed envelope', async (_, path, run) => {
      const result = run(score);
      // Flushed directly rather than through `answer`, which can send neither an error status nor
      // a body that is not JSON.
      (await next(path)).flush('oops', { status: 500, statusText: 'Server Error' });
      expect(await result).toMatchObject({
        success: false,
        message: HTTP_ERROR_TEXTS.serverFault,
        code: -1,
        data: null,
      });
    });

    it.each(once)('%s: a lost connection is not repeated', async (_, path, run) => {
      const result = run(score);
      // Status 0 with a progress event is how a browser request reports that no response came at
      // all.
      (await next(path)).error(new ProgressEvent('error'), { status: 0 });
      expect(await result).toMatchObject({ success: false, message: HTTP_ERROR_TEXTS.offline, data: null });
    });

    it.each(once)('%s: a time-out is not repeated', async (_, path, run) => {
      // Installed before the call starts, so that the client's time-out is set on the fake clock.
      vi.useFakeTimers();
      const result = run(score);
      const req = await next(path);
      // The async variant also runs promise callbacks between timers, which the client needs to
      // settle its result.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      expect(req.cancelled).toBe(true);
      expect(await result).toMatchObject({ success: false, data: null });
    });

    it.each(once)('%s: a body that is not JSON is not repeated', async (_, path, run) => {
      const result = run(score);
      // The status is 200, so the failure comes from parsing alone, yet it reads like a server
      // fault.
      (await next(path)).flush('<html>502</html>');
      expect(await result).toMatchObject({
        success: false,
        message: HTTP_ERROR_TEXTS.serverFault,
        data: null,
      });
    });
  });

  // Code 1 counts as number and as text; 0, null and undefined take the fallback name.
  it.each([
    [1, '支付宝'],
    ['1', '支付宝'],
    [2, '微信'],
    [0, '微信'],
    [null, '微信'],
    [undefined, '微信'],
  ])('an order paid with pay type %j reads as %s', (payType, name) => {
    expect(payTypeName(payType)).toBe(name);
  });
});
