/*
 * Checks that dependency injection hands out the browser implementations when the app does not run
 * on a phone, then exercises several of them directly. Phone happenings such as the back button or
 * a notification are imitated by events dispatched on `window`, and the tests watch what reaches
 * the subscribed handlers. Some state lives in the page rather than in the objects under test (a
 * mark on the root element, a flag on `window`, the focused field), so the tests clear it
 * themselves.
 */
import { type AbstractType, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppLifecycle, BrowserAppLifecycle, HARDWARE_BACK_EVENT } from './app-lifecycle';
import { BrowserDevicePlatform, DevicePlatform, isDesktopUserAgent } from './device';
import { BrowserFileSystem, FileSystemService } from './files';
import { BrowserWindowInAppBrowser, InAppBrowser } from './in-app-browser';
import { BrowserKeyboard, KeyboardService } from './keyboard';
import {
  BrowserPush,
  PUSH_OPENED_EVENT,
  PUSH_RECEIVED_EVENT,
  PUSH_UNSUPPORTED_MESSAGE,
  type PushData,
  PushService,
} from './push';
import { BrowserSecureStore, SecureStore } from './secure-store';
import { BrowserSplashScreen, SplashScreenService } from './splash-screen';
import { BrowserStatusBar, StatusBarService } from './status-bar';
import { PreferencesStore, KeyValueStore } from './storage';
import { APP_VERSION } from './version';
import { BrowserWechatBridge, WechatBridge } from './wechat';

describe('outside a phone every service gets its browser stand-in', () => {
  // No platform service is listed as a provider, so each one injected below has to come from its
  // own root-level registration.
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] }));

  // The tokens are abstract classes, which `AbstractType` and `abstract new` allow; a plain
  // constructor type would reject them.
  it.each<[string, AbstractType<unknown>, abstract new () => unknown]>([
    ['DevicePlatform', DevicePlatform, BrowserDevicePlatform],
    ['AppLifecycle', AppLifecycle, BrowserAppLifecycle],
    ['StatusBarService', StatusBarService, BrowserStatusBar],
    ['SplashScreenService', SplashScreenService, BrowserSplashScreen],
    ['KeyboardService', KeyboardService, BrowserKeyboard],
    ['PushService', PushService, BrowserPush],
    ['InAppBrowser', InAppBrowser, BrowserWindowInAppBrowser],
    ['FileSystemService', FileSystemService, BrowserFileSystem],
    ['WechatBridge', WechatBridge, BrowserWechatBridge],
    ['KeyValueStore', KeyValueStore, PreferencesStore],
    ['SecureStore', SecureStore, BrowserSecureStore],
  ])('%s', (_, token, standIn) => {
    expect(TestBed.inject(token)).toBeInstanceOf(standIn);
  });
});

describe('isDesktopUserAgent', () => {
  const IPHONE =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
  const ANDROID =
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
  const MAC_SAFARI =
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15';
  const WINDOWS =
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36';
  const HEADLESS_LINUX =
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/126.0.0.0 Safari/537.36';

  // The columns are label, user agent, number of touch points and expected answer. The same Mac
  // text gives false with 5 touch points and true with 0, because an iPad can send it too. Touch
  // alone does not decide: Windows with 10 points still counts as a desktop.
  it.each([
    ['an iPhone', IPHONE, 5, false],
    ['an Android phone', ANDROID, 5, false],
    ['an iPad that presents itself as a Mac', MAC_SAFARI, 5, false],
    ['a Mac', MAC_SAFARI, 0, true],
    ['a Windows PC, touch screen or not', WINDOWS, 10, true],
    ['headless Chrome on Linux', HEADLESS_LINUX, 0, true],
  ])('%s', (_, userAgent, touchPoints, desktop) => {
    expect(isDesktopUserAgent(userAgent, touchPoints)).toBe(desktop);
  });
});

describe('BrowserDevicePlatform', () => {
  it('is ready once the document is, and reports the web', async () => {
    const device = new BrowserDevicePlatform();
    await expect(device.ready()).resolves.toBeUndefined();
    expect(device.kind()).toBe('web');
  });
});

describe('BrowserAppLifecycle', () => {
  let lifecycle: BrowserAppLifecycle;

  beforeEach(() => {
    lifecycle = new BrowserAppLifecycle();
    // The mark sits on the document element and outlives the lifecycle object; left in place, it
    // could let the exit test pass without `exitApp` doing anything.
    delete document.documentElement.dataset['exited'];
  });

  it('runs the back handlers only on the test event, until they are removed', () => {
    const handler = vi.fn();
    const remove = lifecycle.onBackButton(handler);
    expect(handler).not.toHaveBeenCalled();

    window.dispatchEvent(new Event(HARDWARE_BACK_EVENT));
    lifecycle.simulateBack();
    // One call came from the window event and one from `simulateBack`, so both routes lead to the
    // same handlers. The count must still be 2 after the removal below.
    expect(handler).toHaveBeenCalledTimes(2);

    remove();
    lifecycle.simulateBack();
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('marks the page when the app exits, reports the web build’s version and offers no update', async () => {
    await lifecycle.exitApp();
    expect(document.documentElement.dataset['exited']).toBe('1');
    expect(await lifecycle.getVersion()).toBe(APP_VERSION);
    expect(lifecycle.updatable).toBe(false);
  });
});

describe('BrowserPush', () => {
  // This is `window` itself under a wider type, so setting the property here sets the global that
  // `init` reads.
  const flag = window as { __qingwuPushStandIn?: unknown };
  let push: BrowserPush;

  beforeEach(() => {
    push = new BrowserPush();
    delete flag.__qingwuPushStandIn;
  });

  // Cleared afterwards as well, so the flag does not leak into later tests that share this window.
  afterEach(() => delete flag.__qingwuPushStandIn);

  it('refuses to start in a plain browser, and starts when a test page asks for the stand-in', async () => {
    await expect(push.init()).rejects.toThrow(PUSH_UNSUPPORTED_MESSAGE);
    // A truthy value is not enough, since `init` compares strictly with `true`. It reads the flag
    // on each call, so one instance can refuse first and resolve later.
    flag.__qingwuPushStandIn = 'yes';
    await expect(push.init()).rejects.toThrow(PUSH_UNSUPPORTED_MESSAGE);
    flag.__qingwuPushStandIn = true;
    await expect(push.init()).resolves.toBeUndefined();
  });

  it('delivers the data of an opened notification from the window event', () => {
    const opened: PushData[] = [];
    const remove = push.onOpened((data) => opened.push(data));
    window.dispatchEvent(new CustomEvent(PUSH_OPENED_EVENT, { detail: { news: '招考动态', newsId: 12 } }));
    // A detail that is not a record still reaches the handler, but as `{}`, because `pushData`
    // turns anything other than a plain object into no fields. That is the second entry expected
    // below; the third event comes after the removal and adds none.
    window.dispatchEvent(new CustomEvent(PUSH_OPENED_EVENT, { detail: 'not a record' }));
    remove();
    window.dispatchEvent(new CustomEvent(PUSH_OPENED_EVENT, { detail: { news: '报考政策', newsId: 3 } }));
    expect(opened).toEqual([{ news: '招考动态', newsId: 12 }, {}]);
  });

  it('delivers a received notification from its own event, not as an opened one', () => {
    const opened = vi.fn();
    const received = vi.fn();
    push.onOpened(opened);
    // The first subscription already attached both window listeners, and this second one must not
    // attach them again: a duplicate would deliver the notice twice and break the exactly-once
    // check.
    push.onReceived(received);
    window.dispatchEvent(
      new CustomEvent(PUSH_RECEIVED_EVENT, {
        detail: { title: '新消息', body: '正文', data: { newsId: 1 } },
      }),
    );
    expect(received).toHaveBeenCalledExactlyOnceWith({ title: '新消息', body: '正文', data: { newsId: 1 } });
    expect(opened).not.toHaveBeenCalled();
  });
});

describe('BrowserKeyboard', () => {
  it('closes the keyboard by taking the focus off the field', async () => {
    // The field has to be in the document, as a detached element cannot take the focus.
    const input = document.body.appendChild(document.createElement('input'));
    input.focus();
    // Confirms the starting point; without it the check after `hide` would also pass if the field
    // had never been focused.
    expect(document.activeElement).toBe(input);
    await new BrowserKeyboard().hide();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});
