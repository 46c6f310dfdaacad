// Unit tests of the app (ng test) and of the sample server (node --test), with one closing tally line.
import { finish } from './lib/summary.mjs';
import { appUnitTests, serverUnitTests } from './lib/suites.mjs';

finish([
  ['app (ng test)', await appUnitTests()],
  ['server (node --test)', await serverUnitTests()],
]);
