// The built app under `vite preview` beside a seeded stand-in in test mode,
// and the system Chromium, for the benchmarks that measure a browser.
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { ChildProcess } from 'node:child_process';
import { devices } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import {
  freePort,
  rootDir,
  startPreview,
  startProcess,
  stopProcess,
  waitForHttp,
} from '../e2e/servers';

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
    const service = startProcess('service', tsx, [
      'service/main.ts',
      '--port',
      String(servicePort),
      '--test-mode',
    ]);
    children.push(service);
    // Journeys may hold their own preview of the same project meanwhile.
    const preview = startPreview('preview', appPort, { STANDIN_URL: serviceUrl }, distDir);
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
  // A rate of 1 is full speed.
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A phone-sized page context in Beijing, its location granted, as the journeys use. */
export function newPhone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    ...devices['Pixel 7'],
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: { latitude: 39.9087, longitude: 116.3975 },
    permissions: ['geolocation'],
  });
}

/** Logs the fixture's user in through the first start's consent and the log-in page. */
export async function logIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('button', { name: '添加我关心的人' }).click();
  await page.getByRole('button', { name: '密码登录' }).click();
  await page.getByRole('textbox', { name: '请输入手机号', exact: true }).fill('13800000001');
  await page.getByLabel('请输入登录密码', { exact: true }).fill('lumora123');
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** Scripts the stand-in's answers (its test mode's "/__control"). */
export async function control(serviceUrl: string, script: unknown): Promise<void> {
  const response = await fetch(`${serviceUrl}/__control`, {
    method: 'POST',
    body: JSON.stringify(script),
  });
  if (!response.ok) throw new Error(`/__control answered ${response.status}`);
}
