// Writes the first screen's scripts into the built index.html, so a browser fetches them all at once instead
// of discovering them import by import (each level one more round trip on a phone's network).
//
// The build's stats (ng build --stats-json) give every output file's static and dynamic imports. Preloaded:
// - always: the entry with everything it imports statically, and the key-value store's browser module, which
//   the start-up imports to read whether the tutorial was finished before it can choose the first page;
// - for one first page only: that page's chunk and its static imports beyond the above, and its first
//   picture at high priority. The page is guessed by a small inline script from the same stored values the
//   start-up reads (a wrong guess costs a download, never a failure); it also marks <html data-first-page>,
//   which lets index.html draw the look of the tutorial's first slide or of the login form before any
//   script ran. On a phone the app's files are local and nothing page-specific is preloaded.
// Nothing else is: every later page stays a lazy chunk of its own. The scripts are preloaded at low priority
// and only once the drawn screen is up and the first picture has arrived: the screen index.html draws needs
// none of them, and the picture goes before them.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Source modules of the first pages, by the name the inline script picks. */
export const FIRST_PAGES = {
  tutorial: 'src/shell/tutorial/tutorial.page.ts',
  login: 'src/features/account/pages/login/login.page.ts',
  tabs: 'src/shell/tabs/tabs.page.ts',
};
/** The picture each first page opens with, fetched at once at high priority. */
export const FIRST_PICTURES = { tutorial: 'assets/images/ica-slidebox-img-1.webp' };
/** How long the scripts wait for the first picture at most, in ms. */
const PICTURE_WAIT_MS = 1500;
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
 * The inline script that starts the app. It guesses the first page and marks it on <html>, asks for that
 * page's picture at once, and fetches the scripts (the entry, its imports and the page's chunks) only once
 * the screen index.html draws is on screen and the picture has arrived: on a phone's network the picture
 * then has the line to itself instead of sharing it with some fifty chunks, and the first frame is not held
 * up by script work. On a phone the app's files are local: the scripts start at once, nothing page-specific.
 * Whatever goes wrong here, the scripts still start.
 */
function pickerScript({ main, always, pages, pictures }) {
  return `(function () {
  var started = false;
  var start = function (page) {
    if (started) return;
    started = true;
    var add = function (href) {
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = href;
      link.setAttribute('fetchpriority', 'low');
      document.head.appendChild(link);
    };
    ${JSON.stringify(always)}.forEach(add);
    if (page) (${JSON.stringify(pages)})[page].forEach(add);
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
    // Two things to wait for: the first frame painted, and the first picture (loaded or failed).
    var waiting = 2;
    var ready = function () {
      waiting -= 1;
      if (waiting === 0) start(page);
    };
    var picture = (${JSON.stringify(pictures)})[page];
    if (picture) {
      var link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'image';
      link.href = picture;
      link.setAttribute('fetchpriority', 'high');
      link.onload = link.onerror = ready;
      document.head.appendChild(link);
      // A picture that takes long holds up nothing beyond this.
      setTimeout(function () {
        start(page);
      }, ${PICTURE_WAIT_MS});
    } else {
      ready();
    }
    var painted = function () {
      requestAnimationFrame(function () {
        setTimeout(ready);
      });
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', painted);
    else painted();
  } catch (e) {
    start();
  }
})();`;
}

/**
 * Writes the start-up script into the built index.html in `dist`, given the build's stats file, in place
 * of the entry's script and preloads Angular wrote; returns the plan.
 */
export function writePreloads(dist, statsFile) {
  const plan = preloadPlan(JSON.parse(readFileSync(statsFile, 'utf8')));
  const indexFile = path.join(dist, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  if (html.includes('data-first-screen')) throw new Error('preload: index.html has its preloads already');
  const entry = new RegExp(`<script src="${plan.main}" type="module"></script>`);
  if (!entry.test(html)) throw new Error(`preload: index.html does not load ${plan.main}`);
  if (!html.includes('</head>')) throw new Error('preload: index.html has no </head>');
  // Every file Angular preloads is one of the entry's static imports, which the script preloads itself.
  html = html.replace(entry, '').replaceAll(/<link rel="modulepreload" href="[^"]+">/g, '');
  const script = `<script data-first-screen>${pickerScript(plan)}</script>`;
  html = html.replace('</head>', `${script}</head>`);
  writeFileSync(indexFile, html);
  return plan;
}
