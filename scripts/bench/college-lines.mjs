// The admission lines of one college: a pick in the filter sheet refilters the kept lines (no request).
// The refilter is timed by the page itself; the tap on "确定" to the new rows painted is timed here.
import {
  CPU_SLOWDOWN,
  FIRST_SCREEN_TIMEOUT_MS,
  median,
  openSignedIn,
  runsText,
  slowDown,
  table,
  verdict,
} from './shared.mjs';
import { tsImport } from 'tsx/esm/api';

/** The browser tests' way to drive the filter sheet. */
const pickers = tsImport('../../e2e/pickers.ts', import.meta.url);

const LINES = 2000;
const PICKS = 5;
const REFILTER_GOAL_MS = 8;
const TAP_GOAL_MS = 50;

export const title = `College lines: a pick over ${LINES} admission lines, CPU ${CPU_SLOWDOWN}× slower`;

/** 2,000 admission lines: five years, both subjects, five batches, forty rows each. */
export function manyCollegeLines() {
  const year = new Date().getFullYear();
  const list = [];
  for (let i = 0; i < LINES; i += 1) {
    list.push({
      year: year - (i % 5),
      subject: 1 + (Math.floor(i / 5) % 2),
      batch: 1 + (Math.floor(i / 10) % 5),
      numPlan: 20 + (i % 90),
      lineNum: 21 + (i % 90),
      scoreMin: 450 + (i % 250),
      rankMin: 1000 + i * 7,
    });
  }
  return { success: 1, code: 0, message: '成功', hasLogin: true, hasRight: true, list };
}

/**
 * Opens the filter sheet of the page (`owner`) as the browser tests do, turns the first wheel to its option
 * at `index` and taps "确定"; resolves the time from the tap to the first painted frame whose first row
 * (`firstCell`) shows that year (`ms`), and both moments (`tapAt`, `paintedAt`, in ms since navigation start).
 * The wheel is turned only once the sheet has slid all the way up: a wheel touched while the sheet moves may
 * settle on another option, and the rows would then never show the year waited for.
 */
export async function pickYear(page, { owner, index, firstCell }) {
  const { openPicker, turnWheel } = await pickers;
  await openPicker(page, owner);
  const wheel = page.locator('choose-filter ion-picker-column[data-column="0"]');
  const year = (await wheel.locator('ion-picker-column-option').nth(index).innerText()).trim();
  await turnWheel(page, 0, year);
  const tapToRows = page.evaluate(
    ([wanted, cell]) =>
      new Promise((resolve) => {
        const button = document.querySelector('choose-filter .btn-ok');
        let start = 0;
        button.addEventListener('click', () => (start = performance.now()), { capture: true, once: true });
        // Watched as the DOM changes, not polled once a frame: a poll's frame callback may run before the one
        // that renders the rows, and would then wait a whole frame more. A timer set in the task that shows
        // the new rows fires once the frame holding them is painted.
        const watch = new MutationObserver(() => {
          if (start && document.querySelector(cell)?.textContent?.trim() === wanted) {
            watch.disconnect();
            setTimeout(() => {
              const paintedAt = performance.now();
              resolve({ ms: paintedAt - start, tapAt: start, paintedAt });
            });
          }
        });
        watch.observe(document.body, { childList: true, subtree: true, characterData: true });
      }),
    [year, firstCell],
  );
  await page.locator('choose-filter .btn-ok').click();
  const times = await tapToRows;
  await page.locator('ion-modal').waitFor({ state: 'detached', timeout: 30_000 });
  return times;
}

export async function run({ harness, server }) {
  const { context, page } = await openSignedIn(harness, server, {
    storage: { USER_INFO: { subject: 2 } },
    routes: { '/api/gk/college/line': manyCollegeLines() },
  });
  try {
    await slowDown(context, page);
    await page.evaluate(() =>
      window.__qingwuTestHooks.openPage('enrollCollegeDetail', {
        college: { id: 'bench', name: '压测院校' },
      }),
    );
    await page.waitForSelector('page-enroll-college-detail .line-row', { timeout: FIRST_SCREEN_TIMEOUT_MS });
    const taps = [];
    for (let pick = 0; pick < PICKS; pick += 1) {
      // The years after "不限", in turn: each pick shows another year's rows.
      const { ms } = await pickYear(page, {
        owner: 'page-enroll-college-detail',
        index: 1 + ((pick + 1) % 5),
        firstCell: 'page-enroll-college-detail .line-row .col-year',
      });
      taps.push(ms);
    }
    // The first entry is the filter of the fetched lines when the page opened.
    const refilters = (
      await page.evaluate(() =>
        performance.getEntriesByName('college-lines:refilter').map((entry) => entry.duration),
      )
    ).slice(-PICKS);
    table([
      ['figure', 'value'],
      [`refilter of the kept lines, median of ${PICKS}`, `${median(refilters).toFixed(2)} ms`],
      ['  runs', runsText(refilters, 2)],
      [`tap on "确定" to the new rows painted, median of ${PICKS}`, `${median(taps).toFixed(1)} ms`],
      ['  runs', runsText(taps, 1)],
    ]);
    verdict('Refilter', Number(median(refilters).toFixed(2)), REFILTER_GOAL_MS);
    verdict('Tap on "确定" to the new rows painted', Math.round(median(taps)), TAP_GOAL_MS);
  } finally {
    await context.close();
  }
}
