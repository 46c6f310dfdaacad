import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { WalletRows } from '../../shared/wallet-history/wallet-history.base';
import type { PointGiven } from '../../score.types';

/** The transfers, each with its amount, the receiver's phone and the time as the server sent them. */
@Component({
  selector: 'app-score-given-rows',
  imports: [IonList, IonItem, IonLabel],
  templateUrl: './score-given-rows.component.html',
  styleUrl: './score-given-rows.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScoreGivenRows extends WalletRows<PointGiven> {}
