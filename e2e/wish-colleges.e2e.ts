/*
 * Drives the college list of a recommendation run through Playwright and checks paging, rank
 * marks, adding to a wish group and recovery from a failed load. Each test starts with openTier,
 * which creates a run over REST with the same token the app then gets, and jumps to the list page
 * through a test hook. What the page shows is then compared with fixed texts and counts, with the
 * server's own rows or with its request log. The tests share one server, reset before each of
 * them.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, scrollToListEnd, shot, useE2E, waitForShown, waitForToast, waitUntil } from './harness.js';
import './test-hooks.js';

const e2e = useE2E();

/** 13800000001: science 560, rank 3509, enough points for a run. */
const SAMPLE_USER_ID = '5f0c2b9e7a1d4c3e8b6a9d2f1e0c7b4a';
const CONDITION = { year: 2026, province: 990000, subject: 2, batch: 1, score: 560, rank: 3509 };
/** The 保 tier of a batch-1 run: 36 colleges for the sample profile, so three pages. */
const BAO = { title: '保', subTitle: '保一保', icon: 'logo-html5', value: 1 };
/** The 稳 tier, whose colleges reach into the "荐" window. */
const WEN = { title: '稳', subTitle: '稳一稳', icon: 'ios-cafe', value: 2 };
/**
 * Both names prefix the selectors below, because classes such as btn-wish occur on the college
 * page and on the majors page alike.
 */
const COLLEGES = 'page-wish-college';
const MAJORS = 'page-wish-major';
const ADD_PATH = '/api/gk/recommend/intent/college/add';
const LINE_PATH = '/api/gk/recommend/college/line';

/**
 * The window is half-open: filterRankStart belongs to it and filterRankEnd does not. The
 * chargeFlag names the run in later requests.
 */
interface RunReply {
  chargeFlag: string;
  rank: number;
  filterRankStart: number;
  filterRankEnd: number;
}

/** A charged run of the sample user, and the app opened on the run's 保 tier as the result filter opens it. */
async function openTier(tier = BAO): Promise<{ page: Page; run: RunReply }> {
  // One token serves the REST call and the app, so the run belongs to the user the app is logged
  // in as.
  const token = await e2e.server.mintSession(SAMPLE_USER_ID);
  const run = await e2e.server.rest<RunReply>('/api/gk/recommend', token, CONDITION);
  const page = await openApp(e2e.server, {
    storage: { HIDE_TUTORIAL: 1, AUTO_LOGIN: true },
    token,
    testHooks: true,
  });
  await waitForShown(page, 'page-home');
  // Polls until the hook exists, since the next call asserts it with "!" and would throw if
  // openPage were not there yet.
  await page.waitForFunction(() => !!window.__qingwuTestHooks?.openPage);
  // The callback runs in the browser and cannot see this scope, so the run, batch and tier travel
  // as its serialised argument.
  await page.evaluate((params) => window.__qingwuTestHooks!.openPage!('wishCollege', params), {
    recommend: run,
    batch: CONDITION.batch,
    recommendTypeChildDetail: tier,
  });
  await waitForShown(page, `${COLLEGES} .college-card`);
  return { page, run };
}

const cards = (page: Page) => page.locator(`${COLLEGES} .college-card`);
/**
 * Reads whatever cards are there at that moment without waiting, so wait for the expected count
 * before calling it.
 */
const numbers = async (page: Page) =>
  (await cards(page).locator('.college-number').allInnerTexts()).map((text) => text.trim());

/**
 * Returns the add requests in the order the server lists them; the sheet test relies on that when
 * it takes the last one as the newest.
 */
async function addRequests() {
  return (await e2e.server.requests()).filter((request) => request.path === ADD_PATH);
}

describe('recommended colleges of a tier', () => {
  beforeEach(async () => {
    await e2e.server.reset();
  });

  test('fifteen at a time, numbered on across pages, and the end of the list said once it has all arrived', async () => {
    const { page } = await openTier();
    assert.equal(await page.locator(`${COLLEGES} ion-title`).innerText(), '保一保');
    assert.deepEqual(
      await numbers(page),
      Array.from({ length: 15 }, (_, i) => String(i + 1)),
    );
    await shot(page, 'tier-page-1');

    const scrollDown = () => scrollToListEnd(page, COLLEGES);
    await scrollDown();
    await waitUntil(async () => (await cards(page).count()) === 30, { what: 'page 2' });
    // Indexes 14 to 16 are the last card of page 1 and the first two of page 2, so a numbering
    // that restarted would give 15, 1, 2.
    assert.deepEqual((await numbers(page)).slice(14, 17), ['15', '16', '17']);
    await shot(page, 'tier-page-2');

    await scrollDown();
    // The last page is a short one: 15 + 15 + 6 = 36.
    await waitUntil(async () => (await cards(page).count()) === 36, { what: 'page 3' });
    await scrollDown();
    await page.locator(`${COLLEGES} .list-end`).waitFor({ state: 'visible' });
    assert.equal(await page.locator(`${COLLEGES} .list-end`).innerText(), '已经到底了');
    const pages = (await e2e.server.requests())
      .filter((request) => request.path === '/api/gk/recommend/college')
      .map((request) => (request.body as { pageIndex: number; pageSize: number }).pageIndex);
    // Page 3 was not full, so the final scroll must not have asked for a page 4, nor may a page
    // have been fetched twice.
    assert.deepEqual(pages, [1, 2, 3]);
    await shot(page, 'tier-end');
  });

  test('the 稳 tier marks "荐" exactly the colleges whose rank lies in the run’s window', async () => {
    const { page, run } = await openTier(WEN);
    // DOM nodes cannot leave the browser, so each card is reduced to its id and whether it carries
    // the mark.
    const shown = await cards(page).evaluateAll((nodes) =>
      nodes.map((node) => ({
        id: node.getAttribute('data-id'),
        marked: !!node.querySelector('.mark-recommend'),
      })),
    );
    const token = await e2e.server.mintSession(SAMPLE_USER_ID);
    const rows = await e2e.server.restList<{ id: string; rank: number }>('/api/gk/recommend/college', token, {
      pageSize: 15,
      pageIndex: 1,
      model: { chargeFlag: run.chargeFlag, recommendResultType: WEN.value },
    });
    // With a window of 100 to 200, ranks 100 and 199 would be marked and rank 200 would not.
    // Comparing the whole arrays also checks the order of the cards.
    const expected = rows.map((row) => ({
      id: row.id,
      marked: row.rank >= run.filterRankStart && row.rank < run.filterRankEnd,
    }));
    assert.deepEqual(shown, expected);
    // Without a row of each kind, a page that marked all cards or none could still pass.
    assert.ok(expected.some((row) => row.marked) && expected.some((row) => !row.marked), 'both kinds shown');
    await shot(page, 'tier-wen-marks');
  });

  test('a college opens in place, goes into a group through the sheet, and its majors open scrolled to the tapped one', async () => {
    const { page, run } = await openTier();
    const first = cards(page).first();
    await first.locator('.college-open').tap();
    await first.locator('.btn-major').first().waitFor({ state: 'visible' });
    assert.equal(await first.locator('.lines-grid tbody tr').count(), 5, 'five years of lines');
    await shot(page, 'college-open');

    // The majors on one line that scrolls sideways, then wrapped in full.
    const strip = first.locator('.major-strip');
    // Measured before the toggle, because wrapping removes the overflow that this value records.
    const oneLine = await strip.evaluate((el) => el.scrollWidth > el.clientWidth);
    await first.locator('.btn-majors-toggle').tap();
    await waitUntil(async () => (await strip.getAttribute('class'))?.includes('wrapped'), {
      what: 'wrapped',
    });
    assert.equal(await strip.evaluate((el) => el.scrollWidth > el.clientWidth), false);
    assert.ok(oneLine, 'the strip overflowed sideways before');
    await shot(page, 'college-majors-wrapped');

    await first.locator('.btn-wish').tap();
    // Looked up on the whole page, not inside the card, so the same locator serves again on the
    // majors page.
    const sheet = page.locator('ion-action-sheet');
    await sheet
      .locator('.action-sheet-title')
      .filter({ hasText: '添加到志愿' })
      .waitFor({ state: 'visible' });
    assert.deepEqual(
      (await sheet.locator('button').allInnerTexts()).map((text) => text.trim()),
      ['第一志愿组', '第二志愿组', '取消'],
    );
    await shot(page, 'add-sheet');
    await sheet.locator('button').filter({ hasText: '第二志愿组' }).tap();
    // Waits for the common start of the text only, so a toast naming the wrong group fails the
    // comparison at once instead of running into a timeout.
    assert.equal(await waitForToast(page, '成功添加到'), '成功添加到第二志愿组');
    const collegeId = await first.getAttribute('data-id');
    const adds = await addRequests();
    // The strict comparison also proves that adding a whole college sends no fkMajorId and that
    // one tap sends one request.
    assert.deepEqual(
      adds.map((request) => request.body),
      [{ chargeFlag: run.chargeFlag, fkCollegeId: collegeId, groups: 2 }],
    );
    assert.equal(await first.locator('.college-block').count(), 1, 'the block stays open');

    // A major in the middle of the college's: the majors page must scroll to bring it to the top.
    const majorButtons = first.locator('.btn-major');
    const majorCount = await majorButtons.count();
    assert.ok(majorCount >= 5, 'a college with majors enough to scroll');
    // With 5 majors this is index 2, the third one, which leaves majors both above and below it.
    const tapped = majorButtons.nth(Math.floor(majorCount / 2));
    const majorId = await tapped.getAttribute('data-major');
    const majorName = (await tapped.innerText()).trim();
    await page.locator('ion-toast').waitFor({ state: 'detached' });
    await tapped.tap();
    const chosen = page.locator(`${MAJORS} .major-block.head-choosed`);
    await chosen.waitFor({ state: 'visible' });
    assert.equal(await chosen.getAttribute('id'), majorId);
    assert.equal(await page.locator(`${MAJORS} .major-block`).count(), majorCount);
    assert.equal((await chosen.locator('.major-name').innerText()).trim(), majorName);
    // Computed colours come back in rgb() form whatever notation the stylesheet uses.
    assert.equal(
      await chosen.locator('.major-name').evaluate((el) => getComputedStyle(el).color),
      'rgb(240, 128, 128)',
    );
    const content = page.locator(`${MAJORS} ion-content`);
    await waitUntil(
      async () => {
        // Both boxes are in viewport coordinates, so their difference is the distance from the top
        // of the scroll area; 1.5 pixels passes, 2 does not. A box is null while its element is
        // not visible, which keeps the wait going.
        const [block, area] = [await chosen.boundingBox(), await content.boundingBox()];
        return !!block && !!area && Math.abs(block.y - area.y) < 2;
      },
      { what: 'the tapped major at the top' },
    );
    assert.equal(await page.locator(`${MAJORS} .head-choosed`).count(), 1);
    await shot(page, 'majors-scrolled');

    await chosen.locator('.btn-wish').tap();
    // The sheet locator is not tied to a page, so last() picks the final match in document order
    // should more than one button fit.
    await sheet.locator('button').filter({ hasText: '第一志愿组' }).last().tap();
    assert.equal(await waitForToast(page, '成功添加到第一志愿组'), '成功添加到第一志愿组');
    // Same college as before, but now with group 1 and the id of the major.
    assert.deepEqual((await addRequests()).at(-1)?.body, {
      chargeFlag: run.chargeFlag,
      fkCollegeId: collegeId,
      groups: 1,
      fkMajorId: majorId,
    });

    await page.locator(`${MAJORS} .btn-intention`).tap();
    await waitForShown(page, 'page-current-intention-detail .college-row');
    const detail = page.locator('page-current-intention-detail');
    await waitUntil(async () => (await detail.boundingBox())?.x === 0, { what: 'the list slid in' });
    await page.locator('ion-toast').waitFor({ state: 'detached' });
    await shot(page, 'current-intention');
  });

  test('a college whose lines fail says so on its block alone, and its retry loads them', async () => {
    const { page } = await openTier();
    // Set after the list has loaded and for one request only. The first card must fail before the
    // second is tapped, or the second could use up the fault.
    await e2e.server.setFault(LINE_PATH, { kind: 'status', status: 500, times: 1 });
    const [first, second] = [cards(page).nth(0), cards(page).nth(1)];
    await first.locator('.college-open').tap();
    await first.locator('.block-failed').waitFor({ state: 'visible' });
    assert.match(await first.locator('.block-failed').innerText(), /无法获取数据/);
    await second.locator('.college-open').tap();
    await second.locator('.btn-major').first().waitFor({ state: 'visible' });
    assert.equal(await second.locator('.block-failed').count(), 0);
    await shot(page, 'block-failed');

    // The fault is spent by now, so the retry gets a normal reply.
    await first.locator('.block-failed .btn-retry').tap();
    await first.locator('.btn-major').first().waitFor({ state: 'visible' });
  });
});
