/*
 * Checks what the app does with pictures in server-written articles and guides when their address
 * fails. The first test holds back one picture's answer with a page route, measures the text below
 * it, lets the answer through and measures again; the second checks only that the picture ends up
 * hidden. Both wait for the `data-picture` mark before looking at the lost picture, since the
 * failure is handled some time after the page shows.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { openApp, shot, useE2E, waitForShown, waitForStill, waitUntil } from './harness.js';

const e2e = useE2E();

/** News 104 embeds a chart the server has and, after it, a picture the server no longer holds. */
const ARTICLE = '2026年高考志愿填报系统开放时间公布';
const LOST_PICTURE = /\/api\/info\/img\/fill-system-2026$/;

/** How a picture stands on the page: its box (null when it takes no room) and whether it has arrived. */
function pictureState(picture: Locator) {
  // `complete` is also true for a picture that failed to load, so a natural width above 0 is
  // needed to call it arrived.
  return picture.evaluate((img: HTMLImageElement) => {
    const box = img.getBoundingClientRect();
    return {
      display: getComputedStyle(img).display,
      width: box.width,
      height: box.height,
      arrived: img.complete && img.naturalWidth > 0,
    };
  });
}

/**
 * Rounded to whole pixels, so that fractions in the layout do not upset the equality check.
 */
const top = (element: Locator) => element.evaluate((e) => Math.round(e.getBoundingClientRect().top));

async function openLoggedIn(): Promise<Page> {
  const token = await e2e.server.mintSession();
  const page = await openApp(e2e.server, { storage: { HIDE_TUTORIAL: 1, AUTO_LOGIN: true }, token });
  await waitForShown(page, 'page-home .info-row');
  return page;
}

describe('pictures in server HTML', () => {
  beforeEach(() => e2e.server.reset());

  test('a picture whose address fails is hidden, and the text after it does not move', async () => {
    const page = await openLoggedIn();
    // Hold the lost picture's answer back, so the article can be measured before it fails.
    let release = (): void => undefined;
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // test calls it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Has to be set before the article is opened, or the picture's request could go out unheld.
    await page.route(LOST_PICTURE, async (route) => {
      await held;
      await route.continue();
    });

    await page.locator('page-home .info-row').filter({ hasText: ARTICLE }).tap();
    const content = await waitForShown(page, 'page-information-detail .info-content');
    const good = content.locator('img[alt="数据示意图"]');
    const lost = content.locator('img[alt="志愿填报系统登录页面"]');
    const after = content.locator('p').filter({ hasText: '登录志愿填报系统后' });
    // The chart comes before the lost picture, so a late arrival could push the paragraph down and
    // spoil the first measurement.
    await waitUntil(async () => (await pictureState(good)).arrived, { what: 'the chart to arrive' });
    await waitUntil(async () => (await page.locator('page-information-detail').boundingBox())?.x === 0, {
      what: 'the page to stand still',
    });
    const before = await top(after);

    release();
    await waitUntil(async () => (await lost.getAttribute('data-picture')) === 'failed', {
      what: 'the lost picture to be marked',
    });
    const lostState = await pictureState(lost);
    assert.deepEqual(
      [lostState.display, lostState.width, lostState.height, lostState.arrived],
      ['none', 0, 0, false],
    );
    const goodState = await pictureState(good);
    assert.ok(
      goodState.display !== 'none' && goodState.width > 100 && goodState.height > 50,
      'the chart shows',
    );
    assert.equal(await top(after), before, 'the paragraph after the lost picture keeps its place');
    // The rest of the article is as the server wrote it.
    assert.equal(await content.locator('img').count(), 2);
    await waitForStill(page);
    await shot(page, 'article-lost-picture');
  });

  test('a guide hides its lost picture too', async () => {
    const page = await openLoggedIn();
    await page.locator('#tab-button-person').tap();
    await page.locator('page-person .menu-row[data-action="help"]').tap();
    await waitForShown(page, 'page-help .guide-row');
    await page.locator('page-help .guide-row').filter({ hasText: '联系我们' }).tap();
    const content = await waitForShown(page, 'page-help-detail .guide-content');
    const lost = content.locator('img[alt="客服二维码"]');
    // Nothing is held back here, so the picture may fail before or after the guide shows; polling
    // for the mark works in either order.
    await waitUntil(async () => (await lost.getAttribute('data-picture')) === 'failed', {
      what: 'the lost picture to be marked',
    });
    assert.equal((await pictureState(lost)).display, 'none');
  });
});
