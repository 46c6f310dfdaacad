import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { WALLET_HISTORY_IMPORTS, WalletHistoryPage } from '../../shared/wallet-history/wallet-history.base';
import { ConfigProvider } from '../../../../core/config.provider';
import { ScoreProvider } from '../../score.provider';
import type { PointTrade } from '../../score.types';
import { ScoreTradeRows } from './score-trade-rows.component';

/**
 * The points ledger: every movement of the user's points with its kind, time and signed amount, newest
 * first, fifteen at a time. The kinds are named from the trade dictionaries, loaded first.
 */
@Component({
  selector: 'page-score-trade-list',
  imports: [WALLET_HISTORY_IMPORTS],
  templateUrl: '../../shared/wallet-history/wallet-history.html',
  styleUrl: '../../shared/wallet-history/wallet-history.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScoreTradeList extends WalletHistoryPage<PointTrade> {
  private readonly scoreProvider = inject(ScoreProvider);

  /** The movements loaded so far, pages in the order they arrived. */
  readonly scoreTradeList = this.rows;

  constructor() {
    // A page that fails shows no toast here: the placeholder block says so.
    super({
      title: '积分明细',
      rows: ScoreTradeRows,
      emptyTips: '暂无交易明细',
      emptyNote: true,
      pageSize: ConfigProvider.defaultPageSize,
      paged: true,
      withDict: true,
      toastFailures: false,
    });
  }

  protected fetchPage(pageIndex: number, pageSize: number) {
    return this.scoreProvider.getSocreTradeList({ pageIndex, pageSize, model: null });
  }
}
