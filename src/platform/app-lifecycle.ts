import { Injectable } from '@angular/core';
import type { AppPlugin } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Listeners, subscribeLater } from './listeners';
import { APP_VERSION } from './version';

export type BackButtonHandler = () => void;

/** Window event that stands for a press of the hardware back button in a browser (for end-to-end tests). */
export const HARDWARE_BACK_EVENT = 'qingwu:hardware-back';

/** The app's own life on the phone: the hardware back button, leaving the app, the installed version. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorAppLifecycle() : new BrowserAppLifecycle()),
})
export abstract class AppLifecycle {
  /**
   * Whether this build can be updated at all: true in the phone build (a new package or the app store),
   * false in a browser, which loads the newest web build each time it opens the app.
   */
  abstract readonly updatable: boolean;
  /**
   * Calls the handler on every press of the hardware back button, in place of the default behaviour;
   * returns the function that removes it.
   */
  abstract onBackButton(handler: BackButtonHandler): () => void;
  /** Ends the app. */
  abstract exitApp(): Promise<void>;
  /** The installed app's version number, e.g. "1.0.0". */
  abstract getVersion(): Promise<string>;
}

/** On a phone, through the Capacitor App plugin. */
export class CapacitorAppLifecycle extends AppLifecycle {
  readonly updatable = true;

  // The module, not the plugin, resolves the promise: a Capacitor plugin object answers every property,
  // `then` too, so a promise resolved with one would never settle on a phone.
  constructor(private readonly load: () => Promise<{ App: AppPlugin }> = () => import('@capacitor/app')) {
    super();
  }

  // While any backButton listener is registered, the plugin no longer walks the web view's history
  // or closes the app by itself: the handler is in charge.
  onBackButton(handler: BackButtonHandler): () => void {
    return subscribeLater(async () => (await this.load()).App.addListener('backButton', () => handler()));
  }

  async exitApp(): Promise<void> {
    await (await this.load()).App.exitApp();
  }

  async getVersion(): Promise<string> {
    return (await (await this.load()).App.getInfo()).version;
  }
}

/**
 * Browser stand-in. A browser has no hardware back button: the handlers run only when the
 * `qingwu:hardware-back` window event is dispatched (see `simulateBack`), which end-to-end tests do.
 * Exiting cannot close the tab, so it marks the page instead (`<html data-exited="1">`).
 */
export class BrowserAppLifecycle extends AppLifecycle {
  readonly updatable = false;
  private readonly handlers = new Listeners<[]>();
  private listening = false;

  onBackButton(handler: BackButtonHandler): () => void {
    if (!this.listening) {
      this.listening = true;
      window.addEventListener(HARDWARE_BACK_EVENT, () => this.handlers.emit());
    }
    return this.handlers.add(handler);
  }

  /** Test hook: behaves like one press of the phone's back button. */
  simulateBack(): void {
    window.dispatchEvent(new Event(HARDWARE_BACK_EVENT));
  }

  async exitApp(): Promise<void> {
    document.documentElement.dataset['exited'] = '1';
  }

  async getVersion(): Promise<string> {
    return APP_VERSION;
  }
}
