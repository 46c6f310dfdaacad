// The built index.html fetches the first screen's chunks from the start: the ones of the page the start-up
// is about to show, and none of the other first pages' own.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  type OpenOptions,
  newPhoneContext,
  openApp,
  useE2E,
  waitForIdle,
  waitForShown,
  waitForStill,
  waitUntil,
} from './harness.js';

const e2e = useE2E();

interface Stats {
  outputs: Record<string, { entryPoint?: string }>;
}
const stats = JSON.parse(readFileSync('dist/qingwu/stats.json', 'utf8')) as Stats;
/** The chunk built for a page's own module. */
const pageChunk = (name: string): string => {
  const file = Object.keys(stats.outputs).find((out) =>
    stats.outputs[out].entryPoint?.endsWith(`/${name}/${name}.page.ts`),
  );
  assert.ok(file, `no chunk for the ${name} page`);
  return file;
};

const FIRST_PAGES = ['tutorial', 'login', 'tabs'] as const;

/** Files the document preloads, by kind. */
async function preloads(page: Page): Promise<{ modules: string[]; pictures: string[] }> {
  // One selector per evaluation: a helper function inside would not survive the transpiler's renaming.
  const files = (selector: string) =>
    page.evaluate(
      (s) =>
        [...document.querySelectorAll<HTMLLinkElement>(s)].map((link) =>
          new URL(link.href).pathname.slice(1),
        ),
      selector,
    );
  const [modules, pictures] = await Promise.all([
    files('link[rel="modulepreload"]'),
    files('link[rel="preload"][as="image"]'),
  ]);
  return { modules, pictures };
}

/** The app opened with its scripts refused, so only the screen index.html draws shows; `look` reads it. */
async function withoutScripts<T>(
  options: Parameters<typeof newPhoneContext>[1],
  look: (page: Page) => Promise<T>,
): Promise<T> {
  const bare = await newPhoneContext(e2e.server, options);
  try {
    await bare.route(/\.js$/, (route) => route.abort());
    const page = await bare.newPage();
    await page.goto(e2e.server.url);
    return await look(page);
  } finally {
    await bare.close();
  }
}

const fetched = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname.slice(1)),
  );

describe('first screen', () => {
  const cases: [(typeof FIRST_PAGES)[number], string, () => Promise<OpenOptions>][] = [
    ['tutorial', 'page-tutorial', async () => ({})],
    ['login', 'page-login', async () => ({ storage: { HIDE_TUTORIAL: 1 } })],
    [
      'tabs',
      'page-home',
      async () => ({
        storage: { HIDE_TUTORIAL: 1, AUTO_LOGIN: true },
        token: await e2e.server.mintSession(),
      }),
    ],
  ];

  for (const [first, selector, options] of cases) {
    test(`preloads the ${first} page's chunks and no other first page's`, async () => {
      const page = await openApp(e2e.server, await options());
      await waitForShown(page, selector);
      const { modules, pictures } = await preloads(page);
      for (const other of FIRST_PAGES) {
        assert.equal(modules.includes(pageChunk(other)), other === first, `${other} page chunk preloaded`);
      }
      assert.deepEqual(pictures, first === 'tutorial' ? ['assets/images/ica-slidebox-img-1.svg'] : []);
      // Nothing beyond the first pages: no other page's chunk is fetched for the first screen.
      const pages = Object.values(stats.outputs)
        // Wherever the page lives in the tree: <name>/<name>.page.ts.
        .map((out) => /\/([^/]+)\/\1\.page\.ts$/.exec(out.entryPoint ?? '')?.[1])
        .filter((name): name is string => !!name && name !== first && name !== 'home');
      assert.ok(pages.length > 10, 'the build has the other pages');
      assert.deepEqual(
        modules.filter((file) => pages.some((name) => pageChunk(name) === file)),
        [],
      );
    });
  }

  // On a phone's network anything fetched before the drawn screen is painted shares the line with the document.
  for (const [first, selector, options] of cases.slice(0, 2)) {
    test(`the ${first} screen fetches nothing before the screen index.html draws is painted`, async () => {
      const page = await openApp(e2e.server, await options());
      await waitForShown(page, selector);
      // Paint entries are kept for an observer only.
      const painted = await page.evaluate(
        () =>
          new Promise<number>((resolve) =>
            new PerformanceObserver((list) => resolve(list.getEntries()[0].startTime)).observe({
              type: 'largest-contentful-paint',
              buffered: true,
            }),
          ),
      );
      const fetches = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => [new URL(entry.name).pathname, entry.startTime] as const),
      );
      assert.ok(fetches.length > 10, 'the app is fetched');
      assert.deepEqual(
        fetches.filter(([, at]) => at < painted).map(([file]) => file),
        [],
      );
    });
  }

  test('the tutorial draws its first slide before any script and fetches the last ones only when they come near', async () => {
    await withoutScripts({}, async (early) => {
      await waitForShown(early, '.first-picture > svg');
      assert.ok(
        await early.locator('.first-picture > svg').getByText('查分数').isVisible(),
        'the slide has its copy',
      );
    });

    const page = await openApp(e2e.server);
    await waitForShown(page, 'page-tutorial ion-button.skip');
    await waitUntil(async () => (await page.locator('.first-picture').count()) === 0, {
      what: 'the early picture to go once the tutorial covers it',
    });
    const pictures = (await fetched(page)).filter((file) => file.includes('ica-slidebox-img'));
    assert.deepEqual(pictures.sort(), [
      'assets/images/ica-slidebox-img-1.svg',
      'assets/images/ica-slidebox-img-2.svg',
    ]);

    await page.locator('page-tutorial .slider').evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await waitForShown(page, 'page-tutorial ion-button.start');
    await waitUntil(
      async () => (await fetched(page)).filter((file) => file.includes('ica-slidebox-img')).length === 4,
      { what: 'the last pictures' },
    );
  });

  // Each pair: an element of the screen index.html draws, and the one of the page that replaces it.
  const shells: [string, OpenOptions['storage'], string, [string, string][]][] = [
    [
      'tutorial',
      {},
      'page-tutorial ion-button.skip',
      [
        ['.first-skip', 'page-tutorial ion-button.skip'],
        ['.first-dots', 'page-tutorial .dots'],
        ['.first-picture > svg', 'page-tutorial .slide-image'],
      ],
    ],
    [
      'login',
      { HIDE_TUTORIAL: 1 },
      'page-login .login-button',
      [
        ['.first-brand span', 'page-login .brand-name'],
        ['.first-card', 'page-login .login-form'],
        ['.first-field', 'page-login .field'],
        ['.first-field + .first-field', 'page-login .field + .field'],
        ['.first-button', 'page-login .login-button'],
        ['.first-links span:first-child', 'page-login .signup-link'],
        ['.first-links span:last-child', 'page-login .retrieve-link'],
      ],
    ],
  ];

  // On a phone, and in a desktop window, where both keep to the app's column.
  const windows = [
    ['', false],
    [' in a desktop window', true],
  ] as const;

  for (const [name, storage, shown, pairs] of shells) {
    for (const [where, desktop] of windows) {
      test(`the ${name} screen index.html draws lines up with the page${where}, which takes over without a shift`, async () => {
        const rects = (page: Page, selectors: string[]) =>
          page.evaluate(
            (all) =>
              all.map((selector) => {
                const box = document.querySelector(selector)?.getBoundingClientRect();
                return box ? [box.x, box.y, box.width, box.height].map(Math.round) : null;
              }),
            selectors,
          );

        // Without the app's scripts only the drawn screen shows.
        const drawn = await withoutScripts({ storage, desktop }, async (early) => {
          await waitForShown(early, pairs[0][0]);
          return rects(
            early,
            pairs.map(([first]) => first),
          );
        });

        const context = await newPhoneContext(e2e.server, { storage, desktop });
        // Shifts from the moment the drawn screen is gone, the first the user can see: the page may still
        // settle beneath it on a slow start.
        await context.addInitScript(() => {
          const w = window as unknown as { shifted: number; handedOver?: number };
          w.shifted = 0;
          new MutationObserver((_, observer) => {
            if (document.body && !document.querySelector('.first-screen')) {
              w.handedOver = performance.now();
              observer.disconnect();
            }
          }).observe(document, { childList: true, subtree: true });
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) {
              if (w.handedOver !== undefined && entry.startTime >= w.handedOver) {
                w.shifted += (entry as unknown as { value: number }).value;
              }
            }
          }).observe({ type: 'layout-shift', buffered: true });
        });
        const page = await context.newPage();
        try {
          await page.goto(e2e.server.url);
          await waitForShown(page, shown);
          await waitUntil(async () => (await page.locator('.first-screen').count()) === 0, {
            what: 'the drawn screen to go once the page looks the same',
          });
          assert.deepEqual(
            await rects(
              page,
              pairs.map(([, real]) => real),
            ),
            drawn,
          );
          // Until nothing moves any more and the page has gone idle.
          await waitForStill(page);
          await waitForIdle(page);
          assert.ok((await page.evaluate<number>('window.shifted')) < 0.01, 'no layout shift');
        } finally {
          await context.close();
        }
      });
    }
  }
});
