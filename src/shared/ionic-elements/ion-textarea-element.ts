import { Directive, ElementRef, Input, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';

defineCustomElement();

/** The properties of `ion-textarea` that templates set (see `IonInputElement`). */
// eslint-disable-next-line @angular-eslint/directive-selector -- it matches Ionic's own element
@Directive({ selector: 'ion-textarea' })
export class IonTextareaElement {
  private readonly element = inject<ElementRef<HTMLIonTextareaElement>>(ElementRef).nativeElement;

  @Input() set rows(value: HTMLIonTextareaElement['rows']) {
    this.element.rows = value;
  }

  @Input() set autoGrow(value: HTMLIonTextareaElement['autoGrow']) {
    this.element.autoGrow = value;
  }

  @Input() set enterkeyhint(value: HTMLIonTextareaElement['enterkeyhint']) {
    this.element.enterkeyhint = value;
  }
}
