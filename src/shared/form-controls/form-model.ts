import { type WritableSignal, signal } from '@angular/core';

/** A form's entries, one writable signal each, bound with `[(ngModel)]="form.field"`. */
export type FormModel<T extends object> = { readonly [K in keyof T]: WritableSignal<T[K]> };

/** The entries of a form, each starting with the given value. */
export function formModel<T extends object>(initial: T): FormModel<T> {
  const model = {} as { [K in keyof T]: WritableSignal<T[K]> };
  for (const key of Object.keys(initial) as (keyof T)[]) model[key] = signal(initial[key]);
  return model;
}

/** What the entries hold now, as a plain record. */
export function formValue<T extends object>(model: FormModel<T>): T {
  const value = {} as T;
  for (const key of Object.keys(model) as (keyof T)[]) value[key] = model[key]();
  return value;
}
