import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { KeyboardPlugin } from '@capacitor/keyboard';

/** The soft keyboard. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorKeyboard() : new BrowserKeyboard()),
})
export abstract class KeyboardService {
  /** Closes the soft keyboard if it is open. */
  abstract hide(): Promise<void>;
  /** Stops (or restarts) the web view scrolling itself when the keyboard opens; only iOS has the switch. */
  abstract setScrollDisabled(disabled: boolean): Promise<void>;
}

/** On a phone, through the Capacitor Keyboard plugin. */
export class CapacitorKeyboard extends KeyboardService {
  // The module, not the plugin, resolves the promise: a Capacitor plugin object answers every property,
  // `then` too, so a promise resolved with one would never settle on a phone.
  constructor(
    private readonly load: () => Promise<{ Keyboard: KeyboardPlugin }> = () => import('@capacitor/keyboard'),
  ) {
    super();
  }

  async hide(): Promise<void> {
    await (await this.load()).Keyboard.hide();
  }

  async setScrollDisabled(disabled: boolean): Promise<void> {
    // Android has no such switch (the plugin would reject), and there the web view does not scroll anyway.
    if (Capacitor.getPlatform() !== 'ios') return;
    await (await this.load()).Keyboard.setScroll({ isDisabled: disabled });
  }
}

/** Browser stand-in: taking the focus off the field is what closes a browser's keyboard. */
export class BrowserKeyboard extends KeyboardService {
  async hide(): Promise<void> {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  async setScrollDisabled(_disabled: boolean): Promise<void> {}
}
