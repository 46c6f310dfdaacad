import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { subscribeLater } from './listeners';

/**
 * The app coming back to the foreground (from another app, WeChat among them, or the app switcher). Its
 * own layer beside `AppLifecycle`: only the top-up listens, and the first screen carries none of it.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorAppResume() : new BrowserAppResume()),
})
export abstract class AppResume {
  /** Calls the handler each time the app comes back to the foreground; returns the function that removes it. */
  abstract onResume(handler: () => void): () => void;
}

/** On a phone, the Capacitor App plugin's "resume" event. */
export class CapacitorAppResume extends AppResume {
  onResume(handler: () => void): () => void {
    return subscribeLater(async () =>
      (await import('@capacitor/app')).App.addListener('resume', () => handler()),
    );
  }
}

/** In a browser, the app's tab is shown again. */
export class BrowserAppResume extends AppResume {
  onResume(handler: () => void): () => void {
    const shown = () => {
      if (document.visibilityState === 'visible') handler();
    };
    document.addEventListener('visibilitychange', shown);
    return () => document.removeEventListener('visibilitychange', shown);
  }
}
