/*
 * Starts the server from the command line and keeps it up until a signal, or the end of standard
 * input if asked, stops it. `main` turns the flags into options for `createServer`, prints the URL
 * once that resolves, and only then installs the stop handlers. A bad flag or a failed start lands
 * in one catch, which exits with 3 for a taken port and 2 for the rest.
 */
import { parseArgs } from 'node:util';
import { DEFAULT_HOST, DEFAULT_PORT, DEFAULT_STATIC_DIR, createServer } from './app';

const USAGE = `usage: tsx server/main.ts [--port N] [--host H] [--static DIR] [--test-mode] [--session-idle-ms MS]
                    [--stop-with-stdin]
  --port             port to listen on (default ${DEFAULT_PORT}, in test mode a free one; 0 picks a free one)
  --host             address to listen on (default ${DEFAULT_HOST})
  --static           folder of the app build (default ${DEFAULT_STATIC_DIR})
  --test-mode        mount the /__test__ routes and honour fault switches
  --session-idle-ms  sessions lapse after this long without use (default 7200000)
  --stop-with-stdin  stop when standard input closes (a parent that starts the server gives it a pipe, so
                     the server goes with it however the parent ends, even by kill -9)`;

/** Exit code for a port that another process holds, so that a launcher can say how to pick another. */
const PORT_TAKEN_EXIT_CODE = 3;

function isPortTaken(error: unknown): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
}

/**
 * An absent flag stays undefined, so the default can still apply. Only digits pass: "8080" gives
 * 8080, while "-1", "1.5" and an empty text throw, which `main` reports with the usage.
 */
function wholeNumber(name: string, text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  if (!/^\d+$/.test(text)) throw new Error(`--${name} must be a whole number`);
  return Number(text);
}

async function main(): Promise<void> {
  // Declared outside the try so the catch can name the port; still undefined there if `parseArgs`
  // itself threw.
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        static: { type: 'string' },
        'test-mode': { type: 'boolean' },
        'session-idle-ms': { type: 'string' },
        'stop-with-stdin': { type: 'boolean' },
        help: { type: 'boolean' },
      },
      strict: true,
    }));
    if (values.help) {
      process.stdout.write(`${USAGE}\n`);
      return;
    }
    const port = wholeNumber('port', values.port);
    if (port !== undefined && port > 65535) throw new Error('--port must be at most 65535');
    const sessionIdleMs = wholeNumber('session-idle-ms', values['session-idle-ms']);
    const testMode = values['test-mode'] ?? false;
    const server = await createServer({
      // Test runs start test-mode servers side by side: unless told a port, each takes a free one.
      port: port ?? (testMode ? 0 : undefined),
      host: values.host,
      staticDir: values.static,
      testMode,
      sessionIdleMs,
    });
    process.stdout.write(`listening on ${server.url}\n`);
    // One shutdown can raise several events, such as `end` and then `close` on standard input; the
    // flag lets only the first close the server.
    let stopping = false;
    const stop = () => {
      if (stopping) return;
      stopping = true;
      server.close().then(() => process.exit(0));
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    process.once('SIGHUP', stop);
    if (values['stop-with-stdin']) {
      process.stdin.once('end', stop);
      process.stdin.once('close', stop);
      // A paused stream never reaches its end, so without this `stop` would not hear the pipe
      // close. The input itself is discarded.
      process.stdin.resume();
    }
  } catch (error) {
    if (isPortTaken(error)) {
      process.stderr.write(
        `port ${values?.port ?? DEFAULT_PORT} is already in use (is another sample server still running?); ` +
          `choose another with --port N\n`,
      );
      process.exit(PORT_TAKEN_EXIT_CODE);
    }
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n${USAGE}\n`);
    process.exit(2);
  }
}

void main();
