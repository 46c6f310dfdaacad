/*
 * Checks the intention list that follows a recommendation run, with its edit and check modes, and
 * the saved lists reached from the personal tab. sampleRun has the server create a run, and
 * openRunList passes it to the app through a hook on window, which takes the place of going
 * through the recommendation pages. The small helpers below find rows only in the group on screen,
 * so a test must show a group before using them. Results are checked on the page and against the
 * server's lists or request log, and the server is reset before each test.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  openApp,
  shot,
  tapAlertButton,
  useE2E,
  waitForAlert,
  waitForQuiet,
  waitForShown,
  waitForToast,
  waitUntil,
} from './harness.js';
import './test-hooks.js';
import type { TestRun } from './test-hooks.js';
import { swipeLeft } from './gestures.js';

const e2e = useE2E();

/**
 * The run is created for this user and then looked up with a minted session, so the two must stand
 * for the same user or sampleRun finds no saved list.
 */
const SAMPLE_USER_ID = '5f0c2b9e7a1d4c3e8b6a9d2f1e0c7b4a';
const DETAIL = 'page-current-intention-detail';
const DELETE_PATH = '/api/gk/recommend/intent/college/del';
/**
 * Serves both to delay the creation request and to find it in the request log.
 */
const CREATE_PATH = '/api/taker/target/add';

interface SavedList {
  id: number;
  year: number;
  province: number;
  subject: number;
  score: number;
  rank: number;
}

/**
 * Fetches one page of 50. sampleRun looks for its new list in this page, so the list must be among
 * the first 50.
 */
const savedLists = (token: string) =>
  e2e.server.rest<SavedList[]>('/api/taker/intent/list', token, { pageIndex: 1, pageSize: 50, model: null });

/** A charged run of batch 1 whose intention list is the large sample one (9 + 5 colleges). */
async function sampleRun(token: string): Promise<TestRun> {
  // The path has no leading slash, so it is resolved below the server's base address and keeps a
  // folder that address may end in.
  const response = await fetch(new URL('__test__/recommend/run', e2e.server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: SAMPLE_USER_ID, sample: true, batch: 1 }),
  });
  const { chargeFlag, intentId } = (await response.json()) as { chargeFlag: string; intentId: number };
  const saved = (await savedLists(token)).find((row) => row.id === intentId);
  // The run's answer names the list only by id; year, province, subject, score and rank are taken
  // from the saved row, so it has to exist.
  assert.ok(saved, 'the run’s list is one of the saved lists');
  const colleges = await e2e.server.rest<TestRun['colleges']>('/api/taker/intent/college/list', token, {
    fkTakerIntentId: intentId,
  });
  const { year, province, subject, score, rank } = saved;
  // The batch is written in by hand because SavedList has none; it must stay equal to the batch
  // requested above.
  return { chargeFlag, condition: { year, province, subject, batch: 1, score, rank }, colleges };
}

/** The app after a recommendation run, on its current intention list. */
async function openRunList(): Promise<{ page: Page; token: string; run: TestRun }> {
  const token = await e2e.server.mintSession();
  const run = await sampleRun(token);
  const page = await openApp(e2e.server, {
    storage: { HIDE_TUTORIAL: 1, AUTO_LOGIN: true },
    token,
    testHooks: true,
  });
  await waitForShown(page, 'page-tabs');
  // The hook can appear later than the tabs. The call below asserts with ! that it exists, so it
  // would throw if made too early.
  await page.waitForFunction(() => !!window.__qingwuTestHooks?.intentions);
  await page.evaluate((given) => window.__qingwuTestHooks!.intentions!.openCurrentIntention(given), run);
  await waitForShown(page, `${DETAIL} .college-row`);
  return { page, token, run };
}

/**
 * Leaves out hidden group blocks, so counts, names and nth(i) refer to the group on screen. It is
 * a locator, evaluated on each use, and follows a later switch of group.
 */
const shownBlock = (page: Page) => page.locator(`${DETAIL} .group-block:not([hidden])`);
const rows = (page: Page) => shownBlock(page).locator('.college-row');
const names = async (page: Page) =>
  (await rows(page).locator('.college-name').allInnerTexts()).map((name) => name.trim());

async function tapMain(page: Page, label: string): Promise<void> {
  // The main button changes its label with the page's mode. Filtering by label makes the tap wait
  // for the expected mode instead of pressing whatever the button currently does.
  await page.locator(`${DETAIL} .btn-main`).filter({ hasText: label }).tap();
}

async function showGroup(page: Page, label: string): Promise<void> {
  await page.locator(`${DETAIL} ion-segment-button`).filter({ hasText: label }).tap();
  // Any label other than 第一志愿组 is taken as group 2, so pass just the two group names. Waiting for
  // the block matters because rows() reads whichever group is visible.
  await waitUntil(
    async () => (await shownBlock(page).getAttribute('data-group')) === (label === '第一志愿组' ? '1' : '2'),
    {
      what: `${label} shown`,
    },
  );
}

/** Expands the row and waits for its majors. */
async function expand(row: Locator): Promise<Locator> {
  await row.locator('.btn-expand').tap();
  // Majors are siblings placed after the college row, not its children. The path takes every later
  // major row under the same parent, so the count belongs to this college only while no college
  // below it is expanded.
  const majors = row.locator('xpath=following-sibling::ion-item[contains(@class,"major-row")]');
  await majors.first().waitFor({ state: 'visible' });
  return majors;
}

/**
 * Counts the toasts shown from now on, so that a test can wait for the next warning even when it reads as
 * the last one did and that one has closed already.
 */
async function watchToasts(page: Page): Promise<() => Promise<number>> {
  type Counted = { __toastsShown?: number };
  await page.evaluate(() => {
    const w = window as Counted;
    // The count lives in the page and starts at 0, so toasts shown earlier are left out. It would
    // be gone after a reload.
    w.__toastsShown = 0;
    document.addEventListener('ionToastWillPresent', () => (w.__toastsShown = (w.__toastsShown ?? 0) + 1));
  });
  // Returns a reader, not a number: each call asks the page for the current count.
  return () => page.evaluate(() => (window as Counted).__toastsShown ?? 0);
}

async function counters(page: Page): Promise<string[]> {
  return (await page.locator(`${DETAIL} .counter`).allInnerTexts()).map((n) => n.trim());
}

beforeEach(async () => {
  await e2e.server.reset();
});

describe('the current intention list', () => {
  test('shows the run’s colleges in both groups of its batch', async () => {
    const { page, run } = await openRunList();
    // The batch is converted before comparing, so '1' and 1 both count as batch 1.
    const ofGroup = (groups: number) =>
      run.colleges.filter((c) => c.groups === groups && Number(c.batch) === 1).map((c) => c.collegeName);
    assert.equal(await page.locator(`${DETAIL} .batch-button`).innerText(), '本科第一批');
    assert.deepEqual(await names(page), ofGroup(1));
    // Fixes the size of the sample, so the comparison above cannot pass with two empty lists.
    assert.equal(ofGroup(1).length, 9);
    await shot(page, 'normal-group-1');
    await showGroup(page, '第二志愿组');
    assert.deepEqual(await names(page), ofGroup(2));
    assert.equal(ofGroup(2).length, 5);
    const first = rows(page).first();
    await expand(first);
    await shot(page, 'normal-expanded');
    // The batch list, and a batch without colleges of the run.
    await page.locator(`${DETAIL} .batch-button`).tap();
    await shot(page, 'batch-list');
    await page.locator(`${DETAIL} .batch-entry`).filter({ hasText: '本科提前批' }).tap();
    await waitForShown(page, `${DETAIL} .group-empty`);
    // The empty text has been awaited, so this immediate count is taken after the switch of batch.
    assert.equal(await page.locator(`${DETAIL} ion-segment`).count(), 0);
    await shot(page, 'empty-batch');
  });

  test('Edit takes out a major and then its college, and the save sends both in that order', async () => {
    const { page } = await openRunList();
    await page.locator(`${DETAIL} .btn-state`).tap();
    const row = rows(page).first();
    // Taken before anything is deleted. row means "the first row now", so once this college is
    // gone it would point at the next one; the id keeps naming the right college.
    const collegeId = await row.getAttribute('data-college');
    const majors = await expand(row);
    const majorId = await majors.first().getAttribute('data-major');
    // The majors locator is live, so the count is stored here as the baseline for the wait after
    // the deletion.
    const majorCount = await majors.count();
    await majors.first().locator('.btn-delete-major').tap();
    await waitUntil(async () => (await majors.count()) === majorCount - 1, { what: 'the major to go' });
    await shot(page, 'edit');
    await row.locator('.btn-delete').tap();
    // The row itself going, not a look at the rows (which reads fine before the removal has been drawn).
    await page.locator(`${DETAIL} .college-row[data-college="${collegeId}"]`).waitFor({ state: 'detached' });
    assert.equal(await rows(page).count(), 8);
    assert.ok(!(await names(page)).includes(''), 'every row left has its name');
    await tapMain(page, '保存修改');
    await waitForToast(page, '操作成功！');
    const saves = (await e2e.server.requests()).filter((r) => r.path === DELETE_PATH);
    assert.equal(saves.length, 1);
    // One request carries both edits in the order they were made: first the single major, then the
    // whole college, which is sent with an empty majorIdList.
    assert.deepEqual((saves[0].body as { collegeList: unknown }).collegeList, [
      { collegeId, groups: 1, majorIdList: [majorId] },
      { collegeId, groups: 1, majorIdList: [] },
    ]);
    assert.equal(await page.locator(`${DETAIL} .btn-main`).innerText(), '生成模拟志愿表');
    assert.equal(await page.locator(`${DETAIL} .college-row[data-college="${collegeId}"]`).count(), 0);
  });

  test('Check refuses an 8th college of group 1 and a 5th of group 2, also through a major', async () => {
    const { page } = await openRunList();
    // Rows count from 0, so last(7) checks rows 0 to 6 and returns row 7, the 8th college,
    // unchecked. Group 1 has 9 rows and group 2 has 5, so the target exists for limits 7 and 4.
    const last = async (limit: number) => {
      const target = rows(page).nth(limit);
      const majors = await expand(target);
      await tapMain(page, '生成模拟志愿表');
      for (let i = 0; i < limit; i++) await rows(page).nth(i).locator('.btn-check').tap();
      return { target, majors };
    };
    const { target, majors } = await last(7);
    await waitUntil(async () => (await counters(page)).join() === '7,0', {
      what: 'the counters to read 7 and 0',
    });
    // Started after the seven allowed checks, so only the refusals that follow are counted.
    const toasts = await watchToasts(page);
    await target.locator('.btn-check').tap();
    assert.equal(await waitForToast(page, '第一志愿组只能选7个'), '第一志愿组只能选7个');
    await majors.first().locator('.btn-check-major').tap();
    // Both refusals show the same text, so finding that text could just mean the first toast. A
    // count of 2 proves the major raised its own warning.
    await waitUntil(async () => (await toasts()) === 2, { what: 'a second warning' });
    assert.equal(await target.locator('.btn-check').getAttribute('data-state'), '0');
    assert.deepEqual(await counters(page), ['7', '0']);
    await shot(page, 'check-group-1-full');

    // Leaves check mode, which drops the choices made in group 1: after last(4) the counters read
    // 0 and 4, not 7 and 4.
    await page.locator(`${DETAIL} .btn-state`).tap();
    await showGroup(page, '第二志愿组');
    const second = await last(4);
    // The counters follow the last tap on the next render.
    await waitUntil(async () => (await counters(page)).join() === '0,4', {
      what: 'the counters to read 0 and 4',
    });
    // Used as a baseline for the two refusals that follow: with 2 warnings so far, the wait below
    // ends at 4.
    const warned = await toasts();
    await second.majors.first().locator('.btn-check-major').tap();
    assert.equal(await waitForToast(page, '第二志愿组只能选4个'), '第二志愿组只能选4个');
    assert.equal(
      await second.majors.first().locator('.btn-check-major').getAttribute('data-checked'),
      'false',
    );
    await second.target.locator('.btn-check').tap();
    // Refused with a warning of its own: the state read after it is the refusal's, not the one before the tap.
    await waitUntil(async () => (await toasts()) === warned + 2, { what: 'the warning for the college' });
    assert.equal(await second.target.locator('.btn-check').getAttribute('data-state'), '0');
    await shot(page, 'check-group-2-full');
  });

  test('"确定生成" makes one wish table for two taps', async () => {
    const { page, token } = await openRunList();
    // Taken before the taps, so the one new table can be seen as a difference of one. With 50 or
    // more tables a single page could no longer show it.
    const before = await e2e.server.rest<unknown[]>('/api/taker/target/list', token, {
      pageIndex: 1,
      pageSize: 50,
      model: null,
    });
    await tapMain(page, '生成模拟志愿表');
    for (let i = 0; i < 3; i++) await rows(page).nth(i).locator('.btn-check').tap();
    // Holds back the answer to the first tap for 1.5 seconds, so the second tap lands while the
    // first request is still open.
    await e2e.server.setFault(CREATE_PATH, { kind: 'delay', ms: 1500 });
    const main = page.locator(`${DETAIL} .btn-main`);
    await main.tap();
    await main.tap();
    await waitForToast(page, '操作成功！');
    // A second table for the second tap would have been asked for by now.
    await waitForQuiet(page);
    const creations = (await e2e.server.requests()).filter((r) => r.path === CREATE_PATH);
    assert.equal(creations.length, 1);
    const after = await e2e.server.rest<unknown[]>('/api/taker/target/list', token, {
      pageIndex: 1,
      pageSize: 50,
      model: null,
    });
    assert.equal(after.length, before.length + 1);
    // The three colleges checked above, and no others, are in the request.
    assert.equal((creations[0].body as { collegeList: unknown[] }).collegeList.length, 3);
  });

  test('a failed batch dictionary says so', async () => {
    const token = await e2e.server.mintSession();
    const run = await sampleRun(token);
    const page = await openApp(e2e.server, {
      storage: { HIDE_TUTORIAL: 1, AUTO_LOGIN: true },
      token,
      testHooks: true,
    });
    await waitForShown(page, 'page-tabs');
    await page.waitForFunction(() => !!window.__qingwuTestHooks?.intentions);
    // Set after the app has started, so that the start itself does not meet the fault.
    await e2e.server.setFault('/api/comm/dict', { kind: 'status', status: 500 });
    // Empties the browser's storage before the list opens, so nothing kept there can stand in for
    // the answer that is meant to fail.
    await page.evaluate(() => localStorage.clear());
    await page.evaluate((given) => window.__qingwuTestHooks!.intentions!.openCurrentIntention(given), run);
    assert.match(await waitForToast(page, '获取数据失败：'), /^获取数据失败：/);
    await waitForShown(page, DETAIL);
    await shot(page, 'failed');
  });
});

describe('the saved intention lists', () => {
  async function openSavedLists(): Promise<{ page: Page; token: string }> {
    const token = await e2e.server.mintSession();
    const page = await openApp(e2e.server, { storage: { HIDE_TUTORIAL: 1, AUTO_LOGIN: true }, token });
    await waitForShown(page, 'page-tabs');
    await page.locator('#tab-button-person').tap();
    await waitForShown(page, 'page-person');
    await page.locator('page-person .menu-row[data-action="intention"]').tap();
    // Needs at least one saved list on the server, since it waits for a row. The empty-list test
    // therefore deletes them after this has returned.
    await waitForShown(page, 'page-alternative-intention .intent-row');
    return { page, token };
  }

  test('lists them, opens one by batch and group, and deletes one by swipe after the confirm', async () => {
    const { page, token } = await openSavedLists();
    const lists = await savedLists(token);
    const listed = page.locator('page-alternative-intention .intent-row');
    await waitUntil(async () => (await listed.count()) === lists.length, { what: 'every saved list' });
    // Wants the subject, some white space and a score, such as "理科 560分"; the anchors refuse any
    // further text.
    assert.match(await listed.first().locator('.intent-score').innerText(), /^理科\s+\d+分$/);
    await shot(page, 'saved-lists');

    await listed.nth(0).locator('.intent-item').tap();
    await waitForShown(page, 'page-alter-intention-detail .college-row');
    await shot(page, 'saved-detail');
    await page.locator('page-alter-intention-detail ion-back-button').tap();
    await waitForShown(page, 'page-alternative-intention');

    const target = listed.nth(1);
    // Read before the swipe, because nth(1) points at the following list once this one has been
    // removed.
    const id = Number(await target.getAttribute('data-id'));
    await swipeLeft(page, target);
    await target.locator('.btn-delete').tap();
    await waitForAlert(page, '确定删除？');
    await shot(page, 'saved-delete-confirm');
    await tapAlertButton(page, '删除');
    await waitForToast(page, '删除成功');
    await waitUntil(async () => (await listed.count()) === lists.length - 1, { what: 'the row to go' });
    assert.equal(await page.locator(`page-alternative-intention .intent-row[data-id="${id}"]`).count(), 0);
    // Asks the server as well, so a row that merely vanished from the screen would not pass.
    assert.ok(!(await savedLists(token)).some((row) => row.id === id));
  });

  test('an empty and a failed list say so', async () => {
    const { page, token } = await openSavedLists();
    // Deletes the lists behind the app's back, one at a time. The page is then left and opened
    // again to show the new state.
    for (const row of await savedLists(token))
      await e2e.server.rest('/api/taker/intent/del', token, { id: row.id });
    await page.locator('page-alternative-intention ion-back-button').tap();
    await page.locator('page-person .menu-row[data-action="intention"]').tap();
    await waitForShown(page, 'page-alternative-intention .list-empty');
    await shot(page, 'saved-empty');
    await page.locator('page-alternative-intention ion-back-button').tap();
    await e2e.server.setFault('/api/taker/intent/list', { kind: 'status', status: 500 });
    await page.locator('page-person .menu-row[data-action="intention"]').tap();
    await waitForShown(page, 'page-alternative-intention content-empty');
    // The empty element can be on the page before it shows the failure, so its text is polled
    // instead of read once.
    await waitUntil(
      async () =>
        (await page.locator('page-alternative-intention content-empty .tips').innerText()) === '数据加载失败',
      {
        what: 'the failure',
      },
    );
    await shot(page, 'saved-failed');
  });
});
