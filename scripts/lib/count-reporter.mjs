// A node:test reporter that only counts. It writes its tally to $TEST_COUNTS_FILE synchronously after every
// result: with --test-force-exit (needed so that a test file leaking a handle cannot hang the run) Node 20
// cuts off asynchronous reporter output, so a summary written at the end would go missing.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { Transform } from 'node:stream';

const file = process.env.TEST_COUNTS_FILE;
const tally = { passed: 0, failed: 0, skipped: 0, failures: [] };

function count({ type, data }) {
  if (type !== 'test:pass' && type !== 'test:fail') return;
  // A suite fails when one of its tests fails; that test is already counted.
  if (data.details?.type === 'suite') return;
  if (data.skip !== undefined || data.todo !== undefined) tally.skipped += 1;
  else if (type === 'test:pass') tally.passed += 1;
  else {
    tally.failed += 1;
    // A file that fails as a whole (it would not load, say) is reported under its own path.
    const where = data.file ? path.relative(process.cwd(), data.file) : '';
    tally.failures.push(!where ? data.name : data.name === data.file ? where : `${where} › ${data.name}`);
  }
  if (file) writeFileSync(file, JSON.stringify(tally));
}

export default new Transform({
  writableObjectMode: true,
  transform(event, _encoding, done) {
    count(event);
    done();
  },
});
