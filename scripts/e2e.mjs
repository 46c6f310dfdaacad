// Browser tests against the production build, with one closing tally line.
//   node scripts/e2e.mjs [e2e/some.e2e.ts ...] [--test-name-pattern=…]
// E2E_SKIP_BUILD=1 reuses dist/ when you know it is fresh; E2E_CONCURRENCY=n runs n files at a time;
// E2E_SERVER_LOG=1 echoes the sample servers' output.
import { finish } from './lib/summary.mjs';
import { e2eTests } from './lib/suites.mjs';

const args = process.argv.slice(2);
const files = args.filter((arg) => !arg.startsWith('-'));
const nodeArgs = args.filter((arg) => arg.startsWith('-'));

finish([['e2e', await e2eTests({ files: files.length > 0 ? files : undefined, nodeArgs })]]);
