import { Directive, input, output } from '@angular/core';
import type { JSX, SegmentCustomEvent } from '@ionic/core/components';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { ElementProps } from './element-props';

defineSegment();
defineSegmentButton();

/* eslint-disable @angular-eslint/directive-selector -- they match Ionic's own elements */

/** The value and the change event of `ion-segment` the app's templates use. */
@Directive({ selector: 'ion-segment' })
export class IonSegmentElement extends ElementProps<HTMLIonSegmentElement> {
  readonly value = input<JSX.IonSegment['value']>();
  /** The element's own event, declared for its type: Angular listens to the element itself. */
  readonly ionChange = output<SegmentCustomEvent>();
}

/** A button of `ion-segment`. */
@Directive({ selector: 'ion-segment-button' })
export class IonSegmentButtonElement extends ElementProps<HTMLIonSegmentButtonElement> {
  readonly value = input<JSX.IonSegmentButton['value']>();
}

/* eslint-enable @angular-eslint/directive-selector */
