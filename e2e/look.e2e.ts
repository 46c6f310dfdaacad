/*
 * Drives the app in a browser against a test server and measures what a finger and an eye meet
 * there: painted colours, tap boxes, cell positions, and what a failed load leaves on screen. A
 * test opens the app with a stored session or none, reaches a page by tapping or through the app's
 * test hook, waits until the page has settled, then measures it and usually takes a screenshot.
 * Settling comes first because boxes and hit tests read during a slide describe a position the
 * page is about to leave. The tests share one server, so its state is reset before each of them,
 * and a fault has to be in place before the request it should hit.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  openApp,
  shot,
  tapAlertButton,
  useE2E,
  waitForAlert,
  waitForShown,
  waitForStill,
  waitUntil,
} from './harness.js';

const e2e = useE2E();

/** The smallest box a finger can hit reliably. */
const TOUCH_MIN = 44;
/**
 * Compared as a string with a computed style. Browsers report an opaque colour in this exact form
 * and spacing, so a hex value here would not match.
 */
const GREEN = 'rgb(15, 186, 141)';

/**
 * Returns once the tab frame shows, which says nothing about the content of a tab, so callers wait
 * for the page or row they need. Tests that use push must ask for testHooks, because push waits
 * for the hook to appear.
 */
async function openLoggedIn({ testHooks = false } = {}): Promise<Page> {
  const token = await e2e.server.mintSession();
  const page = await openApp(e2e.server, {
    storage: { HIDE_TUTORIAL: 1, AUTO_LOGIN: true },
    token,
    testHooks,
  });
  await waitForShown(page, 'page-tabs');
  return page;
}

/** Pushes a page of the registry on the stack in view, as a screen of the app would. */
async function push(page: Page, name: string, params: Record<string, unknown>, shown: string): Promise<void> {
  // The hook may appear some time after the page has loaded; without this wait the non-null
  // assertions below could throw inside the browser.
  await page.waitForFunction(() => !!window.__qingwuTestHooks?.openPage);
  // The callback runs in the browser and cannot see variables of the test process, so name and
  // params travel as a serialised argument. Page parameters therefore have to be plain data.
  await page.evaluate(
    ([pageName, pageParams]) =>
      window.__qingwuTestHooks!.openPage!(
        pageName as Parameters<OpenPage>[0],
        pageParams as Record<string, unknown>,
      ),
    [name, params] as const,
  );
  // The caller names the element that proves the page is usable, often a button inside it rather
  // than the page tag, since the tag can be there before its content.
  await waitForShown(page, shown);
  // A pushed page slides in over about half a second; until then a tap at its edges finds the page below.
  await waitForStill(page);
}

/**
 * Both the hooks object and its openPage are optional, so undefined is stripped twice to reach the
 * function type. It serves only to type the page name in push.
 */
type OpenPage = NonNullable<NonNullable<Window['__qingwuTestHooks']>['openPage']>;

/**
 * The tap area of every control the selector finds: its box, and whether a tap one pixel inside each of
 * its four edges lands on the control itself (an overlapping neighbour or a clipped box would take it).
 */
async function tapAreas(
  page: Page,
  selector: string,
): Promise<{ what: string; width: number; height: number; edges: boolean }[]> {
  // evaluateAll does not wait for a match: with nothing on screen the result is an empty list,
  // which the caller has to reject. Controls of zero width are dropped, as a hidden page in the
  // stack would leave them.
  return page.locator(selector).evaluateAll((controls) =>
    controls
      .filter((control) => control.getBoundingClientRect().width > 0)
      .map((control) => {
        // The box is in viewport coordinates, the same system elementFromPoint uses. A control
        // scrolled out of the viewport gets no hit and so reports edges as false.
        const box = control.getBoundingClientRect();
        const middle = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
        // For a box from x = 300 to 344 the side probes fall at 301 and 343, at half height.
        // Corners are not probed, so rounded ones do no harm.
        const edges = [
          [box.left + 1, middle.y],
          [box.right - 1, middle.y],
          [middle.x, box.top + 1],
          [middle.x, box.bottom - 1],
        ].every(([x, y]) => {
          // A hit inside a component's shadow tree is reported as its host, so the inner button of
          // an ion-button counts as the control itself. The contains check adds ordinary children
          // such as an icon.
          const hit = document.elementFromPoint(x, y);
          return !!hit && (hit === control || control.contains(hit));
        });
        // Identifies the control in the log and in failure messages: tag, first two classes, first
        // eight characters of its text.
        const what = `${control.tagName.toLowerCase()}.${[...control.classList].slice(0, 2).join('.')} "${(control.textContent ?? '').trim().slice(0, 8)}"`;
        // Sizes are rounded to a tenth before they are compared, which absorbs layout fractions:
        // 43.96 becomes 44 and passes, 43.94 becomes 43.9 and fails.
        return {
          what,
          width: Math.round(box.width * 10) / 10,
          height: Math.round(box.height * 10) / 10,
          edges,
        };
      }),
  );
}

/** Every control the selector finds takes a 44 × 44 tap; returns what was measured. */
async function assertTapAreas(page: Page, selector: string, measured: string[]): Promise<void> {
  const areas = await tapAreas(page, selector);
  // An empty list would run through the loop below without a single assertion, so a selector that
  // finds nothing has to fail here.
  assert.ok(areas.length > 0, `${selector} is on screen`);
  for (const area of areas) {
    // The array belongs to the caller and collects entries over several pages, so one test can
    // print all its sizes at the end.
    measured.push(`${area.what} ${area.width} × ${area.height}`);
    assert.ok(
      area.width >= TOUCH_MIN && area.height >= TOUCH_MIN && area.edges,
      `${selector}: ${area.what} takes ${area.width} × ${area.height}${area.edges ? '' : ', and not up to its edges'}`,
    );
  }
}

/** The background of a page's bar, as painted. */
function barColour(page: Page, selector: string): Promise<string> {
  return page
    .locator(`${selector} ion-header ion-toolbar`)
    .first()
    .evaluate((toolbar) => {
      // Ionic paints a toolbar's colour on an element in its shadow root, while the host itself
      // can be transparent. The host is read only when that inner element is missing.
      const inner = toolbar.shadowRoot?.querySelector('.toolbar-background');
      return getComputedStyle(inner ?? toolbar).backgroundColor;
    });
}

/**
 * A simpler check than assertTapAreas: it takes the first match only, probes no edges and does not
 * round, so a height of 43.96 fails here. An element that is not visible has no box and fails the
 * first assertion.
 */
async function assertTarget(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  assert.ok(box, `${selector} is laid out`);
  assert.ok(
    box.width >= TOUCH_MIN && box.height >= TOUCH_MIN,
    `${selector} is ${box.width} × ${box.height}, under ${TOUCH_MIN} × ${TOUCH_MIN}`,
  );
}

/** A pushed page: the green bar, a back button a finger can hit, a screenshot once it has settled. */
async function checkPushed(page: Page, selector: string, name: string): Promise<void> {
  await waitForShown(page, selector);
  assert.equal(await barColour(page, selector), GREEN, `${selector} has the green bar`);
  await assertTarget(page, `${selector} ion-back-button`);
  // A pushed page covers the tab bar.
  await waitUntil(async () => !(await page.locator('ion-tab-bar').isVisible()) || undefined, {
    what: 'the tab bar to hide',
  });
  // The bar's colour and the button's size do not depend on the slide, but the screenshot does, so
  // stillness is awaited just before it.
  await waitForStill(page);
  await shot(page, name);
}

/**
 * The button is looked up inside the page being left, because pages lower in the stack can have a
 * back button of their own. The wait is for the page underneath, not for the removal of the old
 * one.
 */
async function back(page: Page, selector: string, under: string): Promise<void> {
  await page.locator(`${selector} ion-back-button`).tap();
  await waitForShown(page, under);
}

describe('one look', () => {
  beforeEach(() => e2e.server.reset());

  // Walks down and back up one stack: every step back must land on the page from which the next
  // tap starts, so the order of the blocks matters.
  test('every page of the 我的 flow has the green bar and a back button a finger can hit', async () => {
    const page = await openLoggedIn();
    await page.locator('#tab-button-person').tap();
    await waitForShown(page, 'page-person');
    // The balance number appears with the loaded profile; without this wait the screenshot could
    // catch the card before its data.
    await waitUntil(async () => (await page.locator('page-person .balance-number').count()) === 1, {
      what: 'the profile on the card',
    });
    assert.equal(await barColour(page, 'page-person'), GREEN);
    await shot(page, 'person');

    await page.locator('page-person .user-card').tap();
    await checkPushed(page, 'page-account', 'account');
    await page.locator('page-account .row-password').tap();
    await checkPushed(page, 'page-modify-password', 'modify-password');
    await back(page, 'page-modify-password', 'page-account');
    await back(page, 'page-account', 'page-person');

    await page.locator('page-person .menu-row[data-action="setting"]').tap();
    await checkPushed(page, 'page-setting', 'setting');
    const rows = page.locator('page-setting .setting-row');
    // Reads the detail property of the element, not an attribute, since a value set by a framework
    // binding need not show up as an attribute.
    const chevrons = await rows.evaluateAll((items) =>
      items.map((item) => (item as unknown as { detail: boolean }).detail),
    );
    // every() is true for an empty list, hence the length check beside it.
    assert.ok(chevrons.length > 0 && chevrons.every(Boolean), 'every settings row shows its chevron');

    // The first value is both the row's data attribute and the screenshot's name. The page tag is
    // listed separately because it cannot be derived from it: about opens page-introductions.
    for (const [row, selector] of [
      ['feedback', 'page-feedback'],
      ['version', 'page-version'],
      ['about', 'page-introductions'],
    ] as const) {
      await page.locator(`page-setting .setting-row[data-row="${row}"]`).tap();
      await checkPushed(page, selector, row);
      await back(page, selector, 'page-setting');
    }
    await back(page, 'page-setting', 'page-person');

    for (const [action, selector] of [
      ['message', 'page-system-message'],
      ['help', 'page-help'],
    ] as const) {
      await page.locator(`page-person .menu-row[data-action="${action}"]`).tap();
      await checkPushed(page, selector, action);
      await back(page, selector, 'page-person');
    }
  });

  // No token is stored, so the app opens on the login page and both forms are reached from there.
  test('the login page’s links and the forms it opens follow the same look', async () => {
    const page = await openApp(e2e.server, { storage: { HIDE_TUTORIAL: 1 } });
    await waitForShown(page, 'page-login');
    await assertTarget(page, 'page-login .signup-link');
    await assertTarget(page, 'page-login .retrieve-link');
    await shot(page, 'login');

    for (const [link, selector, name] of [
      ['.signup-link', 'page-signup', 'signup'],
      ['.retrieve-link', 'page-retrieve-password', 'retrieve-password'],
    ] as const) {
      await page.locator(`page-login ${link}`).tap();
      await checkPushed(page, selector, name);
      // Only the height is held to the minimum here; a missing box fails as well.
      const button = await page.locator(`${selector} .form-submit`).boundingBox();
      assert.ok(button && button.height >= TOUCH_MIN, `${selector}'s submit button is a full target`);
      await back(page, selector, 'page-login');
    }
  });
});

describe('touch targets', () => {
  beforeEach(() => e2e.server.reset());

  // Always used behind a page or sheet selector, because covered pages stay in the document. Back
  // buttons are a different element and are not matched.
  const HEADER_BUTTONS = 'ion-header ion-buttons ion-button';

  test('the text and icon buttons of the bars take the whole 44 × 44', async () => {
    const measured: string[] = [];
    const page = await openLoggedIn({ testHooks: true });
    // Waits for a news row and not just the page, because the first row is tapped below to open an
    // article.
    await waitForShown(page, 'page-home .info-row');
    await assertTapAreas(page, `page-home ${HEADER_BUTTONS}`, measured);

    // ••• of a news article.
    await page.locator('page-home .info-row').first().tap();
    await waitForShown(page, 'page-information-detail .btn-menu');
    // This page was opened by a tap, not by push, so the wait for the slide to end has to be made
    // here before the edges are probed.
    await waitForStill(page);
    await assertTapAreas(page, `page-information-detail ${HEADER_BUTTONS}`, measured);
    await back(page, 'page-information-detail', 'page-home');

    for (const [name, selector] of [
      ['scoreDeposit', 'page-score-deposit'],
      ['scoreChange', 'page-score-change'],
    ] as const) {
      await push(page, name, {}, `${selector} .btn-history`);
      await assertTapAreas(page, `${selector} ${HEADER_BUTTONS}`, measured);
      await back(page, selector, 'page-home');
    }

    // Takes the first major that matches the name. openLoggedIn does not hand out its token, so
    // the query runs under a session of its own.
    const [major] = await e2e.server.restList<{ id: string; name: string }>(
      '/api/major/query',
      await e2e.server.mintSession(),
      {
        pageIndex: 1,
        pageSize: 20,
        model: { name_like: '计算机' },
      },
    );
    await push(page, 'enrollMajorCharge', { major }, 'page-enroll-major-charge .btn-recharge');
    await assertTapAreas(page, `page-enroll-major-charge ${HEADER_BUTTONS}`, measured);
    // 关闭 of the text a sheet opens.
    await page.locator('page-enroll-major-charge ion-button.btn-intro').tap();
    await waitForShown(page, 'ion-modal .btn-close');
    // The sheet moves while it opens, and edge probes during that time could land on whatever lies
    // beside it.
    await waitForStill(page);
    await assertTapAreas(page, `ion-modal ${HEADER_BUTTONS}`, measured);
    await shot(page, 'target-intro-sheet');
    await page.locator('ion-modal .btn-close').tap();
    // Until the sheet has left the document it can still cover the page's back button, which is
    // tapped next.
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    await back(page, 'page-enroll-major-charge', 'page-home');

    // The avatar sheet's 取消 and 确定.
    await push(page, 'account', {}, 'page-account .row-avatar');
    await page.locator('page-account .row-avatar').tap();
    await waitForShown(page, 'choose-head .head-cell');
    await waitForStill(page);
    await assertTapAreas(page, `choose-head ${HEADER_BUTTONS}`, measured);
    await shot(page, 'target-avatar-sheet');
    process.stdout.write(`# header targets: ${measured.join('; ')}\n`);
  });

  // Two things are held together: the tap area reaches 44 px, and the visible part of the filter
  // button stays below it.
  test('筛选, the subject segments and the major chips take 44 px while drawn smaller', async () => {
    const measured: string[] = [];
    const page = await openLoggedIn({ testHooks: true });
    // The home tab's own stack is there once its page shows.
    await waitForShown(page, 'page-home');
    const [college] = await e2e.server.restList<{ id: string; name: string }>(
      '/api/college/query',
      await e2e.server.mintSession(),
      {
        pageIndex: 1,
        pageSize: 20,
        model: { name_like: '临澜师范大学' },
      },
    );
    await push(page, 'enrollPlan', { college }, 'page-enroll-plan .btn-filter');
    await assertTapAreas(page, 'page-enroll-plan .btn-filter', measured);
    // Measures the native button inside the shadow root, the part that is drawn. A host 44 px high
    // around a 30 px inner button passes both checks; an inner button of 44 px fails the second.
    const drawn = await page
      .locator('page-enroll-plan .btn-filter')
      .evaluate(
        (button) => button.shadowRoot?.querySelector('.button-native')?.getBoundingClientRect().height,
      );
    // If the inner button is not found the height is undefined, and the test fails instead of
    // taking it for a small one.
    assert.ok(drawn !== undefined && drawn < TOUCH_MIN, `筛选 keeps its small look (${drawn} px)`);
    await back(page, 'page-enroll-plan', 'page-home');

    await push(page, 'collegeDetail', { college }, 'page-college-detail .college-name');
    // The major chips belong to this segment, so it has to be selected before they can be
    // measured; the score segment further down works the same way.
    await page
      .locator('page-college-detail .segment-bar ion-segment-button')
      .filter({ hasText: '开设专业' })
      .tap();
    await waitForShown(page, 'page-college-detail .btn-major');
    await assertTapAreas(page, 'page-college-detail .btn-major', measured);
    await shot(page, 'target-major-chips');
    await page
      .locator('page-college-detail .segment-bar ion-segment-button')
      .filter({ hasText: '录取分数线' })
      .tap();
    await waitForShown(page, 'page-college-detail .subject-segment');
    await assertTapAreas(page, 'page-college-detail .subject-segment ion-segment-button', measured);
    process.stdout.write(`# small targets: ${measured.join('; ')}\n`);
  });
});

describe('wide tables', () => {
  beforeEach(() => e2e.server.reset());

  test('the paid major lines keep year, subject and batch in view while the figures scroll', async () => {
    // A user with points (server/README.md, "Sample users").
    const token = await e2e.server.mintSession('5f0c2b9e7a1d4c3e8b6a9d2f1e0c7b4a');
    // Opens the app directly instead of through openLoggedIn, because the paid page needs a user
    // who has points to spend.
    const page = await openApp(e2e.server, {
      storage: { HIDE_TUTORIAL: 1, AUTO_LOGIN: true },
      token,
      testHooks: true,
    });
    await waitForShown(page, 'page-home');
    const [major] = await e2e.server.restList<{ id: string; name: string }>('/api/major/query', token, {
      pageIndex: 1,
      pageSize: 20,
      model: { name_like: '计算机' },
    });
    await push(page, 'enrollMajorCharge', { major }, 'page-enroll-major-charge ion-button.btn-next');
    await page.locator('page-enroll-major-charge ion-button.btn-next').tap();
    await waitForAlert(page, '将执行扣费');
    await tapAlertButton(page, '继续');
    const lines = 'page-enroll-major-detail';
    await waitForShown(page, `${lines} .line-row`);
    // A loading overlay still on screen would take the hit test made at the end.
    await page.waitForFunction(() => !document.querySelector('ion-loading'));

    /** Left edges of the first row's cells, relative to the scrolling area. */
    const lefts = () =>
      page.locator(`${lines} .lines-scroll`).evaluate((scroller) => {
        // Subtracting the scroller's own edge leaves positions inside the visible area: a column
        // that sticks keeps its number, one that scrolls gets a smaller or negative one.
        const origin = scroller.getBoundingClientRect().left;
        const cells = [...scroller.querySelectorAll('.line-row')][0].querySelectorAll('td');
        return [...cells].map((cell) => Math.round(cell.getBoundingClientRect().left - origin));
      });
    const before = await lefts();
    const scroller = page.locator(`${lines} .lines-scroll`);
    await scroller.evaluate((element) => element.scrollBy({ left: 400 }));
    // The scroll itself having happened, and drawn.
    await waitUntil(async () => (await scroller.evaluate((element) => element.scrollLeft)) > 0, {
      what: 'the table to scroll sideways',
    });
    await waitForStill(page);
    const after = await lefts();
    // Cells 0 to 2 are year, subject and batch.
    assert.deepEqual(after.slice(0, 3), before.slice(0, 3), 'the three label columns stay where they were');
    // The scroll asks for 400 px but more than 300 is enough, which allows for a table that ends
    // sooner. A cell at 320 must end below 20; a full scroll puts it at -80.
    assert.ok(after[5] < before[5] - 300, `the figures moved left (${before[5]} → ${after[5]})`);
    // What sits at the label columns' place is the label, not a figure sliding under it.
    const covered = await page
      .locator(`${lines} .line-row`)
      .first()
      .evaluate((row) => {
        // Equal positions do not show which cell is painted on top, so the centre of the batch
        // cell is hit-tested. The hit has to be that very cell.
        const cell = row.querySelectorAll('td')[2].getBoundingClientRect();
        const hit = document.elementFromPoint(cell.left + cell.width / 2, cell.top + cell.height / 2);
        return hit === row.querySelectorAll('td')[2];
      });
    assert.ok(covered, 'the batch column lies above the figures');
    await shot(page, 'lines-scrolled');
  });
});

describe('recovery', () => {
  beforeEach(() => e2e.server.reset());

  test('a home block that failed says so, and loads on a tap of its retry button', async () => {
    // Set before the app opens, because the home page requests this block on arrival. The single
    // failure is used up by that request, so the retry gets a real answer.
    await e2e.server.setFault('/api/info/gk/news/home', { kind: 'status', status: 500, times: 1 });
    const page = await openLoggedIn();
    const failed = await waitForShown(page, 'page-home .info-failed');
    assert.equal((await failed.locator('.tips').innerText()).trim(), '数据加载失败');
    // A failed block must not be shown as an empty one, which would tell the user there is no
    // news.
    assert.equal(await page.locator('page-home .info-empty').count(), 0);
    await shot(page, 'home-block-failed');

    await failed.locator('.btn-retry').tap();
    await waitForShown(page, 'page-home .info-row');
    assert.equal(await page.locator('page-home .info-failed').count(), 0);
  });

  test('a home block that failed loads again when its tab is shown again', async () => {
    await e2e.server.setFault('/api/info/gk/policy/home', { kind: 'status', status: 500, times: 1 });
    const page = await openLoggedIn();
    await waitForShown(page, 'page-home .info-row');
    // The faulty block sits behind the second segment, so the failure shows only after this tap.
    await page.locator('page-home ion-segment-button').filter({ hasText: '报考政策' }).tap();
    await waitForShown(page, 'page-home .info-failed');

    // Leaves the tab and comes back without touching the retry button, so the reload can come only
    // from the tab being shown again.
    await page.locator('#tab-button-person').tap();
    await waitForShown(page, 'page-person');
    await page.locator('#tab-button-home').tap();
    await waitForShown(page, 'page-home .info-row');
    assert.equal(await page.locator('page-home .info-failed').count(), 0);
  });

  test('the 我的 card says the profile failed, and shows it after a tap', async () => {
    // No times limit, so the profile keeps failing until the faults are cleared below.
    await e2e.server.setFault('/api/taker/info', { kind: 'status', status: 500 });
    const token = await e2e.server.mintSession();
    // No stored profile: the card has nothing to fall back on.
    const page = await openApp(e2e.server, { storage: { HIDE_TUTORIAL: 1, AUTO_LOGIN: true }, token });
    await waitForShown(page, 'page-tabs');
    await page.locator('#tab-button-person').tap();
    await waitUntil(
      async () => (await page.locator('page-person .user-name').innerText()).trim() === '获取用户信息失败',
      { what: 'the failed card' },
    );
    // The card must not fall back to placeholder labels that could pass for a real name or
    // balance.
    assert.doesNotMatch(await page.locator('page-person .user-card').innerText(), /用户姓名|当前剩余积分/);
    await shot(page, 'person-card-failed');

    // Has to come before the tap, or the reload would fail again.
    await e2e.server.clearFaults();
    await page.locator('page-person .user-card').tap();
    await waitUntil(async () => (await page.locator('page-person .balance-number').count()) === 1, {
      what: 'the profile on the card',
    });
    assert.equal(await page.locator('page-person').locator('page-account').count(), 0);
  });
});
