import { Directive, ElementRef, forwardRef, inject } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as definePasswordToggle } from '@ionic/core/components/ion-input-password-toggle.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';

/*
 * Ionic's own Angular wrappers of its form controls share one module with the framework's navigation,
 * which the first screen loads; using them anywhere drags the whole forms package into the first screen.
 * The app therefore uses Ionic's form controls as the plain custom elements they are (pages that do add
 * CUSTOM_ELEMENTS_SCHEMA) and binds them to Angular forms with the value accessor below.
 */

const definitions = {
  input: defineInput,
  passwordToggle: definePasswordToggle,
  textarea: defineTextarea,
  searchbar: defineSearchbar,
  select: defineSelect,
  selectOption: defineSelectOption,
  segment: defineSegment,
  segmentButton: defineSegmentButton,
  toggle: defineToggle,
  checkbox: defineCheckbox,
  radio: defineRadio,
  radioGroup: defineRadioGroup,
  range: defineRange,
} as const;

export type FormElement = keyof typeof definitions;

/** Registers the Ionic form elements a page uses (each once; later calls do nothing). */
export function defineFormElements(...names: FormElement[]): void {
  for (const name of names) definitions[name]();
}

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
