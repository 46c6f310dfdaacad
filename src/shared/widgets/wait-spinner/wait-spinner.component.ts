import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** A small spinner with one line of text, for a part of a screen that is still loading. */
@Component({
  selector: 'wait-spinner',
  imports: [IonSpinner],
  templateUrl: './wait-spinner.component.html',
  styleUrl: './wait-spinner.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WaitSpinnerComponent {
  readonly text = input<string | null | undefined>(undefined);
  readonly isShowSpinner = input(true);
  readonly isShowTips = input(true);
}
