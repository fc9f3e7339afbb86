/*
 * Turns the command line into options, starts the service with them and closes it on SIGINT or
 * SIGTERM. Parsing comes first, so a bad option exits with code 2 before anything listens.
 */
import { startServer } from './server';

function usage(): never {
  console.error(
    'usage: tsx service/main.ts [--port N] [--host H] [--test-mode] [--empty] [--cors-origin ORIGIN]...',
  );
  process.exit(2);
}

const args = process.argv.slice(2);
let port = 8787;
let host = '127.0.0.1';
let testMode = false;
let seeded = true;
const corsOrigins: string[] = [];
for (let i = 0; i < args.length; i++) {
  const arg = args[i];
  if (arg === '--test-mode') testMode = true;
  else if (arg === '--empty') seeded = false;
  else if (arg === '--port') {
    const value = Number(args[++i]);
    if (!Number.isInteger(value) || value < 0 || value > 65535) usage();
    port = value;
  } else if (arg === '--cors-origin') {
    const value = args[++i];
    // A bare origin has to come back unchanged: one trailing slash is enough to be refused, as
    // `origin` drops it.
    if (value === undefined || !URL.canParse(value) || new URL(value).origin !== value) usage();
    corsOrigins.push(value);
  } else if (arg === '--host') {
    const value = args[++i];
    if (value === undefined || value === '') usage();
    host = value;
  } else usage();
}

const service = await startServer({ port, host, testMode, seeded, corsOrigins });
console.log(
  `Stand-in service listening on ${service.url}${testMode ? ' (test mode)' : ''}${seeded ? '' : ' (empty)'}`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` leaves a second signal of the same kind to Node's default, which ends a close that
  // hangs.
  process.once(signal, () => {
    void service.close().finally(() => process.exit(0));
  });
}
