// Size and start-up figures of the production build, measured in headless Chromium on a phone viewport, and
// Lighthouse's mobile figures for the first screens (a phone on a slow network).
//   npm run bench                       builds, then measures
//   BENCH_SKIP_BUILD=1 npm run bench    measures the existing dist/
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { tsImport } from 'tsx/esm/api';
import { lighthouseRun } from './lib/lighthouse.mjs';
import { DIST, ROOT, buildProduction, section } from './lib/run.mjs';

/** The first screens: the tutorial on a first start, the login page once the tutorial was finished. */
const SCREENS = [
  { name: 'tutorial', selector: 'page-tutorial', storage: {} },
  { name: 'login', selector: 'page-login', storage: { HIDE_TUTORIAL: 1 } },
];
/** Gzip budget for the JS the first screen needs, in kB. */
const FIRST_SCREEN_BUDGET_KB = 180;
const COLD_RUNS = 5;
const CPU_SLOWDOWN = 4;
const FIRST_SCREEN_TIMEOUT_MS = 60_000;
const LIGHTHOUSE_RUNS = 3;

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const gzipSize = (body) => gzipSync(body, { level: 9 }).length;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function table(rows) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => String(row[column]).length)));
  for (const row of rows) {
    process.stdout.write(
      `  ${row.map((cell, column) => (column === 0 ? String(cell).padEnd(widths[column]) : String(cell).padStart(widths[column]))).join('   ')}\n`,
    );
  }
}

if (process.env.BENCH_SKIP_BUILD === '1') {
  process.stdout.write('BENCH_SKIP_BUILD=1: measuring the existing dist/qingwu/browser\n');
} else if (!(await buildProduction())) {
  process.exit(1);
}
// The harness resolves server/ and dist/ from the working directory.
process.chdir(ROOT);
const harness = await tsImport('../e2e/harness.ts', import.meta.url);

// Stamps, in the page, the moment (ms since navigation start) the first screen is on screen.
const stampFirstScreen = (selector) => `(() => {
  const shown = ${harness.SHOWN_ON_SCREEN};
  const check = () => {
    if ([...document.querySelectorAll(${JSON.stringify(selector)})].some(shown)) {
      window.__firstScreenAt = performance.now();
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
})();`;

/** Opens the app in a fresh phone context and resolves the page once the first screen is shown, and when. */
async function openToFirstScreen(server, screen, { slowdown, onResponse } = {}) {
  const context = await harness.newPhoneContext(server, { storage: screen.storage });
  const page = await context.newPage();
  if (onResponse) page.on('response', onResponse);
  if (slowdown) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  await page.addInitScript(stampFirstScreen(screen.selector));
  await page.goto(server.url, { waitUntil: 'commit' });
  try {
    await page.waitForFunction('window.__firstScreenAt !== undefined', undefined, {
      timeout: FIRST_SCREEN_TIMEOUT_MS,
    });
  } catch {
    await context.close();
    throw new Error(`<${screen.selector}> was not shown within ${FIRST_SCREEN_TIMEOUT_MS / 1000} s`);
  }
  return { page, context, at: await page.evaluate('window.__firstScreenAt') };
}

/** JS the first screen loaded before it was shown: [{ file, raw, gzip }]. */
async function firstScreenScripts(server, screen) {
  const bodies = new Map();
  const onResponse = (response) => {
    if (response.request().resourceType() !== 'script' && !/\.m?js(\?|$)/.test(response.url())) return;
    const sent = response.headers();
    bodies.set(
      response.url(),
      response.body().then(
        (body) => ({
          raw: body.length,
          gzip:
            sent['content-encoding'] === 'gzip' && sent['content-length']
              ? Number(sent['content-length'])
              : gzipSize(body),
        }),
        () => undefined,
      ),
    );
  };
  const { page, context } = await openToFirstScreen(server, screen, { onResponse });
  // Scripts whose download ended before the stamp; later (lazy) chunks are not part of the first screen.
  const loaded = await page.evaluate(`performance.getEntriesByType('resource')
    .filter((entry) => entry.responseEnd <= window.__firstScreenAt && /\\.m?js(\\?|$)/.test(entry.name))
    .map((entry) => entry.name)`);
  const scripts = [];
  for (const url of loaded) {
    const size = await bodies.get(url);
    if (size) scripts.push({ file: new URL(url).pathname.slice(1), ...size });
  }
  await context.close();
  return scripts.sort((a, b) => b.gzip - a.gzip);
}

function buildScripts() {
  return readdirSync(DIST, { recursive: true })
    .map(String)
    .filter((file) => file.endsWith('.js'))
    .map((file) => {
      const body = readFileSync(path.join(DIST, file));
      return { raw: body.length, gzip: gzipSize(body) };
    });
}

/** Lighthouse's mobile figures for a screen, each the median of the runs. */
async function lighthouseFigures(server, screen) {
  const localStorage = Object.entries(screen.storage).map(([key, value]) => ({
    name: harness.PREFERENCES_PREFIX + key,
    value: JSON.stringify(value),
  }));
  const runs = [];
  for (let run = 0; run < LIGHTHOUSE_RUNS; run += 1) {
    runs.push(await lighthouseRun(server.url, { localStorage, flags: harness.CHROMIUM_ARGS }));
  }
  const figure = (name) => median(runs.map((r) => r[name]));
  return {
    runs,
    score: figure('score'),
    fcp: figure('fcp'),
    lcp: figure('lcp'),
    tbt: figure('tbt'),
    scripts: figure('scripts'),
    chain: figure('chain'),
  };
}

async function coldStarts(server, screen) {
  const times = [];
  for (let run = 0; run < COLD_RUNS; run += 1) {
    const { context, at } = await openToFirstScreen(server, screen, { slowdown: CPU_SLOWDOWN });
    times.push(at);
    await context.close();
  }
  return times;
}

// --- Refilter of the college admission lines on a pick ---------------------------------------------------

const REFILTER_LINES = 2000;
const REFILTER_PICKS = 5;
const REFILTER_GOAL_MS = 8;

/** 2,000 admission lines: five years, both subjects, five batches, forty rows each. */
function manyCollegeLines() {
  const year = new Date().getFullYear();
  const list = [];
  for (let i = 0; i < REFILTER_LINES; i += 1) {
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
 * Opens the college lines page on 2,000 lines at 4× CPU slowdown and picks another year five times through
 * the picker. Each pick's refilter is timed by the page itself (User Timing "college-lines:refilter"); the
 * time from the tap on "确定" to the next frame with the new rows is timed here.
 */
async function collegeLinesRefilter(server) {
  const token = await server.mintSession();
  const context = await harness.newPhoneContext(server, {
    storage: { HIDE_TUTORIAL: 1, AUTO_LOGIN: true, USER_INFO: { subject: 2 } },
    token,
  });
  try {
    await context.addInitScript('window.__qingwuTestHooks = {};');
    const lines = JSON.stringify(manyCollegeLines());
    await context.route('**/vexa-mobile-rest/api/gk/college/line', (route) =>
      route.fulfill({ contentType: 'application/json', body: lines }),
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(server.url);
    // Pushed once the home tab shows, so the start-up's own navigation is over.
    await page.waitForSelector('page-home', { timeout: 60_000 });
    await page.waitForFunction('!!window.__qingwuTestHooks?.openPage', undefined, { timeout: 60_000 });
    await page.evaluate(() =>
      window.__qingwuTestHooks.openPage('enrollCollegeDetail', {
        college: { id: 'bench', name: '压测院校' },
      }),
    );
    await page.waitForSelector('page-enroll-college-detail .line-row', { timeout: 60_000 });
    const taps = [];
    for (let pick = 0; pick < REFILTER_PICKS; pick += 1) {
      await page.locator('page-enroll-college-detail .btn-filter').click();
      const wheel = page.locator('choose-filter ion-picker-column[data-column="0"]');
      await wheel.locator('ion-picker-column-option').first().waitFor();
      // The years after "不限", in turn: each pick shows another year's rows.
      const index = 1 + ((pick + 1) % 5);
      await wheel.locator('ion-picker-column-option').nth(index).click();
      await page.waitForFunction(
        ([i]) => document.querySelector('choose-filter ion-picker-column[data-column="0"]')?.value === i,
        [index],
        { timeout: 30_000 },
      );
      const year = (await wheel.locator('ion-picker-column-option').nth(index).innerText()).trim();
      const tapToRows = page.evaluate(
        (wanted) =>
          new Promise((resolve) => {
            const button = document.querySelector('choose-filter .btn-ok');
            let start = 0;
            button.addEventListener('click', () => (start = performance.now()), {
              capture: true,
              once: true,
            });
            const check = () => {
              const first = document.querySelector('page-enroll-college-detail .line-row .col-year');
              if (start && first?.textContent?.trim() === wanted) resolve(performance.now() - start);
              else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          }),
        year,
      );
      await page.locator('choose-filter .btn-ok').click();
      taps.push(await tapToRows);
      await page.locator('ion-modal').waitFor({ state: 'detached', timeout: 30_000 });
    }
    const refilters = await page.evaluate(() =>
      performance.getEntriesByName('college-lines:refilter').map((entry) => entry.duration),
    );
    // The first entry is the filter of the fetched lines when the page opened.
    return { refilters: refilters.slice(-REFILTER_PICKS), taps };
  } finally {
    await context.close();
  }
}

/** Prints the refilter figures and whether the refilter meets its goal. */
async function printRefilterFigures(server) {
  const { refilters, taps } = await collegeLinesRefilter(server);
  const ms = (value) => `${value.toFixed(2)} ms`;
  section(
    `College lines: refilter of ${REFILTER_LINES} admission lines on a pick, CPU ${CPU_SLOWDOWN}× slower`,
  );
  table([
    ['figure', 'value'],
    [`refilter of the kept lines, median of ${REFILTER_PICKS}`, ms(median(refilters))],
    ['  runs', refilters.map((v) => v.toFixed(2)).join(' / ') + ' ms'],
    [`tap on "确定" to the new rows on screen, median of ${REFILTER_PICKS}`, ms(median(taps))],
    ['  runs', taps.map((v) => v.toFixed(1)).join(' / ') + ' ms'],
  ]);
  const within = median(refilters) <= REFILTER_GOAL_MS;
  process.stdout.write(
    `\nThe refilter is ${within ? 'within' : 'OVER'} its goal of ${REFILTER_GOAL_MS} ms.\n`,
  );
}

/**
 * Five-point table figures: from the reply of one year's table to its bands painted, first the screenful the
 * page puts up at once, then every band (the rest follows over the next frames).
 */
const TABLE_RUNS = 5;
const TABLE_GOAL_MS = 50;
const TABLE_REPLY_DELAY_MS = 2500;

async function fiveRankTableRender(server) {
  // The sample user is a science candidate: the page opens on the latest year and that subject.
  const reply = await fetch(new URL('vexa-mobile-rest/api/gk/rank5', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ year: new Date().getFullYear(), province: null, subject: 2 }),
  });
  const bands = ((await reply.json()).list ?? []).length;
  const shown = [];
  const all = [];
  for (let run = 0; run < TABLE_RUNS; run += 1) {
    const token = await server.mintSession();
    const context = await harness.newPhoneContext(server, {
      storage: { HIDE_TUTORIAL: 1, AUTO_LOGIN: true },
      token,
    });
    try {
      const page = await context.newPage();
      await page.goto(server.url);
      await harness.waitForShown(page, 'page-home .home-tile', FIRST_SCREEN_TIMEOUT_MS);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      // The reply comes once the page has slid in, so the figures are the table's own work.
      await server.setFault('/api/gk/rank5', { kind: 'delay', ms: TABLE_REPLY_DELAY_MS, times: 1 });
      // Rendering runs in the task that changed the page: a timer set then fires once the frame is painted.
      await page.evaluate((count) => {
        const stamps = (window.__tableStamps = {});
        const stamp = (name) => {
          stamps[name] = null;
          setTimeout(() => (stamps[name] = performance.now()));
        };
        new MutationObserver(() => {
          const rows = document.querySelectorAll('page-five-rank-score .band-table .band-row').length;
          if (rows > 0 && !('shown' in stamps)) stamp('shown');
          if (rows >= count && !('all' in stamps)) stamp('all');
        }).observe(document.body, { childList: true, subtree: true });
      }, bands);
      await page.locator('page-home .home-tile').filter({ hasText: '五分段表' }).tap();
      await page.waitForFunction('typeof window.__tableStamps.all === "number"', undefined, {
        timeout: FIRST_SCREEN_TIMEOUT_MS,
      });
      const times = await page.evaluate(() => {
        const asked = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes('/api/gk/rank5'))
          .at(-1);
        const { shown, all } = window.__tableStamps;
        return [shown - asked.responseEnd, all - asked.responseEnd];
      });
      shown.push(times[0]);
      all.push(times[1]);
    } finally {
      await context.close();
    }
  }
  const runs = (values) => values.map((ms) => `${Math.round(ms)}`).join(' / ') + ' ms';
  const ms = Math.round(median(shown));
  section(
    `Five-point table of one year (${bands} bands), CPU ${CPU_SLOWDOWN}× slower, median of ${TABLE_RUNS}`,
  );
  table([
    ['figure', 'value'],
    ['render the table: reply to the first screen of bands painted', `${ms} ms`],
    ['  runs', runs(shown)],
    ['reply to every band painted', `${Math.round(median(all))} ms`],
    ['  runs', runs(all)],
  ]);
  process.stdout.write(
    ms <= TABLE_GOAL_MS
      ? `\nThe table renders within ${TABLE_GOAL_MS} ms.\n`
      : `\nThe table renders in MORE than ${TABLE_GOAL_MS} ms.\n`,
  );
}

section('Measuring');
const server = await harness.startServer();
let failure;
try {
  const build = buildScripts();
  const buildRaw = build.reduce((sum, s) => sum + s.raw, 0);
  const buildGzip = build.reduce((sum, s) => sum + s.gzip, 0);
  const budget = FIRST_SCREEN_BUDGET_KB * 1000;
  const figures = [['figure', 'value']];
  const verdicts = [];
  for (const screen of SCREENS) {
    const first = await firstScreenScripts(server, screen);
    const cold = await coldStarts(server, screen);
    const firstGzip = first.reduce((sum, s) => sum + s.gzip, 0);
    const firstRaw = first.reduce((sum, s) => sum + s.raw, 0);

    section(`JS loaded before <${screen.selector}> was shown`);
    table([
      ['file', 'raw', 'gzip'],
      ...first.map((s) => [s.file, kB(s.raw), kB(s.gzip)]),
      ['total', kB(firstRaw), kB(firstGzip)],
    ]);
    figures.push(
      [`${screen.name} screen JS, gzip (${first.length} files)`, kB(firstGzip)],
      [
        `cold start to the ${screen.name} screen, CPU ${CPU_SLOWDOWN}× slower, median of ${COLD_RUNS}`,
        `${Math.round(median(cold))} ms`,
      ],
      [`  runs`, cold.map((ms) => `${Math.round(ms)}`).join(' / ') + ' ms'],
    );
    verdicts.push(
      firstGzip <= budget
        ? `The ${screen.name} screen's JS is within ${FIRST_SCREEN_BUDGET_KB} kB gzip (${kB(budget - firstGzip)} to spare).`
        : `The ${screen.name} screen's JS is OVER ${FIRST_SCREEN_BUDGET_KB} kB gzip by ${kB(firstGzip - budget)}.`,
    );
  }
  figures.push(
    [`build JS, raw (${build.length} files)`, kB(buildRaw)],
    [`build JS, gzip (${build.length} files)`, kB(buildGzip)],
  );
  section('Figures (1 kB = 1000 bytes, gzip level 9)');
  table(figures);
  process.stdout.write(`\n${verdicts.join('\n')}\n`);

  await fiveRankTableRender(server);

  section(`Lighthouse, mobile (slow 4G, CPU 4× slower), median of ${LIGHTHOUSE_RUNS}`);
  const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
  const rows = [['screen', 'score', 'FCP', 'LCP', 'TBT', 'scripts', 'chain depth', 'scores of the runs']];
  for (const screen of SCREENS) {
    const lh = await lighthouseFigures(server, screen);
    rows.push([
      screen.name,
      lh.score,
      seconds(lh.fcp),
      seconds(lh.lcp),
      `${Math.round(lh.tbt)} ms`,
      lh.scripts,
      lh.chain,
      lh.runs.map((r) => r.score).join(' / '),
    ]);
  }
  table(rows);

  await printRefilterFigures(server);
} catch (error) {
  failure = error;
} finally {
  await harness.closeBrowser();
  await server.stop();
}
if (failure) {
  process.stderr.write(`\nbench: ${failure.message}\n`);
  process.exit(1);
}
