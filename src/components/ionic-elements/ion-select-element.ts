import { Directive, input, output } from '@angular/core';
import type { JSX, SelectCustomEvent } from '@ionic/core/components';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { ElementProps } from './element-props';

defineSelect();
defineSelectOption();

/* eslint-disable @angular-eslint/directive-selector -- they match Ionic's own elements */

/** The properties and the pick event of `ion-select` the app's templates use. */
@Directive({ selector: 'ion-select' })
export class IonSelectElement extends ElementProps<HTMLIonSelectElement> {
  readonly cancelText = input<JSX.IonSelect['cancelText']>();
  readonly interfaceOptions = input<JSX.IonSelect['interfaceOptions']>();
  readonly compareWith = input<JSX.IonSelect['compareWith']>();
  readonly value = input<JSX.IonSelect['value']>();
  /** The element's own event, declared for its type: Angular listens to the element itself. */
  readonly ionChange = output<SelectCustomEvent>();
}

/** An option of `ion-select`. */
@Directive({ selector: 'ion-select-option' })
export class IonSelectOptionElement extends ElementProps<HTMLIonSelectOptionElement> {
  readonly value = input<JSX.IonSelectOption['value']>();
}

/* eslint-enable @angular-eslint/directive-selector */
