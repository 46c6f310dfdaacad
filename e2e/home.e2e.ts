/*
 * Drives the app in a browser against the sample server and checks what the home tab shows and
 * where its rows, cards and tiles lead, including the article detail page and an article opened by
 * a notification event. Expected rows come from the server through homeBlock and are compared with
 * the text on the page. Most tests start with openHome, which returns once a row is on screen;
 * those needing a fault or another start option open the app themselves. The tests share one
 * server, so the first two suites reset it before each test.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, useE2E, waitForQuiet, waitForShown, waitForToast, waitUntil } from './harness.js';

const e2e = useE2E();

/**
 * Names just the fields the tests read; nothing checks the answer against it at run time. Tests
 * pick infoType 1 for items that open the detail page and 2 for items that open a browser window.
 */
interface Row {
  id: number;
  title: string;
  infoType: number;
}

/** Asks the sample server for a home block, as the app does. */
async function homeBlock(path: string): Promise<Row[]> {
  // The null stands where a session token would go, so expected rows can be read before any
  // session is minted.
  return e2e.server.restList<Row>(path, null);
}

/** The app logged in with the sample user, on the home tab. */
async function openHome(): Promise<Page> {
  const token = await e2e.server.mintSession();
  const page = await openApp(e2e.server, { storage: { HIDE_TUTORIAL: 1, AUTO_LOGIN: true }, token });
  // Waiting for a row lets callers read titles at once. A home block without rows would never
  // satisfy this wait, which is why the empty-block test opens the app on its own.
  await waitForShown(page, 'page-home .info-row');
  return page;
}

describe('home tab', () => {
  beforeEach(() => e2e.server.reset());

  test('shows the banner and the news block, and the policy block after switching', async () => {
    const news = await homeBlock('/api/info/gk/news/home');
    const policies = await homeBlock('/api/info/gk/policy/home');
    const page = await openHome();
    // A function, not a stored result: the rows are read afresh on each call, so the same helper
    // serves before and after the segment switch.
    const titles = () => page.locator('page-home .info-row .info-title').allInnerTexts();
    assert.deepEqual(
      await titles(),
      news.map((row) => row.title),
    );
    assert.ok((await page.locator('page-home .banner-slide').count()) >= 1);
    assert.equal((await page.locator('page-home .info-more').innerText()).trim(), '更多招考动态');

    await page.locator('page-home ion-segment-button').filter({ hasText: '报考政策' }).tap();
    // The news rows can still be on screen just after the tap. Polling for the first policy title
    // comes before the full comparison, and it works as long as the two blocks start with
    // different titles.
    await waitUntil(async () => (await titles())[0] === policies[0].title, { what: 'the policy block' });
    assert.deepEqual(
      await titles(),
      policies.map((row) => row.title),
    );
    assert.equal((await page.locator('page-home .info-more').innerText()).trim(), '更多报考政策');
  });

  test('an empty block says so and offers no "更多"', async () => {
    // Set before the app opens, so that the app's first request for the block already meets the
    // fault.
    await e2e.server.setFault('/api/info/gk/news/home', { kind: 'noPayload' });
    const token = await e2e.server.mintSession();
    const page = await openApp(e2e.server, { storage: { HIDE_TUTORIAL: 1, AUTO_LOGIN: true }, token });
    await waitForShown(page, 'page-home .info-empty');
    assert.equal((await page.locator('page-home .info-empty').innerText()).trim(), '暂无招考动态');
    // count() does not wait, so this check means something only because the empty text has been
    // seen first.
    assert.equal(await page.locator('page-home .info-more').count(), 0);
  });

  test('a link item opens its address in a browser window of its own', async () => {
    const news = await homeBlock('/api/info/gk/news/home');
    const link = news.find((row) => row.infoType === 2);
    assert.ok(link, 'the sample home block has a link item');
    const page = await openHome();
    // The sample links point at outside sites, which this machine cannot reach: answer them here.
    await page
      .context()
      .route(/^https:\/\//, (route) =>
        route.fulfill({ body: '<title>外部页面</title>', contentType: 'text/html' }),
      );
    // Start listening before the tap and await afterwards: a window that opened before the
    // listener existed would be missed. The route above is set on the context, not the page, so it
    // answers for the new window as well.
    const popup = page.context().waitForEvent('page');
    await page.locator('page-home .info-row').filter({ hasText: link.title }).tap();
    const opened = await popup;
    assert.match(opened.url(), /^https:\/\//);
    assert.equal(await page.locator('page-information-detail').count(), 0);
  });

  test('the two cards switch to the recommendation and consultation tabs', async () => {
    const page = await openHome();
    await page.locator('page-home .home-card').filter({ hasText: '志愿推荐' }).tap();
    await waitForShown(page, 'page-recommend');
    await page.locator('#tab-button-home').tap();
    await waitForShown(page, 'page-home');
    await page.locator('page-home .home-card').filter({ hasText: '专家咨询' }).tap();
    await waitForShown(page, 'page-consult');
  });

  test('the 视频课程 and 五分段表 tiles open their pages', async () => {
    const page = await openHome();
    await page.locator('page-home .home-tile').filter({ hasText: '视频课程' }).tap();
    await waitForShown(page, 'page-video-course');
    await page.locator('page-video-course ion-back-button').tap();
    await waitForShown(page, 'page-home');
    await page.locator('page-home .home-tile').filter({ hasText: '五分段表' }).tap();
    await waitForShown(page, 'page-five-rank-score');
  });
});

describe('information detail', () => {
  beforeEach(() => e2e.server.reset());

  async function openDetail(title: string): Promise<Page> {
    const page = await openHome();
    // hasText matches any row containing the title, and a tap needs exactly one match. A title
    // that is also part of another row's text would make this step fail.
    await page.locator('page-home .info-row').filter({ hasText: title }).tap();
    await waitForShown(page, 'page-information-detail .info-content');
    return page;
  }

  test('a content item opens its detail with the article’s formatting and pictures', async () => {
    const news = await homeBlock('/api/info/gk/news/home');
    // Row 103 is also a content item, but it is the sample with hostile markup and has its own
    // test below; plain formatting is checked on another row.
    const item = news.find((row) => row.infoType === 1 && row.id !== 103);
    assert.ok(item);
    const page = await openDetail(item.title);
    assert.equal((await page.locator('page-information-detail .info-title').innerText()).trim(), item.title);
    const content = page.locator('page-information-detail .info-content');
    assert.ok((await content.locator('p').count()) > 0, 'paragraphs are kept');
    // The tab bar hides on pushed pages and comes back on the tab's root.
    await waitUntil(async () => (await page.locator('ion-tab-bar.tab-bar-hidden').count()) === 1, {
      what: 'the tab bar to hide',
    });
    await page.locator('page-information-detail ion-back-button').tap();
    await waitForShown(page, 'page-home');
    await waitUntil(async () => (await page.locator('ion-tab-bar.tab-bar-hidden').count()) === 0, {
      what: 'the tab bar to come back',
    });
  });

  test('hostile markup in an article runs none of its script, handlers or links', async () => {
    const news = await homeBlock('/api/info/gk/news/home');
    const hostile = news.find((row) => row.id === 103);
    assert.ok(hostile, 'news 103 (the hostile sample) is on the home block');
    const page = await openDetail(hostile.title);
    const content = page.locator('page-information-detail .info-content');
    assert.equal(await content.locator('script, iframe').count(), 0);
    assert.equal(await content.locator('[onerror], [onclick]').count(), 0);
    // Reads the attribute as written, not the resolved address. A link without href becomes '',
    // which passes the check below, while 'JavaScript:x' is caught because the pattern ignores
    // case.
    const hrefs = await content
      .locator('a')
      .evaluateAll((links) => links.map((a) => a.getAttribute('href') ?? ''));
    assert.ok(
      hrefs.every((href) => !/^javascript:/i.test(href)),
      `no script address survives: ${hrefs.join(', ')}`,
    );
    // Tapping the text and then waiting for quiet gives a surviving handler the chance to run
    // before the window is inspected for its mark.
    await content.locator('p').filter({ hasText: '点击查看附件说明' }).tap();
    await waitForQuiet(page);
    assert.equal(await page.evaluate(() => (window as { __qwXss?: unknown }).__qwXss), undefined);
  });

  test('"收藏" saves the item as a favourite', async () => {
    const news = await homeBlock('/api/info/gk/news/home');
    const item = news.find((row) => row.infoType === 1 && row.id !== 103);
    assert.ok(item);
    const page = await openDetail(item.title);
    await page.locator('page-information-detail .btn-menu').tap();
    await page.locator('.information-menu-item').filter({ hasText: '收藏' }).tap();
    assert.equal(await waitForToast(page, '收藏'), '收藏成功！');
    // The success toast has been seen by now, so the request is already in the server's log. If
    // none was logged, add?.body is undefined and the comparison fails.
    const add = (await e2e.server.requests()).find((r) => r.path === '/api/taker/favorite/add');
    assert.deepEqual(add?.body, { favoriteType: 2, fkInfoId: item.id });
  });
});

describe('notifications', () => {
  test('an opened notification shows its item over the current page, without the favourite menu', async () => {
    const news = await homeBlock('/api/info/gk/news/home');
    const item = news.find((row) => row.infoType === 1 && row.id !== 103);
    assert.ok(item);
    const token = await e2e.server.mintSession();
    const page = await openApp(e2e.server, {
      storage: { HIDE_TUTORIAL: 1, AUTO_LOGIN: true },
      token,
      pushStandIn: true,
    });
    await waitForShown(page, 'page-home .info-row');
    // The callback runs inside the page and cannot see variables of the test, so the id is handed
    // over as an argument. The home rows were awaited first, so the app is running when the event
    // arrives.
    await page.evaluate((id) => {
      window.dispatchEvent(
        new CustomEvent('qingwu:push-opened', { detail: { news: '招考动态', newsId: id } }),
      );
    }, item.id);
    await waitForShown(page, 'page-information-detail .info-content');
    assert.equal((await page.locator('page-information-detail .info-title').innerText()).trim(), item.title);
    assert.equal(await page.locator('page-information-detail .btn-menu').count(), 0);
  });
});
