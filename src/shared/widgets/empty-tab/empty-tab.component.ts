/*
 * Draws a tab page made of a titled toolbar above an empty content area. The host element has
 * `display: contents`, so it makes no box of its own and the header and content lay out directly
 * in its parent.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** A tab root that has nothing to show yet but its title. */
@Component({
  selector: 'app-empty-tab',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
  styles: ':host { display: contents; }',
})
export class EmptyTabComponent {
  /**
   * Required, so a template that places the tab without a title does not compile.
   */
  readonly title = input.required<string>();
}
