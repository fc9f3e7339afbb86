// `npm start`: the stand-in service on 8787 and the app's dev server beside it.
// Ctrl-C stops both.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const servicePort = process.env.SERVICE_PORT ?? '8787';
const appPort = process.env.PORT ?? '5173';
const serviceUrl = `http://127.0.0.1:${servicePort}`;

function start(name, script, args, env = {}) {
  const child = spawn(process.execPath, [path.join(root, script), ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: 'inherit',
    detached: true,
  });
  // Either child ending takes the other down. A child killed by a signal has a null code, so the
  // signal's name is printed and the exit code becomes 1; once stopping is set, exits are expected
  // and stay silent.
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${name} stopped (${code ?? signal}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
  return child;
}

let stopping = false;
const children = [];
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      // Each child leads its own process group (tsx and vite start children).
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  setTimeout(() => process.exit(code), 500);
}

children.push(
  start('service', 'node_modules/tsx/dist/cli.mjs', ['service/main.ts', '--port', servicePort]),
);
// With --strictPort vite exits when the port is taken instead of moving to another, so the address
// printed below stays right.
children.push(
  start('app', 'node_modules/vite/bin/vite.js', ['--port', appPort, '--strictPort'], {
    STANDIN_URL: serviceUrl,
  }),
);

// Detached children are outside the terminal's foreground process group, so Ctrl-C reaches only
// this process and has to be passed on through stop.
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

setTimeout(() => {
  console.log(`\n  Lumora: open http://127.0.0.1:${appPort}/ at phone size`);
  console.log('  (for example Chrome DevTools, device toolbar, Pixel 7; Ctrl-C stops both)\n');
}, 1500);
