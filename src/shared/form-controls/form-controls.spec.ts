/*
 * Checks that IonValueAccessor carries values, touched state and disabled state between ngModel
 * and an element. Cases read the element's properties directly and send its events by hand. The
 * two directions differ in timing: an event reaches the model at once, while a changed signal
 * reaches the element only after whenStable.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule, NgModel } from '@angular/forms';
import { IonValueAccessor } from './form-controls';

// Plain elements stand in for Ionic's: the accessor only needs `value`/`checked` and their events.
// eslint-disable-next-line @angular-eslint/directive-selector -- it names Ionic's elements
@Directive({ selector: 'ion-input, ion-input-password-toggle, ion-checkbox' })
class PlainElement {}

/**
 * The toggle is nested in the input to give a source of bubbling events, and required gives the
 * validators something to refuse.
 */
@Component({
  imports: [FormsModule, IonValueAccessor, PlainElement],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-input name="phone" required [(ngModel)]="phone">
      <ion-input-password-toggle></ion-input-password-toggle>
    </ion-input>
    <ion-checkbox name="agree" [(ngModel)]="agree"></ion-checkbox>
  `,
})
class FormHost {
  readonly phone = signal<string | null>('138');
  readonly agree = signal(false);
}

/**
 * Bubbling is needed for the nested case. Without a detail argument the event carries null.
 */
function fire(el: Element, type: string, detail?: unknown) {
  el.dispatchEvent(new CustomEvent(type, { detail, bubbles: true }));
}

describe('IonValueAccessor', () => {
  async function render() {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(FormHost);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const input = el.querySelector('ion-input') as HTMLElement & { value?: unknown; disabled?: boolean };
    const checkbox = el.querySelector('ion-checkbox') as HTMLElement & { checked?: boolean };
    // The first child is the phone input, so this is its NgModel and not the check box's.
    const model = fixture.debugElement.children[0].injector.get(NgModel);
    return { fixture, host: fixture.componentInstance, input, checkbox, model };
  }

  it('writes the model into the element and reads typing back', async () => {
    const { fixture, host, input } = await render();
    expect(input.value).toBe('138');
    fire(input, 'ionInput', { value: '13800000001' });
    expect(host.phone()).toBe('13800000001');
    host.phone.set(null);
    await fixture.whenStable();
    // A null model is written as an empty string, so the field never holds null.
    expect(input.value).toBe('');
  });

  it('uses checked for check boxes', async () => {
    const { fixture, host, checkbox } = await render();
    expect(checkbox.checked).toBe(false);
    // The detail alone carries the new state here; the element's own checked property is still
    // false.
    fire(checkbox, 'ionChange', { checked: true });
    expect(host.agree()).toBe(true);
    host.agree.set(false);
    await fixture.whenStable();
    expect(checkbox.checked).toBe(false);
  });

  it('ignores events that bubble up from nested elements', async () => {
    const { host, input } = await render();
    fire(input.querySelector('ion-input-password-toggle') as Element, 'ionChange', { value: 'x' });
    // The event does reach the input's listener, but its target is the toggle, so 'x' must not
    // replace the number.
    expect(host.phone()).toBe('138');
  });

  it('feeds the validators and the touched state', async () => {
    const { model, input } = await render();
    fire(input, 'ionInput', { value: '' });
    // The empty string breaks the required rule at once, yet typing alone does not count as
    // touched; that takes the blur below.
    expect(model.invalid).toBe(true);
    expect(model.touched).toBe(false);
    fire(input, 'ionBlur');
    expect(model.touched).toBe(true);
    // An event without a detail: the element's own value is what was typed.
    input.value = '139';
    fire(input, 'ionInput', null);
    // With a null detail the accessor falls back to the element's value, here '139'.
    expect(model.value).toBe('139');
  });

  it('passes the disabled state on', async () => {
    const { input, model } = await render();
    // Disabling the control calls the accessor directly, so the property can be read without
    // waiting.
    model.control.disable();
    expect(input.disabled).toBe(true);
    model.control.enable();
    expect(input.disabled).toBe(false);
  });
});
