// In a wide window the app is a column in the middle of it (src/theme/_column.scss), but a popover keeps
// itself inside the window, not the column: one opened from a button at the column's edge would stick out
// over the desk. As soon as the popover has placed itself (before it is painted), it is moved back inside
// the column through its own `--offset-x`, the way it keeps clear of a phone's edges.

import type { PopoverController } from '@ionic/angular/popover-controller';

/** The popover's margin from the edges it keeps clear of, as Ionic's own. */
export const POPOVER_EDGE_PX = 5;

/** How far a box must move sideways to lie within the column, `edge` px clear of its sides. */
export function shiftIntoColumn(
  box: { left: number; width: number },
  column: { left: number; width: number },
  edge = POPOVER_EDGE_PX,
): number {
  const min = column.left + edge;
  const max = column.left + column.width - edge - box.width;
  if (box.width > column.width - 2 * edge) return column.left + (column.width - box.width) / 2 - box.left;
  if (box.left < min) return min - box.left;
  if (box.left > max) return max - box.left;
  return 0;
}

/** Keeps the popover within the app's column when it is presented; call it before `present()`. */
export function keepInColumn(popover: object): void {
  if (!(popover instanceof HTMLElement)) return;
  popover.addEventListener(
    'ionPopoverWillPresent',
    () => {
      const content = popover.shadowRoot?.querySelector<HTMLElement>('.popover-content');
      const app = popover.closest('ion-app');
      if (!content || !app) return;
      // The popover writes its place into the content's style when its animation is built.
      const observer = new MutationObserver(() => {
        observer.disconnect();
        const shift = shiftIntoColumn(content.getBoundingClientRect(), app.getBoundingClientRect());
        if (shift) popover.style.setProperty('--offset-x', `${shift}px`);
      });
      observer.observe(content, { attributes: true, attributeFilter: ['style'] });
    },
    { once: true },
  );
}

/** Opens a popover within the app's column: created from `options`, kept in the column, presented. */
export async function presentInColumn(
  popovers: Pick<PopoverController, 'create'>,
  options: Parameters<PopoverController['create']>[0],
): Promise<HTMLIonPopoverElement> {
  const popover = await popovers.create(options);
  keepInColumn(popover);
  await popover.present();
  return popover;
}
