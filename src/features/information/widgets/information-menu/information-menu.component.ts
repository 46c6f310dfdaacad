import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';

/** One entry of the information detail's menu; the page recognises an entry by its text. */
export interface InformationMenu {
  text: string;
}

/**
 * The popover menu of the information detail: one row per entry, in the given order. A tapped row
 * closes the popover and hands its entry back to the opener.
 */
@Component({
  selector: 'information-menu',
  imports: [IonList, IonItem, IonLabel],
  templateUrl: './information-menu.component.html',
  styleUrl: './information-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Dismissing without an id closes the top-most popover, which is the one showing this menu.
  providers: [PopoverController],
})
export class InformationMenuComponent {
  private readonly popovers = inject(PopoverController);

  readonly menus = input<readonly InformationMenu[] | null | undefined>([]);

  /** Closes the popover and hands the tapped entry back. */
  onManuClick(menu: InformationMenu): Promise<boolean> {
    return this.popovers.dismiss(menu);
  }
}
