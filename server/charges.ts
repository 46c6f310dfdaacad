/**
 * Paid queries: what they cost, how the points are taken, and the flags a charge issues.
 *
 * A charge spends the user's system points first and only then top-up points: system points can be
 * neither transferred nor bought back, so using them first leaves the user the most of what can.
 * Each charge is one balance move through the wallet (`moveBalance`), so it writes one ledger row of
 * the whole price, and it happens only after every check of the request has passed.
 */
import { randomBytes } from 'node:crypto';
import { canMove, moveBalance, type BalanceChange, type PointsDb } from './points';
import type { MajorLineCharge, UserRecord } from './types';

export const Price = { majorLine: 1, recommend: 36 } as const;

/** Every flag issued since the last reset, by flag. */
export interface PaidQueries {
  /** Paid major-line queries by flag; recommendation runs live with the wish data (recommend-runs.ts). */
  majorLines: Map<string, MajorLineCharge>;
}

export function createPaidQueries(): PaidQueries {
  return { majorLines: new Map() };
}

/** How a price is split over the two balances: system points first. */
function splitPrice(user: UserRecord, price: number): BalanceChange {
  const fromSystem = Math.min(user.info.sysPoint, price);
  return { sysPoint: -fromSystem, point: -(price - fromSystem) };
}

/**
 * Takes the price from the user's points with one ledger row of `kind`; false, taking nothing, when
 * the two balances together fall short.
 */
export function spendPoints(
  db: { points: PointsDb },
  user: UserRecord,
  price: number,
  kind: number,
  time: string,
): boolean {
  const change = splitPrice(user, price);
  if (!canMove(user, change)) return false;
  moveBalance(db.points, user, change, kind, time);
  return true;
}

/** A new flag: 128 random bits in hexadecimal, which tell nothing about the user or the query. */
export function newChargeFlag(): string {
  return randomBytes(16).toString('hex');
}

export function recordMajorLineCharge(db: { paid: PaidQueries }, charge: MajorLineCharge): void {
  db.paid.majorLines.set(charge.chargeFlag, charge);
}

/** The charge of this flag when it is the user's; another user's flag is treated as unknown. */
export function majorLineChargeOf(
  db: { paid: PaidQueries },
  chargeFlag: unknown,
  userId: string,
): MajorLineCharge | undefined {
  if (typeof chargeFlag !== 'string') return undefined;
  const charge = db.paid.majorLines.get(chargeFlag);
  return charge?.userId === userId ? charge : undefined;
}
