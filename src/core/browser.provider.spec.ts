/*
 * Checks how BrowserProvider hands addresses to the in-app browser and passes its errors on to the
 * toast. The platform is faked through `providePlatformFakes`, so a test reads the opened windows
 * and emits browser events itself, while UtilProvider is reduced to one `error` spy.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { platformFakes, providePlatformFakes } from '../testing/fakes';
import { BROWSER_OPTIONS, BrowserProvider } from './browser.provider';
import { UtilProvider } from './util.provider';

describe('BrowserProvider', () => {
  let provider: BrowserProvider;
  let error: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    error = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        providePlatformFakes(),
        { provide: UtilProvider, useValue: { error } },
      ],
    });
    provider = TestBed.inject(BrowserProvider);
  });

  it('opens an https address with the green toolbar', async () => {
    provider.open('https://example.org/a');
    // `open` returns nothing to await, so the test polls until the fake has recorded the window.
    await vi.waitFor(() => expect(platformFakes().browser.opened).toHaveLength(1));
    expect(platformFakes().browser.opened[0]).toEqual({
      url: 'https://example.org/a',
      options: BROWSER_OPTIONS,
    });
    expect(BROWSER_OPTIONS).toMatchObject({
      toolbarColor: '#0FBA8D',
      showPageTitle: true,
      backButtonCanClose: true,
    });
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,x', 'intent://x', ''])(
    'opens nothing for %o and shows the error toast',
    async (url) => {
      provider.open(url);
      await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(1));
      expect(platformFakes().browser.opened).toHaveLength(0);
    },
  );

  // Both `open` calls must share one listener: `listen` registers it on the first call and returns
  // early on the second, so 'again' reaches the spy once, not twice.
  it('shows each browser error as a red toast, and nothing for a warning', async () => {
    provider.open('https://example.org');
    platformFakes().browser.emitError('net::ERR_NAME_NOT_RESOLVED');
    platformFakes().browser.emitWarning('slow');
    provider.open('https://example.org/b');
    platformFakes().browser.emitError('again');
    expect(error.mock.calls).toEqual([['net::ERR_NAME_NOT_RESOLVED'], ['again']]);
  });
});
