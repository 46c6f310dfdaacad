import { Directive, ElementRef, forwardRef, inject } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';

/*
 * Ionic's own Angular wrappers of its form controls share one module with the framework's navigation,
 * which the first screen loads; using them anywhere drags the whole forms package into the first screen.
 * The app therefore uses Ionic's form controls as the plain custom elements they are: a page imports the
 * small directives of components/ionic-elements for the ones it shows (each registers its own element and
 * declares the properties templates set, so a page carries only its own and its bindings are type-checked),
 * and binds them to Angular forms with the value accessor below.
 */

type FormHost = HTMLElement & { value?: unknown; checked?: boolean; disabled?: boolean };

const CHECKED_ELEMENTS = new Set(['ION-CHECKBOX', 'ION-TOGGLE']);

/**
 * `ngModel` for Ionic form elements: writes the element's `value` (or `checked`), reports typing as it
 * happens (`ionInput`) and picks (`ionChange`), and marks the control touched on blur.
 */
/* eslint-disable @angular-eslint/directive-selector -- it must match Ionic's own elements */
@Directive({
  selector: `ion-input[ngModel], ion-textarea[ngModel], ion-searchbar[ngModel], ion-select[ngModel],
    ion-segment[ngModel], ion-toggle[ngModel], ion-checkbox[ngModel], ion-radio-group[ngModel], ion-range[ngModel]`,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => IonValueAccessor), multi: true }],
  host: {
    '(ionInput)': 'changed($event)',
    '(ionChange)': 'changed($event)',
    '(ionBlur)': 'touched()',
  },
})
/* eslint-enable @angular-eslint/directive-selector */
export class IonValueAccessor implements ControlValueAccessor {
  private readonly host = inject<ElementRef<FormHost>>(ElementRef).nativeElement;
  private onChange: (value: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  writeValue(value: unknown): void {
    if (CHECKED_ELEMENTS.has(this.host.tagName)) this.host.checked = !!value;
    else this.host.value = value ?? '';
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.host.disabled = disabled;
  }

  protected changed(event: Event): void {
    // Events of nested Ionic elements bubble through; only the host's own count.
    if (event.target !== this.host) return;
    const detail = (event as CustomEvent<{ value?: unknown; checked?: boolean } | null>).detail ?? {};
    if (CHECKED_ELEMENTS.has(this.host.tagName)) this.onChange(!!(detail.checked ?? this.host.checked));
    else this.onChange(detail.value ?? this.host.value ?? '');
  }

  protected touched(): void {
    this.onTouched();
  }
}
