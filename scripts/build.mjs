// The production build with the first screen's preloads: npm run build (the same build npm start, the tests
// and the bench use).
import { buildProduction } from './lib/run.mjs';

if (!(await buildProduction())) process.exit(1);
