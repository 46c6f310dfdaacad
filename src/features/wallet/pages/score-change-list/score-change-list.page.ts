/*
 * Shows the user's transfers as a paged history. The settings given to super() and the shared
 * template shape the page, while fetchPage is the hook through which its rows are requested from
 * ScoreProvider.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { WALLET_HISTORY_IMPORTS, WalletHistoryPage } from '../../shared/wallet-history/wallet-history.base';
import { ConfigProvider } from '../../../../core/config.provider';
import { ScoreProvider } from '../../score.provider';
import type { PointGiven } from '../../score.types';
import { ScoreGivenRows } from './score-given-rows.component';

/** The transfers the user made, newest first, fifteen at a time; rows only show. */
@Component({
  selector: 'page-score-change-list',
  imports: [WALLET_HISTORY_IMPORTS],
  templateUrl: '../../shared/wallet-history/wallet-history.html',
  styleUrl: '../../shared/wallet-history/wallet-history.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScoreChangeList extends WalletHistoryPage<PointGiven> {
  private readonly scoreProvider = inject(ScoreProvider);

  /** The transfers loaded so far, pages in the order they arrived. */
  readonly scoreChangeList = this.rows;

  constructor() {
    super({
      title: '转赠明细',
      rows: ScoreGivenRows,
      emptyTips: '暂无数据',
      emptyNote: true,
      pageSize: ConfigProvider.defaultPageSize,
      paged: true,
      withDict: false,
      toastFailures: true,
    });
  }

  /**
   * Page numbers count from 1 and go to the provider unchanged. After a failure the same number
   * comes in again, so shifting or counting it here would skip or repeat transfers.
   */
  protected fetchPage(pageIndex: number, pageSize: number) {
    return this.scoreProvider.getGivenList({ pageIndex, pageSize, model: null });
  }
}
