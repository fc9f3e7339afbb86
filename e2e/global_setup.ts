/*
 * Brings up the servers that the journeys talk to, waits until each one it started answers, and
 * returns the function that takes them down. Ports are chosen first, because the addresses are
 * handed to the child processes as arguments or environment. Each child is recorded as soon as it
 * is started, so teardown reaches it even if a later step throws. The addresses are published only
 * after all the waits have succeeded.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { ChildProcess } from 'node:child_process';
import type { TestProject } from 'vitest/node';
import { freePort, rootDir, startPreview, startProcess, stopProcess, waitForHttp } from './servers';

/**
 * Adds the keys to vitest's own type, so that provide and inject accept them; it has no effect at
 * run time.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    APP_URL: string;
    DEV_APP_URL: string;
    GALLERY_URL: string;
    SERVICE_URL: string;
  }
}

const vite = path.join(rootDir, 'node_modules/vite/bin/vite.js');
const tsx = path.join(rootDir, 'node_modules/tsx/dist/cli.mjs');

/**
 * Starts the stand-in service (test mode, seeded), the built app under
 * `vite preview`, and a vite dev server for the gallery and the dev build;
 * their addresses reach the journeys as APP_URL, DEV_APP_URL, GALLERY_URL
 * and SERVICE_URL.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const children: ChildProcess[] = [];
  const cleanups: Array<() => Promise<void>> = [];
  const teardown = async (): Promise<void> => {
    // The processes stop before the clean-ups run, since the dev server may still be using the
    // cache directory that a clean-up deletes.
    await Promise.all(children.map(stopProcess));
    await Promise.all(cleanups.map((cleanup) => cleanup()));
  };
  const urls: Record<string, string> = {};
  try {
    const [servicePort, appPort, devPort] = await Promise.all([freePort(), freePort(), freePort()]);
    const serviceUrl = `http://127.0.0.1:${servicePort}`;
    const env = { STANDIN_URL: serviceUrl };
    const waits: Promise<void>[] = [];

    // Journeys that need a missing piece fail on its missing address.
    if (existsSync(path.join(rootDir, 'service/main.ts'))) {
      const service = startProcess('service', tsx, [
        'service/main.ts',
        '--port',
        String(servicePort),
        '--test-mode',
      ]);
      children.push(service);
      urls.SERVICE_URL = serviceUrl;
      // Collected and not awaited here, so the servers start side by side and share one wait at
      // the end.
      waits.push(waitForHttp(`${serviceUrl}/__calls`, service));
    } else {
      console.warn('e2e: service/main.ts not found; journeys that need the service will fail');
    }
    if (existsSync(path.join(rootDir, 'dist/index.html'))) {
      const app = startPreview('preview', appPort, env);
      children.push(app);
      urls.APP_URL = `http://127.0.0.1:${appPort}/`;
      waits.push(waitForHttp(urls.APP_URL, app));
    } else {
      console.warn('e2e: no build in dist/ (npm run build); journeys of the built app will fail');
    }
    // A new directory for each run keeps two runs from sharing a cache. Its removal is registered
    // before the server starts, so a failed start cleans it up too.
    const devCache = await mkdtemp(path.join(tmpdir(), 'lumora-e2e-vite-'));
    cleanups.push(() => rm(devCache, { recursive: true, force: true }));
    // With strictPort vite exits if the port has been taken meanwhile; otherwise it would move to
    // another port and the addresses below would be wrong.
    const dev = startProcess(
      'dev',
      vite,
      [
        '--config',
        'e2e/gallery/vite.config.ts',
        '--port',
        String(devPort),
        '--strictPort',
        '--host',
        '127.0.0.1',
        '--bypass-lock',
      ],
      { ...env, LUMORA_E2E_VITE_CACHE: devCache },
    );
    children.push(dev);
    urls.DEV_APP_URL = `http://127.0.0.1:${devPort}/`;
    urls.GALLERY_URL = `http://127.0.0.1:${devPort}/e2e/gallery/index.html`;
    waits.push(waitForHttp(urls.GALLERY_URL, dev));
    await Promise.all(waits);
    for (const [key, value] of Object.entries(urls)) {
      // The environment serves code in this process and the processes it starts later, while
      // provide serves tests that use inject. The cast names one key to satisfy the types, and all
      // four keys hold strings.
      process.env[key] = value;
      project.provide(key as 'APP_URL', value);
    }
  } catch (error) {
    // When setup throws, the caller never receives the teardown function, so whatever has started
    // is stopped here before the error goes on.
    await teardown();
    throw error;
  }
  return teardown;
}
