import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { WalletRows } from '../../shared/wallet-history/wallet-history.base';
import { DictPipe } from '../../../../shared/pipes/dict.pipe';
import { ConfigProvider } from '../../../../core/config.provider';
import type { PointTrade } from '../../score.types';

/** A ledger amount above 0 came in (green); anything else went out (red). Amounts may come as text. */
export function isIncome(trade: Pick<PointTrade, 'pointNum'>): boolean {
  return Number(trade.pointNum) > 0;
}

/** The ledger rows: the movement's kind, its time and its signed amount. */
@Component({
  selector: 'app-score-trade-rows',
  imports: [IonList, IonItem, IonLabel, DictPipe],
  templateUrl: './score-trade-rows.component.html',
  styleUrl: './score-trade-rows.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScoreTradeRows extends WalletRows<PointTrade> {
  /** The dictionary the movement kinds are named from. */
  protected readonly categoryId = ConfigProvider.CREDITS_TYPE;
  protected readonly isIncome = isIncome;
}
