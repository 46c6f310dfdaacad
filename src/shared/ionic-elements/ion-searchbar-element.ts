import { Directive, ElementRef, Input, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-searchbar.js';

defineCustomElement();

/** The properties of `ion-searchbar` that templates set (see `IonInputElement`). */
// eslint-disable-next-line @angular-eslint/directive-selector -- it matches Ionic's own element
@Directive({ selector: 'ion-searchbar' })
export class IonSearchbarElement {
  private readonly element = inject<ElementRef<HTMLIonSearchbarElement>>(ElementRef).nativeElement;

  @Input() set placeholder(value: HTMLIonSearchbarElement['placeholder']) {
    this.element.placeholder = value;
  }
}
