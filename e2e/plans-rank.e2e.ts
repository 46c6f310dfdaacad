/*
 * Drives the enrolment plans and the five-point table in a real page and compares what they show
 * with what the sample server answers. Expected rows come from the server through the same
 * endpoints the app uses, so a test's own look-ups land in the request log beside the app's. Tests
 * therefore count requests against a baseline, or make their look-ups before the app's. Both
 * suites reset the server before each test, then log in, open a page, turn the filter wheels and
 * wait for the rows to match. Faults are set before the query they should break.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, shot, useE2E, waitForShown, waitForToast, waitUntil } from './harness.js';
import { cancelPicker, openPicker, pickFilter, wheelPositions } from './pickers.js';
import type {} from './test-hooks.js';

const e2e = useE2E();

/**
 * In `subject`, 1 is 文科 and 2 is 理科, as the filter checks below pair them.
 */
interface Plan {
  planId: string;
  name: string;
  subject: number;
  batch: number;
  remark: string;
  numPlan: number;
}

/**
 * The table shows `rank` in its third column, under "累计人数"; the tests tell one table from another
 * by the last row's value.
 */
interface Band {
  scoreStart: number | null;
  scoreEnd: number | null;
  num: number;
  rank: number;
}

/** Asks the sample server for a list, as the app does. */
async function list<T>(path: string, body: unknown): Promise<T[]> {
  // The null stands where a session token would go: these look-ups need no logged-in user.
  return e2e.server.restList<T>(path, null, body);
}

async function collegeNamed(name: string): Promise<{ id: string; name: string }> {
  const rows = await list<{ id: string; name: string }>('/api/college/query', {
    pageIndex: 1,
    pageSize: 20,
    model: { name_like: name },
  });
  // `name_like` may match several colleges, so the exact name is picked from the rows. The look-up
  // covers the first page of 20; a name beyond it fails the assertion below.
  const college = rows.find((row) => row.name === name);
  assert.ok(college, `the sample data has ${name}`);
  return college;
}

/**
 * The order matters as much as the filter: with ranks ascending, `.at(-1)` is the band expected in
 * the table's last row.
 */
const rank5 = (year: number, subject: number | null) =>
  list<Band>('/api/gk/rank5', {
    year,
    province: null,
    subject,
    year_orderby: 'desc',
    province_orderby: 'asc',
    subject_orderby: 'asc',
    rank_orderby: 'asc',
  });

/** The app logged in with the sample user (a science candidate), on the home tab. */
async function openHome(): Promise<Page> {
  const token = await e2e.server.mintSession();
  const page = await openApp(e2e.server, {
    storage: { HIDE_TUTORIAL: 1, AUTO_LOGIN: true },
    token,
    testHooks: true,
  });
  // Waits for a tile, not just the page, since the table tests tap one next.
  await waitForShown(page, 'page-home .home-tile');
  return page;
}

/** Opens a college's plans as the college search does once a college is chosen. */
async function openPlans(page: Page, college: { id: string; name: string }): Promise<void> {
  // If the hook is absent the optional calls yield undefined without an error, and the failure
  // shows up as the wait below timing out.
  await page.evaluate((row) => window.__qingwuTestHooks?.openPage?.('enrollPlan', { college: row }), college);
  // Stops at the page itself, not its rows, so the failed-load test can use this helper too.
  await waitForShown(page, 'page-enroll-plan');
}

/** Waits until a pushed page has slid all the way in. */
async function settledOn(page: Page, selector: string): Promise<void> {
  // A box is null while the element is not visible; `?.x` is then undefined, not 0, and the wait
  // goes on.
  await waitUntil(async () => (await page.locator(selector).boundingBox())?.x === 0, {
    what: `${selector} in place`,
  });
}

// Text content, not the rendered text: rows far off screen skip rendering.
const texts = async (page: Page, selector: string) =>
  (await page.locator(selector).allTextContents()).map((text) => text.trim());

const requestsTo = async (path: string) =>
  (await e2e.server.requests()).filter((request) => request.path === path);

describe('enrolment plans', () => {
  beforeEach(() => e2e.server.reset());

  test('filter by subject and batch on the list held, and open a plan’s majors', async () => {
    const college = await collegeNamed('临澜师范大学');
    const plans = await list<Plan>('/api/gk/college/plan', { id: college.id });
    // Without plans of both subjects the science filter could change nothing and still pass. This
    // also guarantees the second plan that is tapped further down.
    assert.ok(plans.some((plan) => plan.subject === 1) && plans.some((plan) => plan.subject === 2));
    const page = await openHome();
    // The log holds this test's own look-up too.
    const asked = (await requestsTo('/api/gk/college/plan')).length;
    await openPlans(page, college);
    await waitForShown(page, 'page-enroll-plan .plan-row');

    assert.equal((await page.locator('page-enroll-plan ion-title').innerText()).trim(), college.name);
    // Comparing whole arrays checks the order as well as the numbers, which the later tap by
    // position relies on.
    assert.deepEqual(
      await texts(page, 'page-enroll-plan .plan-row .plan-num'),
      plans.map((p) => String(p.numPlan)),
    );
    assert.deepEqual(await texts(page, 'page-enroll-plan .filter-row .filter-cell'), [
      '不限科目',
      '不限批次',
      '筛选',
    ]);
    await shot(page, 'plans-loaded');

    await pickFilter(page, 'page-enroll-plan', ['理科', '不限']);
    const science = plans.filter((plan) => plan.subject === 2);
    await waitUntil(
      async () => (await page.locator('page-enroll-plan .plan-row').count()) === science.length,
      {
        what: 'the science plans',
      },
    );
    assert.deepEqual(
      await texts(page, 'page-enroll-plan .plan-row .plan-subject'),
      science.map(() => '理科'),
    );
    assert.deepEqual(await texts(page, 'page-enroll-plan .filter-row .filter-cell'), [
      '理科',
      '不限批次',
      '筛选',
    ]);
    await shot(page, 'plans-science');
    // Reopened, the wheels stand on the last pick.
    await openPicker(page, 'page-enroll-plan');
    // The subject wheel runs 不限, 文科, 理科, so 理科 rests at 2; 不限 is at 0 on the batch wheel.
    assert.deepEqual(await wheelPositions(page), [2, 0]);
    await cancelPicker(page);

    // No plan of this college matches the pair, which brings up the empty text with a list that
    // did load.
    await pickFilter(page, 'page-enroll-plan', ['文科', '专科批']);
    await waitForShown(page, 'page-enroll-plan .list-empty');
    assert.equal((await page.locator('page-enroll-plan .list-empty').innerText()).trim(), '暂无招生计划');
    assert.deepEqual(await texts(page, 'page-enroll-plan .filter-row .filter-cell'), [
      '文科',
      '专科批',
      '筛选',
    ]);
    await shot(page, 'plans-none-match');

    await pickFilter(page, 'page-enroll-plan', ['不限', '不限']);
    await waitUntil(async () => (await page.locator('page-enroll-plan .plan-row').count()) === plans.length, {
      what: 'every plan back',
    });
    // Picks filter the plans fetched once.
    assert.equal((await requestsTo('/api/gk/college/plan')).length, asked + 1);

    // With both wheels on 不限 the rows are back in the server's order, so index 1 here and `nth(1)`
    // below mean the same plan.
    const tapped = plans[1];
    const majors = await list<{ name: string; numPlan: number }>('/api/gk/major/plan', { id: tapped.planId });
    await page.locator('page-enroll-plan .plan-row').nth(1).tap();
    await waitForShown(page, 'page-enroll-plan-detail .major-row');
    await settledOn(page, 'page-enroll-plan-detail');
    assert.equal((await page.locator('page-enroll-plan-detail .plan-name').innerText()).trim(), tapped.name);
    assert.deepEqual(await texts(page, 'page-enroll-plan-detail .plan-num'), [String(tapped.numPlan)]);
    assert.deepEqual(
      await texts(page, 'page-enroll-plan-detail .major-name'),
      majors.map((m) => m.name),
    );
    await shot(page, 'plan-majors');

    // Back on the plans, as they were, without asking again.
    await page.locator('page-enroll-plan-detail ion-back-button').tap();
    await waitForShown(page, 'page-enroll-plan .plan-row');
    assert.equal(await page.locator('page-enroll-plan .plan-row').count(), plans.length);
    assert.equal((await requestsTo('/api/gk/college/plan')).length, asked + 1);
  });

  test('a failed load says so, offers a retry instead of "暂无招生计划", and has no filter row', async () => {
    const college = await collegeNamed('澄屿财经学院');
    // With no `times` given, the fault stays until `clearFaults`. The college was looked up on
    // another path, so that query is untouched.
    await e2e.server.setFault('/api/gk/college/plan', { kind: 'status', status: 500 });
    const page = await openHome();
    await openPlans(page, college);
    assert.match(await waitForToast(page, '获取数据失败'), /^获取数据失败：/);
    await waitForShown(page, 'page-enroll-plan .plan-failed');
    assert.equal(await page.locator('page-enroll-plan .list-empty').count(), 0);
    assert.equal(await page.locator('page-enroll-plan .filter-row').count(), 0);
    await shot(page, 'plans-failed');
    // Must come before the retry tap, or the second load would get the 500 as well.
    await e2e.server.clearFaults();
    await page.locator('page-enroll-plan .plan-failed .btn-retry').tap();
    await waitForShown(page, 'page-enroll-plan .plan-row');
  });
});

describe('five-point table', () => {
  beforeEach(() => e2e.server.reset());

  async function openTable(): Promise<Page> {
    const page = await openHome();
    await page.locator('page-home .home-tile').filter({ hasText: '五分段表' }).tap();
    await waitForShown(page, 'page-five-rank-score .band-table .band-row');
    await settledOn(page, 'page-five-rank-score');
    return page;
  }

  // Counts the rows drawn so far, which can be fewer than the bands received; wait on it before
  // comparing.
  const bandCount = (page: Page) => page.locator('page-five-rank-score .band-table .band-row').count();
  const lastRank = async (page: Page) =>
    (
      await page.locator('page-five-rank-score .band-table .band-row span:nth-child(3)').last().textContent()
    )?.trim();

  /** A finger pulling the table down from its top (touch events, as on a phone). */
  async function pullDown(page: Page): Promise<void> {
    // Until the pushed page has slid in, touches go to the navigation.
    const box = await waitUntil(
      async () => {
        // Returning undefined keeps the wait polling; the box returned once x is 0 gives the touch
        // coordinates.
        const now = await page.locator('page-five-rank-score ion-content').boundingBox();
        return now && now.x === 0 ? now : undefined;
      },
      { what: 'the table to take touches' },
    );
    // Raw touch input goes through the DevTools protocol, so this helper needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    // The protocol wants an empty point list for `touchEnd`, so the y passed with it is not used.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    // The finger lands 20 px below the top of the content, then makes 20 moves of 15 px: from +20
    // by way of +35 to +320, a pull of 300 px.
    await touch('touchStart', box.y + 20);
    for (let step = 1; step <= 20; step++) {
      await touch('touchMove', box.y + 20 + step * 15);
      // One move a frame, as a finger's are.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
    await touch('touchEnd', 0);
    await cdp.detach();
  }

  test('opens on the latest year and the candidate’s subject, and changes year and subject', async () => {
    // Both expected tables are fetched before the app opens, which keeps these look-ups ahead of
    // the app's own in the log.
    const science2026 = await rank5(2026, 2);
    const arts2024 = await rank5(2024, 1);
    const page = await openTable();
    assert.deepEqual(await texts(page, 'page-five-rank-score .filter-row .filter-cell'), [
      '2026年',
      '理科',
      '筛选',
    ]);
    // The bands beyond the first screen follow over the next frames.
    await waitUntil(async () => (await bandCount(page)) === science2026.length, { what: 'every band' });
    assert.equal(await lastRank(page), String(science2026.at(-1)?.rank));
    assert.deepEqual(await texts(page, 'page-five-rank-score .band-head span'), [
      '分段数',
      '分数段人数',
      '累计人数',
    ]);
    await shot(page, 'table-loaded');

    // The next wait goes by the last rank, not the row count, because two tables may have equally
    // many bands.
    await pickFilter(page, 'page-five-rank-score', ['2024', '文科'], 'table-picker');
    await waitUntil(async () => (await lastRank(page)) === String(arts2024.at(-1)?.rank), {
      what: 'the arts table of 2024',
    });
    assert.deepEqual(await texts(page, 'page-five-rank-score .filter-row .filter-cell'), [
      '2024年',
      '文科',
      '筛选',
    ]);
    // The newest logged query is the app's, as the test's own ran earlier; it shows that a pick
    // here asks the server, unlike a pick on the plans.
    const asked = (await requestsTo('/api/gk/rank5')).at(-1);
    assert.equal((asked?.body as { year: number }).year, 2024);
    assert.equal((asked?.body as { subject: number }).subject, 1);
    await shot(page, 'table-2024-arts');
    // Reopened, the wheels stand on the last pick: the years run from this one down.
    await openPicker(page, 'page-five-rank-score');
    // Run in 2026, the year wheel is expected at 2026 - 2024 = 2, and 文科 is at 1. The expectation
    // moves with the clock.
    assert.deepEqual(await wheelPositions(page), [new Date().getFullYear() - 2024, 1]);
    await cancelPicker(page);

    await pickFilter(page, 'page-five-rank-score', ['2024', '不限']);
    // Twice the arts count holds as long as the 2024 science table has as many bands as the arts
    // one.
    await waitUntil(async () => (await bandCount(page)) === arts2024.length * 2, { what: 'both subjects' });
    assert.deepEqual(await texts(page, 'page-five-rank-score .filter-row .filter-cell'), [
      '2024年',
      '不限科目',
      '筛选',
    ]);
  });

  test('a pull asks again, and a failed pull keeps the rows shown', async () => {
    const page = await openTable();
    const before = (await requestsTo('/api/gk/rank5')).length;
    await pullDown(page);
    await waitUntil(async () => (await requestsTo('/api/gk/rank5')).length === before + 1, {
      what: 'a new query',
    });
    // The refresher has to close before the second pull below, which must start a refresh of its
    // own.
    await waitUntil(
      async () => (await page.locator('page-five-rank-score ion-refresher.refresher-active').count()) === 0,
      {
        what: 'the refresher to close',
      },
    );

    // Placed after the request count, since this look-up adds to the same log, and before the
    // fault, which would fail it too.
    const rows = (await rank5(2026, 2)).length;
    await waitUntil(async () => (await bandCount(page)) === rows, { what: 'every band' });
    await e2e.server.setFault('/api/gk/rank5', { kind: 'status', status: 500 });
    await pullDown(page);
    assert.match(await waitForToast(page, '获取数据失败'), /^获取数据失败：/);
    assert.equal(await bandCount(page), rows);
    await shot(page, 'table-refresh-failed');
  });

  test('a failed first query shows "暂无数据"', async () => {
    // `openTable` is not used here: it waits for a band row, and with this fault none arrives.
    await e2e.server.setFault('/api/gk/rank5', { kind: 'status', status: 500 });
    const page = await openHome();
    await page.locator('page-home .home-tile').filter({ hasText: '五分段表' }).tap();
    // Here a failed query ends in the plain empty text, whereas the plans page has a separate
    // failed state with a retry button.
    await waitForShown(page, 'page-five-rank-score .list-empty');
    assert.equal((await page.locator('page-five-rank-score .list-empty').innerText()).trim(), '暂无数据');
    await shot(page, 'table-failed');
  });
});
