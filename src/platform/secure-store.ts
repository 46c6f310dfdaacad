import { Injectable } from '@angular/core';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';

/**
 * Storage for secrets (the session token). On a phone it is the platform keystore; in a browser there
 * is no such thing, so the stand-in keeps the value in the page's localStorage.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new KeystoreSecureStore() : new BrowserSecureStore()),
})
export abstract class SecureStore {
  /** The text stored under the key, or null. */
  abstract get(key: string): Promise<string | null>;
  /** Stores the text under the key. */
  abstract set(key: string, value: string): Promise<void>;
  /** Removes the key. */
  abstract remove(key: string): Promise<void>;
}

/** Keychain on iOS, the Android keystore on Android. */
export class KeystoreSecureStore extends SecureStore {
  // The module, not the plugin, resolves the promise: a Capacitor plugin object answers every property,
  // `then` too, so a promise resolved with one would never settle on a phone.
  constructor(
    private readonly load: () => Promise<{ SecureStorage: SecureStoragePlugin }> = () =>
      import('@aparajita/capacitor-secure-storage'),
  ) {
    super();
  }

  async get(key: string): Promise<string | null> {
    const value = await (await this.load()).SecureStorage.get(key);
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.load()).SecureStorage.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.load()).SecureStorage.remove(key);
  }
}

/** Browser stand-in: localStorage under a prefix of its own, so clearing the key-value store keeps it. */
export class BrowserSecureStore extends SecureStore {
  static readonly prefix = 'qingwu.secure.';

  async get(key: string): Promise<string | null> {
    return localStorage.getItem(BrowserSecureStore.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(BrowserSecureStore.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(BrowserSecureStore.prefix + key);
  }
}
