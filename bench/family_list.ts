// The built app's first screen in Chromium at 4x CPU throttle: how long from
// navigation start to the family list painted, how much JS (gzip) it loads
// for it, and the longest task while a list of 200 members scrolls.
import { gzipSync } from 'node:zlib';
import { devices } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { throttleCpu, withBuiltApp } from './built_app';
import { median, report } from './report';

const STARTS = 5;
const MEMBERS = 200;
// Each swipe's length and speed: a brisk scroll through a long list.
const SCROLL_PX = 4000;
const SCROLL_PX_PER_S = 3000;

declare global {
  interface Window {
    __familyPainted?: number;
    __longTasks?: number[];
  }
}

// Runs before the app: notes the frame after the first card appears.
function markFamilyPainted(): void {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('.family-card')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__familyPainted = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function newPhone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    ...devices['Pixel 7'],
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: { latitude: 39.9087, longitude: 116.3975 },
    permissions: ['geolocation'],
  });
}

/** One cold start: ms to the family list painted and the gzip bytes of the JS loaded by then. */
async function coldStart(browser: Browser, appUrl: string): Promise<{ ms: number; bytes: number }> {
  const context = await newPhone(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(markFamilyPainted);
    const scripts = new Map<string, Promise<Buffer | null>>();
    let painted = false;
    page.on('response', (response) => {
      if (painted || response.request().resourceType() !== 'script') return;
      // A body still on its way when the context closes counts as none.
      if (!scripts.has(response.url())) {
        scripts.set(
          response.url(),
          response.body().catch(() => null),
        );
      }
    });
    await throttleCpu(page, 4);
    await page.goto(appUrl);
    await page.waitForFunction(() => window.__familyPainted !== undefined, null, {
      timeout: 60_000,
    });
    const ms = await page.evaluate(() => window.__familyPainted!);
    painted = true;
    const bodies = await Promise.all(scripts.values());
    const bytes = bodies.reduce((sum, body) => sum + (body ? gzipSync(body).length : 0), 0);
    return { ms, bytes };
  } finally {
    await context.close();
  }
}

function aMember(i: number): Record<string, unknown> {
  return {
    friendCstmId: 5000 + i,
    friendMobileNo: `139${String(10_000_000 + i).slice(-8)}`,
    friendTime: 0,
    hasGpsPermission: 1,
    id: 9000 + i,
    nickName: `家人${i + 1}`,
    relationStatus: 1,
    lastGpsInfo: {
      latitude: 39.88 + (i % 20) * 0.005,
      longitude: 116.35 + Math.floor(i / 20) * 0.01,
      speed: 0.0,
      bearing: 0.0,
      recordTime: Date.now() - (i + 1) * 60_000,
    },
    defaultCare: i === 0 ? 1 : 0,
  };
}

async function control(serviceUrl: string, script: unknown): Promise<void> {
  const response = await fetch(`${serviceUrl}/__control`, {
    method: 'POST',
    body: JSON.stringify(script),
  });
  if (!response.ok) throw new Error(`/__control answered ${response.status}`);
}

/** Logs the fixture's user in through the log-in page, with a circle of 200 scripted. */
async function logInWithBigCircle(page: Page, serviceUrl: string): Promise<void> {
  await control(serviceUrl, [
    { call: 'friendApplyGet', returnCode: '000000', data: { friendApplyVos: [] }, times: 100 },
    {
      call: 'friendCaredGet',
      returnCode: '000000',
      data: { friendCaredVos: Array.from({ length: MEMBERS }, (_, i) => aMember(i)) },
      times: 100,
    },
  ]);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('button', { name: '添加我关心的人' }).click();
  await page.getByRole('button', { name: '密码登录' }).click();
  await page.getByRole('textbox', { name: '请输入手机号', exact: true }).fill('13800000001');
  await page.getByLabel('请输入登录密码', { exact: true }).fill('lumora123');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.waitForFunction(
    (n) => document.querySelectorAll('.family-card').length >= n,
    MEMBERS,
    {
      timeout: 60_000,
    },
  );
  // The scroll is measured on a settled list: every address resolved, transitions done.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('.family-card-address')].every((el) =>
        el.textContent?.startsWith('北京'),
      ),
    null,
    { timeout: 120_000 },
  );
  await page.waitForTimeout(1000);
}

/** The longest task (ms) while the list is wheeled down and back up at 4x throttle. */
async function scrollLongestTask(
  browser: Browser,
  appUrl: string,
  serviceUrl: string,
): Promise<number> {
  const context = await newPhone(browser);
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await logInWithBigCircle(page, serviceUrl);
    await throttleCpu(page, 4);
    await page.evaluate(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks!.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    const list = await page.locator('.family-list').boundingBox();
    if (!list) throw new Error('the family list is not shown');
    // Swipes down through the list and back up (the protocol's touch swipes scroll nothing headless).
    const cdp = await page.context().newCDPSession(page);
    for (const direction of [-1, 1]) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(list.x + list.width / 2),
        y: Math.round(list.y + list.height / 2),
        yDistance: direction * SCROLL_PX,
        speed: SCROLL_PX_PER_S,
        gestureSourceType: 'mouse',
        repeatCount: 3,
        repeatDelayMs: 0,
      });
      if (direction === -1) {
        const moved = await page.locator('.family-list').evaluate((el) => el.scrollTop);
        // A swipe that moved nothing would measure nothing.
        if (moved < 2000) throw new Error(`the list scrolled only ${moved} px`);
      }
    }
    await page.waitForTimeout(300);
    const tasks = await page.evaluate(() => window.__longTasks ?? []);
    // No long task at all: the longest was under the 50 ms the browser reports from.
    return tasks.length === 0 ? 0 : Math.max(...tasks);
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  await withBuiltApp(async ({ browser, appUrl, serviceUrl }) => {
    await coldStart(browser, appUrl); // warm-up: the preview server's first answers
    const starts: { ms: number; bytes: number }[] = [];
    for (let i = 0; i < STARTS; i++) starts.push(await coldStart(browser, appUrl));
    report('start-4x', median(starts.map((s) => s.ms)), 1000, 'ms', { digits: 0 });
    report('initial-js', median(starts.map((s) => s.bytes)) / 1000, 150, 'kB');
    const longest = Math.max(
      await scrollLongestTask(browser, appUrl, serviceUrl),
      await scrollLongestTask(browser, appUrl, serviceUrl),
    );
    report('family-scroll', longest, 50, 'ms', { digits: 0 });
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
