import { Directive, ElementRef, OnChanges, SimpleChanges, inject } from '@angular/core';

/**
 * What the directives of this folder share: each input a template sets goes to the Ionic element's property
 * of the same name, which is where Ionic reads it. Only inputs a template sets are written, so Ionic's own
 * defaults hold for the rest.
 */
@Directive()
export abstract class ElementProps<E extends HTMLElement> implements OnChanges {
  protected readonly element = inject<ElementRef<E>>(ElementRef).nativeElement;

  ngOnChanges(changes: SimpleChanges): void {
    const element = this.element as unknown as Record<string, unknown>;
    for (const [name, change] of Object.entries(changes)) element[name] = change.currentValue;
  }
}
