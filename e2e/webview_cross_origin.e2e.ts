/*
 * Builds the app against a service on another origin, serves both from local ports and walks one
 * user through the agreement page, the log-in, the family list and the help page. The order in
 * beforeAll is fixed: ports first, then the build that takes the service address in, then the two
 * processes. The module's variables carry the directory, addresses, processes and browser context
 * from there to the test and to afterAll, which takes them down.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { animationsDone, expectAccessible, newContext, screenshot } from './harness';
import { freePort, rootDir, startPreview, startProcess, stopProcess, waitForHttp } from './servers';
import { pressBesideFrame } from './webview_harness';

// A build whose service, API and web pages alike, is on another origin than
// the app, as every real build's is: the stand-in on a port of its own,
// answering CORS for the app's origin only.
const vite = path.join(rootDir, 'node_modules/vite/bin/vite.js');
const tsx = path.join(rootDir, 'node_modules/tsx/dist/cli.mjs');
const LOAD = { timeout: 15000 };
/**
 * Covers the whole of beforeAll, that is the build and the start of both servers.
 */
const BUILD_MS = 240000;

/**
 * Stays empty until the temporary directory exists, which tells afterAll whether there is anything
 * to remove.
 */
let outDir = '';
let appUrl = '';
let serviceUrl = '';
const children: ChildProcess[] = [];
let context: BrowserContext | null = null;

/**
 * Runs Vite's script with the same Node binary as the tests. Its normal output is dropped, while
 * stderr is gathered to go into the error when the exit code is not 0. A build ended by a signal
 * has the code null and is rejected too.
 */
function build(env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir'], {
      cwd: rootDir,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    // A process that could not be started may never emit exit, so without this the promise could
    // stay pending.
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`the build failed (${code}):\n${errors}`)),
    );
  });
}

beforeAll(async () => {
  outDir = await mkdtemp(path.join(tmpdir(), 'lumora-cross-'));
  const [appPort, servicePort] = await Promise.all([freePort(), freePort()]);
  appUrl = `http://127.0.0.1:${appPort}`;
  serviceUrl = `http://127.0.0.1:${servicePort}`;
  // Vite writes VITE_ variables into the bundle at build time, so the service's port has to be
  // known before this step.
  await build({ VITE_API_BASE_URL: serviceUrl, VITE_WEB_PAGES_BASE_URL: serviceUrl });
  const service = startProcess('cross service', tsx, [
    'service/main.ts',
    '--port',
    String(servicePort),
    '--test-mode',
    '--cors-origin',
    appUrl,
  ]);
  // The preview's own pass-on of the service's paths goes nowhere: the app must not need it.
  const app = startPreview('cross preview', appPort, { STANDIN_URL: 'http://127.0.0.1:9' }, outDir);
  // Registered before the wait, so afterAll stops both processes even when one of them never
  // answers.
  children.push(service, app);
  await Promise.all([waitForHttp(`${serviceUrl}/__calls`, service), waitForHttp(appUrl, app)]);
}, BUILD_MS);

afterAll(async () => {
  await context?.close();
  // The preview serves files from outDir, so the processes are stopped before the directory is
  // removed.
  await Promise.all(children.map(stopProcess));
  if (outDir !== '') await rm(outDir, { recursive: true, force: true });
});

/**
 * Keeps the context in the module variable for afterAll to close. A second call would overwrite it
 * and leave the first context open.
 */
async function openCrossApp(): Promise<Page> {
  context = await newContext();
  const page = await context.newPage();
  await page.goto(appUrl);
  return page;
}

/**
 * Asks this suite's own service for its recorded calls; the harness's service object is not the
 * one this build talks to.
 */
const callNames = async (): Promise<string[]> =>
  ((await (await fetch(`${serviceUrl}/__calls`)).json()) as { call: string }[]).map((c) => c.call);

const pageFrame = (page: Page) =>
  page.frameLocator('iframe.web-view').frameLocator('iframe.web-view-document');

describe('a build whose service is on another origin', () => {
  it('shows the user agreement inside the in-app page under its own title, logs in, lists the family and greets the user on the help page', async () => {
    const page = await openCrossApp();
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor({ timeout: 20000 });
    await dialog.getByRole('link', { name: '《用户协议》' }).click();
    const web = page.locator('.web-view-page');
    await web.waitFor();
    await expect
      .poll(() => web.locator('.web-view-title').innerText(), LOAD)
      .toBe('Lumora用户服务协议');
    expect(await pageFrame(page).locator('h1').textContent()).toBe('Lumora用户服务协议');
    // The base address shows that the document came from the service's origin, which the frame's
    // own address cannot tell.
    expect(await pageFrame(page).locator('base').getAttribute('href')).toMatch(
      new RegExp(`^${serviceUrl}/html/`),
    );
    await animationsDone(page);
    await expectAccessible(page);
    await screenshot(page, 'webview_cross_origin_agreement');
    await pressBesideFrame(web.locator('.app-bar').getByRole('button', { name: '返回' }));
    await expect.poll(() => web.count(), LOAD).toBe(0);

    // No request sheet over the family list once logged in.
    await fetch(`${serviceUrl}/__control`, {
      method: 'POST',
      body: JSON.stringify({
        call: 'friendApplyGet',
        returnCode: '000000',
        data: { friendApplyVos: [] },
        times: 10,
      }),
    });
    // The anchored pattern matches the whole label, so a button whose text merely contains 同意 is
    // not pressed.
    await dialog.locator('.cad-action', { hasText: /^同意$/ }).click();
    // The permission explanation comes only where a permission is still to ask for.
    const add = page.getByRole('button', { name: '添加我关心的人' });
    const explained = page.locator('.cad-action', { hasText: '我知道了' });
    // Waits for whichever comes up first. Both can be present at once, and first() keeps the
    // locator from failing on two matches. Only after this wait does the immediate isVisible check
    // below mean anything.
    await add.or(explained).first().waitFor(LOAD);
    if (await explained.isVisible()) await explained.click();
    await add.click();
    await page.getByText('登录/注册').waitFor();
    await animationsDone(page);
    await page.getByRole('textbox', { name: '请输入手机号', exact: true }).fill('13800000001');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByRole('button', { name: '59s重发' }).waitFor();
    await page.getByRole('textbox', { name: '请输入验证码', exact: true }).fill('1234');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByText('登录/注册').waitFor({ state: 'detached' });
    const names = page.locator('.family-card-name');
    await expect.poll(() => names.allTextContents(), LOAD).toContain('妈妈');
    expect(await callNames()).toEqual(expect.arrayContaining(['verifyCode', 'login']));

    // The channels answer a page of the service's own origin.
    await page.locator('.tab-bar-item', { hasText: '我的' }).click();
    await page.getByText('使用帮助').click();
    // The help page gets the user's number only through a channel, so this line shows that the
    // channels work across origins after the log-in.
    await expect
      .poll(() => pageFrame(page).locator('#user-line').textContent(), LOAD)
      .toBe('您的用户编号：U1001');
    expect(await web.locator('.web-view-title').innerText()).toBe('使用帮助');
  });
});
