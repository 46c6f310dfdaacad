import { Directive, ElementRef, Input, inject, output } from '@angular/core';
import type { SelectCustomEvent } from '@ionic/core/components';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';

defineSelect();
defineSelectOption();

/* eslint-disable @angular-eslint/directive-selector -- they match Ionic's own elements */

/** The properties and the pick event of `ion-select` that templates use (see `IonInputElement`). */
@Directive({ selector: 'ion-select' })
export class IonSelectElement {
  private readonly element = inject<ElementRef<HTMLIonSelectElement>>(ElementRef).nativeElement;

  @Input() set cancelText(value: HTMLIonSelectElement['cancelText']) {
    this.element.cancelText = value;
  }

  @Input() set okText(value: HTMLIonSelectElement['okText']) {
    this.element.okText = value;
  }

  @Input() set interfaceOptions(value: HTMLIonSelectElement['interfaceOptions']) {
    this.element.interfaceOptions = value;
  }

  @Input() set compareWith(value: HTMLIonSelectElement['compareWith']) {
    this.element.compareWith = value;
  }

  @Input() set value(value: HTMLIonSelectElement['value']) {
    this.element.value = value;
  }

  /** Declared for its type only: the template's listener is on the element's own event. */
  readonly ionChange = output<SelectCustomEvent>();
}

/** An option of `ion-select`. */
@Directive({ selector: 'ion-select-option' })
export class IonSelectOptionElement {
  private readonly element = inject<ElementRef<HTMLIonSelectOptionElement>>(ElementRef).nativeElement;

  @Input() set value(value: HTMLIonSelectOptionElement['value']) {
    this.element.value = value;
  }
}

/* eslint-enable @angular-eslint/directive-selector */
