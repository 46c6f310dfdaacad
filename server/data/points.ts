import type { PointCard, PointOrderRecord, PointTradeRecord } from '../types';
import { CreditsType, OrderStatus, PayType } from './dictionaries';
import { hexId } from './ids';
import { EMPTY_WALLET_USER_ID, SAMPLE_USER_ID, SEED_USERS } from './users';

/**
 * The point cards on sale, in the order the top-up page shows them: the server's own price list, the
 * only source of an order's amount. Prices are fen.
 */
export const POINT_CARDS: readonly PointCard[] = [
  { pointNum: 10, price: 990 },
  { pointNum: 30, price: 2900 },
  { pointNum: 50, price: 4800 },
  { pointNum: 100, price: 9500 },
  { pointNum: 200, price: 18800 },
  { pointNum: 300, price: 27800 },
  { pointNum: 500, price: 45800 },
];

const SECOND_USER_ID = SEED_USERS[1].info.id;

function paidOrder(
  seq: number,
  userId: string,
  pointNum: number,
  startTime: string,
  finishTime: string,
): PointOrderRecord {
  const card = POINT_CARDS.find((c) => c.pointNum === pointNum);
  if (!card) throw new Error(`no card of ${pointNum} points`);
  const id = hexId('point-order', seq);
  return {
    id,
    userId,
    pointNum,
    totalMoney: card.price,
    payType: PayType.wechat,
    orderStatus: OrderStatus.paid,
    startTime,
    finishTime,
    prepayId: `wx${hexId('prepay', id)}`,
  };
}

/** Paid top-ups behind the seeded balances, oldest first. */
export const SEED_POINT_ORDERS: readonly PointOrderRecord[] = [
  paidOrder(1, SAMPLE_USER_ID, 100, '2026-03-08 20:11:02', '2026-03-08 20:12:31'),
  paidOrder(2, SAMPLE_USER_ID, 50, '2026-03-20 19:39:15', '2026-03-20 19:40:02'),
  paidOrder(3, SECOND_USER_ID, 10, '2026-04-12 20:30:40', '2026-04-12 20:31:18'),
  paidOrder(4, SAMPLE_USER_ID, 10, '2026-05-06 07:58:51', '2026-05-06 07:59:30'),
  paidOrder(5, EMPTY_WALLET_USER_ID, 30, '2026-04-20 18:10:12', '2026-04-20 18:11:05'),
];

function trade(userId: string, pointType: number, pointNum: number, pointTime: string) {
  return { userId, pointType, pointNum, pointTime };
}

/**
 * The ledger behind the seeded balances, oldest first (ids are given when the data is built). The sample
 * user's rows add up to its 120 top-up and 20 system points, the second user's to 10 and 10, the third's
 * to nothing.
 */
export const SEED_POINT_TRADES: readonly Omit<PointTradeRecord, 'id'>[] = [
  trade(SAMPLE_USER_ID, CreditsType.signupGift, 10, '2026-03-01 09:30:00'),
  trade(SAMPLE_USER_ID, CreditsType.systemGift, 10, '2026-03-05 10:00:00'),
  trade(SAMPLE_USER_ID, CreditsType.topUp, 100, '2026-03-08 20:12:31'),
  trade(SAMPLE_USER_ID, CreditsType.topUp, 50, '2026-03-20 19:40:02'),
  trade(SAMPLE_USER_ID, CreditsType.recommendCharge, -36, '2026-04-02 21:05:44'),
  trade(SECOND_USER_ID, CreditsType.signupGift, 10, '2026-04-12 20:15:00'),
  trade(SECOND_USER_ID, CreditsType.topUp, 10, '2026-04-12 20:31:18'),
  trade(SAMPLE_USER_ID, CreditsType.majorLineCharge, -1, '2026-04-18 08:11:09'),
  trade(SAMPLE_USER_ID, CreditsType.majorLineCharge, -1, '2026-04-18 08:16:47'),
  trade(SAMPLE_USER_ID, CreditsType.majorLineCharge, -1, '2026-04-27 22:40:13'),
  trade(SAMPLE_USER_ID, CreditsType.topUp, 10, '2026-05-06 07:59:30'),
  trade(SAMPLE_USER_ID, CreditsType.majorLineCharge, -1, '2026-05-06 08:03:55'),
  // The empty wallet: 10 given and 30 bought, all spent on a recommendation run and four line queries.
  trade(EMPTY_WALLET_USER_ID, CreditsType.signupGift, 10, '2026-04-20 18:02:00'),
  trade(EMPTY_WALLET_USER_ID, CreditsType.topUp, 30, '2026-04-20 18:11:05'),
  trade(EMPTY_WALLET_USER_ID, CreditsType.recommendCharge, -36, '2026-04-20 18:20:41'),
  trade(EMPTY_WALLET_USER_ID, CreditsType.majorLineCharge, -1, '2026-04-21 19:05:10'),
  trade(EMPTY_WALLET_USER_ID, CreditsType.majorLineCharge, -1, '2026-04-21 19:07:33'),
  trade(EMPTY_WALLET_USER_ID, CreditsType.majorLineCharge, -1, '2026-04-23 21:40:02'),
  trade(EMPTY_WALLET_USER_ID, CreditsType.majorLineCharge, -1, '2026-05-02 10:16:48'),
];
