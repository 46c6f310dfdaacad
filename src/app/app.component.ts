/*
 * Renders the app shell around a single navigation stack, hands that stack to RootNav and opens
 * the tutorial page on it.
 */
import { afterNextRender, Component, inject, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { Pages } from './pages';
import { RootNav } from './root-nav';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav #rootNav></ion-nav></ion-app>`,
})
export class AppComponent {
  private readonly rootNav = inject(RootNav);
  private readonly nav = viewChild.required('rootNav', { read: IonNav });

  constructor() {
    // The required view query throws if read in the constructor, before the view exists.
    afterNextRender(() => {
      this.rootNav.attach(this.nav());
      void this.rootNav.setRoot(Pages.tutorial);
    });
  }
}
