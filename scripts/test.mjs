// Everything CI checks, in one run with one closing tally line: lint, unit tests, the build, browser tests.
// Later steps run even when an earlier one failed, so one CI log shows every problem.
//
// Quiet by default: each step's whole output (bundle table, expected warnings, every test name) goes to
// test-results/logs/<step>.log, and the console shows the steps, their counts and, for a step that failed,
// the part of its log that says why. `npm test -- --verbose` (or TEST_VERBOSE=1) streams everything instead.
import { rmSync } from 'node:fs';
import path from 'node:path';
import { LOGS, ROOT, buildProduction, showLog } from './lib/run.mjs';
import { emptyTally, finish } from './lib/summary.mjs';
import { appUnitTests, e2eTests, lint, serverUnitTests } from './lib/suites.mjs';

const verbose = process.argv.includes('--verbose') || process.env.TEST_VERBOSE === '1';
// npm puts node_modules/.bin first on the PATH, so this is the project's own Node, not the machine's.
process.stdout.write(
  `Node ${process.version} (${path.relative(ROOT, process.execPath) || process.execPath})\n`,
);
if (!verbose) {
  rmSync(LOGS, { recursive: true, force: true });
  process.stdout.write(
    `Each step's full output: ${path.relative(ROOT, LOGS)}/ (npm test -- --verbose shows it here)\n\n`,
  );
}

function counts(tally, check) {
  // Lint and the build are one check each: they pass or fail.
  if (check) return tally.failed > 0 ? 'failed' : 'passed';
  const parts = [];
  if (tally.failed > 0) parts.push(`${tally.failed} failed`);
  parts.push(`${tally.passed} passed`);
  if (tally.skipped > 0) parts.push(`${tally.skipped} skipped`);
  return parts.join(', ');
}

function elapsed(since) {
  const seconds = Math.round((Date.now() - since) / 1000);
  return seconds < 60 ? `${seconds} s` : `${Math.floor(seconds / 60)} min ${seconds % 60} s`;
}

/** Runs one step; quietly, its output goes to its log and the console gets one line (and the log on failure). */
async function step(title, name, runStep, { check = false } = {}) {
  if (verbose) return runStep(undefined);
  const log = path.join(LOGS, `${name}.log`);
  const started = Date.now();
  const line = () => `${title.padEnd(26)} `;
  process.stdout.write(line());
  // On a terminal, a clock shows the step is alive; logs (CI) get the line once.
  const clock = process.stdout.isTTY
    ? setInterval(() => process.stdout.write(`\r${line()}${elapsed(started)}`), 1000)
    : undefined;
  const tally = await runStep(log);
  clearInterval(clock);
  if (clock) process.stdout.write(`\r\x1b[K${line()}`);
  process.stdout.write(`${counts(tally, check)}  (${elapsed(started)})\n`);
  if (tally.failed > 0) showLog(log);
  return tally;
}

const build = async (log) =>
  (await buildProduction({ log }))
    ? { ...emptyTally(), passed: 1 }
    : { ...emptyTally(), failed: 1, failures: ['build: the production build failed (ng build)'] };

const parts = [
  ['lint', await step('Lint', 'lint', (log) => lint({ log }), { check: true })],
  ['app (ng test)', await step('App unit tests', 'unit', (log) => appUnitTests({ log }))],
  ['server (node --test)', await step('Sample server tests', 'server', (log) => serverUnitTests({ log }))],
];
const buildTally = await step('Production build', 'build', build, { check: true });
parts.push(['build', buildTally]);
parts.push([
  'e2e',
  buildTally.failed > 0
    ? { ...emptyTally(), failed: 1, failures: ['e2e: not run, the production build failed'] }
    : await step('Browser tests', 'e2e', (log) => e2eTests({ log, built: true })),
]);
if (!verbose) process.stdout.write('\nScreenshots: test-results/screenshots/\n');
finish(parts);
