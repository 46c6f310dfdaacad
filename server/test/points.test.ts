/*
 * Exercises the points wallet: topping up through an order and its payment notice, sending points
 * to another user, and the ledger that records both. A top-up runs in two steps, since creating
 * the order credits nothing and the notice, sent through hook instead of a user's session, does
 * the crediting. Transfers move points between two seeded users whose tokens are minted before
 * each test. Balances are pairs of top-up points and system points, starting from [120, 20] and
 * [10, 10], and expected times follow the module's clock, which the server reads.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { CreditsType, OrderStatus, PayType } from '../data/dictionaries';
import { POINT_CARDS } from '../data/points';
import { SAMPLE_USER_ID, SEED_USERS } from '../data/users';
import type { UserInfo } from '../types';
import { hook, mint, post, useServer } from './helpers';

const OTHER_USER_ID = SEED_USERS[1].info.id;
const OTHER_PHONE = SEED_USERS[1].info.loginId;
const SAMPLE_PHONE = SEED_USERS[0].info.loginId;
const PAGE = { pageIndex: 1, pageSize: 100, model: null };

/**
 * totalMoney is in fen like the card prices, so 30 points cost 2900. finishTime is an empty string
 * while the order is unpaid.
 */
interface Order {
  id: string;
  pointNum: number;
  totalMoney: number;
  payType: number;
  orderStatus: number;
  startTime: string;
  finishTime: string;
}
/**
 * pointNum is signed: a top-up or a received transfer is positive, a sent transfer negative, which
 * lets the rows add up to the balances.
 */
interface Trade {
  id: number;
  pointType: number;
  pointNum: number;
  pointTime: string;
}
/**
 * A transfer as its sender sees it: phone is the receiver's and pointNum stays positive, where the
 * sender's ledger has the same transfer as -10.
 */
interface Given {
  id: number;
  pointNum: number;
  phone: string;
  givenTime: string;
}

let clock = Date.parse('2026-06-20T02:00:00Z');
const server = useServer({ now: () => clock });
let token: string;
let otherToken: string;

beforeEach(async () => {
  clock = Date.parse('2026-06-20T02:00:00Z');
  await hook(server(), 'POST', '/reset');
  token = await mint(server());
  otherToken = await mint(server(), OTHER_USER_ID);
});

async function call(path: string, body: unknown, as = token) {
  return (await post(server(), path, body, as)).reply;
}

async function balances(as = token): Promise<[number, number]> {
  const info = (await call('/api/taker/info', {}, as)).item as UserInfo;
  return [info.point, info.sysPoint];
}

async function ledger(as = token): Promise<Trade[]> {
  return (await call('/api/taker/point/list', PAGE, as)).list as Trade[];
}

/** The user's newest ledger row, without its id. */
async function latestTrade(as = token): Promise<Omit<Trade, 'id'>> {
  // Relies on the ledger being newest first and not empty. The id is left out since the server
  // hands it out and a test cannot know it ahead.
  const { pointType, pointNum, pointTime } = (await ledger(as))[0];
  return { pointType, pointNum, pointTime };
}

/** Orders the sample user has before any test makes one. */
const SEEDED_SAMPLE_ORDERS = 3;

/**
 * extra is spread last, so it can add fields such as a false price or override the two before it.
 * A refusal fails here, so tests of refusals use call directly.
 */
async function order(pointNum: number, extra: Record<string, unknown> = {}, as = token) {
  const reply = await call('/api/taker/point/order/pay', { payType: PayType.wechat, pointNum, ...extra }, as);
  assert.equal(reply.success, true, reply.message);
  return reply.item as { id: string; payParams: string };
}

async function detail(id: unknown, as = token) {
  return call('/api/taker/point/order/detail', { id }, as);
}

/**
 * Plays the payment provider: it carries no user token and yields an HTTP status with JSON in
 * place of the usual reply.
 */
function notify(body: unknown) {
  return hook(server(), 'POST', '/pay/notify', body);
}

async function give(pointNum: unknown, phone: unknown, as = token) {
  return call('/api/taker/point/given/add', { pointNum, phone }, as);
}

describe('seeded wallet', () => {
  it('has the second user hold 10 top-up points, and each ledger add up to its balances', async () => {
    assert.deepEqual(await balances(otherToken), [10, 10]);
    for (const as of [token, otherToken]) {
      const [point, sysPoint] = await balances(as);
      const sum = (await ledger(as)).reduce((total, row) => total + row.pointNum, 0);
      assert.equal(sum, point + sysPoint);
    }
  });

  it('lists the cards of the server’s table, prices in fen', async () => {
    const reply = await call('/api/taker/point/card', null);
    assert.deepEqual(reply.list, POINT_CARDS);
    // The comparison above follows any change of the table, so the first card's price is also
    // pinned as a literal: 990 fen, or 9.90 yuan.
    assert.deepEqual(reply.list?.[0], { pointNum: 10, price: 990 });
  });

  it('offers WeChat Pay under a code the app does not read as Alipay', async () => {
    const dict = await call('/api/comm/dict', ['b48c077092a84d20b4710be33c85e058']);
    const names = new Map((dict.list as { code: number; name: string }[]).map((e) => [e.code, e.name]));
    // Code 1 belongs to Alipay in the dictionary. Were PayType.wechat also 1, its lookup would
    // return that name and the match below would fail.
    assert.equal(names.get(1), '支付宝');
    assert.match(names.get(PayType.wechat) ?? '', /微信/);
  });
});

describe('top-up orders', () => {
  it('prices an order from the card table, whatever price the body names', async () => {
    const { id } = await order(30, { price: 1, totalMoney: 1 });
    const reply = await detail(id);
    assert.deepEqual(reply.item, {
      id,
      pointNum: 30,
      totalMoney: 2900,
      payType: PayType.wechat,
      orderStatus: OrderStatus.unpaid,
      startTime: '2026-06-20 10:00:00',
      finishTime: '',
    });
    assert.deepEqual(await balances(), [120, 20], 'creating an order credits nothing');
  });

  it('hands out payment parameters as JSON text with no secret in it', async () => {
    const { payParams } = await order(10);
    const params = JSON.parse(payParams) as Record<string, string>;
    assert.deepEqual(Object.keys(params).sort(), [
      'appid',
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'sign',
      'timestamp',
    ]);
    assert.equal(params.package, 'Sign=WXPay');
    // The timestamp is in seconds, not milliseconds; the clock stands on a whole second, so the
    // division leaves no fraction.
    assert.equal(params.timestamp, String(clock / 1000));
    assert.match(params.sign, /^[0-9A-F]{64}$/);
    assert.doesNotMatch(payParams, /key|secret/i);
  });

  // One test is registered per row. 11 is a number without a card; Alipay is a known type that is
  // turned down with its own message, unlike the unknown type 9.
  for (const [body, message] of [
    [{ payType: PayType.wechat, pointNum: 11 }, '积分卡不存在'],
    [{ payType: PayType.wechat }, '积分卡不存在'],
    [{ payType: PayType.alipay, pointNum: 10 }, '支付宝功能尚未开通'],
    [{ payType: 9, pointNum: 10 }, '支付方式不正确'],
    [{ pointNum: 10 }, '支付方式不正确'],
    [null, '参数不正确'],
  ] as const) {
    it(`refuses ${JSON.stringify(body)} with "${message}" and creates nothing`, async () => {
      const reply = await call('/api/taker/point/order/pay', body);
      assert.deepEqual([reply.success, reply.message], [false, message]);
      assert.equal(
        ((await call('/api/taker/point/order/list', PAGE)).list ?? []).length,
        SEEDED_SAMPLE_ORDERS,
      );
    });
  }

  it('credits a top-up only on the payment notice, once, with a ledger row', async () => {
    const { id, payParams } = await order(50);
    // Moves the payment a minute past the creation, so finishTime and the ledger time are seen to
    // come from the notice.
    clock += 60_000;
    const prepayId = (JSON.parse(payParams) as { prepayid: string }).prepayid;
    // A notice may name its order by prepayId or by orderId. The first one uses the former, the
    // repeat the latter, and both must land on the same order.
    const first = await notify({ prepayId });
    assert.deepEqual(first, {
      status: 200,
      json: { ok: true, orderId: id, orderStatus: OrderStatus.paid, credited: true },
    });
    assert.deepEqual(await balances(), [170, 20]);
    const paid = (await detail(id)).item as Order;
    assert.deepEqual([paid.orderStatus, paid.finishTime], [OrderStatus.paid, '2026-06-20 10:01:00']);
    assert.deepEqual(await latestTrade(), {
      pointType: CreditsType.topUp,
      pointNum: 50,
      pointTime: '2026-06-20 10:01:00',
    });

    const again = await notify({ orderId: id });
    assert.deepEqual(again.json, { ok: true, orderId: id, orderStatus: OrderStatus.paid, credited: false });
    assert.deepEqual(await balances(), [170, 20], 'a repeated notice credits nothing');
  });

  it('credits once when two notices of one payment arrive together', async () => {
    const { id } = await order(10);
    const answers = await Promise.all([notify({ orderId: id }), notify({ orderId: id })]);
    // sort puts false before true, since it compares them as text; which of the two notices wins
    // is left open.
    assert.deepEqual(answers.map((a) => (a.json as { credited: boolean }).credited).sort(), [false, true]);
    assert.deepEqual(await balances(), [130, 20]);
  });

  it('marks a failed payment failed and credits nothing; a later success notice changes nothing', async () => {
    const { id } = await order(10);
    assert.equal((await notify({ orderId: id, result: 'FAIL' })).status, 200);
    assert.equal(((await detail(id)).item as Order).orderStatus, OrderStatus.failed);
    // Failed is final: the success notice is answered with ok, yet the status stays and nothing is
    // credited.
    assert.deepEqual((await notify({ orderId: id })).json, {
      ok: true,
      orderId: id,
      orderStatus: OrderStatus.failed,
      credited: false,
    });
    assert.deepEqual(await balances(), [120, 20]);
  });

  it('refuses a notice whose amount is not the order’s, and unknown or malformed notices', async () => {
    const { id } = await order(10);
    // The order of 10 points costs 990 fen, so a notice of 1 is a conflict. The order has to stay
    // unpaid, otherwise the right notice that follows could not credit it.
    assert.equal((await notify({ orderId: id, totalFee: 1 })).status, 409);
    assert.equal(((await detail(id)).item as Order).orderStatus, OrderStatus.unpaid);
    assert.equal((await notify({ orderId: id, totalFee: 990 })).status, 200);
    assert.equal((await notify({ orderId: 'nope' })).status, 404);
    // Exactly one of the two ids is needed: a notice with neither is malformed, and so is one with
    // both. The result 'OK' is refused as well, although the order id beside it is real.
    for (const bad of [null, {}, { orderId: id, prepayId: 'wx1' }, { orderId: id, result: 'OK' }]) {
      assert.equal((await notify(bad)).status, 400, JSON.stringify(bad));
    }
    assert.deepEqual(await balances(), [130, 20]);
  });

  it('lists the user’s own orders newest first, paged', async () => {
    const made = [await order(10), await order(30), await order(50)];
    const page1 = (await call('/api/taker/point/order/list', { pageIndex: 1, pageSize: 2, model: null }))
      .list as Order[];
    // The clock does not move between the three orders, so they share a startTime and the order of
    // creation must settle the listing.
    assert.deepEqual(
      page1.map((o) => o.id),
      [made[2].id, made[1].id],
    );
    const all = (await call('/api/taker/point/order/list', PAGE)).list as Order[];
    assert.equal(all.length, 3 + 3, 'three seeded orders of the sample user');
    assert.ok(all.every((o) => !('userId' in o) && !('prepayId' in o)));
    const others = (await call('/api/taker/point/order/list', PAGE, otherToken)).list as Order[];
    assert.equal(others.length, 1);
    assert.equal(
      (await call('/api/taker/point/order/list', { pageIndex: 0, pageSize: 2 })).message,
      '分页参数不正确',
    );
  });

  it('does not find another user’s order, in detail or repay', async () => {
    const { id } = await order(10);
    for (const path of ['/api/taker/point/order/detail', '/api/taker/point/order/repay']) {
      const reply = await call(path, { id }, otherToken);
      assert.deepEqual([reply.success, reply.message, reply.item], [false, '订单不存在', undefined], path);
    }
    assert.equal((await detail(id)).success, true);
  });

  it('gives fresh payment parameters for an unpaid order only', async () => {
    const { id, payParams } = await order(10);
    const repay = await call('/api/taker/point/order/repay', { id });
    assert.equal(repay.success, true);
    const fresh = repay.item as { id: string; payParams: string };
    assert.equal(fresh.id, id);
    // Fresh parameters still point at the same payment: the prepayid does not change, so a notice
    // for either set reaches this order.
    assert.equal(JSON.parse(fresh.payParams).prepayid, JSON.parse(payParams).prepayid);
    await notify({ orderId: id });
    assert.equal((await call('/api/taker/point/order/repay', { id })).success, false);
  });
});

describe('transfers', () => {
  it('moves the points once, atomically, with a ledger row on each side and a history row', async () => {
    clock += 5_000;
    const reply = await give(10, SAMPLE_PHONE, otherToken);
    assert.deepEqual([reply.success, reply.message], [true, '转赠成功']);
    assert.deepEqual(await balances(otherToken), [0, 10]);
    assert.deepEqual(await balances(), [130, 20]);
    const time = '2026-06-20 10:00:05';
    assert.deepEqual(await latestTrade(otherToken), {
      pointType: CreditsType.transferOut,
      pointNum: -10,
      pointTime: time,
    });
    assert.deepEqual(await latestTrade(), {
      pointType: CreditsType.transferIn,
      pointNum: 10,
      pointTime: time,
    });
    const history = (await call('/api/taker/point/given/list', PAGE, otherToken)).list as Given[];
    assert.deepEqual(history, [{ id: history[0].id, pointNum: 10, phone: SAMPLE_PHONE, givenTime: time }]);
    assert.deepEqual((await call('/api/taker/point/given/list', PAGE)).list, [], 'the receiver made none');
  });

  it('of two sends of the whole balance at once, exactly one goes through', async () => {
    const replies = await Promise.all([
      give(10, SAMPLE_PHONE, otherToken),
      give(10, SAMPLE_PHONE, otherToken),
    ]);
    // The sender has 10 top-up points. If both sends read that balance before either wrote, 20
    // points would arrive; the checks below allow 10.
    assert.deepEqual(replies.map((r) => r.success).sort(), [false, true]);
    assert.deepEqual(await balances(otherToken), [0, 10]);
    assert.deepEqual(await balances(), [130, 20]);
  });

  it('refuses more than the top-up points, system points not counted, and a second send of the whole', async () => {
    // 11 is more than the 10 top-up points though less than the 20 held in all: system points
    // cannot be given away.
    assert.equal((await give(11, SAMPLE_PHONE, otherToken)).message, '转赠积分不能大于充值剩余积分');
    assert.equal((await give(10, SAMPLE_PHONE, otherToken)).success, true);
    assert.equal((await give(10, SAMPLE_PHONE, otherToken)).message, '转赠积分不能大于充值剩余积分');
    assert.deepEqual(await balances(otherToken), [0, 10]);
    assert.deepEqual(await balances(), [130, 20]);
  });

  // The sample user sends here, so SAMPLE_PHONE is the self-transfer. The phones fail on their
  // form in turn: ten digits, a first digit of 2, a leading space that is not trimmed away, and a
  // number in place of text.
  for (const [pointNum, phone, message] of [
    [0, OTHER_PHONE, '转赠积分须为大于0的整数'],
    [-1, OTHER_PHONE, '转赠积分须为大于0的整数'],
    [1.5, OTHER_PHONE, '转赠积分须为大于0的整数'],
    ['x', OTHER_PHONE, '转赠积分须为大于0的整数'],
    [null, OTHER_PHONE, '转赠积分须为大于0的整数'],
    [1, '1380000000', '请输入正确的手机号'],
    [1, '23800000002', '请输入正确的手机号'],
    [1, ' 13800000002', '请输入正确的手机号'],
    [1, 13800000002, '请输入正确的手机号'],
    [1, SAMPLE_PHONE, '不能转赠给自己'],
    [1, '13900000000', '该手机号未注册'],
  ] as const) {
    it(`refuses ${JSON.stringify(pointNum)} points to ${JSON.stringify(phone)}: "${message}"`, async () => {
      const reply = await give(pointNum, phone);
      assert.deepEqual([reply.success, reply.message], [false, message]);
      assert.deepEqual(await balances(), [120, 20]);
      assert.deepEqual(await balances(otherToken), [10, 10]);
      assert.equal((await ledger()).length, 10);
    });
  }

  it('takes the sender from the session, whatever the body names', async () => {
    // Were the body believed, the sender would also be the receiver and the transfer refused.
    // Success and 10 - 5 = 5 on the other user's side show that the session decides.
    const reply = await call(
      '/api/taker/point/given/add',
      { pointNum: 5, phone: SAMPLE_PHONE, userId: SAMPLE_USER_ID, fromPhone: SAMPLE_PHONE },
      otherToken,
    );
    assert.equal(reply.success, true);
    assert.deepEqual(await balances(otherToken), [5, 10]);
    assert.deepEqual(await balances(), [125, 20]);
  });

  it('pages the history and the ledger newest first, 15 rows a page', async () => {
    for (let n = 1; n <= 16; n++) {
      clock += 1000;
      assert.equal((await give(1, OTHER_PHONE)).success, true);
    }
    const pageOf = async (path: string, pageIndex: number) =>
      (await call(path, { pageIndex, pageSize: 15, model: null })).list as { pointNum: number }[];
    assert.equal((await pageOf('/api/taker/point/given/list', 1)).length, 15);
    assert.equal((await pageOf('/api/taker/point/given/list', 2)).length, 1);
    assert.deepEqual(await pageOf('/api/taker/point/given/list', 3), []);
    const ledger1 = await pageOf('/api/taker/point/list', 1);
    assert.deepEqual(
      ledger1.map((row) => row.pointNum),
      Array(15).fill(-1),
    );
    // 16 new rows on top of the 10 seeded make 26: 15 on page 1 and 11 here.
    assert.equal((await pageOf('/api/taker/point/list', 2)).length, 1 + 10);
    assert.deepEqual(await balances(), [104, 20]);
  });
});

describe('without a session', () => {
  it('every wallet call answers code -3 and changes nothing', async () => {
    for (const [path, body] of [
      ['/api/taker/point/card', null],
      ['/api/taker/point/order/pay', { payType: PayType.wechat, pointNum: 10 }],
      ['/api/taker/point/order/repay', { id: 'x' }],
      ['/api/taker/point/order/detail', { id: 'x' }],
      ['/api/taker/point/order/list', PAGE],
      ['/api/taker/point/list', PAGE],
      ['/api/taker/point/given/add', { pointNum: 1, phone: OTHER_PHONE }],
      ['/api/taker/point/given/list', PAGE],
    ] as const) {
      const reply = await call(path, body, 'not-a-live-token');
      assert.deepEqual([reply.success, reply.code, reply.hasLogin], [false, -3, false], path);
    }
    // The transfer in the list named this user's phone, so a point that slipped through would show
    // up here as 11.
    assert.deepEqual(await balances(otherToken), [10, 10]);
  });
});
