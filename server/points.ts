/**
 * The points wallet's data and the rules every change of it follows: balances move only through
 * `moveBalance`, which writes the ledger row of the move, and a top-up is credited only by the payment
 * provider's confirmation (`confirmPayment`), never by anything the app sends.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { CreditsType, OrderStatus } from './data/dictionaries';
import { hexId } from './data/ids';
import { SEED_POINT_ORDERS, SEED_POINT_TRADES } from './data/points';
import type {
  PointCard,
  PointGivenRecord,
  PointOrder,
  PointOrderRecord,
  PointTradeRecord,
  UserRecord,
} from './types';

export interface PointsDb {
  /** Oldest first; the lists serve them newest first. */
  orders: PointOrderRecord[];
  trades: PointTradeRecord[];
  givens: PointGivenRecord[];
  /** The sequence behind new order, ledger and transfer ids. */
  nextId: number;
}

export function createPointsDb(): PointsDb {
  const trades = SEED_POINT_TRADES.map((row, index) => ({ id: index + 1, ...row }));
  return { orders: structuredClone([...SEED_POINT_ORDERS]), trades, givens: [], nextId: trades.length + 1 };
}

/** The next id of the wallet's sequence. */
export function nextPointId(points: PointsDb): number {
  return points.nextId++;
}

/** A change of a user's two balances: `point` (top-up points) and `sysPoint` (system points). */
export interface BalanceChange {
  point?: number;
  sysPoint?: number;
}

/** Whether the change leaves both balances whole and not below 0. */
export function canMove(user: UserRecord, change: BalanceChange): boolean {
  const point = user.info.point + (change.point ?? 0);
  const sysPoint = user.info.sysPoint + (change.sysPoint ?? 0);
  return Number.isSafeInteger(point) && Number.isSafeInteger(sysPoint) && point >= 0 && sysPoint >= 0;
}

/**
 * Changes a user's balances and writes the ledger row of the change (its amount the sum of both parts).
 * Refuses, changing nothing, a change that would leave a balance below 0: callers check first.
 */
export function moveBalance(
  points: PointsDb,
  user: UserRecord,
  change: BalanceChange,
  pointType: number,
  time: string,
): void {
  if (!canMove(user, change)) throw new Error('balance would go below 0');
  user.info.point += change.point ?? 0;
  user.info.sysPoint += change.sysPoint ?? 0;
  writeLedger(points, user.info.id, pointType, (change.point ?? 0) + (change.sysPoint ?? 0), time);
}

/** A ledger row for points a new record starts with (an account created with its welcome points). */
export function writeLedger(
  points: PointsDb,
  userId: string,
  pointType: number,
  pointNum: number,
  time: string,
): void {
  points.trades.push({ id: nextPointId(points), userId, pointType, pointNum, pointTime: time });
}

/** The order as the app sees it. */
export function toPointOrder(order: PointOrderRecord): PointOrder {
  return {
    id: order.id,
    pointNum: order.pointNum,
    totalMoney: order.totalMoney,
    payType: order.payType,
    orderStatus: order.orderStatus,
    startTime: order.startTime,
    finishTime: order.finishTime,
  };
}

/** The sample merchant's WeChat app id and merchant number (public values, part of every payment). */
export const SAMPLE_APP_ID = 'wx5a7c1e9b3d2f4a60';
export const SAMPLE_PARTNER_ID = '1900000109';

// The merchant key signs payment parameters here on the server. It is made anew for each run, never
// written to a reply, a log or a file, and the app never has it.
const MERCHANT_KEY = randomBytes(32);

/**
 * The parameters WeChat Pay needs to take the order's payment, as JSON text: app id, merchant number,
 * prepay id, package, nonce, timestamp and the server's signature over them. No secret is in it.
 */
export function payParamsOf(order: PointOrderRecord, nowMs: number): string {
  const fields: Record<string, string> = {
    appid: SAMPLE_APP_ID,
    partnerid: SAMPLE_PARTNER_ID,
    prepayid: order.prepayId,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(nowMs / 1000)),
  };
  const signed = Object.keys(fields)
    .sort()
    .map((key) => `${key}=${fields[key]}`)
    .join('&');
  const sign = createHmac('sha256', MERCHANT_KEY).update(signed).digest('hex').toUpperCase();
  return JSON.stringify({ ...fields, sign });
}

/** A new unpaid order of the user for the card, priced from the card. */
export function createOrder(
  points: PointsDb,
  userId: string,
  card: PointCard,
  payType: number,
  time: string,
): PointOrderRecord {
  const id = hexId('point-order', nextPointId(points), userId);
  const order: PointOrderRecord = {
    id,
    userId,
    pointNum: card.pointNum,
    totalMoney: card.price,
    payType,
    orderStatus: OrderStatus.unpaid,
    startTime: time,
    finishTime: '',
    prepayId: `wx${hexId('prepay', id)}`,
  };
  points.orders.push(order);
  return order;
}

/** What the payment provider reports about one payment. */
export interface PaymentNotice {
  /** Our order id, or the provider's prepay id. */
  orderId?: string;
  prepayId?: string;
  /** "SUCCESS" (the default) or "FAIL". */
  result?: 'SUCCESS' | 'FAIL';
  /** The amount paid, fen; when given it must be the order's amount. */
  totalFee?: number;
}

export type NoticeOutcome =
  { kind: 'unknown' } | { kind: 'mismatch' } | { kind: 'done'; order: PointOrderRecord; credited: boolean };

/** Reads a notification body; a text when it is not one. */
export function paymentNoticeOf(body: unknown): PaymentNotice | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'body must be an object';
  const { orderId, prepayId, result, totalFee } = body as Record<string, unknown>;
  const byOrder = typeof orderId === 'string' && orderId !== '';
  const byPrepay = typeof prepayId === 'string' && prepayId !== '';
  if (byOrder === byPrepay) return 'give exactly one of orderId and prepayId';
  if (result !== undefined && result !== 'SUCCESS' && result !== 'FAIL')
    return 'result must be SUCCESS or FAIL';
  if (totalFee !== undefined && !Number.isSafeInteger(totalFee)) return 'totalFee must be whole fen';
  return {
    ...(byOrder ? { orderId: orderId as string } : { prepayId: prepayId as string }),
    result: result ?? 'SUCCESS',
    ...(totalFee === undefined ? {} : { totalFee: totalFee as number }),
  };
}

/**
 * Settles an order on the payment provider's word: a success marks it paid and credits its points
 * (with their ledger row), a failure marks it failed. An order already settled stays as it is, so a
 * repeated notification credits nothing twice; an amount that is not the order's changes nothing.
 */
export function confirmPayment(
  points: PointsDb,
  users: Map<string, UserRecord>,
  notice: PaymentNotice,
  time: string,
): NoticeOutcome {
  const order = points.orders.find((o) =>
    notice.orderId !== undefined ? o.id === notice.orderId : o.prepayId === notice.prepayId,
  );
  const user = order ? users.get(order.userId) : undefined;
  if (!order || !user) return { kind: 'unknown' };
  if (notice.totalFee !== undefined && notice.totalFee !== order.totalMoney) return { kind: 'mismatch' };
  if (order.orderStatus !== OrderStatus.unpaid) return { kind: 'done', order, credited: false };
  order.finishTime = time;
  if (notice.result === 'FAIL') {
    order.orderStatus = OrderStatus.failed;
    return { kind: 'done', order, credited: false };
  }
  order.orderStatus = OrderStatus.paid;
  moveBalance(points, user, { point: order.pointNum }, CreditsType.topUp, time);
  return { kind: 'done', order, credited: true };
}
