// The paid admission lines of one major: a pick in the filter sheet asks for the lines of the new year. The
// reply is answered at once here, so the tap on "确定" to the new rows painted is the app's own work.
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

export const title = `Major lines: a pick over ${COLLEGES} colleges' tables, CPU ${CPU_SLOWDOWN}× slower`;

/** A full page of colleges, each with lines of the asked year (this year when none is asked). */
function majorLines(year) {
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
    for (let pick = 0; pick < PICKS; pick += 1) {
      await page.locator('page-enroll-major-detail .btn-filter').click();
      taps.push(
        await pickYear(page, {
          index: 1 + ((pick + 1) % 5),
          firstCell: 'page-enroll-major-detail .line-row td',
        }),
      );
      await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 30_000 });
    }
    table([
      ['figure', 'value'],
      [`tap on "确定" to the new rows painted, median of ${PICKS}`, `${median(taps).toFixed(1)} ms`],
      ['  runs', runsText(taps, 1)],
    ]);
    verdict('Tap on "确定" to the new rows painted', Math.round(median(taps)), GOAL_MS);
  } finally {
    await context.close();
  }
}
