/*
 * Drives the resume handler by faking the document's visibility state and dispatching the event by
 * hand, then counts the calls.
 */
import { BrowserAppResume } from './app-resume';

describe('BrowserAppResume', () => {
  function showTab(state: DocumentVisibilityState): void {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  // The fake is an own property hiding the prototype's getter, so deleting it restores the real
  // state.
  afterEach(() => Reflect.deleteProperty(document, 'visibilityState'));

  it('calls the handler when the tab is shown again, not when it is hidden, and no more once removed', () => {
    const handler = vi.fn();
    const remove = new BrowserAppResume().onResume(handler);
    showTab('hidden');
    expect(handler).not.toHaveBeenCalled();
    showTab('visible');
    expect(handler).toHaveBeenCalledOnce();
    remove();
    showTab('visible');
    expect(handler).toHaveBeenCalledOnce();
  });
});
