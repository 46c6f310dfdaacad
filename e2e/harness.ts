import assert from 'node:assert/strict';
// Browser-test harness: the sample server in test mode plus the system Chromium in a phone-sized context.
//
// A test file calls `useE2E()` once at its top; that starts one server for the file, screenshots every page a
// test opened when the test ends (pass or fail) and then closes it, and stops everything after the last test.
//
//   const e2e = useE2E();
//   test('…', async () => {
//     const page = await openApp(e2e.server, { storage: { SOME_KEY: { a: 1 } } });
//     await waitForToast(page, '保存成功');
//   });
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import type { Fault } from '../server/faults.js';
import type { PaymentNotice } from '../server/points.js';
import type { LoggedRequest } from '../server/state.js';

// The runners (scripts/e2e.mjs, scripts/bench.mjs) start from the repository root.
const ROOT = process.cwd();
export const DIST_DIR = 'dist/qingwu/browser';
export const SCREENSHOT_DIR = path.join(ROOT, 'test-results/screenshots');
/** localStorage prefix under which @capacitor/preferences keeps its keys in a browser. */
export const PREFERENCES_PREFIX = 'CapacitorStorage.';
/** localStorage item holding the session token in a browser. */
export const TOKEN_ITEM = 'qingwu.secure.TOKEN';

const SERVER_START_TIMEOUT_MS = 30_000;
const DEFAULT_WAIT_MS = 10_000;

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Phone context: an iPhone 12-class screen, touch, Chinese locale. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  userAgent:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) ' +
    'Version/17.5 Mobile/15E148 Safari/604.1',
} as const;

/** A desktop browser window: wide, a mouse, no touch. */
export const DESKTOP = {
  viewport: { width: 1440, height: 900 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
  locale: 'zh-CN',
  userAgent:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    'Chrome/126.0.0.0 Safari/537.36',
} as const;

/** A fault the test-mode server plays on one REST path (its kinds and fields are the server's). */
export type FaultSpec = Omit<Fault, 'path'>;
export type { LoggedRequest, PaymentNotice };

/** What the server did with a payment notice. */
export interface PaymentNoticeAnswer {
  ok: true;
  orderId: string;
  orderStatus: number;
  /** False when the order was settled already: nothing is credited twice. */
  credited: boolean;
}

export interface TestServer {
  /** Base address with a trailing slash, e.g. http://127.0.0.1:41234/ */
  readonly url: string;
  /** Makes requests to a REST path such as "/api/comm/area" misbehave until cleared (or for `times` requests). */
  setFault(path: string, fault: FaultSpec): Promise<void>;
  /** Removes every fault. */
  clearFaults(): Promise<void>;
  /** Puts the server's data back to its initial state (and clears faults and the request log). */
  reset(): Promise<void>;
  /** Creates a logged-in session and resolves its token. */
  mintSession(userId?: string): Promise<string>;
  /** The REST requests received since the start or the last reset, oldest first. */
  requests(): Promise<LoggedRequest[]>;
  /** The last SMS code the server issued for the phone and purpose (1 sign-up, 2 reset), or null. */
  smsCode(phone: string, type: 1 | 2): Promise<string | null>;
  /**
   * Plays the payment provider's notice of a payment (by order id or by the `prepayid` of its payment
   * parameters; "SUCCESS" unless `result` says "FAIL"), as WeChat Pay would send it to the server.
   */
  notifyPayment(notice: PaymentNotice): Promise<PaymentNoticeAnswer>;
  /**
   * Posts to a REST path as the app does (with the session's token, when one is given) and resolves the
   * reply's `item`, else its `list`; a failure reply fails the test.
   */
  rest<T>(path: string, token: string | null, body?: unknown): Promise<T>;
  /** The rows of a list reply of a REST path (none when it has no `list`), as `rest` asks for them. */
  restList<T>(path: string, token: string | null, body?: unknown): Promise<T[]>;
  /** Stops the server; resolves once it exited. */
  stop(): Promise<void>;
}

interface RestReply<T> {
  success: unknown;
  message: string;
  item?: T;
  list?: T;
}

export interface ServerOptions {
  /** Folder with the built app, relative to the repository root. */
  staticDir?: string;
  /** Further arguments for server/main.ts. */
  args?: string[];
}

const servers = new Set<ChildProcess>();
// A test file that crashes must not leave its server running.
process.on('exit', () => {
  for (const child of servers) child.kill('SIGKILL');
});

/** Starts the sample server in test mode on a free port (or $E2E_PORT) and resolves once it listens. */
export function startServer({ staticDir = DIST_DIR, args = [] }: ServerOptions = {}): Promise<TestServer> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/main.ts',
      // A free port unless E2E_PORT names one (for one test file at a time, e.g. to open it in a browser).
      '--port',
      process.env.E2E_PORT ?? '0',
      '--host',
      '127.0.0.1',
      '--test-mode',
      '--static',
      staticDir,
      ...args,
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  servers.add(child);
  child.once('exit', () => servers.delete(child));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  // Keep the tail of the server's output for error messages; echo it all with E2E_SERVER_LOG=1.
  let output = '';
  const collect = (chunk: Buffer): void => {
    output = (output + chunk.toString()).slice(-4000);
    if (process.env.E2E_SERVER_LOG === '1') process.stderr.write(chunk);
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);

  return new Promise<TestServer>((resolve, reject) => {
    const fail = (why: string): void => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`sample server ${why}\n--- server output ---\n${output}`));
    };
    const onEarlyExit = (code: number | null, signal: string | null): void =>
      fail(`exited before listening (code ${code}, signal ${signal})`);
    const onData = (): void => {
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (!match) return;
      clearTimeout(timer);
      child.off('exit', onEarlyExit);
      child.stdout.off('data', onData);
      resolve(serverHandle(match[1].endsWith('/') ? match[1] : `${match[1]}/`, child, exited));
    };
    const timer = setTimeout(
      () => fail(`printed no "listening on" line within ${SERVER_START_TIMEOUT_MS} ms`),
      SERVER_START_TIMEOUT_MS,
    );
    child.once('exit', onEarlyExit);
    child.once('error', (error) => fail(`could not start: ${error.message}`));
    child.stdout.on('data', onData);
  });
}

function serverHandle(url: string, child: ChildProcess, exited: Promise<void>): TestServer {
  const call = async (method: string, route: string, body?: unknown): Promise<unknown> => {
    const response = await fetch(new URL(route, url), {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} /${route} answered ${response.status}: ${text}`);
    return text ? JSON.parse(text) : undefined;
  };
  const rest = async <T>(path: string, token: string | null, body: unknown = null): Promise<RestReply<T>> => {
    const response = await fetch(new URL(`vexa-mobile-rest${path}`, url), {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { 'vexa-access-token': token } : {}) },
      body: JSON.stringify(body),
    });
    const reply = (await response.json()) as RestReply<T>;
    assert.ok(reply.success, `${path}: ${reply.message}`);
    return reply;
  };
  return {
    url,
    async rest<T>(path: string, token: string | null, body?: unknown) {
      const reply = await rest<T>(path, token, body);
      return (reply.item ?? reply.list) as T;
    },
    async restList<T>(path: string, token: string | null, body?: unknown) {
      return (await rest<T[]>(path, token, body)).list ?? [];
    },
    async setFault(path, fault) {
      await call('POST', '__test__/faults', { path, ...fault });
    },
    async clearFaults() {
      await call('DELETE', '__test__/faults');
    },
    async reset() {
      await call('POST', '__test__/reset');
    },
    async mintSession(userId) {
      const reply = (await call('POST', '__test__/session', userId === undefined ? {} : { userId })) as {
        token: string;
      };
      return reply.token;
    },
    async requests() {
      return (await call('GET', '__test__/requests')) as LoggedRequest[];
    },
    async smsCode(phone, type) {
      const response = await fetch(
        new URL(`__test__/sms?phone=${encodeURIComponent(phone)}&type=${type}`, url),
      );
      if (response.status === 404) return null;
      return ((await response.json()) as { code: string }).code;
    },
    async notifyPayment(notice) {
      return (await call('POST', '__test__/pay/notify', notice)) as PaymentNoticeAnswer;
    },
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(killer);
    },
  };
}

let browser: Promise<Browser> | undefined;

/** The file's Chromium, launched on first use. */
export function launchBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: process.env.CHROME_BIN ?? '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
  return browser;
}

/** Closes the file's Chromium if it was launched. */
export async function closeBrowser(): Promise<void> {
  const launched = browser;
  browser = undefined;
  if (launched) await (await launched).close();
}

export interface OpenOptions {
  /** Values stored with @capacitor/preferences before the app starts, by key (stored as JSON). */
  storage?: Record<string, unknown>;
  /** Session token the app finds stored when it starts (see `TestServer.mintSession`). */
  token?: string;
  /** Path under the server's address to open; the app's start page by default. */
  path?: string;
  /** Lets the test reach app services through `window.__qingwuTestHooks` (see src/shell/test-hooks.ts). */
  testHooks?: boolean;
  /** Lets the test deliver push notifications to the browser stand-in (see src/platform/push.ts). */
  pushStandIn?: boolean;
  /** Opens the app in a desktop window (`DESKTOP`) instead of on a phone. */
  desktop?: boolean;
}

interface OpenPage {
  page: Page;
  context: BrowserContext;
  errors: string[];
}

/** Requests each page opened through `openApp` has sent and not yet seen answered (see `waitForQuiet`). */
const inFlight = new WeakMap<Page, Set<unknown>>();

function trackRequests(page: Page): void {
  const open = new Set<unknown>();
  inFlight.set(page, open);
  page.on('request', (request) => open.add(request));
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
}

// Pages opened by the running test, innermost test last; pages opened outside any test go in `filePages`.
const testFrames: OpenPage[][] = [];
const filePages: OpenPage[] = [];

/** A fresh phone (or desktop) context with optional data pre-stored for the server's origin (no page yet). */
export async function newPhoneContext(
  server: TestServer,
  options: OpenOptions = {},
): Promise<BrowserContext> {
  const origin = new URL(server.url).origin;
  const localStorage = Object.entries(options.storage ?? {}).map(([key, value]) => ({
    name: PREFERENCES_PREFIX + key,
    value: JSON.stringify(value),
  }));
  if (options.token !== undefined) localStorage.push({ name: TOKEN_ITEM, value: options.token });
  // Seeded once when the context is made (unlike an init script, a reload keeps what the app stored since).
  return (await launchBrowser()).newContext({
    ...(options.desktop ? DESKTOP : PHONE),
    storageState: { cookies: [], origins: [{ origin, localStorage }] },
  });
}

/** Opens the app in a fresh phone (or desktop) context; the page is screenshot and closed when the current test ends. */
export async function openApp(server: TestServer, options: OpenOptions = {}): Promise<Page> {
  const context = await newPhoneContext(server, options);
  if (options.testHooks) await context.addInitScript('window.__qingwuTestHooks = {};');
  if (options.pushStandIn) await context.addInitScript('window.__qingwuPushStandIn = true;');
  const page = await context.newPage();
  trackRequests(page);
  const open: OpenPage = { page, context, errors: [] };
  page.on('pageerror', (error) => open.errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    // Failed requests are what fault tests provoke; the app's own errors are worth seeing.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      open.errors.push(`console.error: ${message.text()}`);
    }
  });
  (testFrames.at(-1) ?? filePages).push(open);
  await page.goto(new URL(options.path ?? '', server.url).href);
  return page;
}

function fileStem(): string {
  return path.basename(process.argv[1] ?? 'e2e').replace(/\.e2e\.ts$|\.ts$/, '');
}

function safeName(name: string): string {
  return name.replace(/[^\p{L}\p{N}._-]+/gu, '-').replace(/^-+|-+$/g, '') || 'page';
}

/** Saves a screenshot of the page as test-results/screenshots/<file>-<name>.png and resolves its path. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = path.join(SCREENSHOT_DIR, `${fileStem()}-${safeName(name)}.png`);
  await page.screenshot({ path: file, timeout: 5000 });
  return file;
}

async function closePages(pages: OpenPage[], name: string, report: (line: string) => void): Promise<void> {
  for (const [index, open] of pages.entries()) {
    const label = pages.length > 1 ? `${name}-${index + 1}` : name;
    if (!open.page.isClosed()) {
      try {
        await shot(open.page, label);
      } catch (error) {
        report(`screenshot "${label}" failed: ${(error as Error).message}`);
      }
    }
    for (const line of open.errors) report(line);
    await open.context.close().catch(() => undefined);
  }
}

export interface E2E {
  /** The file's test-mode server (available from the first test on). */
  readonly server: TestServer;
}

/** Registers the file's server, per-test screenshots and clean-up; call once at the top of a test file. */
export function useE2E(options: ServerOptions = {}): E2E {
  let server: TestServer | undefined;
  before(async () => {
    server = await startServer(options);
  });
  beforeEach(() => {
    testFrames.push([]);
  });
  afterEach(async (t) => {
    const report = (line: string): void => {
      if ('diagnostic' in t) t.diagnostic(line);
      else process.stderr.write(`${line}\n`);
    };
    await closePages(testFrames.pop() ?? [], t.name, report);
  });
  after(async () => {
    await closePages(filePages.splice(0), 'after', (line) => process.stderr.write(`${line}\n`));
    await closeBrowser();
    await server?.stop();
  });
  return {
    get server(): TestServer {
      if (!server) throw new Error('the e2e server is not started yet: use it inside a test or hook');
      return server;
    },
  };
}

/**
 * Page-side test (JavaScript source of a function of an element) for "really on screen": laid out, not hidden
 * and not transparent. Ionic keeps an entering page at opacity 0 until its transition ends, which Playwright's
 * own visibility check counts as visible. Kept as source text so that it runs in the page exactly as written.
 */
export const SHOWN_ON_SCREEN = `(element) => {
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 &&
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
}`;

/** Waits until an element matching `selector` is shown on screen (see `SHOWN_ON_SCREEN`). */
export async function waitForShown(
  page: Page,
  selector: string,
  timeout = DEFAULT_WAIT_MS,
): Promise<Locator> {
  await page.waitForFunction(
    `[...document.querySelectorAll(${JSON.stringify(selector)})].some(${SHOWN_ON_SCREEN})`,
    undefined,
    { timeout, polling: 'raf' },
  );
  return page.locator(selector);
}

/**
 * Page-side test (JavaScript source) that nothing moves: no page transition, overlay, ripple or other finite
 * animation is running. Spinners turn for ever and do not count. The document's own list leaves out what
 * moves inside shadow roots, where Ionic's overlays draw their boxes: each root is asked as well.
 */
const NOTHING_MOVES = `(() => {
  const roots = [document];
  for (let i = 0; i < roots.length; i++) {
    for (const element of roots[i].querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
  }
  return roots.every((root) => root.getAnimations().every((animation) =>
    animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity));
})()`;

/**
 * Waits until nothing on the page moves, for three frames in a row: a page that has slid in, a sheet that
 * has risen, a toast that has faded in. Call it once what is to move has started (the page is shown, the
 * overlay is attached), before a screenshot or a measurement of where things stand.
 */
export async function waitForStill(page: Page, timeout = DEFAULT_WAIT_MS): Promise<void> {
  type Frames = { __stillFrames?: number };
  await page.evaluate(() => ((window as Frames).__stillFrames = 0));
  await page.waitForFunction(
    `(() => {
      const w = window;
      w.__stillFrames = ${NOTHING_MOVES} ? (w.__stillFrames ?? 0) + 1 : 0;
      return w.__stillFrames >= 3;
    })()`,
    undefined,
    { timeout, polling: 'raf' },
  );
}

/**
 * Waits until the page has done all it was set going to do: every request it sent has been answered and
 * its main thread has drawn two frames and gone idle, twice over. For outcomes that show as something not
 * happening (a second tap that must send nothing, a link that must open nothing): whatever the action
 * started has happened by then. Not for a page with a request held open on purpose.
 */
export async function waitForQuiet(page: Page, timeout = DEFAULT_WAIT_MS): Promise<void> {
  const open = inFlight.get(page);
  const deadline = Date.now() + timeout;
  for (let calm = 0; calm < 2;) {
    await waitUntil(() => !open || open.size === 0, {
      timeout: Math.max(0, deadline - Date.now()),
      interval: 20,
      what: 'the page’s requests to be answered',
    });
    await waitForIdle(page);
    calm = !open || open.size === 0 ? calm + 1 : 0;
  }
}

/**
 * Waits until the page's main thread has drawn two frames and gone idle: what a tap set going in the page
 * alone (an overlay it opens, a page it pushes) has started by then. `waitForQuiet` also waits for requests.
 */
export async function waitForIdle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: 1000 })),
        ),
      ),
  );
}

/**
 * Waits for a toast, optionally one whose text contains `text`, and resolves its message. (The message sits in
 * the toast's shadow root: the `ion-toast` element's own textContent is empty.)
 */
export async function waitForToast(
  page: Page,
  text?: string | RegExp,
  timeout = DEFAULT_WAIT_MS,
): Promise<string> {
  const toast = page
    .locator('ion-toast')
    .filter(text === undefined ? {} : { hasText: text })
    .last();
  const message = toast.locator('.toast-message');
  await message.waitFor({ state: 'visible', timeout });
  return (await message.innerText()).trim();
}

/** Waits for an alert (optionally one containing `text`) and resolves it. */
export async function waitForAlert(
  page: Page,
  text?: string | RegExp,
  timeout = DEFAULT_WAIT_MS,
): Promise<Locator> {
  const alert = page
    .locator('ion-alert')
    .filter(text === undefined ? {} : { hasText: text })
    .last();
  await alert.waitFor({ state: 'visible', timeout });
  return alert;
}

/** Taps the button labelled `label` in the open alert. */
export async function tapAlertButton(page: Page, label: string): Promise<void> {
  await page.locator('ion-alert button').filter({ hasText: label }).last().tap();
}

/**
 * Scrolls the page's content to its end, where its infinite scroll asks for the next page; first waits
 * until the page before has been taken in, since a scroll while it loads is not seen.
 */
export async function scrollToListEnd(page: Page, pageSelector: string): Promise<void> {
  await page
    .locator(`${pageSelector} ion-infinite-scroll.infinite-scroll-loading`)
    .waitFor({ state: 'detached' });
  // Ionic's content element scrolls its own inner area.
  type IonContent = Element & { scrollToBottom(ms: number): Promise<void> };
  await page
    .locator(`${pageSelector} ion-content`)
    .evaluate((content) => (content as unknown as IonContent).scrollToBottom(0));
}

/** Polls `probe` until it resolves a value other than undefined/false and resolves that value. */
export async function waitUntil<T>(
  probe: () => Promise<T | undefined | false> | T | undefined | false,
  { timeout = DEFAULT_WAIT_MS, interval = 100, what = 'condition' } = {},
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await probe();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`timed out after ${timeout} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
}

/** Waits until the server has received a request to a REST path such as "/api/comm/area"; resolves the first. */
export function waitForRequest(
  server: TestServer,
  path: string,
  timeout = DEFAULT_WAIT_MS,
): Promise<LoggedRequest> {
  return waitUntil(async () => (await server.requests()).find((request) => request.path === path), {
    timeout,
    what: `a request to ${path}`,
  });
}
