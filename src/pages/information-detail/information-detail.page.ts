/*
 * Draws a toolbar with a back button and the topic as its title, above a padded content area with
 * nothing in it. The values come in as signal inputs, so a changed topic redraws the title even
 * under OnPush.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** An information item; the item itself is loaded by the information service. */
@Component({
  selector: 'page-information-detail',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title>{{ infoTopic() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class InformationDetailPage {
  /**
   * These three inputs bear the same names as the keys HomePage.jumpTo pushes along with this
   * page, so rename them together.
   */
  readonly infoTopic = input<string>('');
  readonly fkInfoId = input<unknown>(null);
  readonly canFavorite = input<boolean>(false);
}
