// The worker that starts each framed page with the bootstrap script (see
// public/webview_sw.js). One registration per folder of pages, so that it
// sees the frames' navigations there and nothing else of the app.
const WORKER_FILE = 'webview_sw.js';
const READY_TIMEOUT_MS = 4000;

const registrations = new Map<string, Promise<boolean>>();

function scopeOf(url: string): string {
  const parsed = new URL(url);
  return parsed.origin + parsed.pathname.slice(0, parsed.pathname.lastIndexOf('/') + 1);
}

// A function, so that the state is read anew after a wait.
function activated(worker: ServiceWorker): boolean {
  return worker.state === 'activated';
}

async function register(scope: string): Promise<boolean> {
  const container = globalThis.navigator?.serviceWorker;
  if (!container) return false;
  const registration = await container.register(`${import.meta.env.BASE_URL}${WORKER_FILE}`, {
    scope,
  });
  const worker = registration.active ?? registration.waiting ?? registration.installing;
  if (!worker) return false;
  if (activated(worker)) return true;
  await new Promise<void>((resolve) => {
    const onChange = (): void => {
      if (worker.state !== 'activated' && worker.state !== 'redundant') return;
      worker.removeEventListener('statechange', onChange);
      resolve();
    };
    worker.addEventListener('statechange', onChange);
  });
  return activated(worker);
}

function withTimeout(ready: Promise<boolean>): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), READY_TIMEOUT_MS);
    ready.then(
      (ok) => {
        clearTimeout(timer);
        resolve(ok);
      },
      () => {
        clearTimeout(timer);
        resolve(false);
      },
    );
  });
}

/**
 * Resolves once frames loading `url` start with the bootstrap, or with false
 * where that cannot be had (no service workers, a folder outside the worker's
 * reach, a slow start): the page then gets its hooks when it has loaded.
 */
export function frameWorkerReady(url: string): Promise<boolean> {
  const scope = scopeOf(url);
  let ready = registrations.get(scope);
  if (!ready) {
    ready = withTimeout(register(scope));
    registrations.set(scope, ready);
    ready.then((ok) => {
      if (!ok) {
        registrations.delete(scope);
        console.log('WebView: pages load without the early bootstrap');
      }
    });
  }
  return ready;
}
