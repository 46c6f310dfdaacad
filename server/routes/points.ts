import { POINT_CARDS } from '../data/points';
import { CreditsType, PayType } from '../data/dictionaries';
import { userByLoginId } from '../db';
import { fail, ok, okItem, okList } from '../envelope';
import {
  canMove,
  createOrder,
  moveBalance,
  nextPointId,
  payParamsOf,
  toPointOrder,
  type PointsDb,
} from '../points';
import type { Router } from '../router';
import type { PointOrderRecord, UserRecord } from '../types';
import { serverTime } from './auth';
import { BAD_PAGE, idOf, isRecord, pageOf, pagedQueryOf } from './body';

const BAD_BODY = '参数不正确';
// The app puts "充值失败：" or "转赠失败：" in front of these, so they carry only the reason.
export const NO_SUCH_CARD = '积分卡不存在';
export const ALIPAY_CLOSED = '支付宝功能尚未开通';
export const BAD_PAY_TYPE = '支付方式不正确';
export const NO_SUCH_ORDER = '订单不存在';
export const ORDER_SETTLED = '订单已完成，无需支付';
export const BAD_AMOUNT = '转赠积分须为大于0的整数';
export const OVER_BALANCE = '转赠积分不能大于充值剩余积分';
export const BAD_PHONE = '请输入正确的手机号';
export const SELF_TRANSFER = '不能转赠给自己';
export const UNKNOWN_PHONE = '该手机号未注册';

/** The order of this user with this id; another user's order is not found. */
function ownOrder(points: PointsDb, user: UserRecord, body: unknown): PointOrderRecord | undefined {
  const id = isRecord(body) ? body.id : undefined;
  if (typeof id !== 'string' && typeof id !== 'number') return undefined;
  return points.orders.find((o) => o.id === String(id) && o.userId === user.info.id);
}

/** Newest first, then the page asked for. */
function newestPage<T>(rows: readonly T[], body: unknown) {
  const query = pagedQueryOf(body);
  return query ? okList(pageOf([...rows].reverse(), query)) : fail(BAD_PAGE);
}

/**
 * The points wallet. Every call acts on the session's own user: ids of other users' orders are not
 * found, and a transfer's sender is always the session's user, whatever the body says.
 */
export function registerPointRoutes(router: Router): void {
  router.route('/api/taker/point/card', { auth: true }, () => okList(structuredClone([...POINT_CARDS])));

  // The amount comes from the card table alone: a price or amount in the body is ignored.
  router.route('/api/taker/point/order/pay', { auth: true }, ({ body, user, db, now }) => {
    if (!user || !isRecord(body)) return fail(BAD_BODY);
    const payType = idOf(body.payType);
    if (payType === PayType.alipay) return fail(ALIPAY_CLOSED);
    if (payType !== PayType.wechat) return fail(BAD_PAY_TYPE);
    const pointNum = idOf(body.pointNum);
    const card = POINT_CARDS.find((c) => c.pointNum === pointNum);
    if (!card) return fail(NO_SUCH_CARD);
    const order = createOrder(db.points, user.info.id, card, payType, serverTime(now()));
    return ok({ item: { id: order.id, payParams: payParamsOf(order, now()) } }, '订单已创建');
  });

  router.route('/api/taker/point/order/repay', { auth: true }, ({ body, user, db, now }) => {
    if (!user) return fail(BAD_BODY);
    const order = ownOrder(db.points, user, body);
    if (!order) return fail(NO_SUCH_ORDER);
    if (order.finishTime !== '') return fail(ORDER_SETTLED);
    return okItem({ id: order.id, payParams: payParamsOf(order, now()) });
  });

  router.route('/api/taker/point/order/detail', { auth: true }, ({ body, user, db }) => {
    if (!user) return fail(BAD_BODY);
    const order = ownOrder(db.points, user, body);
    return order ? okItem(toPointOrder(order)) : fail(NO_SUCH_ORDER);
  });

  router.route('/api/taker/point/order/list', { auth: true }, ({ body, user, db }) => {
    if (!user) return fail(BAD_BODY);
    const own = db.points.orders.filter((o) => o.userId === user.info.id).map(toPointOrder);
    return newestPage(own, body);
  });

  router.route('/api/taker/point/list', { auth: true }, ({ body, user, db }) => {
    if (!user) return fail(BAD_BODY);
    const own = db.points.trades
      .filter((t) => t.userId === user.info.id)
      .map(({ id, pointType, pointNum, pointTime }) => ({ id, pointType, pointNum, pointTime }));
    return newestPage(own, body);
  });

  router.route('/api/taker/point/given/list', { auth: true }, ({ body, user, db }) => {
    if (!user) return fail(BAD_BODY);
    const own = db.points.givens
      .filter((g) => g.userId === user.info.id)
      .map(({ id, pointNum, phone, givenTime }) => ({ id, pointNum, phone, givenTime }));
    return newestPage(own, body);
  });

  // Only top-up points can be given away. Every check comes before the first change, and the two
  // balance moves then run without a pause between them, so a transfer happens whole or not at all.
  router.route('/api/taker/point/given/add', { auth: true }, ({ body, user, db, now }) => {
    if (!user || !isRecord(body)) return fail(BAD_BODY);
    const pointNum = idOf(body.pointNum);
    const phone = body.phone;
    if (pointNum === null) return fail(BAD_AMOUNT);
    if (pointNum > user.info.point) return fail(OVER_BALANCE);
    if (typeof phone !== 'string' || !/^1\d{10}$/.test(phone)) return fail(BAD_PHONE);
    if (phone === user.info.loginId) return fail(SELF_TRANSFER);
    const receiver = userByLoginId(db, phone);
    if (!receiver) return fail(UNKNOWN_PHONE);
    if (!canMove(user, { point: -pointNum }) || !canMove(receiver, { point: pointNum })) return fail();
    const time = serverTime(now());
    moveBalance(db.points, user, { point: -pointNum }, CreditsType.transferOut, time);
    moveBalance(db.points, receiver, { point: pointNum }, CreditsType.transferIn, time);
    const given = {
      id: nextPointId(db.points),
      userId: user.info.id,
      toUserId: receiver.info.id,
      pointNum,
      phone,
      givenTime: time,
    };
    db.points.givens.push(given);
    return ok({ item: { id: given.id, pointNum, phone, givenTime: time } }, '转赠成功');
  });
}
