// Lighthouse's mobile figures for the first screens (simulated slow 4G, CPU 4× slower): the score, the first
// and the largest contentful paint and how far apart they are, blocking time, scripts and request chains.
import { lighthouseRun } from '../lib/lighthouse.mjs';
import { SCREENS, median, table, verdict } from './shared.mjs';

const RUNS = 3;
/** The largest paint (the tutorial's first slide) comes at most this much later than the first. */
const LCP_GOAL = 1.2;

export const title = `Lighthouse, mobile (slow 4G, CPU 4× slower), median of ${RUNS}`;

const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;

/** Lighthouse's mobile figures for a screen, each the median of the runs. */
async function lighthouseFigures(harness, server, screen) {
  const localStorage = Object.entries(screen.storage).map(([key, value]) => ({
    name: harness.PREFERENCES_PREFIX + key,
    value: JSON.stringify(value),
  }));
  const runs = [];
  for (let round = 0; round < RUNS; round += 1) {
    runs.push(await lighthouseRun(server.url, { localStorage, flags: harness.CHROMIUM_ARGS }));
  }
  const figure = (name) => median(runs.map((r) => r[name]));
  return {
    runs,
    score: figure('score'),
    fcp: figure('fcp'),
    lcp: figure('lcp'),
    ratio: figure('ratio'),
    tbt: figure('tbt'),
    scripts: figure('scripts'),
    chain: figure('chain'),
  };
}

export async function run({ harness, server }) {
  const rows = [
    ['screen', 'score', 'FCP', 'LCP', 'LCP/FCP', 'TBT', 'scripts', 'chain depth', 'LCP/FCP of the runs'],
  ];
  const ratios = [];
  for (const screen of SCREENS) {
    const lh = await lighthouseFigures(harness, server, screen);
    ratios.push([screen.name, lh.ratio]);
    rows.push([
      screen.name,
      lh.score,
      seconds(lh.fcp),
      seconds(lh.lcp),
      `${lh.ratio.toFixed(2)}×`,
      `${Math.round(lh.tbt)} ms`,
      lh.scripts,
      lh.chain,
      lh.runs.map((r) => r.ratio.toFixed(2)).join(' / '),
    ]);
  }
  table(rows);
  for (const [name, ratio] of ratios) {
    verdict(`The ${name} screen's largest paint against its first`, Number(ratio.toFixed(2)), LCP_GOAL, '×');
  }
}
