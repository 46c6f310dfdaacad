// Builds the production app and serves it with the sample server on this machine: npm start (PORT=8100 by
// default; PORT=8101 npm start picks another port). The build's output goes to test-results/logs/build.log.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { DIST, LOGS, ROOT, buildProduction, section } from './lib/run.mjs';

const port = process.env.PORT ?? '8100';
// Kept in step with server/main.ts.
const PORT_TAKEN_EXIT_CODE = 3;

const buildLog = path.join(LOGS, 'build.log');
process.stdout.write(`Building the app (its output: ${path.relative(ROOT, buildLog)}) …\n`);
if (!(await buildProduction({ log: buildLog }))) process.exit(1);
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
    // The server holds the read end of a pipe from this process and stops when it closes: however this
    // process ends (Ctrl-C, kill, kill -9, a closed terminal), the port is free again.
    '--stop-with-stdin',
  ],
  { cwd: ROOT, stdio: ['pipe', 'pipe', 'pipe'] },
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

// The server's own port message names its --port option; here the way to choose is PORT.
let portTaken = false;
server.stderr.on('data', (chunk) => {
  if (/already in use/.test(chunk.toString())) portTaken = true;
  else process.stderr.write(chunk);
});

// npm may end without passing a signal on (kill -9 of npm itself): then this process is handed to another
// parent, and it stops as if told to.
const parent = process.ppid;
const orphanCheck = setInterval(() => {
  if (process.ppid !== parent) server.kill('SIGTERM');
}, 1000);
orphanCheck.unref();

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    server.kill('SIGTERM');
  });
}
server.on('exit', (code, signal) => {
  if (portTaken || code === PORT_TAKEN_EXIT_CODE) {
    const next = Number(port) + 1;
    process.stderr.write(
      [
        '',
        `Port ${port} is already in use — perhaps an earlier npm start is still running.`,
        `Stop that one, or start on another port:  PORT=${next} npm start`,
        '',
      ].join('\n'),
    );
    process.exit(1);
  }
  if (!announced)
    process.stderr.write(`\nThe sample server stopped before it was listening (exit code ${code}).\n`);
  process.exit(signal ? 0 : (code ?? 0));
});
server.on('error', (error) => {
  process.stderr.write(`Could not start the sample server: ${error.message}\n`);
  process.exit(1);
});
