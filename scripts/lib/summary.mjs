// Turns test-runner reports into one tally and prints the closing line CI reads: "N passed, N failed[, N skipped]".
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { RESULTS, run } from './run.mjs';

const COUNT_REPORTER = fileURLToPath(new URL('./count-reporter.mjs', import.meta.url));

/** A tally with nothing in it. */
export function emptyTally() {
  return { passed: 0, failed: 0, skipped: 0, failures: [] };
}

/**
 * Runs test files with node's test runner (spec output on the console) and resolves their tally.
 * A run that ends badly without a failing test (crash, time-out) counts as one failure so it cannot pass quietly.
 * `fileTimeoutMs` fails a test file that runs longer; `timeoutMs` stops the whole run; `log` takes the output.
 */
export async function runNodeTests(
  label,
  files,
  { nodeArgs = [], timeoutMs, fileTimeoutMs = 5 * 60_000, log } = {},
) {
  mkdirSync(RESULTS, { recursive: true });
  // One file per run: two runs from one checkout side by side keep their tallies apart.
  const countsFile = path.join(RESULTS, `${label}.${process.pid}.counts.json`);
  rmSync(countsFile, { force: true });
  const args = [
    '--import',
    'tsx',
    '--test',
    '--test-force-exit',
    // On Node 20 this bounds each file as a whole, not each test in it.
    `--test-timeout=${fileTimeoutMs}`,
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    `--test-reporter=${COUNT_REPORTER}`,
    '--test-reporter-destination=/dev/null',
    ...nodeArgs,
    ...files,
  ];
  const code = await run(process.execPath, args, {
    env: { TEST_COUNTS_FILE: countsFile },
    timeoutMs,
    label,
    log,
  });
  const tally = existsSync(countsFile) ? JSON.parse(readFileSync(countsFile, 'utf8')) : emptyTally();
  rmSync(countsFile, { force: true });
  if (code !== 0 && tally.failed === 0) {
    tally.failed = 1;
    tally.failures.push(`${label}: the test run ended with exit code ${code}`);
  }
  return tally;
}

/** Reads a vitest JSON report into a tally; files that failed to load count as one failure each. */
export function readVitestReport(file, exitCode) {
  const tally = emptyTally();
  if (existsSync(file)) {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    tally.passed = report.numPassedTests ?? 0;
    tally.failed = report.numFailedTests ?? 0;
    tally.skipped = (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
    for (const suite of report.testResults ?? []) {
      const where = path.relative(process.cwd(), suite.name);
      const failedTests = (suite.assertionResults ?? []).filter((test) => test.status === 'failed');
      for (const test of failedTests) tally.failures.push(`${where} › ${test.fullName ?? test.title}`);
      if (suite.status === 'failed' && failedTests.length === 0) {
        tally.failed += 1;
        tally.failures.push(`${where}: ${(suite.message ?? 'failed to run').split('\n')[0]}`);
      }
    }
  }
  if (exitCode !== 0 && tally.failed === 0) {
    // Unhandled errors between tests fail the run without failing a test.
    tally.failed = 1;
    tally.failures.push(
      `ng test ended with exit code ${exitCode}${existsSync(file) ? '' : ' and wrote no report'}`,
    );
  }
  return tally;
}

/** Adds tallies up. */
export function addTallies(...tallies) {
  return tallies.reduce(
    (sum, t) => ({
      passed: sum.passed + t.passed,
      failed: sum.failed + t.failed,
      skipped: sum.skipped + t.skipped,
      failures: [...sum.failures, ...t.failures],
    }),
    emptyTally(),
  );
}

/**
 * Prints the failures and the closing line, then exits: non-zero when something failed or nothing ran at all.
 * `parts` are [label, tally] pairs shown above the closing line.
 */
export function finish(parts) {
  const total = addTallies(...parts.map(([, tally]) => tally));
  process.stdout.write('\n');
  for (const [label, t] of parts) {
    process.stdout.write(
      `${label.padEnd(24)} passed ${t.passed}  failed ${t.failed}  skipped ${t.skipped}\n`,
    );
  }
  if (total.failures.length > 0) {
    process.stdout.write('\nFailed:\n');
    for (const failure of total.failures) process.stdout.write(`  ✖ ${failure}\n`);
  }
  const ran = total.passed + total.failed;
  if (ran === 0) process.stdout.write('\nNo test ran.\n');
  const skipped = total.skipped > 0 ? `, ${total.skipped} skipped` : '';
  process.stdout.write(`\n${total.passed} passed, ${total.failed} failed${skipped}\n`);
  process.exit(total.failed > 0 || ran === 0 ? 1 : 0);
}
