import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The launch screen, which stays up until the app hides it (launchAutoHide is off in capacitor.config.ts). */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorSplashScreen() : new BrowserSplashScreen()),
})
export abstract class SplashScreenService {
  /** Hides the launch screen. */
  abstract hide(): Promise<void>;
}

/** On a phone, through the Capacitor SplashScreen plugin. */
export class CapacitorSplashScreen extends SplashScreenService {
  async hide(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}

/** Browser stand-in: a web page has no launch screen. */
export class BrowserSplashScreen extends SplashScreenService {
  async hide(): Promise<void> {}
}
