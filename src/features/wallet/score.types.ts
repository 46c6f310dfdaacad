/** Records of the points wallet. Money is whole fen (shown through `yuanPipe`), points whole numbers. */

/** A point card on sale; `pointNum` also names the card in an order. */
export interface PointCard {
  pointNum: number;
  /** Member price, fen. */
  price: number;
  [field: string]: unknown;
}

/** The body that creates a top-up order. It carries no price: the server prices the order. */
export interface OrderPay {
  /** `PAY_TYPE` code. */
  payType: number;
  /** `pointNum` of the chosen card. */
  pointNum: number;
}

/** The server's answer to an `OrderPay`. */
export interface OrderPayReply {
  id: string | number;
  /** JSON text of the WeChat payment parameters, handed to WeChat Pay as parsed, unread. */
  payParams: string;
}

/** A top-up order. */
export interface PointOrder {
  id: string | number;
  pointNum: number;
  /** Fen. */
  totalMoney: number;
  /** `PAY_TYPE` code (see `payTypeName`). */
  payType: number;
  /** `ORDER_STATUS` code; `PAID_ORDER_STATUS` once the payment provider confirmed the payment. */
  orderStatus: number;
  /** As the server formats it; shown as received. */
  startTime: string;
  /** Empty or missing until the order is completed. */
  finishTime?: string | null;
  [field: string]: unknown;
}

/** One movement of the points ledger. */
export interface PointTrade {
  /** `CREDITS_TYPE` code: the kind of movement. */
  pointType: number;
  pointTime: string;
  /** Signed: above 0 points came in. */
  pointNum: number;
  [field: string]: unknown;
}

/** A transfer of top-up points to another user, as the history lists it. */
export interface PointGiven {
  pointNum: number;
  /** The receiving user's mobile number. */
  phone: string;
  givenTime?: string;
  [field: string]: unknown;
}

/** What a transfer request carries, and nothing else. */
export type PointGivenRequest = Pick<PointGiven, 'pointNum' | 'phone'>;

/** The `PAY_TYPE` code of Alipay, which the app does not offer. */
export const ALIPAY_PAY_TYPE = 1;

/** The `ORDER_STATUS` code of a paid order. */
export const PAID_ORDER_STATUS = 2;
/** The `ORDER_STATUS` code of an order that waits for its payment; every other code is final. */
export const UNPAID_ORDER_STATUS = 1;

/** How an order's pay type reads on screen: "支付宝" for Alipay, "微信" for every other code. */
export function payTypeName(payType: unknown): string {
  // Some codes come as text from the server.
  return payType === ALIPAY_PAY_TYPE || payType === String(ALIPAY_PAY_TYPE) ? '支付宝' : '微信';
}
