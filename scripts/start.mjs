// Builds the production app and serves it with the sample server on this machine: npm start (PORT=8100 by default).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { DIST, ROOT, buildProduction, section } from './lib/run.mjs';

const port = process.env.PORT ?? '8100';

if (!(await buildProduction())) process.exit(1);
section('Sample server');
const server = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    'server/main.ts',
    '--port',
    port,
    '--host',
    '127.0.0.1',
    '--static',
    path.relative(ROOT, DIST),
  ],
  { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
);

let announced = false;
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const url = !announced && /listening on (http:\/\/\S+)/.exec(chunk.toString())?.[1];
  if (!url) return;
  announced = true;
  process.stdout.write(
    [
      '',
      '  青梧升学 is running.',
      '',
      `    Open  ${url}`,
      '    in Chrome and switch on the device toolbar (F12, then Ctrl+Shift+M) to see it as a phone.',
      '',
      '  Press Ctrl-C to stop.',
      '',
      '',
    ].join('\n'),
  );
});

// Ctrl-C reaches the server too (same process group); wait for it to finish before leaving.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    server.kill(signal);
  });
}
server.on('exit', (code, signal) => {
  if (!announced)
    process.stderr.write(`\nThe sample server stopped before it was listening (exit code ${code}).\n`);
  process.exit(signal ? 0 : (code ?? 0));
});
server.on('error', (error) => {
  process.stderr.write(`Could not start the sample server: ${error.message}\n`);
  process.exit(1);
});
