import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import {
  IonSegmentElement,
  IonSegmentButtonElement,
} from '../../../../shared/ionic-elements/ion-segment-element';
import { Navigator } from '../../../../core/nav/navigator';
import { Pages } from '../../../../core/nav/pages';
import { ContentEmptyComponent } from '../../../../shared/widgets/content-empty/content-empty.component';

/** The consultation segments by value; the third is spelt "three". */
export type ConsultSegment = 'first' | 'second' | 'three';

const SEGMENTS: readonly ConsultSegment[] = ['first', 'second', 'three'];

/** The expert consultation tab. Its three segments have nothing to list yet. */
@Component({
  selector: 'page-consult',
  imports: [
    ContentEmptyComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonLabel,
    IonSegmentElement,
    IonSegmentButtonElement,
    IonContent,
  ],
  templateUrl: './consult.page.html',
  styleUrl: './consult.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConsultPage {
  private readonly navigator = inject(Navigator);
  private readonly selected = signal<ConsultSegment>('first');

  /** The selected segment. */
  readonly type = this.selected.asReadonly();

  /** Selects the segment that the segment reports; other values are ignored. */
  protected select(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown } | undefined>).detail?.value;
    if (SEGMENTS.includes(value as ConsultSegment)) this.selected.set(value as ConsultSegment);
  }

  /** The way into the chat. */
  jumpTo(): Promise<void> {
    return this.navigator.push(Pages.chat);
  }
}
