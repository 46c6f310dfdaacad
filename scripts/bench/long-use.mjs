// Memory over long use: the heaviest pages (a college's page, the five-point table, a recommendation's
// colleges, a wish table) pushed and popped in turn, 300 rounds. After a garbage collection at rounds 100,
// 200 and 300 the DOM node count must stay the same and the app's objects within 5 % of round 100's.
// Transitions are off (Ionic's "animated" setting, from the address), so the rounds are the pages' own work.
// The app's objects are the JS values of a heap snapshot (objects, closures, arrays, strings, numbers): the
// V8 heap as a whole (shown too) also holds compiled code, which grows as the engine optimises more of the
// app, and the browser's own records of the requests that the test session's DevTools keep.
//   BENCH_LONG_USE_ROUNDS=30 npm run bench -- long-use    a shorter look
import { FIRST_SCREEN_TIMEOUT_MS, openSignedIn, table } from './shared.mjs';

const ROUNDS = Number(process.env.BENCH_LONG_USE_ROUNDS ?? 300);
/** The rounds whose figures are compared: the first settles caches, the others must not grow past it. */
const SAMPLES = [1, Math.round(ROUNDS / 3), Math.round((2 * ROUNDS) / 3), ROUNDS];
const HEAP_GOAL = 0.05;
const SAMPLE_USER_ID = '5f0c2b9e7a1d4c3e8b6a9d2f1e0c7b4a';
/** A recommendation run of the sample user and its 保 tier, as the result filter opens it. */
const CONDITION = { year: 2026, province: 990000, subject: 2, batch: 1, score: 560, rank: 3509 };
const TIER = { title: '保', subTitle: '保一保', icon: 'logo-html5', value: 1 };

export const title = `Long use: four heavy pages pushed and popped ${ROUNDS} times`;

/** The kinds of heap-snapshot node that are the app's own JS values. */
const VALUES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'number',
  'heap number',
  'regexp',
  'symbol',
  'bigint',
]);

/** Bytes of the JS values in a heap snapshot of the page. */
async function objectBytes(cdp) {
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const kinds = snapshot.meta.node_types[0];
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (VALUES.has(kinds[nodes[i + type]])) bytes += nodes[i + size];
  }
  return bytes;
}

/** Pushes a page, waits until it has loaded (no indicator, no loading state), then pops it. */
async function visit(page, [name, selector, params]) {
  await page.evaluate(([n, p]) => window.__qingwuTestHooks.openPage(n, p), [name, params]);
  await page.waitForFunction(
    (tag) => {
      const shown = document.querySelector(tag);
      return (
        !!shown &&
        !document.querySelector('ion-loading') &&
        !shown.querySelector('content-empty ion-spinner, ion-skeleton-text, .loading')
      );
    },
    selector,
    { timeout: FIRST_SCREEN_TIMEOUT_MS, polling: 50 },
  );
  await page.evaluate(() => window.__qingwuTestHooks.closePage());
  await page.waitForFunction((tag) => !document.querySelector(tag), selector, {
    timeout: FIRST_SCREEN_TIMEOUT_MS,
    polling: 50,
  });
}

export async function run({ harness, server }) {
  const token = await server.mintSession(SAMPLE_USER_ID);
  const recommend = await server.rest('/api/gk/recommend', token, CONDITION);
  const [table0] = await server.restList('/api/taker/target/list', token, {
    pageIndex: 1,
    pageSize: 50,
    model: null,
  });
  const [college] = await server.restList('/api/college/query', null, {
    pageIndex: 1,
    pageSize: 1,
    model: {},
  });
  if (!table0 || !college) throw new Error('long-use: the sample server has no wish table or college');
  const pages = [
    ['collegeDetail', 'page-college-detail', { college }],
    ['fiveRankScore', 'page-five-rank-score', {}],
    [
      'wishCollege',
      'page-wish-college',
      { recommend, batch: CONDITION.batch, recommendTypeChildDetail: TIER },
    ],
    ['wishTableDetail', 'page-wish-table-detail', { wishInfo: table0 }],
  ];
  const { context, page } = await openSignedIn(harness, server, { token, path: '?ionic:animated=false' });
  try {
    const cdp = await context.newCDPSession(page);
    const measure = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return { nodes, listeners: jsEventListeners, heap: usedSize, objects: await objectBytes(cdp) };
    };
    const samples = [];
    const started = Date.now();
    for (let round = 1; round <= ROUNDS; round += 1) {
      for (const visited of pages) await visit(page, visited);
      if (SAMPLES.includes(round)) samples.push({ round, ...(await measure()) });
    }
    const base = samples.find((sample) => sample.round === SAMPLES[1]) ?? samples[0];
    const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
    const change = (value, from) =>
      `${value >= from ? '+' : ''}${(((value - from) / from) * 100).toFixed(1)} %`;
    const against = `against round ${base.round}`;
    table([
      ['round', 'DOM nodes', 'listeners', 'app objects', against, 'V8 heap', against],
      ...samples.map((s) => [
        s.round,
        s.nodes,
        s.listeners,
        mb(s.objects),
        change(s.objects, base.objects),
        mb(s.heap),
        change(s.heap, base.heap),
      ]),
    ]);
    const later = samples.filter((sample) => sample.round > base.round);
    const nodesKept = later.every((sample) => sample.nodes <= base.nodes);
    const kept = later.every((sample) => sample.objects <= base.objects * (1 + HEAP_GOAL));
    process.stdout.write(
      `\n${ROUNDS} rounds in ${Math.round((Date.now() - started) / 1000)} s. DOM nodes from round ${base.round} on: ` +
        `${nodesKept ? 'constant' : 'GROWING'}; app objects: ${kept ? 'within' : 'OVER'} ${HEAP_GOAL * 100} % of round ${base.round}'s.\n`,
    );
  } finally {
    await context.close();
  }
}
