import { Directive, input } from '@angular/core';
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { ElementProps } from './element-props';

defineCustomElement();

/** The properties of `ion-textarea` the app's templates set; the value comes through `ngModel`. */
// eslint-disable-next-line @angular-eslint/directive-selector -- it matches Ionic's own element
@Directive({ selector: 'ion-textarea' })
export class IonTextareaElement extends ElementProps<HTMLIonTextareaElement> {
  readonly rows = input<JSX.IonTextarea['rows']>();
  readonly autoGrow = input<JSX.IonTextarea['autoGrow']>();
}
