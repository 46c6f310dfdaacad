/*
 * Drives the college search, the major search and the college page the way a user's taps would,
 * and checks them against a sample server. A test usually asks that server directly for the rows
 * it expects, then opens the app, taps through and compares the names, titles and stored history
 * on show with that answer. The helpers at the top do the travelling: a home tile leads to a
 * search page, a term to result rows, a row to a college page. Locator lists are read without
 * waiting, so a poll or a wait comes before a read whose data arrives late. Faults set on the
 * server make chosen requests slow or failing, and are set just before the step meant to meet
 * them.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  PREFERENCES_PREFIX,
  openApp,
  shot,
  useE2E,
  waitForQuiet,
  waitForShown,
  waitForStill,
  waitForToast,
  waitUntil,
} from './harness.js';

/**
 * Both suites share this handle and its server, which is why each resets the server before its
 * tests.
 */
const e2e = useE2E();

/**
 * The two fields the tests read, both from the server's answers and from the history in storage.
 * Callers cast to this shape and nothing checks it at run time.
 */
interface Row {
  id: string;
  name: string;
}

/** Asks the sample server for a search, as the app does. */
async function search(path: string, term: string): Promise<Row[]> {
  // Asks for the first page of 20 rows, so comparing whole lists needs a term for which the app
  // shows those same rows.
  return e2e.server.restList<Row>(path, null, { pageIndex: 1, pageSize: 20, model: { name_like: term } });
}

/**
 * Spread before a test's own values in openHome, so a test can override either key or add more.
 */
const START = { HIDE_TUTORIAL: 1, AUTO_LOGIN: true };

/** The app logged in, on the home tab; `storage` adds stored values. */
async function openHome(storage: Record<string, unknown> = {}): Promise<Page> {
  // The token has to exist before the app opens, since the start-up goes to the home tab only when
  // it finds a session along with the two stored values.
  const token = await e2e.server.mintSession();
  const page = await openApp(e2e.server, { storage: { ...START, ...storage }, token });
  await waitForShown(page, 'page-home .home-tile');
  return page;
}

/** Taps a home tile and waits for the search page it opens. */
async function openTile(page: Page, name: string, selector = 'page-search-college'): Promise<void> {
  // hasText matches part of a tile's text, and tap refuses several matches, so the name must fit
  // exactly one tile.
  await page.locator('page-home .home-tile').filter({ hasText: name }).tap();
  await waitForShown(page, `${selector} ion-searchbar`);
}

/**
 * fill swaps the whole value in one go instead of typing key by key. An empty term clears the box,
 * which is how the tests bring the history back.
 */
async function typeTerm(page: Page, term: string, selector = 'page-search-college'): Promise<void> {
  await page.locator(`${selector} ion-searchbar input`).fill(term);
}

/**
 * Looks once and gives an empty list when no row is there yet, so callers poll it until the rows
 * they expect have come.
 */
const resultNames = (page: Page, selector = 'page-search-college') =>
  page.locator(`${selector} .result-row .row-name`).allInnerTexts();
const historyNames = (page: Page) =>
  page.locator('page-search-college .history-row .row-name').allInnerTexts();
/**
 * Unlike the row lists, this waits for the divider to exist, but not for its text to change.
 */
const divider = async (page: Page) =>
  (await page.locator('page-search-college .history-divider').innerText()).trim();
/**
 * Reads storage directly, beneath what the page shows. A missing key gives null, which the
 * callers' `?.` turns into undefined, so comparing with a list of ids fails instead of throwing.
 * The full key is passed in because the function runs in the browser and cannot see this module's
 * constants.
 */
const storedHistory = (page: Page, key = 'SEARCH_COLLEAGE_HISTORY') =>
  page.evaluate(
    (item) => JSON.parse(localStorage.getItem(item) ?? 'null') as Row[] | null,
    PREFERENCES_PREFIX + key,
  );

/** Shots wait for the page transition and the loading indicator to end. */
async function settledShot(page: Page, name: string): Promise<void> {
  // The undefined fills the argument slot; without it the timeout would be handed to the page
  // function as its argument and be ignored as an option.
  await page.waitForFunction(() => !document.querySelector('ion-loading'), undefined, { timeout: 5000 });
  await waitForStill(page);
  await shot(page, name);
}

/**
 * Waits until the page has left the document, not just the screen, so the next step acts on the
 * search page beneath with the transition over.
 */
async function goBack(page: Page, from: string): Promise<void> {
  await page.locator(`${from} ion-back-button`).tap();
  await page.waitForSelector(from, { state: 'detached' });
}

/** From the home tab: the "院校信息" search, a term, and the college page of the row named. */
async function openCollege(page: Page, term: string, name: string): Promise<void> {
  await openTile(page, '院校信息');
  await typeTerm(page, term);
  await waitUntil(async () => (await resultNames(page)).includes(name), { what: `${name} in the results` });
  // A longer name that contains this one would match as well. first() keeps the tap to one row,
  // and the title check below proves that the right college opened.
  await page.locator('page-search-college .result-row').filter({ hasText: name }).first().tap();
  await waitForShown(page, 'page-college-detail .college-name');
  // The title carries the college's name once the record is in, so callers can read the record's
  // fields right after this.
  await waitUntil(
    async () => (await page.locator('page-college-detail ion-title').innerText()).trim() === name,
    {
      what: 'the college record',
    },
  );
}

describe('college and major search', () => {
  // Runs before each test and not after, so a test that stops halfway cannot skip it for the next
  // one.
  beforeEach(() => e2e.server.reset());

  test('a search by name lists the colleges and keeps the opened one in the history', async () => {
    const expected = await search('/api/college/query', '师范');
    const page = await openHome();
    await openTile(page, '院校信息');
    assert.equal((await page.locator('page-search-college ion-title').innerText()).trim(), '院校信息');
    assert.equal(await divider(page), '暂无查询历史');
    await settledShot(page, 'search-empty-history');

    // Typed with a space on either side, while the expected rows were asked for without them: the
    // lists agree only if the spaces make no difference.
    await typeTerm(page, ' 师范 ');
    // The list starts empty, so its length is awaited first; the comparison after it then also
    // checks the names and their order.
    await waitUntil(async () => (await resultNames(page)).length === expected.length, {
      what: 'the results',
    });
    assert.deepEqual(
      await resultNames(page),
      expected.map((row) => row.name),
    );
    await settledShot(page, 'search-results');

    // nth counts from 0, so this is the second row, expected[1]. Opening a row other than the
    // first shows that the history takes the tapped college and not simply the top result.
    await page.locator('page-search-college .result-row').nth(1).tap();
    await waitForShown(page, 'page-college-detail');
    await goBack(page, 'page-college-detail');
    await typeTerm(page, '');
    await waitForShown(page, 'page-search-college .history-row');
    assert.deepEqual(await historyNames(page), [expected[1].name]);
    assert.equal(await divider(page), '查询历史');
    // The rows on screen prove the names; the ids are checked in storage, where the next start
    // will find them.
    assert.deepEqual(
      (await storedHistory(page))?.map((row) => row.id),
      [expected[1].id],
    );
    await settledShot(page, 'search-history');
  });

  test('the three college searches share one history, and a removal lasts across a reload', async () => {
    const [first, second] = await search('/api/college/query', '澄屿');
    // Stored in the reverse of the server's order, so the rows below match only if the page keeps
    // the order of the history itself.
    const page = await openHome({ SEARCH_COLLEAGE_HISTORY: [second, first] });
    await openTile(page, '招生计划');
    assert.equal((await page.locator('page-search-college ion-title').innerText()).trim(), '招生计划');
    assert.deepEqual(await historyNames(page), [second.name, first.name]);

    // The top row is `second`, so `first` is the one that must remain here and after the reload.
    await page.locator('page-search-college .history-row').first().locator('.btn-remove').tap();
    await waitUntil(async () => (await historyNames(page)).length === 1, { what: 'the removal' });
    // Removing opened nothing, not even once the page has done all the tap set going.
    await waitForQuiet(page);
    // count looks once and does not wait, so a zero means something only after the quiet above has
    // given a page time to open.
    assert.equal(await page.locator('page-enroll-plan, page-college-detail').count(), 0);
    assert.deepEqual(await historyNames(page), [first.name]);

    // A reload drops what the page held in memory, and another tile is used afterwards: the row
    // can come back only from storage that both searches read.
    await page.reload();
    await waitForShown(page, 'page-home .home-tile');
    await openTile(page, '院校投档');
    await waitForShown(page, 'page-search-college .history-row');
    assert.deepEqual(await historyNames(page), [first.name]);
    assert.deepEqual(
      (await storedHistory(page))?.map((row) => row.id),
      [first.id],
    );
  });

  test("a slow answer to an earlier term never replaces the newer term's results", async () => {
    const older = await search('/api/college/query', '临澜');
    const newer = await search('/api/college/query', '澄屿理工');
    // With no newer rows the wait below would compare two empty strings and pass before any answer
    // came; with no older rows a late answer would leave nothing to notice.
    assert.ok(older.length > 0 && newer.length > 0);
    const page = await openHome();
    await openTile(page, '院校信息');
    // Set after the two direct queries and the start of the app, so the single delay is left for
    // the first term typed. Its answer comes 1500 ms late, while the second term's is not held
    // back.
    await e2e.server.setFault('/api/college/query', { kind: 'delay', ms: 1500, times: 1 });
    await typeTerm(page, '临澜');
    await typeTerm(page, '澄屿理工');
    await waitUntil(async () => (await resultNames(page)).join() === newer.map((row) => row.name).join(), {
      what: 'the newer results',
    });
    // Wait until the delayed answer has come in and been dealt with, then check it changed nothing.
    await waitUntil(
      async () =>
        (await e2e.server.requests()).filter((request) => request.path === '/api/college/query').length >= 2,
      { what: 'both searches sent' },
    );
    // The requests having been sent says nothing of their answers, so the names are read again
    // only after the page has gone quiet.
    await waitForQuiet(page);
    assert.deepEqual(
      await resultNames(page),
      newer.map((row) => row.name),
    );
  });

  test('a failed search says so, lists no rows of the older term, and a retry searches again', async () => {
    const page = await openHome();
    await openTile(page, '院校信息');
    await typeTerm(page, '澄屿');
    // Rows must be on show before the fault is set; otherwise the empty list checked later would
    // prove nothing about clearing them.
    await waitUntil(async () => (await resultNames(page)).length > 0, { what: 'the results' });
    // Has no `times`, unlike the delay in the test above, and is lifted by clearFaults before the
    // retry, which would otherwise meet the same 500.
    await e2e.server.setFault('/api/college/query', { kind: 'status', status: 500 });
    await typeTerm(page, '澄屿大');
    assert.match(await waitForToast(page, '查询院校失败：'), /^查询院校失败：/);
    await waitForShown(page, 'page-search-college .search-failed');
    assert.deepEqual(await resultNames(page), []);
    await settledShot(page, 'search-failed');
    await e2e.server.clearFaults();
    await page.locator('page-search-college .search-failed .btn-retry').tap();
    await waitUntil(async () => (await resultNames(page)).length > 0, { what: 'the results of the retry' });
  });

  test('"专业录取" opens the major search, whose majors open the charge page', async () => {
    // The server's first row stands for the row tapped first in the app, so both the history's
    // name and its id are checked against it.
    const [major] = await search('/api/major/query', '软件');
    const page = await openHome();
    await openTile(page, '专业录取', 'page-search-major');
    assert.equal((await page.locator('page-search-major ion-title').innerText()).trim(), '专业录取');
    // Reads the component's property and not an attribute, because a value bound by a template
    // need not appear as an attribute.
    assert.equal(
      await page
        .locator('page-search-major ion-searchbar')
        .evaluate((bar) => (bar as HTMLElement & { placeholder?: string }).placeholder),
      '专业录取查询',
    );
    await typeTerm(page, '软件', 'page-search-major');
    await waitUntil(async () => (await resultNames(page, 'page-search-major')).includes(major.name), {
      what: 'the majors',
    });
    await page.locator('page-search-major .result-row').first().tap();
    await waitForShown(page, 'page-enroll-major-charge');
    await goBack(page, 'page-enroll-major-charge');
    await typeTerm(page, '', 'page-search-major');
    await waitForShown(page, 'page-search-major .history-row');
    assert.deepEqual(await page.locator('page-search-major .history-row .row-name').allInnerTexts(), [
      major.name,
    ]);
    assert.deepEqual(
      (await storedHistory(page, 'SEARCH_MAJOR_HISTORY'))?.map((row) => row.id),
      [major.id],
    );
    await settledShot(page, 'major-search');
  });

  // Registers one test per tile, each with an app opened anew, so the title cannot be left over
  // from a search page opened earlier through another tile.
  for (const tile of ['院校信息', '院校投档', '招生计划']) {
    test(`"${tile}" opens the college search from a fresh start`, async () => {
      const page = await openHome();
      await openTile(page, tile);
      assert.equal((await page.locator('page-search-college ion-title').innerText()).trim(), tile);
      assert.equal(
        await page
          .locator('page-search-college ion-searchbar')
          .evaluate((bar) => (bar as HTMLElement & { placeholder?: string }).placeholder),
        '院校查询',
      );
    });
  }
});

describe('college page', () => {
  beforeEach(() => e2e.server.reset());

  test('shows three segments, the clamped profile with its toggle, and runs none of its markup', async () => {
    const page = await openHome();
    await openCollege(page, '澄屿大学', '澄屿大学');
    const college = page.locator('page-college-detail');
    assert.deepEqual(
      (await college.locator('.segment-bar ion-segment-button').allInnerTexts()).map((label) => label.trim()),
      ['学校介绍', '开设专业', '录取分数线'],
    );
    // Read once without polling, which works because openCollege has already waited for the
    // record.
    assert.ok((await college.locator('.feature-badge').count()) > 0, 'level badges');
    // Polled apart from the badges, so the test does not depend on the province's name being there
    // together with the record.
    await waitUntil(async () => (await college.locator('.btn-province').innerText()).trim() === '澄屿', {
      what: 'the province name',
    });

    const profile = college.locator('.college-profile');
    const height = () => profile.evaluate((block) => block.getBoundingClientRect().height);
    // The computed style is '5' while the text is cut to five lines and 'none' once it is open, so
    // it tells the two states apart without counting lines.
    const clamp = () => profile.evaluate((block) => getComputedStyle(block).webkitLineClamp);
    assert.equal(await clamp(), '5');
    // Measured before the toggle is tapped, to have something to compare with: a block of 100 px
    // when clamped has to exceed 200 px when whole.
    const clamped = await height();
    assert.equal((await college.locator('.btn-toggle').innerText()).trim(), '点击查看全部');
    await settledShot(page, 'college-intro');

    await college.locator('.btn-toggle').tap();
    await waitUntil(async () => (await college.locator('.btn-toggle').innerText()).trim() === '点击收起', {
      what: 'the toggle',
    });
    assert.equal(await clamp(), 'none');
    assert.ok((await height()) > clamped * 2, 'the whole profile is much taller');
    assert.equal(await profile.locator('script, iframe, [onerror], [onclick]').count(), 0);
    // The `i` makes the match ignore case, so a link written with `JavaScript:` is counted too.
    assert.equal(await profile.locator('a[href^="javascript:" i]').count(), 0);
    // The hostile markup would set this flag if any of it ran; a tap on its link must not run it either.
    if ((await profile.locator('a').count()) > 0) await profile.locator('a').first().tap();
    assert.equal(await page.evaluate(() => (window as { __qwXss?: unknown }).__qwXss), undefined);
    await settledShot(page, 'college-profile-whole');

    await college.locator('.segment-bar ion-segment-button').filter({ hasText: '开设专业' }).tap();
    await waitForShown(page, 'page-college-detail .btn-major');
    await settledShot(page, 'college-majors');

    // The screen gives a name but no id, and the score lines are asked for by id, so the record is
    // looked up first.
    const [record] = await search('/api/college/query', '澄屿大学');
    const lines = await e2e.server.restList<{ subject: number; scoreMin: number | null }>(
      '/api/gk/college/line',
      null,
      { id: record.id },
    );
    // One answer holds both subjects, 1 for arts and 2 for science. A missing minimum becomes '-',
    // as does 0, because `||` treats both as empty: 520 gives '520', null gives '-'.
    const scores = (subject: number) =>
      lines.filter((line) => line.subject === subject).map((line) => String(line.scoreMin || '-'));
    // nth-child counts from 1, so this is the fifth cell of each row; a column added before it
    // would shift what is read.
    const shownScores = async () =>
      (await college.locator('.line-row td:nth-child(5)').allInnerTexts()).map((text) => text.trim());
    await college.locator('.segment-bar ion-segment-button').filter({ hasText: '录取分数线' }).tap();
    await waitForShown(page, 'page-college-detail .line-row');
    await waitUntil(async () => (await shownScores()).join() === scores(1).join(), {
      what: 'the arts lines',
    });
    // Counted before the switch, while the arts rows are still the ones in the document.
    const arts = await college.locator('.line-row').count();
    await college.locator('.subject-segment ion-segment-button').filter({ hasText: '理科录取分数' }).tap();
    // The science lines themselves: the arts rows would pass a look for "some rows".
    await waitUntil(async () => (await shownScores()).join() === scores(2).join(), {
      what: 'science lines',
    });
    assert.ok(arts > 0);
    // If both subjects had the same scores, the wait for the science lines would already pass on
    // the arts rows.
    assert.ok(scores(2).length > 0 && scores(1).join() !== scores(2).join(), 'the two subjects differ');
    await settledShot(page, 'college-lines');

    // Coming back to the first segment must find the profile still open, so its state has to
    // outlive the switch between segments.
    await college.locator('.segment-bar ion-segment-button').filter({ hasText: '学校介绍' }).tap();
    assert.equal((await college.locator('.btn-toggle').innerText()).trim(), '点击收起');
  });

  test('a major of the college opens its description, cleaned', async () => {
    const page = await openHome();
    await openCollege(page, '澄屿大学', '澄屿大学');
    const college = page.locator('page-college-detail');
    await college.locator('.segment-bar ion-segment-button').filter({ hasText: '开设专业' }).tap();
    await college.locator('.btn-major').filter({ hasText: '信息安全' }).tap();
    await waitForShown(page, 'page-major-detail .major-profile');
    const major = page.locator('page-major-detail');
    assert.equal((await major.locator('ion-title').innerText()).trim(), '信息安全');
    assert.equal(
      await major.locator('.major-profile').locator('script, iframe, [onerror], [onclick]').count(),
      0,
    );
    assert.equal(await page.evaluate(() => (window as { __qwXss?: unknown }).__qwXss), undefined);
    await settledShot(page, 'major-detail');
  });

  test('a sparse private college shows its labels alone and the fallback logo', async () => {
    const page = await openHome();
    await openCollege(page, '栖梧', '栖梧城市学院');
    const college = page.locator('page-college-detail');
    assert.equal((await college.locator('.college-tel').innerText()).trim(), '电话：');
    assert.equal((await college.locator('.college-charge').innerText()).trim(), '无');
    // Compares the attribute as written, which stays relative, and polls because the picture may
    // be replaced after the record is shown.
    await waitUntil(
      async () => (await college.locator('.college-logo').getAttribute('src')) === 'assets/images/eagle.jpg',
      { what: 'the fallback logo' },
    );
    await settledShot(page, 'college-sparse');
    await college.locator('.segment-bar ion-segment-button').filter({ hasText: '录取分数线' }).tap();
    await waitForShown(page, 'page-college-detail .line-row');
    // The pattern is anchored at both ends, so a hyphen inside longer text does not count as a
    // gap.
    assert.ok((await college.locator('.line-row td', { hasText: /^-$/ }).count()) > 0, 'gaps show "-"');
  });

  test('a failed record says so and leaves the page empty', async () => {
    const page = await openHome();
    await openTile(page, '院校信息');
    await typeTerm(page, '澄屿大学');
    await waitUntil(async () => (await resultNames(page)).length > 0, { what: 'the results' });
    // Set once the results are listed and before the tap, so the search works and the record
    // fails. openCollege would not do here, as it waits for a title that never comes.
    await e2e.server.setFault('/api/college/detail', { kind: 'status', status: 500 });
    await page.locator('page-search-college .result-row').first().tap();
    assert.match(await waitForToast(page, '获取数据失败：'), /^获取数据失败：/);
    const college = page.locator('page-college-detail');
    assert.equal((await college.locator('ion-title').innerText()).trim(), '学校主页');
    await settledShot(page, 'college-failed');
    await college.locator('.segment-bar ion-segment-button').filter({ hasText: '开设专业' }).tap();
    // Not "没有专业数据": the majors were never asked for.
    await waitForShown(page, 'page-college-detail .seg-majors .segment-failed');
    await e2e.server.clearFaults();
    await college.locator('.seg-majors .segment-failed .btn-retry').tap();
    await waitForShown(page, 'page-college-detail .btn-major');
    // The retry was tapped among the majors, yet the title has changed as well: it has to fetch
    // the record again, not just the list.
    assert.notEqual((await college.locator('ion-title').innerText()).trim(), '学校主页');
  });

  test('a failed major description says so', async () => {
    const page = await openHome();
    await openCollege(page, '澄屿大学', '澄屿大学');
    // Set after the college has opened and for the description's path alone, so the list of majors
    // still loads and its first entry can be tapped.
    await e2e.server.setFault('/api/college/major/detail', { kind: 'status', status: 500 });
    const college = page.locator('page-college-detail');
    await college.locator('.segment-bar ion-segment-button').filter({ hasText: '开设专业' }).tap();
    await college.locator('.btn-major').first().tap();
    assert.match(await waitForToast(page, '获取数据失败：'), /^获取数据失败：/);
    await waitForShown(page, 'page-major-detail .detail-failed');
    await settledShot(page, 'major-detail-failed');
  });
});
