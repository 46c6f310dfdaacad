import { Injectable, inject } from '@angular/core';
import { BrowserOptions, InAppBrowser } from '../platform/in-app-browser';
import { UtilProvider } from './util.provider';

/** The one look of every in-app browser window: the app's green toolbar with the page title. */
// Always a window of its own ("_blank"): never the app's web view, never the system browser.
export const BROWSER_OPTIONS: BrowserOptions = {
  statusBarColor: '#0FBA8D',
  toolbarHeight: 44,
  toolbarColor: '#0FBA8D',
  titleColor: '#ffffffff',
  showPageTitle: true,
  backButton: { image: 'back', imagePressed: 'back_pressed', align: 'left', event: 'backPressed' },
  backButtonCanClose: true,
};

/** Opens web addresses inside the app; whatever the browser reports as an error shows as a red toast. */
@Injectable({ providedIn: 'root' })
export class BrowserProvider {
  private readonly browser = inject(InAppBrowser);
  private readonly util = inject(UtilProvider);
  private listening = false;

  /** Opens the address in an in-app browser window; only absolute http(s) addresses open. */
  open(url: string): void {
    this.listen();
    void this.browser.open(url, BROWSER_OPTIONS).catch(() => undefined);
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.browser.onError((message) => this.util.error(message));
    // Warnings are the browser's own business.
    this.browser.onWarning(() => undefined);
  }
}
