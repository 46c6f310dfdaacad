// A desktop window: the app keeps a phone's column in the middle, on the desk grey, and whatever it draws
// (pages, their transitions, overlays) stays on that column.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { DESKTOP, openApp, shot, useE2E, waitForShown, waitForStill, waitUntil } from './harness.js';

const e2e = useE2E();

/** The widest the column is drawn (src/theme/_palette.scss `$column-max`). */
const COLUMN_MAX = 480;
/** The desk grey beside it (`$desk`). */
const DESK = 'rgb(227, 231, 235)';
/**
 * Expected positions are worked out from this viewport, so they hold only while openApp's
 * `desktop` option opens a window of the same size.
 */
const WINDOW = DESKTOP.viewport;

/**
 * CSS pixels from the viewport's top left corner. Playwright's boundingBox and the DOM's
 * getBoundingClientRect both supply these four fields, so boxes from either can be compared
 * directly.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A null box, which Playwright gives for an element that is not visible, becomes a failed
 * assertion here, so callers can do arithmetic on the result. The locator has to match a single
 * element.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'laid out');
  return box;
}

const column = (page: Page) => boxOf(page.locator('ion-app'));

/** Every box of `locator` lies within the column's width. */
async function assertInColumn(page: Page, locator: Locator, what: string): Promise<Box[]> {
  // Unlike a click, evaluateAll does not wait for a match. Callers must have the elements on
  // screen first, and the length check stops an empty result from passing the loop unexamined.
  const col = await column(page);
  const boxes = (await locator.evaluateAll((els) =>
    els.map((el) => el.getBoundingClientRect().toJSON()),
  )) as Box[];
  assert.ok(boxes.length > 0, `${what}: none found`);
  for (const box of boxes) {
    // Half a pixel of slack on either side absorbs fractional layout: with a column from 400 to
    // 880, a box may reach from 399.5 to 880.5. Vertical position is not looked at.
    assert.ok(
      box.x >= col.x - 0.5 && box.x + box.width <= col.x + col.width + 0.5,
      `${what} at ${box.x}…${box.x + box.width}, outside the column ${col.x}…${col.x + col.width}`,
    );
  }
  return boxes;
}

/** The box is centred on the column, within a pixel. */
async function assertCentred(page: Page, box: Box, what: string): Promise<void> {
  const col = await column(page);
  // Only the midpoints are compared, so a box wider than the column can pass too; tests that also
  // need containment call assertInColumn beside this.
  assert.ok(
    Math.abs(box.x + box.width / 2 - (col.x + col.width / 2)) <= 1,
    `${what} centred at ${box.x + box.width / 2}, the column at ${col.x + col.width / 2}`,
  );
}

/**
 * Waits until an overlay has stopped moving (it slides or fades in) and resolves its box. Its animation
 * ending, not two equal looks at its box: on a busy machine two looks can fall between the same two frames.
 */
async function settled(locator: Locator): Promise<Box> {
  await locator.waitFor();
  await waitForStill(locator.page());
  return boxOf(locator);
}

/** Asks the sample server for a list, as the app does. */
async function list<T>(path: string, body: unknown): Promise<T[]> {
  // `path` brings its own leading slash: '/api/college/query' becomes
  // 'vexa-mobile-rest/api/college/query', resolved against the server's address.
  const response = await fetch(new URL(`vexa-mobile-rest${path}`, e2e.server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A reply without a list gives an empty array, so the caller's own assertion on the item it
  // wanted reports the lack.
  return ((await response.json()) as { list?: T[] }).list ?? [];
}

async function openLoggedIn(): Promise<Page> {
  const token = await e2e.server.mintSession();
  const page = await openApp(e2e.server, {
    storage: { HIDE_TUTORIAL: 1, AUTO_LOGIN: true },
    token,
    testHooks: true,
    desktop: true,
  });
  // Waits for a row, not just the page element, because the tests measure the home page straight
  // away with checks that do not wait.
  await waitForShown(page, 'page-home .info-row');
  return page;
}

/** Waits until the pushed page `selector` has slid all the way in, onto the column. */
async function pushedIn(page: Page, selector: string): Promise<void> {
  await waitForShown(page, selector);
  // Read once, before polling, as the fixed target of the slide. A content box that is missing
  // yields undefined, which equals no number, so the wait simply goes on.
  const col = await column(page);
  // The transition moves the page's content, not the page element.
  await waitUntil(async () => (await page.locator(`${selector} > ion-content`).boundingBox())?.x === col.x, {
    what: `${selector} in place`,
  });
}

async function openAccount(page: Page): Promise<void> {
  await page.locator('#tab-button-person').click();
  await waitForShown(page, 'page-person .user-card');
  await page.locator('page-person .user-card').click();
  await pushedIn(page, 'page-account');
}

describe('a wide window', () => {
  beforeEach(() => e2e.server.reset());

  test('shows the app as a centred phone column on the desk grey, the home page inside it', async () => {
    const page = await openLoggedIn();
    const col = await column(page);
    assert.equal(col.width, COLUMN_MAX);
    assert.equal(col.x, (WINDOW.width - COLUMN_MAX) / 2);
    assert.equal(col.height, WINDOW.height);

    // Beside the column only the desk shows.
    const beside = await page.evaluate(
      ({ x, y }) => {
        const hit = document.elementFromPoint(x, y);
        return { tag: hit?.tagName.toLowerCase(), colour: getComputedStyle(document.body).backgroundColor };
      },
      { x: col.x / 2, y: WINDOW.height / 2 },
    );
    assert.deepEqual(beside, { tag: 'body', colour: DESK });

    await assertInColumn(page, page.locator('page-home ion-toolbar'), 'the bar');
    await assertInColumn(page, page.locator('ion-tab-bar'), 'the tab bar');
    await assertInColumn(page, page.locator('page-home .home-card'), 'a feature card');
    const tiles = await assertInColumn(page, page.locator('page-home .home-tile'), 'a tile');
    // Three tiles to a row, each a third of the column.
    assert.equal(tiles.length, 6);
    assert.ok(tiles[2].x - tiles[0].x < COLUMN_MAX * 0.7, 'the tiles of a row stand together');

    // The banner picture is drawn whole: its box has the picture's own proportions.
    const picture = page.locator('page-home .banner-picture').nth(1);
    await waitUntil(async () => (await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)) > 0, {
      what: 'the banner picture',
    });
    const { natural, drawn } = await picture.evaluate((img: HTMLImageElement) => {
      const box = img.getBoundingClientRect();
      return { natural: img.naturalWidth / img.naturalHeight, drawn: box.width / box.height };
    });
    assert.ok(Math.abs(drawn / natural - 1) < 0.01, `banner drawn at ${drawn}, the picture is ${natural}`);
    await assertInColumn(page, page.locator('page-home .home-banner'), 'the banner');
    await waitForStill(page);
    await shot(page, 'home');
  });

  test('a pushed page slides in within the column, and its rows run the column’s width', async () => {
    const page = await openLoggedIn();
    const col = await column(page);
    // The desk right of the column, clear of the column's shadow.
    const desk = {
      x: col.x + col.width + 40,
      y: 0,
      width: WINDOW.width - col.x - col.width - 40,
      height: 400,
    };
    const still = await page.screenshot({ clip: desk });

    await page.locator('page-home .info-more').click();
    const during: Buffer[] = [];
    const pushed = pushedIn(page, 'page-information-list');
    for (let n = 0; n < 6; n++) during.push(await page.screenshot({ clip: desk }));
    await pushed;
    await waitForShown(page, 'page-information-list .info-row');
    assert.ok(
      during.every((frame) => frame.equals(still)),
      'nothing of the sliding pages is drawn on the desk',
    );

    const rows = await assertInColumn(page, page.locator('page-information-list .info-row'), 'a list row');
    assert.ok(
      rows.every((row) => row.width === col.width),
      'the rows run the column’s width',
    );
    await waitForStill(page);
    await shot(page, 'list');
  });

  test('the overlays of the account page sit on the column', async () => {
    const page = await openLoggedIn();
    await openAccount(page);

    // Action sheet: along the column's bottom edge.
    await page.locator('page-account ion-select.subject-select').click();
    // Settling comes first because the checks after it read positions once; during the slide they
    // would measure a sheet still on its way up.
    const sheet = await settled(page.locator('ion-action-sheet .action-sheet-container'));
    await assertInColumn(page, page.locator('ion-action-sheet .action-sheet-container'), 'the action sheet');
    await assertCentred(page, sheet, 'the action sheet');
    await assertInColumn(page, page.locator('ion-action-sheet ion-backdrop'), 'the sheet’s backdrop');
    await shot(page, 'action-sheet');
    await page.locator('ion-action-sheet button').filter({ hasText: '取消' }).click();
    // The sheet must be out of the document before the next click, or its backdrop could still
    // cover the row.
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });

    // Alert: in the middle of the column.
    await page.locator('page-account .row-nick').click();
    const alert = await settled(page.locator('ion-alert .alert-wrapper'));
    await assertCentred(page, alert, 'the alert');
    await shot(page, 'alert');
    await page.locator('ion-alert button').filter({ hasText: '取消' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });

    // A small modal dialog: in the middle of the column.
    await page.locator('page-account .row-avatar').click();
    // The cells are awaited before the box is measured, so that it is the filled dialog that has
    // to stand still and be centred.
    await waitForShown(page, 'choose-head .head-cell');
    const dialog = await settled(page.locator('ion-modal .modal-wrapper'));
    await assertInColumn(page, page.locator('ion-modal .modal-wrapper'), 'the avatar dialog');
    await assertCentred(page, dialog, 'the avatar dialog');
    await shot(page, 'modal-dialog');
  });

  test('a sheet modal keeps a phone’s look: the column’s full width, from its bottom edge', async () => {
    // Fetched from the test process, not the page, because the plan page opened below takes a
    // college row as its parameter. An empty list leaves `college` undefined.
    const [college] = await list<{ id: string; name: string }>('/api/college/query', {
      pageIndex: 1,
      pageSize: 1,
      model: {},
    });
    assert.ok(college, 'the sample data has a college');
    const page = await openLoggedIn();
    // The hook opens the page directly, without walking through the app's menus. If it is absent,
    // the optional calls do nothing and the wait in pushedIn fails instead.
    await page.evaluate(
      (row) => window.__qingwuTestHooks?.openPage?.('enrollPlan', { college: row }),
      college,
    );
    await pushedIn(page, 'page-enroll-plan');
    await page.locator('page-enroll-plan .btn-filter').click();
    await waitForShown(page, 'choose-filter ion-picker-column');
    const col = await column(page);
    const box = await settled(page.locator('ion-modal .modal-wrapper'));
    // Left edge and width must match the column exactly; only the bottom edge is rounded, since
    // top plus height can carry a fraction.
    assert.deepEqual(
      [box.x, box.width, Math.round(box.y + box.height)],
      [col.x, col.width, WINDOW.height],
      'the sheet spans the column and stands on its bottom edge',
    );
    await shot(page, 'picker-sheet');
  });

  test('a popover opens at its button, and a toast shows on the column', async () => {
    const news = await list<{ title: string; infoType: number }>('/api/info/gk/news/home', null);
    // An article (a link item would open a browser window instead).
    const article = news.find((row) => row.infoType === 1);
    assert.ok(article, 'the sample home block has an article');
    const page = await openLoggedIn();
    // The title has to pick out a single row: hasText matches substrings, and Playwright refuses
    // to click a locator with several matches.
    await page.locator('page-home .info-row').filter({ hasText: article.title }).click();
    await pushedIn(page, 'page-information-detail');
    const button = await boxOf(page.locator('page-information-detail .btn-menu'));
    await page.locator('page-information-detail .btn-menu').click();
    const popover = await settled(page.locator('ion-popover .popover-content'));
    await assertInColumn(page, page.locator('ion-popover .popover-content'), 'the popover');
    // Just under the button it came from, not a column's offset away from it.
    assert.ok(
      popover.y >= button.y + button.height - 4 && popover.y <= button.y + button.height + 24,
      `popover top ${popover.y}, button bottom ${button.y + button.height}`,
    );
    // The right edges are compared because the popover is expected to line up with that side of
    // the button. A shift by the column's own left offset would go far past 24 pixels.
    assert.ok(
      Math.abs(popover.x + popover.width - (button.x + button.width)) <= 24,
      `popover right ${popover.x + popover.width}, button right ${button.x + button.width}`,
    );
    await shot(page, 'popover');

    await page.locator('.information-menu-item').filter({ hasText: '收藏' }).click();
    const toast = await settled(page.locator('ion-toast .toast-wrapper'));
    await assertInColumn(page, page.locator('ion-toast .toast-wrapper'), 'the toast');
    await assertCentred(page, toast, 'the toast');
    await shot(page, 'toast');
  });

  test('the tutorial shows each slide whole, as tall as the window, centred on the column', async () => {
    // Opened without a token or the HIDE_TUTORIAL entry that openLoggedIn stores, so the app
    // starts on the tutorial.
    const page = await openApp(e2e.server, { desktop: true });
    await waitForShown(page, 'page-tutorial ion-button.skip');
    const picture = page.locator('page-tutorial .slide-image').first();
    await waitUntil(async () => (await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)) > 0, {
      what: 'the first slide',
    });
    const box = await boxOf(picture);
    const ratio = await picture.evaluate((img: HTMLImageElement) => img.naturalWidth / img.naturalHeight);
    assert.equal(box.y, 0);
    assert.equal(box.height, WINDOW.height);
    // The height is already fixed to the window's, so this settles the width: a picture with ratio
    // 0.5 in a window 800 high must come out about 400 wide. It may differ from the column's
    // width, hence the check on centring only.
    assert.ok(Math.abs(box.width / box.height / ratio - 1) < 0.01, 'the slide keeps its proportions');
    await assertCentred(page, box, 'the slide');
    await assertInColumn(page, page.locator('page-tutorial ion-button.skip'), 'the skip button');
    await assertInColumn(page, page.locator('page-tutorial .dots'), 'the page dots');
    await shot(page, 'tutorial');
  });
});
