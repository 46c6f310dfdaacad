import { Directive, ElementRef, Input, inject, output } from '@angular/core';
import type { SegmentCustomEvent } from '@ionic/core/components';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';

defineSegment();
defineSegmentButton();

/* eslint-disable @angular-eslint/directive-selector -- they match Ionic's own elements */

/** The value and the change event of `ion-segment` that templates use (see `IonInputElement`). */
@Directive({ selector: 'ion-segment' })
export class IonSegmentElement {
  private readonly element = inject<ElementRef<HTMLIonSegmentElement>>(ElementRef).nativeElement;

  @Input() set value(value: HTMLIonSegmentElement['value']) {
    this.element.value = value;
  }

  /** Declared for its type only: the template's listener is on the element's own event. */
  readonly ionChange = output<SegmentCustomEvent>();
}

/** A button of `ion-segment`. */
@Directive({ selector: 'ion-segment-button' })
export class IonSegmentButtonElement {
  private readonly element = inject<ElementRef<HTMLIonSegmentButtonElement>>(ElementRef).nativeElement;

  @Input() set value(value: HTMLIonSegmentButtonElement['value']) {
    this.element.value = value;
  }
}

/* eslint-enable @angular-eslint/directive-selector */
