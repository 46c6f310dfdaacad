import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { errorMessage, Listeners, subscribeLater } from './listeners';

/** The data fields of a notification (for an information item: `news`, the topic, and `newsId`). */
export type PushData = Record<string, unknown>;

/** A notification that arrived while the app was in the foreground. */
export interface PushNotice {
  title?: string;
  body?: string;
  data: PushData;
}

/** How long `init` waits for the push service to hand out a registration. */
export const PUSH_REGISTRATION_TIMEOUT_MS = 30_000;

/** Text of the browser stand-in's refusal. */
export const PUSH_UNSUPPORTED_MESSAGE = '浏览器不支持推送';

/** Window event that delivers an opened notification to the browser stand-in; `detail` holds the data. */
export const PUSH_OPENED_EVENT = 'qingwu:push-opened';
/** Window event that delivers a received notification to the browser stand-in; `detail` is a `PushNotice`. */
export const PUSH_RECEIVED_EVENT = 'qingwu:push-received';

/** Push notifications. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorPush() : new BrowserPush()),
})
export abstract class PushService {
  /** Asks for permission and registers with the push service; rejects when either fails. */
  abstract init(): Promise<void>;
  /** Calls the handler with the data of each notification the user opens; returns the remove function. */
  abstract onOpened(handler: (data: PushData) => void): () => void;
  /** Calls the handler for each notification that arrives while the app is open; returns the remove function. */
  abstract onReceived(handler: (notice: PushNotice) => void): () => void;
  /** Clears the app's notifications from the notification centre. */
  abstract resetBadge(): Promise<void>;
}

/** On a phone, through the Capacitor PushNotifications plugin (APNs on iOS, FCM on Android). */
export class CapacitorPush extends PushService {
  // The module, not the plugin, resolves the promise: a Capacitor plugin object answers every property,
  // `then` too, so a promise resolved with one would never settle on a phone.
  constructor(
    private readonly load: () => Promise<{ PushNotifications: PushNotificationsPlugin }> = () =>
      import('@capacitor/push-notifications'),
  ) {
    super();
  }

  async init(): Promise<void> {
    const { PushNotifications: push } = await this.load();
    let permission = await push.checkPermissions();
    if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
      permission = await push.requestPermissions();
    }
    if (permission.receive !== 'granted') throw new Error('未获得通知权限');

    let settle: (error?: Error) => void = () => undefined;
    const registered = new Promise<void>((resolve, reject) => {
      settle = (error) => (error ? reject(error) : resolve());
    });
    registered.catch(() => undefined); // awaited below; this only keeps an early failure from counting as unhandled
    const handles = await Promise.all([
      push.addListener('registration', () => settle()),
      push.addListener('registrationError', (e) => settle(new Error(errorMessage(e, '推送注册失败')))),
    ]);
    // Without a configured push service the plugin may never answer; don't wait forever.
    const timer = setTimeout(() => settle(new Error('推送注册超时')), PUSH_REGISTRATION_TIMEOUT_MS);
    try {
      await push.register().catch((e: unknown) => {
        throw new Error(errorMessage(e, '推送注册失败'));
      });
      await registered;
    } finally {
      clearTimeout(timer);
      for (const handle of handles) void handle.remove();
    }
  }

  // The plugin keeps the notification that launched the app until a listener takes it, so a
  // subscription made after `init` still sees it.
  onOpened(handler: (data: PushData) => void): () => void {
    return subscribeLater(async () =>
      (await this.load()).PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        handler(pushData(action.notification?.data)),
      ),
    );
  }

  onReceived(handler: (notice: PushNotice) => void): () => void {
    return subscribeLater(async () =>
      (await this.load()).PushNotifications.addListener('pushNotificationReceived', (n) =>
        handler({ title: n.title, body: n.body, data: pushData(n.data) }),
      ),
    );
  }

  // The plugin has no badge call. On Android the launcher's badge follows the delivered notifications,
  // so clearing them resets it; on iOS the number set by the last payload's `badge` field stays until a
  // later payload changes it.
  async resetBadge(): Promise<void> {
    await (await this.load()).PushNotifications.removeAllDeliveredNotifications();
  }
}

/**
 * Browser stand-in. A web page gets no push notifications here, so `init` rejects with
 * "浏览器不支持推送" — except in a page that sets `window.__qingwuPushStandIn = true` before start-up
 * (end-to-end tests), where it resolves. In either case the window events `qingwu:push-opened`
 * (`detail`: the notification's data, e.g. `{ news: '招考动态', newsId: 12 }`) and
 * `qingwu:push-received` (`detail`: a `PushNotice`) reach the `onOpened` and `onReceived` handlers,
 * as if a notification had been opened or received.
 */
export class BrowserPush extends PushService {
  private readonly opened = new Listeners<[PushData]>();
  private readonly received = new Listeners<[PushNotice]>();
  private listening = false;

  async init(): Promise<void> {
    if ((window as { __qingwuPushStandIn?: unknown }).__qingwuPushStandIn !== true) {
      throw new Error(PUSH_UNSUPPORTED_MESSAGE);
    }
  }

  onOpened(handler: (data: PushData) => void): () => void {
    this.listen();
    return this.opened.add(handler);
  }

  onReceived(handler: (notice: PushNotice) => void): () => void {
    this.listen();
    return this.received.add(handler);
  }

  // A browser shows no badge of ours: there is nothing to clear.
  async resetBadge(): Promise<void> {}

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    window.addEventListener(PUSH_OPENED_EVENT, (e) => this.opened.emit(pushData((e as CustomEvent).detail)));
    window.addEventListener(PUSH_RECEIVED_EVENT, (e) => {
      const notice = ((e as CustomEvent).detail ?? {}) as Partial<PushNotice>;
      this.received.emit({ title: notice.title, body: notice.body, data: pushData(notice.data) });
    });
  }
}

/** The data of a notification as a plain record (a copy; anything else reads as no fields). */
export function pushData(value: unknown): PushData {
  return value && typeof value === 'object' && !Array.isArray(value) ? { ...(value as PushData) } : {};
}
