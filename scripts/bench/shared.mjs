// What the bench scenarios share: the browser-test harness, the phone's slowdown, timing helpers and the
// table printer. Every scenario gets the harness and a running sample server from the runner (run.mjs).
import { gzipSync } from 'node:zlib';

/** The first screens: the tutorial on a first start, the login page once the tutorial was finished. */
export const SCREENS = [
  { name: 'tutorial', selector: 'page-tutorial', storage: {} },
  { name: 'login', selector: 'page-login', storage: { HIDE_TUTORIAL: 1 } },
];
/** How much slower than this machine a phone's CPU is taken to be. */
export const CPU_SLOWDOWN = 4;
export const FIRST_SCREEN_TIMEOUT_MS = 60_000;
/** A signed-in candidate who has seen the tutorial: the app opens on the home tab. */
export const SIGNED_IN = { HIDE_TUTORIAL: 1, AUTO_LOGIN: true };

export const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
export const gzipSize = (body) => gzipSync(body, { level: 9 }).length;
export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/** The runs of a figure, in the order they ran: "83 / 85 / 79 ms". */
export const runsText = (values, digits = 0, unit = 'ms') =>
  `${values.map((value) => value.toFixed(digits)).join(' / ')} ${unit}`;

/** Prints rows as a table: the first column left-aligned, the others right-aligned. */
export function table(rows) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => String(row[column]).length)));
  for (const row of rows) {
    process.stdout.write(
      `  ${row.map((cell, column) => (column === 0 ? String(cell).padEnd(widths[column]) : String(cell).padStart(widths[column]))).join('   ')}\n`,
    );
  }
}

/** Prints whether a figure meets its goal. */
export function verdict(what, value, goal, unit = 'ms') {
  process.stdout.write(
    `\n${what}: ${value} ${unit}, ${value <= goal ? 'within' : 'OVER'} its goal of ${goal} ${unit}.\n`,
  );
}

/** Makes the page's CPU as slow as a phone's. */
export async function slowDown(context, page, rate = CPU_SLOWDOWN) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/**
 * A signed-in phone context with the browser-test hooks, opened on the home tab; the start-up's own
 * navigation is over when it resolves. `routes` maps a REST path to the JSON body it is answered with;
 * `token` is a session of the sample server's (a new one without), `path` is added to the app's address.
 */
export async function openSignedIn(harness, server, { storage = {}, routes = {}, token, path = '' } = {}) {
  token ??= await server.mintSession();
  const context = await harness.newPhoneContext(server, { storage: { ...SIGNED_IN, ...storage }, token });
  await context.addInitScript('window.__qingwuTestHooks = {};');
  for (const [route, reply] of Object.entries(routes)) {
    const body = JSON.stringify(reply);
    await context.route(`**/vexa-mobile-rest${route}`, (request) =>
      request.fulfill({ contentType: 'application/json', body }),
    );
  }
  const page = await context.newPage();
  await page.goto(new URL(path, server.url).href);
  await harness.waitForShown(page, 'page-home .home-tile', FIRST_SCREEN_TIMEOUT_MS);
  await page.waitForFunction('!!window.__qingwuTestHooks?.openPage', undefined, {
    timeout: FIRST_SCREEN_TIMEOUT_MS,
  });
  return { context, page };
}

/**
 * Resolves, in the page, the time from `start()` (ms since navigation start, once it is set) to the first
 * frame painted after `ready()` holds: a timer set in the frame that shows the change fires once that frame
 * is on screen. Both are page-side function sources, e.g. "() => window.__tapAt".
 */
export function timeToPaint(page, { start, ready, timeout = FIRST_SCREEN_TIMEOUT_MS }) {
  return page.evaluate(
    ([startSource, readySource, limit]) =>
      new Promise((resolve, reject) => {
        const begin = (0, eval)(startSource);
        const done = (0, eval)(readySource);
        const giveUp = setTimeout(() => reject(new Error('no new rows within the time-out')), limit);
        const check = () => {
          const at = begin();
          if (at !== undefined && done()) {
            setTimeout(() => {
              clearTimeout(giveUp);
              resolve(performance.now() - at);
            });
          } else {
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      }),
    [start, ready, timeout],
  );
}
