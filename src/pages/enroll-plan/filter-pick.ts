import { InjectionToken, Injector, inject } from '@angular/core';

/** One option of a picker column: the filter options and the year options both fit. */
export interface PickOption {
  id: string | number;
  /** The text shown for the option. */
  value: string | number;
  code: unknown;
}

/**
 * The year, subject and batch picker as the filtering pages use it: opened with a title, the options of
 * each column and the current selection of each; resolves with the chosen option of each column, in
 * column order, or null when the user dismissed it.
 */
export interface FilterPick {
  open<O extends PickOption>(
    title: string,
    columns: readonly (readonly O[])[],
    selected: readonly O[],
  ): Promise<O[] | null>;
}

/**
 * A picker made of one action sheet per column, the current option marked. A dismissed sheet drops the
 * whole pick; a column without options keeps its current selection.
 */
export class ActionSheetPick implements FilterPick {
  constructor(private readonly injector: Injector) {}

  async open<O extends PickOption>(
    title: string,
    columns: readonly (readonly O[])[],
    selected: readonly O[],
  ): Promise<O[] | null> {
    const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
    const sheets = this.injector.get(ActionSheetController);
    const chosen: O[] = [];
    for (const [column, options] of columns.entries()) {
      const current = selected[column];
      if (options.length === 0) {
        chosen.push(current);
        continue;
      }
      const sheet = await sheets.create({
        header: title,
        cssClass: 'filter-pick',
        buttons: [
          ...options.map((option, index) => ({
            text: String(option.value),
            data: index,
            cssClass: option.id === current?.id ? 'filter-pick-current' : undefined,
          })),
          { text: '取消', role: 'cancel' },
        ],
      });
      await sheet.present();
      const { data, role } = await sheet.onDidDismiss<number>();
      if (role === 'cancel' || role === 'backdrop' || typeof data !== 'number') return null;
      chosen.push(options[data]);
    }
    return chosen;
  }
}

/** The picker of the filtering pages. */
export const FILTER_PICK = new InjectionToken<FilterPick>('FILTER_PICK', {
  providedIn: 'root',
  factory: () => new ActionSheetPick(inject(Injector)),
});
