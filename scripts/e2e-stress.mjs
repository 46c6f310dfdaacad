// The browser tests, run several times in a row on a machine kept busy, to find tests that fail at random.
//   npm run test:e2e:stress [-- RUNS] [-- e2e/some.e2e.ts ...] [--test-name-pattern=…]
// Builds once (E2E_SKIP_BUILD=1 reuses dist/), then runs the browser tests RUNS times (E2E_STRESS_RUNS, 3 by
// default) while the machine is kept busy: Debian's stress-ng with one CPU worker per core when it is
// installed (apt-get install stress-ng), else as many CPU-burning node processes. E2E_STRESS_WORKERS=n
// chooses the number of workers (0: no added load). Each run's output goes to test-results/stress/run-N.log;
// the console gets one line per run, every failure with its test name and run number, and a closing tally.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import path from 'node:path';
import { RESULTS, ROOT, buildProduction } from './lib/run.mjs';
import { emptyTally, finish } from './lib/summary.mjs';
import { e2eTests } from './lib/suites.mjs';

const args = process.argv.slice(2);
const count = args.find((arg) => /^\d+$/.test(arg));
const files = args.filter((arg) => !arg.startsWith('-') && arg !== count);
const nodeArgs = args.filter((arg) => arg.startsWith('-'));
const runs = Number(count ?? process.env.E2E_STRESS_RUNS ?? 3);
const workers = Number(process.env.E2E_STRESS_WORKERS ?? availableParallelism());
if (!Number.isInteger(runs) || runs < 1) throw new Error(`the number of runs must be 1 or more, not ${runs}`);
if (!Number.isInteger(workers) || workers < 0) throw new Error(`E2E_STRESS_WORKERS must be 0 or more`);

const LOG_DIR = path.join(RESULTS, 'stress');
const hasStressNg = spawnSync('stress-ng', ['--version'], { stdio: 'ignore' }).status === 0;

/** Starts the load; returns what it is and a function that stops it. */
function startLoad() {
  if (workers === 0) return { what: 'no added load', stop: () => undefined };
  // Each in a process group of its own, so that stopping it takes its workers too; stress-ng's --timeout
  // bounds it even if this script is killed before it can stop it.
  const options = { stdio: 'ignore', detached: true };
  const children = hasStressNg
    ? [spawn('stress-ng', ['--cpu', String(workers), '--timeout', `${runs * 40}m`, '--quiet'], options)]
    : Array.from({ length: workers }, () =>
        spawn(process.execPath, ['-e', 'for (;;) Math.sqrt(Math.random());'], options),
      );
  const stop = () => {
    for (const child of children) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Gone already.
      }
    }
  };
  process.on('exit', stop);
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));
  const what = hasStressNg
    ? `stress-ng --cpu ${workers}`
    : `${workers} CPU-burning node processes (stress-ng is not installed)`;
  return { what, stop };
}

/** The load average over the last minute, sampled every few seconds while `during` runs. */
async function sampled(during) {
  const seen = [];
  const look = () => seen.push(loadavg()[0]);
  look();
  const timer = setInterval(look, 5000);
  try {
    return { result: await during(), seen };
  } finally {
    clearInterval(timer);
    look();
  }
}

const round = (value) => value.toFixed(1);
const minutes = (ms) => `${Math.floor(ms / 60_000)} min ${Math.round((ms % 60_000) / 1000)} s`;

if (process.env.E2E_SKIP_BUILD !== '1') {
  process.stdout.write('Production build … ');
  if (!(await buildProduction({ log: path.join(RESULTS, 'logs', 'build.log') }))) process.exit(1);
  process.stdout.write('done\n');
}
rmSync(LOG_DIR, { recursive: true, force: true });
mkdirSync(LOG_DIR, { recursive: true });

const load = startLoad();
process.stdout.write(
  `${runs} run${runs === 1 ? '' : 's'} of the browser tests under ${load.what} on ${availableParallelism()} cores; ` +
    `logs in ${path.relative(ROOT, LOG_DIR)}/\n\n`,
);
const parts = [];
const failedIn = new Map();
for (let run = 1; run <= runs; run++) {
  const log = path.join(LOG_DIR, `run-${run}.log`);
  const started = Date.now();
  const { result: tally, seen } = await sampled(() =>
    e2eTests({ files: files.length > 0 ? files : undefined, nodeArgs, log, built: true }),
  );
  const average = seen.reduce((sum, value) => sum + value, 0) / seen.length;
  process.stdout.write(
    `run ${run}: ${tally.passed} passed, ${tally.failed} failed in ${minutes(Date.now() - started)}; ` +
      `load average ${round(Math.min(...seen))}–${round(Math.max(...seen))} (mean ${round(average)})\n`,
  );
  for (const failure of tally.failures) {
    process.stdout.write(`  ✖ run ${run}: ${failure}\n`);
    failedIn.set(failure, [...(failedIn.get(failure) ?? []), run]);
  }
  parts.push([
    `run ${run}`,
    { ...emptyTally(), ...tally, failures: tally.failures.map((f) => `run ${run}: ${f}`) },
  ]);
}
load.stop();

if (failedIn.size > 0) {
  process.stdout.write('\nTests that failed, with the runs they failed in:\n');
  for (const [name, inRuns] of failedIn) {
    process.stdout.write(`  ${name}: run${inRuns.length === 1 ? '' : 's'} ${inRuns.join(', ')} of ${runs}\n`);
  }
}
finish(parts);
