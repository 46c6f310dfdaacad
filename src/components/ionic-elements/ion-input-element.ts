import { Directive, input } from '@angular/core';
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { ElementProps } from './element-props';

defineCustomElement();

/** The properties of `ion-input` the app's templates set; the value comes through `ngModel`. */
// eslint-disable-next-line @angular-eslint/directive-selector -- it matches Ionic's own element
@Directive({ selector: 'ion-input' })
export class IonInputElement extends ElementProps<HTMLIonInputElement> {
  readonly labelPlacement = input<JSX.IonInput['labelPlacement']>();
  readonly clearInput = input<JSX.IonInput['clearInput']>();
  readonly clearOnEdit = input<JSX.IonInput['clearOnEdit']>();
}
