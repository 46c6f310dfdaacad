// Process helpers shared by the run/test/bench scripts. Everything runs from the repository root, with no
// stdin (CI has none) and in its own process group so that a time-out or Ctrl-C takes down the whole tree
// (ng's workers, test-file processes, browsers) instead of leaving orphans behind.
import { spawn } from 'node:child_process';
import { appendFileSync, closeSync, existsSync, mkdirSync, openSync, readFileSync } from 'node:fs';
import { constants } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { stripVTControlCharacters } from 'node:util';
import { writePreloads } from './preload.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const DIST = path.join(ROOT, 'dist/qingwu/browser');
/** The build's esbuild metafile (ng build --stats-json). */
export const STATS = path.join(ROOT, 'dist/qingwu/stats.json');
export const RESULTS = path.join(ROOT, 'test-results');
/** Where quiet runs (npm test, npm start) write each step's full output. */
export const LOGS = path.join(RESULTS, 'logs');
const NG = path.join(ROOT, 'node_modules/@angular/cli/bin/ng.js');

const running = new Set();

function killGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is already gone.
  }
}

// While commands run, Ctrl-C and termination go to their groups too (they are detached from the terminal's).
const forwarders = ['SIGINT', 'SIGTERM'].map((signal) => [
  signal,
  () => {
    for (const child of running) killGroup(child, signal);
    process.exit(130);
  },
]);
function track(child) {
  if (running.size === 0) for (const [signal, forward] of forwarders) process.on(signal, forward);
  running.add(child);
}
function untrack(child) {
  running.delete(child);
  if (running.size === 0) for (const [signal, forward] of forwarders) process.off(signal, forward);
}
process.on('exit', () => {
  for (const child of running) killGroup(child, 'SIGKILL');
});

/**
 * Runs a command to completion and resolves its exit code (signals map to 128+n). Its output goes to the
 * console, or appended to the file `log` when one is given. `timeoutMs` kills the whole process group and
 * resolves 124, like coreutils' timeout.
 */
export function run(command, args, { env, timeoutMs, label = path.basename(command), log } = {}) {
  return new Promise((resolve) => {
    const out = log ? openLog(log) : 'inherit';
    const child = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', out, out],
      detached: true,
    });
    if (log) closeSync(out);
    track(child);
    let timedOut = false;
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            say(log, `\n${label}: no result after ${Math.round(timeoutMs / 1000)} s, stopping it\n`, true);
            killGroup(child, 'SIGKILL');
          }, timeoutMs);
    const finish = (code) => {
      clearTimeout(timer);
      untrack(child);
      // Whatever the command left behind in its group (a stray browser, a server) goes with it.
      killGroup(child, 'SIGKILL');
      resolve(timedOut ? 124 : code);
    };
    child.on('error', (error) => {
      say(log, `${label}: ${error.message}\n`, true);
      finish(127);
    });
    child.on('exit', (code, signal) => finish(code ?? 128 + (constants.signals[signal] ?? 0)));
  });
}

/** Runs the Angular CLI with the given arguments. */
export function ng(args, options) {
  return run(process.execPath, [NG, ...args], { label: `ng ${args[0]}`, ...options });
}

/**
 * Builds the production app into dist/qingwu/browser and writes the first screen's preloads into its
 * index.html (see preload.mjs); resolves whether that worked. With `log`, the bundle table and the rest of
 * the build's output go to that file and only a failure reaches the console.
 */
export async function buildProduction({ log } = {}) {
  section('Production build (ng build)', log);
  const code = await ng(['build', '--progress=false', '--stats-json'], {
    env: { NG_CLI_ANALYTICS: 'false' },
    log,
  });
  if (code !== 0 || !existsSync(path.join(DIST, 'index.html'))) {
    say(log, `\nng build failed (exit code ${code}).\n`, true);
    if (log) showLog(log);
    return false;
  }
  try {
    const plan = writePreloads(DIST, STATS);
    const pages = Object.entries(plan.pages).map(([page, files]) => `${page} ${files.length}`);
    say(
      log,
      `index.html preloads ${plan.always.length} chunks of the entry, and by first page: ${pages.join(', ')}\n`,
    );
  } catch (error) {
    say(log, `\n${error.message}\n`, true);
    return false;
  }
  return true;
}

/** Prints a section header that stands out in a long CI log (into `log` instead, when given). */
export function section(title, log) {
  say(log, `\n=== ${title} ===\n`);
}

/** Writes to the log file when there is one, else to the console; errors reach the console either way. */
export function say(log, text, isError = false) {
  if (log) {
    mkdirSync(path.dirname(log), { recursive: true });
    appendFileSync(log, text);
  }
  if (!log || isError) (isError ? process.stderr : process.stdout).write(text);
}

function openLog(log) {
  mkdirSync(path.dirname(log), { recursive: true });
  return openSync(log, 'a');
}

/**
 * Prints the part of a log that explains a failure: from the test runner's failure summary when it has one
 * (vitest's "Failed Tests", node:test's "failing tests"), else its last lines.
 */
export function showLog(log, { lines = 80 } = {}) {
  if (!existsSync(log)) return;
  const text = stripVTControlCharacters(readFileSync(log, 'utf8'));
  const all = text.trimEnd().split('\n');
  const marker = all.findIndex((line) => /Failed Tests \d+|✖ failing tests:/.test(line));
  // The browser tests' closing "Screenshots:" line is printed once at the end anyway.
  const shown = (marker >= 0 ? all.slice(marker, marker + 400) : all.slice(-lines)).filter(
    (line) => !line.startsWith('Screenshots:'),
  );
  const where = path.relative(ROOT, log);
  process.stdout.write(
    `\n--- ${where}${marker >= 0 || all.length <= lines ? '' : ` (last ${lines} lines)`} ---\n`,
  );
  process.stdout.write(`${shown.join('\n')}\n--- end of ${where} ---\n`);
}
