// The paid admission lines of one major: a pick in the filter sheet asks for the lines of the new year. The
// reply is answered at once here; the tap on "确定" to the new rows painted is split into the app's two
// parts of it, the tap to the request sent and the reply to the rows painted (the rest is the round trip).
import { pickYear } from './college-lines.mjs';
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

const COLLEGES = 15;
const LINES_PER_COLLEGE = 6;
const PICKS = 5;
const GOAL_MS = 50;
/**
 * BENCH_TRACE=<file>: a Chrome trace of the picks, with a mark at each tap, reply and painted frame, is
 * written there (open it in the Performance panel). Tracing and sampling slow a run down: read its figures
 * from an untraced one.
 */
const TRACE = process.env.BENCH_TRACE;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];

export const title = `Major lines: a pick over ${COLLEGES} colleges' tables, CPU ${CPU_SLOWDOWN}× slower`;

/** A full page of colleges, each with lines of the asked year (this year when none is asked). */
export function majorLines(year) {
  const list = [];
  for (let c = 0; c < COLLEGES; c += 1) {
    const gkMajorLines = [];
    for (let i = 0; i < LINES_PER_COLLEGE; i += 1) {
      gkMajorLines.push({
        year,
        subject: 1 + (i % 2),
        batch: 1 + (i % 5),
        numAct: 20 + i,
        scoreMin: 500 + c + i,
        rankMin: 10_000 + c * 100 + i,
        scoreAvg: 520 + c + i,
        rankAvg: 9_000 + c * 100 + i,
        scoreMax: 560 + c + i,
        rankMax: 8_000 + c * 100 + i,
      });
    }
    list.push({ fkCollegeId: `bench-${year}-${c}`, collegeName: `压测院校${c + 1}`, gkMajorLines });
  }
  return { success: 1, code: 0, message: '成功', hasLogin: true, hasRight: true, list };
}

export async function run({ harness, server }) {
  const { context, page } = await openSignedIn(harness, server, { storage: { USER_INFO: { subject: 2 } } });
  try {
    await context.route('**/vexa-mobile-rest/api/gk/major/line', (route) => {
      const year = route.request().postDataJSON()?.model?.year ?? new Date().getFullYear();
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify(majorLines(year)) });
    });
    await slowDown(context, page);
    await page.evaluate(() =>
      window.__qingwuTestHooks.openPage('enrollMajorDetail', {
        major: { id: 'bench', name: '压测专业', chargeFlag: 'bench' },
      }),
    );
    await page.waitForSelector('page-enroll-major-detail .line-row', { timeout: FIRST_SCREEN_TIMEOUT_MS });
    const taps = [];
    const sends = [];
    const replies = [];
    if (TRACE) await context.browser().startTracing(page, { path: TRACE, categories: TRACE_CATEGORIES });
    for (let pick = 0; pick < PICKS; pick += 1) {
      const { ms, tapAt, paintedAt } = await pickYear(page, {
        owner: 'page-enroll-major-detail',
        index: 1 + ((pick + 1) % 5),
        firstCell: 'page-enroll-major-detail .line-row td',
      });
      const asked = await page.evaluate(
        ([from]) =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => entry.name.includes('/api/gk/major/line') && entry.startTime >= from)
            .map((entry) => [entry.startTime, entry.responseEnd])[0],
        [tapAt],
      );
      taps.push(ms);
      if (asked) {
        sends.push(asked[0] - tapAt);
        replies.push(paintedAt - asked[1]);
        // Marks at the three moments, so a trace shows where each pick's figures begin and end.
        if (TRACE) {
          await page.evaluate(
            ([pickNo, moments]) =>
              ['tap', 'reply', 'painted'].forEach((name, at) =>
                performance.mark(`pick-${pickNo}:${name}`, { startTime: moments[at] }),
              ),
            [pick, [tapAt, asked[1], paintedAt]],
          );
        }
      }
      await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 30_000 });
    }
    if (TRACE) await context.browser().stopTracing();
    const rows = [
      ['figure', 'value'],
      [`tap on "确定" to the new rows painted, median of ${PICKS}`, `${median(taps).toFixed(1)} ms`],
      ['  runs', runsText(taps, 1)],
    ];
    if (replies.length) {
      rows.push(
        ['  of which: tap to the request sent', `${median(sends).toFixed(1)} ms`],
        ['    runs', runsText(sends, 1)],
        ['  of which: reply to the new rows painted', `${median(replies).toFixed(1)} ms`],
        ['    runs', runsText(replies, 1)],
      );
    }
    table(rows);
    if (replies.length) {
      verdict('Reply to the new rows painted', Math.round(median(replies)), GOAL_MS);
    }
  } finally {
    await context.close();
  }
}
