// Lighthouse in its default mobile mode (simulated slow 4G with 150 ms round trips, CPU 4× slower) against a
// running server, in the system Chromium (CHROME_PATH, else CHROME_BIN, else /usr/bin/chromium; nothing is
// downloaded). Every run gets a browser with a fresh profile, so each load is a first visit; what the app
// should find stored is written into localStorage before Lighthouse loads the page.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

const CHROME_PATH = process.env.CHROME_PATH ?? process.env.CHROME_BIN ?? '/usr/bin/chromium';

/**
 * One Lighthouse run of `url`. `localStorage` is a list of { name, value } items for the url's origin;
 * `flags` are Chromium's command-line flags. Resolves the figures of the run.
 */
export async function lighthouseRun(url, { localStorage = [], flags = [] } = {}) {
  const chrome = await chromeLauncher.launch({
    chromePath: CHROME_PATH,
    // Root (CI's containers) cannot use Chromium's sandbox.
    chromeFlags: ['--headless=new', '--no-sandbox', ...flags],
    logLevel: 'silent',
  });
  try {
    if (localStorage.length) await seedStorage(chrome.port, url, localStorage);
    const result = await lighthouse(
      url,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        // The profile is fresh; a reset would also wipe the values seeded above.
        disableStorageReset: localStorage.length > 0,
      },
      undefined,
    );
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    return figures(result.lhr);
  } finally {
    await chrome.kill();
  }
}

async function seedStorage(port, url, items) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    // Any address of the origin that is not the app itself, so no script of the app is cached or run.
    await page.goto(new URL('/favicon.png', url).href);
    await page.evaluate((entries) => {
      for (const { name, value } of entries) window.localStorage.setItem(name, value);
    }, items);
    await page.close();
  } finally {
    // Over CDP this only disconnects; the browser stays for Lighthouse.
    await browser.close();
  }
}

/** The figures the bench prints, out of a Lighthouse report. */
export function figures(lhr) {
  const audits = lhr.audits;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const requests = audits['network-requests']?.details?.items ?? [];
  const fcp = audits['first-contentful-paint'].numericValue;
  const lcp = audits['largest-contentful-paint'].numericValue;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp,
    lcp,
    ratio: lcp / fcp,
    tbt: audits['total-blocking-time'].numericValue,
    scripts: requests.filter((request) => request.resourceType === 'Script').length,
    chain: chainDepth(audits['critical-request-chains']?.details?.chains ?? {}),
  };
}

/** Requests in the deepest critical chain, the document included (Lighthouse leaves preloads out). */
function chainDepth(chains) {
  const children = Object.values(chains);
  return children.length === 0 ? 0 : 1 + Math.max(...children.map((node) => chainDepth(node.children ?? {})));
}
