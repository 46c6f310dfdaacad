import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/**
 * Key-value storage of the phone. Values are any JSON value; a key with nothing (or something
 * unreadable) stored reads as null.
 */
@Injectable({ providedIn: 'root', useFactory: () => new PreferencesStore() })
export abstract class KeyValueStore {
  /** The value stored under the key, or null. */
  abstract get<T = unknown>(key: string): Promise<T | null>;
  /** Stores the value under the key. */
  abstract set(key: string, value: unknown): Promise<void>;
  /** Removes the key. */
  abstract remove(key: string): Promise<void>;
  /** Removes every key of this app (other sites' data in a browser stays). */
  abstract clear(): Promise<void>;
}

/** Native store on a phone; in a browser the plugin keeps the values in localStorage under its own prefix. */
@Injectable()
export class PreferencesStore extends KeyValueStore {
  async get<T = unknown>(key: string): Promise<T | null> {
    const { value } = await Preferences.get({ key });
    if (value === null) return null;
    try {
      return JSON.parse(value) as T;
    } catch {
      return null;
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value ?? null) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
  }
}
