/*
 * Walks the mock wish tables from the "我的" tab to the list and into a single table, checking the
 * texts, deletion, failed and empty loads, the majors of a college and the download of a template.
 * Tests begin with openWishTables, which also returns the session token, so they can ask the
 * server directly for the same user's data and compare it with the page. Most go on by tapping a
 * row; openFirstBatchTable does that for the batch-1 table. The server is shared and reset before
 * each test, which keeps a deletion or a fault from leaking into the next one.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { swipeLeft } from './gestures.js';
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

const e2e = useE2E();

interface WishTableRow {
  id: number;
  batch: number;
  score: number;
  rank: number;
}

interface TemplateRow {
  fkUploadFileId: string;
  nameExt: string;
  templateName: string;
}

/**
 * Reads one page of 50, enough for the two sample tables; a user with more than 50 would be cut
 * short here.
 */
const serverTables = (token: string) =>
  e2e.server.rest<WishTableRow[]>('/api/taker/target/list', token, {
    pageIndex: 1,
    pageSize: 50,
    model: null,
  });
const serverTemplates = (token: string) =>
  e2e.server.rest<TemplateRow[]>('/api/taker/target/template/list', token, { year: 2026, province: 990000 });

const LIST = 'page-wish-table';
const DETAIL = 'page-wish-table-detail';
/**
 * Finds a row by its table id, not its position, so it still means the same table after another
 * has been deleted.
 */
const row = (page: Page, id: number) => page.locator(`${LIST} .wish-row[data-id="${id}"]`);
/**
 * Folds line breaks and runs of spaces into one space, so layout whitespace does not matter to the
 * comparisons. It does not wait: with nothing rendered yet it returns an empty array.
 */
const texts = async (page: Page, selector: string) =>
  (await page.locator(selector).allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());

/** Waits until the pushed page has slid fully in (its content, which the transition moves), for a screenshot. */
async function arrived(page: Page, selector: string): Promise<void> {
  // The box is null while the content is not visible, which gives undefined instead of 0 and keeps
  // the wait going.
  await waitUntil(async () => (await page.locator(`${selector} ion-content`).boundingBox())?.x === 0, {
    what: `${selector} to slide in`,
  });
  await waitUntil(async () => !(await page.locator('ion-tab-bar').isVisible()), {
    what: 'the tab bar to hide',
  });
}

/** The sample user logged in, on "我的" → 模拟志愿表; resolves the page and its token. */
async function openWishTables(): Promise<{ page: Page; token: string }> {
  const token = await e2e.server.mintSession();
  const page = await openApp(e2e.server, { storage: { HIDE_TUTORIAL: 1, AUTO_LOGIN: true }, token });
  await waitForShown(page, 'page-tabs');
  await page.locator('#tab-button-person').tap();
  await waitForShown(page, 'page-person');
  await page.locator('page-person .menu-row[data-action="wish"]').tap();
  await waitForShown(page, LIST);
  await arrived(page, LIST);
  return { page, token };
}

/** Opens the 本科第一批 table (7 + 4 colleges) from the list; resolves its id. */
async function openFirstBatchTable(page: Page, token: string): Promise<number> {
  // The id is looked up by batch on the server, so no test depends on a fixed table id.
  const table = (await serverTables(token)).find((t) => t.batch === 1);
  assert.ok(table, 'the sample user has a 本科第一批 table');
  await waitForShown(page, `${LIST} .wish-row[data-id="${table.id}"]`);
  await row(page, table.id).locator('.wish-item').tap();
  await waitForShown(page, `${DETAIL} .college-row`);
  await arrived(page, DETAIL);
  return table.id;
}

describe('the wish-table list', () => {
  beforeEach(() => e2e.server.reset());

  test('"我的" → 模拟志愿表 lists the tables, newest first, with subject, score, rank and batch', async () => {
    const { page, token } = await openWishTables();
    const tables = await serverTables(token);
    assert.equal(tables.length, 2);
    await waitForShown(page, `${LIST} .wish-row`);
    const shown = await page
      .locator(`${LIST} .wish-row`)
      .evaluateAll((rows) => rows.map((r) => r.dataset['id']));
    // The data-id attributes are strings, hence String(). The order is compared too, so the page
    // must keep the server's order.
    assert.deepEqual(
      shown,
      tables.map((t) => String(t.id)),
    );
    // One text per direct child of the label; the second table is the batch-1 one.
    assert.deepEqual(await texts(page, `${LIST} .wish-row[data-id="${tables[1].id}"] ion-label > *`), [
      '理科 560分',
      '考生排名：12860',
      '录取批次：本科第一批',
    ]);
    assert.equal((await texts(page, `${LIST} .wish-batch`))[0], '录取批次：专科批');
    assert.equal(await page.locator(`${LIST} .list-end`).innerText(), '已经到底了');
    await shot(page, 'list');
  });

  test('a swipe and 删除 after the confirm deletes exactly that table; 取消 sends nothing', async () => {
    const { page, token } = await openWishTables();
    // Both ids are taken before anything is deleted, since the list is shorter afterwards.
    const [first, second] = await serverTables(token);
    await waitForShown(page, `${LIST} .wish-row`);

    await swipeLeft(page, row(page, first.id));
    await waitForShown(page, `${LIST} .wish-row[data-id="${first.id}"] .btn-delete`);
    await row(page, first.id).locator('.btn-delete').tap();
    const alert = await waitForAlert(page, '确定删除');
    assert.match(await alert.innerText(), /确定删除此项，删除后将不能回复，确定删除？/);
    await shot(page, 'delete-confirm');
    await tapAlertButton(page, '取消');
    await alert.waitFor({ state: 'detached' });
    // Checking that nothing was sent means little until requests have settled; one still on its
    // way would be missed.
    await waitForQuiet(page);
    assert.equal((await serverTables(token)).length, 2, '取消 deletes nothing');
    assert.ok(
      !(await e2e.server.requests()).some((r) => r.path === '/api/taker/target/del'),
      '取消 sends nothing',
    );

    // No second swipe is needed: the row is still open after 取消.
    await row(page, first.id).locator('.btn-delete').tap();
    await waitForAlert(page, '确定删除');
    await tapAlertButton(page, '删除');
    await row(page, first.id).waitFor({ state: 'detached' });
    assert.equal(await row(page, second.id).count(), 1, 'the other table stays');
    // The row leaving the page is not enough; the server must have dropped this table and kept the
    // other.
    assert.deepEqual(
      (await serverTables(token)).map((t) => t.id),
      [second.id],
    );
  });

  test('a failed load says so and offers a retry; an empty list says 暂无数据', async () => {
    // Must come before the page opens, since the first load is the one meant to fail.
    await e2e.server.setFault('/api/taker/target/list', { kind: 'status', status: 500, times: 1 });
    const { page } = await openWishTables();
    await waitForShown(page, `${LIST} .wish-failed`);
    assert.deepEqual(await texts(page, `${LIST} .wish-failed :is(.tips, .sub-tips)`), [
      '数据加载失败',
      '下拉重试',
    ]);
    await shot(page, 'list-failed');

    // The first fault was used up by the opening load, so the retry meets this one: a reply
    // without a payload, which the page must show as an empty list and not as a failure.
    await e2e.server.setFault('/api/taker/target/list', { kind: 'noPayload', times: 1 });
    await page.locator(`${LIST} .wish-failed .btn-retry`).tap();
    await waitForShown(page, `${LIST} .wish-empty`);
    assert.equal((await page.locator(`${LIST} .wish-empty .tips`).innerText()).trim(), '暂无数据');
    await shot(page, 'list-empty');
  });
});

describe('a wish table', () => {
  beforeEach(() => e2e.server.reset());

  test('shows the condition and the colleges by group, and a college’s majors on a tap', async () => {
    const { page, token } = await openWishTables();
    await openFirstBatchTable(page, token);
    assert.deepEqual(await texts(page, `${DETAIL} .condition-list ion-note`), [
      '理科',
      '560 分',
      '12860 位',
      '本科第一批',
    ]);
    // Polled, unlike the notes above, so the name may arrive after the rest of the condition.
    await waitUntil(async () => (await texts(page, `${DETAIL} .condition-place`))[0] === '2026年 · 澄屿', {
      what: 'the province by name',
    });
    assert.deepEqual(await texts(page, `${DETAIL} .group-segment ion-segment-button`), [
      '第一志愿组',
      '第二志愿组',
    ]);
    assert.equal(await page.locator(`${DETAIL} .college-row`).count(), 7);
    await shot(page, 'detail-group-1');

    await page.locator(`${DETAIL} ion-segment-button[data-group="2"]`).tap();
    // The count has to fall from the 7 colleges of group 1 to 4, so rows of the old group cannot
    // satisfy the wait.
    await waitUntil(async () => (await page.locator(`${DETAIL} .college-row`).count()) === 4, {
      what: 'the four colleges of group 2',
    });

    // The locator is resolved anew on each use; it now means the first college of group 2.
    const college = page.locator(`${DETAIL} .college-row`).first();
    await college.tap();
    await waitForShown(page, `${DETAIL} .major-block .major-row`);
    assert.ok((await page.locator(`${DETAIL} .major-row`).count()) >= 1);
    // Counts the major requests the server has logged so far, which shows whether an opening was
    // answered without a new one.
    const majorRequests = async () =>
      (await e2e.server.requests()).filter((r) => r.path === '/api/taker/target/major/list').length;
    assert.equal(await majorRequests(), 1);

    // The fourth college of group 2 was saved without majors.
    await page.locator(`${DETAIL} .college-row`).nth(3).tap();
    await waitForShown(page, `${DETAIL} .major-none`);
    assert.equal((await page.locator(`${DETAIL} .major-none`).innerText()).trim(), '未选择专业');
    await shot(page, 'detail-group-2-expanded');

    // Closing and opening again asks nothing more.
    await college.tap();
    // The fourth college has no major rows, so those on the page all belong to the first. Unless
    // they are gone before the next tap, the wait after it could be met by the old rows.
    await page.locator(`${DETAIL} .major-row`).first().waitFor({ state: 'detached' });
    await college.tap();
    await waitForShown(page, `${DETAIL} .major-row`);
    // One request for the first college and one for the fourth; a refetch on reopening would make
    // it 3.
    assert.equal(await majorRequests(), 2);
  });

  test('a 专科批 table has one wish group', async () => {
    const { page, token } = await openWishTables();
    const table = (await serverTables(token)).find((t) => t.batch === 3);
    assert.ok(table);
    await row(page, table.id).locator('.wish-item').tap();
    await waitForShown(page, `${DETAIL} .college-row`);
    assert.deepEqual(await texts(page, `${DETAIL} .group-segment ion-segment-button`), ['志愿组']);
    assert.equal(await page.locator(`${DETAIL} .college-row`).count(), 2);
  });

  test('a template downloads with its progress under a name made from its file id', async () => {
    const { page, token } = await openWishTables();
    await openFirstBatchTable(page, token);
    const templates = await serverTemplates(token);
    const pdf = templates.find((t) => t.nameExt === '.pdf');
    assert.ok(pdf, 'a PDF template');
    await waitForShown(page, `${DETAIL} .template-row`);
    assert.deepEqual(
      await texts(page, `${DETAIL} .template-name`),
      templates.map((t) => t.templateName),
    );
    await page.locator(`${DETAIL} .template-list`).scrollIntoViewIfNeeded();
    await shot(page, 'detail-templates');

    // Held back until the indicator has been seen while the file is on its way (a fixed delay could run
    // out first on a busy machine).
    const path = `/api/comm/file/download/${pdf.fkUploadFileId}`;
    // The placeholder satisfies the compiler. The Promise executor runs synchronously, so release
    // is the real resolver before the route is set up.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Matches by the end of the path, so the host and any prefix in front of it do not matter.
    await page.route(
      (url) => url.pathname.endsWith(path),
      async (route) => {
        await held;
        await route.continue();
      },
    );
    // Listening starts before the tap so the event cannot be missed. It is not awaited yet: the
    // download cannot begin until release is called, and waiting here would hang.
    const download = page.waitForEvent('download');
    await page.locator(`${DETAIL} .template-row[data-file="${pdf.fkUploadFileId}"]`).tap();
    await waitForShown(page, 'ion-loading');
    // Either text is right, depending on whether progress has been reported yet.
    assert.match(
      await page.locator('ion-loading .loading-content').innerText(),
      /正在下载\.\.\.|已经下载：\d+%/,
    );
    await shot(page, 'template-downloading');
    release();

    const file = await download;
    assert.equal(file.suggestedFilename(), `temp-${pdf.fkUploadFileId}.pdf`);
    // path() resolves only once the download has finished, so the file is read complete.
    const body = await readFile(await file.path());
    // PDF files begin with these five bytes, so an error page saved under the right name would
    // fail here.
    assert.equal(body.subarray(0, 5).toString(), '%PDF-');
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    // A browser keeps the file as a download; the app says it was saved.
    assert.equal(await waitForToast(page, '已保存'), '已保存到本机的下载文件夹');
    // Confirms that the file came from the server and that the held request was let through.
    assert.ok((await e2e.server.requests()).some((r) => r.path === path));
  });
});
