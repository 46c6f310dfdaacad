import { Directive, ElementRef, Input, inject, output } from '@angular/core';
import type { CheckboxCustomEvent } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-checkbox.js';

defineCustomElement();

/** The properties and the change event of `ion-checkbox` that templates use (see `IonInputElement`). */
// eslint-disable-next-line @angular-eslint/directive-selector -- it matches Ionic's own element
@Directive({ selector: 'ion-checkbox' })
export class IonCheckboxElement {
  private readonly element = inject<ElementRef<HTMLIonCheckboxElement>>(ElementRef).nativeElement;

  @Input() set checked(value: HTMLIonCheckboxElement['checked']) {
    this.element.checked = value;
  }

  @Input() set justify(value: HTMLIonCheckboxElement['justify']) {
    this.element.justify = value;
  }

  @Input() set labelPlacement(value: HTMLIonCheckboxElement['labelPlacement']) {
    this.element.labelPlacement = value;
  }

  /** Declared for its type only: the template's listener is on the element's own event. */
  readonly ionChange = output<CheckboxCustomEvent>();
}
