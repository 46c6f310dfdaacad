// Builds the production app and serves it with the sample server on this machine: npm start (PORT=8100 by
// default; PORT=8101 npm start picks another port). The build's output goes to test-results/logs/build.log.
import { execFileSync, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { DIST, LOGS, ROOT, buildProduction, section } from './lib/run.mjs';

const port = process.env.PORT ?? '8100';
// Kept in step with server/main.ts.
const PORT_TAKEN_EXIT_CODE = 3;

function portTaken() {
  process.stderr.write(
    [
      '',
      `Port ${port} is already in use — perhaps an earlier npm start is still running.`,
      `Stop that one, or start on another port:  PORT=${Number(port) + 1} npm start`,
      '',
    ].join('\n'),
  );
  process.exit(1);
}

/** Whether the port can be listened on now (checked before the build, which takes a while). */
function portIsFree() {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(Number(port), '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

if (!(await portIsFree())) portTaken();
const buildLog = path.join(LOGS, 'build.log');
const buildStarted = Date.now();
process.stdout.write(`Building the app (its output: ${path.relative(ROOT, buildLog)}) … `);
if (!(await buildProduction({ log: buildLog }))) process.exit(1);
process.stdout.write(`done in ${Math.round((Date.now() - buildStarted) / 1000)} s\n`);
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
let taken = false;
server.stderr.on('data', (chunk) => {
  if (/already in use/.test(chunk.toString())) taken = true;
  else process.stderr.write(chunk);
});

/** The parent of a process, or 0 where that cannot be found out. */
function parentOf(pid) {
  try {
    // Linux: the field after the parenthesised command name.
    return Number(readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')[1]) || 0;
  } catch {
    try {
      return Number(execFileSync('ps', ['-o', 'ppid=', '-p', String(pid)], { encoding: 'utf8' }).trim()) || 0;
    } catch {
      return 0;
    }
  }
}

function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

// Killed outright (kill -9), npm passes nothing on, and the shell it ran this script in stays behind: so this
// process watches its parent and, under npm, npm itself, and stops the server when either is gone.
const parent = process.ppid;
const watched = [parent];
if (process.env.npm_lifecycle_event) {
  const grandparent = parentOf(parent);
  if (grandparent > 1) watched.push(grandparent);
}
const orphanCheck = setInterval(() => {
  if (process.ppid !== parent || !watched.every(isAlive)) server.kill('SIGTERM');
}, 1000);
orphanCheck.unref();

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    server.kill('SIGTERM');
  });
}
server.on('exit', (code, signal) => {
  if (taken || code === PORT_TAKEN_EXIT_CODE) portTaken();
  if (!announced)
    process.stderr.write(`\nThe sample server stopped before it was listening (exit code ${code}).\n`);
  process.exit(signal ? 0 : (code ?? 0));
});
server.on('error', (error) => {
  process.stderr.write(`Could not start the sample server: ${error.message}\n`);
  process.exit(1);
});
