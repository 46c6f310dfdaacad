import { ChangeDetectionStrategy, Component, computed, input, linkedSignal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle, radioButtonOff, removeCircle } from 'ionicons/icons';

/** How many items of a group are ticked: none, all, or some of them. */
export enum CheckState {
  none = 0,
  all = 1,
  some = 2,
}

/** The icon names of the three states, as the screens that show a check state register them. */
export const CHECK_STATE_ICONS: Record<string, string> = {
  'ios-radio-button-off': radioButtonOff,
  'ios-checkmark-circle': checkmarkCircle,
  'ios-remove-circle': removeCircle,
};

/** The icon of a state; anything but none and all shows as "some". */
export function checkStateIcon(state: unknown): string {
  if (state === CheckState.none) return 'ios-radio-button-off';
  if (state === CheckState.all) return 'ios-checkmark-circle';
  return 'ios-remove-circle';
}

/**
 * The check control of a row that stands for a group of items (a college with its majors): it shows
 * none, all or some ticked, and a tap toggles it between unticked and ticked, then calls `onChanged`.
 * The new state stays in the control; a later change of the bound `state` replaces it.
 */
@Component({
  selector: 'state-checkbox',
  imports: [IonButton, IonIcon],
  templateUrl: './state-checkbox.component.html',
  styleUrl: './state-checkbox.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StateCheckboxComponent {
  /** The state shown; 0 when not set. */
  readonly state = input<number>(CheckState.none);
  /** The text after the icon. */
  readonly text = input('');
  /** Called, without arguments, after a tap has changed the state. */
  readonly onChanged = input<(() => void) | null | undefined>(undefined);

  protected readonly shown = linkedSignal(() => this.state() ?? CheckState.none);
  protected readonly icon = computed(() => checkStateIcon(this.shown()));
  protected readonly ariaChecked = computed(() => {
    const state = this.shown();
    if (state === CheckState.none) return 'false';
    return state === CheckState.all ? 'true' : 'mixed';
  });

  constructor() {
    addIcons(CHECK_STATE_ICONS);
  }

  /** A tap: some and none become all, all becomes none; then the owner hears of it. */
  onClicked(): void {
    this.shown.update((state) => (Number(state) + 1) % 2);
    this.onChanged()?.();
  }
}
