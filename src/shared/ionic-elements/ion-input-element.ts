import { Directive, ElementRef, Input, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';

defineCustomElement();

/**
 * The properties of `ion-input` that templates set, typed as Ionic declares them and written to the
 * element, where Ionic reads them (a camelCase attribute would reach it lower-cased and be ignored). The
 * value comes through `ngModel`; properties no template sets keep Ionic's defaults.
 */
// eslint-disable-next-line @angular-eslint/directive-selector -- it matches Ionic's own element
@Directive({ selector: 'ion-input' })
export class IonInputElement {
  private readonly element = inject<ElementRef<HTMLIonInputElement>>(ElementRef).nativeElement;

  @Input() set labelPlacement(value: HTMLIonInputElement['labelPlacement']) {
    this.element.labelPlacement = value;
  }

  @Input() set clearInput(value: HTMLIonInputElement['clearInput']) {
    this.element.clearInput = value;
  }

  @Input() set clearOnEdit(value: HTMLIonInputElement['clearOnEdit']) {
    this.element.clearOnEdit = value;
  }

  /** What autofill offers; Ionic's default is "off", so a field meant to be filled must say so. */
  @Input() set autocomplete(value: HTMLIonInputElement['autocomplete']) {
    this.element.autocomplete = value;
  }

  @Input() set enterkeyhint(value: HTMLIonInputElement['enterkeyhint']) {
    this.element.enterkeyhint = value;
  }
}
