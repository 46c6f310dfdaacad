import { Injectable, inject } from '@angular/core';
import { CommonProvider, PagedQuery, ResponseEnvelope } from '../../core/common.provider';
import type {
  OrderPay,
  OrderPayReply,
  PointCard,
  PointGiven,
  PointGivenRequest,
  PointOrder,
  PointTrade,
} from './score.types';

/**
 * The points wallet: point cards, top-up orders, transfers and the ledger. Every call is one POST through
 * the REST client, which never repeats an order or a transfer after a transport failure.
 */
@Injectable({ providedIn: 'root' })
export class ScoreProvider {
  private readonly common = inject(CommonProvider);

  /** A page of the points ledger. ("Socre" is the name callers know it by, kept on purpose.) */
  getSocreTradeList(query: PagedQuery): Promise<ResponseEnvelope<PointTrade[]>> {
    return this.common.handlePost<PointTrade[]>('/api/taker/point/list', query, 'list');
  }

  /** Transfers top-up points to the user with that mobile number. */
  addPointGiven(given: PointGivenRequest, requestKey?: string): Promise<ResponseEnvelope<unknown>> {
    return this.common.handlePost('/api/taker/point/given/add', given, 'item', requestKey);
  }

  /** A page of the transfers the user made. */
  getGivenList(query: PagedQuery): Promise<ResponseEnvelope<PointGiven[]>> {
    return this.common.handlePost<PointGiven[]>('/api/taker/point/given/list', query, 'list');
  }

  /** The point cards on sale, in the server's order. */
  getPointCard(): Promise<ResponseEnvelope<PointCard[]>> {
    return this.common.handlePost<PointCard[]>('/api/taker/point/card', null, 'list');
  }

  /** Creates a top-up order for a card; the server prices it. */
  orderPay(pay: OrderPay, requestKey?: string): Promise<ResponseEnvelope<OrderPayReply>> {
    return this.common.handlePost<OrderPayReply>('/api/taker/point/order/pay', pay, 'item', requestKey);
  }

  /** New payment parameters for an unpaid order. */
  orderRepay(id: string | number): Promise<ResponseEnvelope<OrderPayReply>> {
    return this.common.handlePost<OrderPayReply>('/api/taker/point/order/repay', { id }, 'item');
  }

  /** One order of the user, as the server now sees it. */
  getOrderDetail(id: string | number): Promise<ResponseEnvelope<PointOrder>> {
    return this.common.handlePost<PointOrder>('/api/taker/point/order/detail', { id }, 'item');
  }

  /** A page of the user's top-up orders. */
  getOrderList(query: PagedQuery): Promise<ResponseEnvelope<PointOrder[]>> {
    return this.common.handlePost<PointOrder[]>('/api/taker/point/order/list', query, 'list');
  }
}
