/*
 * Walks through the user's own pages in a browser: the 我的 tab, the account page, messages,
 * settings, feedback and help. A test logs in with a ready-made session, moves from page to page
 * with the small helpers, and compares what the page shows with what the server holds. The helpers
 * expect the right page in view, so they have to be called in the order a user would go: the tab
 * first, then the account or a menu row, then a setting. The server is shared by the tests and
 * reset before each one, so the counts in them refer to its sample data.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  PREFERENCES_PREFIX,
  TOKEN_ITEM,
  openApp,
  shot,
  tapAlertButton,
  useE2E,
  waitForAlert,
  waitForQuiet,
  waitForShown,
  waitForStill,
  waitForToast,
  waitUntil,
} from './harness.js';
import { swipeLeft } from './gestures.js';

const e2e = useE2E();

/**
 * The part of the profile reply that the tests read. The type is only stated for the compiler;
 * nothing checks the JSON against it at run time.
 */
interface Profile {
  nick: string;
  point: number;
  sysPoint: number;
  /**
   * 1 is 文科 and 2 is 理科.
   */
  subject: number | null;
  score: number | null;
  /**
   * The name of the chosen avatar, such as "female3", which also appears in the picture's file
   * name.
   */
  fkImgId: string | null;
}

interface Message {
  id: number;
  msgContent: string;
  /**
   * 2 means read; the tests take another value as unread.
   */
  readFlag: number;
}

/**
 * This and serverMessages read the server's state past the page, so a test can tell a saved change
 * from one that is only displayed.
 */
const serverProfile = (token: string) => e2e.server.rest<Profile>('/api/taker/info', token, {});
/**
 * One page of 100 holds the whole list, as the sample user starts with 20 messages.
 */
const serverMessages = (token: string) =>
  e2e.server.rest<Message[]>('/api/taker/msg', token, { pageIndex: 1, pageSize: 100, model: null });

/** The app logged in with the sample user, on the tab page; resolves the page and its token. */
async function openLoggedIn(): Promise<{ page: Page; token: string }> {
  const token = await e2e.server.mintSession();
  const page = await openApp(e2e.server, { storage: { HIDE_TUTORIAL: 1, AUTO_LOGIN: true }, token });
  await waitForShown(page, 'page-tabs');
  return { page, token };
}

/** Switches to "我的" and waits until the card shows the server's profile. */
async function openPersonTab(page: Page): Promise<void> {
  await page.locator('#tab-button-person').tap();
  await waitForShown(page, 'page-person');
  // "用户姓名" is the card's placeholder until the profile arrives; without this wait a test could
  // read it as the nick.
  await waitUntil(async () => (await text(page, 'page-person .user-name')) !== '用户姓名', {
    what: 'the profile on the card',
  });
}

/**
 * innerText() waits for the element to exist, and first() keeps a selector with several matches
 * from throwing. The value is read once, so text that changes later needs waitUntil around this
 * call.
 */
async function text(page: Page, selector: string): Promise<string> {
  return (await page.locator(selector).first().innerText()).trim();
}

/** Taps a menu row of "我的" and waits for the page it opens. */
async function openFromMenu(page: Page, action: string, pageSelector: string): Promise<void> {
  await page.locator(`page-person .menu-row[data-action="${action}"]`).tap();
  await waitForShown(page, pageSelector);
}

/**
 * Needs 我的 in view, since the user card there is what gets tapped.
 */
async function openAccount(page: Page): Promise<void> {
  await page.locator('page-person .user-card').tap();
  await waitForShown(page, 'page-account');
}

/**
 * Works only from the settings page, so a test that opens several rows has to come back to it in
 * between.
 */
async function openSetting(page: Page, row: string, pageSelector: string): Promise<void> {
  await page.locator(`page-setting .setting-row[data-row="${row}"]`).tap();
  await waitForShown(page, pageSelector);
}

/** Goes back from the pushed page `pageSelector` to the page under it. */
async function back(page: Page, pageSelector: string, under: string): Promise<void> {
  // Scoped to the page being left, because Ionic keeps the pages under it in the DOM and their
  // back buttons could match as well.
  await page.locator(`${pageSelector} ion-back-button`).tap();
  await waitForShown(page, under);
}

/** Opens a field's editor dialog on the account page, enters `value` and confirms. */
async function editField(page: Page, row: string, header: string, value: string): Promise<void> {
  await page.locator(`page-account .${row}`).tap();
  const alert = await waitForAlert(page, header);
  // fill() replaces the old value, so the field needs no clearing first.
  await alert.locator('input').fill(value);
  await tapAlertButton(page, '确定');
  // Once this returns the account page shows the value; whether the server has it too is for the
  // caller to check.
  await waitUntil(async () => (await text(page, `page-account .${row} .row-value`)) === value, {
    what: `${row} to show ${value}`,
  });
}

describe('我的 and the account page', () => {
  beforeEach(() => e2e.server.reset());

  test('the card shows the name, the summed balance and the unread count', async () => {
    const { page, token } = await openLoggedIn();
    const profile = await serverProfile(token);
    await openPersonTab(page);
    assert.equal(await text(page, 'page-person .user-name'), profile.nick);
    // The card has one number for both kinds of points, so the expected text is built from their
    // sum.
    assert.equal(
      await text(page, 'page-person .user-balance'),
      `当前剩余积分：${profile.point + profile.sysPoint}`,
    );
    // The sample data has 8 unread messages after a reset; the message test starts from the same
    // number.
    assert.equal(await text(page, 'page-person .menu-row[data-action="message"] .unread-badge'), '8');
  });

  test('nick, score and subject edits are saved and still there after a reload', async () => {
    const { page, token } = await openLoggedIn();
    await openPersonTab(page);
    await openAccount(page);
    await editField(page, 'row-nick', '修改用户名', '梧城考生');
    await editField(page, 'row-score', '修改分数', '612');

    // The sample user is 理科 (2); the action sheet offers both subjects.
    await page.locator('page-account ion-select.subject-select').tap();
    await waitForShown(page, 'ion-action-sheet');
    await page.locator('ion-action-sheet button').filter({ hasText: '文科' }).tap();
    // The reload further down must not overtake this save, so the test polls until the server has
    // subject 1.
    await waitUntil(async () => (await serverProfile(token)).subject === 1, { what: 'the subject save' });

    const saved = await serverProfile(token);
    assert.equal(saved.nick, '梧城考生');
    assert.equal(saved.score, 612);

    // A reload throws away what the page held in memory, so edits that were only displayed would
    // be lost here.
    await page.reload();
    await openPersonTab(page);
    assert.equal(await text(page, 'page-person .user-name'), '梧城考生');
    await openAccount(page);
    assert.equal(await text(page, 'page-account .row-nick .row-value'), '梧城考生');
    assert.equal(await text(page, 'page-account .row-score .row-value'), '612');
    // Polled because the select may fill in its text after the rest of the account page is shown.
    await waitUntil(
      async () => (await text(page, 'page-account ion-select.subject-select .select-text')) === '文科',
      { what: 'the subject select to show 文科' },
    );
  });

  test('a chosen avatar shows on the card and is saved', async () => {
    const { page, token } = await openLoggedIn();
    await openPersonTab(page);
    await openAccount(page);
    await page.locator('page-account .row-avatar').tap();
    await waitForShown(page, 'choose-head .head-cell');
    await page.locator('choose-head .head-cell[data-head="female3"]').tap();
    await page.locator('choose-head .btn-ok').tap();
    await waitUntil(async () => (await serverProfile(token)).fkImgId === 'female3', {
      what: 'the avatar save',
    });
    // The server has the save before its reply reaches the page: wait for the picture to follow.
    const showsFemale3 = (selector: string) => async () =>
      /female3_icon@3x\.png$/.test((await page.locator(selector).getAttribute('src')) ?? '');
    await waitUntil(showsFemale3('page-account .account-avatar img'), { what: 'the account avatar' });
    // The card is on a different page from the one where the avatar was chosen, so this checks
    // that the change reaches it as well.
    await back(page, 'page-account', 'page-person');
    await waitUntil(showsFemale3('page-person .user-avatar img'), { what: 'the card avatar' });
  });

  test('logging out makes the login page the root', async () => {
    const { page } = await openLoggedIn();
    await openPersonTab(page);
    await openAccount(page);
    await page.locator('page-account .logout-button').tap();
    await waitForShown(page, 'page-login');
    // No tab page in the DOM means that it was replaced; a login page merely pushed on top would
    // have left it underneath.
    assert.equal(await page.locator('page-tabs').count(), 0);
    assert.equal(await page.evaluate((k) => localStorage.getItem(k), TOKEN_ITEM), null);
  });
});

describe('system messages', () => {
  beforeEach(() => e2e.server.reset());

  // Finds a row by message id and not by position, so it still hits the right one after another
  // row has been removed.
  const row = (page: Page, id: number) => page.locator(`page-system-message .msg-row[data-id="${id}"]`);

  test('opening an unread message shows its markup as text and marks it read', async () => {
    const { page, token } = await openLoggedIn();
    await openPersonTab(page);
    await openFromMenu(page, 'message', 'page-system-message .msg-row');
    const markup = (await serverMessages(token)).find((msg) => msg.id === 511);
    // If 511 were already read, the later checks for the read mark would pass without the tap
    // having done anything. This also narrows the type, since find() may return undefined.
    assert.ok(markup && markup.readFlag !== 2, 'message 511 starts unread');
    assert.equal(await row(page, 511).locator('.msg-item.msg-read').count(), 0);
    assert.equal(await row(page, 511).locator('img, b').count(), 0, 'the list shows the markup as text too');

    await row(page, 511).locator('.msg-item').tap();
    await waitForShown(page, 'page-system-message-detail .msg-content');
    const content = page.locator('page-system-message-detail .msg-content');
    // The shown text must equal the server's string, tags included. That holds only when the
    // markup is displayed as characters, and so no img or b element may exist inside either.
    assert.equal((await content.innerText()).trim(), markup.msgContent);
    assert.equal(await content.locator('img, b').count(), 0);

    await back(page, 'page-system-message-detail', 'page-system-message');
    // The row must look read as soon as the list is back, so this is checked without polling; the
    // server and the badge are given time to follow.
    assert.equal(await row(page, 511).locator('.msg-item.msg-read').count(), 1);
    await waitUntil(async () => (await serverMessages(token)).find((msg) => msg.id === 511)?.readFlag === 2, {
      what: 'the server to mark 511 read',
    });
    await back(page, 'page-system-message', 'page-person');
    // 8 unread at the start less the one just opened leaves 7.
    await waitUntil(
      async () => (await text(page, 'page-person .menu-row[data-action="message"] .unread-badge')) === '7',
      { what: 'the badge to count 7' },
    );
  });

  test('sliding a row open and tapping 删除 removes the message', async () => {
    const { page, token } = await openLoggedIn();
    await openPersonTab(page);
    await openFromMenu(page, 'message', 'page-system-message .msg-row');
    const target = row(page, 519);
    // The delete button is out of view until the row has been slid open, so a tap without the
    // swipe would not reach it.
    await swipeLeft(page, target);
    await waitForShown(page, 'page-system-message .msg-row[data-id="519"] .btn-delete');
    await target.locator('.btn-delete').tap();

    // The server's list is read just once after this, so the test relies on the row going away
    // only after the server has deleted the message.
    await target.waitFor({ state: 'detached' });
    assert.ok(await row(page, 520).count(), 'the other rows stay');
    const left = (await serverMessages(token)).map((msg) => msg.id);
    assert.ok(!left.includes(519), 'the server no longer lists 519');
    // 20 messages less the deleted one. Together with the check on 519 this shows that nothing
    // else was removed.
    assert.equal(left.length, 19);
  });
});

describe('settings, feedback and help', () => {
  beforeEach(() => e2e.server.reset());

  test('feedback is sent and thanked for', async () => {
    const { page } = await openLoggedIn();
    await openPersonTab(page);
    await openFromMenu(page, 'setting', 'page-setting');
    await openSetting(page, 'feedback', 'page-feedback');
    const feedback = '志愿推荐页希望能按城市筛选。';
    await page.locator('page-feedback ion-textarea.feedback-text textarea').fill(feedback);
    await page.locator('page-feedback .btn-feedback').tap();
    assert.equal(await waitForToast(page, '谢谢'), '谢谢您的反馈！');
    const sent = (await e2e.server.requests()).filter((r) => r.path === '/api/taker/feedback');
    // Compares the whole list of bodies, so a second send or an extra field in the request fails
    // as well.
    assert.deepEqual(
      sent.map((r) => r.body),
      [{ feedbackContent: feedback }],
    );
  });

  test('clearing the cache brings the tutorial back but keeps the token', async () => {
    const { page, token } = await openLoggedIn();
    await openPersonTab(page);
    await openFromMenu(page, 'setting', 'page-setting');
    await page.locator('page-setting .setting-row[data-row="clear-cache"]').tap();
    await waitForAlert(page, '清除缓存？');
    await tapAlertButton(page, '继续');
    assert.equal(await waitForToast(page, '数据清除'), '数据清除完成！');

    // The function runs inside the page and cannot see the test's constants, so the two storage
    // names are handed over as an argument.
    const stored = () =>
      page.evaluate(
        ([hide, tokenItem]) => [localStorage.getItem(hide), localStorage.getItem(tokenItem)],
        [PREFERENCES_PREFIX + 'HIDE_TUTORIAL', TOKEN_ITEM],
      );
    assert.deepEqual(await stored(), [null, token]);
    await page.reload();
    await waitForShown(page, 'page-tutorial');
    assert.equal(await page.locator('page-tabs').count(), 0);
    // Checked again because the fresh start could have written the tutorial flag back or dropped
    // the token.
    assert.deepEqual(await stored(), [null, token]);
  });

  test('each built-in document in settings opens with its title', async () => {
    const { page } = await openLoggedIn();
    await openPersonTab(page);
    await openFromMenu(page, 'setting', 'page-setting');
    // Each pair holds the row's name, which the opened document carries as data-name too, and the
    // title expected in the header.
    const documents = [
      ['charge', '收费服务说明'],
      ['privacy', '隐私保护说明'],
      ['about', '关于我们'],
      ['contact', '联系我们'],
    ] as const;
    for (const [name, title] of documents) {
      await openSetting(page, name, `page-introductions .introduction[data-name="${name}"]`);
      assert.equal(await text(page, 'page-introductions ion-title'), title);
      // A low bar that only rules out an empty or nearly empty document; the wording itself is not
      // compared.
      assert.ok((await text(page, 'page-introductions .introduction')).length > 20, `${name} has text`);
      await back(page, 'page-introductions', 'page-setting');
    }
  });

  test('the help list opens a guide, and the hostile one runs nothing', async () => {
    const { page } = await openLoggedIn();
    await openPersonTab(page);
    await openFromMenu(page, 'help', 'page-help .guide-row');
    assert.equal(await page.locator('page-help .guide-row').count(), 8);

    await page.locator('page-help .guide-row').filter({ hasText: '联系我们' }).tap();
    await waitForShown(page, 'page-help-detail .guide-content');
    assert.equal(await text(page, 'page-help-detail .guide-title'), '联系我们');
    const content = page.locator('page-help-detail .guide-content');
    assert.match(await content.innerText(), /客服工作时间：每天 9:00 至 21:00/);
    // Looks at the rendered elements and not at the text: script and frame elements and inline
    // error or click handlers must all be absent.
    assert.equal(await content.locator('script, iframe, [onerror], [onclick]').count(), 0);
    const hrefs = await content.locator('a').evaluateAll((links) => links.map((a) => a.getAttribute('href')));
    // A link that has lost its href gives null, which is read as an empty string and passes.
    assert.ok(
      hrefs.every((href) => !/^javascript:/i.test(href ?? '')),
      `no script address survives: ${hrefs.join(', ')}`,
    );
    // Taps the two places where the guide invites a tap, then waits for quiet so that whatever
    // they set off has had time to run. A value in `__qwXss` on the window would be the sign that
    // something did.
    await content.locator('p').filter({ hasText: '点击这里复制客服微信号' }).tap();
    await content.locator('a').filter({ hasText: '在线客服' }).tap();
    await waitForQuiet(page);
    assert.equal(await page.evaluate(() => (window as { __qwXss?: unknown }).__qwXss), undefined);
  });

  test('the version page in a browser says where updates come from and offers no button', async () => {
    const { page } = await openLoggedIn();
    await openPersonTab(page);
    await openFromMenu(page, 'setting', 'page-setting');
    await openSetting(page, 'version', 'page-version .web-build-note');
    // Anchored at both ends, so "当前版本号：1.2.3" passes, while "1.2" or "1.2.3-beta" after the colon
    // would not.
    assert.match(await text(page, 'page-version .row-current'), /^当前版本号：\d+\.\d+\.\d+$/);
    assert.equal(
      await text(page, 'page-version .web-build-note'),
      '网页版每次打开都是最新版本，无需更新。\n手机版请前往应用商店或下载安装包更新。',
    );
    // count() looks at the DOM, so these elements must be absent and not merely hidden.
    assert.equal(await page.locator('page-version :is(ion-button, .row-newest, .row-notes)').count(), 0);
    const asked = (await e2e.server.requests()).filter((r) => r.path === '/api/sys/client/ver');
    assert.equal(asked.length, 0, 'the server is not asked for a version');
    await waitForStill(page);
    await shot(page, 'version-in-browser');
  });
});
