import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The phone's status bar. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorStatusBar() : new BrowserStatusBar()),
})
export abstract class StatusBarService {
  /** Light text and icons, for the app's dark green bars. */
  abstract setLightStyle(): Promise<void>;
}

/** On a phone, through the Capacitor StatusBar plugin. */
export class CapacitorStatusBar extends StatusBarService {
  async setLightStyle(): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // The plugin names styles after the background: Dark means light text for dark backgrounds.
    await StatusBar.setStyle({ style: Style.Dark });
  }
}

/** Browser stand-in: a web page has no status bar to style. */
export class BrowserStatusBar extends StatusBarService {
  async setLightStyle(): Promise<void> {}
}
