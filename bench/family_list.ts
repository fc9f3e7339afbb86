// The built app's first screen in Chromium at 4x CPU throttle: how long from
// navigation start to the first family card painted, logged out and logged
// in with the circle cached, how much JS (gzip) is fetched before that paint,
// and the longest task while a list of 200 members scrolls.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { control, distDir, logIn, newPhone, throttleCpu, withBuiltApp } from './built_app';
import { median, report } from './report';

const STARTS = 9;
const MEMBERS = 200;
// Each swipe's length and speed: a brisk scroll through a long list.
const SCROLL_PX = 4000;
const SCROLL_PX_PER_S = 3000;
const PAINTED = 'bench: first card painted';

declare global {
  interface Window {
    __longTasks?: number[];
  }
}

// Runs before the app, as a text (a compiled function may call helpers the
// page lacks). Element Timing reports the first card's paint; the console
// line reaches the bench without the page being asked anything, so that no
// probe of the bench runs on the throttled main thread before the paint.
const watchFirstCard = `
  new PerformanceObserver((list, observer) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier !== 'family-card') continue;
      observer.disconnect();
      console.log(${JSON.stringify(PAINTED)} + ' ' + (entry.renderTime || entry.loadTime));
      return;
    }
  }).observe({ type: 'element', buffered: true });
`;

const gzipped = new Map<string, number>();

/** The gzip size of a file of the build, by its address. */
function gzipBytes(url: string): number {
  const file = path.join(distDir, decodeURIComponent(new URL(url).pathname));
  let bytes = gzipped.get(file);
  if (bytes === undefined) {
    bytes = gzipSync(readFileSync(file)).length;
    gzipped.set(file, bytes);
  }
  return bytes;
}

interface Start {
  /** Navigation start to the first card painted. */
  readonly ms: number;
  /** Gzip bytes of the JS requested before that paint. */
  readonly bytes: number;
}

/**
 * One start in a fresh page of `context` without HTTP cache (a fresh context
 * is a first start; one that holds a log-in is a logged-in start).
 */
async function coldStart(context: BrowserContext, appUrl: string): Promise<Start> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript(watchFirstCard);
    const painted = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith(PAINTED),
      timeout: 60_000,
    });
    await throttleCpu(page, 4);
    await page.goto(appUrl, { waitUntil: 'commit' });
    const ms = Number((await painted).text().slice(PAINTED.length));
    if (!(ms > 0)) throw new Error('the first card reported no paint time');
    // Asked only now: every script whose fetch began before the paint, workers' included.
    const scripts = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime < before && /\.m?js(\?|$)/.test(entry.name))
          .map((entry) => entry.name),
      ms,
    );
    const bytes = [...new Set(scripts)].reduce((sum, url) => sum + gzipBytes(url), 0);
    return { ms, bytes };
  } finally {
    await page.close();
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

/** A phone on which the fixture's user has logged in and whose circle is cached. */
async function loggedInPhone(browser: Browser, appUrl: string): Promise<BrowserContext> {
  const context = await newPhone(browser);
  const page = await context.newPage();
  await page.goto(appUrl);
  await logIn(page);
  // The circle's load is what writes the cache; its members have customer ids of their own.
  await page.waitForFunction(() => document.querySelectorAll('.family-card-settings').length > 0);
  await page.waitForTimeout(500);
  await page.close();
  return context;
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
  await logIn(page);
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

/**
 * The median of `STARTS` starts, after one that warms the servers; each in a
 * page of the context `open` gives, which `release` lets go afterwards.
 */
async function medianStart(
  appUrl: string,
  open: () => Promise<BrowserContext>,
  release: (context: BrowserContext) => Promise<void>,
): Promise<Start> {
  const done: Start[] = [];
  for (let i = 0; i <= STARTS; i++) {
    const context = await open();
    try {
      const start = await coldStart(context, appUrl);
      if (i > 0) done.push(start);
    } finally {
      await release(context);
    }
  }
  return { ms: median(done.map((s) => s.ms)), bytes: median(done.map((s) => s.bytes)) };
}

function reportStart(suffix: string, { ms, bytes }: Start): void {
  report(`start-4x${suffix}`, ms, 600, 'ms', { digits: 0 });
  report(`initial-js${suffix}`, bytes / 1000, 120, 'kB');
}

export async function run(): Promise<void> {
  await withBuiltApp(async ({ browser, appUrl, serviceUrl }) => {
    const loggedOut = await medianStart(
      appUrl,
      () => newPhone(browser),
      (context) => context.close(),
    );
    // One log-in serves every logged-in start: each a fresh page of the same phone.
    const phone = await loggedInPhone(browser, appUrl);
    const loggedIn = await medianStart(
      appUrl,
      () => Promise.resolve(phone),
      () => Promise.resolve(),
    ).finally(() => phone.close());
    reportStart('', loggedOut);
    reportStart('-logged-in', loggedIn);
    const longest = Math.max(
      await scrollLongestTask(browser, appUrl, serviceUrl),
      await scrollLongestTask(browser, appUrl, serviceUrl),
    );
    report('family-scroll', longest, 50, 'ms', { digits: 0 });
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
