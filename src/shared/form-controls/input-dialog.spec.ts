/*
 * Drives `presentInputDialog` with a plain div in the page, so no Ionic component has to run. Each
 * test builds its own dialog, awaits the helper, which resolves once the focus is placed, and then
 * sends key events that bubble from their target up to the helper's listener on the div.
 */
import { presentInputDialog } from './input-dialog';

describe('presentInputDialog', () => {
  /** An alert as Ionic renders it: its inputs, then its buttons, cancel first. */
  function dialog() {
    const alert = document.createElement('div');
    alert.innerHTML = `
      <input class="alert-input" name="nick" value="小青" />
      <button class="alert-button alert-button-role-cancel">取消</button>
      <button class="alert-button">确定</button>`;
    document.body.appendChild(alert);
    const confirms = vi.fn();
    const cancels = vi.fn();
    const [cancel, confirm] = alert.querySelectorAll('button');
    cancel.addEventListener('click', cancels);
    confirm.addEventListener('click', confirms);
    const present = vi.fn(async () => undefined);
    const el = Object.assign(alert, { present });
    const input = alert.querySelector('input')!;
    // Returns whether the helper took the key. Listeners run inside `dispatchEvent`, so the flag
    // is final here, and it can only be set because the event is cancelable.
    const enter = (target: Element, init: KeyboardEventInit = {}) => {
      const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    return { el, input, confirm, present, confirms, cancels, enter };
  }

  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('focuses the first input once the dialog is shown', async () => {
    const { el, input, present } = dialog();
    // Starting from the input makes the check below fail too if `present` never ran.
    let focusedWhenPresented: Element | null = input;
    present.mockImplementation(async () => void (focusedWhenPresented = document.activeElement));
    await presentInputDialog(el);
    expect(focusedWhenPresented).not.toBe(input);
    expect(document.activeElement).toBe(input);
    // The value "小青" has length 2, so the caret sits at 2 with nothing selected.
    expect([input.selectionStart, input.selectionEnd]).toEqual([2, 2]);
  });

  it('Enter in the input presses the confirming button, once', async () => {
    const { el, input, confirms, cancels, enter } = dialog();
    await presentInputDialog(el);
    expect(enter(input)).toBe(true);
    // The clicked button does not remove this alert, so only the helper's own flag stops the
    // second Enter.
    enter(input);
    expect(confirms).toHaveBeenCalledTimes(1);
    expect(cancels).not.toHaveBeenCalled();
  });

  it('leaves Enter alone while an input method composes, and on the buttons', async () => {
    const { el, input, confirm, confirms, enter } = dialog();
    await presentInputDialog(el);
    expect(enter(input, { isComposing: true })).toBe(false);
    expect(enter(confirm)).toBe(false);
    expect(confirms).not.toHaveBeenCalled();
  });
});
