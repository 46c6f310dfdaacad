import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import type { FilterOption } from '../../filter-options';
import type { YearOption } from '../../../../core/info.types';
import { FilterPickerComponent, PICK_ROLE, type PickerSelection } from './filter-picker.component';

export type { PickerSelection } from './filter-picker.component';

/** The year choices as filter options: each year is its own id, wheel text and code. */
export function yearFilterOptions(years: readonly YearOption[]): FilterOption[] {
  return years.map((year) => ({ id: String(year.id), value: String(year.value), code: year.code }));
}

/**
 * The wheel picker of the filter rows, as a sheet over the page. Pages provide it next to themselves
 * (`providers: [FilterPicker]`), so it opens with the page's own modal controller.
 */
@Injectable()
export class FilterPicker {
  private readonly modalCtrl = inject(ModalController);

  /**
   * Opens the sheet with one wheel per column, each showing its selection (matched by id; the first
   * option when none matches). Resolves with the option picked in each column, in column order, as
   * soon as "确定" is tapped; with null when the sheet is closed any other way. A column without
   * options offers "不限" alone.
   */
  async open(
    title: string,
    columns: readonly (readonly FilterOption[])[],
    selected: readonly PickerSelection[],
  ): Promise<FilterOption[] | null> {
    const modal = await this.modalCtrl.create({
      component: FilterPickerComponent,
      componentProps: { title, columns, selected },
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      handle: false,
      cssClass: 'filter-picker-sheet',
    });
    // The sheet is as tall as its toolbar and wheels.
    modal.style.setProperty('--height', 'auto');
    await modal.present();
    // The pick is known when the sheet starts to close: the page need not wait for it to slide away.
    const { data, role } = await modal.onWillDismiss<FilterOption[] | null>();
    return role === PICK_ROLE && Array.isArray(data) ? data : null;
  }
}
