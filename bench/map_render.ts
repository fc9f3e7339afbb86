// The offline map under 4x CPU throttle in Chromium: frames per second and
// the longest frame while a finger pans a 20,000-point trail far beyond the
// drawn area and two fingers pinch it across zoom levels (real touch input
// through the DevTools protocol; floor: the display's 60), and the ms from
// asking for a day's trail of 1,440 points to it drawn and fitted, its first
// time and warm.
import path from 'node:path';
import { build, preview } from 'vite';
import react from '@vitejs/plugin-react';
import { devices } from 'playwright-core';
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { rootDir } from '../e2e/servers';
import { throttleCpu } from './built_app';
import { median, report } from './report';

const pageDir = path.join(rootDir, 'bench/map_page');
const outDir = path.join(rootDir, 'node_modules/.bench-map');
const RUNS = 2;
const STEP_MS = 16;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Frames {
  frames: number;
  ms: number;
  longest: number;
}

type TouchPoint = { x: number; y: number; id: number };

/** Sends touches to the page one step of `STEP_MS` at a time, as a finger moves. */
async function touches(cdp: CDPSession, steps: readonly TouchPoint[][]): Promise<void> {
  for (let i = 0; i < steps.length; i++) {
    const started = Date.now();
    const points = steps[i]!;
    const before = steps[i - 1];
    const type = before === undefined || before.length < points.length ? 'touchStart' : 'touchMove';
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    await pause(Math.max(0, STEP_MS - (Date.now() - started)));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Eight swipes across the screen one way and eight back, each 300 px: the
 * map travels 2,400 px from where it started, several times the drawn margin.
 */
function panSwipes(width: number, height: number): TouchPoint[][][] {
  const swipes: TouchPoint[][][] = [];
  for (const direction of [-1, 1]) {
    for (let swipe = 0; swipe < 8; swipe++) {
      const steps: TouchPoint[][] = [];
      for (let i = 0; i <= 24; i++) {
        const along = (0.5 - i / 24) * 300 * direction;
        steps.push([{ x: width / 2 + along, y: height / 2 + along / 5 + (swipe % 2) * 40, id: 1 }]);
      }
      swipes.push(steps);
    }
  }
  return swipes;
}

/** Three pinches out and in, the fingers from 60 to 360 px apart: two and a half levels each way. */
function pinches(width: number, height: number): TouchPoint[][][] {
  const cx = width / 2;
  const cy = height / 2;
  const at = (distance: number): TouchPoint[] => [
    { x: cx - distance / 2, y: cy - distance / 4, id: 1 },
    { x: cx + distance / 2, y: cy + distance / 4, id: 2 },
  ];
  const gestures: TouchPoint[][][] = [];
  for (let pinch = 0; pinch < 3; pinch++) {
    const steps: TouchPoint[][] = [];
    for (let i = 0; i <= 60; i++) steps.push(at(60 + 300 * Math.sin((i / 60) * Math.PI)));
    gestures.push(steps);
  }
  return gestures;
}

/**
 * Runs every gesture of `gestures`, `RUNS` times, timing every frame of all
 * of them; a run whose camera did not go as far as `reach` asks measured nothing.
 */
async function framesOf(
  page: Page,
  cdp: CDPSession,
  gestures: TouchPoint[][][],
  reach: { far?: number; zooms?: number },
): Promise<Frames> {
  const total: Frames = { frames: 0, ms: 0, longest: 0 };
  for (let run = 0; run < RUNS; run++) {
    await page.evaluate(() => window.mapBench.startFrames());
    for (const steps of gestures) await touches(cdp, steps);
    const frames = await page.evaluate(() => window.mapBench.stopFrames());
    if (frames.far < (reach.far ?? 0) || frames.zooms < (reach.zooms ?? 0)) {
      throw new Error(
        `the gesture moved the map ${Math.round(frames.far)} px and ${frames.zooms.toFixed(1)} levels`,
      );
    }
    total.frames += frames.frames;
    total.ms += frames.ms;
    total.longest = Math.max(total.longest, frames.longest);
  }
  return total;
}

function reportFrames(name: string, { frames, ms, longest }: Frames): void {
  report(name, (frames * 1000) / ms, 60, 'fps', { higherIsBetter: true });
  report(`${name}-longest-frame`, longest, 50, 'ms', { digits: 0 });
}

export async function run(): Promise<void> {
  await build({
    root: pageDir,
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    base: './',
    // The app's images: the map's markers and replay dot load them as in the app, not a missing file each.
    publicDir: path.join(rootDir, 'public'),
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
    await page.waitForFunction(() => window.mapBench?.ready());
    const cdp = await context.newCDPSession(page);
    await throttleCpu(page, 4);

    // The first time after the map opened: the records, the drawing and the camera new.
    await page.evaluate(() => window.mapBench.warmedUp());
    const firstDraw = await page.evaluate(() => window.mapBench.drawDay());
    const draws: number[] = [];
    for (let i = 0; i < 7; i++) draws.push(await page.evaluate(() => window.mapBench.drawDay()));

    await page.evaluate(() => window.mapBench.addTrail(20_000));
    const { width, height } = page.viewportSize() ?? { width: 412, height: 839 };
    // The drawn area reaches half the view's longer side beyond it: the pan goes far past that.
    const pan = await framesOf(page, cdp, panSwipes(width, height), { far: 2 * height });
    const pinch = await framesOf(page, cdp, pinches(width, height), { zooms: 2 });

    reportFrames('map-pan-20k', pan);
    reportFrames('map-pinch-20k', pinch);
    report('trail-draw-1440-first', firstDraw, 50, 'ms');
    report('trail-draw-1440', median(draws), 50, 'ms');
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

// Runs only when started directly; `bench/main.ts` imports `run` and calls it itself.
if (import.meta.url === `file://${process.argv[1]}`) await run();
