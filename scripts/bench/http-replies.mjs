// The HTTP client's own share of every reply, at a phone's CPU: a run of POSTs through the app's REST
// client (as the providers send them), each timed from the call to its answer, less the network's part
// (the request's resource timing): what is left is the client's work before the request goes out and after
// its reply is in, the backend's and the envelope's.
import { CPU_SLOWDOWN, median, openSignedIn, runsText, slowDown, table } from './shared.mjs';

const CALLS = 30;
/** The five-point tables of every year for one subject: a reply of some tens of kB. */
const PATH = '/api/gk/rank5';

export const title = `HTTP client: its own time per reply, CPU ${CPU_SLOWDOWN}× slower, ${CALLS} calls`;

export async function run({ harness, server }) {
  const { context, page } = await openSignedIn(harness, server);
  try {
    await slowDown(context, page);
    const calls = await page.evaluate(
      async ([count, path]) => {
        const body = { year: null, province: null, subject: 2 };
        const seen = new Set();
        const found = [];
        for (let i = 0; i < count; i += 1) {
          const asked = performance.now();
          await window.__qingwuTestHooks.post(path, body);
          const answered = performance.now();
          // Let the request's resource timing entry come in.
          await new Promise((resolve) => setTimeout(resolve, 30));
          const entry = performance
            .getEntriesByType('resource')
            .find((e) => e.name.includes(path) && !seen.has(e) && e.startTime >= asked);
          if (!entry) continue;
          seen.add(entry);
          found.push({
            total: answered - asked,
            before: entry.startTime - asked,
            after: answered - entry.responseEnd,
          });
          performance.clearResourceTimings();
        }
        return found;
      },
      [CALLS, PATH],
    );
    if (!calls.length) throw new Error('http-replies: no request showed in the resource timings');
    const pick = (name) => calls.map((call) => call[name]);
    const own = calls.map((call) => call.before + call.after);
    table([
      ['figure', 'value'],
      [`client's own time per reply, median of ${calls.length}`, `${median(own).toFixed(1)} ms`],
      ['  call to request sent', `${median(pick('before')).toFixed(1)} ms`],
      ['  reply in to answer (body, teardown, envelope)', `${median(pick('after')).toFixed(1)} ms`],
      ['call to answer, network included', `${median(pick('total')).toFixed(1)} ms`],
      ['  runs of the own time', runsText(own.slice(0, 10), 1)],
    ]);
  } finally {
    await context.close();
  }
}
