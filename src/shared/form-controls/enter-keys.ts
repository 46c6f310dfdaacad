import { Directive, ElementRef, inject } from '@angular/core';

/** The text fields Enter walks through, in the order the form shows them. */
const FIELDS = 'ion-input, ion-textarea';

type Field = HTMLElement & { disabled?: boolean; readonly?: boolean };

/**
 * The keyboard's Enter key in a form of text fields: in every field but the last it moves on to the
 * next one, in the last it submits the form, as a tap on its submit button would (`ngSubmit`, with the
 * page's own checks). While the submit button is disabled (a submit on its way, or a form the button
 * refuses) Enter submits nothing.
 *
 *   <form #form="ngForm" appEnterKeys (ngSubmit)="save(form)">
 *     <ion-input name="phone" enterkeyhint="next" … />
 *     <ion-input name="password" enterkeyhint="go" … />
 *     <ion-button type="submit">保存</ion-button>
 *   </form>
 *
 * A form without a submit button (its button handles its own taps) gets `ngSubmit` all the same, and
 * its handler is the one that refuses a second submit. The browser's own Enter submission is left out:
 * a form of several fields without a submit button has none, and it knows nothing of moving on.
 * Enter while a Chinese input method composes is the method's own; with Shift (or another modifier)
 * held, Enter is left to the field (a new line in a text area). So is every Enter in a field whose key
 * says "enter" (`enterkeyhint="enter"`): a text area meant for several lines.
 */
@Directive({ selector: 'form[appEnterKeys]', host: { '(keydown)': 'keyPressed($event)' } })
export class EnterKeys {
  private readonly form = inject<ElementRef<HTMLFormElement>>(ElementRef).nativeElement;

  protected keyPressed(event: KeyboardEvent): void {
    if (!isPlainEnter(event) || event.defaultPrevented) return;
    const field = (event.target as Element | null)?.closest<Field>(FIELDS);
    if (!field || !this.form.contains(field) || field.getAttribute('enterkeyhint') === 'enter') return;
    const fields = usableFields(this.form);
    const at = fields.indexOf(field);
    if (at < 0) return;
    event.preventDefault();
    const next = fields[at + 1];
    if (next) focusField(next);
    else this.submit();
  }

  private submit(): void {
    const button = this.form.querySelector<Field>('ion-button[type="submit"], button[type="submit"]');
    if (button?.disabled) return;
    if (typeof this.form.requestSubmit === 'function') this.form.requestSubmit();
    else this.form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
  }
}

/** Enter on its own, outside an input method's composition (keyCode 229 is how Safari says so). */
export function isPlainEnter(event: KeyboardEvent): boolean {
  if (event.key !== 'Enter' || event.isComposing || event.keyCode === 229) return false;
  return !(event.shiftKey || event.altKey || event.ctrlKey || event.metaKey);
}

function usableFields(form: HTMLFormElement): Field[] {
  return [...form.querySelectorAll<Field>(FIELDS)].filter((field) => !field.disabled && !field.readonly);
}

/** Focuses the field's own input (Ionic's `setFocus` does the same, a render later). */
function focusField(field: Field): void {
  const native = field.querySelector<HTMLElement>('input, textarea');
  if (native) native.focus();
  else void (field as Partial<HTMLIonInputElement>).setFocus?.();
}
