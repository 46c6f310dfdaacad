// Five-point table of one year: from the reply to its bands painted, first the screenful the page puts up
// at once, then every band (the rest follows over the next frames), at a phone's CPU.
import {
  CPU_SLOWDOWN,
  FIRST_SCREEN_TIMEOUT_MS,
  SIGNED_IN,
  median,
  runsText,
  slowDown,
  table,
  verdict,
} from './shared.mjs';

export const title = `Five-point table of one year, CPU ${CPU_SLOWDOWN}× slower`;

const RUNS = 5;
const GOAL_MS = 50;
/** The reply comes once the page has slid in, so the figures are the table's own work. */
const REPLY_DELAY_MS = 2500;
/** The table is complete once its number of rows has not changed for this long. */
const SETTLE_MS = 1000;

export async function run({ harness, server }) {
  const shown = [];
  const all = [];
  let bands = 0;
  for (let round = 0; round < RUNS; round += 1) {
    const token = await server.mintSession();
    const context = await harness.newPhoneContext(server, { storage: SIGNED_IN, token });
    try {
      const page = await context.newPage();
      await page.goto(server.url);
      await harness.waitForShown(page, 'page-home .home-tile', FIRST_SCREEN_TIMEOUT_MS);
      await slowDown(context, page);
      await server.setFault('/api/gk/rank5', { kind: 'delay', ms: REPLY_DELAY_MS, times: 1 });
      // The reply's end comes from a resource observer (the timeline's buffer may be full by then). Each
      // change of the number of rows on screen is stamped by a timer set in the frame that shows it, which
      // fires once that frame is painted; the table is complete once the number stays for a while.
      await page.evaluate((settle) => {
        const stamps = (window.__tableStamps = { counts: [] });
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            if (entry.name.includes('/api/gk/rank5')) stamps.reply = entry.responseEnd;
          }
        }).observe({ type: 'resource' });
        let last = 0;
        const check = () => {
          const rows = document.querySelectorAll('page-five-rank-score .band-table .band-row').length;
          if (rows !== last) {
            last = rows;
            setTimeout(() => stamps.counts.push([rows, performance.now()]));
          }
          const changed = stamps.counts.at(-1)?.[1];
          if (changed !== undefined && last > 0 && performance.now() - changed > settle) stamps.done = true;
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }, SETTLE_MS);
      await page.locator('page-home .home-tile').filter({ hasText: '五分段表' }).tap();
      await page.waitForFunction(
        'window.__tableStamps.done && window.__tableStamps.reply !== undefined',
        undefined,
        {
          timeout: FIRST_SCREEN_TIMEOUT_MS,
        },
      );
      const { counts, reply } = await page.evaluate(() => window.__tableStamps);
      const first = counts.find(([rows]) => rows > 0);
      const complete = counts.at(-1);
      bands = complete[0];
      shown.push(first[1] - reply);
      all.push(complete[1] - reply);
    } finally {
      await context.close();
    }
  }
  const ms = Math.round(median(shown));
  table([
    ['figure', 'value'],
    [`${bands} bands: reply to the first screenful painted, median of ${RUNS}`, `${ms} ms`],
    ['  runs', runsText(shown)],
    ['reply to every band painted', `${Math.round(median(all))} ms`],
    ['  runs', runsText(all)],
  ]);
  verdict('Reply to the first screenful painted', ms, GOAL_MS);
}
