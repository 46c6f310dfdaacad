/*
 * Runs the phone layers without a phone by handing each constructor a loader that resolves to a
 * module-shaped object around a spy. Each table row builds one such layer and returns the call to
 * make, the spy it must reach and the expected answer, and one shared body checks all three. The
 * back-button listener has its own test because `onBackButton` returns a remove function at once
 * instead of a promise to await.
 */
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { AppPlugin } from '@capacitor/app';
import type { KeyboardPlugin } from '@capacitor/keyboard';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { Mock } from 'vitest';
import { pluginLike, settledWithin } from '../testing/plugin-proxy';
import { CapacitorAppLifecycle } from './app-lifecycle';
import { CapacitorKeyboard } from './keyboard';
import { CapacitorPush } from './push';
import { KeystoreSecureStore } from './secure-store';

// On a phone a plugin object answers every property, `then` included: a layer that let one resolve a
// promise would leave its caller waiting for ever. Each layer is driven here against such an object.
/** Builds a layer over a plugin-like object: its call, the plugin method it must reach, its answer. */
type Case = () => { run: () => Promise<unknown>; called: Mock; answer: unknown };

describe('the phone layers over lazily loaded plugins', () => {
  // Rows hold factories, not finished layers, so each spy is created inside its own test and the
  // count of exactly one call starts from zero.
  it.each<[string, Case]>([
    [
      'the keyboard closes',
      () => {
        const hide = vi.fn(async () => undefined);
        const layer = new CapacitorKeyboard(async () => ({ Keyboard: pluginLike<KeyboardPlugin>({ hide }) }));
        return { run: () => layer.hide(), called: hide, answer: undefined };
      },
    ],
    [
      'the installed version is read',
      () => {
        const getInfo = vi.fn(async () => ({
          name: '青梧升学',
          id: 'cn.qingwu.shengxue',
          build: '7',
          version: '2.1.0',
        }));
        const layer = new CapacitorAppLifecycle(async () => ({ App: pluginLike<AppPlugin>({ getInfo }) }));
        // Only the `version` field is expected: of the four fields in the reply, '2.1.0' must come
        // back alone.
        return { run: () => layer.getVersion(), called: getInfo, answer: '2.1.0' };
      },
    ],
    [
      'the app exits',
      () => {
        const exitApp = vi.fn(async () => undefined);
        const layer = new CapacitorAppLifecycle(async () => ({ App: pluginLike<AppPlugin>({ exitApp }) }));
        return { run: () => layer.exitApp(), called: exitApp, answer: undefined };
      },
    ],
    [
      'the token is read from the keystore',
      () => {
        const get = vi.fn(async () => 'token-1');
        const layer = new KeystoreSecureStore(async () => ({
          SecureStorage: pluginLike<SecureStoragePlugin>({ get }),
        }));
        // `get` turns any reply that is not a string into null, so 'token-1' shows that the
        // plugin's own reply came through.
        return { run: () => layer.get('TOKEN'), called: get, answer: 'token-1' };
      },
    ],
    [
      'the token is stored in the keystore',
      () => {
        const set = vi.fn(async () => undefined);
        const layer = new KeystoreSecureStore(async () => ({
          SecureStorage: pluginLike<SecureStoragePlugin>({ set }),
        }));
        return { run: () => layer.set('TOKEN', 'token-2'), called: set, answer: undefined };
      },
    ],
    [
      'the delivered notifications are cleared',
      () => {
        const removeAllDeliveredNotifications = vi.fn(async () => undefined);
        const layer = new CapacitorPush(async () => ({
          PushNotifications: pluginLike<PushNotificationsPlugin>({ removeAllDeliveredNotifications }),
        }));
        return { run: () => layer.resetBadge(), called: removeAllDeliveredNotifications, answer: undefined };
      },
    ],
  ])('%s, and the call settles', async (_, make) => {
    const { run, called, answer } = make();
    // The await must come before the spy is checked: the layers load their plugin asynchronously,
    // so the spy has not been reached yet when `run()` returns.
    expect(await settledWithin(run())).toEqual(answer);
    expect(called).toHaveBeenCalledTimes(1);
  });

  it('a back-button listener is registered, and removed again', async () => {
    const remove = vi.fn(async () => undefined);
    const addListener = vi.fn(async () => ({ remove }));
    const layer = new CapacitorAppLifecycle(async () => ({
      App: pluginLike<AppPlugin>({ addListener } as Partial<AppPlugin>),
    }));
    const off = layer.onBackButton(() => undefined);
    // Registration finishes after `onBackButton` has returned, so the test polls until the plugin
    // has been asked for the event.
    await settledWithin(
      vi.waitFor(() => expect(addListener).toHaveBeenCalledWith('backButton', expect.any(Function))),
    );
    // A called `addListener` does not mean its handle has reached the layer yet, so `remove` may
    // run only some time after `off()`. The whole callback is retried until the expectation holds;
    // `off()` can therefore run several times, and no exact count is checked.
    await vi.waitFor(() => {
      off();
      expect(remove).toHaveBeenCalled();
    });
  });
});
