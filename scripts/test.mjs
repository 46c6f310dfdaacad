// Everything CI checks, in one run with one closing tally line: lint, unit tests, browser tests.
// Later steps run even when an earlier one failed, so one CI log shows every problem.
import { finish } from './lib/summary.mjs';
import { appUnitTests, e2eTests, lint, serverUnitTests } from './lib/suites.mjs';

finish([
  ['lint', await lint()],
  ['app (ng test)', await appUnitTests()],
  ['server (node --test)', await serverUnitTests()],
  ['e2e', await e2eTests()],
]);
