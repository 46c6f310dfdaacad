/*
 * Checks the pages behind the home tab: the paged information list, the video course page and the
 * favourites, each with its empty state and, for the list and favourites, its failed state. Tests
 * go in as a user would, from openHome through openList or openFavorites, and compare the screen
 * with the server's own answers or its request log. Faults set on the server produce the failures,
 * and the suites that set them reset the server before each test. Taps and scrolls take effect
 * later than the call returns, so tests wait for a row count, a text or an element before reading
 * the result.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { swipeLeft } from './gestures.js';
import {
  openApp,
  scrollToListEnd,
  shot,
  useE2E,
  waitForQuiet,
  waitForShown,
  waitForStill,
  waitForToast,
  waitUntil,
} from './harness.js';

const e2e = useE2E();

/**
 * The id is the favourite's own and matches data-id on its row in the favourites page; the removal
 * test uses it to tell which row went.
 */
interface Favorite {
  id: number;
  fkInfoId: number;
  title: string;
}

/**
 * Asks for a single page of up to 100, which is the whole list for the few sample favourites. The
 * tests pass type 2 for the 招考动态 segment and 1 for 报考政策.
 */
const serverFavorites = (token: string, favoriteType: number) =>
  e2e.server.restList<Favorite>('/api/taker/favorite/list', token, {
    pageIndex: 1,
    pageSize: 100,
    model: { favoriteType },
  });

/** The app logged in with the sample user, on the home tab with its blocks loaded. */
async function openHome(): Promise<{ page: Page; token: string }> {
  const token = await e2e.server.mintSession();
  const page = await openApp(e2e.server, { storage: { HIDE_TUTORIAL: 1, AUTO_LOGIN: true }, token });
  await waitForShown(page, 'page-home .info-row');
  return { page, token };
}

/** Screenshots the page once the pushed page `selector` has slid fully in and taps have faded. */
async function stillShot(page: Page, selector: string, name: string): Promise<void> {
  // A page that is sliding in has its left edge away from 0. Before it is rendered boundingBox()
  // gives null, so the value is undefined and the wait simply goes on.
  await waitUntil(async () => (await page.locator(selector).boundingBox())?.x === 0, {
    what: `${selector} to stand still`,
  });
  await waitForStill(page);
  await shot(page, name);
}

/** Watches for browser windows the app opens; `opened()` says how many so far. */
function watchWindows(page: Page): { opened: () => number } {
  // Counts from this call onward and leaves out the page already open, so call it before the tap
  // under test. Listening on the context covers windows opened by any of its pages.
  let count = 0;
  page.context().on('page', () => count++);
  return { opened: () => count };
}

const listRows = (page: Page) => page.locator('page-information-list .info-row');
/**
 * data-id is text, so '114' becomes 114 for comparison with numeric ids. A row without the
 * attribute would read as 0, because Number(null) is 0.
 */
const listIds = async (page: Page) =>
  (await listRows(page).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-id')))).map(Number);

/** Scrolls the list to its end, so that the infinite scroll asks for the next page. */
function scrollToEnd(page: Page): Promise<void> {
  return scrollToListEnd(page, 'page-information-list');
}

async function openList(page: Page, topic: string): Promise<void> {
  // The home tab starts on the news block, so only the policies need a segment tap first.
  if (topic === '报考政策') {
    await page.locator('page-home ion-segment-button').filter({ hasText: topic }).tap();
  }
  // Filtering by the full label makes the tap wait until the button belongs to the chosen block,
  // so a button still reading 更多招考动态 is not tapped for the policies.
  await page
    .locator('page-home .info-more')
    .filter({ hasText: `更多${topic}` })
    .tap();
  await waitForShown(page, 'page-information-list .info-row');
}

describe('information list', () => {
  beforeEach(() => e2e.server.reset());

  test('"更多招考动态" pages through fifteen a page to "已经到底了"', async () => {
    const { page } = await openHome();
    await openList(page, '招考动态');
    assert.equal((await page.locator('page-information-list ion-title').innerText()).trim(), '招考动态');
    // The sample holds 40 news items: 15, then 30, then the last 10 make 40. Waiting for each
    // count before the next scroll keeps the loads one after another.
    await waitUntil(async () => (await listRows(page).count()) === 15, { what: 'the first page' });
    assert.equal(await page.locator('page-information-list .list-end').count(), 0);
    await stillShot(page, 'page-information-list', 'list-first-page');

    await scrollToEnd(page);
    await waitUntil(async () => (await listRows(page).count()) === 30, { what: 'the second page' });
    await scrollToEnd(page);
    await waitUntil(async () => (await listRows(page).count()) === 40, { what: 'the third page' });
    await scrollToEnd(page);
    await waitForShown(page, 'page-information-list .list-end');
    assert.equal((await page.locator('page-information-list .list-end').innerText()).trim(), '已经到底了');
    await stillShot(page, 'page-information-list', 'list-end');

    const ids = await listIds(page);
    // A page loaded twice could still give 40 rows; the set drops repeats, so it reaches 40 only
    // if all ids differ.
    assert.equal(new Set(ids).size, 40, 'every item once');
    const pages = (await e2e.server.requests())
      .filter((request) => request.path === '/api/info/gk/news/list')
      .map((request) => (request.body as { pageIndex: number; pageSize: number }).pageIndex);
    // Read after the end mark is shown, this also proves that the last scroll did not ask for a
    // fourth page.
    assert.deepEqual(pages, [1, 2, 3]);
  });

  test('a link item with an unsafe address says so and opens nothing', async () => {
    const { page } = await openHome();
    const windows = watchWindows(page);
    await openList(page, '招考动态');
    // News 114 is a file: link; bring it into the list if it is not on the first page.
    while (!(await listIds(page)).includes(114)) {
      // The count taken before scrolling is what the wait must exceed, so the ids are looked at
      // again only after new rows have arrived.
      const before = await listRows(page).count();
      await scrollToEnd(page);
      await waitUntil(async () => (await listRows(page).count()) > before, { what: 'a further page' });
    }
    await page.locator('page-information-list .info-row[data-id="114"]').tap();
    assert.equal(await waitForToast(page, '无法查看详情'), '无法查看详情：无法打开此地址');
    // Nothing on screen signals that a window did not open. Letting the page settle first gives a
    // late one time to be counted.
    await waitForQuiet(page);
    assert.equal(windows.opened(), 0);
    assert.equal(await page.locator('page-information-detail').count(), 0);
  });

  test('"更多报考政策" lists the policies and opens a content item in its detail', async () => {
    const { page } = await openHome();
    await openList(page, '报考政策');
    assert.equal((await page.locator('page-information-list ion-title').innerText()).trim(), '报考政策');
    // The list has at least one row here because openList waited for it. Were it empty, first
    // would be undefined and both comparisons below would fail; a news id such as 114 fails too.
    const first = (await listIds(page))[0];
    assert.ok(first >= 201 && first <= 240, `a policy id: ${first}`);
    const content = page.locator('page-information-list .info-row').filter({ hasText: '招生工作规定解读' });
    await content.tap();
    await waitForShown(page, 'page-information-detail .info-content');
    assert.equal((await page.locator('page-information-detail ion-title').innerText()).trim(), '报考政策');
  });

  test('a failed first page says so and loads again from its button; an empty list says so too', async () => {
    // Limited to one time, so the first load fails and the retry gets a real answer. The home
    // block uses another path and still loads, which the route through 更多 depends on.
    await e2e.server.setFault('/api/info/gk/news/list', { kind: 'status', status: 500, times: 1 });
    const { page } = await openHome();
    await page.locator('page-home .info-more').tap();
    await waitForShown(page, 'page-information-list content-empty .btn-retry');
    const state = page.locator('page-information-list content-empty');
    // The two messages may sit on separate lines of the element's text; [\s\S]* also crosses line
    // breaks, which a plain dot would not.
    assert.match(await state.innerText(), /数据加载失败[\s\S]*抱歉，后台服务出错了/);
    await stillShot(page, 'page-information-list', 'list-failed');

    await page.locator('page-information-list content-empty .btn-retry').tap();
    await waitForShown(page, 'page-information-list .info-row');
    await waitUntil(async () => (await listRows(page).count()) === 15, { what: 'the first page' });

    // This fault has no limit. The list is left and opened again so that it makes a new first
    // request, which then meets the fault.
    await e2e.server.setFault('/api/info/gk/news/list', { kind: 'noPayload' });
    await page.locator('page-information-list ion-back-button').tap();
    await waitForShown(page, 'page-home');
    await page.locator('page-home .info-more').tap();
    await waitForShown(page, 'page-information-list content-empty');
    assert.equal(
      (await page.locator('page-information-list content-empty .tips').innerText()).trim(),
      '暂无数据',
    );
    assert.equal(
      (await page.locator('page-information-list content-empty .sub-tips').innerText()).trim(),
      '已经到底了',
    );
    await stillShot(page, 'page-information-list', 'list-empty');
  });
});

describe('video courses', () => {
  test('the 视频课程 tile opens the page, which has no course yet', async () => {
    const { page } = await openHome();
    await page.locator('page-home .home-tile').filter({ hasText: '视频课程' }).tap();
    await waitForShown(page, 'page-video-course content-empty');
    assert.equal((await page.locator('page-video-course ion-title').innerText()).trim(), '视频课程');
    assert.equal(
      (await page.locator('page-video-course content-empty .tips').innerText()).trim(),
      '暂无视频课程',
    );
    // The empty state was awaited above, so this immediate count is taken from a drawn page.
    assert.equal(await page.locator('page-video-course video').count(), 0);
    await stillShot(page, 'page-video-course', 'video-course-empty');
  });
});

describe('favourites', () => {
  beforeEach(() => e2e.server.reset());

  const rows = (page: Page) => page.locator('page-favorite .favorite-row');
  const titles = (page: Page) => page.locator('page-favorite .favorite-row .row-title').allInnerTexts();

  async function openFavorites(page: Page): Promise<void> {
    await page.locator('#tab-button-person').tap();
    await waitForShown(page, 'page-person');
    await page.locator('page-person .menu-row[data-action="favorite"]').tap();
    // Waits for the page but not for rows, because the failed-load test opens it with none to
    // show. Callers expecting rows wait for them themselves.
    await waitForShown(page, 'page-favorite');
  }

  async function pick(page: Page, topic: string): Promise<void> {
    await page.locator('page-favorite ion-segment-button').filter({ hasText: topic }).tap();
    // Proves that the segment is selected, not that its rows are drawn. Rows of the previous
    // segment may still be there, so callers wait for their own content next.
    await waitUntil(
      async () =>
        (await page.locator('page-favorite ion-segment-button.segment-button-checked').innerText()).trim() ===
        topic,
      { what: `the segment ${topic}` },
    );
  }

  test('each segment shows its own favourites, and a slide removes exactly that row', async () => {
    const { page, token } = await openHome();
    await openFavorites(page);
    await waitForShown(page, 'page-favorite .favorite-row');
    const news = await serverFavorites(token, 2);
    assert.deepEqual(
      await titles(page),
      news.map((row) => row.title),
    );
    assert.equal(news.length, 3);
    await stillShot(page, 'page-favorite', 'favorites-news');

    await pick(page, '报考政策');
    const policies = await serverFavorites(token, 1);
    // Joining the titles turns the whole list, order included, into one string that can be polled
    // until the rows of the new segment replace the old ones.
    await waitUntil(async () => (await titles(page)).join() === policies.map((row) => row.title).join(), {
      what: 'the policy favourites',
    });
    await pick(page, '视频课程');
    await waitUntil(async () => (await rows(page).count()) === 1, { what: 'the course favourite' });
    await stillShot(page, 'page-favorite', 'favorites-course');

    await pick(page, '招考动态');
    // The middle one of three, so removing the first or the last row by mistake would show up in
    // the comparison below.
    const target = news[1];
    const row = page.locator(`page-favorite .favorite-row[data-id="${target.id}"]`);
    await swipeLeft(page, row);
    await waitForShown(page, `page-favorite .favorite-row[data-id="${target.id}"] .btn-remove`);
    await stillShot(page, 'page-favorite', 'favorites-slid');
    await row.locator('.btn-remove').tap();
    // The titles are read without waiting, so the row must have left the page first or it would
    // still be among them.
    await row.waitFor({ state: 'detached' });
    assert.deepEqual(
      await titles(page),
      news.filter((row) => row.id !== target.id).map((row) => row.title),
    );
    // The screen alone could hide a row that was never deleted; asking the server again shows the
    // removal was stored and hit the same id.
    const left = await serverFavorites(token, 2);
    assert.deepEqual(
      left.map((row) => row.id),
      news.filter((row) => row.id !== target.id).map((row) => row.id),
    );
    assert.equal((await serverFavorites(token, 1)).length, 2, 'the other kinds keep theirs');
  });

  test('a course favourite says "无法查看详情：参数不正确"; an unsafe link opens nothing', async () => {
    const { page } = await openHome();
    const windows = watchWindows(page);
    await openFavorites(page);
    await pick(page, '视频课程');
    // The segment's own row: the news rows stay on screen until the switch has been drawn.
    await waitUntil(async () => (await rows(page).count()) === 1, { what: 'the course favourite' });
    await page.locator('page-favorite .favorite-item').first().tap();
    assert.equal(await waitForToast(page, '无法查看详情'), '无法查看详情：参数不正确');

    await pick(page, '招考动态');
    // News 109 is a javascript: link.
    const unsafe = page.locator('page-favorite .favorite-item').filter({ hasText: '本科招生章程' });
    await unsafe.tap();
    // Waits for the second half of the message. The earlier toast begins with 无法查看详情 too and may
    // still be open, so the shared beginning could match the wrong one.
    assert.equal(await waitForToast(page, '无法打开此地址'), '无法查看详情：无法打开此地址');
    await waitForQuiet(page);
    assert.equal(windows.opened(), 0);
    assert.equal(await page.evaluate(() => (window as { __qwXss?: unknown }).__qwXss), undefined);
  });

  test('a content favourite opens its detail without the favourite menu', async () => {
    const { page } = await openHome();
    await openFavorites(page);
    await waitForShown(page, 'page-favorite .favorite-row');
    await page.locator('page-favorite .favorite-item').filter({ hasText: '志愿填报系统' }).tap();
    await waitForShown(page, 'page-information-detail .info-content');
    assert.equal(await page.locator('page-information-detail .btn-menu').count(), 0);
  });

  test('a failed load shows a failed state that a tap retries; an emptied segment says "暂无收藏"', async () => {
    // No limit on the number of times, so loads keep failing until clearFaults below; clearing
    // must come before the retry.
    await e2e.server.setFault('/api/taker/favorite/list', { kind: 'status', status: 500 });
    const { page } = await openHome();
    await openFavorites(page);
    await waitForShown(page, 'page-favorite content-empty .btn-retry');
    assert.match(await page.locator('page-favorite content-empty').innerText(), /数据加载失败/);
    // A failure must not read as an empty list, since the user would take the favourites for lost.
    assert.equal(await page.locator('page-favorite').getByText('暂无收藏').count(), 0);
    await stillShot(page, 'page-favorite', 'favorites-failed');

    await e2e.server.clearFaults();
    await page.locator('page-favorite content-empty .btn-retry').tap();
    await waitForShown(page, 'page-favorite .favorite-row');
    assert.equal(await rows(page).count(), 3);

    // The other segments failed too: each retries on its own, here by its button.
    await pick(page, '视频课程');
    await page.locator('page-favorite content-empty .btn-retry').tap();
    // Matches any row on the page, which is enough because this segment holds one favourite;
    // waitFor and the swipe need a single match.
    const course = page.locator('page-favorite .favorite-row');
    await course.waitFor();
    await swipeLeft(page, course);
    await waitForShown(page, 'page-favorite .favorite-row .btn-remove');
    await course.locator('.btn-remove').tap();
    await waitForShown(page, 'page-favorite content-empty');
    assert.equal((await page.locator('page-favorite content-empty .tips').innerText()).trim(), '暂无收藏');
    await stillShot(page, 'page-favorite', 'favorites-empty');
  });
});
