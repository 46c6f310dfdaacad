/*
 * Sends the app simulated back presses and checks whether each one pops a page, asks for
 * confirmation or exits. The exit is read from an attribute on the document element. The outcome
 * of a press is awaited before the next one, because a press acts on whatever is on top at that
 * moment.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, useE2E, waitForShown, waitForToast, waitUntil } from './harness.js';

const e2e = useE2E();

/** One press of the phone's back button (the browser stand-in listens for this event). */
function pressBack(page: Page): Promise<void> {
  // The promise resolves once the synchronous listeners have run; page transitions they start are
  // still under way, so callers poll for the result.
  return page.evaluate(() => void window.dispatchEvent(new Event('qingwu:hardware-back')));
}

/**
 * Before the exit the attribute is missing and reads as undefined, which gives false.
 */
const exited = (page: Page) => page.evaluate(() => document.documentElement.dataset['exited'] === '1');

describe('hardware back button', () => {
  test('pops a page pushed in a tab, then asks before leaving and leaves on a second press', async () => {
    const token = await e2e.server.mintSession();
    const page = await openApp(e2e.server, { storage: { HIDE_TUTORIAL: 1, AUTO_LOGIN: true }, token });
    await waitForShown(page, 'page-home .info-row');
    await page.locator('page-home .info-row').first().tap();
    await waitForShown(page, 'page-information-detail');

    await pressBack(page);
    await waitUntil(async () => (await page.locator('page-information-detail').count()) === 0, {
      what: 'the detail page to be popped',
    });
    assert.equal(await exited(page), false);

    await pressBack(page);
    assert.equal(await waitForToast(page, '再按一次'), '再按一次退出系统');
    assert.equal(await exited(page), false);
    await pressBack(page);
    await waitUntil(() => exited(page), { what: 'the app to exit' });
    // Leaving must not work by popping the tab page and uncovering a login page, so none may exist
    // in the DOM.
    assert.equal(
      await page.locator('page-login').count(),
      0,
      'the login page under the tab page is never shown',
    );
  });

  test('on the login page it pops the sign-up page first', async () => {
    const page = await openApp(e2e.server, { storage: { HIDE_TUTORIAL: 1 } });
    await waitForShown(page, 'page-login');
    await page.locator('page-login ion-button.signup-link').tap();
    await waitForShown(page, 'page-signup');
    await pressBack(page);
    await waitUntil(async () => (await page.locator('page-signup').count()) === 0, {
      what: 'sign-up to close',
    });
    await waitForShown(page, 'page-login');
  });
});
