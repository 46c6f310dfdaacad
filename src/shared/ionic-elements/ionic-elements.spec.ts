/*
 * Renders one host component whose template uses the Ionic element directives, with the real
 * custom elements registered by the directive imports, and reads the properties back from the
 * elements. The host's signals feed the bound inputs and its two arrays collect the change events.
 * Elements with the class `set` carry values from the template, while those with `unset` carry
 * none and show what Ionic starts with.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { SegmentCustomEvent, SelectCustomEvent } from '@ionic/core/components';
import { IonInputElement } from './ion-input-element';
import { IonNavElement } from './ion-nav-element';
import { IonSelectElement, IonSelectOptionElement } from './ion-select-element';
import { IonSegmentButtonElement, IonSegmentElement } from './ion-segment-element';
import { IonTextareaElement } from './ion-textarea-element';

/**
 * Shared by the host and the table of expected values, since `toEqual` compares functions by
 * identity: a second, equal-looking function would not match.
 */
const sameCode = (a: unknown, b: unknown) => String(a) === String(b);

@Component({
  imports: [
    IonInputElement,
    IonTextareaElement,
    IonSelectElement,
    IonSelectOptionElement,
    IonSegmentElement,
    IonSegmentButtonElement,
    IonNavElement,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Static camelCase attributes on purpose: as plain attributes the browser lower-cases them and Ionic
  // never sees them.
  template: `
    <ion-input
      class="set"
      labelPlacement="fixed"
      autocomplete="username"
      [clearInput]="true"
      [clearOnEdit]="false"
      [enterkeyhint]="enterHint()"
    />
    <ion-input class="unset" />
    <ion-textarea [rows]="rows()" [autoGrow]="true" enterkeyhint="send" />
    <ion-select
      class="set"
      cancelText="取消"
      [interfaceOptions]="sheet"
      [compareWith]="sameCode"
      [value]="subject()"
      (ionChange)="picked($event)"
    >
      <ion-select-option [value]="2">理科</ion-select-option>
    </ion-select>
    <ion-select class="unset" />
    <ion-segment [value]="topic()" (ionChange)="changed($event)">
      <ion-segment-button value="报考政策" />
      <ion-segment-button [value]="topic()" />
    </ion-segment>
    <ion-nav />
  `,
})
class ElementsHost {
  /**
   * The signals start with the values the table below expects; one test changes them later to see
   * the elements follow.
   */
  readonly rows = signal(8);
  readonly enterHint = signal<'next' | 'go'>('next');
  /**
   * Nullable, so that a test can take the pick back and check that null reaches the element.
   */
  readonly subject = signal<number | null>(2);
  readonly topic = signal('招考动态');
  readonly sheet = { header: '选择科类' };
  readonly sameCode = sameCode;
  /**
   * A list rather than the last event, so that an event delivered twice shows up as two entries.
   */
  readonly picks: SelectCustomEvent[] = [];
  readonly changes: SegmentCustomEvent[] = [];

  picked(event: SelectCustomEvent): void {
    this.picks.push(event);
  }

  changed(event: SegmentCustomEvent): void {
    this.changes.push(event);
  }
}

describe('Ionic element directives', () => {
  async function render() {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(ElementsHost);
    // Without zone.js nothing here calls for change detection by hand: the first render is
    // scheduled, and the inputs are on the elements once the fixture is stable.
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // Gives the first match only, so `ion-segment-button` means the button with the fixed value.
    // The cast hides a null, so a selector that matches nothing fails where its result is used.
    const one = <E extends Element>(selector: string) => root.querySelector(selector) as E;
    return { fixture, host: fixture.componentInstance, root, one };
  }

  it.each([
    'ion-input',
    'ion-textarea',
    'ion-select',
    'ion-select-option',
    'ion-segment',
    'ion-segment-button',
    'ion-nav',
  ])('registers <%s> with the browser', (tag) => {
    // Nothing is rendered here: importing a directive's module already runs its
    // `defineCustomElement` calls.
    expect(customElements.get(tag)).toBeDefined();
  });

  it.each<[string, string, unknown]>([
    ['ion-input.set', 'labelPlacement', 'fixed'],
    ['ion-input.set', 'clearInput', true],
    ['ion-input.set', 'clearOnEdit', false],
    ['ion-input.set', 'autocomplete', 'username'],
    ['ion-input.set', 'enterkeyhint', 'next'],
    ['ion-textarea', 'enterkeyhint', 'send'],
    ['ion-textarea', 'rows', 8],
    ['ion-textarea', 'autoGrow', true],
    ['ion-select.set', 'cancelText', '取消'],
    ['ion-select.set', 'interfaceOptions', { header: '选择科类' }],
    ['ion-select.set', 'compareWith', sameCode],
    ['ion-select.set', 'value', 2],
    ['ion-select-option', 'value', 2],
    ['ion-segment', 'value', '招考动态'],
    ['ion-segment-button', 'value', '报考政策'],
  ])('sets %s %s on the element', async (selector, property, value) => {
    const { one } = await render();
    // Reads the property and not the attribute, because the directives write properties. `toEqual`
    // compares the `interfaceOptions` object by content.
    expect((one<HTMLElement>(selector) as unknown as Record<string, unknown>)[property]).toEqual(value);
  });

  it('follows later changes of a bound value, null included', async () => {
    const { fixture, host, one } = await render();
    host.topic.set('产品动态');
    host.subject.set(null);
    host.rows.set(4);
    host.enterHint.set('go');
    // Writing a signal only schedules the refresh; before this wait the elements still hold the
    // old values.
    await fixture.whenStable();
    expect(one<HTMLIonInputElement>('ion-input.set').enterkeyhint).toBe('go');
    expect(one<HTMLIonSegmentElement>('ion-segment').value).toBe('产品动态');
    // The last button is the one bound to `topic()`; the first keeps its static value.
    expect(one<HTMLIonSegmentButtonElement>('ion-segment-button:last-child').value).toBe('产品动态');
    expect(one<HTMLIonSelectElement>('ion-select.set').value).toBeNull();
    expect(one<HTMLIonTextareaElement>('ion-textarea').rows).toBe(4);
  });

  it("leaves Ionic's defaults where a template sets nothing", async () => {
    const { one } = await render();
    // A directive's setter runs only for an input the template gives, so these are the values
    // Ionic set itself.
    expect(one<HTMLIonInputElement>('ion-input.unset').labelPlacement).toBe('start');
    expect(one<HTMLIonInputElement>('ion-input.unset').clearInput).toBe(false);
    // Autofill stays off unless a field asks for it.
    expect(one<HTMLIonInputElement>('ion-input.unset').autocomplete).toBe('off');
    expect(one<HTMLIonSelectElement>('ion-select.unset').cancelText).toBe('Cancel');
  });

  it("hands the element's own change events to the template, once each", async () => {
    const { host, one } = await render();
    const segmentEvent = new CustomEvent('ionChange', { detail: { value: '报考政策' } });
    // Dispatched on the element itself, as the event does not bubble. The directive declares an
    // output of the same name but never emits it, so the handler hears only the element's event;
    // emitting there as well would make two entries.
    one('ion-segment').dispatchEvent(segmentEvent);
    const selectEvent = new CustomEvent('ionChange', { detail: { value: 1 } });
    one('ion-select.set').dispatchEvent(selectEvent);
    expect(host.changes).toEqual([segmentEvent]);
    expect(host.picks).toEqual([selectEvent]);
  });
});
