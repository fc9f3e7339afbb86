// The built app's first trail in Chromium at 4x CPU throttle: from the tap on
// the map tab's load button to the trail drawn, the first load after the tab
// opens, with the stand-in answering a day of trail (1,440 points).
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { control, logIn, newPhone, throttleCpu, withBuiltApp } from './built_app';
import { dayTrailReply } from './pipeline_work';
import { median, report } from './report';

const LOADS = 7;
const DRAWN = 'bench: trail drawn';

// Runs in the page once the tab is open: notes the tap on the load button (the
// finger lifted) and, after the frame that paints the trail's line, tells the
// time between on the console. A long line is a group of pieces, not one path.
const watchTrail = `(() => {
  let tapped = 0;
  document.addEventListener('pointerup', (event) => {
    if (event.target instanceof Element && event.target.closest('.amap-trail-load')) tapped = event.timeStamp;
  }, { capture: true });
  new MutationObserver((_, observer) => {
    const line = document.querySelector('[data-testid="amap-view"] [data-polyline-id]');
    if (tapped === 0 || line === null || Number(line.getAttribute('data-points')) < 2) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => console.log(${JSON.stringify(DRAWN)} + ' ' + (performance.now() - tapped))));
  }).observe(document, { childList: true, subtree: true, attributes: true });
})()`;

/** A finger's tap at the middle of `selector`, through the DevTools protocol. */
async function tap(page: Page, cdp: CDPSession, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (box === null) throw new Error(`${selector} is not shown`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One load: a fresh page, the map tab opened and settled, then the tap timed at 4x. */
async function firstLoad(phone: BrowserContext, appUrl: string): Promise<number> {
  const page = await phone.newPage();
  try {
    const cdp = await phone.newCDPSession(page);
    await page.goto(appUrl);
    await page.locator('.tab-bar-item').nth(1).click();
    const button = page.locator('.amap-trail-load');
    // The tab has drawn its map and the own position and is idle: a user looks, then taps.
    await page.locator('[data-testid="amap-my-location"]').waitFor({ timeout: 30_000 });
    await button.and(page.locator(':enabled')).waitFor();
    await page.waitForTimeout(1500);
    await page.evaluate(watchTrail);
    const drawn = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith(DRAWN),
      timeout: 60_000,
    });
    await throttleCpu(page, 4);
    await tap(page, cdp, '.amap-trail-load');
    const ms = Number((await drawn).text().slice(DRAWN.length));
    if (!(ms > 0)) throw new Error('the trail reported no draw time');
    return ms;
  } finally {
    await page.close();
  }
}

export async function run(): Promise<void> {
  await withBuiltApp(async ({ browser, appUrl, serviceUrl }) => {
    const day = (JSON.parse(dayTrailReply()) as { data: unknown }).data;
    // No pending request either: its sheet would cover the tab bar.
    await control(serviceUrl, [
      { call: 'friendGpsTrack', returnCode: '000000', data: day, times: LOADS + 2 },
      { call: 'friendApplyGet', returnCode: '000000', data: { friendApplyVos: [] }, times: 100 },
    ]);
    const phone = await newPhone(browser);
    try {
      const page = await phone.newPage();
      await page.goto(appUrl);
      await logIn(page);
      await page.locator('.family-card-settings').first().waitFor({ timeout: 30_000 });
      await page.close();
      await firstLoad(phone, appUrl); // warm-up: the preview server's and stand-in's first answers
      const loads: number[] = [];
      for (let i = 0; i < LOADS; i++) loads.push(await firstLoad(phone, appUrl));
      report('trail-first-load-4x', median(loads), 100, 'ms', { digits: 0 });
    } finally {
      await phone.close();
    }
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
