import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';

defineCustomElement();

/**
 * Makes `ion-nav` known to a template that drives the element itself (the root stack, see `RootNav`);
 * Ionic's Angular `IonNav` would bring its router glue into the first screen.
 */
// eslint-disable-next-line @angular-eslint/directive-selector -- it matches Ionic's own element
@Directive({ selector: 'ion-nav' })
export class IonNavElement {}
