import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { errorMessage, Listeners } from './listeners';
import { isOpenableUrl } from './url-check';

/** The look of the in-app browser window. Each phone honours what its browser component can show. */
export interface BrowserOptions {
  /** Colour of the toolbar, "#rrggbb". */
  toolbarColor?: string;
  /** Colour behind the phone's status bar while the window is open. */
  statusBarColor?: string;
  /** Height of the toolbar in screen-independent units. */
  toolbarHeight?: number;
  /** Colour of the page title in the toolbar, "#rrggbb" or "#aarrggbb". */
  titleColor?: string;
  /** Whether the toolbar shows the loaded page's title. */
  showPageTitle?: boolean;
  /** The toolbar's back button. */
  backButton?: {
    /** Native image resource of the button. */
    image?: string;
    /** Native image resource while the button is pressed. */
    imagePressed?: string;
    align?: 'left' | 'right';
    /** Name of the event the button reports. */
    event?: string;
  };
  /** Whether the back button closes the window. */
  backButtonCanClose?: boolean;
}

/** Message of the error reported for an address that may not be opened. */
export const UNOPENABLE_URL_MESSAGE = '无法打开此地址';

/**
 * Opens web addresses in a browser window over the app. Every failure (an address that may not be
 * opened, a browser that cannot open it) is both reported to the `onError` handlers and returned as a
 * rejection with the same message: show it from `onError`, and only catch the rejection.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new CapacitorInAppBrowser() : new BrowserWindowInAppBrowser(),
})
export abstract class InAppBrowser {
  /** Opens the address in a new browser window with the given look; resolves once it has been asked to open. */
  abstract open(url: string, options: BrowserOptions): Promise<void>;
  /** Calls the handler with the message of each error of the browser; returns the remove function. */
  abstract onError(handler: (message: string) => void): () => void;
  /** Calls the handler with the message of each warning of the browser; returns the remove function. */
  abstract onWarning(handler: (message: string) => void): () => void;
}

abstract class ReportingInAppBrowser extends InAppBrowser {
  protected readonly errors = new Listeners<[string]>();
  protected readonly warnings = new Listeners<[string]>();

  onError(handler: (message: string) => void): () => void {
    return this.errors.add(handler);
  }

  onWarning(handler: (message: string) => void): () => void {
    return this.warnings.add(handler);
  }

  protected fail(message: string): never {
    this.errors.emit(message);
    throw new Error(message);
  }
}

/**
 * On a phone, through the Capacitor Browser plugin (SFSafariViewController on iOS, a Custom Tab on
 * Android). Of the options only the toolbar colour can be passed on: both system components draw
 * their own title, close button and status bar, so status bar and title colours, toolbar height and
 * the back-button images, alignment and event have no effect; the window always closes from its own
 * button. The plugin reports no load errors of the page (the system component shows those itself)
 * and no warnings: what reaches `onError` is a refused address or a failed `open`. The maintained
 * plugins that draw a themed toolbar put a script bridge of their own into every page they open, so the
 * app does without them (README, "What it does not do").
 */
export class CapacitorInAppBrowser extends ReportingInAppBrowser {
  async open(url: string, options: BrowserOptions): Promise<void> {
    if (!isOpenableUrl(url)) this.fail(UNOPENABLE_URL_MESSAGE);
    try {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url, toolbarColor: options.toolbarColor, presentationStyle: 'fullscreen' });
    } catch (error) {
      this.fail(errorMessage(error, '无法打开浏览器'));
    }
  }
}

/**
 * Browser stand-in: a new tab, cut off from the app's page (no `window.opener`, no referrer). With
 * those features `window.open` returns null whether or not a pop-up blocker stopped it, so a blocked
 * tab cannot be told apart and is not reported. The look options do not apply to a tab.
 */
export class BrowserWindowInAppBrowser extends ReportingInAppBrowser {
  async open(url: string, _options: BrowserOptions): Promise<void> {
    if (!isOpenableUrl(url)) this.fail(UNOPENABLE_URL_MESSAGE);
    try {
      window.open(url, '_blank', 'noopener,noreferrer');
    } catch (error) {
      this.fail(errorMessage(error, '无法打开浏览器'));
    }
  }
}
