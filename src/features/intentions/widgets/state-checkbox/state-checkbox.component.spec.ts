/*
 * Renders the check control alone, without zones, and judges it by its DOM: the icon name,
 * aria-checked, the text and the calls of its callback. A case builds the component with its
 * inputs, may tap the button, and reads the result once the fixture is stable. The helpers share
 * one fixture, so build has to come before tap or icon.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { StateCheckboxComponent } from './state-checkbox.component';

describe('StateCheckboxComponent', () => {
  let fixture: ComponentFixture<StateCheckboxComponent>;

  async function build(inputs: Record<string, unknown>): Promise<HTMLElement> {
    TestBed.configureTestingModule({
      imports: [StateCheckboxComponent],
      providers: [provideZonelessChangeDetection(), provideIonicAngular({ mode: 'ios' })],
    });
    fixture = TestBed.createComponent(StateCheckboxComponent);
    // Inputs left out of the record keep the component's defaults, which is how the undefined case
    // tests a state that was not set.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    return fixture.nativeElement;
  }

  const icon = () => (fixture.nativeElement.querySelector('ion-icon') as HTMLIonIconElement | null)?.name;
  async function tap(): Promise<void> {
    (fixture.nativeElement.querySelector('ion-button') as HTMLElement).click();
    // The click changes a signal, and the view follows later; reading at once would still find the
    // old icon.
    await fixture.whenStable();
  }

  // 7 is no CheckState value: the icon and aria-checked both fall through to the "some" case.
  it.each([
    [undefined, 'ios-radio-button-off', 'false'],
    [0, 'ios-radio-button-off', 'false'],
    [1, 'ios-checkmark-circle', 'true'],
    [2, 'ios-remove-circle', 'mixed'],
    [7, 'ios-remove-circle', 'mixed'],
  ])('state %s shows %s', async (state, name, checked) => {
    const el = await build(state === undefined ? {} : { state });
    expect(icon()).toBe(name);
    expect(el.querySelector('ion-button')?.getAttribute('aria-checked')).toBe(checked);
  });

  // The next state is (state + 1) % 2, so 2 gives 3 % 2 = 1: a partly ticked group becomes wholly
  // ticked, not empty.
  it.each([
    [0, 'ios-checkmark-circle'],
    [1, 'ios-radio-button-off'],
    [2, 'ios-checkmark-circle'],
  ])('a tap in state %s shows %s and then calls back without arguments', async (state, name) => {
    const onChanged = vi.fn((...args: unknown[]) => expect(args).toEqual([]));
    await build({ state, onChanged });
    await tap();
    expect(icon()).toBe(name);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('two taps from none come back to none and call back twice', async () => {
    const onChanged = vi.fn();
    await build({ onChanged });
    await tap();
    await tap();
    expect(icon()).toBe('ios-radio-button-off');
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it('taps without a callback change the state only', async () => {
    await build({ state: 0 });
    await tap();
    expect(icon()).toBe('ios-checkmark-circle');
  });

  it('a new bound state replaces the one a tap left', async () => {
    await build({ state: 0 });
    await tap();
    // The tap left 1 in the control while the input still held 0. The value has to differ from the
    // last bound one: setting 0 again would not notify the linked signal, and the tapped state
    // would stay.
    fixture.componentRef.setInput('state', 2);
    await fixture.whenStable();
    expect(icon()).toBe('ios-remove-circle');
  });

  it('shows the text after the icon, and only the icon without one', async () => {
    const el = await build({ text: '全选' });
    expect(el.querySelector('.state-text')?.textContent).toBe('全选');
    fixture.componentRef.setInput('text', '');
    await fixture.whenStable();
    expect(el.querySelector('.state-text')).toBeNull();
  });
});
