// Size, start-up, rendering and memory figures of the production build, measured in headless Chromium on a
// phone viewport, and Lighthouse's mobile figures for the first screens. One file per scenario beside this
// one; each exports its `title` and `run({ harness, server, section })`.
//   npm run bench                            builds, then runs every scenario
//   npm run bench -- five-rank-table         only the scenarios named
//   BENCH_SKIP_BUILD=1 npm run bench         measures the existing dist/
//   BENCH_DIST=/tmp/old npm run bench        measures another build (a copy of dist/qingwu/browser), to compare
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { DIST, ROOT, buildProduction, section } from '../lib/run.mjs';

/** The scenarios, in the order they run. */
const SCENARIOS = [
  'first-screen-js',
  'five-rank-table',
  'lighthouse',
  'college-lines',
  'major-lines',
  'http-replies',
  'long-use',
];

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !SCENARIOS.includes(name));
if (unknown.length) {
  process.stderr.write(`bench: no scenario ${unknown.join(', ')} (there are: ${SCENARIOS.join(', ')})\n`);
  process.exit(2);
}

const dist = process.env.BENCH_DIST ? path.resolve(process.env.BENCH_DIST) : DIST;
if (process.env.BENCH_DIST) {
  process.stdout.write(`BENCH_DIST: measuring the build in ${dist}\n`);
} else if (process.env.BENCH_SKIP_BUILD === '1') {
  process.stdout.write('BENCH_SKIP_BUILD=1: measuring the existing dist/qingwu/browser\n');
} else if (!(await buildProduction())) {
  process.exit(1);
}
// The harness resolves server/ and dist/ from the working directory.
process.chdir(ROOT);
const harness = await tsImport('../../e2e/harness.ts', import.meta.url);

const server = await harness.startServer({ staticDir: dist });
let failure;
try {
  for (const name of asked.length ? asked : SCENARIOS) {
    const scenario = await import(`./${name}.mjs`);
    section(scenario.title);
    await scenario.run({ harness, server, dist, section: (title) => section(title) });
    await server.clearFaults();
  }
} catch (error) {
  failure = error;
} finally {
  await harness.closeBrowser();
  await server.stop();
}
if (failure) {
  process.stderr.write(`\nbench: ${failure.stack ?? failure.message}\n`);
  process.exit(1);
}
