/*
 * Runs the recommendation tab in a browser against the test server and checks a paid run from both
 * sides: what the page shows, and what the server has in its request log and in the user's
 * balance. A test opens the form as a user with known points, confirms the charge and then reads
 * the tiers, dialogs or toasts that follow. The tests share one server, which is reset before each
 * of them. A fault has to be set before the step whose request it should hit.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  openApp,
  shot,
  tapAlertButton,
  useE2E,
  waitForAlert,
  waitForShown,
  waitForToast,
  waitUntil,
} from './harness.js';

const e2e = useE2E();

/** 13800000001: science 560, rank 3509, 140 points. */
const RICH_USER = '5f0c2b9e7a1d4c3e8b6a9d2f1e0c7b4a';
/** 13800000003: no points at all. */
const POOR_USER = '2c7a9e41d5b34f08a6e1c3b9d7f0a5e2';

/**
 * The result path begins with this one, so the tests compare request paths with === and not by
 * prefix; otherwise free queries would be counted as paid runs.
 */
const RUN_PATH = '/api/gk/recommend';
const RESULT_PATH = '/api/gk/recommend/result';

/**
 * Asks the server, not the page, and adds the two kinds of points, so the tests do not depend on
 * how a charge is split between them.
 */
async function balance(token: string): Promise<number> {
  const profile = await e2e.server.rest<{ point: number; sysPoint: number }>('/api/taker/info', token);
  return profile.point + profile.sysPoint;
}

/** The app logged in as the user, on the recommendation tab with its form loaded. */
async function openForm(userId: string): Promise<{ page: Page; token: string }> {
  const token = await e2e.server.mintSession(userId);
  const page = await openApp(e2e.server, { storage: { HIDE_TUTORIAL: 1, AUTO_LOGIN: true }, token });
  await waitForShown(page, 'page-tabs');
  await page.locator('#tab-button-recommend').tap();
  await waitForShown(page, 'page-recommend .btn-next');
  return { page, token };
}

/** Picks an option of one of the form's choices in its dialog and confirms it. */
async function pick(page: Page, select: string, option: string): Promise<void> {
  await page.locator(select).tap();
  await waitForAlert(page);
  // The text filter matches every button that contains the text, and tap() throws on several
  // matches, so last() settles on one.
  await page.locator('ion-alert button').filter({ hasText: option }).last().tap();
  await tapAlertButton(page, '确定');
  // The dialog must have left the DOM before the next step, or the next waitForAlert could find
  // this one while it is still closing.
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

/** Taps "下一步" and confirms the charge, the confirm button tapped twice in a row. */
async function confirmCharge(page: Page): Promise<void> {
  await page.locator('page-recommend .btn-next').tap();
  const alert = await waitForAlert(page, '将执行扣费');
  assert.match(await alert.innerText(), /将扣除36积分，是否继续\?/);
  await shot(page, 'charge-dialog');
  await alert
    .locator('button')
    .filter({ hasText: '继续' })
    .evaluate((button: HTMLElement) => {
      // Both clicks run in one go inside the page, so no reply or promise callback can come
      // between them. With two separate taps the second could find the button already gone, and
      // the double charge would go untested.
      button.click();
      button.click();
    });
}

/** Runs a query and reads the three tier lines of the sheet; the sheet is closed again. */
async function queryTiers(page: Page, name?: string): Promise<string[]> {
  await page.locator('page-recommend-filter .btn-query').tap();
  const sheet = page.locator('ion-action-sheet');
  await sheet.locator('.action-sheet-title').filter({ hasText: '查询结果' }).waitFor({ state: 'visible' });
  const lines = (await sheet.locator('button.action-sheet-button').allInnerTexts()).map((text) =>
    text.trim(),
  );
  // Only a named query is pictured, and only once the loading indicator no longer covers the
  // sheet.
  if (name) {
    await settled(page);
    await shot(page, name);
  }
  // Ionic's own dismiss() closes the sheet without choosing a tier. The wait after it keeps the
  // next query from reading these old lines.
  await sheet.evaluate((el) => (el as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
  await sheet.waitFor({ state: 'detached' });
  return lines;
}

/** Waits until the loading indicator has gone. */
async function settled(page: Page): Promise<void> {
  // Zero also holds before an indicator has appeared, so call this after a wait that shows the
  // result is there.
  await waitUntil(async () => (await page.locator('ion-loading').count()) === 0, {
    what: 'the loading indicator to close',
  });
}

/**
 * Takes the number after the full-width colon at the end of a line: "冲——符合学校数量：8" gives 8. A line
 * without it gives NaN, which fails each <= comparison made with these counts.
 */
const countsOf = (lines: string[]) => lines.map((line) => Number(/：(\d+)$/.exec(line)?.[1]));

describe('the recommendation run', () => {
  beforeEach(() => e2e.server.reset());

  // The steps build on each other: pay, query everything, narrow by category, then by major, then
  // leave. Each query is compared with the counts of the one before it.
  test('charges 36 points once, shows the tiers, narrows them and asks before leaving', async () => {
    const { page, token } = await openForm(RICH_USER);
    const before = await balance(token);
    await pick(page, 'page-recommend .batch-select', '本科第一批');
    await waitForShown(page, 'page-recommend .row-rank');
    await shot(page, 'form');

    await confirmCharge(page);
    await waitForShown(page, 'page-recommend-filter .btn-query');
    const runs = (await e2e.server.requests()).filter((request) => request.path === RUN_PATH);
    // confirmCharge clicked twice, so a single request shows that the second click started no
    // second run.
    assert.equal(runs.length, 1);
    // Only the batch was picked by hand; the score and rank are the user's own, so this also
    // checks that the form brings them along.
    assert.deepEqual(runs[0].body, {
      year: 2026,
      province: 990000,
      subject: 2,
      batch: 1,
      score: 560,
      rank: 3509,
    });
    assert.equal(await balance(token), before - 36);
    await settled(page);
    await waitForShown(page, 'page-recommend-filter ion-back-button');
    await shot(page, 'filter');

    const all = await queryTiers(page, 'tiers');
    assert.deepEqual(all, ['冲——符合学校数量：8', '稳——符合学校数量：12', '保——符合学校数量：36']);

    await page.locator('page-recommend-filter .category-select').tap();
    const dialog = await waitForAlert(page, '小提示：空白地方滑动以防误点');
    await shot(page, 'category-dialog');
    await dialog.locator('button.alert-checkbox-button').first().tap();
    await tapAlertButton(page, '确定');
    await dialog.waitFor({ state: 'detached' });
    const narrowed = countsOf(await queryTiers(page));
    const sum = (counts: number[]) => counts.reduce((a, b) => a + b, 0);
    // A single tier may keep its count, but the sum must drop below 8 + 12 + 36 = 56, so a filter
    // that is ignored fails here.
    assert.ok(
      narrowed.every((count, i) => count <= countsOf(all)[i]) && sum(narrowed) < 56,
      `narrowed counts ${narrowed}`,
    );
    const filters = (await e2e.server.requests()).filter((request) => request.path === RESULT_PATH);
    // The last request to this path belongs to the query just made, and it must carry the one
    // ticked category.
    assert.equal((filters.at(-1)?.body as { collegeCategory: unknown[] }).collegeCategory.length, 1);

    await page.locator('page-recommend-filter .row-major').tap();
    await waitForShown(page, 'choose-major ion-searchbar');
    await page.locator('choose-major ion-searchbar input').fill('计算机');
    await waitForShown(page, 'choose-major .result-row');
    await page.locator('choose-major .result-row ion-checkbox').first().tap();
    await waitUntil(
      async () => (await page.locator('choose-major .count-badge').innerText()).trim() === '1',
      {
        what: 'the count of chosen majors',
      },
    );
    await shot(page, 'major-chooser');
    // Read while the chooser is still open, since its chips go away with it; the form then shows
    // the name followed by "、".
    const chosen = (await page.locator('choose-major .chip-name').first().innerText()).trim();
    await page.locator('choose-major .btn-ok').tap();
    await page.locator('choose-major').waitFor({ state: 'detached' });
    // The page takes the choice once the chooser has gone, and shows it on its next render.
    await waitUntil(
      async () =>
        (await page.locator('page-recommend-filter .major-text').innerText()).trim() === `${chosen}、`,
      { what: 'the chosen major on the form' },
    );
    // The category is still set, so the counts are held against the narrowed ones and not against
    // the first query. Equal counts pass.
    const withMajor = countsOf(await queryTiers(page, 'tiers-narrowed'));
    assert.ok(
      withMajor.every((count, i) => count <= narrowed[i]),
      `counts with a major ${withMajor}`,
    );
    // Queries of the run cost nothing more.
    assert.equal(await balance(token), before - 36);

    await page.locator('page-recommend-filter ion-back-button').tap();
    const ask = await waitForAlert(page, '温馨提示');
    assert.match(await ask.innerText(), /退出后再次查询将重新计费，是否仍要退出？/);
    await shot(page, 'leave-question');
    // Answering 否 has to leave the page in place; 是, further down, must remove it from the DOM and
    // bring the form back.
    await tapAlertButton(page, '否');
    await ask.waitFor({ state: 'detached' });
    await waitForShown(page, 'page-recommend-filter .btn-query');
    assert.equal(await page.locator('page-recommend-filter').count(), 1);

    await page.locator('page-recommend-filter ion-back-button').tap();
    await waitForAlert(page, '温馨提示');
    await tapAlertButton(page, '是');
    await waitForShown(page, 'page-recommend .btn-next');
    await page.locator('page-recommend-filter').waitFor({ state: 'detached' });
  });

  // In both cases the points are already taken when the answer goes wrong, and times: 1 lets the
  // repeat through. What differs is who repeats the request.
  for (const [name, fault] of [
    ['answers an error after charging', { kind: 'errorAfterAct', times: 1 }],
    ['drops the connection after charging', { kind: 'lostReply', times: 1 }],
  ] as const) {
    test(`a run whose server ${name} costs 36 points once and opens the result`, async () => {
      const { page, token } = await openForm(RICH_USER);
      const before = await balance(token);
      await pick(page, 'page-recommend .batch-select', '本科第一批');
      await e2e.server.setFault(RUN_PATH, fault);
      await confirmCharge(page);
      if (fault.kind === 'errorAfterAct') {
        // The answer is lost: the page asks what the balance is now and offers the same run again.
        const unsure = await waitForAlert(page, '扣费结果未知');
        // The dialog must show the balance after the charge: 140 - 36 = 104 for this user.
        assert.match(await unsure.innerText(), new RegExp(`当前积分${before - 36}分`));
        await tapAlertButton(page, '重试');
      }
      // A dropped connection is sent again by the browser itself, with the same key.
      await waitForShown(page, 'page-recommend-filter .btn-query');
      const keys = (await e2e.server.requests())
        .filter((request) => request.path === RUN_PATH)
        .map((request) => request.requestKey);
      // Two or more requests prove that the fault did force a repeat, and one distinct key among
      // them proves that the repeat was sent as the same run.
      assert.ok(keys.length >= 2);
      assert.equal(new Set(keys).size, 1);
      assert.equal(await balance(token), before - 36);
      assert.equal(await page.locator('ion-toast').filter({ hasText: '推荐失败' }).count(), 0);
    });
  }

  test('a user without points is offered the top-up and charged nothing', async () => {
    const { page, token } = await openForm(POOR_USER);
    const before = await balance(token);
    await confirmCharge(page);
    const alert = await waitForAlert(page, '积分不足，是否去充值？');
    await shot(page, 'short-points');
    // The charge dialog opens for this user too, and the request does reach the server; the
    // unchanged balance at the end shows that it was turned down there.
    assert.equal((await e2e.server.requests()).filter((request) => request.path === RUN_PATH).length, 1);
    await alert.locator('button').filter({ hasText: '马上充值' }).tap();
    // The top-up page, or while it is not part of the build, the notice that it is not open yet.
    await waitUntil(
      async () =>
        (await page.locator('page-score-deposit, score-deposit').count()) > 0 ||
        (await page.locator('ion-toast').filter({ hasText: '功能尚未开放' }).count()) > 0,
      { what: 'the top-up page' },
    );
    assert.equal(await balance(token), before);
  });

  test('a failed start says so and loads again on the retry button', async () => {
    // Must be in place before the tab loads its data. It stays until clearFaults() lifts it just
    // ahead of the retry.
    await e2e.server.setFault('/api/gk/batch/line/latest', { kind: 'status', status: 500 });
    const token = await e2e.server.mintSession(RICH_USER);
    const page = await openApp(e2e.server, { storage: { HIDE_TUTORIAL: 1, AUTO_LOGIN: true }, token });
    await waitForShown(page, 'page-tabs');
    await page.locator('#tab-button-recommend').tap();
    await waitForToast(page, '获取批次数据失败：');
    await waitForShown(page, 'page-recommend content-empty .btn-retry');
    await shot(page, 'start-failed');

    await e2e.server.clearFaults();
    await page.locator('page-recommend content-empty .btn-retry').tap();
    await waitForShown(page, 'page-recommend .btn-next');
    assert.equal(
      await page.locator('page-recommend .batch-select').getAttribute('class').then(Boolean),
      true,
    );
  });
});
