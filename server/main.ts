import { parseArgs } from 'node:util';
import { DEFAULT_HOST, DEFAULT_PORT, DEFAULT_STATIC_DIR, createServer } from './app';

const USAGE = `usage: tsx server/main.ts [--port N] [--host H] [--static DIR] [--test-mode] [--session-idle-ms MS]
  --port             port to listen on (default ${DEFAULT_PORT}; 0 picks a free one)
  --host             address to listen on (default ${DEFAULT_HOST})
  --static           folder of the app build (default ${DEFAULT_STATIC_DIR})
  --test-mode        mount the /__test__ routes and honour fault switches
  --session-idle-ms  sessions lapse after this long without use (default 7200000)`;

function wholeNumber(name: string, text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  if (!/^\d+$/.test(text)) throw new Error(`--${name} must be a whole number`);
  return Number(text);
}

async function main(): Promise<void> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        static: { type: 'string' },
        'test-mode': { type: 'boolean' },
        'session-idle-ms': { type: 'string' },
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
    const server = await createServer({
      port,
      host: values.host,
      staticDir: values.static,
      testMode: values['test-mode'] ?? false,
      sessionIdleMs,
    });
    process.stdout.write(`listening on ${server.url}\n`);
    const stop = () => {
      server.close().then(() => process.exit(0));
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n${USAGE}\n`);
    process.exit(2);
  }
}

void main();
