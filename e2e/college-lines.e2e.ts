/*
 * Checks the table of a college's admission lines: its starting filter, the picker, the column
 * chooser, and the failed and empty states. Expected rows are fetched straight from the sample
 * server and compared with the cells on screen in the same order. The page is opened through a
 * test hook with a college record, not by way of a search. Counting requests to the lines path
 * shows whether an action worked on loaded rows or fetched again, which relies on the server reset
 * before each test.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, shot, useE2E, waitForShown, waitForToast, waitUntil } from './harness.js';
import { cancelPicker, openPicker, pickFilter, wheelPositions } from './pickers.js';

const e2e = useE2E();

const PAGE = 'page-enroll-college-detail';
const LINES_PATH = '/api/gk/college/line';
const SUBJECT_NAMES: Record<number, string> = { 1: '文科', 2: '理科' };

interface College {
  id: string;
  name: string;
}

interface Line {
  year: number;
  subject: number;
  batch: number;
  numPlan: number | null;
  lineNum: number | null;
  scoreMin: number | null;
  rankMin: number | null;
}

async function collegeNamed(name: string): Promise<College> {
  // The query may match several names, so the exact one is picked from the first 20 rows. A name
  // beyond those would fail the assertion.
  const rows = await e2e.server.restList<College>('/api/college/query', null, {
    pageIndex: 1,
    pageSize: 20,
    model: { name_like: name },
  });
  const college = rows.find((row) => row.name === name);
  assert.ok(college, `the sample server has ${name}`);
  return college;
}

async function linesOf(college: College): Promise<Line[]> {
  return e2e.server.restList<Line>(LINES_PATH, null, { id: college.id });
}

async function latestYear(): Promise<number> {
  const rows = await e2e.server.restList<{ year: number }>('/api/gk/batch/line/latest', null, {
    province: 0,
  });
  // Needs at least one row in the answer; an empty list would throw here.
  return rows[0].year;
}

/** The app on the lines page of the college, with a science candidate's stored profile. */
async function openLines(college: College): Promise<Page> {
  const token = await e2e.server.mintSession();
  const page = await openApp(e2e.server, {
    storage: { HIDE_TUTORIAL: 1, AUTO_LOGIN: true, USER_INFO: { nick: '青梧考生', subject: 2 } },
    token,
    testHooks: true,
  });
  await waitForShown(page, 'page-home');
  // The hook can appear later than the home page, so it is awaited on its own.
  await page.waitForFunction(() => !!window.__qingwuTestHooks?.openPage);
  // The function runs inside the browser, where the variables of this test do not exist, so the
  // college is handed over as a serialised argument.
  await page.evaluate(
    (row) => window.__qingwuTestHooks!.openPage!('enrollCollegeDetail', { college: row }),
    college,
  );
  await waitForShown(page, PAGE);
  return page;
}

/**
 * These three readers take what is in the DOM at that instant and give an empty list when nothing
 * matches. Wait for a row or a changed text before relying on them.
 */
const filterTexts = (page: Page) => page.locator(`${PAGE} .filter-cell`).allInnerTexts();
const headings = (page: Page) => page.locator(`${PAGE} .lines-table th`).allInnerTexts();
const scoresShown = (page: Page) => page.locator(`${PAGE} .line-row .col-scoreMin`).allInnerTexts();

async function lineRequests(): Promise<number> {
  return (await e2e.server.requests()).filter((request) => request.path === LINES_PATH).length;
}

/**
 * Leaves the popover open. Close it with closePopover before toggling again, because the next call
 * starts by tapping the columns button underneath.
 */
async function toggleColumn(page: Page, name: string): Promise<void> {
  await page.locator(`${PAGE} .btn-columns`).tap();
  const box = page.locator(`choose-columns .column-item[data-column="${name}"] ion-checkbox`);
  await waitForShown(page, 'choose-columns ion-checkbox');
  await box.tap();
}

async function closePopover(page: Page): Promise<void> {
  // A tap outside the popover closes it; there is no close control. A tap that lands while the popover
  // is still sliding in is not taken, so the tap is repeated until it closes.
  const popover = page.locator('ion-popover');
  // Up to five taps with 3 seconds each, so about 15 seconds of waiting at most; the fifth timeout
  // is rethrown and fails the test.
  for (let attempt = 1; ; attempt++) {
    await page.mouse.click(195, 780);
    try {
      await popover.waitFor({ state: 'detached', timeout: 3000 });
      return;
    } catch (error) {
      if (attempt === 5) throw error;
    }
  }
}

describe('college admission lines', () => {
  beforeEach(() => e2e.server.reset());

  test('starts at the latest year and the profile subject, and filters by the picker without asking again', async () => {
    const college = await collegeNamed('澄屿大学');
    const lines = await linesOf(college);
    const year = await latestYear();
    // Counted after linesOf, which asks the same path itself, so that the difference at the end
    // holds only the page's own requests.
    const asked = await lineRequests();
    const page = await openLines(college);
    await waitForShown(page, `${PAGE} .line-row`);

    assert.deepEqual(await filterTexts(page), [`${year}年`, '理科', '不限批次']);
    // Subject 2 comes from the profile stored by openLines. No batch is filtered, to match the
    // 不限批次 shown in the third cell.
    const first = lines.filter((row) => row.year === year && row.subject === 2);
    // Without this guard, sample data lacking such rows would compare two empty lists and prove
    // nothing.
    assert.ok(first.length > 0);
    assert.deepEqual(
      await scoresShown(page),
      first.map((row) => String(row.scoreMin)),
    );
    assert.equal(
      (await page.locator(`${PAGE} .line-row .col-subject`).allInnerTexts()).every((t) => t === '理科'),
      true,
    );
    await shot(page, 'loaded');

    // 不限 lifts the subject filter, so the rows expected next are chosen by year alone.
    await pickFilter(page, PAGE, [String(year - 1), '不限'], 'picker');

    const picked = lines.filter((row) => row.year === year - 1);
    // The filter text is polled first, because the pick may take effect a moment after the picker
    // closes; the table is read only then.
    await waitUntil(async () => (await filterTexts(page))[0] === `${year - 1}年`, { what: 'the pick' });
    assert.deepEqual(await filterTexts(page), [`${year - 1}年`, '不限科目', '不限批次']);
    assert.deepEqual(
      await scoresShown(page),
      picked.map((row) => String(row.scoreMin)),
    );
    assert.deepEqual(
      await page.locator(`${PAGE} .line-row .col-subject`).allInnerTexts(),
      picked.map((row) => SUBJECT_NAMES[row.subject]),
    );
    await shot(page, 'picked');

    // Reopened, the wheels stand on the last pick; cancelling keeps the table as it is.
    await openPicker(page, PAGE);
    // Positions count from 0. If this year is 2025 and the latest year with lines is 2024, the
    // pick is 2023 and the sum is 1 + 2025 - 2023 = 3, after 不限, 2025 and 2024. The other two
    // wheels stand at 0, their 不限 entries.
    const values = await wheelPositions(page);
    // The year wheel holds 不限 and then the years from this one down.
    assert.deepEqual(values, [1 + new Date().getFullYear() - (year - 1), 0, 0]);
    await cancelPicker(page);
    assert.deepEqual(await filterTexts(page), [`${year - 1}年`, '不限科目', '不限批次']);

    assert.equal((await lineRequests()) - asked, 1, 'the lines were fetched once');
  });

  test('hides a column through the chooser and restores it', async () => {
    const college = await collegeNamed('临澜师范大学');
    const page = await openLines(college);
    await waitForShown(page, `${PAGE} .line-row`);
    const all = ['年份', '科目', '批次', '计划数', '投档数', '投档分', '最低排位'];
    assert.deepEqual(await headings(page), all);

    await toggleColumn(page, '投档数');
    await waitUntil(async () => !(await headings(page)).includes('投档数'), { what: 'the column to hide' });
    // The hidden column's cells must be gone from the DOM; cells merely styled away would still be
    // counted.
    assert.equal(await page.locator(`${PAGE} .line-row .col-lineNum`).count(), 0);
    await shot(page, 'chooser');
    await closePopover(page);
    // Seven headings less the hidden one leave six, so a first row with any other number of cells
    // would have shifted against the headings.
    const cells = await page.locator(`${PAGE} .line-row`).first().locator('td').count();
    assert.equal(cells, 6, 'headings and cells stay aligned');
    await shot(page, 'column-hidden');

    await toggleColumn(page, '投档数');
    await waitUntil(async () => (await headings(page)).length === all.length, {
      what: 'the column to return',
    });
    await closePopover(page);
    assert.deepEqual(await headings(page), all);
    assert.ok((await page.locator(`${PAGE} .line-row .col-lineNum`).count()) > 0);
    // An absolute count works here because this test does not call linesOf and the log was reset
    // beforehand.
    assert.equal(await lineRequests(), 1);
  });

  test('a failed fetch says so, and the retry loads the lines', async () => {
    const college = await collegeNamed('澄屿理工大学');
    // Set before the page opens so that it hits the first fetch; with times at 1 it is used up by
    // then and the retry gets a real answer.
    await e2e.server.setFault(LINES_PATH, { kind: 'status', status: 500, times: 1 });
    const page = await openLines(college);
    assert.match(await waitForToast(page, '获取专业信息失败：'), /^获取专业信息失败：.+/);
    await waitForShown(page, `${PAGE} .lines-failed`);
    await shot(page, 'failed');

    await page.locator(`${PAGE} .lines-failed .btn-retry`).tap();
    await waitForShown(page, `${PAGE} .line-row`);
    // One failed request and one retry: failed requests are logged as well.
    assert.equal(await lineRequests(), 2);
  });

  test('a college without lines says so', async () => {
    const college = await collegeNamed('澄屿财经学院');
    // The empty state is forced by the answer, so the test does not depend on which lines the
    // sample data has for this college.
    await e2e.server.setFault(LINES_PATH, { kind: 'noPayload' });
    const page = await openLines(college);
    await waitForShown(page, `${PAGE} .lines-empty`);
    assert.equal((await page.locator(`${PAGE} .lines-empty .tips`).innerText()).trim(), '暂无投档数据');
    await shot(page, 'empty');
  });
});
