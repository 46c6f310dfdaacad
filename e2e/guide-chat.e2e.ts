/*
 * Drives the app in a phone-sized browser against the test server through three areas: the guide
 * menu, the chat and the chart page. Each test starts from reset server data, opens the home tab
 * through `openHome`, then moves by taps or by the page-opening hook. After a push, `settledOn`
 * has to finish before the next measurement or tap, because pages slide in and overlap meanwhile.
 * Canvas content has no DOM to query, so the chart test compares pixel data instead.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, shot, useE2E, waitForShown, waitUntil } from './harness.js';
import './test-hooks.js';

const e2e = useE2E();

/** The app logged in with the sample user, on the home tab, with the test hooks. */
async function openHome(): Promise<Page> {
  // The token has to exist before the page does: `openApp` seeds it into the browser context's
  // storage, where the app finds it on starting.
  const token = await e2e.server.mintSession();
  const page = await openApp(e2e.server, {
    storage: { HIDE_TUTORIAL: 1, AUTO_LOGIN: true },
    token,
    testHooks: true,
  });
  await waitForShown(page, 'page-home');
  // `openApp` only plants an empty hooks object; `openPage` appears on it later, so calling it
  // straight after the load could hit undefined.
  await page.waitForFunction(() => !!window.__qingwuTestHooks?.openPage);
  return page;
}

/** Waits until a pushed page has slid all the way in and the page under it has gone. */
async function settledOn(page: Page, selector: string): Promise<void> {
  await waitForShown(page, selector);
  // A missing element has no box, so the comparison is false and polling goes on instead of
  // throwing.
  await waitUntil(async () => (await page.locator(selector).boundingBox())?.x === 0, {
    what: `${selector} in place`,
  });
  // Endless animations count here too, so a page that keeps one running in the document would wait
  // until the timeout.
  await page.waitForFunction(() => document.getAnimations().length === 0, undefined, { polling: 100 });
}

/** What the chart page's canvases show, as one string. */
const chartPictures = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLCanvasElement>('page-test canvas')].map((c) => c.toDataURL()).join(),
  );

/**
 * Waits until the charts have finished their animation (their pictures no longer change from frame to
 * frame), and with `before`, until they show something else than that.
 */
async function chartsDrawn(page: Page, before = ''): Promise<void> {
  type Frames = { __chartFrames?: number; __chartPicture?: string };
  // Both values live on the window and outlast a call. Without the reset, a second call could
  // start from the earlier count of 3 and pass on its first frame.
  await page.evaluate(() => Object.assign(window as Frames, { __chartFrames: 0, __chartPicture: '' }));
  await page.waitForFunction(
    (earlier) => {
      const w = window as Frames;
      const now = [...document.querySelectorAll<HTMLCanvasElement>('page-test canvas')]
        .map((c) => c.toDataURL())
        .join();
      // The first frame showing picture A differs from the stored '' and counts 0; three more
      // frames of A count 1, 2, 3 and end the wait. Any change starts over. With the default
      // `before`, a page without canvases yields '' and so never passes.
      w.__chartFrames = now !== earlier && now === w.__chartPicture ? (w.__chartFrames ?? 0) + 1 : 0;
      w.__chartPicture = now;
      return w.__chartFrames >= 3;
    },
    before,
    { polling: 'raf', timeout: 10_000 },
  );
}

const CHAT = 'page-chat';
const bubbleTexts = (page: Page) => page.locator(`${CHAT} .message .message-text`).allInnerTexts();
/**
 * Counts incoming bubbles only, including those present when the chat opens, whereas `bubbleTexts`
 * returns both sides in document order.
 */
const replies = (page: Page) => page.locator(`${CHAT} .message.incoming .message-text`).count();

/** The chat as the expert page opens it: the consultation tab, an expert's "向TA咨询". */
async function openChat(page: Page): Promise<void> {
  await page.locator('#tab-button-consult').tap();
  await waitForShown(page, 'page-consult');
  await page.evaluate(() => window.__qingwuTestHooks!.openPage!('expertInfo'));
  await settledOn(page, 'page-expert-info');
  await shot(page, 'expert-info');
  await page.locator('page-expert-info .btn-consult').first().tap();
  await settledOn(page, CHAT);
}

describe('newbie guide', () => {
  // Runs before `openHome` mints its session, so the token belongs to the data the test works on.
  beforeEach(() => e2e.server.reset());

  test('the home page’s "新手指南" opens the menu, and the menu opens its three guides', async () => {
    const page = await openHome();
    await page.locator('page-home .guide-button').tap();
    await settledOn(page, 'page-newbie-guide');
    assert.deepEqual(await page.locator('page-newbie-guide .guide-row ion-label').allInnerTexts(), [
      '高考志愿填报基础流程',
      '青梧升学APP的使用流程',
      '如何使用志愿智能推荐',
      '更多帮助',
    ]);
    await shot(page, 'newbie-guide');

    // Row index, title of the opened page, and picture path, or null for the guide made of text
    // sections. The second title differs from its row's label in the menu.
    const guides: [number, string, string | null][] = [
      [0, '高考志愿填报基础流程', 'assets/images/guide1.jpg'],
      [1, 'APP使用流程', null],
      [2, '如何使用志愿智能推荐', 'assets/images/guide2.png'],
    ];
    for (const [row, title, picture] of guides) {
      await page.locator('page-newbie-guide .guide-row').nth(row).tap();
      const detail = 'page-newbie-guide-detail';
      await settledOn(page, detail);
      assert.equal((await page.locator(`${detail} ion-title`).innerText()).trim(), title);
      if (picture) {
        const img = page.locator(`${detail} img.guide-picture`);
        assert.equal(await img.getAttribute('src'), picture);
        // `complete` is also true for an image that failed to load; a natural width above 0 shows
        // that it was decoded.
        await waitUntil(
          () => img.evaluate((node: HTMLImageElement) => node.complete && node.naturalWidth > 0),
          {
            what: `${picture} loaded`,
          },
        );
        // Shown whole at the phone's width.
        assert.equal(Math.round((await img.boundingBox())!.width), 390);
      } else {
        assert.equal(await page.locator(`${detail} .section-heading`).count(), 10);
        assert.equal(await page.locator(`${detail} img`).count(), 0);
      }
      await shot(page, `guide-${row + 1}`);
      await page.locator(`${detail} ion-back-button`).tap();
      await settledOn(page, 'page-newbie-guide');
      // The next round waits on the same selector, so a detail page still in the DOM could be
      // mistaken for the new one.
      await waitUntil(async () => (await page.locator(detail).count()) === 0, { what: 'the detail closed' });
    }

    await page.locator('page-newbie-guide .help-row').tap();
    await settledOn(page, 'page-help');
  });
});

describe('chat', () => {
  beforeEach(() => e2e.server.reset());

  test('shows typed markup as plain text and answers it after a second', async () => {
    const page = await openHome();
    await openChat(page);
    assert.equal((await bubbleTexts(page)).length, 6);
    await shot(page, 'chat-opened');

    // If this were rendered as HTML, the bubble would hold `b` and `img` elements and the failing
    // image would change the document title.
    const markup = '<b>加粗</b><img src=x onerror="document.title=\'hacked\'">';
    await page.locator(`${CHAT} ion-input.chat-input input`).fill(markup);
    // Taken before the tap, so the measured time can only be longer than the real delay, and the
    // lower bound below holds even on a slow machine.
    const sent = Date.now();
    await page.locator(`${CHAT} .btn-send`).tap();
    await waitUntil(async () => (await bubbleTexts(page)).at(-1) === markup, { what: 'the own message' });
    assert.equal(await page.locator(`${CHAT} .message-text b, ${CHAT} .message-text img`).count(), 0);
    assert.equal(await page.locator(`${CHAT} ion-input.chat-input input`).inputValue(), '');
    // Still the three opening replies: the answer must not arrive together with the sent message.
    assert.equal(await replies(page), 3);

    await waitUntil(async () => (await replies(page)) === 4, { what: 'the reply' });
    assert.ok(Date.now() - sent >= 1000, 'the reply came before a second had passed');
    assert.equal((await bubbleTexts(page)).at(-1), 'Just a quick reply');
    assert.notEqual(await page.title(), 'hacked');
    await shot(page, 'chat-replied');

    // The Enter key sends as the button does.
    await page.locator(`${CHAT} ion-input.chat-input input`).fill('还有一个问题');
    await page.keyboard.press('Enter');
    await waitUntil(async () => (await replies(page)) === 5, { what: 'the second reply' });
    assert.deepEqual((await bubbleTexts(page)).slice(-2), ['还有一个问题', 'Just a quick reply']);
    // The newest message is scrolled into view above the input row.
    await waitUntil(
      async () => {
        const last = await page.locator(`${CHAT} .message`).last().boundingBox();
        const footer = await page.locator(`${CHAT} ion-footer`).boundingBox();
        // One pixel of tolerance absorbs fractional layout: with the footer at 780, a bubble
        // ending at 780.6 passes and one ending at 781.5 does not.
        return !!last && !!footer && last.y + last.height <= footer.y + 1;
      },
      { what: 'the newest message scrolled into view' },
    );
    await shot(page, 'chat-scrolled');
  });
});

describe('chart page', () => {
  beforeEach(() => e2e.server.reset());

  test('draws its two charts and switches their kinds', async () => {
    const page = await openHome();
    await page.evaluate(() => window.__qingwuTestHooks!.openPage!('test'));
    await settledOn(page, 'page-test');
    const painted = (selector: string) =>
      page.locator(`page-test canvas.${selector}`).evaluate((canvas: HTMLCanvasElement) => {
        const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
        // Pixels are stored as four bytes, red, green, blue and alpha, so indexes 3, 7, 11 and so
        // on are alpha. An untouched canvas has 0 in all of them.
        return data.some((value, i) => i % 4 === 3 && value > 0);
      });
    await waitUntil(async () => (await painted('line-chart')) && (await painted('pie-chart')), {
      what: 'both charts drawn',
    });
    // The check above passes at the first painted pixel, possibly mid-animation.
    await chartsDrawn(page);
    await shot(page, 'chart-line-pie');
    // Taken once the pictures are steady and before the tap, so that it stands for the finished
    // old charts.
    const drawn = await chartPictures(page);
    await page.locator('page-test .btn-randomize').tap();
    // The titles follow the tap on the next render.
    const titles = () => page.locator('page-test .chart-card .chart-title').allInnerTexts();
    await waitUntil(async () => (await titles()).join() === '月度数据 · 柱状图,销售构成 · 环形图', {
      what: 'the bar and doughnut titles',
    });
    // The titles can change while the canvases still show the old charts, which would look steady;
    // passing `drawn` rules that picture out.
    await chartsDrawn(page, drawn);
    await shot(page, 'chart-bar-doughnut');
  });
});
