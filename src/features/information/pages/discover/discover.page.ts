import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import {
  IonSegmentElement,
  IonSegmentButtonElement,
} from '../../../../shared/ionic-elements/ion-segment-element';
import { addIcons } from 'ionicons';
import { podiumOutline, videocamOutline } from 'ionicons/icons';

/** The sections of the discover tab, by segment value. */
export type DiscoverSection = 'vote' | 'live';

const SECTIONS: readonly DiscoverSection[] = ['vote', 'live'];

/** The discover tab: two sections of fixed content until their services exist. */
@Component({
  selector: 'page-discover',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonLabel,
    IonSegmentElement,
    IonSegmentButtonElement,
    IonContent,
    IonIcon,
  ],
  templateUrl: './discover.page.html',
  styleUrl: './discover.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DiscoverPage {
  private readonly selected = signal<DiscoverSection>('vote');

  /** The section shown. */
  readonly type = this.selected.asReadonly();

  constructor() {
    addIcons({ podiumOutline, videocamOutline });
  }

  /** Shows the section that the segment reports; other values are ignored. */
  protected select(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown } | undefined>).detail?.value;
    if (SECTIONS.includes(value as DiscoverSection)) this.selected.set(value as DiscoverSection);
  }
}
