// The built app under `vite preview` beside a seeded stand-in in test mode,
// and the system Chromium, for the benchmarks that measure a browser.
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { ChildProcess } from 'node:child_process';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { freePort, rootDir, startProcess, stopProcess, waitForHttp } from '../e2e/servers';

export interface BuiltApp {
  readonly browser: Browser;
  readonly appUrl: string;
  readonly serviceUrl: string;
}

// BENCH_DIST points at another build than dist/ (a build of one's own, away from the shared one).
export const distDir = path.resolve(rootDir, process.env.BENCH_DIST ?? 'dist');

export async function withBuiltApp<T>(work: (app: BuiltApp) => Promise<T>): Promise<T> {
  if (!existsSync(path.join(distDir, 'index.html'))) {
    throw new Error(`No build found in ${distDir}: run \`npm run build\` first.`);
  }
  const children: ChildProcess[] = [];
  let browser: Browser | null = null;
  try {
    const [servicePort, appPort] = await Promise.all([freePort(), freePort()]);
    const serviceUrl = `http://127.0.0.1:${servicePort}`;
    const appUrl = `http://127.0.0.1:${appPort}/`;
    const tsx = path.join(rootDir, 'node_modules/tsx/dist/cli.mjs');
    const vite = path.join(rootDir, 'node_modules/vite/bin/vite.js');
    const service = startProcess('service', tsx, [
      'service/main.ts',
      '--port',
      String(servicePort),
      '--test-mode',
    ]);
    children.push(service);
    const preview = startProcess(
      'preview',
      vite,
      [
        'preview',
        '--port',
        String(appPort),
        '--strictPort',
        '--host',
        '127.0.0.1',
        '--outDir',
        distDir,
        // Journeys may hold their own preview of the same project meanwhile.
        '--bypass-lock',
      ],
      { STANDIN_URL: serviceUrl },
    );
    children.push(preview);
    await Promise.all([
      waitForHttp(`${serviceUrl}/__calls`, service),
      waitForHttp(appUrl, preview),
    ]);
    browser = await launchChromium();
    return await work({ browser, appUrl, serviceUrl });
  } finally {
    await browser?.close();
    await Promise.all(children.map(stopProcess));
  }
}

/** Slows the page's CPU by `rate` through the DevTools protocol (4 stands for a mid-range phone). */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}
