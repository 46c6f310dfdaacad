import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import type { PickerColumnChangeEventDetail } from '@ionic/core/components';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { type FilterOption, unlimitedOption } from '../../filter-options';

/** How the sheet was closed with a pick; any other way of closing it picks nothing. */
export const PICK_ROLE = 'pick';

/** The selection to show first in a column: an option, or just its id. */
export type PickerSelection = Pick<FilterOption, 'id'> | string | null | undefined;

/** The position of the selected option in its column: the option with that id, else the first. */
export function selectedIndex(options: readonly FilterOption[], selected: PickerSelection): number {
  const id = typeof selected === 'string' ? selected : selected?.id;
  if (id === undefined || id === null) return 0;
  const index = options.findIndex((option) => String(option.id) === String(id));
  return index < 0 ? 0 : index;
}

/** A column without options still offers one wheel row: "不限". */
function shownColumn(options: readonly FilterOption[] | null | undefined): readonly FilterOption[] {
  return Array.isArray(options) && options.length ? options : [unlimitedOption()];
}

/**
 * The content of the filter sheet: a title between "取消" and "确定" and one wheel per column. The
 * wheels turn independently; "确定" closes the sheet with the option under each wheel, in column order.
 */
@Component({
  selector: 'choose-filter',
  imports: [IonToolbar, IonButtons, IonButton, IonTitle, IonPicker, IonPickerColumn, IonPickerColumnOption],
  templateUrl: './filter-picker.component.html',
  styleUrl: './filter-picker.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilterPickerComponent {
  // Not named `modal`: the overlay sets that property on the content itself and reports a clash.
  private readonly sheet = inject(IonModalToken);

  readonly title = input('');
  readonly columns = input<readonly (readonly FilterOption[])[]>([]);
  /** For each column, the option (or id) shown selected when the sheet opens. */
  readonly selected = input<readonly PickerSelection[]>([]);

  protected readonly shownColumns = computed(() => this.columns().map(shownColumn));

  /** Wheel positions the user moved to, by column; the others stay at their first selection. */
  private readonly moved = signal<ReadonlyMap<number, number>>(new Map());

  /** The position of each wheel: where the user turned it, else the option selected at opening. */
  protected readonly positions = computed(() =>
    this.shownColumns().map(
      (options, column) => this.moved().get(column) ?? selectedIndex(options, this.selected()[column]),
    ),
  );

  /** Records where one wheel came to rest; the other wheels keep theirs. */
  protected turned(column: number, detail: PickerColumnChangeEventDetail): void {
    const index = Number(detail.value);
    if (!Number.isInteger(index)) return;
    this.moved.update((moved) => new Map(moved).set(column, index));
  }

  /** The option under each wheel, in column order. */
  chosen(): FilterOption[] {
    const positions = this.positions();
    return this.shownColumns().map((options, column) => options[positions[column]] ?? options[0]);
  }

  /** Closes the sheet with the options under the wheels. */
  confirm(): Promise<boolean> {
    return this.sheet.dismiss(this.chosen(), PICK_ROLE);
  }

  /** Closes the sheet without a pick. */
  cancel(): Promise<boolean> {
    return this.sheet.dismiss(null, 'cancel');
  }
}
