import { Injectable, Injector, SecurityContext, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import type { AlertOptions, LoadingOptions } from '@ionic/angular';
import { NO_REPLY_MESSAGE, type ServerReply, failureReply } from './common.provider';

export type ToastColour = 'blue' | 'yellow' | 'red';
export type ToastPosition = 'top' | 'bottom' | 'middle';

export const TOAST_DURATION_MS = 2000;
export const DEFAULT_LOADING: LoadingOptions = { message: '请稍后...', duration: 3000 };
/** The default indicator without its time limit: it stays until the work it covers has ended. */
export const UNTIMED_LOADING: LoadingOptions = { message: DEFAULT_LOADING.message };

/** How a submit's indicator behaves. */
export interface LoadingChoice {
  /**
   * False keeps the indicator up until the reply, instead of letting it close itself after three
   * seconds: for requests (orders, transfers) whose screen must stay covered while they run.
   */
  timed?: boolean;
}

/** The loading indicator as callers see it: shown and closed by them. */
export interface LoadingHandle {
  present(): Promise<void>;
  /** Closing an indicator that already closed itself does nothing. */
  dismiss(): Promise<boolean>;
}

/**
 * Shows the default loading indicator without waiting for it; null when it cannot be shown, so the
 * work it covers goes on without it. Its `dismiss` closes it at once when it is open, else once it has
 * finished opening: closed half way, it would stay on screen until its duration ran out.
 */
export async function presentLoading(
  util: Pick<UtilProvider, 'createLoading'>,
  { timed = true }: LoadingChoice = {},
): Promise<LoadingHandle | null> {
  let loading: LoadingHandle;
  try {
    loading = await (timed ? util.createLoading() : util.createLoading(UNTIMED_LOADING));
  } catch {
    return null;
  }
  let opened = false;
  const shown = loading
    .present()
    .catch(() => undefined)
    .then(() => void (opened = true));
  return {
    present: () => shown,
    dismiss: async () => {
      if (!opened) await shown;
      return loading.dismiss().catch(() => false);
    },
  };
}

/** A toast made of a plain element, for when the toast's own code cannot be loaded. */
function plainToast(message: string, colour: ToastColour = 'blue', duration: number): void {
  const note = Object.assign(document.createElement('div'), {
    className: 'plain-toast toast-' + colour,
    textContent: message,
  });
  note.setAttribute('role', 'alert');
  document.body.append(note);
  setTimeout(() => note.remove(), duration);
}

/** The reply a submit gets when its request threw. */
export type FailedReply = ServerReply<never> & { data: null };

/**
 * The one way a form sends: the loading indicator opens without holding the request up, a request that
 * throws gives the failure reply "服务没有响应", and whatever the reply, the indicator is closed when it
 * arrives (or, when it is still opening, as soon as it is open; the reply is handed back at once). It
 * may have closed by itself after its three seconds (unless `timed` is false): the request can run up to
 * its own time-out, which is why forms also show their busy state on the button.
 */
export async function submitWithLoading<R>(
  util: Pick<UtilProvider, 'createLoading'>,
  request: () => Promise<R>,
  choice: LoadingChoice = {},
): Promise<R | FailedReply> {
  const loading = await presentLoading(util, choice);
  try {
    return await request();
  } catch {
    return failureReply(NO_REPLY_MESSAGE) as FailedReply;
  } finally {
    void loading?.dismiss();
  }
}

/**
 * The same feedback on every screen: coloured toasts at the top, alert and confirm dialogs, the loading
 * indicator, and the preparation of server HTML for display.
 */
@Injectable({ providedIn: 'root' })
export class UtilProvider {
  private readonly injector = inject(Injector);
  private readonly sanitizer = inject(DomSanitizer);

  /** Blue toast. */
  success(message: string, position: ToastPosition = 'top'): void {
    this.showToast(message, 'blue', TOAST_DURATION_MS, position);
  }

  /** Yellow toast. */
  warning(message: string, position: ToastPosition = 'top'): void {
    this.showToast(message, 'yellow', TOAST_DURATION_MS, position);
  }

  /** Red toast. */
  error(message: string, position: ToastPosition = 'top'): void {
    this.showToast(message, 'red', TOAST_DURATION_MS, position);
  }

  /** Shows a toast at once; it closes by itself after the duration. */
  showToast(
    message: string,
    colour?: ToastColour,
    duration = TOAST_DURATION_MS,
    position: ToastPosition = 'top',
  ): void {
    void this.present(
      async () => {
        const { ToastController } = await import('./overlays');
        const toast = await this.injector.get(ToastController).create({
          message,
          duration,
          position,
          cssClass: colour ? `toast-${colour}` : undefined,
        });
        await toast.present();
      },
      () => plainToast(message, colour, duration),
    );
  }

  /** Shows an alert built from the options. */
  showCommonAlert(options: AlertOptions = { header: '消息提示', buttons: ['Dismiss'] }): void {
    void this.present(async () => {
      const { AlertController } = await import('./overlays');
      const alert = await this.injector.get(AlertController).create(options);
      await alert.present();
    });
  }

  /** Shows an alert with one "取消" button. */
  presentAlert(title = '消息提示', subTitle = ''): void {
    this.showCommonAlert({ header: title, subHeader: subTitle, buttons: [{ text: '取消', role: 'cancel' }] });
  }

  /**
   * Shows the confirm dialog: the cancel button first, then the ok button. A dismissal without a button
   * (a tap outside) counts as cancel. The caller acts only in the two actions.
   */
  presentConfirm(
    title?: string,
    message?: string,
    okText?: string,
    cancelText?: string,
    onOk?: () => void,
    onCancel?: () => void,
  ): void {
    void this.present(async () => {
      const { AlertController } = await import('./overlays');
      let answered = false;
      const alert = await this.injector.get(AlertController).create({
        header: title || '确定提示',
        message: message || '',
        buttons: [
          {
            text: cancelText || '取消',
            role: 'cancel',
            handler: () => {
              // A second tap that lands while the dialog closes answers nothing more.
              if (answered) return;
              answered = true;
              onCancel?.();
            },
          },
          {
            text: okText || '确定',
            role: 'confirm',
            handler: () => {
              if (answered) return;
              answered = true;
              onOk?.();
            },
          },
        ],
      });
      void alert.onDidDismiss().then(() => {
        if (!answered) onCancel?.();
      });
      await alert.present();
    });
  }

  /**
   * Creates the loading indicator without showing it. Given options replace the defaults whole; the
   * action runs once the indicator has closed, however it closed.
   */
  async createLoading(
    options: LoadingOptions = DEFAULT_LOADING,
    onDismiss?: (() => void) | null,
  ): Promise<LoadingHandle> {
    const { LoadingController } = await import('./overlays');
    const loading = await this.injector.get(LoadingController).create(options);
    if (onDismiss) void loading.onDidDismiss().then(() => onDismiss());
    return {
      present: () => loading.present(),
      dismiss: () => loading.dismiss(),
    };
  }

  /** A deep copy through JSON: empty values give null, dates become texts, functions drop out. */
  deepCopy<T>(value: T): T | null {
    if (!value) return null;
    return JSON.parse(JSON.stringify(value)) as T;
  }

  /** Groups records by the value of one field, in their order. */
  groupBy<T extends object, K extends keyof T>(
    rows: readonly T[] | null | undefined,
    key: K,
  ): Map<T[K], T[]> {
    const groups = new Map<T[K], T[]>();
    if (!Array.isArray(rows)) return groups;
    for (const row of rows as readonly T[]) {
      const value = row?.[key];
      const group = groups.get(value);
      if (group) group.push(row);
      else groups.set(value, [row]);
    }
    return groups;
  }

  /**
   * Server HTML made safe for display: Angular's allow-list sanitiser drops scripts, event attributes
   * and script addresses, keeps formatting and pictures; the result is then bound as HTML.
   */
  sanitizeHtml(html: string | null | undefined): SafeHtml {
    const clean = this.sanitizer.sanitize(SecurityContext.HTML, html ?? '') ?? '';
    return this.sanitizer.bypassSecurityTrustHtml(clean);
  }

  /**
   * Overlays must never take a page down: a failure to show one is reported, not thrown, and a toast
   * whose code did not arrive (no network) is shown plainly instead.
   */
  private async present(show: () => Promise<void>, instead?: () => void): Promise<void> {
    try {
      await show();
    } catch (err) {
      console.error(err);
      instead?.();
    }
  }
}
