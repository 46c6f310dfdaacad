/*
 * Draws the orders it is handed and turns a tap into navigation. It loads nothing itself: the
 * history page fetches orders and dictionaries, and `WalletRowsOutlet` creates this component and
 * keeps the inherited `rows` and `dict` inputs current.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { Navigator } from '../../../../core/nav/navigator';
import { Pages } from '../../../../core/nav/pages';
import { WalletRows } from '../../shared/wallet-history/wallet-history.base';
import { DictPipe } from '../../../../shared/pipes/dict.pipe';
import { YuanPipe } from '../../../../shared/pipes/yuan.pipe';
import { ConfigProvider } from '../../../../core/config.provider';
import { type PointOrder, payTypeName } from '../../score.types';
import { isPaidOrder } from '../../shared/wallet-lists';

/** The top-up orders as cards: points, yuan, pay type, times and the status in colour; a tap opens one. */
@Component({
  selector: 'app-score-order-rows',
  imports: [IonList, IonItem, IonLabel, DictPipe, YuanPipe],
  templateUrl: './score-order-rows.component.html',
  styleUrl: './score-order-rows.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScoreOrderRows extends WalletRows<PointOrder> {
  private readonly navigator = inject(Navigator);

  /**
   * Codes repeat across dictionary categories (2 is an entry of both `PAY_TYPE` and
   * `ORDER_STATUS`), so a status code can be named only together with its category.
   */
  protected readonly categoryId = ConfigProvider.ORDER_STATUS;
  /**
   * Held as a field because a template reaches class members, not the module's imports.
   */
  protected readonly payTypeName = payTypeName;
  protected readonly isPaid = isPaidOrder;

  /** Opens the order's detail with its id. */
  openOrder(order: PointOrder): Promise<void> {
    return this.navigator.push(Pages.scoreDetail, { orderId: order.id });
  }
}
