// A key the server has forgotten (its keys live in memory, so a restart forgets them all) costs one failed
// attempt: the app drops it, and the next attempt fetches a fresh key and logs in.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { PREFERENCES_PREFIX, openApp, useE2E, waitForShown, waitForToast, waitUntil } from './harness.js';

const e2e = useE2E();

const SAMPLE_PHONE = '13800000001';
const SAMPLE_PASSWORD = 'qingwu123';
const RSA_ITEM = PREFERENCES_PREFIX + 'RSA';

async function tapLogin(page: Page): Promise<void> {
  const phone = page.locator('page-login ion-input[name="loginId"] input');
  const password = page.locator('page-login ion-input[name="password"] input');
  const button = page.locator('page-login ion-button.login-button');
  // Typed again until the form holds both: a fill that lands while the page is still settling after the
  // last reply can be lost.
  await waitUntil(
    async () => {
      if ((await phone.inputValue()) !== SAMPLE_PHONE) await phone.fill(SAMPLE_PHONE);
      if ((await password.inputValue()) !== SAMPLE_PASSWORD) await password.fill(SAMPLE_PASSWORD);
      return (await button.getAttribute('aria-disabled')) !== 'true';
    },
    { what: 'the login form to hold the account' },
  );
  await button.tap();
}

function storedKey(page: Page): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), RSA_ITEM);
}

describe('a stale RSA key', () => {
  test('fails one login with the server’s reason, then a fresh key logs in', async () => {
    await e2e.server.reset();
    const first = await openApp(e2e.server, { storage: { HIDE_TUTORIAL: 1 } });
    await waitForShown(first, 'page-login');
    await tapLogin(first);
    await waitForShown(first, 'page-tabs');
    const key = await storedKey(first);
    assert.ok(key, 'the login kept its key');

    // As after a restart of the server: every key, session and code is gone.
    await e2e.server.reset();
    const page = await openApp(e2e.server, { storage: { HIDE_TUTORIAL: 1, RSA: JSON.parse(key) } });
    await waitForShown(page, 'page-login');
    await tapLogin(page);
    assert.equal(await waitForToast(page, '登录失败'), '登录失败：密码解密失败，请重新获取密钥');
    await waitUntil(async () => (await storedKey(page)) === null, { what: 'the stale key to be dropped' });

    await tapLogin(page);
    await waitForShown(page, 'page-tabs');
    const auth = (await e2e.server.requests()).map((r) => r.path).filter((p) => p.startsWith('/api/auth/'));
    // No token was stored, so the refused login was not followed by a renewal.
    assert.deepEqual(auth, ['/api/auth/login', '/api/auth/rsa', '/api/auth/login']);
    const fresh = JSON.parse((await storedKey(page)) ?? 'null') as { item?: { id?: string } } | null;
    assert.ok(fresh?.item?.id && fresh.item.id !== (JSON.parse(key) as { item: { id: string } }).item.id);
  });
});
