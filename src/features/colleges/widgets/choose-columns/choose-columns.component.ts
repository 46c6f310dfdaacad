import { ChangeDetectionStrategy, Component, inject, input, linkedSignal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { AppEvents } from '../../../../core/events';
import type { ColumnChoice } from '../../../../core/models';
import { IonCheckboxElement } from '../../../../shared/ionic-elements/ion-checkbox-element';

/**
 * The column chooser, shown in a popover: one check box per optional column of a table. Every change
 * publishes "chooseColumns:checkChanged" with the whole list, and the table follows it at once. It has
 * no close control: a tap outside closes the popover.
 */
@Component({
  selector: 'choose-columns',
  imports: [IonList, IonItem, IonCheckboxElement],
  templateUrl: './choose-columns.component.html',
  styleUrl: './choose-columns.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChooseColumnsComponent {
  private readonly events = inject(AppEvents);

  /** The opener's columns, in table order. */
  readonly columns = input<readonly ColumnChoice[] | null | undefined>([]);

  /** The list as the check boxes show it; each change makes a new list, the opener's stays as given. */
  protected readonly choices = linkedSignal<readonly ColumnChoice[]>(() =>
    Array.isArray(this.columns()) ? (this.columns() as readonly ColumnChoice[]) : [],
  );

  /** Sets one column's check and publishes the whole list. */
  onItemCheckChanged(index: number, isChecked: boolean): void {
    const list = this.choices().map((column, i) => (i === index ? { ...column, isChecked } : column));
    this.choices.set(list);
    this.events.publish('chooseColumns:checkChanged', list);
  }
}
