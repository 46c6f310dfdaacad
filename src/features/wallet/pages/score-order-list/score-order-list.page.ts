import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { WALLET_HISTORY_IMPORTS, WalletHistoryPage } from '../../shared/wallet-history/wallet-history.base';
import { ScoreProvider } from '../../score.provider';
import type { PointOrder } from '../../score.types';
import { ScoreOrderRows } from './score-order-rows.component';

/**
 * The user's top-up orders, the first fifty the server lists, as cards; a tap opens the order. Pulled
 * down it asks for them again; a reply that a newer load overtook is dropped.
 */
@Component({
  selector: 'page-score-order-list',
  imports: [WALLET_HISTORY_IMPORTS],
  templateUrl: '../../shared/wallet-history/wallet-history.html',
  styleUrl: './score-order-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScoreOrderList extends WalletHistoryPage<PointOrder> {
  private readonly scoreProvider = inject(ScoreProvider);

  /** The orders shown, in the server's order. */
  readonly scoreOrderList = this.rows;

  constructor() {
    // One page only: at most fifty orders are listed.
    super({
      title: '充值历史',
      rows: ScoreOrderRows,
      emptyTips: '暂无充值记录',
      pageSize: 50,
      paged: false,
      withDict: true,
      toastFailures: true,
    });
  }

  protected fetchPage(pageIndex: number, pageSize: number) {
    return this.scoreProvider.getOrderList({ pageIndex, pageSize, model: null });
  }
}
