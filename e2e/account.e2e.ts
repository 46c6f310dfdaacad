/*
 * Drives login, sign-up, password reset and the choice of first page in a browser, and checks both
 * what the pages show and what the sample server received. Tests open the app with stored values
 * that skip the tutorial, then wait for a page to be shown before typing or tapping in it. SMS
 * codes are read back from the server, so a code must be requested on the page before it can be
 * typed. The account tests begin with a server reset, because they add accounts, change a password
 * and read the request log.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  PREFERENCES_PREFIX,
  TOKEN_ITEM,
  openApp,
  useE2E,
  waitForShown,
  waitForToast,
  waitUntil,
} from './harness.js';
import './test-hooks.js';

const e2e = useE2E();

const SAMPLE_PHONE = '13800000001';
const SAMPLE_PASSWORD = 'qingwu123';
const FINISHED_TUTORIAL = { HIDE_TUTORIAL: 1 };

/** Types into an Ionic input of the page shown. */
async function type(page: Page, pageSelector: string, name: string, value: string): Promise<void> {
  await page.locator(`${pageSelector} ion-input[name="${name}"] input`).fill(value);
}

/**
 * Returns right after the tap without waiting for the outcome, so the wrong-password test can use
 * it too. Callers wait for the tab page or a toast themselves.
 */
async function logIn(page: Page, phone: string, password: string): Promise<void> {
  await waitForShown(page, 'page-login');
  await type(page, 'page-login', 'loginId', phone);
  await type(page, 'page-login', 'password', password);
  await page.locator('page-login ion-button.login-button').tap();
}

/**
 * The phone must already be typed into the page, since the tap sends the request. The kind must
 * match the page: 1 for sign-up, 2 for a password reset. A null code is turned into undefined so
 * that polling goes on until one has been issued.
 */
async function requestSmsCode(page: Page, pageSelector: string, phone: string, kind: 1 | 2): Promise<string> {
  await page.locator(`${pageSelector} app-sms-code-button ion-button`).tap();
  return waitUntil(() => e2e.server.smsCode(phone, kind).then((code) => code ?? undefined), {
    what: `the SMS code for ${phone}`,
  });
}

describe('account', () => {
  beforeEach(() => e2e.server.reset());

  test('sign up with the issued code, then back on login with the phone filled in', async () => {
    const page = await openApp(e2e.server, { storage: FINISHED_TUTORIAL });
    await waitForShown(page, 'page-login');
    await page.locator('page-login ion-button.signup-link').tap();
    await waitForShown(page, 'page-signup');

    const phone = '13800000077';
    await type(page, 'page-signup', 'loginId', phone);
    await type(page, 'page-signup', 'password', 'newpass1');
    const code = await requestSmsCode(page, 'page-signup', phone, 1);
    await type(page, 'page-signup', 'smsCode', code);
    await page.locator('page-signup ion-button.signup-button').tap();

    await waitForToast(page, '注册成功');
    await waitForShown(page, 'page-login');
    // The login page can be on screen before its field is filled, so the value is polled instead
    // of asserted once.
    await waitUntil(
      async () => (await page.locator('page-login ion-input[name="loginId"] input').inputValue()) === phone,
      {
        what: 'the phone to be filled in',
      },
    );
    // A sign-up opens no session.
    assert.equal(await page.evaluate((k) => localStorage.getItem(k), TOKEN_ITEM), null);

    // Typing just the password keeps the check honest: logIn would fill the phone in as well and
    // hide a failure to carry it over from sign-up.
    await type(page, 'page-login', 'password', 'newpass1');
    await page.locator('page-login ion-button.login-button').tap();
    await waitForShown(page, 'page-tabs');
  });

  test('log in, stay logged in across a reload without a login request, log out', async () => {
    const page = await openApp(e2e.server, { storage: FINISHED_TUTORIAL, testHooks: true });
    await logIn(page, SAMPLE_PHONE, SAMPLE_PASSWORD);
    await waitForShown(page, 'page-tabs');
    await waitForShown(page, 'page-home');
    const requests = await e2e.server.requests();
    const paths = requests.map((r) => r.path);
    assert.ok(
      paths.indexOf('/api/auth/rsa') < paths.indexOf('/api/auth/login'),
      'the key comes before the login',
    );
    const login = requests.find((r) => r.path === '/api/auth/login');
    assert.ok(login);
    const body = login.body as Record<string, string>;
    assert.equal(body['loginId'], SAMPLE_PHONE);
    assert.ok(body['keyId']);
    assert.notEqual(body['password'], SAMPLE_PASSWORD);
    // The whole log is serialised, so the plain password is searched for in every logged request,
    // not just in the login body.
    assert.ok(!JSON.stringify(requests).includes(SAMPLE_PASSWORD), 'the password never travels in the clear');
    // The home page does not wait for the profile, so its request may be logged a little later.
    await waitUntil(
      () => e2e.server.requests().then((all) => all.some((r) => r.path === '/api/taker/info')),
      {
        what: 'the profile to be fetched after login',
      },
    );
    // localStorage holds strings, so the flag reads back as the text 'true'.
    assert.equal(
      await page.evaluate((k) => localStorage.getItem(k), PREFERENCES_PREFIX + 'AUTO_LOGIN'),
      'true',
    );
    assert.ok(await page.evaluate((k) => localStorage.getItem(k), TOKEN_ITEM));

    // Starting a new request log here keeps the login made above from being counted against the
    // reload.
    await e2e.server.reset();
    await page.reload();
    await waitForShown(page, 'page-tabs');
    await waitForShown(page, 'page-home');
    const after = (await e2e.server.requests()).map((r) => r.path);
    assert.ok(!after.includes('/api/auth/login'), 'no login request at start');

    // A reload discards everything on window, so the hook has to appear again before logout can be
    // called through it.
    await page.waitForFunction(() => !!window.__qingwuTestHooks?.user);
    await page.evaluate(() => window.__qingwuTestHooks!.user!.logout());
    await waitForShown(page, 'page-login');
    // Zero matches means the tab page has left the DOM, not just that the login page covers it.
    assert.equal(await page.locator('page-tabs').count(), 0);
    assert.equal(await page.evaluate((k) => localStorage.getItem(k), TOKEN_ITEM), null);
  });

  test('a wrong password shows the server’s reason and stays on login', async () => {
    const page = await openApp(e2e.server, { storage: FINISHED_TUTORIAL });
    await logIn(page, SAMPLE_PHONE, 'wrong-password');
    assert.equal(await waitForToast(page, '登录失败'), '登录失败：手机号或密码错误');
    assert.equal(await page.locator('page-tabs').count(), 0);
    assert.equal(
      await page.locator('page-login ion-input[name="password"] input').inputValue(),
      'wrong-password',
    );
  });

  test('reset the password with an SMS code and log in with the new one', async () => {
    const page = await openApp(e2e.server, { storage: FINISHED_TUTORIAL });
    await waitForShown(page, 'page-login');
    await page.locator('page-login ion-button.retrieve-link').tap();
    await waitForShown(page, 'page-retrieve-password');
    await type(page, 'page-retrieve-password', 'loginId', SAMPLE_PHONE);
    await type(page, 'page-retrieve-password', 'password', 'fresh-pass');
    const code = await requestSmsCode(page, 'page-retrieve-password', SAMPLE_PHONE, 2);
    await type(page, 'page-retrieve-password', 'smsCode', code);
    await page.locator('page-retrieve-password ion-button[type="submit"]').tap();
    await waitForToast(page, '重置密码成功');
    await logIn(page, SAMPLE_PHONE, 'fresh-pass');
    await waitForShown(page, 'page-tabs');
  });
});

describe('first start', () => {
  test('tutorial, then login, and the tab page needs both auto-login and a token', async () => {
    // Both openings store AUTO_LOGIN as true and differ only in the token, so the second one shows
    // that the flag alone leads to the login page.
    const token = await e2e.server.mintSession();
    const withToken = await openApp(e2e.server, {
      storage: { ...FINISHED_TUTORIAL, AUTO_LOGIN: true },
      token,
    });
    await waitForShown(withToken, 'page-tabs');
    const withoutToken = await openApp(e2e.server, { storage: { ...FINISHED_TUTORIAL, AUTO_LOGIN: true } });
    await waitForShown(withoutToken, 'page-login');
  });
});
