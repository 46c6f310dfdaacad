/*
 * Presses keys in a real form of Ionic fields and checks three things: where the focus goes,
 * whether the key's own action was stopped, and how often ngSubmit fired. Each case calls render,
 * which builds a fresh form and returns helpers bound to it. The host's signals lock, add or
 * remove fields and disable the submit button; after setting one, a case waits for whenStable so
 * that the key meets the updated form.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonInputElement } from '../ionic-elements/ion-input-element';
import { IonTextareaElement } from '../ionic-elements/ion-textarea-element';
import { EnterKeys } from './enter-keys';
import { IonValueAccessor } from './form-controls';

/**
 * The first three fields are always there; the two text areas appear on demand and differ in their
 * enterkeyhint, which decides whether Enter belongs to the form or to the text.
 */
@Component({
  imports: [FormsModule, IonValueAccessor, IonInputElement, IonTextareaElement, IonButton, EnterKeys],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form novalidate appEnterKeys (ngSubmit)="submitted.set(submitted() + 1)">
      <ion-input name="phone" [(ngModel)]="phone" />
      <ion-input name="code" [disabled]="codeLocked()" [(ngModel)]="code" />
      <ion-input name="password" [(ngModel)]="password" />
      @if (withNote()) {
        <ion-textarea name="note" [(ngModel)]="note" />
      }
      @if (withLetter()) {
        <ion-textarea name="letter" enterkeyhint="enter" [(ngModel)]="note" />
      }
      <ion-button class="submit" type="submit" [disabled]="busy()">保存</ion-button>
      <ion-button class="other" (click)="taps.set(taps() + 1)">其他</ion-button>
    </form>
  `,
})
class FormHost {
  readonly phone = signal('');
  readonly code = signal('');
  readonly password = signal('');
  readonly note = signal('');
  readonly codeLocked = signal(false);
  readonly withNote = signal(false);
  readonly withLetter = signal(false);
  readonly busy = signal(false);
  /**
   * Counts ngSubmit, so it shows what a page's own save handler would receive.
   */
  readonly submitted = signal(0);
  readonly taps = signal(0);
}

describe('EnterKeys', () => {
  async function render() {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideIonicAngular({ mode: 'ios' })],
    });
    const fixture = TestBed.createComponent(FormHost);
    // Focus and form submission work only for elements that are in the document.
    document.body.appendChild(fixture.nativeElement);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    /** The field's own input, where the keyboard's keys land. */
    const native = async (name: string) => {
      const field = root.querySelector<HTMLIonInputElement>(`[name="${name}"]`)!;
      // The Ionic element is there before its inner input has been rendered, so this polls until
      // the input exists.
      await vi.waitFor(() => expect(field.querySelector('input, textarea')).not.toBeNull());
      return field.querySelector<HTMLElement>('input, textarea')!;
    };
    /** Presses a key in a field; resolves whether the key's own action was stopped. */
    const press = async (name: string, init: KeyboardEventInit = {}) => {
      const target = await native(name);
      // Focusing first means that a key the directive leaves alone must find the focus still in
      // this field afterwards.
      target.focus();
      // The event must bubble to reach the form's listener, and must be cancelable or
      // defaultPrevented would stay false. The init comes last so that a case can replace even the
      // key.
      const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init });
      target.dispatchEvent(event);
      await fixture.whenStable();
      return event.defaultPrevented;
    };
    // The focus sits in the inner input; the name is on the Ionic element around it.
    const focusedField = () =>
      document.activeElement?.closest('ion-input, ion-textarea')?.getAttribute('name');
    return { fixture, host: fixture.componentInstance, root, native, press, focusedField };
  }

  afterEach(() => {
    // Takes the form out of the document, so the next case does not start with an old field
    // holding the focus.
    document.body.innerHTML = '';
  });

  it.each([
    ['phone', 'code'],
    ['code', 'password'],
  ])('Enter in "%s" moves on to "%s" and submits nothing', async (from, to) => {
    const { host, press, focusedField } = await render();
    expect(await press(from)).toBe(true);
    expect(focusedField()).toBe(to);
    expect(host.submitted()).toBe(0);
  });

  // The password is field 2 of 0 to 2, so there is no next field and the directive submits.
  it('Enter in the last field submits the form once, through ngSubmit', async () => {
    const { host, press } = await render();
    expect(await press('password')).toBe(true);
    expect(host.submitted()).toBe(1);
  });

  // The list of fields is built anew at each key press. With the code locked and the note shown it
  // is phone, password, note, so Enter goes from 0 to 1 to 2 and then submits.
  it('walks past a disabled field and follows fields that come and go', async () => {
    const { fixture, host, press, focusedField } = await render();
    host.codeLocked.set(true);
    host.withNote.set(true);
    await fixture.whenStable();
    await press('phone');
    expect(focusedField()).toBe('password');
    await press('password');
    expect(focusedField()).toBe('note');
    expect(host.submitted()).toBe(0);
    // In a text area as the last field, Enter sends instead of starting a new line.
    expect(await press('note')).toBe(true);
    expect(host.submitted()).toBe(1);
  });

  it('leaves every Enter in a text area of several lines to the text area', async () => {
    const { fixture, host, press, focusedField } = await render();
    host.withLetter.set(true);
    await fixture.whenStable();
    // False means the key's own action, a new line, still happens.
    expect(await press('letter')).toBe(false);
    expect(focusedField()).toBe('letter');
    expect(host.submitted()).toBe(0);
  });

  it('submits nothing while the submit button is disabled, and again once it is not', async () => {
    const { fixture, host, press } = await render();
    host.busy.set(true);
    await fixture.whenStable();
    await press('password');
    // The second press shows that repeating the key does not get through either. The count of 1 at
    // the end, not 3, shows that refused presses are not saved up.
    await press('password');
    expect(host.submitted()).toBe(0);

    host.busy.set(false);
    await fixture.whenStable();
    await press('password');
    expect(host.submitted()).toBe(1);
  });

  // Each init is laid over a plain Enter, so only the named difference keeps the directive from
  // acting.
  it.each<[string, KeyboardEventInit]>([
    ['an input method composing', { isComposing: true }],
    ['Safari composing', { keyCode: 229 }],
    ['Shift held (a new line)', { shiftKey: true }],
    ['another key', { key: 'a' }],
  ])('leaves Enter alone with %s', async (_, init) => {
    const { host, press, focusedField } = await render();
    expect(await press('phone', init)).toBe(false);
    // Both kinds of field are tried: a wrongly accepted key would move the focus from the phone,
    // but would submit from the password.
    expect(await press('password', init)).toBe(false);
    expect(focusedField()).toBe('password');
    expect(host.submitted()).toBe(0);
  });

  it('leaves Enter on a button to the button', async () => {
    const { root, host } = await render();
    const other = root.querySelector('ion-button.other')!;
    const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    // Sent straight to the button, since press only knows fields. It still bubbles to the form's
    // listener, which finds no text field around the target and must leave the key untouched.
    other.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    expect(host.submitted()).toBe(0);
  });

  it('submits the same way as a tap on the submit button', async () => {
    const { fixture, root, host, press } = await render();
    root.querySelector<HTMLElement>('ion-button.submit')!.click();
    await fixture.whenStable();
    await press('password');
    // One submit from the tap and one from Enter.
    expect(host.submitted()).toBe(2);
  });
});
