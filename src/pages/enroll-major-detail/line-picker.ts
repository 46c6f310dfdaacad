import { InjectionToken } from '@angular/core';
import type { FilterOption } from '../../providers/filter-options';

/** A column's selection as the picker shows it first: an option, or just its id. */
export type LinePickerSelection = Pick<FilterOption, 'id'> | string | null | undefined;

/**
 * What the lines page needs of the wheel picker: open it on the columns with each selection shown,
 * and get back the option picked in each column, in column order, or null when it was closed
 * without a pick. The app's filter picker has this shape; until it is provided here, "筛选" says the
 * function is not open yet.
 */
export interface LinePicker {
  open(
    title: string,
    columns: readonly (readonly FilterOption[])[],
    selected: readonly LinePickerSelection[],
  ): Promise<FilterOption[] | null>;
}

export const LINE_PICKER = new InjectionToken<LinePicker>('LINE_PICKER');
