/*
 * Checks what a user meets before any page of content: the tutorial of a first start, and the
 * toasts, confirm dialog and loading indicator the app gives feedback with. The first-start tests
 * open the app with nothing stored and use its own buttons. The feedback tests open it through
 * openWithHooks, call the app's util service inside the page and then look at the Ionic overlays
 * that come up. Each test has a browser context of its own, so stored values do not pass from one
 * to the next.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  PREFERENCES_PREFIX,
  openApp,
  useE2E,
  waitForAlert,
  waitForShown,
  waitForToast,
  waitUntil,
} from './harness.js';
import './test-hooks.js';

const e2e = useE2E();

/** Runs a UtilProvider method inside the app. */
function callUtil(page: Page, method: string, ...args: unknown[]): Promise<void> {
  // The method name and arguments are serialised on their way into the page, so they must be plain
  // data. A callback cannot be passed this way, which is why the confirm test below runs its own
  // code in the page.
  return page.evaluate(
    ([name, params]) => {
      const util = window.__qingwuTestHooks?.util as unknown as Record<string, (...a: unknown[]) => unknown>;
      // The result is dropped and not awaited, so this resolves once the method has been called,
      // not once its overlay is up; callers wait for the overlay themselves.
      void util[name as string](...(params as unknown[]));
    },
    [method, args] as const,
  );
}

async function openWithHooks(): Promise<Page> {
  const page = await openApp(e2e.server, { testHooks: true });
  await waitForShown(page, 'page-tutorial');
  // The hooks object is there from the start, but empty, as openApp sets it before the app's
  // scripts run. The service appears on it later, and calling a method earlier would fail.
  await page.waitForFunction(() => !!window.__qingwuTestHooks?.util);
  return page;
}

describe('first start', () => {
  test('the tutorial shows once: skip until the last slide, then the start button leads to login', async () => {
    const page = await openApp(e2e.server);
    await waitForShown(page, 'page-tutorial');
    await waitForShown(page, 'page-tutorial ion-button.skip');
    assert.equal(await page.locator('page-tutorial img.slide-image').count(), 4);

    // A swipe to the last slide.
    await page.locator('page-tutorial .slider').evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await waitForShown(page, 'page-tutorial ion-button.start');
    assert.equal(await page.locator('page-tutorial ion-button.skip').count(), 0);
    const start = page.locator('page-tutorial ion-button.start');
    assert.equal((await start.innerText()).trim(), '立即体验');
    // Reads the custom property on the ion-button itself, since Ionic paints the button inside its
    // shadow root. The value can carry surrounding spaces, hence the trim.
    const colour = await start.evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
    assert.equal(colour.toLowerCase(), '#0fba8d');

    await start.tap();
    await waitForShown(page, 'page-login');
    // Storage holds text, so the flag reads as '1'. It is the same form the harness seeds when a
    // test passes HIDE_TUTORIAL: 1.
    assert.equal(
      await page.evaluate((k) => localStorage.getItem(k), PREFERENCES_PREFIX + 'HIDE_TUTORIAL'),
      '1',
    );

    // A reload keeps the context's storage, because the harness seeds it only when the context is
    // made. The app therefore starts again with the flag it has just stored.
    await page.reload();
    await waitForShown(page, 'page-login');
    assert.equal(await page.locator('page-tutorial').count(), 0);
  });

  test('skip finishes the tutorial from the first slide', async () => {
    const page = await openApp(e2e.server);
    await waitForShown(page, 'page-tutorial ion-button.skip');
    await page.locator('page-tutorial ion-button.skip').tap();
    await waitForShown(page, 'page-login');
  });
});

describe('feedback', () => {
  test('toasts show at the top in blue, yellow and red', async () => {
    const page = await openWithHooks();
    const cases = [
      ['success', '保存成功', '#3eacea'],
      ['warning', '请先登录', '#fab053'],
      ['error', '加载失败:网络无法连接', '#f25a63'],
    ] as const;
    // A toast may still be up when the next one comes, so each is picked by its text.
    for (const [kind, text, colour] of cases) {
      await callUtil(page, kind, text);
      assert.equal(await waitForToast(page, text), text);
      const toast = page.locator('ion-toast').filter({ hasText: text }).last();
      const box = await toast.locator('.toast-wrapper').boundingBox();
      assert.ok(box && box.y < 120, `the ${kind} toast sits at the top (y=${box?.y})`);
      const background = await toast.evaluate((el) =>
        getComputedStyle(el).getPropertyValue('--background').trim(),
      );
      assert.equal(background.toLowerCase(), colour);
    }
    // Each closes by itself after 2000 ms.
    await waitUntil(async () => (await page.locator('ion-toast').count()) === 0, {
      timeout: 6000,
      what: 'toasts to close',
    });
  });

  test('the confirm dialog puts "取消" before "确定" and runs only the tapped action', async () => {
    const page = await openWithHooks();
    // The callbacks have to be created in the page. They leave their answer on the body, where the
    // test can read it from outside.
    await page.evaluate(() => {
      const util = window.__qingwuTestHooks!.util!;
      util.presentConfirm(
        '清除缓存？',
        '缓存数据清除后将不能恢复，是否继续?',
        '',
        '',
        () => {
          document.body.dataset['answer'] = 'ok';
        },
        () => {
          document.body.dataset['answer'] = 'cancel';
        },
      );
    });
    const alert = await waitForAlert(page, '清除缓存？');
    const labels = (await alert.locator('button.alert-button').allInnerTexts()).map((t) => t.trim());
    assert.deepEqual(labels, ['取消', '确定']);
    await alert.locator('button.alert-button').filter({ hasText: '确定' }).tap();
    // The answer is undefined until a callback has run, which waitUntil takes as not yet.
    await waitUntil(() => page.evaluate(() => document.body.dataset['answer']), { what: 'the answer' });
    assert.equal(await page.evaluate(() => document.body.dataset['answer']), 'ok');

    // Called without arguments, the dialog must fall back to its default title, and cancelling
    // must close it though no callback was given.
    await callUtil(page, 'presentConfirm');
    const plain = await waitForAlert(page, '确定提示');
    await plain.locator('button.alert-button').filter({ hasText: '取消' }).tap();
    await waitUntil(async () => (await page.locator('ion-alert').count()) === 0, {
      what: 'the dialog to close',
    });
  });

  test('the loading indicator says "请稍后..." and closes itself after 3000 ms', async () => {
    const page = await openWithHooks();
    // The clock starts before the indicator is created, so the elapsed time also covers creating
    // and showing it. The lower bound of 2900 leaves 100 ms of slack, and the 8000 ms timeout
    // below is the upper bound.
    const started = Date.now();
    await page.evaluate(async () => {
      const loading = await window.__qingwuTestHooks!.util!.createLoading();
      await loading.present();
    });
    const message = page.locator('ion-loading .loading-content');
    await message.waitFor({ state: 'visible' });
    assert.equal((await message.innerText()).trim(), '请稍后...');
    await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 8000 });
    const elapsed = Date.now() - started;
    assert.ok(elapsed >= 2900, `closed after ${elapsed} ms`);
  });
});
