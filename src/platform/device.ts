import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export type PlatformKind = 'ios' | 'android' | 'web';

/** What the app runs on, and the signal that the page and the plugin bridge can be used. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeDevicePlatform() : new BrowserDevicePlatform()),
})
export abstract class DevicePlatform {
  /** Resolves once the page and the plugin bridge are ready to be used. */
  abstract ready(): Promise<void>;
  /** The phone's operating system, or 'web' in a browser. */
  abstract kind(): PlatformKind;
  /** True in a browser on a desktop computer (neither a phone nor a tablet). */
  abstract isDesktopBrowser(): boolean;
}

/** The app inside its native shell on iOS or Android. */
export class NativeDevicePlatform extends DevicePlatform {
  // Capacitor injects its bridge before any page script runs, so the document is the last thing to wait for.
  ready(): Promise<void> {
    return documentReady();
  }

  kind(): PlatformKind {
    const platform = Capacitor.getPlatform();
    return platform === 'ios' || platform === 'android' ? platform : 'web';
  }

  isDesktopBrowser(): boolean {
    return false;
  }
}

/** Browser stand-in: a web page in any browser, phone or desktop. */
export class BrowserDevicePlatform extends DevicePlatform {
  ready(): Promise<void> {
    return documentReady();
  }

  kind(): PlatformKind {
    return 'web';
  }

  isDesktopBrowser(): boolean {
    return isDesktopUserAgent(navigator.userAgent, navigator.maxTouchPoints ?? 0);
  }
}

/** Whether a browser with this user agent and touch-point count is a desktop computer. */
export function isDesktopUserAgent(userAgent: string, maxTouchPoints: number): boolean {
  if (/Android|iPhone|iPad|iPod|Mobile|Windows Phone|HarmonyOS|OpenHarmony/i.test(userAgent)) return false;
  // iPadOS presents itself as a Mac; only its touch screen gives it away.
  if (/Macintosh/i.test(userAgent) && maxTouchPoints > 1) return false;
  return true;
}

function documentReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}
