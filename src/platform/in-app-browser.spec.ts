/*
 * Runs one shared table of refused addresses through two layers: the address check itself, and the
 * browser-tab implementation whose `open` relies on it. `window.open` is replaced by a spy, so no
 * tab appears and the tests can see whether it was reached. A failure has to show up twice, as a
 * rejection and as a message in `errors`.
 */
import { BrowserWindowInAppBrowser, UNOPENABLE_URL_MESSAGE } from './in-app-browser';
import { isOpenableUrl } from './url-check';

const REFUSED: [string, unknown][] = [
  ['javascript:', 'javascript:alert(1)'],
  ['javascript: in capitals', 'JavaScript:alert(document.cookie)'],
  ['javascript: behind a tab', 'java\tscript:alert(1)'],
  ['data:', 'data:text/html,<script>alert(1)</script>'],
  ['file:', 'file:///etc/passwd'],
  ['intent:', 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end'],
  ['ftp:', 'ftp://example.com/file.txt'],
  ['the empty text', ''],
  ['blanks', '   '],
  ['a relative path', '/api/info/detail'],
  ['a protocol-relative address', '//evil.example/x'],
  ['a scheme without host', 'https://'],
  ['a leading space', ' https://example.com/'],
  ['a line break inside', 'https://exa\nmple.com/'],
  ['not a text', undefined],
  ['user info', 'https://a@b'],
  ['user and password', 'https://user:pw@example.com/'],
  ['a host disguised by user info', 'https://bank.example@evil.example/login'],
  ['an empty user info', 'https://@evil.example/'],
  ['user info behind backslashes', 'https:\\\\bank.example@evil.example/'],
  ['user info without slashes', 'https:bank.example@evil.example'],
];

describe('isOpenableUrl', () => {
  // An "@" after the host is ordinary text: the last address has one in its path, query and
  // fragment, so merely searching for "@" would refuse it wrongly.
  it.each([
    'https://example.com/a/b?c=1#d',
    'http://127.0.0.1:4300/share.html',
    'HTTPS://EXAMPLE.COM/',
    'https://青梧.example/新闻',
    'https://example.com/a@b?mail=x@y.example#c@d',
  ])('accepts %s', (url) => {
    expect(isOpenableUrl(url)).toBe(true);
  });

  it.each(REFUSED)('refuses %s', (_, url) => {
    expect(isOpenableUrl(url)).toBe(false);
  });
});

describe('BrowserWindowInAppBrowser', () => {
  let browser: BrowserWindowInAppBrowser;
  let open: ReturnType<typeof vi.spyOn>;
  let errors: string[];

  beforeEach(() => {
    browser = new BrowserWindowInAppBrowser();
    open = vi.spyOn(window, 'open').mockReturnValue(null);
    errors = [];
    browser.onError((message) => errors.push(message));
  });

  afterEach(() => open.mockRestore());

  it('opens an https address in a new tab cut off from the app', async () => {
    await browser.open('https://example.com/news/7', { toolbarColor: '#0FBA8D' });
    expect(open).toHaveBeenCalledExactlyOnceWith(
      'https://example.com/news/7',
      '_blank',
      'noopener,noreferrer',
    );
    // With noopener a browser answers null even when the tab opened: that is no error.
    expect(errors).toEqual([]);
  });

  // `open` takes a string, so the `undefined` row is dropped; the cast is needed because `filter`
  // does not narrow the tuple type.
  it.each(REFUSED.filter(([, url]) => typeof url === 'string') as [string, string][])(
    'refuses %s without opening anything, reporting and rejecting',
    async (_, url) => {
      await expect(browser.open(url, {})).rejects.toThrow(UNOPENABLE_URL_MESSAGE);
      expect(open).not.toHaveBeenCalled();
      // Exactly one message: the refusal is thrown before the `try` in `open`, so its `catch`
      // cannot report it again.
      expect(errors).toEqual([UNOPENABLE_URL_MESSAGE]);
    },
  );

  it('reports a browser that throws on open with its message', async () => {
    open.mockImplementation(() => {
      throw new Error('Blocked by policy');
    });
    await expect(browser.open('https://example.com/', {})).rejects.toThrow('Blocked by policy');
    expect(errors).toEqual(['Blocked by policy']);
  });

  it('stops calling a handler once it is removed', async () => {
    const later: string[] = [];
    const remove = browser.onError((message) => later.push(message));
    remove();
    // A refused address is an easy way to cause an error; the rejection is swallowed because only
    // the handlers matter here.
    await browser.open('javascript:void(0)', {}).catch(() => undefined);
    expect(later).toEqual([]);
    // The handler from `beforeEach` still got the message, which proves an error was emitted and
    // `later` is not empty merely for lack of one.
    expect(errors).toHaveLength(1);
  });
});
