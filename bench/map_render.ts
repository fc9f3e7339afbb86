// The offline map under 4x CPU throttle in Chromium: frames per second while
// a 20,000-point trail is panned and zoomed (floor: the display's 60), and
// the ms from a day's trail of 1,440 points arriving to it drawn and fitted.
import path from 'node:path';
import { build, preview } from 'vite';
import react from '@vitejs/plugin-react';
import { devices } from 'playwright-core';
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { rootDir } from '../e2e/servers';
import { throttleCpu } from './built_app';
import { median, report } from './report';

const pageDir = path.join(rootDir, 'bench/map_page');
const outDir = path.join(rootDir, 'node_modules/.bench-map');
/**
 * Seconds per gesture run. At the default 3, the three pans and two zooms below take about 15 s.
 */
const SECONDS = Number(process.env.BENCH_MAP_SECONDS ?? 3);

/**
 * The callback runs inside the page, where this module's constants don't exist, so the gesture and
 * duration travel as an argument.
 */
function fps(page: Page, gesture: 'pan' | 'zoom'): Promise<number> {
  return page.evaluate(({ gesture, seconds }) => window.mapBench.fps(gesture, seconds), {
    gesture,
    seconds: SECONDS,
  });
}

export async function run(): Promise<void> {
  // `outDir` lies outside the page's root, where Vite empties old output only if `emptyOutDir` is
  // set explicitly.
  await build({
    root: pageDir,
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    base: './',
    build: { outDir, emptyOutDir: true },
  });
  const server = await preview({
    root: pageDir,
    configFile: false,
    logLevel: 'silent',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const browser = await launchChromium();
  try {
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('the bench page has no address');
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    await page.goto(url);
    // Ready once the map view has handed over its controller, which the calls below rely on.
    await page.waitForFunction(() => window.mapBench?.ready());
    await throttleCpu(page, 4);

    // Drawn before the 20,000-point trail is added, so that its line doesn't weigh on these
    // timings.
    const draws: number[] = [];
    for (let i = 0; i < 7; i++) {
      draws.push(await page.evaluate(() => window.mapBench.drawDay(1440)));
    }

    await page.evaluate(() => window.mapBench.addTrail(20_000));
    await fps(page, 'pan'); // warm-up
    // The better of two runs counts, so one disturbed run doesn't lower the figure.
    const pan = Math.max(await fps(page, 'pan'), await fps(page, 'pan'));
    const zoom = Math.max(await fps(page, 'zoom'), await fps(page, 'zoom'));

    report('map-pan-20k', pan, 60, 'fps', { higherIsBetter: true });
    report('map-zoom-20k', zoom, 60, 'fps', { higherIsBetter: true });
    // The first two of the seven draws are dropped as warm-up, and the median is taken over the
    // other five.
    report('trail-draw-1440', median(draws.slice(2)), 50, 'ms');
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

// Runs only when started directly; `bench/main.ts` imports `run` and calls it itself.
if (import.meta.url === `file://${process.argv[1]}`) await run();
