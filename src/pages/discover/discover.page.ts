import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { podiumOutline, videocamOutline } from 'ionicons/icons';
import { defineCustomElement as defineIonSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineIonSegmentButton } from '@ionic/core/components/ion-segment-button.js';

/** The sections of the discover tab, by segment value. */
export type DiscoverSection = 'vote' | 'live';

const SECTIONS: readonly DiscoverSection[] = ['vote', 'live'];

defineIonSegment();

defineIonSegmentButton();

/** The discover tab: two sections of fixed content until their services exist. */
@Component({
  selector: 'page-discover',
  imports: [IonHeader, IonToolbar, IonTitle, IonLabel, IonContent, IonIcon],
  templateUrl: './discover.page.html',
  styleUrl: './discover.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The segment is Ionic's plain element (see form-controls).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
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
