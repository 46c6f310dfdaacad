// The JS each first screen loads before it is shown (gzip, against its budget), the cold start to it at a
// phone's CPU, and the total JS of the build.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import {
  CPU_SLOWDOWN,
  FIRST_SCREEN_TIMEOUT_MS,
  SCREENS,
  gzipSize,
  kB,
  median,
  runsText,
  slowDown,
  table,
} from './shared.mjs';

export const title = 'First screens: their JS and the cold start to them';

/** Gzip budget for the JS the first screen needs, in kB. */
const FIRST_SCREEN_BUDGET_KB = 180;
const COLD_RUNS = 5;

// Stamps, in the page, the moment (ms since navigation start) the first screen's page element is put in the
// document (`__firstPageAt`) and the moment it is on screen (`__firstScreenAt`).
const stampFirstScreen = (shown, selector) => `(() => {
  const shown = ${shown};
  const selector = ${JSON.stringify(selector)};
  new MutationObserver((_, observer) => {
    if (document.querySelector(selector)) {
      window.__firstPageAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
  const check = () => {
    if ([...document.querySelectorAll(selector)].some(shown)) {
      window.__firstScreenAt = performance.now();
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
})();`;

/** Opens the app in a fresh phone context and resolves the page once the first screen is shown, and when. */
async function openToFirstScreen(harness, server, screen, { slowdown, onResponse } = {}) {
  const context = await harness.newPhoneContext(server, { storage: screen.storage });
  const page = await context.newPage();
  if (onResponse) page.on('response', onResponse);
  if (slowdown) await slowDown(context, page, slowdown);
  await page.addInitScript(stampFirstScreen(harness.SHOWN_ON_SCREEN, screen.selector));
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
async function firstScreenScripts(harness, server, screen) {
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
  const { page, context } = await openToFirstScreen(harness, server, screen, { onResponse });
  // Scripts asked for before the page was put in the document and downloaded before it was on screen. What
  // the app asks for once its first page is in place (the overlays' chunks, say) is not part of the first
  // screen, even when it arrives before the next frame shows the page.
  const loaded = await page.evaluate(`performance.getEntriesByType('resource')
    .filter((entry) => entry.startTime <= window.__firstPageAt && entry.responseEnd <= window.__firstScreenAt &&
      /\\.m?js(\\?|$)/.test(entry.name))
    .map((entry) => entry.name)`);
  const scripts = [];
  for (const url of loaded) {
    const size = await bodies.get(url);
    if (size) scripts.push({ file: new URL(url).pathname.slice(1), ...size });
  }
  await context.close();
  return scripts.sort((a, b) => b.gzip - a.gzip);
}

function buildScripts(dist) {
  return readdirSync(dist, { recursive: true })
    .map(String)
    .filter((file) => file.endsWith('.js'))
    .map((file) => {
      const body = readFileSync(path.join(dist, file));
      return { raw: body.length, gzip: gzipSize(body) };
    });
}

async function coldStarts(harness, server, screen) {
  const times = [];
  for (let round = 0; round < COLD_RUNS; round += 1) {
    const { context, at } = await openToFirstScreen(harness, server, screen, { slowdown: CPU_SLOWDOWN });
    times.push(at);
    await context.close();
  }
  return times;
}

export async function run({ harness, server, dist, section }) {
  const build = buildScripts(dist);
  const buildRaw = build.reduce((sum, s) => sum + s.raw, 0);
  const buildGzip = build.reduce((sum, s) => sum + s.gzip, 0);
  const budget = FIRST_SCREEN_BUDGET_KB * 1000;
  const figures = [['figure', 'value']];
  const verdicts = [];
  for (const screen of SCREENS) {
    const first = await firstScreenScripts(harness, server, screen);
    const cold = await coldStarts(harness, server, screen);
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
      ['  runs', runsText(cold)],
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
}
