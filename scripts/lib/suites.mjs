// The project's test suites, each resolving a tally (see summary.mjs); the npm scripts combine them.
// Each takes an optional `log` file: given one, the suite's own output goes there instead of the console.
import { existsSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { DIST, RESULTS, ROOT, buildProduction, ng, run, say, section } from './run.mjs';
import { emptyTally, readVitestReport, runNodeTests } from './summary.mjs';

const VITEST_REPORT = path.join(RESULTS, 'unit.json');

function filesIn(dir, suffix) {
  if (!existsSync(path.join(ROOT, dir))) return [];
  return readdirSync(path.join(ROOT, dir))
    .filter((file) => file.endsWith(suffix))
    .sort()
    .map((file) => path.join(dir, file));
}

/** eslint and prettier over the whole tree (npm run lint), counted as one check. */
export async function lint({ log } = {}) {
  section('Lint (npm run lint)', log);
  const code = await run('npm', ['run', '--silent', 'lint'], { label: 'npm run lint', log });
  return code === 0
    ? { ...emptyTally(), passed: 1 }
    : { ...emptyTally(), failed: 1, failures: ['lint: eslint or prettier found problems (npm run lint)'] };
}

/** The app's unit tests: ng test (vitest + jsdom) over every *.spec.ts under src/. */
export async function appUnitTests({ log } = {}) {
  section('App unit tests (ng test)', log);
  const hasSpecs = readdirSync(path.join(ROOT, 'src'), { recursive: true }).some((file) =>
    String(file).endsWith('.spec.ts'),
  );
  if (!hasSpecs) {
    say(log, 'no *.spec.ts under src/\n');
    return emptyTally();
  }
  rmSync(VITEST_REPORT, { force: true });
  const code = await ng(
    [
      'test',
      '--watch=false',
      '--progress=false',
      '--reporters=json',
      '--reporters=default',
      `--output-file=${path.relative(ROOT, VITEST_REPORT)}`,
    ],
    { env: { NG_CLI_ANALYTICS: 'false' }, timeoutMs: 15 * 60_000, log },
  );
  return readVitestReport(VITEST_REPORT, code);
}

/** The sample server's unit tests: server/test/*.test.ts with node's test runner. */
export async function serverUnitTests({ log } = {}) {
  section('Sample server unit tests (node --test)', log);
  const files = filesIn('server/test', '.test.ts');
  if (files.length === 0) {
    say(log, 'no server/test/*.test.ts\n');
    return emptyTally();
  }
  return runNodeTests('server-unit', files, { timeoutMs: 10 * 60_000, log });
}

/**
 * Browser tests: builds the current sources (unless E2E_SKIP_BUILD=1), then runs e2e/*.e2e.ts (or `files`),
 * E2E_CONCURRENCY files at a time (1 by default); `nodeArgs` go to node (e.g. --test-name-pattern=…).
 * `buildLog` takes the build's output as `log` takes the tests'; `built` says the caller has just built.
 */
export async function e2eTests({
  files = filesIn('e2e', '.e2e.ts'),
  nodeArgs = [],
  log,
  buildLog,
  built = false,
} = {}) {
  const failed = (why) => ({ ...emptyTally(), failed: 1, failures: [`e2e: ${why}`] });
  if (built) {
    // The caller has just built the sources.
  } else if (process.env.E2E_SKIP_BUILD === '1') {
    if (!existsSync(path.join(DIST, 'index.html')))
      return failed('E2E_SKIP_BUILD=1 but dist/ holds no build');
    say(log, 'E2E_SKIP_BUILD=1: testing the existing dist/qingwu/browser\n');
  } else if (!(await buildProduction({ log: buildLog }))) {
    return failed('the production build failed');
  }
  const screenshots = path.join(RESULTS, 'screenshots');
  try {
    rmSync(screenshots, { recursive: true, force: true });
  } catch (error) {
    // Another run from this checkout is writing its screenshots there: keep them and add ours.
    say(log, `old screenshots stay: ${error.message}\n`);
  }
  section(`Browser tests (${files.length} file${files.length === 1 ? '' : 's'})`, log);
  if (files.length === 0) return emptyTally();
  const concurrency = Number(process.env.E2E_CONCURRENCY ?? 1) || 1;
  const tally = await runNodeTests('e2e', files, {
    nodeArgs: [`--test-concurrency=${concurrency}`, ...nodeArgs],
    fileTimeoutMs: 10 * 60_000,
    timeoutMs: 30 * 60_000,
    log,
  });
  say(log, `\nScreenshots: ${path.relative(ROOT, screenshots)}/\n`);
  return tally;
}
