// Process helpers shared by the run/test/bench scripts. Everything runs from the repository root, with no
// stdin (CI has none) and in its own process group so that a time-out or Ctrl-C takes down the whole tree
// (ng's workers, test-file processes, browsers) instead of leaving orphans behind.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { constants } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { writePreloads } from './preload.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const DIST = path.join(ROOT, 'dist/qingwu/browser');
/** The build's esbuild metafile (ng build --stats-json). */
export const STATS = path.join(ROOT, 'dist/qingwu/stats.json');
export const RESULTS = path.join(ROOT, 'test-results');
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
 * Runs a command to completion with inherited output and resolves its exit code (signals map to 128+n).
 * `timeoutMs` kills the whole process group and resolves 124, like coreutils' timeout.
 */
export function run(command, args, { env, timeoutMs, label = path.basename(command) } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'inherit', 'inherit'],
      detached: true,
    });
    track(child);
    let timedOut = false;
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            process.stderr.write(
              `\n${label}: no result after ${Math.round(timeoutMs / 1000)} s, stopping it\n`,
            );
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
      process.stderr.write(`${label}: ${error.message}\n`);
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
 * index.html (see preload.mjs); resolves whether that worked.
 */
export async function buildProduction() {
  section('Production build (ng build)');
  const code = await ng(['build', '--progress=false', '--stats-json'], {
    env: { NG_CLI_ANALYTICS: 'false' },
  });
  if (code !== 0 || !existsSync(path.join(DIST, 'index.html'))) {
    process.stderr.write(`\nng build failed (exit code ${code}).\n`);
    return false;
  }
  try {
    const plan = writePreloads(DIST, STATS);
    const pages = Object.entries(plan.pages).map(([page, files]) => `${page} ${files.length}`);
    process.stdout.write(
      `index.html preloads ${plan.always.length} chunks of the entry, and by first page: ${pages.join(', ')}\n`,
    );
  } catch (error) {
    process.stderr.write(`\n${error.message}\n`);
    return false;
  }
  return true;
}

/** Prints a section header that stands out in a long CI log. */
export function section(title) {
  process.stdout.write(`\n=== ${title} ===\n`);
}
