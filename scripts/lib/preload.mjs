// Writes the first screen's start-up into the built index.html, so a browser fetches the scripts all at once
// instead of discovering them import by import (each level one more round trip on a phone's network).
//
// The build's stats (ng build --stats-json) give every output file's static and dynamic imports. Preloaded:
// - always: the entry with everything it imports statically, and the key-value store's browser module, which
//   the start-up imports to read whether the tutorial was finished before it can choose the first page;
// - for one first page only: that page's chunk and its static imports beyond the above, and its first
//   picture. The page is guessed by a small inline script from the same stored values the start-up reads (a
//   wrong guess costs a download, never a failure); it also marks <html data-first-page>, which lets
//   index.html draw the tutorial's first slide (written into the page here) or the look of the login form
//   before any script ran. On a phone the app's files are local and nothing page-specific is preloaded.
// Nothing else is: every later page stays a lazy chunk of its own. The scripts, the app's stylesheet and the
// picture are fetched only once the browser reports the drawn screen painted: it needs none of them, and on a
// phone's network anything fetched before that paint would share the line with the document itself. The
// favicon is written into the document for the same reason.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Source modules of the first pages, by the name the inline script picks. */
export const FIRST_PAGES = {
  tutorial: 'src/shell/tutorial/tutorial.page.ts',
  login: 'src/features/account/pages/login/login.page.ts',
  tabs: 'src/shell/tabs/tabs.page.ts',
};
/** The picture each first page opens with; index.html draws the tutorial's inline, in its first screen. */
export const FIRST_PICTURES = { tutorial: 'assets/images/ica-slidebox-img-1.svg' };
/** Where index.html's first screen takes the first slide. */
const FIRST_SLIDE_MARK = '<!-- first slide -->';
/** The first pages index.html draws a screen for; the others start at once. */
const DRAWN_PAGES = ['tutorial', 'login'];
/** How long the scripts wait for the drawn screen's paint at most, in ms. */
const PAINT_WAIT_MS = 1500;
/** Modules the start-up imports on every start in a browser before it chooses the first page. */
export const START_UP_MODULES = ['node_modules/@capacitor/preferences/dist/esm/web.js'];

// How the browser stand-ins keep the values the start-up reads (see src/platform/storage.ts, secure-store.ts).
const PREFERENCES_PREFIX = 'CapacitorStorage.';
const TOKEN_ITEM = 'qingwu.secure.TOKEN';

/** The files to preload: { always: [...], pages: { tutorial: [...], login: [...], tabs: [...] } }. */
export function preloadPlan(stats) {
  const outputs = stats.outputs;
  const byEntry = (entry) => Object.keys(outputs).find((file) => outputs[file].entryPoint === entry);
  const closure = (roots) => {
    const seen = new Set();
    const stack = [...roots];
    while (stack.length) {
      const file = stack.pop();
      if (seen.has(file) || !outputs[file]) continue;
      seen.add(file);
      for (const { path: imported, kind } of outputs[file].imports) {
        if (kind === 'import-statement') stack.push(imported);
      }
    }
    return seen;
  };
  const main = byEntry('src/main.ts');
  if (!main) throw new Error('preload: the build stats name no output for src/main.ts');
  const always = closure([main, ...START_UP_MODULES.map(byEntry).filter(Boolean)]);
  const pages = {};
  for (const [name, entry] of Object.entries(FIRST_PAGES)) {
    const chunk = byEntry(entry);
    if (!chunk) throw new Error(`preload: the build stats name no chunk for ${entry}`);
    pages[name] = [...closure([chunk])].filter((file) => !always.has(file)).sort();
  }
  return {
    main,
    always: [...always].filter((file) => file !== main).sort(),
    pages,
    pictures: FIRST_PICTURES,
  };
}

/**
 * The inline script that starts the app. It guesses the first page and marks it on <html>, and fetches the
 * app's stylesheet, the scripts (the entry, its imports and the page's chunks) and the page's picture only
 * once the browser reports the screen index.html draws painted (or, where it reports no paints, a frame
 * later): on a phone's network that screen then has the line to itself instead of sharing it with some fifty
 * files. On a phone the app's files are local: everything starts at once, nothing page-specific. Whatever
 * goes wrong here, the app still starts.
 */
function pickerScript({ main, always, pages, pictures }, styles) {
  return `(function () {
  var started = false;
  var start = function (page) {
    if (started) return;
    started = true;
    var add = function (rel, href, as) {
      var link = document.createElement('link');
      link.rel = rel;
      link.href = href;
      if (as) link.as = as;
      if (rel === 'modulepreload') link.setAttribute('fetchpriority', 'low');
      document.head.appendChild(link);
    };
    ${JSON.stringify(styles)}.forEach(function (href) {
      add('stylesheet', href);
    });
    var picture = page && (${JSON.stringify(pictures)})[page];
    if (picture) add('preload', picture, 'image');
    ${JSON.stringify(always)}.forEach(function (href) {
      add('modulepreload', href);
    });
    if (page) (${JSON.stringify(pages)})[page].forEach(function (href) {
      add('modulepreload', href);
    });
    var entry = document.createElement('script');
    entry.type = 'module';
    entry.src = ${JSON.stringify(main)};
    document.head.appendChild(entry);
  };
  try {
    if (window.Capacitor && Capacitor.isNativePlatform && Capacitor.isNativePlatform()) return start();
    var store = window.localStorage;
    var read = function (key) {
      try {
        return JSON.parse(store.getItem(${JSON.stringify(PREFERENCES_PREFIX)} + key));
      } catch (e) {
        return null;
      }
    };
    var autoLogin = read('AUTO_LOGIN');
    var page =
      read('HIDE_TUTORIAL') !== 1
        ? 'tutorial'
        : (autoLogin === 1 || autoLogin === true || autoLogin === '1') && store.getItem(${JSON.stringify(TOKEN_ITEM)})
          ? 'tabs'
          : 'login';
    document.documentElement.setAttribute('data-first-page', page);
    if (${JSON.stringify(DRAWN_PAGES)}.indexOf(page) < 0) return start(page);
    // However the paint fares, the app starts by then.
    setTimeout(start, ${PAINT_WAIT_MS}, page);
    var types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
    var type =
      types.indexOf('largest-contentful-paint') >= 0 ? 'largest-contentful-paint' : types.indexOf('paint') >= 0 ? 'paint' : '';
    if (type) {
      // An entry is reported once its frame is on screen.
      new PerformanceObserver(function (list, observer) {
        observer.disconnect();
        start(page);
      }).observe({ type: type, buffered: true });
    } else {
      requestAnimationFrame(function () {
        setTimeout(start, 0, page);
      });
    }
  } catch (e) {
    start();
  }
})();`;
}

/**
 * Writes the start-up script into the built index.html in `dist`, given the build's stats file, in place of
 * the entry's script, the preloads and the stylesheet link Angular wrote; draws the first slide into the
 * first screen and the favicon into the document. Returns the plan.
 */
export function writePreloads(dist, statsFile) {
  const plan = preloadPlan(JSON.parse(readFileSync(statsFile, 'utf8')));
  const indexFile = path.join(dist, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  if (html.includes('data-first-screen')) throw new Error('preload: index.html has its preloads already');
  const entry = new RegExp(`<script src="${plan.main}" type="module"></script>`);
  if (!entry.test(html)) throw new Error(`preload: index.html does not load ${plan.main}`);
  if (!html.includes('</head>')) throw new Error('preload: index.html has no </head>');
  if (!html.includes(FIRST_SLIDE_MARK)) throw new Error(`preload: index.html has no ${FIRST_SLIDE_MARK}`);
  // Every file Angular preloads is one of the entry's static imports, which the script preloads itself.
  html = html.replace(entry, '').replaceAll(/<link rel="modulepreload" href="[^"]+">/g, '');
  // The stylesheet Angular loads without holding up the first paint; the script fetches it after that paint
  // (a browser without scripts keeps its <noscript> copy).
  const styles = [];
  html = html.replaceAll(
    /<link rel="stylesheet" href="([^"]+)" media="print" onload="this.media='all'">/g,
    (_, href) => {
      styles.push(href);
      return '';
    },
  );
  if (!styles.length) throw new Error('preload: index.html loads no stylesheet');
  const icon = '<link rel="icon" type="image/png" href="favicon.png">';
  if (!html.includes(icon)) throw new Error('preload: index.html names no favicon.png');
  const iconData = readFileSync(path.join(dist, 'favicon.png')).toString('base64');
  html = html.replace(icon, `<link rel="icon" type="image/png" href="data:image/png;base64,${iconData}">`);
  const slide = readFileSync(path.join(dist, FIRST_PICTURES.tutorial), 'utf8').trim();
  html = html.replace(FIRST_SLIDE_MARK, slide);
  const script = `<script data-first-screen>${pickerScript(plan, styles)}</script>`;
  html = html.replace('</head>', `${script}</head>`);
  writeFileSync(indexFile, html);
  return plan;
}
